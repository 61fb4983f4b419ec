import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuoteDetailScreen } from '../../src/screens/quote-detail-screen.tsx';
import { ShareService } from '../../src/services/share-service.ts';
import { showQuoteActions } from '../../src/views/quote-actions.tsx';
import { type Harness, nextFrame, quote, setUp, until } from './share-harness.tsx';

let h: Harness;
afterEach(() => h.unmount());

const five = [1, 2, 3, 4, 5].map((i) => quote(`q${i}`, `Spruch Nummer ${i}`));

async function open(props: { initialIndex: number; startEditing?: boolean; count?: number; title?: string }) {
  h = await setUp({}, five);
  h.render(
    <div style={{ height: 800, display: 'flex', flexDirection: 'column' }}>
      <QuoteDetailScreen
        quotes={five.slice(0, props.count ?? 5)}
        initialIndex={props.initialIndex}
        title={props.title}
        startEditing={props.startEditing ?? false}
      />
    </div>,
  );
  await nextFrame();
}

const current = () =>
  h.container.querySelector<HTMLElement>('.pager-page[aria-current="true"] .quote-card')?.dataset.quoteId;
const text = () => h.container.textContent ?? '';

describe('QuoteDetailScreen', () => {
  it.each([
    [7, 'q5'],
    [-2, 'q1'],
    [2, 'q3'],
  ])('initialIndex %i opens on %s', async (initialIndex, id) => {
    await open({ initialIndex });
    expect(current()).toBe(id);
  });

  it('shows the swipe hint only with more than one saying, and the category title without a title', async () => {
    await open({ initialIndex: 0, count: 1 });
    expect(text()).not.toContain('Wischen für mehr');
    expect(h.container.querySelector('h1')?.textContent).toBe('Guten Morgen');
    h.unmount();
    await open({ initialIndex: 0, title: 'Suche' });
    expect(text()).toContain('Wischen für mehr\u00a0\u00a0›');
    expect(h.container.querySelector('h1')?.textContent).toBe('Suche');
  });

  it('a picked style shows on every page; a picked font is the app font and its sample is clamped', async () => {
    await open({ initialIndex: 1, startEditing: true });
    expect(h.container.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('Bild');
    h.container.querySelector<HTMLButtonElement>('[data-style-id="nachthimmel"]')!.click();
    await until(() =>
      [...h.container.querySelectorAll<HTMLElement>('.pager-page .quote-card')]
        .filter((c) => !c.closest('[aria-hidden="true"]'))
        .every((c) => c.dataset.cardStyle === 'nachthimmel'),
    );
    expect(h.host.haptics.events).toContain('selection');

    [...h.container.querySelectorAll<HTMLButtonElement>('[role="tab"]')]
      .find((t) => t.textContent === 'Schrift')!
      .click();
    await until(() => h.container.querySelector('[data-font-id="caveat"]') !== null);
    const caveat = h.container.querySelector<HTMLButtonElement>('[data-font-id="caveat"]')!;
    expect(getComputedStyle(caveat.firstElementChild!).fontSize).toBe('27.5px');
    caveat.click();
    await until(() => h.state.cardFont.id === 'caveat');
    await until(() => caveat.getAttribute('aria-selected') === 'true');
  });

  it('"Gestalten" opens the panel on "Bild", "Fertig" closes it and keeps the look', async () => {
    await open({ initialIndex: 0 });
    const panel = () => h.container.querySelector<HTMLElement>('.designer-panel')!;
    expect(panel().dataset.open).toBe('false');
    [...h.container.querySelectorAll('button')].find((b) => b.textContent === 'Gestalten')!.click();
    await until(() => panel().dataset.open === 'true');
    h.container.querySelector<HTMLButtonElement>('[data-style-id="meer"]')!.click();
    [...h.container.querySelectorAll('button')].find((b) => b.textContent === 'Fertig')!.click();
    await until(() => panel().dataset.open === 'false');
    await until(
      () =>
        h.container.querySelector<HTMLElement>('.pager-page[aria-current="true"] .quote-card')?.dataset
          .cardStyle === 'meer',
    );
  });

  it('the copy button copies the text and says so', async () => {
    h = await setUp({}, [quote('c1', 'Kopier mich', 'Anna')]);
    h.render(
      <div style={{ height: 800, display: 'flex' }}>
        <QuoteDetailScreen
          quotes={[quote('c1', 'Kopier mich', 'Anna')]}
          initialIndex={0}
          startEditing={false}
        />
      </div>,
    );
    h.container.querySelector<HTMLButtonElement>('[aria-label="Text kopieren"]')!.click();
    await until(() => h.host.clipboard.text !== undefined);
    expect(h.host.clipboard.text).toBe('Kopier mich\n– Anna');
    await until(() => document.querySelector('.snackbar')?.textContent === 'Text kopiert ✓');
  });
});

describe('showQuoteActions', () => {
  const rows = () => [...document.querySelectorAll('.quote-actions button')].map((b) => b.textContent);
  const choose = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.quote-actions button')]
      .find((b) => b.textContent === label)!
      .click();

  it('shows the favourite row as the state was when it opened, and toggles it', async () => {
    h = await setUp({ favorites: ['q1'] }, five);
    const done = showQuoteActions(h.ctx, five[0], 0, five);
    await until(() => rows().length === 5);
    expect(rows()).toEqual([
      'Per WhatsApp senden',
      'Als Bild teilen',
      'Aus Favoriten entfernen',
      'Text kopieren',
      'Bild & Schrift gestalten',
    ]);
    choose('Aus Favoriten entfernen');
    await done;
    expect(h.state.isFavorite('q1')).toBe(false);
    expect(h.host.haptics.events).toEqual(['medium', 'light']);
  });

  it('copy copies and says so; a dismissed sheet does nothing else', async () => {
    h = await setUp({}, five);
    let done = showQuoteActions(h.ctx, five[1], 1, five);
    await until(() => rows().length === 5);
    choose('Text kopieren');
    await done;
    expect(h.host.clipboard.text).toBe('Spruch Nummer 2');
    expect(h.snacks).toEqual(['Text kopiert ✓']);

    await until(() => document.querySelector('.quote-actions') === null);
    done = showQuoteActions(h.ctx, five[1], 1, five);
    await until(() => rows().length === 5);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    (document.querySelector('.sheet') as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    await done;
    expect(h.snacks).toEqual(['Text kopiert ✓']);
    expect(h.host.share.shared).toEqual([]);
    expect(h.state.favoriteIds).toEqual([]);
  });

  it('"Als Bild teilen" shares the card in the style the caller shows', async () => {
    h = await setUp({}, five);
    const done = showQuoteActions(
      h.ctx,
      five[2],
      2,
      five,
      (await import('../../src/theme/card-styles.ts')).styleById('wald'),
    );
    await until(() => rows().length === 5);
    let styleSeen: string | undefined;
    const sheet = h.host.share;
    const original = sheet.shareFile.bind(sheet);
    sheet.shareFile = async (file, t) => {
      styleSeen = document.querySelector<HTMLElement>('[aria-hidden="true"] .quote-card')?.dataset.cardStyle;
      return original(file, t);
    };
    choose('Als Bild teilen');
    await done;
    expect(styleSeen).toBe('wald');
    expect(sheet.shared[0].file?.name).toBe('grusswerk_q3.png');
  });
});

describe('QuoteDetailScreen fixes', () => {
  it('at 320 points the "WhatsApp" label is scaled down to fit, not cut', async () => {
    h = await setUp({}, five);
    h.render(
      <div style={{ width: 320, height: 700, display: 'flex', flexDirection: 'column' }}>
        <QuoteDetailScreen quotes={five} initialIndex={0} startEditing={false} />
      </div>,
    );
    await nextFrame();
    const label = [...h.container.querySelectorAll('span')].find((s) => s.textContent === 'WhatsApp')!;
    const button = label.closest('button')!;
    await until(() => Number(button.querySelector<HTMLElement>('.fit-width')?.dataset.scale) < 1);
    const b = button.getBoundingClientRect();
    const l = label.getBoundingClientRect();
    expect(l.left).toBeGreaterThanOrEqual(b.left);
    expect(l.right).toBeLessThanOrEqual(b.right);
    // Whole, not clipped by its own box.
    expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth + 1);
  });

  it('a share right after picking a style waits for that style and sends it', async () => {
    await open({ initialIndex: 0, startEditing: true });
    // Hold the photo of the picked style, as a slow disk would.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const realFetch = window.fetch.bind(window);
    const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).includes('ozean')) await held;
      return realFetch(input, init);
    });
    const sent: (string | undefined)[] = [];
    const render = vi.spyOn(ShareService, '_renderCard').mockImplementation(async (card) => {
      sent.push((await card.capture())?.spec.style.id);
      return undefined;
    });
    try {
      h.container.querySelector<HTMLButtonElement>('[data-style-id="p_ozean"]')!.click();
      // Two taps are two tasks.
      await new Promise((r) => setTimeout(r, 0));
      h.container.querySelector<HTMLButtonElement>('[aria-label="Andere Apps"]')!.click();
      await new Promise((r) => setTimeout(r, 100));
      expect(sent).toEqual([]);
      release();
      await until(() => sent.length === 1);
      expect(sent).toEqual(['p_ozean']);
    } finally {
      fetchSpy.mockRestore();
      render.mockRestore();
    }
  });
});
