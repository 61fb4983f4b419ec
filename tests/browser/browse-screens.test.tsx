import '../../src/app/app.css';
import '../../src/theme/fonts.css';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppState, publishAppState, resetAppStateForTests } from '../../src/app-state.ts';
import { dayKey } from '../../src/data/calendar.ts';
import { QuoteRepository } from '../../src/data/quote-repository.ts';
import { Quote, QuoteCategory, QuoteTag } from '../../src/models/quote.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory.ts';
import { setPlatform } from '../../src/platform/platform.ts';
import { encodePref, openPreferences, type PrefValue } from '../../src/platform/preferences.ts';
import { CategoryScreen } from '../../src/screens/category-screen.tsx';
import { FavoritesScreen } from '../../src/screens/favorites-screen.tsx';
import { _reelTextBase, ReelsScreen } from '../../src/screens/reels-screen.tsx';
import { FIRST_ROWS } from '../../src/screens/search-results.tsx';
import { SearchScreen } from '../../src/screens/search-screen.tsx';
import { buildAppTheme } from '../../src/theme/app-theme.ts';
import { Navigator, type NavigatorHandle } from '../../src/ui/navigator.tsx';
import { OverlayHost } from '../../src/ui/overlay.tsx';
import { SnackbarHost } from '../../src/ui/snackbar.tsx';
import { _rowsBuilt, _rowsToBuild, QuoteGrid } from '../../src/views/quote-grid.tsx';
import '../../src/app/routes.tsx';
import { until } from './share-harness.tsx';

const today = dayKey(new Date());
const q = (id: string, fields: Partial<{ tag: string; date: string; author: string; text: string }> = {}) =>
  new Quote({ id, category: 'feiertage', text: fields.text ?? `Ein Gruß ${id}`, ...fields });

/** A category with three topics (one of them without sayings) and a saying dated today. */
const sayings = [
  q('a1', { tag: 'advent' }),
  q('w1', { tag: 'weihnachten' }),
  q('w2', { tag: 'weihnachten' }),
  q('n1', { date: today }),
  q('w3', { tag: 'weihnachten' }),
  q('w4', { tag: 'weihnachten' }),
  q('a2', { tag: 'advent' }),
];
const weekdays = ['montag', 'mittwoch'].map(
  (t) => new Quote({ id: t, category: 'wochentage', tag: t, text: t }),
);

function repo(): QuoteRepository {
  return new QuoteRepository(
    [
      new QuoteCategory(
        'feiertage',
        'Feiertage',
        '🎄',
        'Frohe Feiertage',
        ['sonnenaufgang', 'meer'],
        [
          new QuoteTag('advent', 'Advent', 'Schönen Advent'),
          new QuoteTag('weihnachten', 'Weihnachten', 'Frohe Weihnachten'),
          new QuoteTag('neujahr', 'Neujahr', 'Gutes neues Jahr'),
        ],
      ),
      new QuoteCategory(
        'wochentage',
        'Wochentage',
        '📅',
        'Hallo',
        ['wald'],
        [new QuoteTag('montag', 'Montag', 'Montag'), new QuoteTag('dienstag', 'Dienstag', 'Dienstag')],
      ),
    ],
    [...sayings, ...weekdays],
  );
}

interface App {
  host: MemoryPlatform;
  state: AppState;
  nav: NavigatorHandle;
  container: HTMLElement;
}

let firstState: AppState | undefined;
let root: Root | undefined;
let container: HTMLElement | undefined;
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = undefined;
});

/** The screen as the first page of a navigator, over the memory platform and a fresh state. */
async function mount(
  screen: () => React.ReactNode,
  prefs: Record<string, PrefValue> = {},
  repository: QuoteRepository = repo(),
): Promise<App> {
  const host = createMemoryPlatform();
  for (const [k, v] of Object.entries(prefs)) host.prefs.data.set(k, encodePref(v));
  setPlatform(host);
  resetAppStateForTests();
  const state = new AppState(repository, await openPreferences(host.prefs), {
    content: { refresh: async () => false },
    reminders: { requestPermission: async () => true, scheduleAll: async () => {} },
    weather: () => ({ city: undefined, setCity: async () => {} }),
  });
  publishAppState(state);
  // Views listen to the state they first saw (one per process in the app): pass changes on.
  firstState ??= state;
  if (firstState !== state) {
    const first = firstState as unknown as { notify(): void };
    state.subscribe(() => first.notify());
  }
  for (const [k, v] of Object.entries(buildAppTheme(false).vars))
    document.documentElement.style.setProperty(k, v);
  container = document.createElement('div');
  container.style.cssText = 'width: 412px; height: 800px; position: relative';
  document.body.append(container);
  root = createRoot(container);
  const nav = { current: null as NavigatorHandle | null };
  flushSync(() =>
    root!.render(
      <OverlayHost>
        <SnackbarHost>
          <Navigator handleRef={nav}>
            <div style={{ height: 800, display: 'flex', flexDirection: 'column' }}>{screen()}</div>
          </Navigator>
        </SnackbarHost>
      </OverlayHost>,
    ),
  );
  return { host, state, nav: nav.current!, container };
}

const $ = (sel: string) => container!.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...container!.querySelectorAll<HTMLElement>(sel)];
const chip = (label: string) => $$('.topic-chips button').find((b) => b.textContent === label)!;
const gridIds = (scope = '') => $$(`${scope} .quote-grid .quote-card`).map((c) => c.dataset.quoteId);
const reelIndex = () => $('.reels-screen')?.dataset.index;

describe('CategoryScreen', () => {
  it('a topic narrows the grid; a tap opens the reels at the position in that narrowed list', async () => {
    await mount(() => <CategoryScreen categoryId="feiertage" />);
    expect($('.app-bar-title')?.textContent).toBe('🎄  Feiertage');
    expect(chip('Alle').getAttribute('aria-pressed')).toBe('true');
    await until(() => gridIds().length === 7);

    chip('Weihnachten').click();
    await until(() => gridIds().join() === 'w1,w2,w3,w4');
    expect(chip('Alle').getAttribute('aria-pressed')).toBe('false');
    // The marked chip again: still marked, same list.
    chip('Weihnachten').click();
    await until(() => chip('Weihnachten').getAttribute('aria-pressed') === 'true');
    expect(gridIds().join()).toBe('w1,w2,w3,w4');

    $$('.grid-card')[2].click();
    await until(() => reelIndex() === '2');
    expect($('.reels-screen .pager-page[aria-current="true"] .reel-page')?.dataset.quoteId).toBe('w3');
    expect($('.reels-title')?.textContent).toBe('Feiertage');
  });

  it('"Vollbild" starts at the first saying of the list; a topic without sayings hides it and keeps the chips', async () => {
    await mount(() => <CategoryScreen categoryId="feiertage" />);
    chip('Advent').click();
    await until(() => gridIds().join() === 'a1,a2');
    $('[aria-label="Vollbild"]')!.click();
    await until(() => reelIndex() === '0');
    expect($('.reels-screen .pager-page[aria-current="true"] .reel-page')?.dataset.quoteId).toBe('a1');
    $('.reels-screen [aria-label="Zurück"]')!.click();
    await until(() => $('.reels-screen') === null);

    chip('Neujahr').click();
    await until(() => $('.quote-grid')?.dataset.count === '0');
    expect($('[aria-label="Vollbild"]')).toBeNull();
    expect(container!.textContent).toContain('Gedrückt halten für mehr');
    chip('Alle').click();
    await until(() => gridIds().length === 7);
  });

  it.each([
    [
      'a Wednesday marks "mittwoch" although the category has no such chip',
      new Date(2025, 2, 5, 10),
      'mittwoch',
    ],
    ['a Monday marks "Montag"', new Date(2025, 2, 3, 10), 'montag'],
  ])('the weekday category on %s', async (_name, date, id) => {
    await mount(() => <CategoryScreen categoryId="wochentage" now={() => date} />);
    await until(() => gridIds().length === 1);
    expect(gridIds()).toEqual([id]);
    const marked = $$('.topic-chips button[aria-pressed="true"]').map((b) => b.textContent);
    expect(marked).toEqual(id === 'montag' ? ['Montag'] : []);
  });

  it('an unknown id shows the fallback category', async () => {
    await mount(() => <CategoryScreen categoryId="gibt_es_nicht" />);
    expect($('.app-bar-title')?.textContent).toBe('🎄  Feiertage');
    await until(() => gridIds().length === 7);
  });
});

describe('"NEU" only in the category grid', () => {
  it('the saying dated today carries the badge in the category grid, never in the favourites grid', async () => {
    await mount(
      () => (
        <>
          <div className="cat" style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
            <CategoryScreen categoryId="feiertage" />
          </div>
          <div className="fav" style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
            <FavoritesScreen />
          </div>
        </>
      ),
      { favorites: ['n1', 'a1'] },
    );
    await until(() => gridIds('.fav').length === 2);
    const badged = (scope: string) =>
      $$(`${scope} .grid-cell`)
        .filter((c) => c.querySelector('.new-badge'))
        .map((c) => c.querySelector<HTMLElement>('.quote-card')!.dataset.quoteId);
    expect(badged('.cat')).toEqual(['n1']);
    expect(badged('.fav')).toEqual([]);
    // The most recently kept first.
    expect(gridIds('.fav')).toEqual(['a1', 'n1']);
  });
});

describe('FavoritesScreen', () => {
  it('a heart taken off removes the card at once; the last one leaves the empty state', async () => {
    const app = await mount(() => <FavoritesScreen />, { favorites: ['w1', 'w2'] });
    await until(() => gridIds().join() === 'w2,w1');
    $$('.grid-cell .favorite-button')[0].click();
    await until(() => gridIds().join() === 'w1');
    expect(app.state.isFavorite('w2')).toBe(false);
    $$('.grid-cell .favorite-button')[0].click();
    await until(() => container!.textContent!.includes('Noch keine Favoriten'));
  });

  it('a tap opens the reels at that favourite over all favourites, titled "Favoriten"', async () => {
    await mount(() => <FavoritesScreen />, { favorites: ['w1', 'w2', 'w3'] });
    await until(() => gridIds().length === 3);
    $$('.grid-card')[1].click();
    await until(() => reelIndex() === '1');
    expect($('.reels-title')?.textContent).toBe('Favoriten');
    expect($$('.reels-screen .pager-page').length).toBe(3);
    expect($('.reels-screen .pager-page[aria-current="true"] .reel-page')?.dataset.quoteId).toBe('w2');
  });
});

describe('ReelsScreen', () => {
  const hint = () => $('.reels-hint')?.textContent;
  const page = (key: string) => {
    $('.reels-screen .pager')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  };

  it.each([
    [9, 6],
    [-2, 0],
    [3, 3],
  ])('initialIndex %i opens page %i', async (initialIndex, expected) => {
    await mount(() => <ReelsScreen quotes={sayings} initialIndex={initialIndex} title="Feiertage" />);
    expect(reelIndex()).toBe(String(expected));
    await until(() => $('.reels-screen .pager-page[aria-current="true"] .reel-page') !== null);
    expect($('.reels-screen .pager-page[aria-current="true"] .reel-page')!.dataset.quoteId).toBe(
      sayings[expected].id,
    );
  });

  it('the hint shows on the first page only, also after paging back to it', async () => {
    await mount(() => <ReelsScreen quotes={sayings} initialIndex={1} title="Feiertage" />);
    expect(hint()).toBeUndefined();
    page('ArrowUp');
    await until(() => reelIndex() === '0');
    expect(hint()).toBe('↑  Nach oben wischen für mehr');
    page('ArrowDown');
    await until(() => reelIndex() === '1');
    expect(hint()).toBeUndefined();
  });

  it('a single saying never shows the hint', async () => {
    await mount(() => <ReelsScreen quotes={[sayings[0]]} initialIndex={0} title="Favoriten" />);
    expect(reelIndex()).toBe('0');
    expect(hint()).toBeUndefined();
  });

  it.each([
    [50, 34],
    [51, 29],
    [90, 29],
    [91, 25],
    [140, 25],
    [141, 22],
  ])('a saying of %i code units has the base size %i', (n, size) => {
    expect(_reelTextBase('x'.repeat(n))).toBe(size);
  });

  it('a font picked meanwhile shows on the reel page below the top page', async () => {
    const app = await mount(() => <ReelsScreen quotes={sayings} initialIndex={0} title="Feiertage" />);
    const family = () => getComputedStyle($('.reel-saying')!).fontFamily;
    expect(family()).toContain('Lora');
    $('[aria-label="Gestalten"]')!.click();
    await until(() => $('.quote-detail-screen') !== null);
    await app.state.setCardFont('caveat');
    await until(() => family().includes('Caveat'));
  });
});

describe('SearchScreen', () => {
  const field = () => container!.querySelector('input') as HTMLInputElement;
  const type = (value: string) => {
    const el = field();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('a blank keeps the popular searches; blanks around a query change nothing and are not quoted', async () => {
    await mount(() => <SearchScreen />);
    expect(document.activeElement).toBe(field());
    type(' ');
    await until(() => container!.textContent!.includes('Beliebte Suchen'));
    expect($('[aria-label="Löschen"]')).toBeNull();
    type('  weihnachten ');
    await until(() => $$('.quote-tile').length === 4);
    type('  !!! ');
    await until(() => $('.search-empty') !== null);
    expect($('.search-empty')!.textContent).toBe('Nichts gefunden für „!!!“.\nVersuche ein anderes Wort.');
  });

  it('a row refilled with another saying acts on that saying: heart, its label, long press', async () => {
    const app = await mount(() => <SearchScreen />, { favorites: ['a1'] });
    type('weihnachten');
    await until(() => $$('.quote-tile').length === 4);
    const row = $$('.quote-tile')[0];
    expect(row.dataset.quoteId).toBe('w1');
    // The popular searches cover the list, which keeps its rows out of sight and out of reach.
    type('');
    await until(() => container!.textContent!.includes('Beliebte Suchen'));
    expect($('.search-results')!.checkVisibility({ visibilityProperty: true })).toBe(false);
    expect($('.search-results')!.getAttribute('aria-hidden')).toBe('true');

    type('advent');
    await until(() => $$('.quote-tile').length === 2);
    expect($$('.quote-tile')[0]).toBe(row);
    expect(row.dataset.quoteId).toBe('a1');
    const heart = row.querySelector<HTMLButtonElement>('.favorite-button')!;
    expect([heart.getAttribute('aria-pressed'), heart.getAttribute('aria-label')]).toEqual([
      'true',
      'Aus Favoriten entfernen',
    ]);
    heart.click();
    await until(() => heart.getAttribute('aria-label') === 'Merken');
    expect(app.state.favoriteIds).toEqual([]);
    expect(heart.getAttribute('aria-pressed')).toBe('false');

    row.querySelector('.quote-tile-open')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    await until(() => document.querySelectorAll('.quote-actions button').length === 5);
    [...document.querySelectorAll<HTMLButtonElement>('.quote-actions button')]
      .find((b) => b.textContent === 'Text kopieren')!
      .click();
    await until(() => app.host.clipboard.text !== undefined);
    expect(app.host.clipboard.text).toBe('Ein Gruß a1');
  });

  it('a keystroke shows its first results, the whole list follows, and a tap before it opens the whole list', async () => {
    const many = Array.from({ length: 60 }, (_, i) => q(`m${i}`));
    await mount(() => <SearchScreen />, {}, new QuoteRepository(repo().categories, many));
    const count = () => $('.search-results')?.dataset.count;
    type('gruß');
    await new Promise((r) => requestAnimationFrame(r));
    expect(Number(count())).toBeLessThan(60);
    await until(() => count() === '60');

    type('gruß m');
    $$('.quote-tile-open')[0].click();
    await until(() => $('.quote-detail-screen [aria-current="true"]') !== null);
    expect($('.quote-detail-screen [aria-current="true"]')!.getAttribute('aria-label')).toBe('1 von 60');
  });

  it('a keystroke paints the rows that fill the screen, the rest follow, and a quick next keystroke wins', async () => {
    // Short sayings: more rows fit on the screen than a keystroke builds at first; long ones
    // fill it with fewer.
    const many = Array.from({ length: 40 }, (_, i) => q(`m${i}`));
    const long = Array.from({ length: 12 }, (_, i) =>
      q(`l${i}`, { text: `Ein langer Gruß ${i}, ${'der über viele Zeilen geht und geht '.repeat(4)}` }),
    );
    const big = new QuoteRepository(repo().categories, [...many, ...long]);
    await mount(() => <SearchScreen />, {}, big);
    const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
    const ids = () => $$('.quote-tile').map((t) => t.dataset.quoteId);
    const filled = () => {
      const list = $('.search-results')!.getBoundingClientRect();
      const tiles = $$('.quote-tile');
      return tiles[tiles.length - 1].getBoundingClientRect().bottom >= list.bottom;
    };

    type('langer');
    await nextFrame();
    expect(filled()).toBe(true);
    expect(ids()).toEqual(long.slice(0, ids().length).map((x) => x.id));
    // Shorter rows than the last list's: more of them before the paint.
    type('gruß');
    await nextFrame();
    expect($('.search-results')!.dataset.query).toBe('gruß');
    expect(ids().length).toBeGreaterThan(FIRST_ROWS);
    expect(filled()).toBe(true);
    expect(ids()).toEqual(many.slice(0, ids().length).map((x) => x.id));
    // The next chunk below the screen follows without a scroll.
    const first = ids().length;
    await until(() => ids().length > first);

    // Typed before that list's next chunk came: only the new text's results, in order.
    const list = $('.search-results')!;
    list.scrollTop = list.scrollHeight;
    type('gruß m1');
    await nextFrame();
    const m1 = ['m1', ...Array.from({ length: 10 }, (_, i) => `m1${i}`)];
    expect($('.search-results')!.dataset.query).toBe('gruß m1');
    expect(ids()).toEqual(m1.slice(0, ids().length));
    expect(filled() || ids().length === m1.length).toBe(true);
    await until(() => ids().length === m1.length);
    expect(ids()).toEqual(m1);
  });
});

describe('QuoteGrid', () => {
  // 800-point viewport, 200-point rows: 13 rows built, from 4 rows above the visible ones.
  it.each([
    { at: 0, rows: 100, built: [0, 8] },
    { at: 700, rows: 100, built: [0, 11] },
    { at: 2000, rows: 100, built: [6, 18] },
    { at: 2150, rows: 100, built: [6, 18] },
    { at: 2200, rows: 100, built: [7, 19] },
    { at: 19200, rows: 100, built: [87, 99] },
    { at: 0, rows: 5, built: [0, 4] },
    { at: 0, rows: 0, built: [0, -1] },
  ])('at $at points of $rows rows it builds rows $built', ({ at, rows, built }) => {
    expect(_rowsBuilt(800, 200)).toBe(13);
    expect(_rowsToBuild(at, 800, 0, 200, rows)).toEqual(built);
  });

  it('builds only the cards near the viewport of a long list', async () => {
    const many = Array.from({ length: 200 }, (_, i) => q(`m${i}`));
    await mount(() => (
      <QuoteGrid
        items={many}
        onOpen={() => {}}
        showNew={false}
        insets={{ top: 8, right: 16, bottom: 24, left: 16 }}
      />
    ));
    await until(() => $$('.grid-cell').length > 0);
    const built = $$('.grid-cell').length;
    expect(built).toBeGreaterThan(4);
    expect(built).toBeLessThan(40);
    const grid = $('.quote-grid')!;
    grid.scrollTop = grid.scrollHeight;
    await until(() => $$('.grid-cell').some((c) => c.dataset.index === '199'));
    expect($$('.grid-cell').some((c) => c.dataset.index === '0')).toBe(false);
  });

  it('a cell scrolled out takes the saying scrolling in: its card, heart and tap are that one', async () => {
    const many = Array.from({ length: 200 }, (_, i) => q(`m${i}`));
    const opened: number[] = [];
    const app = await mount(() => (
      <QuoteGrid
        items={many}
        onOpen={(i) => opened.push(i)}
        showNew={false}
        insets={{ top: 8, right: 16, bottom: 24, left: 16 }}
      />
    ));
    await until(() => $$('.grid-cell').length > 0);
    const cell = $$('.grid-cell').find((c) => c.dataset.index === '0')!;
    const canvas = cell.querySelector('canvas');
    const grid = $('.quote-grid')!;
    grid.scrollTop = grid.scrollHeight / 2;
    await until(() => cell.dataset.index !== '0');
    expect(cell.isConnected).toBe(true);
    expect(cell.querySelector('canvas')).toBe(canvas);
    const index = Number(cell.dataset.index);
    expect(index).toBeGreaterThan(20);
    expect(cell.querySelector<HTMLElement>('.quote-card')!.dataset.quoteId).toBe(`m${index}`);
    cell.querySelector<HTMLElement>('.favorite-button')!.click();
    await until(() => app.state.isFavorite(`m${index}`));
    cell.querySelector<HTMLElement>('.grid-card')!.click();
    expect(opened).toEqual([index]);
    // Screen readers go through the cells from the top of the list, whatever their slots.
    const owned = grid.firstElementChild!.getAttribute('aria-owns')!.split(' ');
    const read = owned.map((id) => Number(document.getElementById(id)!.dataset.index));
    expect(read).toEqual([...read].sort((a, b) => a - b));
    expect(read).toEqual(read.map((_, k) => read[0] + k));
    expect(new Set(owned).size).toBe($$('.grid-cell').length);
  });
});
