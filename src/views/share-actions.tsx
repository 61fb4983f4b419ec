import { useLayoutEffect, useRef } from 'react';
import { appState } from '../app-state.ts';
import type { Quote } from '../models/quote.ts';
import { platform } from '../platform/platform.ts';
import { ShareResultKind, ShareService } from '../services/share-service.ts';
import type { CardStyle } from '../theme/card-styles.ts';
import { TextButton } from '../ui/buttons.tsx';
import { showDialog } from '../ui/dialog.tsx';
import { sp } from '../ui/text.ts';
import { Icon } from '../ui/icons.tsx';
import type { ViewContext } from '../ui/view-context.ts';
import { easeOutBack } from './animations.tsx';
import { CardBoundary } from './card-boundary.tsx';
import { CardKey, cardSource } from './card-registry.ts';
import { precache } from './picture-cache.ts';
import { QuoteCard } from './quote-card.tsx';

export const shareFailedText = 'Teilen hat leider nicht geklappt.';
export const whatsappMissingText = 'WhatsApp wurde nicht gefunden – andere App gewählt.';
export const milestones: readonly number[] = Object.freeze([10, 25, 50, 100, 250, 500]);
const THANKS_DELAY_MS = 1400;

// One share at a time across every screen.
let sharing = false;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The one way every screen shares a saying as an image, with the feedback that follows. */
export class Sharer {
  private constructor() {}

  /** Whether a share is running (a second one is ignored meanwhile). */
  static get busy(): boolean {
    return sharing;
  }

  /** Shares the card the screen shows inside the boundary `key`. */
  static async shareVisible(
    ctx: ViewContext,
    key: CardKey,
    quote: Quote,
    viaWhatsApp: boolean,
  ): Promise<void> {
    if (sharing) return;
    sharing = true;
    try {
      const result = viaWhatsApp
        ? await ShareService.shareToWhatsApp(cardSource(key), quote)
        : await ShareService.shareCardImage(cardSource(key), quote);
      if (ctx.isMounted()) await Sharer._after(ctx, result, viaWhatsApp);
    } catch {
      if (ctx.isMounted()) Sharer._snack(ctx, shareFailedText);
    } finally {
      sharing = false;
    }
  }

  /** Builds the full 360-point card off screen in `style` and the current font, and shares it. */
  static async shareQuote(
    ctx: ViewContext,
    quote: Quote,
    style: CardStyle,
    viaWhatsApp: boolean,
  ): Promise<void> {
    if (sharing) return;
    sharing = true;
    let remove: (() => void) | undefined;
    try {
      const overlay = ctx.overlay;
      if (!overlay) throw new Error('no overlay');
      const key = new CardKey('off-screen');
      const entry = (
        <div
          aria-hidden="true"
          style={{ position: 'fixed', left: -3000, top: 0, width: 360, height: 360, pointerEvents: 'none' }}
        >
          <CardBoundary boundaryKey={key}>
            <div style={{ width: 360, height: 360, background: 'transparent' }}>
              <QuoteCard
                quote={quote}
                style={style}
                heading={appState.repository.headingFor(quote)}
                watermark
                font={appState.cardFont}
                thumbnail={false}
              />
            </div>
          </CardBoundary>
        </div>
      );
      await precache(style);
      remove = overlay.insert(entry);
      await nextFrame();
      await nextFrame();
      const result = viaWhatsApp
        ? await ShareService.shareToWhatsApp(cardSource(key), quote)
        : await ShareService.shareCardImage(cardSource(key), quote);
      if (ctx.isMounted()) await Sharer._after(ctx, result, viaWhatsApp);
    } catch {
      if (ctx.isMounted()) Sharer._snack(ctx, shareFailedText);
    } finally {
      remove?.();
      sharing = false;
    }
  }

  static async _after(ctx: ViewContext, kind: ShareResultKind, viaWhatsApp: boolean): Promise<void> {
    if (kind === ShareResultKind.whatsapp || kind === ShareResultKind.sheet) {
      if (kind === ShareResultKind.sheet && viaWhatsApp) Sharer._snack(ctx, whatsappMissingText);
      const n = await appState.countShare();
      if (!ctx.isMounted()) return;
      SentToast.show(ctx);
      // The dialog follows on its own; the share (and its flag) ends now.
      if (milestones.includes(n)) {
        void delay(THANKS_DELAY_MS).then(() => {
          if (ctx.isMounted()) void Sharer._thanks(ctx, n);
        });
      }
    } else if (kind === ShareResultKind.failed) {
      Sharer._snack(ctx, shareFailedText);
    }
  }

  static _snack(ctx: ViewContext, text: string): void {
    const bar = ctx.snackbar;
    if (!bar) return;
    bar.hide();
    bar.show(text);
  }

  static _thanks(ctx: ViewContext, n: number): Promise<void> {
    return showDialog(ctx, (close) => (
      <div className="thanks-dialog" style={{ textAlign: 'center', color: 'var(--ink)' }}>
        <div aria-hidden="true" style={{ fontSize: 48, lineHeight: 1.2 }}>
          💛
        </div>
        <h2
          style={{
            fontFamily: 'Lora',
            fontWeight: 700,
            fontSize: sp(24),
            margin: '12px 0 10px',
            color: 'var(--ink)',
          }}
        >
          Danke!
        </h2>
        <p
          style={{
            fontSize: sp(16),
            lineHeight: 1.4,
            margin: 0,
            whiteSpace: 'pre-line',
            color: 'var(--ink)',
          }}
        >
          {`Du hast schon ${n} liebe Grüße verschickt.\nDamit machst du anderen eine Freude!`}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 18 }}>
          <TextButton onClick={close}>Gern geschehen</TextButton>
        </div>
      </div>
    ));
  }
}

export const TOAST_MS = 1500;

/** The "Gesendet" toast after every successful share. */
export class SentToast {
  private constructor() {}

  static show(ctx: ViewContext): void {
    const overlay = ctx.overlay;
    if (!overlay) return;
    platform().haptics.impact('light');
    const remove: () => void = overlay.insert(<SentToastView onDone={() => remove()} />);
  }
}

/** The toast's view (`_SentToastView`): pops in with a slight overshoot over the first quarter, fades out over the last. */
export function SentToastView({ onDone }: { onDone: () => void }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const anim = el.animate(
      [
        { offset: 0, transform: 'scale(0)', opacity: 1, easing: easeOutBack },
        { offset: 0.25, transform: 'scale(1)', opacity: 1, easing: 'linear' },
        { offset: 0.75, transform: 'scale(1)', opacity: 1, easing: 'linear' },
        { offset: 1, transform: 'scale(1)', opacity: 0 },
      ],
      { duration: TOAST_MS, fill: 'forwards' },
    );
    anim.onfinish = () => done.current();
    return () => anim.cancel();
  }, []);
  return (
    <div
      className="sent-toast"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      <div
        ref={boxRef}
        role="status"
        style={{
          borderRadius: 24,
          background: 'rgba(0, 0, 0, 0.78)',
          padding: '22px 28px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div
          style={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            background: 'var(--whatsapp-fill)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="check" size={36} color="#FFFFFF" />
        </div>
        <span
          style={{
            color: '#FFFFFF',
            fontFamily: 'Nunito',
            fontSize: sp(18),
            fontWeight: 800,
            textDecoration: 'none',
          }}
        >
          Gesendet
        </span>
      </div>
    </div>
  );
}

export { SentToastView as _SentToastView };
