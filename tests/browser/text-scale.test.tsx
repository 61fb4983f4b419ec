import { afterEach, describe, expect, it, vi } from 'vitest';
import { CityScreen } from '../../src/screens/city-screen.tsx';
import { QuoteDetailScreen } from '../../src/screens/quote-detail-screen.tsx';
import { byText, mountApp, navigatorKey, type Shell } from './shell-harness.tsx';

let shell: Shell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/** Every piece of interface text on the top page, outside the cards, with its font size. */
function textSizes(root: Element): Map<string, number> {
  const out = new Map<string, number>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim();
    const el = n.parentElement;
    if (!text || !el || el.closest('.quote-card, [aria-hidden="true"], [inert]')) continue;
    if (el.getClientRects().length === 0) continue;
    const key = `${el.tagName.toLowerCase()}:${text.slice(0, 40)}`;
    if (!out.has(key)) out.set(key, Number.parseFloat(getComputedStyle(el).fontSize));
  }
  return out;
}

function topPage(): Element {
  const pages = document.querySelectorAll('.nav-page');
  return pages[pages.length - 1] ?? document.body;
}

type Screen = {
  name: string;
  prefs?: Record<string, boolean | string>;
  /** Brings the screen up and yields the texts that must be there (heading, tile, button). */
  open: (shell: Shell) => Promise<void>;
  must: string[];
};

const tab = (label: string) => async () => {
  byText(label)!.click();
  await vi.waitFor(() => expect(byText(label)!.getAttribute('aria-selected')).toBe('true'));
};

const screens: Screen[] = [
  { name: 'home', open: async () => {}, must: ['Kategorien', 'Wochentage', 'Per WhatsApp senden'] },
  { name: 'favourites', open: tab('Favoriten'), must: ['Favoriten'] },
  {
    name: 'detail',
    open: async (s) => {
      const quotes = s.state.repository.byCategory('guten_morgen');
      navigatorKey.current!.push(() => <QuoteDetailScreen quotes={quotes} initialIndex={0} startEditing />);
    },
    must: ['guten_morgen', 'Bild', 'WhatsApp'],
  },
  {
    name: 'settings',
    open: tab('Einstellungen'),
    must: ['Einstellungen', 'Erscheinungsbild', 'Morgengruß', 'Jetzt aktualisieren', 'Auto'],
  },
  {
    name: 'city',
    open: async () => {
      navigatorKey.current!.push(() => <CityScreen search={async () => []} />);
    },
    must: ['Deine Stadt', 'Beliebte Städte', 'Frankfurt am Main', 'Wetterdaten:'],
  },
  {
    name: 'onboarding',
    prefs: { onboarding_done: false },
    open: async () => {},
    must: ['Weiter'],
  },
];

async function sizesOf(screen: Screen, textScale: number): Promise<Map<string, number>> {
  shell = await mountApp({ onboarding_done: true, ...screen.prefs }, { textScale });
  await screen.open(shell);
  let sizes = new Map<string, number>();
  await vi.waitFor(() => {
    sizes = textSizes(topPage());
    const keys = [...sizes.keys()].map((k) => k.slice(k.indexOf(':') + 1));
    for (const m of screen.must)
      expect(
        keys.some((k) => k.startsWith(m)),
        `${m} in ${keys.join(' | ')}`,
      ).toBe(true);
  });
  shell.unmount();
  shell = undefined;
  return sizes;
}

describe('interface text follows the text scale', () => {
  it.each(screens.map((s) => [s.name, s] as const))('%s at 1.3', async (_, screen) => {
    const plain = await sizesOf(screen, 1);
    const large = await sizesOf(screen, 1.3);
    const fixed: string[] = [];
    for (const [key, size] of plain) {
      const grown = large.get(key);
      if (grown !== undefined && Math.abs(grown / size - 1.3) > 0.02) fixed.push(`${key} ${size}→${grown}`);
    }
    expect(fixed).toEqual([]);
    expect(plain.size).toBeGreaterThan(2);
  });
});
