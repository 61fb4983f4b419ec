/*
 * Checks how a user's own sayings, recent names and card format are kept, over an in-memory
 * key-value backend. The tests build their objects through `make`, and a restart is imitated by
 * handing the first backend's data to a second `make`, so whatever the later instance shows must
 * really have been written. Damaged or odd values are planted as raw entries before the
 * preferences are opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { OWN_TEXT_MAX, PersonalCards, RECENT_NAMES_MAX } from '../../src/personal-cards.ts';
import { captureLog } from '../../src/platform/log.ts';
import { encodePref, MemoryKeyValue, openPreferences } from '../../src/platform/preferences.ts';

/**
 * The entries are raw stored values, so a caller that wants a readable one wraps it in
 * `encodePref`.
 */
async function make(initial: Record<string, string> = {}) {
  const backend = new MemoryKeyValue(initial);
  const prefs = await openPreferences(backend);
  const notify = vi.fn();
  return { backend, notify, cards: new PersonalCards(prefs, notify), prefs };
}

describe('own sayings', () => {
  it('are stored trimmed and cut to the limit, newest first, and survive a restart', async () => {
    const { cards, backend } = await make();
    const a = await cards.saveOwn('  Für meine Liebsten  ', 'Für dich');
    // The flower is one character but two UTF-16 units, so a cut by string length would leave
    // about half as many flowers and fail the length check below.
    const b = await cards.saveOwn('🌸'.repeat(OWN_TEXT_MAX + 20), 'Guten Morgen');
    expect(a.text).toBe('Für meine Liebsten');
    expect([...b.text]).toHaveLength(OWN_TEXT_MAX);
    const later = await make(Object.fromEntries(backend.data));
    expect(later.cards.ownQuotes.map((q) => q.id)).toEqual([b.id, a.id]);
    expect(later.cards.ownById(a.id)).toMatchObject({ heading: 'Für dich', category: 'eigene' });
  });

  it('an edit keeps the id; an empty text is refused; delete removes', async () => {
    const { cards } = await make();
    const a = await cards.saveOwn('Erst', 'Für dich');
    // The third argument names the saying to overwrite; without it a second one would be added.
    await cards.saveOwn('Dann', 'Gute Nacht', a.id);
    expect(cards.ownQuotes).toMatchObject([{ id: a.id, text: 'Dann', heading: 'Gute Nacht' }]);
    await expect(cards.saveOwn('   ', 'Für dich')).rejects.toThrow();
    await cards.deleteOwn(a.id);
    expect(cards.ownQuotes).toEqual([]);
  });

  it('a failed write changes nothing', async () => {
    const { cards, backend } = await make();
    backend.failWrites = true;
    // A saying that never reached the backend must not stay in the list, as it would vanish at the
    // next start.
    await expect(cards.saveOwn('Hallo', 'Für dich')).rejects.toThrow();
    expect(cards.ownQuotes).toEqual([]);
  });

  // The damage sits at different depths: the raw value itself, an entry of a readable list, an
  // object in place of the list, and a list stored directly rather than as JSON text.
  it.each([
    ['not json'],
    [encodePref('[{"id":"x","text":"a","heading":""}]')],
    [encodePref('{"id":"own_a"}')],
    [encodePref(['own_a'])],
  ])('a damaged store (%s) reads as none, logged', async (raw) => {
    const log = captureLog();
    const { cards } = await make({ own_quotes: raw });
    expect(cards.ownQuotes).toEqual([]);
    expect(log.some((l) => l.includes('own_quotes'))).toBe(true);
  });
});

describe('recent names and the format', () => {
  it('keeps the last eight names, most recent first, without repeats', async () => {
    const { cards } = await make();
    // Ten names leave 3 to 10. Repeating Name 5 moves it to the front instead of adding it, which
    // gives 5, 10, 9, 8, 7, 6, 4, 3; the blank name is ignored.
    for (let i = 1; i <= 10; i++) await cards.rememberName(`Name ${i}`);
    await cards.rememberName('  Name 5 ');
    await cards.rememberName('   ');
    expect(cards.recentNames).toHaveLength(RECENT_NAMES_MAX);
    expect(cards.recentNames.slice(0, 3)).toEqual(['Name 5', 'Name 10', 'Name 9']);
    await cards.forgetName('Name 10');
    expect(cards.recentNames).not.toContain('Name 10');
  });

  it('the format is square unless story was chosen, whatever is stored', async () => {
    expect((await make()).cards.cardFormat).toBe('square');
    // A number is a readable preference but no format, so it falls back instead of throwing.
    expect((await make({ card_format: encodePref(3) })).cards.cardFormat).toBe('square');
    const { cards, backend } = await make();
    await cards.setCardFormat('story');
    expect((await make(Object.fromEntries(backend.data))).cards.cardFormat).toBe('story');
  });
});
