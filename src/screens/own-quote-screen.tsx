/*
 * Lets a person write a saying of their own, see it as a card while typing, and keep, favour,
 * share or delete it. Text, heading, picture and recipient live in component state, while font and
 * card format are read from the app state and changed there. Sharing, the heart and the save
 * button all pass through one storing step first, so they work on a stored saying with an id. The
 * preview card and the share call use the same card key, which ties a share to the card on screen.
 */
import { type CSSProperties, useRef, useState } from 'react';
import { Quote } from '../models/quote.ts';
import { OWN_TEXT_MAX } from '../personal-cards.ts';
import { platform } from '../platform/platform.ts';
import { styleById } from '../theme/card-styles.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { IconButton, TextButton } from '../ui/buttons.tsx';
import { Chip } from '../ui/chip.tsx';
import { showDialog } from '../ui/dialog.tsx';
import { Icon } from '../ui/icons.tsx';
import { sp } from '../ui/text.ts';
import { useViewContext } from '../ui/view-context.ts';
import { CardBoundary } from '../views/card-boundary.tsx';
import { CardKey } from '../views/card-registry.ts';
import { favoriteNotStoredText, toggleFavoriteOrTell } from '../views/favorite-button.tsx';
import { QuoteCard } from '../views/quote-card.tsx';
import { Sharer } from '../views/share-actions.tsx';
import { useAppState } from '../views/use-app-state.ts';
import {
  type DesignerTab,
  FontPicker,
  FormatChoice,
  PickerTabs,
  designerButton,
  RecipientPicker,
  ShareButtons,
  StylePicker,
} from './designer-panels.tsx';

/**
 * The chips appear in this order. Each heading is also a key of the category table below; one
 * without an entry there gets its picture from 'freundschaft'.
 */
export const ownHeadings = ['Guten Morgen', 'Gute Nacht', 'Für dich'] as const;
export const emptyOwnText = 'Schreib zuerst deinen Text.';
const placeholder = 'Dein Text …';

/** The heading for the time of day: mornings until 11, nights from 18, "Für dich" between. */
export function ownHeadingFor(now: Date): string {
  // Local hours decide and minutes are ignored: 4 to 10 is morning, so 10:59 still counts, 11 to
  // 17 falls through to "Für dich", and 18 to 23 together with 0 to 3 is night.
  const h = now.getHours();
  if (h >= 4 && h < 11) return 'Guten Morgen';
  // Night crosses midnight, so its two ends are joined with "or"; no single hour could satisfy
  // both.
  if (h >= 18 || h < 4) return 'Gute Nacht';
  return 'Für dich';
}

/** The category whose first picture suits a heading. */
const headingCategory: Record<string, string> = {
  'Guten Morgen': 'guten_morgen',
  'Gute Nacht': 'gute_nacht',
  'Für dich': 'freundschaft',
};

function count(text: string): number {
  // Spreading a string walks code points, so an emoji stored as two UTF-16 units counts as 1 where
  // `length` would say 2. The text field cuts its input the same way, so counter and limit agree
  // and a surrogate pair is not split.
  return [...text].length;
}

/** The designer on a saying of the person's own words; `quote` edits one kept before. */
export function OwnQuoteScreen({ quote, now = new Date() }: { quote?: Quote; now?: Date }) {
  const state = useAppState();
  const ctx = useViewContext();
  // `quote` only seeds the first render; later edits live in this state and reach storage through
  // ensureSaved.
  const [text, setText] = useState(quote?.text ?? '');
  const [heading, setHeading] = useState(quote?.heading ?? ownHeadingFor(now));
  // Undefined until the first successful save. From then on the id makes later saves update the
  // same saying, and it unlocks the trash button and the heart's filled state.
  const [savedId, setSavedId] = useState(quote?.id);
  const [chosenStyle, setChosenStyle] = useState<string | undefined>(undefined);
  const [tab, setTab] = useState<DesignerTab>('bild');
  const [recipient, setRecipient] = useState<string | undefined>(undefined);
  // The lazy initialiser creates one key for the life of the screen; a new key on each render
  // would detach the share from the boundary around the preview.
  const [key] = useState(() => new CardKey('own'));
  // The latest save still running or finished. It is a ref because starting a save need not redraw
  // anything.
  const saving = useRef<Promise<Quote | undefined> | undefined>(undefined);
  const font = state.cardFont;
  const format = state.personal.cardFormat;
  // Until a picture is picked, the look follows the heading: switching to "Gute Nacht" shows the
  // first style of 'gute_nacht'. A picked style wins over that for the rest of the visit, and
  // 'pfirsich' covers a category without styles.
  const styleId =
    chosenStyle ??
    state.repository.category(headingCategory[heading] ?? 'freundschaft').styles[0] ??
    'pfirsich';
  const style = styleById(styleId);
  const trimmed = text.trim();
  // Built for the preview alone, so the card can show the placeholder and a provisional id. What
  // gets shared is the stored saying that ensureSaved returns.
  const shown = new Quote({
    id: savedId ?? 'own_neu',
    category: 'eigene',
    text: trimmed === '' ? placeholder : trimmed,
    heading,
  });

  /** Stores the text once it has one; undefined (and told) when it is empty or not stored. */
  const ensureSaved = async (): Promise<Quote | undefined> => {
    // Text of nothing but spaces counts as empty, since the trimmed form is both checked and
    // stored.
    if (trimmed === '') {
      ctx.snackbar?.show(emptyOwnText);
      return undefined;
    }
    // An unchanged saying is returned without a write, so sharing twice in a row stores once. A
    // change in either text or heading leads to a new save under the same id.
    const stored = savedId ? state.personal.ownById(savedId) : undefined;
    if (stored && stored.text === trimmed && stored.heading === heading) return stored;
    // Lets the save started before this one settle first. This cannot throw, because the stored
    // promise turns a failure into undefined.
    await saving.current;
    const run = state.personal.saveOwn(trimmed, heading, savedId).then(
      (q) => {
        setSavedId(q.id);
        return q;
      },
      () => {
        // The message is skipped once the screen has gone, but callers still get undefined and
        // stop.
        if (ctx.isMounted()) ctx.snackbar?.show(favoriteNotStoredText);
        return undefined;
      },
    );
    saving.current = run;
    return run;
  };

  const share = async (viaWhatsApp: boolean) => {
    const q = await ensureSaved();
    if (!q || !ctx.isMounted()) return;
    // Remembering the name is a convenience for the next card; the share neither waits for it nor
    // fails with it.
    if (recipient) state.personal.rememberName(recipient).catch(() => undefined);
    await Sharer.shareVisible(ctx, key, q, viaWhatsApp);
  };

  /** Deletes the kept saying after asking; a favourite of it goes too. */
  const remove = async () => {
    const id = savedId;
    if (id === undefined) return;
    // Only the delete button sets this, just before closing. Cancelling or closing the dialog in
    // another way leaves it false, and nothing is removed.
    let confirmed = false;
    await showDialog(ctx, (close) => (
      <>
        <h2 className="dialog-title">Spruch löschen?</h2>
        <p className="about-text">Dein eigener Spruch wird von diesem Handy gelöscht.</p>
        <div className="dialog-actions">
          <TextButton onClick={close}>Abbrechen</TextButton>
          <TextButton
            onClick={() => {
              confirmed = true;
              close();
            }}
          >
            Löschen
          </TextButton>
        </div>
      </>
    ));
    if (!confirmed) return;
    try {
      // The favourite goes first, and a falsy result from the toggle is treated as a failure. The
      // throw jumps to the catch, so the saying itself stays stored when its favourite could not
      // be removed.
      if (state.isFavorite(id) && !(await state.toggleFavorite(id))) throw new Error('favourite kept');
      await state.personal.deleteOwn(id);
    } catch {
      if (ctx.isMounted()) ctx.snackbar?.show(favoriteNotStoredText);
      return;
    }
    // The deletion is already done here; the check only guards the message and the step back,
    // which would otherwise act after the person has left.
    if (ctx.isMounted()) {
      ctx.snackbar?.show('Spruch gelöscht');
      ctx.navigator?.pop();
    }
  };

  const favorite = savedId !== undefined && state.isFavorite(savedId);
  const heartLabel = favorite ? 'Aus Favoriten entfernen' : 'Merken';

  return (
    <div className="own-quote-screen" style={screen}>
      <AppBar
        title="Eigener Spruch"
        actions={
          <>
            {savedId !== undefined && state.personal.ownById(savedId) && (
              <IconButton icon="trash" tooltip="Spruch löschen" onClick={() => void remove()} />
            )}
            <IconButton
              icon={favorite ? 'heart-filled' : 'heart'}
              tooltip={heartLabel}
              onClick={async () => {
                // A favourite is kept by id, so an unsaved text is stored first. With an empty
                // text or a failed save the heart stops here, without a haptic tick.
                const q = await ensureSaved();
                if (!q) return;
                platform().haptics.impact('light');
                await toggleFavoriteOrTell(state, q.id, ctx.snackbar);
              }}
            />
          </>
        }
      />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '0 16px 8px' }}>
        <div
          style={{
            width: format === 'story' ? 'min(100%, 46vh)' : 'min(100%, 58vh)',
            margin: '4px auto 12px',
            borderRadius: 24,
            overflow: 'hidden',
          }}
        >
          <CardBoundary boundaryKey={key}>
            <QuoteCard
              quote={shown}
              style={style}
              heading={heading}
              watermark
              font={font}
              thumbnail={false}
              recipient={recipient}
              format={format}
            />
          </CardBoundary>
        </div>
        <label style={{ display: 'block' }}>
          <span className="visually-hidden" style={hidden}>
            Dein Text
          </span>
          <textarea
            value={text}
            placeholder={placeholder}
            rows={3}
            onChange={(e) => setText([...e.target.value].slice(0, OWN_TEXT_MAX).join(''))}
            style={field}
          />
        </label>
        <div style={{ textAlign: 'right', fontSize: sp(13), opacity: 0.65, marginTop: 2 }}>
          {count(text)} / {OWN_TEXT_MAX}
        </div>
        <fieldset
          style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '6px 0 12px', padding: 0, border: 0 }}
        >
          <legend style={hidden}>Überschrift</legend>
          {ownHeadings.map((h) => (
            <Chip key={h} selected={h === heading} onClick={() => setHeading(h)}>
              {h}
            </Chip>
          ))}
        </fieldset>
        <FormatChoice value={format} onChange={(f) => void state.personal.setCardFormat(f)} />
        <PickerTabs tab={tab} onChange={setTab} />
        {tab === 'fuer' ? (
          <RecipientPicker
            value={recipient}
            names={state.personal.recentNames}
            onChange={setRecipient}
            onForget={(name) => void state.personal.forgetName(name).catch(() => undefined)}
          />
        ) : tab === 'schrift' ? (
          <FontPicker selected={font.id} onPick={(id) => void state.setCardFont(id)} />
        ) : (
          <StylePicker selected={style.id} onPick={setChosenStyle} />
        )}
      </div>
      <ShareButtons
        onShare={(viaWhatsApp) => void share(viaWhatsApp)}
        leading={
          <button
            type="button"
            onClick={async () => {
              // Also confirms when nothing had changed, because an already stored saying is
              // returned as a success. The empty and failed cases have shown their own message by
              // now.
              const q = await ensureSaved();
              if (q && ctx.isMounted()) ctx.snackbar?.show('Gespeichert ✓');
            }}
            style={{ ...designerButton, ...button, padding: '0 14px', gap: 8 }}
          >
            <Icon name="check" size={22} color="var(--ink)" />
            Speichern
          </button>
        }
      />
    </div>
  );
}

const screen: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: 'var(--page)',
  color: 'var(--ink)',
  fontFamily: 'Nunito, sans-serif',
};

/**
 * Keeps labels out of sight but still readable by screen readers, which `display: none` would
 * prevent.
 */
const hidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
};

const field: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 14px',
  borderRadius: 16,
  border: '1.5px solid color-mix(in srgb, var(--ink) 20%, transparent)',
  background: 'var(--surface)',
  color: 'var(--ink)',
  fontFamily: 'Nunito, sans-serif',
  fontSize: sp(17),
  lineHeight: 1.4,
  resize: 'none',
};

const button: CSSProperties = {
  fontSize: sp(16),
  fontWeight: 700,
  background: 'var(--surface)',
  border: '1px solid color-mix(in srgb, var(--ink) 15%, transparent)',
  color: 'var(--ink)',
};
