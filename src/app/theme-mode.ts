import type { ThemeSetting } from '../app-state.ts';
import { isNightHour } from '../data/calendar.ts';

/** The dark decision: the setting wins; "auto" follows a dark system, else the night hours. */
export function _isDark(setting: ThemeSetting, systemDark: boolean, now: Date): boolean {
  if (setting === 'dark') return true;
  if (setting === 'light') return false;
  return systemDark || isNightHour(now);
}

/** The system text scale, kept readable without breaking layouts; no setting counts as 1. */
export function clampTextScale(scale: number | undefined): number {
  if (scale === undefined || !Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(1.3, Math.max(0.9, scale));
}

/** "Große Schrift" raises the interface text by a quarter, within the same upper limit. */
export const LARGE_TEXT_FACTOR = 1.25;

/** The scale interface text is drawn at: the clamped system scale, raised for "Große Schrift". */
export function effectiveTextScale(system: number | undefined, largeText: boolean): number {
  const base = clampTextScale(system);
  return largeText ? Math.min(1.3, base * LARGE_TEXT_FACTOR) : base;
}
