import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { crashButton, crashTitle, ErrorBoundary } from '../../src/app/error-boundary.tsx';
import { captureLog } from '../../src/platform/log.ts';

function Broken(): never {
  throw new Error('kaputt');
}

it('a view that throws shows the recovery screen, whose button reloads', async () => {
  const log = captureLog();
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  let reloads = 0;
  const quiet = console.error;
  console.error = () => {};
  try {
    await act(async () =>
      root.render(
        <ErrorBoundary reload={() => reloads++}>
          <Broken />
        </ErrorBoundary>,
      ),
    );
  } finally {
    console.error = quiet;
  }
  expect(el.querySelector('h1')?.textContent).toBe(crashTitle);
  const button = [...el.querySelectorAll('button')].find((b) => b.textContent === crashButton);
  button?.click();
  expect(reloads).toBe(1);
  expect(log).toContain('View failed: kaputt');
  root.unmount();
  el.remove();
});
