import { describe, expect, it } from 'vitest';
import { timeOfDay } from '../../src/models/time-of-day.ts';
import { buildAppTheme, formatTime, germanDate, palette, Ui } from '../../src/theme/app-theme.ts';
import * as theme from '../../src/theme/app-theme.ts';

describe('germanDate', () => {
  it.each([
    [new Date(2026, 0, 5), 'Montag, 5. Januar'],
    [new Date(2023, 11, 31), 'Sonntag, 31. Dezember'],
    [new Date(2025, 2, 1), 'Samstag, 1. März'],
    [new Date(2025, 4, 7, 23, 59), 'Mittwoch, 7. Mai'],
  ])('%s → %s', (date, text) => {
    expect(germanDate(date)).toBe(text);
  });
});

describe('formatTime', () => {
  it.each([
    [7, 5, '07:05 Uhr'],
    [0, 0, '00:00 Uhr'],
    [23, 59, '23:59 Uhr'],
    [12, 30, '12:30 Uhr'],
  ])('%i:%i → %s', (h, m, text) => {
    expect(formatTime(timeOfDay(h, m))).toBe(text);
  });
});

describe('Ui.shadow', () => {
  it.each([
    [false, undefined, '0 8px 22px 0 rgba(0,0,0,0.1)'],
    [true, undefined, '0 8px 22px 0 rgba(0,0,0,0.45)'],
    [true, 1.4, '0 8px 22px 0 rgba(0,0,0,0.63)'],
    [false, 1.4, '0 8px 22px 0 rgba(0,0,0,0.14)'],
    [false, 0.5, '0 8px 22px 0 rgba(0,0,0,0.05)'],
    [true, 0.6, '0 8px 22px 0 rgba(0,0,0,0.27)'],
  ])('dark %s, strength %s', (dark, strength, css) => {
    buildAppTheme(dark);
    expect(Ui.shadow(strength)).toBe(css);
  });
});

describe('buildAppTheme', () => {
  it('flips themeIsDark and fixes the brand roles of the generated scheme', () => {
    for (const dark of [true, false]) {
      const t = buildAppTheme(dark);
      expect(theme.themeIsDark).toBe(dark);
      const v = dark ? palette.dark : palette.light;
      const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
      expect(t.vars['--md-sys-color-primary']).toBe('#EB5A5F');
      expect(t.vars['--md-sys-color-on-primary']).toBe('#FFFFFF');
      expect(t.vars['--md-sys-color-surface']).toBe(hex(v.page));
      expect(t.vars['--md-sys-color-on-surface']).toBe(hex(v.ink));
      expect(t.vars['--page']).toBe(hex(v.page));
      expect(t.vars['--surface']).toBe(hex(v.surface));
      // The rest of the tonal scheme differs between the variants.
      expect(t.vars['--md-sys-color-outline']).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(buildAppTheme(true).vars['--md-sys-color-outline']).not.toBe(
      buildAppTheme(false).vars['--md-sys-color-outline'],
    );
  });
});
