/**
 * Assembles the feed document from the editorial sources for a window of days around a build
 * day. The choice for a day depends only on that day (the app's day count), never on the build
 * day, so rebuilding on another day gives the same sayings and ids for the days both windows
 * share. Pure.
 */
import { weekdayTags } from '../../src/data/calendar.ts';
import { weatherHeadings, weatherMoods } from '../../src/models/quote.ts';
import { addDays, dayIndexOf, dayRange, parseKey, weekday } from './dates.ts';
import { dailyCategories, type Editorial, type EditorialSaying, type Season, seasonOf } from './editorial.ts';
import { specialDates } from './holidays.ts';

export const daysBefore = 7;
export const daysAfter = 30;

/** One of these each day, turning over so that the same weekday does not always get the same one. */
export const rotatingCategories = [
  'freundschaft',
  'liebe',
  'danke',
  'glueckwunsch',
  'trost',
  'gute_besserung',
  'geburtstag',
] as const;

/** A dated saying does not come back sooner than this. */
export const MIN_GAP_DAYS = 60;

const FRIDAY = 4;
const MAX_SPECIAL_QUOTES = 4;

export interface FeedSaying {
  id: string;
  category: string;
  text: string;
  author?: string;
  tag?: string;
  heading?: string;
  mood?: string;
  date?: string;
}

export interface FeedDay {
  special?: { name: string; heading?: string; emoji?: string };
  quotes: FeedSaying[];
}

export interface FeedPhoto {
  id: string;
  file: string;
  tags?: string[];
  dim?: number;
}

export interface FeedDocument {
  version: 1;
  days: Record<string, FeedDay>;
  weather: Record<string, FeedSaying[]>;
  photos: FeedPhoto[];
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** A dated copy of an editorial saying; the day goes into the id so that ids stay unique. */
function dated(
  q: EditorialSaying,
  category: string,
  day: string,
  extra: Partial<FeedSaying> = {},
): FeedSaying {
  const out: FeedSaying = { id: `${q.id}_${day.replaceAll('-', '')}`, category, text: q.text };
  if (q.author !== undefined) out.author = q.author;
  const tag = q.tag ?? extra.tag;
  if (tag !== undefined) out.tag = tag;
  const heading = q.heading ?? extra.heading;
  if (heading !== undefined) out.heading = heading;
  const mood = q.mood ?? extra.mood;
  if (mood !== undefined) out.mood = mood;
  out.date = day;
  return out;
}

function pick<T>(pool: readonly T[], n: number): T | undefined {
  return pool.length === 0 ? undefined : pool[mod(n, pool.length)];
}

/**
 * Turns of a category's sequence that always span at least MIN_GAP_DAYS: a daily category turns
 * every day, a weekday's pool and each rotating category once a week (9 weeks = 63 days; the
 * rotating ones move a day earlier each week, so 9 turns are at least 61 days), the weekend three
 * times a week.
 */
const turns = {
  daily: MIN_GAP_DAYS,
  weekly: Math.ceil(MIN_GAP_DAYS / 7),
  weekend: 3 * Math.ceil(MIN_GAP_DAYS / 7),
};

/**
 * The saying for turn `slot` of a category's sequence. Year-round sayings keep fixed places in a
 * cycle of at least `gap` turns: a pool smaller than that leaves turns empty (the app then shows
 * a bundled saying) rather than bringing a saying back early. Sayings of the day's season take
 * every q-th turn, q after their share of the pool, in a cycle of their own that also spans `gap`
 * turns; a season's sayings meet again only in its next year. Everything follows from the
 * slot and the season, so a day's choice depends only on that day.
 */
export function pickForTurn(
  pool: readonly EditorialSaying[],
  slot: number,
  gap: number,
  season: Season,
): EditorialSaying | undefined {
  const yearRound = pool.filter((q) => q.season === undefined);
  const seasonal = pool.filter((q) => q.season === season);
  if (seasonal.length > 0) {
    // Any q keeps the gap (the cycle below is at least gap / q turns long); q only sets the share.
    const q = Math.max(1, Math.round((yearRound.length + seasonal.length) / seasonal.length));
    if (mod(slot, q) === 0) {
      const cycle = Math.max(seasonal.length, Math.ceil(gap / q));
      const r = mod(Math.floor(slot / q), cycle);
      if (r < seasonal.length) return seasonal[r];
    }
  }
  const r = mod(slot, Math.max(yearRound.length, gap));
  return yearRound[r];
}

/** The dated sayings of one ordinary day (without its special-day sayings). */
export function sayingsOfDay(editorial: Editorial, day: string): FeedSaying[] {
  const i = dayIndexOf(day);
  const week = Math.floor(i / 7);
  const wd = weekday(day);
  const season = seasonOf(day);
  const out: FeedSaying[] = [];
  const add = (category: string, pool: readonly EditorialSaying[], slot: number, gap: number) => {
    const q = pickForTurn(pool, slot, gap, season);
    if (q) out.push(dated(q, category, day));
  };

  for (const c of dailyCategories) add(c, editorial.sayings[c] ?? [], i, turns.daily);

  const ofWeekday = (editorial.sayings.wochentage ?? []).filter((q) => q.tag === weekdayTags[wd]);
  add('wochentage', ofWeekday, week, turns.weekly);
  if (wd >= FRIDAY)
    add('wochenende', editorial.sayings.wochenende ?? [], week * 3 + (wd - FRIDAY), turns.weekend);

  // The week count shifts the rotation, so Mondays cycle through the categories too.
  const extra = rotatingCategories[mod(i + week, rotatingCategories.length)];
  add(extra, editorial.sayings[extra] ?? [], week, turns.weekly);
  return out;
}

interface SpecialOfDay {
  name: string;
  heading?: string;
  emoji?: string;
  quotes: FeedSaying[];
}

/**
 * Special days in the window. Days that fall together (Christi Himmelfahrt and Vatertag every
 * year, Reformationstag and Halloween) become one entry with both names and a share of each
 * one's sayings.
 */
export function specialsInWindow(editorial: Editorial, from: string, to: string): Map<string, SpecialOfDay> {
  const byDay = new Map<string, { key: string; name: string }[]>();
  for (let y = parseKey(from).year; y <= parseKey(to).year; y++) {
    for (const s of specialDates(y)) {
      if (s.date < from || s.date > to) continue;
      const list = byDay.get(s.date) ?? [];
      list.push(s);
      byDay.set(s.date, list);
    }
  }
  const out = new Map<string, SpecialOfDay>();
  for (const [day, list] of [...byDay].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const parts = list.map((s) => ({ ...s, texts: editorial.specials[s.key] }));
    // A day with more sayings than it shows starts each year further on, so the next year brings others.
    const year = parseKey(day).year;
    const pools = parts.map((p) => {
      const all = p.texts?.quotes ?? [];
      const start = all.length === 0 ? 0 : mod(year * MAX_SPECIAL_QUOTES, all.length);
      return [...all.slice(start), ...all.slice(0, start)].map((q) =>
        dated(q, 'heute', day, { heading: p.texts?.heading }),
      );
    });
    // Take turns between the days falling together, so each gets a voice.
    const quotes: FeedSaying[] = [];
    for (let round = 0; quotes.length < MAX_SPECIAL_QUOTES; round++) {
      const next = pools.map((pool) => pool[round]).filter((q) => q !== undefined);
      if (next.length === 0) break;
      quotes.push(...next.slice(0, MAX_SPECIAL_QUOTES - quotes.length));
    }
    out.set(day, {
      name: parts.map((p) => p.name).join(' & '),
      heading: parts.find((p) => p.texts?.heading)?.texts?.heading,
      emoji: parts.find((p) => p.texts?.emoji)?.texts?.emoji,
      quotes,
    });
  }
  return out;
}

/**
 * Weather sayings: the "always" ones without a date, and on every second day (alternating
 * between conditions) one "dated" saying, so the app's path for a saying meant for today is used.
 */
export function weatherSayings(editorial: Editorial, from: string, to: string): Record<string, FeedSaying[]> {
  const out: Record<string, FeedSaying[]> = {};
  Object.entries(editorial.weather).forEach(([condition, w], ci) => {
    const base = {
      heading: weatherHeadings[condition],
      mood: weatherMoods[condition],
    };
    const category = `wetter_${condition}`;
    const list: FeedSaying[] = w.always.map((q) => {
      const s: FeedSaying = { id: q.id, category, text: q.text };
      if (q.author !== undefined) s.author = q.author;
      const heading = q.heading ?? base.heading;
      if (heading !== undefined) s.heading = heading;
      const mood = q.mood ?? base.mood;
      if (mood !== undefined) s.mood = mood;
      return s;
    });
    for (const day of dayRange(from, to)) {
      const i = dayIndexOf(day);
      if (mod(i + ci, 2) !== 0) continue;
      const q = pick(w.dated, Math.floor(i / 2));
      if (q) list.push(dated(q, category, day, base));
    }
    out[condition] = list;
  });
  return out;
}

export function buildFeed(editorial: Editorial, photos: FeedPhoto[], today: string): FeedDocument {
  const from = addDays(today, -daysBefore);
  const to = addDays(today, daysAfter);
  const specials = specialsInWindow(editorial, from, to);
  const days: Record<string, FeedDay> = {};
  for (const day of dayRange(from, to)) {
    const special = specials.get(day);
    const quotes = sayingsOfDay(editorial, day);
    if (!special) {
      days[day] = { quotes };
      continue;
    }
    days[day] = {
      special: {
        name: special.name,
        ...(special.heading ? { heading: special.heading } : {}),
        ...(special.emoji ? { emoji: special.emoji } : {}),
      },
      quotes: [...quotes, ...special.quotes],
    };
  }
  return { version: 1, days, weather: weatherSayings(editorial, from, to), photos };
}
