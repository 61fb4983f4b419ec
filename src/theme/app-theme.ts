/**
 * The app's visual language in two variants. Pure: it yields CSS custom properties that the
 * root view puts on <html>; the component rules in app.css and src/ui read only these.
 */
import { cssColor } from './card-styles.ts';
import { darkScheme, lightScheme } from './scheme.generated.ts';

export { formatTime, germanDate } from './german-date.ts';

export interface Variant {
  readonly page: number;
  readonly ink: number;
  readonly surface: number;
}

export const palette = Object.freeze({
  accent: 0xffeb5a5f,
  onAccent: 0xffffffff,
  light: Object.freeze<Variant>({ page: 0xfffff8f1, ink: 0xff3b2a35, surface: 0xffffffff }),
  dark: Object.freeze<Variant>({ page: 0xff141116, ink: 0xfff3ebef, surface: 0xff221d25 }),
});

export const brandGradient = Object.freeze({
  css: 'linear-gradient(135deg, #FFB24C, #EB5A5F)',
  from: 0xffffb24c,
  to: 0xffeb5a5f,
  toString() {
    return this.css;
  },
});

export const whatsappGreen = 0xff25d366;

/** Set by buildAppTheme; views that pick colours themselves read it. */
export let themeIsDark = false;

/** The variant's column of the palette. */
export function variant(dark = themeIsDark): Variant {
  return dark ? palette.dark : palette.light;
}

export interface AppTheme {
  readonly dark: boolean;
  /** CSS custom properties, names with their leading "--". */
  readonly vars: Readonly<Record<string, string>>;
}

export const fontUi = '"Nunito", system-ui, sans-serif';
export const fontTitle = '"Lora", Georgia, serif';

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function buildAppTheme(dark: boolean): AppTheme {
  themeIsDark = dark;
  const v = variant(dark);
  const ink = (o: number) => cssColor(v.ink, o);
  const accent = (o: number) => cssColor(palette.accent, o);
  const vars: Record<string, string> = {};

  // 1. Material 3 roles from the brand seed, with the fixed brand roles already applied.
  for (const [role, argb] of Object.entries(dark ? darkScheme : lightScheme)) {
    vars[`--md-sys-color-${role}`] = hex(argb);
  }

  // 2.–3. Page, ink, type.
  Object.assign(vars, {
    '--color-scheme': dark ? 'dark' : 'light',
    '--page': hex(v.page),
    '--ink': hex(v.ink),
    '--surface': hex(v.surface),
    '--accent': hex(palette.accent),
    '--on-accent': hex(palette.onAccent),
    '--whatsapp': hex(whatsappGreen),
    '--brand-gradient': brandGradient.css,
    '--ink-75': ink(0.75),
    '--ink-70': ink(0.7),
    '--ink-60': ink(0.6),
    '--ink-45': ink(0.45),
    '--ink-18': ink(0.18),
    '--ink-15': ink(0.15),
    '--ink-08': ink(0.08),
    // The brand coral reads at 3.4:1 under white text and on the light page; fills that carry
    // text and accent-coloured text use a deeper shade (4.6:1 and more, both themes).
    '--accent-fill': '#CF3A41',
    '--accent-ink': dark ? hex(palette.accent) : '#CF3A41',
    '--whatsapp-fill': '#15803D',
    '--accent-22': accent(0.22),
    '--accent-14': accent(0.14),
    '--scrim': 'rgba(0,0,0,0.4)',
    '--font-ui': fontUi,
    '--font-title': fontTitle,
    '--shadow': Ui.shadow(1, dark),
    '--shadow-soft': Ui.shadow(0.5, dark),
    '--shadow-strong': Ui.shadow(1.4, dark),
  });

  // 4.–14. Component tokens.
  Object.assign(vars, {
    '--appbar-bg': 'var(--page)',
    '--appbar-fg': 'var(--ink)',
    '--appbar-title-font': `700 24px/1.2 ${fontTitle}`,
    '--button-filled-height': '56px',
    '--button-filled-font': `800 17px/1.2 ${fontUi}`,
    '--button-outlined-height': '54px',
    '--button-outlined-font': `700 16px/1.2 ${fontUi}`,
    '--button-radius': '18px',
    '--chip-bg': 'var(--surface)',
    '--chip-selected-bg': 'var(--accent-22)',
    '--chip-border': 'var(--ink-15)',
    '--chip-radius': '14px',
    '--nav-bg': 'var(--surface)',
    '--nav-indicator': 'var(--accent-14)',
    '--nav-label-font': `700 13px/1.2 ${fontUi}`,
    '--nav-fg': 'var(--ink-70)',
    '--nav-fg-selected': 'var(--accent-ink)',
    '--tile-icon': 'var(--ink-75)',
    '--dialog-bg': 'var(--surface)',
    '--sheet-bg': 'var(--surface)',
    '--sheet-radius': '28px',
    '--snackbar-radius': '14px',
    '--snackbar-bg': dark ? hex(palette.light.page) : hex(palette.light.ink),
    '--snackbar-fg': dark ? hex(palette.light.ink) : hex(palette.light.page),
    // The snack bar is the inverse of the page, so its button takes the inverse's accent.
    '--snackbar-action': dark ? '#CF3A41' : hex(lightScheme['inverse-primary']),
    '--switch-on-thumb': '#FFFFFF',
    '--switch-on-track': 'var(--accent)',
    '--switch-off-thumb': 'var(--md-sys-color-outline)',
    '--switch-off-track': 'var(--md-sys-color-surface-container-highest)',
  });
  return Object.freeze({ dark, vars: Object.freeze(vars) });
}

function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}

export const Ui = Object.freeze({
  /** The soft drop shadow of tiles and cards, as a CSS box-shadow. */
  shadow(strength = 1, dark = themeIsDark): string {
    const alpha = round3((dark ? 0.45 : 0.1) * strength);
    return `0 8px 22px 0 rgba(0,0,0,${alpha})`;
  },
});
