/**
 * Words that tie a saying to a weekday, a season or a feast. A saying offered on any day of the
 * year must not use them; the bundled content test and the editorial check both ask here. The
 * lists match parts of words, so compounds (Sonntagmorgen, Herbstnebel, Neuschnee) count too. Pure.
 */

export type CalendarKind = 'weekday' | 'season' | 'feast';

export interface CalendarWord {
  kind: CalendarKind;
  word: string;
}

/** Word parts found anywhere inside a word. */
const inside: Record<CalendarKind, readonly string[]> = {
  weekday: [
    'montag',
    'dienstag',
    'mittwoch',
    'donnerstag',
    'freitag',
    'samstag',
    'sonnabend',
    'sonntag',
    'wochenend',
    'werktag',
    'arbeitswoche',
    'wochenstart',
    'wochenmitte',
  ],
  season: [
    'frühling',
    'frühjahr',
    'sommer',
    'herbst',
    'winter',
    'schnee',
    'schneit',
    'eisblume',
    'glatteis',
    'eiszapfen',
    'glühwürmchen',
  ],
  feast: [
    'weihnacht',
    'advent',
    'nikolaus',
    'silvester',
    'neujahr',
    'karneval',
    'fasching',
    'fastnacht',
    'pfingst',
    'halloween',
    'valentin',
    'muttertag',
    'vatertag',
    'christkind',
    'heiligabend',
    'erntedank',
    'lebkuchen',
    'tannenbaum',
    'bescherung',
  ],
};

/** Word beginnings. */
const start: Record<CalendarKind, readonly string[]> = {
  weekday: [],
  season: [
    'frost',
    'laub',
    'kastanie',
    'krokus',
    'maiglöckchen',
    'tulpe',
    'erdbeer',
    'badesee',
    'freibad',
    'hitze',
    'kürbis',
    'schlitten',
    'rodel',
  ],
  feast: ['oster', 'helau', 'alaaf'],
};

/** Word pairs: a phrase that only one time of year uses. */
const pairs: readonly [CalendarKind, RegExp, RegExp][] = [
  ['season', /^(fallend\w*|bunte[ns]?)$/u, /^blätter$/u],
  ['season', /^blätter$/u, /^fallen$/u],
  ['feast', /^neue[ns]?$/u, /^jahr(es)?$/u],
];

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}]+/u)
    .filter(Boolean);
}

/** Every weekday, season or feast word in the text, in reading order. */
export function calendarWords(text: string): CalendarWord[] {
  const ws = words(text);
  const found: CalendarWord[] = [];
  ws.forEach((w, i) => {
    for (const kind of ['weekday', 'season', 'feast'] as const) {
      if (inside[kind].some((p) => w.includes(p)) || start[kind].some((p) => w.startsWith(p))) {
        found.push({ kind, word: w });
      }
    }
    const next = ws[i + 1];
    if (next === undefined) return;
    for (const [kind, a, b] of pairs)
      if (a.test(w) && b.test(next)) found.push({ kind, word: `${w} ${next}` });
  });
  return found;
}
