/**
 * The editorial sources of the feed (content-server/editorial/*.json): reading and checking them.
 * Every fault is collected, so one run of the build lists all of them. Pure.
 */
import { weekdayTags } from '../../src/data/calendar.ts';
import { weatherConditions } from '../../src/models/quote.ts';
import { calendarWords } from './calendar-words.ts';
import { parseKey } from './dates.ts';
import { specialKeys } from './holidays.ts';
import { NEAR_COPY, nearCopies } from './similarity.ts';

export interface EditorialSaying {
  id: string;
  text: string;
  mood?: string;
  heading?: string;
  author?: string;
  tag?: string;
  /** Only placed on days of this season. */
  season?: Season;
}

export interface EditorialSpecial {
  heading?: string;
  /** Shown before the day's name in place of the party popper (quiet days of remembrance). */
  emoji?: string;
  quotes: EditorialSaying[];
}

export interface EditorialWeather {
  /** Offered every day. */
  always: EditorialSaying[];
  /** Dated onto single days, in rotation. */
  dated: EditorialSaying[];
}

export interface Editorial {
  /** Sayings to be dated, by category id. */
  sayings: Record<string, EditorialSaying[]>;
  specials: Record<string, EditorialSpecial>;
  weather: Record<string, EditorialWeather>;
}

export interface EditorialFiles {
  sayings: unknown;
  specials: unknown;
  weather: unknown;
}

/** What the bundled content already uses; editorial ids and texts must not repeat it. */
export interface BundledContent {
  categories: ReadonlyMap<string, readonly string[]>; // category id → its tag ids
  ids: ReadonlySet<string>;
  texts: ReadonlySet<string>;
}

export const moods: readonly string[] = [
  'sonnenaufgang',
  'natur',
  'fruehling',
  'blumen',
  'sommer',
  'meer',
  'himmel',
  'nacht',
  'sterne',
  'mond',
  'berge',
  'rosen',
  'herz',
  'feier',
  'kerzen',
  'winter',
  'schnee',
  'herbst',
  'kaffee',
  'regen',
  'nebel',
  'wald',
];

/** Meteorological seasons: spring March–May, summer June–August, autumn September–November, winter December–February. */
export const seasons = ['fruehling', 'sommer', 'herbst', 'winter'] as const;
export type Season = (typeof seasons)[number];

export function seasonOf(day: string): Season {
  return seasons[Math.floor(((parseKey(day).month + 9) % 12) / 3)];
}

/** Categories whose sayings may name a weekday. */
const weekdayCategories = ['wochentage', 'wochenende'];

/** Categories every day of the feed carries a saying of. */
export const dailyCategories = ['guten_morgen', 'gute_nacht', 'motivation'] as const;

const ID = /^f_[a-z0-9_]+$/;

/** Typographic slips that must not reach a card; each with the correct form. */
const typography: readonly [RegExp, string][] = [
  [/"/, 'straight double quote: use „…“'],
  [/'/, 'straight apostrophe: use ’'],
  [/\.\.\./, 'three dots: use …'],
  [/ - /, 'hyphen between spaces: use –'],
  [/--/, 'double hyphen: use –'],
  [/ {2}/, 'double space'],
  [/^\s|\s$/, 'leading or trailing white space'],
  [/ [,.!?;:]/, 'space before punctuation'],
];

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Problems with a text's typography; empty when it is fine. */
export function typographyProblems(text: string): string[] {
  const found = typography.filter(([re]) => re.test(text)).map(([, what]) => what);
  const opening = text.split('„').length - 1;
  const closing = text.split('“').length - 1;
  if (opening !== closing) found.push('unbalanced „…“');
  return found;
}

export function readEditorial(
  files: EditorialFiles,
  bundled: BundledContent,
): { editorial: Editorial; errors: string[] } {
  const errors: string[] = [];
  const seenIds = new Map<string, string>();
  const seenTexts = new Map<string, string>();

  // Only dated sayings (sayings.json) can wait for their season; specials and weather have their own days.
  const saying = (
    raw: unknown,
    where: string,
    allowedTags?: readonly string[],
    category?: string,
  ): EditorialSaying | null => {
    if (!isObject(raw)) {
      errors.push(`${where}: expected an object`);
      return null;
    }
    const { id, text, mood, heading, author, tag, season } = raw;
    if (typeof id !== 'string' || !ID.test(id)) {
      errors.push(`${where}: "id" must be a text of the form f_… (lower case, digits, _)`);
      return null;
    }
    const at = `${where} (${id})`;
    if (seenIds.has(id)) errors.push(`${at}: id used twice (also at ${seenIds.get(id)})`);
    else seenIds.set(id, where);
    if (bundled.ids.has(id)) errors.push(`${at}: id is already used by a bundled saying`);
    if (typeof text !== 'string' || text.trim() === '') {
      errors.push(`${at}: "text" must be a non-empty text`);
      return null;
    }
    for (const p of typographyProblems(text)) errors.push(`${at}: ${p}`);
    if (seenTexts.has(text)) errors.push(`${at}: same text as ${seenTexts.get(text)}`);
    else seenTexts.set(text, id);
    if (bundled.texts.has(text)) errors.push(`${at}: same text as a bundled saying`);
    const out: EditorialSaying = { id, text };
    for (const [key, value] of Object.entries({ mood, heading, author, tag })) {
      if (value === undefined) continue;
      if (typeof value !== 'string' || value === '') {
        errors.push(`${at}: "${key}" must be a non-empty text when given`);
        continue;
      }
      if (key !== 'mood' && key !== 'tag') {
        for (const p of typographyProblems(value)) errors.push(`${at}: ${key}: ${p}`);
      }
      out[key as 'mood' | 'heading' | 'author' | 'tag'] = value;
    }
    if (out.mood !== undefined && !moods.includes(out.mood)) errors.push(`${at}: unknown mood "${out.mood}"`);
    if (out.tag !== undefined && !(allowedTags ?? []).includes(out.tag)) {
      errors.push(`${at}: tag "${out.tag}" is not a topic of this category`);
    }
    if (season !== undefined) {
      if (category === undefined) errors.push(`${at}: only sayings.json sayings carry a season`);
      else if (!(seasons as readonly unknown[]).includes(season)) {
        errors.push(`${at}: "season" must be one of ${seasons.join(', ')}`);
      } else out.season = season as Season;
    }
    if (category !== undefined) {
      for (const w of calendarWords(text)) {
        if (w.kind === 'feast')
          errors.push(`${at}: names a feast ("${w.word}"); such sayings go into specials.json`);
        else if (w.kind === 'weekday' && !weekdayCategories.includes(category)) {
          errors.push(`${at}: names a weekday ("${w.word}"); such sayings go into wochentage or wochenende`);
        } else if (w.kind === 'season' && out.season === undefined) {
          errors.push(`${at}: names a season ("${w.word}") but has no "season"`);
        }
      }
    }
    for (const key of Object.keys(raw)) {
      if (!['id', 'text', 'mood', 'heading', 'author', 'tag', 'season'].includes(key)) {
        errors.push(`${at}: unknown member "${key}"`);
      }
    }
    return out;
  };

  const list = (
    raw: unknown,
    where: string,
    allowedTags?: readonly string[],
    category?: string,
  ): EditorialSaying[] => {
    if (!Array.isArray(raw)) {
      errors.push(`${where}: expected a list of sayings`);
      return [];
    }
    return raw
      .map((q, i) => saying(q, `${where}[${i}]`, allowedTags, category))
      .filter((q): q is EditorialSaying => q !== null);
  };

  // sayings.json: { category: [saying, …] }
  const sayings: Record<string, EditorialSaying[]> = {};
  if (!isObject(files.sayings)) errors.push('sayings.json: expected an object of categories');
  else {
    for (const [category, raw] of Object.entries(files.sayings)) {
      const tags = bundled.categories.get(category);
      if (tags === undefined) {
        errors.push(`sayings.json: "${category}" is not a bundled category`);
        continue;
      }
      sayings[category] = list(raw, `sayings.json.${category}`, tags, category);
    }
    for (const c of dailyCategories) {
      if ((sayings[c]?.length ?? 0) < 7) errors.push(`sayings.json.${c}: needs at least 7 sayings`);
    }
    const week = sayings.wochentage ?? [];
    for (const tag of weekdayTags) {
      if (!week.some((q) => q.tag === tag)) errors.push(`sayings.json.wochentage: no saying for "${tag}"`);
    }
    for (const q of week)
      if (q.tag === undefined) errors.push(`sayings.json.wochentage (${q.id}): needs a tag`);
  }

  // specials.json: { key: { heading?, quotes: [saying, …] } }
  const specials: Record<string, EditorialSpecial> = {};
  if (!isObject(files.specials)) errors.push('specials.json: expected an object of special days');
  else {
    for (const [key, raw] of Object.entries(files.specials)) {
      const where = `specials.json.${key}`;
      if (!specialKeys.includes(key)) errors.push(`${where}: not a known special day`);
      if (!isObject(raw)) {
        errors.push(`${where}: expected an object`);
        continue;
      }
      if (raw.heading !== undefined && typeof raw.heading !== 'string') {
        errors.push(`${where}.heading: expected text`);
      }
      if (raw.emoji !== undefined && (typeof raw.emoji !== 'string' || raw.emoji.length > 16)) {
        errors.push(`${where}.emoji: expected one emoji`);
      }
      const quotes = list(raw.quotes, `${where}.quotes`);
      if (quotes.length < 2) errors.push(`${where}.quotes: needs at least 2 sayings`);
      for (const q of quotes)
        if (q.tag !== undefined) errors.push(`${where} (${q.id}): special sayings carry no tag`);
      specials[key] = {
        heading: typeof raw.heading === 'string' ? raw.heading : undefined,
        quotes,
        ...(typeof raw.emoji === 'string' ? { emoji: raw.emoji } : {}),
      };
    }
    for (const key of specialKeys) if (!(key in specials)) errors.push(`specials.json: "${key}" is missing`);
  }

  // weather.json: { condition: { always: [...], dated: [...] } }
  const weather: Record<string, EditorialWeather> = {};
  if (!isObject(files.weather)) errors.push('weather.json: expected an object of conditions');
  else {
    for (const [condition, raw] of Object.entries(files.weather)) {
      const where = `weather.json.${condition}`;
      if (!(weatherConditions as readonly string[]).includes(condition)) {
        errors.push(`${where}: not a weather condition`);
        continue;
      }
      if (!isObject(raw)) {
        errors.push(`${where}: expected an object with "always" and "dated"`);
        continue;
      }
      const always = list(raw.always ?? [], `${where}.always`);
      const dated = list(raw.dated ?? [], `${where}.dated`);
      if (always.length + dated.length < 3) errors.push(`${where}: needs at least 3 sayings`);
      if (dated.length < 1) errors.push(`${where}.dated: needs at least 1 saying`);
      weather[condition] = { always, dated };
    }
    for (const c of weatherConditions) if (!(c in weather)) errors.push(`weather.json: "${c}" is missing`);
  }

  // A rewording of another saying, here or bundled, does not count as a new one.
  const editorialTexts = [
    ...Object.values(sayings).flat(),
    ...Object.values(specials).flatMap((s) => s.quotes),
    ...Object.values(weather).flatMap((w) => [...w.always, ...w.dated]),
  ];
  const bundledTexts = [...bundled.texts].filter((t) => !seenTexts.has(t)).map((text) => ({ id: '', text }));
  for (const pair of nearCopies([...editorialTexts, ...bundledTexts])) {
    if (pair.a === '' && pair.b === '') continue;
    const [first, second] =
      pair.a === '' ? [pair.b, 'a bundled saying'] : [pair.a, pair.b || 'a bundled saying'];
    errors.push(
      `${first}: near copy of ${second} (word trigrams ${pair.score.toFixed(2)}, limit ${NEAR_COPY})`,
    );
  }

  return { editorial: { sayings, specials, weather }, errors };
}
