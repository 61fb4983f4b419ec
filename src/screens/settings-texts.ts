/** Texts of the settings screen that depend on the clock; pure, so they are tested alone. */

const two = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** When the content was last updated; yesterday gets no word of its own. */
export function _lastUpdateText(t: Date | undefined, now: Date): string {
  if (t === undefined) return 'Noch nicht geladen';
  const time = `${two(t.getHours())}:${two(t.getMinutes())} Uhr`;
  if (sameDay(t, now)) return `Zuletzt aktualisiert: heute, ${time}`;
  return `Zuletzt aktualisiert: ${t.getDate()}.${t.getMonth() + 1}., ${time}`;
}

/** "Nächste Erinnerung: morgen, 07:30 Uhr" for what is pending; undefined when nothing is. */
export function nextReminderText(at: Date | undefined, now: Date): string {
  if (at === undefined) return 'Nächste Erinnerung: keine geplant';
  const time = `${two(at.getHours())}:${two(at.getMinutes())} Uhr`;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  const day = sameDay(at, now)
    ? 'heute'
    : sameDay(at, tomorrow)
      ? 'morgen'
      : `am ${at.getDate()}.${at.getMonth() + 1}.`;
  return `Nächste Erinnerung: ${day}, ${time}`;
}
