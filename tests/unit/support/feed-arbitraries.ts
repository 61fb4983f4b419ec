import fc from 'fast-check';

/** Feeds for property tests: valid ones, sayings that must be skipped, and one-fault mutations. */

type Json = unknown;
type Doc = Record<string, Json>;

const word = fc.string({ unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyzäöüß '), maxLength: 12 });
const safeId = fc.string({ unit: fc.constantFrom(...'abcXYZ019_-'), minLength: 1, maxLength: 10 });
export const dayKeyArb = fc
  .integer({ min: 0, max: 2000 })
  .map((i) => new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10));
export const conditionArb = fc.constantFrom(
  'sonne',
  'wolken',
  'regen',
  'schnee',
  'nebel',
  'wind',
  'hitze',
  'kaelte',
);

const optText = fc.option(word, { nil: null });
export const nonText = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
/** Not an object, and not null (null means "absent" for optional members). */
export const nonObject = fc.oneof(fc.integer(), word, fc.constant([] as Json[]), fc.boolean());
export const nonList = fc.oneof(fc.integer(), word, fc.constant({}), fc.boolean());

export const quoteArb = fc.record(
  {
    id: safeId.map((s) => `q_${s}`),
    category: fc.constantFrom('guten_morgen', 'gute_nacht', 'zitate', 'heute'),
    text: word,
    author: optText,
    tag: optText,
    heading: optText,
    mood: optText,
    date: fc.option(dayKeyArb, { nil: null }),
  },
  { requiredKeys: ['id', 'category', 'text'] },
);

const requiredQuoteKey = fc.constantFrom('id', 'category', 'text');
const optionalQuoteKey = fc.constantFrom('author', 'tag', 'heading', 'mood', 'date');

/** A saying that cannot be read; `needsCategory` false for weather sayings, whose category is overridden. */
export function badQuoteArb(needsCategory = true): fc.Arbitrary<Json> {
  const required = needsCategory ? requiredQuoteKey : fc.constantFrom('id', 'text');
  return fc.oneof(
    nonObject,
    fc.constant(null),
    fc.tuple(quoteArb, required).map(([q, k]) => {
      const { [k]: _gone, ...rest } = q as Doc;
      return rest;
    }),
    fc.tuple(quoteArb, required, nonText).map(([q, k, v]) => ({ ...q, [k]: v })),
    fc.tuple(quoteArb, optionalQuoteKey, nonText).map(([q, k, v]) => ({ ...q, [k]: v })),
  );
}

export const photoArb = fc.record(
  {
    id: safeId,
    file: safeId.map((s) => `fotos/${s}.jpg`),
    tags: fc.option(
      fc.array(fc.constantFrom('himmel', 'meer', 'regen', 'rosen', 'kaffee'), { maxLength: 3 }),
      {
        nil: null,
      },
    ),
    dim: fc.option(fc.double({ min: 0, max: 0.6, noNaN: true }), { nil: null }),
  },
  { requiredKeys: ['id', 'file'] },
);

/** Well typed but unsafe: the entry is left out, the rest of the feed applies. */
export const hostilePhotoArb = fc.oneof(
  fc
    .constantFrom(
      '',
      '../x',
      'a/b',
      '..',
      '%2e%2e',
      '/etc/passwd',
      'a\u0000b',
      'x'.repeat(65),
      'a.b',
      'C:\\x',
      'ä',
    )
    .map((id) => ({ id, file: 'fotos/ok.jpg' })),
  fc
    .constantFrom(
      '../secret.jpg',
      'fotos/../../x.jpg',
      '%2e%2e/x.jpg',
      'fotos/%2E%2E/x',
      'fotos\\..\\x.jpg',
      'https://evil.example/x.jpg',
      '//evil.example/x.jpg',
      '/abs.jpg',
      'javascript:alert(1)',
      'fotos//x.jpg',
      './x.jpg',
      '',
    )
    .map((file) => ({ id: 'safe_id', file })),
);

const specialArb = fc.record({ name: word, heading: optText }, { requiredKeys: ['name'] });

const dayArb = fc.record(
  {
    special: fc.option(specialArb, { nil: null }),
    quotes: fc.option(fc.array(quoteArb, { maxLength: 4 }), { nil: null }),
  },
  { requiredKeys: [] },
);

export const validFeedArb: fc.Arbitrary<Doc> = fc.record(
  {
    version: fc.constant(1),
    days: fc.option(fc.dictionary(dayKeyArb, dayArb, { maxKeys: 4 }), { nil: null }),
    weather: fc.option(
      fc.dictionary(conditionArb, fc.option(fc.array(quoteArb, { maxLength: 3 }), { nil: null }), {
        maxKeys: 3,
      }),
      { nil: null },
    ),
    photos: fc.option(fc.array(photoArb, { maxLength: 4 }), { nil: null }),
    extra: fc.option(word),
  },
  { requiredKeys: ['version'] },
);

/** A valid feed with unreadable day sayings and unsafe photos mixed in, and where they went. */
export const feedWithSkipsArb = fc
  .tuple(
    validFeedArb,
    dayKeyArb,
    fc.array(
      fc.oneof(
        quoteArb.map((q) => ({ ok: true as const, q })),
        badQuoteArb().map((q) => ({ ok: false as const, q })),
      ),
      {
        minLength: 1,
        maxLength: 6,
      },
    ),
    fc.array(hostilePhotoArb, { maxLength: 3 }),
  )
  .map(([feed, key, mixed, hostile]) => {
    const days = { ...((feed.days as Doc | null | undefined) ?? {}) };
    days[key] = { quotes: mixed.map((m) => m.q) };
    const photos = [...((feed.photos as Json[] | null | undefined) ?? []), ...hostile];
    return {
      doc: { ...feed, days, photos } as Doc,
      key,
      goodInMixed: mixed.filter((m) => m.ok).length,
      bad: mixed.flatMap((m, i) => (m.ok ? [] : [i])),
      hostileFrom: photos.length - hostile.length,
      hostileCount: hostile.length,
    };
  });

export interface Rejection {
  /** The document, or a text that is not JSON at all. */
  doc: Json;
  text?: string;
  /** The JSON path readFeed reports, or undefined when only the download check refuses it. */
  path?: string;
  kind: string;
}

const at = (doc: Doc, key: string): Doc => ({ ...((doc[key] as Doc | null | undefined) ?? {}) });

/** Every way a feed is refused: one fault put into an otherwise valid feed. */
export const rejectionArb: fc.Arbitrary<Rejection> = fc
  .tuple(validFeedArb, dayKeyArb, conditionArb)
  .chain(([feed, key, cond]) => {
    const dayPath = `$.days["${key}"]`;
    const withDay = (day: Json): Doc => ({ ...feed, days: { ...at(feed, 'days'), [key]: day } });
    const withWeather = (v: Json): Doc => ({ ...feed, weather: { ...at(feed, 'weather'), [cond]: v } });
    const withPhoto = (p: Json): Doc => ({ ...feed, photos: [p] });
    const goodPhoto = { id: 'ok', file: 'fotos/ok.jpg' };
    return fc.oneof(
      fc.oneof(nonObject, fc.constant(null)).map((doc) => ({ doc, path: '$', kind: 'root' })),
      fc
        .constantFrom<Json>(2, 0, '1', null, undefined, true)
        .map((v) => ({ doc: { ...feed, version: v }, kind: 'version' })),
      fc.constant({ doc: undefined, text: JSON.stringify(feed).slice(0, -1), kind: 'not json' }),
      nonObject.map((v) => ({ doc: { ...feed, days: v }, path: '$.days', kind: 'days' })),
      fc.oneof(nonObject, fc.constant(null)).map((v) => ({ doc: withDay(v), path: dayPath, kind: 'day' })),
      nonObject.map((v) => ({ doc: withDay({ special: v }), path: `${dayPath}.special`, kind: 'special' })),
      fc.option(nonText, { nil: undefined }).map((v) => ({
        doc: withDay({ special: v === undefined ? {} : { name: v } }),
        path: `${dayPath}.special.name`,
        kind: 'special name',
      })),
      nonText.map((v) => ({
        doc: withDay({ special: { name: 'Fest', heading: v } }),
        path: `${dayPath}.special.heading`,
        kind: 'special heading',
      })),
      nonList.map((v) => ({ doc: withDay({ quotes: v }), path: `${dayPath}.quotes`, kind: 'quotes' })),
      nonObject.map((v) => ({ doc: { ...feed, weather: v }, path: '$.weather', kind: 'weather' })),
      nonList.map((v) => ({ doc: withWeather(v), path: `$.weather.${cond}`, kind: 'weather list' })),
      badQuoteArb(false).map((q) => ({
        doc: withWeather([q]),
        path: `$.weather.${cond}[0]`,
        kind: 'weather saying',
      })),
      nonList.map((v) => ({ doc: { ...feed, photos: v }, path: '$.photos', kind: 'photos' })),
      fc
        .oneof(nonObject, fc.constant(null))
        .map((v) => ({ doc: withPhoto(v), path: '$.photos[0]', kind: 'photo' })),
      fc.tuple(fc.constantFrom('id', 'file'), fc.option(nonText, { nil: undefined })).map(([k, v]) => {
        const p: Doc = { ...goodPhoto };
        if (v === undefined) delete p[k];
        else p[k] = v;
        return { doc: withPhoto(p), path: `$.photos[0].${k}`, kind: `photo ${k}` };
      }),
      fc.oneof(nonList, fc.constant([1]), fc.constant(['a', null])).map((v) => ({
        doc: withPhoto({ ...goodPhoto, tags: v }),
        path: '$.photos[0].tags',
        kind: 'photo tags',
      })),
      fc.oneof(word, fc.boolean(), fc.constant([])).map((v) => ({
        doc: withPhoto({ ...goodPhoto, dim: v }),
        path: '$.photos[0].dim',
        kind: 'photo dim',
      })),
    );
  });
