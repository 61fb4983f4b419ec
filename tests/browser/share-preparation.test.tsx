import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorHandle } from '../../src/ui/navigator.tsx';
import { clearPreparedImages } from '../../src/services/share-encoder.ts';
import { clearSharedFiles } from '../../src/services/share-files.ts';
import { ShareService } from '../../src/services/share-service.ts';
import { type CardStyle, styleById } from '../../src/theme/card-styles.ts';
import { CardBoundary } from '../../src/views/card-boundary.tsx';
import { CardKey } from '../../src/views/card-registry.ts';
import { QuoteCard } from '../../src/views/quote-card.tsx';
import { Sharer } from '../../src/views/share-actions.tsx';
import { usePreparedShare } from '../../src/views/share-preparation.ts';
import { type Harness, quote, setUp, until } from './share-harness.tsx';

let h: Harness;
const key = new CardKey('resting');
const saying = quote('rest1', 'Ein ruhiger Gruß, der schon bereitliegt.', 'Lina');
const path = '/cache/grusswerk_rest1.png';

function Resting({
  style,
  card = key,
  said = saying,
}: {
  style: CardStyle;
  card?: CardKey;
  said?: typeof saying;
}) {
  usePreparedShare(card, said, style);
  return (
    <div style={{ width: 343 }}>
      <CardBoundary boundaryKey={card}>
        <QuoteCard quote={said} style={style} heading="Hallo" watermark thumbnail={false} />
      </CardBoundary>
    </div>
  );
}

const stored = () => h.host.files.files.get(path);

beforeEach(async () => {
  h = await setUp();
  clearPreparedImages();
});

afterEach(() => h.unmount());

it('prepares the image of a resting card, again after a new look, and a tap shares that very file', async () => {
  h.render(<Resting style={styleById('meer')} />);
  await until(() => stored() !== undefined);
  const first = stored()!;
  expect([...first.bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

  h.render(<Resting style={styleById('nachthimmel')} />);
  await until(() => stored() !== first);
  const second = stored()!;

  await Sharer.shareVisible(h.ctx, key, saying, false);
  const shared = h.host.share.shared.at(-1)?.file;
  expect(shared?.path).toBe(path);
  // Shared as prepared: the file was not written again, and carries the same bytes.
  expect(stored()).toBe(second);
  expect(shared?.bytes).toEqual(second.bytes);
  expect(second.bytes).not.toEqual(first.bytes);
});

it('writes the prepared file again when a clean-up took it away meanwhile', async () => {
  h.render(<Resting style={styleById('meer')} />);
  await until(() => stored() !== undefined);
  // As the clean-up at start does, on a slow phone after the first preparation.
  await clearSharedFiles(h.host.files);
  expect(stored()).toBeUndefined();

  await Sharer.shareVisible(h.ctx, key, saying, false);
  expect(h.host.share.shared.at(-1)?.file?.path).toBe(path);
  expect(stored()).toBeDefined();
});

it('a card under a pushed page prepares nothing until that page is gone, nor finishes what it began', async () => {
  const written: string[] = [];
  const write = h.host.files.writeBytes.bind(h.host.files);
  h.host.files.writeBytes = (p, bytes) => {
    written.push(p);
    return write(p, bytes);
  };
  const nav: { current: NavigatorHandle | null } = { current: null };
  h.render(
    <Navigator handleRef={nav}>
      <Resting style={styleById('meer')} />
    </Navigator>,
  );
  // The page above rests as long as the card below would have: its own card is prepared, the
  // one below is not.
  const above = quote('rest2', 'Ein Gruß obendrauf.');
  nav.current!.push(() => <Resting style={styleById('wald')} card={new CardKey('above')} said={above} />);
  await until(() => written.includes('/cache/grusswerk_rest2.png'));
  expect(written).not.toContain(path);

  nav.current!.pop();
  await until(() => stored() !== undefined);

  // Covered while its image is being made: the file is not written.
  h.host.files.files.delete(path);
  written.length = 0;
  const prepare = ShareService.prepare.bind(ShareService);
  const spy = vi.spyOn(ShareService, 'prepare').mockImplementation((card, wanted) => {
    if (nav.current!.canPop()) return prepare(card, wanted);
    nav.current!.push(() => <Resting style={styleById('rose')} card={new CardKey('again')} said={above} />);
    return prepare(card, wanted);
  });
  h.render(
    <Navigator handleRef={nav}>
      <Resting style={styleById('nachthimmel')} />
    </Navigator>,
  );
  await until(() => spy.mock.calls.length >= 2 && written.includes('/cache/grusswerk_rest2.png'));
  expect(written).not.toContain(path);
  spy.mockRestore();
});
