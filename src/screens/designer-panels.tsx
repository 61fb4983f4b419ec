/*
 * Draws the controls for designing a card and reports each choice through callbacks; the chosen
 * values themselves live with the caller. `DesignerPanel` is the sliding shell and builds its
 * content through a render function. The pickers for picture and typeface share one scrolling row
 * style and mark the entry whose id equals `selected`. The recipient picker is the exception to
 * the stateless pattern: it keeps a raw draft beside the cleaned name it reports. The format
 * choice and the share buttons complete the set.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { cleanRecipient, RECIPIENT_MAX } from '../card/draw-card.ts';
import type { CardFormat } from '../card/draw-card.ts';
import { Ui } from '../theme/app-theme.ts';
import { cardFonts } from '../theme/card-fonts.ts';
import { pickerStyles } from '../theme/card-styles.ts';
import { Chip } from '../ui/chip.tsx';
import { FitWidth } from '../ui/fit-width.tsx';
import { Icon, type IconName } from '../ui/icons.tsx';
import { SegmentedControl } from '../ui/segmented.tsx';
import { sp } from '../ui/text.ts';
import { useLongPress } from '../views/animations.tsx';
import { StyleThumb } from '../views/style-thumb.tsx';

// The designer's panels: picture, typeface, the recipient's name, and the card format.

const ACCENT = '#EB5A5F';
/**
 * These are CSS variables resolved by the browser, so a change of their values recolours the
 * controls without a render.
 */
const INK = 'var(--ink)';
const SURFACE = 'var(--surface)';
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Rounding removes floating-point residue: 0.07 * 100 is 7.000000000000001 in JavaScript and
 * becomes 7%. The rest of the mix is transparent, so the number acts as the opacity.
 */
function ink(opacity: number): string {
  return `color-mix(in srgb, var(--ink) ${Math.round(opacity * 100)}%, transparent)`;
}

function accent(opacity: number): string {
  return `color-mix(in srgb, ${ACCENT} ${Math.round(opacity * 100)}%, transparent)`;
}

export type DesignerTab = 'bild' | 'schrift' | 'fuer';

/**
 * The designer panel: its height slides open and closed over 250 ms. The content stays
 * while it closes and is built anew on every opening (`showing` counts the openings).
 */
export function DesignerPanel({
  open,
  children,
}: {
  open: boolean;
  /**
   * A function and not ready-made nodes, so that the content is built only while mounted. The
   * caller can use the number it gets as a key to start the content afresh.
   */
  children: (showing: number) => ReactNode;
}) {
  // Stays true after `open` turns false, which keeps the content in place during the closing
  // slide.
  const [mounted, setMounted] = useState(open);
  const [showing, setShowing] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  // Compares with the previous `open` during render instead of in an effect, so React renders
  // again before anything is painted and the panel doesn't start opening empty. A panel first
  // rendered closed passes 1 at its first opening and 2 at the next. `wasOpen` must be updated
  // here, or the condition would stay true and render without end.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setMounted(true);
      setShowing((n) => n + 1);
    }
  }
  // Height can't be animated to "auto", so a grid row slides between 0fr and 1fr. The inner box
  // needs both `minHeight: 0` and hidden overflow, otherwise its content would hold the row open.
  return (
    <div
      className="designer-panel"
      data-open={open}
      onTransitionEnd={(e) => {
        // Transition events bubble, so a colour fade in a button inside would land here too; the
        // target check ignores it. The check of `open` keeps the content when the panel was
        // reopened before the slide ended.
        if (e.target === e.currentTarget && !open) setMounted(false);
      }}
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: `grid-template-rows 250ms ${easeOutCubic}`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{mounted && children(showing)}</div>
    </div>
  );
}

/**
 * A controlled tab bar: it reports the tapped tab and moves the highlight only when the caller
 * passes the new `tab` back.
 */
export function PickerTabs({
  tab,
  onChange,
  withRecipient = true,
}: {
  tab: DesignerTab;
  onChange: (tab: DesignerTab) => void;
  withRecipient?: boolean;
}) {
  // Without a recipient the third entry is left out, and the remaining tabs share the width
  // equally through `flex: 1 1 0`. Labels are the React keys, so they must differ.
  const tabs: { label: string; icon: IconName; value: DesignerTab }[] = [
    { label: 'Bild', icon: 'image', value: 'bild' },
    { label: 'Schrift', icon: 'text-fields', value: 'schrift' },
    ...(withRecipient ? [{ label: 'Für', icon: 'heart' as IconName, value: 'fuer' as const }] : []),
  ];
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        margin: '0 16px 6px',
        padding: 4,
        borderRadius: 16,
        background: ink(0.07),
      }}
    >
      {tabs.map((t) => {
        const selected = t.value === tab;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(t.value)}
            style={{
              flex: '1 1 0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              padding: '9px 0',
              border: 'none',
              borderRadius: 12,
              background: selected ? SURFACE : 'transparent',
              boxShadow: selected ? Ui.shadow(0.5) : 'none',
              color: selected ? INK : ink(0.7),
              fontFamily: 'Nunito, sans-serif',
              fontSize: sp(16),
              fontWeight: 800,
              cursor: 'pointer',
              transition: 'background-color 180ms, box-shadow 180ms, color 180ms',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <Icon name={t.icon} size={20} color={selected ? ACCENT : ink(0.7)} />
            {t.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The row shared by both pickers, which add their own gap and padding. With border-box sizing the
 * padding comes out of the 68 px: the typeface row has 68 - 4 = 64 px left, exactly its tiles'
 * height, and the picture row 68 - 8 = 60 px for its 58 px circles. Larger tiles or padding would
 * be cut off, as vertical overflow is hidden.
 */
const _listStyle: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  boxSizing: 'border-box',
  height: 68,
  alignItems: 'center',
};

/**
 * `pickerStyles` is handed to useState as a function, so React calls it on the first render only.
 * The list therefore lasts as long as this component stays mounted.
 */
export function StylePicker({ selected, onPick }: { selected: string; onPick: (id: string) => void }) {
  // Taken once per showing: photos downloaded meanwhile appear the next time.
  const [styles] = useState(pickerStyles);
  return (
    <div
      className="style-picker"
      role="listbox"
      aria-label="Bild"
      style={{ ..._listStyle, gap: 10, padding: '4px 16px' }}
    >
      {styles.map((s) => {
        // The button stays 58 px wide either way, so selecting doesn't push its neighbours.
        // Unselected, a 2 px border leaves 54 px for the picture; selected, 3 px of border and 3
        // px of padding leave 46 px, which shows as a ring with a gap.
        const isSelected = s.id === selected;
        return (
          <button
            key={s.id}
            type="button"
            role="option"
            aria-selected={isSelected}
            aria-label={s.id}
            data-style-id={s.id}
            onClick={() => onPick(s.id)}
            style={{
              flex: '0 0 58px',
              width: 58,
              height: 58,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: isSelected ? `3px solid ${ACCENT}` : `2px solid ${SURFACE}`,
              padding: isSelected ? 3 : 0,
              background: 'transparent',
              cursor: 'pointer',
              transition: 'border 180ms, padding 180ms',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <StyleThumb
              style={s}
              side={54}
              decodeWidth={160}
              emojiSize={18}
              css={{ width: '100%', height: '100%', flex: '1 1 auto', borderRadius: '50%' }}
            />
          </button>
        );
      })}
    </div>
  );
}

export function FontPicker({ selected, onPick }: { selected: string; onPick: (id: string) => void }) {
  return (
    <div
      className="font-picker"
      role="listbox"
      aria-label="Schrift"
      style={{ ..._listStyle, gap: 8, padding: '2px 16px' }}
    >
      {cardFonts.map((f) => {
        // The typeface's own size factor is held between 0.9 and 1.25 for the sample, giving base
        // sizes from 19.8 to 27.5. A factor of 1.5 would thus be drawn as 1.25, so that the sample
        // still fits its fixed tile.
        const isSelected = f.id === selected;
        return (
          <button
            key={f.id}
            type="button"
            role="option"
            aria-selected={isSelected}
            data-font-id={f.id}
            onClick={() => onPick(f.id)}
            style={{
              flex: '0 0 76px',
              width: 76,
              height: 64,
              boxSizing: 'border-box',
              borderRadius: 14,
              background: isSelected ? accent(0.14) : SURFACE,
              border: isSelected ? `2.5px solid ${ACCENT}` : `1px solid ${ink(0.12)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              padding: '0 4px',
              color: INK,
              cursor: 'pointer',
              transition: 'background-color 180ms, border 180ms',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              style={{
                fontFamily: `"${f.family}"`,
                fontWeight: f.weight,
                fontSize: sp(22 * Math.min(1.25, Math.max(0.9, f.sizeFactor))),
                lineHeight: 1.1,
              }}
            >
              Aa
            </span>
            <span
              style={{
                fontFamily: 'Nunito, sans-serif',
                fontSize: sp(11),
                fontWeight: 700,
                color: ink(0.65),
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {f.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Keeps chips at their natural width, so that a long list of names scrolls sideways and doesn't
 * squeeze or wrap.
 */
const _chip: CSSProperties = { whiteSpace: 'nowrap', flex: '0 0 auto' };

/** The name panel: a field, "Kein Name", and the names used last; a long press forgets one. */
export function RecipientPicker({
  value,
  names,
  onChange,
  onForget,
}: {
  /**
   * Undefined means a card without a name; the first chip stands for it.
   */
  value: string | undefined;
  names: readonly string[];
  onChange: (name: string | undefined) => void;
  onForget: (name: string) => void;
}) {
  // The text exactly as typed, while `value` is its cleaned form. Showing `value` in the field
  // directly would rewrite the text under the person's fingers whenever cleaning changes it.
  const [draft, setDraft] = useState(value ?? '');
  const [was, setWas] = useState(value);
  if (value !== was) {
    setWas(value);
    // A new `value` may simply be the echo of the person's own typing. If the draft still cleans
    // to it, the draft is left alone; if not, the name came from elsewhere, such as a tapped chip,
    // and replaces the draft.
    if (cleanRecipient(draft) !== value) setDraft(value ?? '');
  }
  // `maxLength` counts UTF-16 units, in which many emoji take two or more. It is set to double the
  // limit to leave room for them, and the segmenter in `onChange` then cuts by visible characters.
  return (
    <div className="recipient-picker" style={{ padding: '2px 16px 6px' }}>
      <input
        type="text"
        inputMode="text"
        enterKeyHint="done"
        autoComplete="off"
        maxLength={RECIPIENT_MAX * 2}
        aria-label="Name (z. B. Oma Erika)"
        placeholder="Name (z. B. Oma Erika)"
        value={draft}
        onChange={(e) => {
          // At most 40 characters; an emoji counts as one.
          const text = [...new Intl.Segmenter('de').segment(e.target.value)]
            .slice(0, RECIPIENT_MAX)
            .map((g) => g.segment)
            .join('');
          setDraft(text);
          // The caller gets the cleaned form of the text after cutting, so draft and reported name
          // come from the same string.
          onChange(cleanRecipient(text));
        }}
        onKeyDown={(e) => {
          // There is no form to submit; leaving the field is what closes an on-screen keyboard.
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 48,
          padding: '0 14px',
          borderRadius: 14,
          border: `1.5px solid ${ink(0.2)}`,
          background: SURFACE,
          color: INK,
          fontFamily: 'Nunito, sans-serif',
          fontSize: sp(17),
        }}
      />
      <div
        className="recipient-chips"
        style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none', padding: '8px 0 2px' }}
      >
        <Chip selected={value === undefined} onClick={() => onChange(undefined)} style={_chip}>
          Kein Name
        </Chip>
        {names.map((n) => (
          <NameChip key={n} name={n} selected={n === value} onPick={() => onChange(n)} onForget={onForget} />
        ))}
      </div>
    </div>
  );
}

/**
 * A component of its own because it calls a hook: the list of names changes in length, and hooks
 * must not be called a varying number of times inside the picker's loop.
 */
function NameChip({
  name,
  selected,
  onPick,
  onForget,
}: {
  name: string;
  selected: boolean;
  onPick: () => void;
  onForget: (name: string) => void;
}) {
  const press = useLongPress(() => onForget(name));
  // The long press is caught on a wrapper around the chip, leaving the chip its own click. Callout
  // and text selection are switched off because a held finger would otherwise bring them up.
  return (
    <span {...press} style={{ flex: '0 0 auto', WebkitTouchCallout: 'none', userSelect: 'none' }}>
      <Chip selected={selected} onClick={onPick} title="Gedrückt halten zum Entfernen" style={_chip}>
        {name}
      </Chip>
    </span>
  );
}

/** "Quadrat" or "Status" (9:16); only the designer offers it. */
export function FormatChoice({ value, onChange }: { value: CardFormat; onChange: (f: CardFormat) => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '0 16px 8px' }}>
      <SegmentedControl<CardFormat>
        label="Format"
        value={value}
        onChange={onChange}
        checkMark={false}
        segments={[
          { value: 'square', label: 'Quadrat' },
          { value: 'story', label: 'Status' },
        ]}
      />
    </div>
  );
}

/** The designer's buttons: the screen's own first button, then "Andere Apps" and WhatsApp. */
export function ShareButtons({
  leading,
  onShare,
}: {
  leading: ReactNode;
  /**
   * True for the WhatsApp button, false for the general one; the sharing itself is the caller's
   * work.
   */
  onShare: (viaWhatsApp: boolean) => void;
}) {
  // Each button spreads `designerButton` first and its own values after it, since later keys win.
  // The bottom padding adds the safe area to the 12 px, which keeps the row clear of a phone's
  // home indicator.
  return (
    <div
      style={{
        display: 'flex',
        gap: 8,
        padding: '10px 16px 12px',
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {leading}
      <button
        type="button"
        aria-label="Andere Apps"
        title="Andere Apps"
        onClick={() => onShare(false)}
        style={{
          ...designerButton,
          width: 56,
          flex: '0 0 56px',
          background: SURFACE,
          border: `1px solid ${ink(0.15)}`,
          color: INK,
        }}
      >
        <Icon name="share" size={24} color={INK} />
      </button>
      <button
        type="button"
        onClick={() => onShare(true)}
        style={{
          ...designerButton,
          flex: '1 1 0',
          minWidth: 0,
          gap: 8,
          background: 'var(--whatsapp-fill)',
          border: 'none',
          color: '#FFFFFF',
          fontSize: sp(17),
          fontWeight: 800,
          padding: '0 10px',
        }}
      >
        <FitWidth style={{ flex: '1 1 0' }}>
          <Icon name="chat" size={22} color="#FFFFFF" />
          <span>WhatsApp</span>
        </FitWidth>
      </button>
    </div>
  );
}

/** The shape of the designer's buttons; each adds its colours. */
export const designerButton: CSSProperties = {
  height: 56,
  borderRadius: 18,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: 'Nunito, sans-serif',
  cursor: 'pointer',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  transition: 'background-color 180ms, border-color 180ms',
};
