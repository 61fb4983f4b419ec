/*
 * Shows a bottom sheet of actions for one saying and carries out the one that was picked. The
 * sheet itself changes nothing: a tapped row only closes it with that row's id, and
 * `showQuoteActions` awaits this id and then does the work. Sharing, favourites, copying and
 * navigation are each handed to their own module. Because the sheet and some actions are
 * asynchronous, the view may be gone by the time they finish, so its mounted state is checked
 * again before it is used.
 */
import { appState } from '../app-state.ts';
import type { Quote } from '../models/quote.ts';
import { platform } from '../platform/platform.ts';
import { ShareService } from '../services/share-service.ts';
import { type CardStyle, styleById } from '../theme/card-styles.ts';
import { sp } from '../ui/text.ts';
import { Icon, type IconName } from '../ui/icons.tsx';
import { showSheet } from '../ui/sheet.tsx';
import type { ViewContext } from '../ui/view-context.ts';
import { ACCENT, toggleFavoriteOrTell } from './favorite-button.tsx';
import { openRoute } from './routes.ts';
import { Sharer } from './share-actions.tsx';

/**
 * A new id needs both a row in `rowsFor` and a case in `showQuoteActions`. The switch there has no
 * default, so an id without a case just closes the sheet.
 */
export type QuoteAction = 'whatsapp' | 'share' | 'fav' | 'copy' | 'edit';

export const copiedText = 'Text kopiert ✓';
const WHATSAPP = 'var(--whatsapp-fill)';
const INK = 'var(--ink)';

interface Row {
  id: QuoteAction;
  label: string;
  icon: IconName;
  /**
   * Used twice: at full strength for the icon and mixed to 12% for the tile behind it, so it must
   * be a value that CSS `color-mix` accepts.
   */
  color: string;
}

/**
 * The array order is the order on screen. Both favourite variants keep the id `fav`, so one toggle
 * serves adding and removing.
 */
function rowsFor(favorite: boolean): Row[] {
  return [
    { id: 'whatsapp', label: 'Per WhatsApp senden', icon: 'chat', color: WHATSAPP },
    { id: 'share', label: 'Als Bild teilen', icon: 'share', color: INK },
    favorite
      ? { id: 'fav', label: 'Aus Favoriten entfernen', icon: 'heart-filled', color: ACCENT }
      : { id: 'fav', label: 'Merken', icon: 'heart', color: ACCENT },
    { id: 'copy', label: 'Text kopieren', icon: 'copy', color: INK },
    { id: 'edit', label: 'Bild & Schrift gestalten', icon: 'palette', color: INK },
  ];
}

function ActionsSheet({ quote, close }: { quote: Quote; close: (value?: QuoteAction) => void }) {
  // Built once: the favourite row shows the state at the moment the sheet opens.
  const rows = rowsFor(appState.isFavorite(quote.id));
  // The two-line limit on the saying needs the `-webkit-box` display, the vertical orientation and
  // the hidden overflow together; without one of them long texts would no longer be cut cleanly.
  return (
    <div className="quote-actions" style={{ margin: '0 8px 8px' }}>
      <p
        style={{
          fontFamily: 'Lora',
          fontSize: sp(16),
          lineHeight: 1.35,
          color: 'color-mix(in srgb, var(--ink) 75%, transparent)',
          margin: '0 16px 12px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {quote.text}
      </p>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((r) => (
          <li key={r.id}>
            <button
              type="button"
              onClick={() => close(r.id)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                width: '100%',
                minHeight: 60,
                padding: '8px 16px',
                border: 'none',
                background: 'transparent',
                color: INK,
                fontFamily: 'Nunito',
                fontSize: sp(17),
                fontWeight: 700,
                textAlign: 'left',
                cursor: 'pointer',
                borderRadius: 14,
              }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: 44,
                  height: 44,
                  flex: '0 0 44px',
                  borderRadius: 14,
                  background: `color-mix(in srgb, ${r.color} 12%, transparent)`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name={r.icon} size={24} color={r.color} />
              </span>
              {r.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The sheet of five actions for a long-pressed saying. `style` is the look the caller
 * shows for it; without one the saying's default style at `index` is used.
 */
export async function showQuoteActions(
  ctx: ViewContext,
  quote: Quote,
  index: number,
  quotes: readonly Quote[],
  style?: CardStyle,
): Promise<void> {
  platform().haptics.impact('medium');
  // Settled before the sheet opens, so a shared image has the look the card had when it was
  // pressed.
  const shown = style ?? styleById(appState.repository.defaultStyleId(quote, index));
  const action = await showSheet<QuoteAction>(ctx, (close) => <ActionsSheet quote={quote} close={close} />);
  // `undefined` means that the sheet closed without a choice.
  if (action === undefined || !ctx.isMounted()) return;
  switch (action) {
    case 'whatsapp':
      await Sharer.shareQuote(ctx, quote, shown, true);
      break;
    case 'share':
      await Sharer.shareQuote(ctx, quote, shown, false);
      break;
    case 'fav':
      platform().haptics.impact('light');
      await toggleFavoriteOrTell(appState, quote.id, ctx.isMounted() ? ctx.snackbar : null);
      break;
    case 'copy':
      await ShareService.copyText(quote);
      // Runs only after the copy has succeeded: a rejected copy skips the message and rejects this
      // function's promise too.
      if (ctx.isMounted()) ctx.snackbar?.show(copiedText);
      break;
    case 'edit':
      // `index` must be the saying's position in `quotes`, since the route gets the list and the
      // position rather than `quote` itself. The spread gives the route its own array, as `quotes`
      // is read-only here. `shown` is not passed on.
      openRoute(ctx.navigator, 'detail', { quotes: [...quotes], initialIndex: index, startEditing: true });
      break;
  }
}
