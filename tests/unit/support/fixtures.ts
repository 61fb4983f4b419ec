import { QuoteRepository } from '../../../src/data/quote-repository.ts';
import { Quote, QuoteCategory, QuoteTag } from '../../../src/models/quote.ts';

export const q = (id: string, category: string, extra: Partial<Omit<Quote, 'shareText'>> = {}) =>
  new Quote({ id, category, text: `Text ${id}`, ...extra });

export const cat = (id: string, styles = ['sonnenaufgang', 'pfirsich', 'morgenrot'], tags: QuoteTag[] = []) =>
  new QuoteCategory(id, `Titel ${id}`, '☀️', `Überschrift ${id}`, styles, tags);

/** A small repository: 5 morning, 3 Friday and 1 Thursday saying, 2 quotes. */
export function smallRepo(): QuoteRepository {
  const weekdays = ['montag', 'dienstag', 'mittwoch', 'donnerstag', 'freitag', 'samstag', 'sonntag'].map(
    (t) => new QuoteTag(t, t[0].toUpperCase() + t.slice(1), `Schönen ${t}`),
  );
  return new QuoteRepository(
    [cat('guten_morgen'), cat('wochentage', ['wald'], weekdays), cat('zitate', ['lavendel'])],
    [
      ...[1, 2, 3, 4, 5].map((i) => q(`gm${i}`, 'guten_morgen')),
      ...[1, 2, 3].map((i) => q(`fr${i}`, 'wochentage', { tag: 'freitag' })),
      q('do1', 'wochentage', { tag: 'donnerstag' }),
      q('z1', 'zitate', { author: 'Goethe' }),
      q('z2', 'zitate'),
    ],
  );
}
