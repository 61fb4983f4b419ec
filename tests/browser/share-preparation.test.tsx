import { afterEach, beforeEach, expect, it } from 'vitest';
import { clearPreparedImages } from '../../src/services/share-encoder.ts';
import { clearSharedFiles } from '../../src/services/share-files.ts';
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

function Resting({ style }: { style: CardStyle }) {
  usePreparedShare(key, saying, style);
  return (
    <div style={{ width: 343 }}>
      <CardBoundary boundaryKey={key}>
        <QuoteCard quote={saying} style={style} heading="Hallo" watermark thumbnail={false} />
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
