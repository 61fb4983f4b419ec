/*
 * Builds the day's feed of sayings and shows it as a carousel above share buttons and category
 * tiles. The hour picks a category, `_buildItems` turns repository, date, weather and reshuffle
 * count into a list, and the screen caches that list until one of its inputs changes. Card keys
 * belong to carousel positions and link the visible card to sharing and to the start-up signal.
 * That signal, or a timeout, releases the categories further down. Pulling to refresh reloads the
 * content, makes the weather due again and switches from the fixed daily feed to a shuffled one.
 */
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { appState } from '../app-state.ts';
import { dayKey, weekdayIndex, weekdayNames, weekdayTag } from '../data/calendar.ts';
import type { QuoteRepository } from '../data/quote-repository.ts';
import { seededRandom } from '../models/hash.ts';
import type { Quote, QuoteCategory } from '../models/quote.ts';
import { platform } from '../platform/platform.ts';
import { germanDate, themeIsDark, Ui } from '../theme/app-theme.ts';
import type { CardFont } from '../theme/card-fonts.ts';
import { type CardStyle, cssColor, styleById } from '../theme/card-styles.ts';
import { Icon } from '../ui/icons.tsx';
import { Pager, type PagerHandle } from '../ui/pager.tsx';
import { PullToRefresh } from '../ui/pull-to-refresh.tsx';
import { useViewContext } from '../ui/view-context.ts';
import { FadeSlideIn, PressScale, useLongPress } from '../views/animations.tsx';
import { CardBoundary } from '../views/card-boundary.tsx';
import { boundaryCard, CardKey, type PublishedCard } from '../views/card-registry.ts';
import { usePreparedShare } from '../views/share-preparation.ts';
import { showQuoteActions } from '../views/quote-actions.tsx';
import { QuoteCard } from '../views/quote-card.tsx';
import { Sharer } from '../views/share-actions.tsx';
import { useAppState } from '../views/use-app-state.ts';
import { CategoryScreen } from './category-screen.tsx';
import { OwnQuoteScreen } from './own-quote-screen.tsx';
import { QuoteDetailScreen } from './quote-detail-screen.tsx';
import { SearchScreen } from './search-screen.tsx';
import { sp } from '../ui/text.ts';

/** What the home screen needs of the weather service. */
interface WeatherObservation {
  readonly condition: string;
  readonly tempText: string;
  readonly emoji: string;
}
/**
 * The part of the weather service used here. An undefined `city` means none is chosen, and
 * `current` may resolve to undefined when there is nothing to show.
 */
interface HomeWeather {
  readonly city: { readonly name: string; readonly lat: number; readonly lon: number } | undefined;
  current(): Promise<WeatherObservation | undefined>;
}

/**
 * 1,800,000 ms. An observation exactly that old still counts as fresh, as the check below uses
 * `<=`.
 */
const WEATHER_MS = 30 * 60 * 1000;

// Start-up figure of the benchmarks: set once, when the first three cards are painted.
let interactiveMarked = false;
/**
 * A placeholder until the promise below is created. The Promise constructor runs its callback at
 * once, so the real resolver is in place before the module has finished loading; this variable
 * must be declared first.
 */
let announceFirstCards: () => void = () => {};
/** Resolves once the home screen's first three cards are drawn (never, if it is not shown). */
export const firstCardsShown = new Promise<void>((resolve) => {
  announceFirstCards = resolve;
});
function markInteractive(cards: (PublishedCard | undefined)[]) {
  // The module-level flag outlives the component, so mounting the home screen again neither waits
  // nor marks a second time.
  if (interactiveMarked) return;
  interactiveMarked = true;
  // A missing card contributes undefined, which Promise.all counts as done. With a feed of two
  // sayings the third place thus doesn't hold up the signal.
  void Promise.all(cards.map((c) => c?.settled())).then(() => {
    announceFirstCards();
    // The mark waits for the next animation frame.
    requestAnimationFrame(() => performance.mark('home-interactive'));
  });
}

// The categories below the carousel wait for its first cards, but never longer than this.
const REST_WAIT_MS = 1000;

/**
 * False until the first cards are drawn: the categories and their pictures are built after
 * them, so a cheap phone spends its first second on what the user came for. They enter
 * with a delay of their own anyway.
 */
function useAfterFirstCards(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Timer and promise can both call `show`, and the promise can't be cancelled. The flag turns
    // calls after unmounting into nothing; a second call while mounted sets true again and changes
    // nothing.
    let live = true;
    const show = () => {
      // Marked as a transition so that React may interrupt building the tiles for more urgent
      // updates such as a swipe.
      if (live) startTransition(() => setShown(true));
    };
    const timer = setTimeout(show, REST_WAIT_MS);
    void firstCardsShown.then(() => requestAnimationFrame(show));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return shown;
}
/**
 * The browser resolves the variable, so the colour follows the stylesheet.
 */
const WHATSAPP = 'var(--whatsapp-fill)';

// ---------------------------------------------------------------- feed

/** Category and greeting by the hour of `now`. */
export function _timeContext(now: Date): { category: string; greeting: string } {
  // The local hour; lower bounds are included, upper ones not. 10:59 is still morning and 11:00
  // already day. From 17 to 20 the greeting is for the evening but the category is the one for the
  // night, and 21 through 3 falls to the last line.
  const h = now.getHours();
  if (h >= 4 && h < 11) return { category: 'guten_morgen', greeting: 'Guten Morgen!' };
  if (h >= 11 && h < 17) return { category: 'motivation', greeting: 'Schönen Tag!' };
  if (h >= 17 && h < 21) return { category: 'gute_nacht', greeting: 'Guten Abend!' };
  return { category: 'gute_nacht', greeting: 'Gute Nacht!' };
}

/**
 * A feed entry. The label is the text of the plate on the card; without one the card shows no such
 * plate.
 */
export interface _Item {
  readonly quote: Quote;
  readonly label?: string;
}

export interface FeedInputs {
  /** Completed pull-to-refresh actions; 0 → the deterministic daily feed. */
  mixCount: number;
  /**
   * The weather entry needs this and `cityName` together; if either is undefined the feed goes
   * without it.
   */
  weatherNow?: { readonly condition: string; readonly tempText: string; readonly emoji: string };
  cityName?: string;
}

export const FEED_MAX = 12;

/**
 * A Fisher-Yates shuffle on a copy, so the repository's own list keeps its order. `random` must
 * return values from 0 up to but not including 1, otherwise `j` could point past the end. An empty
 * or one-element list comes back unchanged without a call to `random`.
 */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The carousel: at most 12 entries, each saying once, at its first place. */
export function _buildItems(repo: QuoteRepository, now: Date, category: string, inputs: FeedInputs): _Item[] {
  const items: _Item[] = [];
  const add = (quote: Quote | undefined, label?: string) => {
    // A later duplicate is dropped along with its label. If the weekday's saying already stands
    // first in the feed, the card stays there without the weekday plate.
    if (!quote || items.length >= FEED_MAX || items.some((i) => i.quote.id === quote.id)) return;
    items.push(label === undefined ? { quote } : { quote, label });
  };
  // The seed is fixed by refresh count and day of the month, so rebuilding the feed with the same
  // content gives the same order. After the second pull on the 15th it is 2 * 7919 + 15 = 15853.
  // Days end at 31, far below the factor, so two different pairs of count and day can't share a
  // seed. With no completed pull there is no generator and the feed is the daily one.
  const random = inputs.mixCount > 0 ? seededRandom(inputs.mixCount * 7919 + now.getDate()) : undefined;
  const today = dayKey(now);
  // Leaves out sayings dated after today before shuffling, so a reshuffle can't reveal them early.
  // All calls draw from one generator: changing their order or number changes the later shuffles
  // too.
  const mixed = (list: readonly Quote[]): Quote[] =>
    random
      ? shuffled(
          list.filter((q) => q.date === undefined || q.date <= today),
          random,
        )
      : [];

  const mainMix = mixed(repo.byCategory(category));
  // The first card. A shuffled pool can be empty, for instance when everything in it is dated
  // ahead, and then the daily choice steps in. The weekday and quotation entries below fall back
  // in the same way.
  add(random ? (mainMix[0] ?? repo.quoteOfTheDay(category, now)) : repo.quoteOfTheDay(category, now));

  if (inputs.weatherNow && inputs.cityName !== undefined) {
    const w = inputs.weatherNow;
    // Added second, right behind the main saying. The plate joins emoji, temperature text and city
    // name with spaces.
    add(repo.weatherQuote(w.condition, now), `${w.emoji} ${w.tempText} ${inputs.cityName}`);
  }

  const weekday = `📅 ${weekdayNames[weekdayIndex(now)]}`;
  if (random)
    add(mixed(repo.byCategory('wochentage', weekdayTag(now)))[0] ?? repo.weekdayQuote(now), weekday);
  else add(repo.weekdayQuote(now), weekday);

  const special = repo.specialFor(now);
  const specials = special ? repo.specialQuotes(now) : [];
  // A special day without sayings adds nothing, so its label can't appear on its own.
  if (special && specials.length > 0) add(specials[0], special.label);

  const quoteLabel = '📜 Zitat des Tages';
  if (random) add(mixed(repo.byCategory('zitate'))[0] ?? repo.quoteOfTheDay('zitate', now), quoteLabel);
  else add(repo.quoteOfTheDay('zitate', now), quoteLabel);

  // Fills the places left from the main category. In a shuffled feed `mainMix[0]` comes round
  // again here and `add` drops it, so no offset is needed.
  for (const q of random ? mainMix : repo.quotesOfTheDay(category, now)) {
    if (items.length >= FEED_MAX) break;
    add(q);
  }
  return items;
}

/**
 * The first `count` cards the home screen shows at start, each with the style it wears
 * there: the daily feed before any reshuffle or weather entry.
 */
export function firstCards(
  repo: QuoteRepository,
  now: Date,
  count: number,
): { readonly quote: Quote; readonly style: CardStyle }[] {
  // A refresh count of 0 and no weather give the feed the screen builds on its first render. The
  // style uses each saying's position, just as the carousel does; change one and the other must
  // follow, or cards prepared from this list won't match those shown.
  const items = _buildItems(repo, now, _timeContext(now).category, { mixCount: 0 });
  return items
    .slice(0, count)
    .map(({ quote }, i) => ({ quote, style: styleById(repo.defaultStyleId(quote, i)) }));
}

// The carousel spans the screen; a page takes this share of it, its card the page less the
// side padding.
const PAGE_FRACTION = 0.92;
/**
 * Applied on both sides of the card, so it enters the width formula below twice.
 */
const PAGE_PAD_X = 6;

/**
 * The width the first carousel card gets on a screen `viewport` points wide, as the browser
 * lays it out (in 1/64 points), known before the screen is built.
 */
export function carouselCardWidth(viewport: number): number {
  // Rounds down to 1/64 before taking off the padding. For 390: 390 * 0.92 is 358.8, floored to
  // 358.796875, and less 12 gives 346.796875.
  return Math.floor(viewport * PAGE_FRACTION * 64) / 64 - 2 * PAGE_PAD_X;
}

// ---------------------------------------------------------------- tiles

const tileColors: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  guten_morgen: [0xffffebcf, 0xffffc8a6],
  gute_nacht: [0xffe0deff, 0xffafb9f2],
  motivation: [0xffd9f6e8, 0xffa6e2c4],
  zitate: [0xfff6ead8, 0xffe4cba6],
  wochentage: [0xffdfedff, 0xffb8d3fa],
  wochenende: [0xffd6f5f2, 0xff9fdfd8],
  freundschaft: [0xffffe4ee, 0xffffbdd2],
  geburtstag: [0xfff5e4ff, 0xffdbb6f4],
  feiertage: [0xffe0f4e2, 0xffb3ddb8],
});
/**
 * The colours for a category id missing from the table above.
 */
const otherTile: readonly [number, number] = [0xffffe8dc, 0xffffc2b0];
const DARK_TILE_BASE = 0xff1a161c;

/** `a` moved `t` of the way towards `b`, channel by channel. */
export function blendArgb(a: number, b: number, t: number): number {
  // Picks one 8-bit channel; the unsigned shift keeps a set top bit from spreading.
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t);
  // The result is always opaque, whatever alpha the inputs had. Shifting 0xff by 24 gives a
  // negative 32-bit number, and `>>> 0` turns it back into an unsigned one. Blending 0xffffebcf by
  // 0.62 towards 0xff1a161c gives red 113, green 103 and blue 96, that is 0xff716760.
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export function tileGradient(categoryId: string, dark: boolean): [number, number] {
  // Looks at the table's own keys only, so an id such as "constructor" gets the fallback and not
  // something inherited from Object.
  const [a, b] = Object.hasOwn(tileColors, categoryId) ? tileColors[categoryId] : otherTile;
  return dark ? [blendArgb(a, DARK_TILE_BASE, 0.62), blendArgb(b, DARK_TILE_BASE, 0.62)] : [a, b];
}

// ---------------------------------------------------------------- screen

function locationKey(city: { lat: number; lon: number }): string {
  // Coordinates tell apart two places of the same name, which the name alone could not.
  return `${String(city.lat)},${String(city.lon)}`;
}

/** The first tab: greeting, the day's carousel, sharing, and every category. */
export function HomeScreen() {
  const state = useAppState();
  const ctx = useViewContext();
  const repo = state.repository;
  // The double cast switches off the compiler's check, so a change in the weather service's shape
  // has to be carried over to `HomeWeather` by hand.
  const weather = state.weather as unknown as HomeWeather;
  const [mixCount, setMixCount] = useState(0);
  const [pageIndex, setPageIndex] = useState(0);
  const [weatherNow, setWeatherNow] = useState<WeatherObservation | undefined>(undefined);
  const [weatherKey, setWeatherKey] = useState<string | undefined>(undefined);
  // When the last request started, not when it was answered. It is a ref because changing it must
  // not cause a render; undefined means a request is due.
  const weatherFetchedAt = useRef<number | undefined>(undefined);
  const weatherLoading = useRef(false);
  const feedKey = useRef<string | undefined>(undefined);
  // One key per carousel position, kept across rebuilds of the feed.
  const cardKeys = useRef(new Map<number, CardKey>());
  const pager = useRef<PagerHandle | null>(null);
  const jumpPending = useRef(false);
  const feed = useRef<{ inputs: readonly unknown[]; items: _Item[] } | null>(null);

  // Taken anew on each render, so day and hour move on when something makes the screen render.
  const now = new Date();
  const { category, greeting } = _timeContext(now);
  const city = weather.city;
  // An observation is shown only for the place it was fetched for. After a change of city the old
  // one disappears at once and the feed does without a weather card until the new one arrives.
  const shownWeather = city && weatherKey === locationKey(city) ? weatherNow : undefined;
  // The feed changes only with the content, the day, the time of day, a reshuffle or the
  // weather. Any other change of the app state (a favourite, a setting, a refresh begun)
  // reuses it: this screen rebuilds on each, also while covered by another screen.
  const inputs = [repo, repo.revision, dayKey(now), category, mixCount, shownWeather, city?.name];
  // Compared one by one with `===`. Marking a favourite renders the screen again, finds these
  // values equal and reuses the same array. Anything new that `_buildItems` reads must be added to
  // `inputs`, or the feed would stay stale.
  let items = feed.current?.inputs.every((v, i) => v === inputs[i]) ? feed.current.items : undefined;
  if (!items) {
    items = _buildItems(repo, now, category, { mixCount, weatherNow: shownWeather, cityName: city?.name });
    feed.current = { inputs, items };
  }

  // Identifies the feed by category and first saying. A weather card goes in behind the first, so
  // its arrival doesn't count as a new feed and the person stays on the same page index.
  const key = `${category}-${items[0]?.quote.id ?? ''}`;
  let page = pageIndex;
  if (key !== feedKey.current) {
    // Skipped on the first render, where the pager starts on page 0 anyway.
    if (feedKey.current !== undefined) jumpPending.current = true;
    feedKey.current = key;
    // Used for the rest of this render; the state update takes effect with the next one.
    page = 0;
    if (pageIndex !== 0) setPageIndex(0);
  }
  // Guards against a feed that has become shorter than the remembered index. With an empty feed
  // `current` is undefined, which the code below allows for.
  if (page < 0 || page >= items.length) page = 0;
  const current = items[page];
  const font = state.cardFont;

  useLayoutEffect(() => {
    // Without a dependency list this runs after each commit, and the flag makes it act once per
    // new feed. The jump has to wait for the commit because the pager handle belongs to the
    // mounted pager, and a layout effect still runs before the browser paints.
    if (!jumpPending.current) return;
    jumpPending.current = false;
    const p = pager.current;
    if (p && p.page !== 0) p.jumpTo(0);
  });

  // Weather: at most one request at a time, again after 30 minutes or a new place.
  useEffect(() => {
    const c = weather.city;
    if (!c) {
      // The checks avoid needless state updates, since this effect runs after each render.
      if (weatherNow !== undefined) setWeatherNow(undefined);
      if (weatherKey !== undefined) setWeatherKey(undefined);
      return;
    }
    const k = locationKey(c);
    // A change of city during a request starts no second one. The first answer is stored under the
    // old place's key, so a later run of this effect sees the mismatch and asks for the new place.
    if (weatherLoading.current) return;
    const at = weatherFetchedAt.current;
    if (k === weatherKey && at !== undefined && Date.now() - at <= WEATHER_MS) return;
    weatherLoading.current = true;
    // Stamped before the call, so the 30 minutes also apply to a request that fails.
    weatherFetchedAt.current = Date.now();
    void weather
      .current()
      .catch(() => undefined)
      .then((result) => {
        // Released before the mounted check and after failures too, since the catch above turns a
        // rejection into undefined.
        weatherLoading.current = false;
        if (!ctx.isMounted()) return;
        setWeatherNow(result);
        // The key is stored even when the result is undefined. The next run then finds a recent
        // request for this place and stops; otherwise each render after a failure would ask again.
        setWeatherKey(k);
      });
  });

  // Creates the key on first use and returns the same object afterwards. Boundary, prepared share
  // and share button must all get the identical key for a position, such as "home-0" for the first
  // card.
  const keyFor = (i: number): CardKey => {
    let k = cardKeys.current.get(i);
    if (!k) {
      k = new CardKey(`home-${i}`);
      cardKeys.current.set(i, k);
    }
    return k;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first build
  useEffect(() => {
    markInteractive([0, 1, 2].map((i) => boundaryCard(keyFor(i))));
  }, []);
  const restShown = useAfterFirstCards();
  // Keeps the share ready for the page now in view. An empty feed passes undefined for the card,
  // the saying and the style.
  usePreparedShare(
    current && keyFor(page),
    current?.quote,
    current && repo.defaultStyleId(current.quote, page),
    font,
  );
  const share = (quote: Quote | undefined, viaWhatsApp: boolean) => {
    // `page` comes from the same render as `quote`, so the key and the saying describe the same
    // card. With an empty feed the tap does nothing.
    if (quote) void Sharer.shareVisible(ctx, keyFor(page), quote, viaWhatsApp);
  };
  // The optional tag is handed to the navigator; the carousel passes "card-" plus the saying's id,
  // the same text the card carries as `data-transition-tag`.
  const open = (render: () => ReactNode, tag?: string) => ctx.navigator?.push(render, tag ? { tag } : {});

  const refresh = async () => {
    // Makes the weather due again whatever its age; the next run of the weather effect sends the
    // request.
    weatherFetchedAt.current = undefined;
    try {
      await appState.refreshContent(true);
    } catch {
      // The feed service logs its own failures; the pull still ends and reshuffles.
    }
    // Counted after failures as well. The higher count changes the feed's inputs and its seed, so
    // the render that follows builds a newly shuffled list.
    if (ctx.isMounted()) setMixCount((n) => n + 1);
  };

  // In carousel order, so a page index can be handed to the detail screen as its starting index.
  const quotes = items.map((i) => i.quote);
  // Imported names are live bindings, so each render reads the present value, not the one at load
  // time.
  const dark = themeIsDark;

  return (
    <PullToRefresh onRefresh={refresh}>
      <div className="home-screen" style={{ padding: '0 16px 24px', color: 'var(--ink)' }}>
        <FadeSlideIn delay={0}>
          <Header date={germanDate(now)} greeting={greeting} />
        </FadeSlideIn>
        <FadeSlideIn delay={80}>
          <div
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 }}
          >
            <SectionTitle text="Spruch des Tages" />
            <button
              type="button"
              className="home-search"
              aria-label="Spruch suchen"
              title="Spruch suchen"
              onClick={() => open(() => <SearchScreen />)}
              style={roundButton}
            >
              <Icon name="search" size={24} color="var(--ink)" />
            </button>
          </div>
        </FadeSlideIn>
        <FadeSlideIn delay={140} style={{ margin: '0 -16px', containerType: 'inline-size' }}>
          <div
            className="home-carousel"
            data-revision={appState.repository.revision}
            style={{ height: 'calc(92cqw + 18px)' }}
          >
            {items.length > 0 && (
              <Pager
                count={items.length}
                axis="horizontal"
                pageFraction={PAGE_FRACTION}
                initialPage={0}
                style={{ height: '100%' }}
                handleRef={pager}
                onPageChange={(i) => {
                  // Ignores a report of the page already shown, such as one that might follow the
                  // jump back to the start, so that it causes no vibration.
                  if (i === page) return;
                  platform().haptics.selection();
                  setPageIndex(i);
                }}
                renderPage={(i) => {
                  // The pager may ask for an index the current list doesn't have.
                  const item = items[i];
                  if (!item) return null;
                  // The same call with the same position as in the prepared share above, so the
                  // shared picture wears the style seen on screen.
                  const style = styleById(repo.defaultStyleId(item.quote, i));
                  return (
                    <CarouselPage
                      item={item}
                      index={i}
                      style={style}
                      font={font}
                      heading={repo.headingFor(item.quote)}
                      cardKey={keyFor(i)}
                      isNew={repo.isNewToday(item.quote, now)}
                      onTap={() =>
                        open(
                          () => (
                            <QuoteDetailScreen
                              quotes={quotes}
                              initialIndex={i}
                              title="Spruch des Tages"
                              startEditing={false}
                            />
                          ),
                          `card-${item.quote.id}`,
                        )
                      }
                      onLongPress={() => void showQuoteActions(ctx, item.quote, i, quotes, style)}
                    />
                  );
                }}
              />
            )}
          </div>
          <div
            style={{
              textAlign: 'center',
              fontSize: sp(13),
              fontWeight: 700,
              color: 'var(--ink-70)',
            }}
          >
            Wischen für mehr Sprüche&nbsp;&nbsp;›
          </div>
        </FadeSlideIn>
        <FadeSlideIn delay={200}>
          <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
            <button
              type="button"
              className="home-whatsapp"
              onClick={() => share(current?.quote, true)}
              style={{
                ...bigButton,
                flex: '1 1 auto',
                background: WHATSAPP,
                color: '#FFFFFF',
                border: 'none',
                fontSize: sp(17),
                fontWeight: 800,
              }}
            >
              <Icon name="chat" size={22} color="#FFFFFF" />
              Per WhatsApp senden
            </button>
            <button
              type="button"
              className="home-share"
              aria-label="Als Bild teilen"
              title="Als Bild teilen"
              onClick={() => share(current?.quote, false)}
              style={{
                ...bigButton,
                width: 56,
                flex: '0 0 56px',
                background: 'var(--surface)',
                border: '1px solid color-mix(in srgb, var(--ink) 15%, transparent)',
              }}
            >
              <Icon name="share" size={24} color="var(--ink)" />
            </button>
          </div>
        </FadeSlideIn>
        {restShown && (
          <>
            <FadeSlideIn delay={240}>
              <div style={{ marginTop: 26, marginBottom: 12 }}>
                <SectionTitle text="Kategorien" />
              </div>
            </FadeSlideIn>
            <div
              className="home-categories"
              style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}
            >
              {repo.categories.map((c, i) => (
                <FadeSlideIn key={c.id} delay={260 + 45 * i}>
                  <CategoryTile
                    category={c}
                    dark={dark}
                    isNew={repo.aiForDay(c.id, now).length > 0}
                    onTap={() => open(() => <CategoryScreen categoryId={c.id} />)}
                  />
                </FadeSlideIn>
              ))}
            </div>
            <FadeSlideIn delay={260}>
              <OwnQuoteTile onTap={() => open(() => <OwnQuoteScreen />)} />
            </FadeSlideIn>
          </>
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * Equal sides and a 50% radius make the circle, so width and height must change together.
 */
const roundButton: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: '50%',
  border: 'none',
  background: 'var(--surface)',
  boxShadow: Ui.shadow(0.5),
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * Shape only; the two share buttons spread it and then set their own colours and widths.
 */
const bigButton: CSSProperties = {
  height: 56,
  borderRadius: 18,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 10,
  fontFamily: 'Nunito, sans-serif',
  cursor: 'pointer',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
};

function Header({ date, greeting }: { date: string; greeting: string }) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        paddingTop: 'calc(env(safe-area-inset-top, 0px) + 14px)',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(14),
            fontWeight: 700,
            color: 'var(--ink-70)',
          }}
        >
          {date}
        </div>
        <h1
          className="home-greeting"
          style={{
            margin: 0,
            fontFamily: 'DancingScript, cursive',
            fontWeight: 700,
            fontSize: sp(40),
            lineHeight: 1.2,
          }}
        >
          {greeting}
        </h1>
      </div>
      <img
        src={platform().assets.url('assets/brand/splash_logo.png')}
        fetchPriority="high"
        alt=""
        width={46}
        height={46}
        onError={(e) => {
          // Hidden rather than removed, so a logo that fails to load leaves its 46 px space and
          // the greeting doesn't shift.
          e.currentTarget.style.visibility = 'hidden';
        }}
        style={{ borderRadius: 12, flex: '0 0 46px', objectFit: 'cover' }}
      />
    </header>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h2
      style={{ margin: 0, fontFamily: 'Lora, serif', fontSize: sp(20), fontWeight: 700, color: 'var(--ink)' }}
    >
      {text}
    </h2>
  );
}

function CarouselPage({
  item,
  style,
  font,
  heading,
  cardKey,
  isNew,
  onTap,
  onLongPress,
}: {
  item: _Item;
  index: number;
  style: CardStyle;
  font: CardFont;
  heading: string;
  cardKey: CardKey;
  isNew: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onLongPress);
  // The card is a square as wide as the page less 2 * 6 px. With 4 px above and 26 px below for
  // the shadow, the page needs 92cqw - 12 + 30, which is the carousel's height of 92cqw + 18px.
  // Change padding, page fraction or that height together.
  return (
    <div
      style={{
        padding: `4px ${PAGE_PAD_X}px 26px`,
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a button may not hold the card's block content */}
      <div
        {...press}
        className="home-card"
        data-transition-tag={`card-${item.quote.id}`}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser. `preventDefault`
          // also stops the space bar from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '1 / 1',
          borderRadius: 24,
          overflow: 'hidden',
          boxShadow: Ui.shadow(),
          cursor: 'pointer',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <CardBoundary boundaryKey={cardKey}>
          <QuoteCard
            quote={item.quote}
            style={style}
            heading={heading}
            watermark
            font={font}
            thumbnail={false}
          />
        </CardBoundary>
        {(item.label !== undefined || isNew) && (
          <div
            style={{
              position: 'absolute',
              top: 12,
              left: 12,
              right: 12,
              display: 'flex',
              gap: 6,
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            {item.label !== undefined && <CardLabel text={item.label} />}
            {isNew && <NewBadge />}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The text plate shared by the label and the badge for new sayings; each adds its background.
 */
const plate: CSSProperties = {
  color: '#FFFFFF',
  fontFamily: 'Nunito, sans-serif',
  fontWeight: 800,
  fontSize: sp(13),
  lineHeight: 1.4,
  padding: '4px 10px',
  borderRadius: 12,
  whiteSpace: 'nowrap',
};

function CardLabel({ text }: { text: string }) {
  // `minWidth: 0` lets this plate become narrower than its text, so a long city name ends in an
  // ellipsis while the badge beside it keeps its full width.
  return (
    <span
      className="card-label"
      style={{
        ...plate,
        background: 'rgba(0,0,0,0.45)',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}

function NewBadge() {
  // Deeper than the brand gradient, so the white text reads (4.8:1 and more).
  return (
    <span className="new-badge" style={{ ...plate, background: 'linear-gradient(90deg, #C2410C, #CF3A41)' }}>
      NEU ✨
    </span>
  );
}

/** Opens the designer on an empty saying of the person's own words. */
function OwnQuoteTile({ onTap }: { onTap: () => void }) {
  // The title is given as the label and the emoji is hidden from screen readers, so it isn't read
  // out as part of the tile.
  return (
    <PressScale
      onTap={onTap}
      label="Eigener Spruch"
      className="own-quote-tile"
      style={{
        marginTop: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '16px 18px',
        borderRadius: 22,
        background: 'var(--surface)',
        boxShadow: Ui.shadow(0.5),
        color: 'var(--ink)',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: sp(34), lineHeight: 1 }}>
        ✍️
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontFamily: 'Lora, serif', fontSize: sp(18), fontWeight: 700 }}>Eigener Spruch</span>
        <span style={{ fontSize: sp(14), opacity: 0.75 }}>Schreib deine eigenen Worte auf eine Karte</span>
      </span>
    </PressScale>
  );
}

function CategoryTile({
  category,
  dark,
  isNew,
  onTap,
}: {
  category: QuoteCategory;
  dark: boolean;
  isNew: boolean;
  onTap: () => void;
}) {
  // The first colour starts the gradient at the top left, the second ends it at the bottom right;
  // both are darkened in the dark theme.
  const [a, b] = tileGradient(category.id, dark);
  // Set when the picture for this category id fails to load. The category's emoji then takes its
  // corner for as long as the tile is mounted.
  const [broken, setBroken] = useState(false);
  return (
    <PressScale
      onTap={onTap}
      label={category.title}
      className="category-tile"
      data-category-id={category.id}
      style={{
        position: 'relative',
        aspectRatio: '1.08 / 1',
        borderRadius: 22,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${cssColor(a)}, ${cssColor(b)})`,
        boxShadow: Ui.shadow(0.5),
      }}
    >
      {broken ? (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', right: 6, bottom: 2, fontSize: 54, lineHeight: 1.1 }}
        >
          {category.emoji}
        </span>
      ) : (
        <img
          src={platform().assets.url(`assets/illustrations/${category.id}.png`)}
          alt=""
          width={100}
          height={100}
          loading="lazy"
          onError={() => setBroken(true)}
          style={{
            position: 'absolute',
            right: -8,
            bottom: -8,
            width: 100,
            height: 100,
            pointerEvents: 'none',
          }}
        />
      )}
      <div style={{ position: 'absolute', top: 14, left: 14, right: 14 }}>
        <div
          style={{
            fontFamily: 'Lora, serif',
            fontSize: sp(18),
            fontWeight: 700,
            lineHeight: 1.25,
            color: dark ? '#FFFFFF' : '#3B2A35',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {category.title}
        </div>
        {isNew && (
          <span
            style={{
              display: 'inline-block',
              marginTop: 6,
              background: 'var(--accent-fill)',
              color: '#FFFFFF',
              fontWeight: 800,
              fontSize: sp(11),
              padding: '3px 8px',
              borderRadius: 8,
            }}
          >
            Neu heute ✨
          </span>
        )}
      </div>
    </PressScale>
  );
}
