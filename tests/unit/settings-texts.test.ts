import { describe, expect, it } from 'vitest';
import { _lastUpdateText, nextReminderText } from '../../src/screens/settings-texts.ts';

const now = new Date(2025, 2, 7, 10, 0);

describe('settings texts', () => {
  it.each([
    [undefined, 'Noch nicht geladen'],
    [new Date(2025, 2, 7, 0, 0), 'Zuletzt aktualisiert: heute, 00:00 Uhr'],
    [new Date(2025, 2, 7, 9, 7), 'Zuletzt aktualisiert: heute, 09:07 Uhr'],
    [new Date(2025, 2, 6, 18, 5), 'Zuletzt aktualisiert: 6.3., 18:05 Uhr'],
    [new Date(2024, 2, 7, 9, 7), 'Zuletzt aktualisiert: 7.3., 09:07 Uhr'],
    [new Date(2025, 0, 5, 23, 59), 'Zuletzt aktualisiert: 5.1., 23:59 Uhr'],
  ])('last update %s → %s', (t, text) => {
    expect(_lastUpdateText(t, now)).toBe(text);
  });

  it.each([
    [undefined, 'Nächste Erinnerung: keine geplant'],
    [new Date(2025, 2, 7, 21, 30), 'Nächste Erinnerung: heute, 21:30 Uhr'],
    [new Date(2025, 2, 8, 7, 30), 'Nächste Erinnerung: morgen, 07:30 Uhr'],
    [new Date(2025, 2, 9, 7, 5), 'Nächste Erinnerung: am 9.3., 07:05 Uhr'],
    // Across a month's end.
    [new Date(2025, 3, 1, 7, 30), 'Nächste Erinnerung: am 1.4., 07:30 Uhr'],
  ])('next reminder %s → %s', (at, text) => {
    expect(nextReminderText(at, now)).toBe(text);
  });

  it('"morgen" follows the calendar at a month\'s end', () => {
    expect(nextReminderText(new Date(2025, 3, 1, 7, 30), new Date(2025, 2, 31, 22, 0))).toBe(
      'Nächste Erinnerung: morgen, 07:30 Uhr',
    );
  });
});
