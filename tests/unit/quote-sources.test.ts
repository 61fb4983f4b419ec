/*
 * Checks bundled data rather than program code: the shipped quotes and the editorial source list
 * are read from disk once, the quotes are narrowed to one category, and the two sides are joined
 * by quote id. Both directions are covered, so a quote without a source fails and so does a source
 * without a quote. Each test loops over a whole list, which is why the messages carry the id.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Every quote of "zitate" must be public domain and traceable: a named work with its year in the
// editorial source file, an author (and translator, unless we translated it ourselves) who died
// before 1956.
const readJson = (path: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8'));

interface Saying {
  id: string;
  category: string;
  text: string;
  author?: string;
}

interface QuoteSource {
  author: string;
  died: number;
  work: string;
  year: string;
  translator?: string;
  translatorDied?: number;
  note?: string;
}

/**
 * Compared exactly: any other spelling counts as a person's name and then needs a year of death.
 */
const OWN_TRANSLATION = 'eigene Übersetzung';
/**
 * The last year that still passes, so 1955 is accepted and 1956 is not.
 */
const LAST_YEAR_OF_DEATH = 1955;

/**
 * The casts check nothing at run time, so the tests look at the types of the fields themselves. A
 * missing file or broken JSON fails here, before any test runs.
 */
const bundled = readJson('assets/quotes.json') as { quotes: Saying[] };
const sources = readJson('content-server/editorial/quote-sources.json') as Record<string, QuoteSource>;
const zitate = bundled.quotes.filter((q) => q.category === 'zitate');

describe('sources of the "zitate" quotes', () => {
  it('there are quotes to check', () => {
    // The loops below pass on an empty list, so without this a renamed category would go
    // unnoticed.
    expect(zitate.length).toBeGreaterThan(0);
  });

  it('every quote has a source entry naming a work and its year', () => {
    for (const q of zitate) {
      const s = sources[q.id];
      expect(s, `${q.id} has no source`).toBeDefined();
      expect(typeof s?.work === 'string' && s.work.trim().length > 0, `${q.id}: work`).toBe(true);
      expect(typeof s?.year === 'string' && s.year.trim().length > 0, `${q.id}: year`).toBe(true);
    }
  });

  it('the source names the same author as the quote', () => {
    for (const q of zitate) {
      expect(q.author, `${q.id} names no author`).toBeDefined();
      expect(sources[q.id]?.author, q.id).toBe(q.author);
    }
  });

  it('every author died before 1956', () => {
    for (const q of zitate) {
      const died = sources[q.id]?.died;
      // Refuses a missing year and one written as text before the comparison.
      expect(Number.isInteger(died), `${q.id}: died`).toBe(true);
      expect(died, `${q.id}: died`).toBeLessThanOrEqual(LAST_YEAR_OF_DEATH);
    }
  });

  it('a named translator, unless the translation is our own, died before 1956', () => {
    for (const q of zitate) {
      const s = sources[q.id];
      // Without a translator there is nothing to check; a blank name is not skipped here and fails
      // on the next line.
      if (s?.translator === undefined) continue;
      expect(s.translator.trim().length > 0, `${q.id}: translator`).toBe(true);
      if (s.translator === OWN_TRANSLATION) continue;
      expect(Number.isInteger(s.translatorDied), `${q.id}: translatorDied`).toBe(true);
      expect(s.translatorDied, `${q.id}: translatorDied`).toBeLessThanOrEqual(LAST_YEAR_OF_DEATH);
    }
  });

  it('no source entry is left without its quote', () => {
    const ids = new Set(zitate.map((q) => q.id));
    for (const id of Object.keys(sources)) expect(ids.has(id), `${id} has no "zitate" quote`).toBe(true);
  });
});
