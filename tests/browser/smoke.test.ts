import { expect, it } from 'vitest';

it('runs in a real browser with canvas', () => {
  const c = document.createElement('canvas');
  expect(c.getContext('2d')).not.toBeNull();
});
