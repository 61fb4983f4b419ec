import { asObject, optionalList, optionalText, requireText, requireTextList } from './json.ts';

/** One saying. Immutable; shared by reference everywhere. */
export class Quote {
  readonly id: string;
  readonly category: string;
  readonly text: string;
  readonly author?: string;
  readonly tag?: string;
  readonly heading?: string;
  readonly mood?: string;
  readonly date?: string;

  constructor(fields: {
    id: string;
    category: string;
    text: string;
    author?: string;
    tag?: string;
    heading?: string;
    mood?: string;
    date?: string;
  }) {
    this.id = fields.id;
    this.category = fields.category;
    this.text = fields.text;
    if (fields.author !== undefined) this.author = fields.author;
    if (fields.tag !== undefined) this.tag = fields.tag;
    if (fields.heading !== undefined) this.heading = fields.heading;
    if (fields.mood !== undefined) this.mood = fields.mood;
    if (fields.date !== undefined) this.date = fields.date;
    Object.freeze(this);
  }

  /** When `category` is given it wins and the object's "category" is not read. */
  static fromJson(json: unknown, category?: string): Quote {
    const o = asObject(json, 'saying');
    return new Quote({
      id: requireText(o, 'id'),
      category: category ?? requireText(o, 'category'),
      text: requireText(o, 'text'),
      author: optionalText(o, 'author'),
      tag: optionalText(o, 'tag'),
      heading: optionalText(o, 'heading'),
      mood: optionalText(o, 'mood'),
      date: optionalText(o, 'date'),
    });
  }

  /** The text handed to other apps; an empty author still counts as present. */
  get shareText(): string {
    return this.author === undefined ? this.text : `${this.text}\n– ${this.author}`;
  }
}

export class QuoteTag {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly heading: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): QuoteTag {
    const o = asObject(json, 'tag');
    return new QuoteTag(requireText(o, 'id'), requireText(o, 'label'), requireText(o, 'heading'));
  }
}

export class QuoteCategory {
  readonly styles: readonly string[];
  readonly tags: readonly QuoteTag[];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly emoji: string,
    readonly heading: string,
    styles: readonly string[],
    tags: readonly QuoteTag[] = [],
  ) {
    this.styles = Object.freeze([...styles]);
    this.tags = Object.freeze([...tags]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): QuoteCategory {
    const o = asObject(json, 'category');
    // "subtitle" is part of the file format but not of the record.
    requireText(o, 'subtitle');
    const tags = optionalList(o, 'tags') ?? [];
    return new QuoteCategory(
      requireText(o, 'id'),
      requireText(o, 'title'),
      requireText(o, 'emoji'),
      requireText(o, 'heading'),
      requireTextList(o, 'styles'),
      tags.map((t) => QuoteTag.fromJson(t)),
    );
  }
}

export class SpecialDay {
  /** `emoji`: shown before the name in place of the party popper, for quiet days. */
  constructor(
    readonly name: string,
    readonly emoji?: string,
  ) {
    Object.freeze(this);
  }

  /** The label on the home screen. */
  get label(): string {
    return `${this.emoji ?? '🎉'} ${this.name}`;
  }
}

export const weatherConditions = [
  'sonne',
  'wolken',
  'regen',
  'schnee',
  'nebel',
  'wind',
  'hitze',
  'kaelte',
] as const;
export type WeatherCondition = (typeof weatherConditions)[number];

export const weatherHeadings: Readonly<Record<string, string>> = Object.freeze({
  sonne: 'Sonnige Grüße',
  wolken: 'Grauer Tag? Kopf hoch!',
  regen: 'Regenwetter-Gruß',
  schnee: 'Winterzauber',
  nebel: 'Nebliger Gruß',
  wind: 'Stürmische Grüße',
  hitze: 'Heiße Grüße',
  kaelte: 'Warme Grüße',
});

export const weatherMoods: Readonly<Record<string, string>> = Object.freeze({
  sonne: 'himmel',
  wolken: 'himmel',
  regen: 'regen',
  schnee: 'schnee',
  nebel: 'nebel',
  wind: 'meer',
  hitze: 'sommer',
  kaelte: 'winter',
});

/** Weather sayings of one condition, as the bundled weather file lists them. */
export function weatherQuotesFor(condition: string, texts: readonly string[]): Quote[] {
  const heading = Object.hasOwn(weatherHeadings, condition) ? weatherHeadings[condition] : undefined;
  const mood = Object.hasOwn(weatherMoods, condition) ? weatherMoods[condition] : undefined;
  return texts.map(
    (text, i) =>
      new Quote({ id: `w_${condition}_${i}`, category: `wetter_${condition}`, text, heading, mood }),
  );
}
