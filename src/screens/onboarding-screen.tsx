import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { appState } from '../app-state.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { brandGradient } from '../theme/app-theme.ts';
import { styleById } from '../theme/card-styles.ts';
import { FilledButton, TextButton } from '../ui/buttons.tsx';
import { Icon } from '../ui/icons.tsx';
import { Pager, type PagerHandle } from '../ui/pager.tsx';
import { QuoteCard } from '../views/quote-card.tsx';

export interface OnboardingScreenProps {
  onDone: () => void;
}

const PAGES = 3;
const LAST = PAGES - 1;

const quiet = {
  fontSize: '1rem',
  fontWeight: 700,
  color: 'var(--ink-70)',
} as const;

/** Shrinks its content to the height it is given, never enlarges it. */
function FitHeight({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const natural = i.offsetHeight;
      setScale(natural > 0 ? Math.min(1, o.clientHeight / natural) : 1);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ flex: '0 1 auto', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
      <div
        ref={inner}
        style={{ transform: `scale(${scale})`, transformOrigin: 'top center', height: 'max-content' }}
      >
        {children}
      </div>
    </div>
  );
}

function _Page({ visual, title, body }: { visual: ReactNode; title: string; body: string }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: '0 28px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        textAlign: 'center',
        color: 'var(--ink)',
      }}
    >
      <FitHeight>{visual}</FitHeight>
      <div style={{ flex: 'none', height: 34 }} />
      <h2 style={{ flex: 'none', margin: 0, font: '700 1.75rem/1.2 var(--font-title)', color: 'var(--ink)' }}>
        {title}
      </h2>
      <div style={{ flex: 'none', height: 12 }} />
      <p
        style={{ flex: 'none', margin: 0, font: '600 1.0625rem/1.45 var(--font-ui)', color: 'var(--ink-70)' }}
      >
        {body}
      </p>
    </div>
  );
}

function Logo() {
  const [broken, setBroken] = useState(false);
  const box = { width: 150, height: 150, borderRadius: 36, display: 'block' } as const;
  if (broken) {
    // Until the logo file ships: the brand gradient with a letter.
    return (
      <div
        aria-hidden="true"
        style={{
          ...box,
          background: brandGradient.css,
          color: '#fff',
          font: '700 80px/150px var(--font-title)',
          textAlign: 'center',
        }}
      >
        G
      </div>
    );
  }
  return (
    <img
      src={platform().assets.url('assets/brand/splash_logo.png')}
      fetchPriority="high"
      alt=""
      width={150}
      height={150}
      style={{ ...box, objectFit: 'cover' }}
      onError={() => setBroken(true)}
    />
  );
}

/**
 * The second page's example card. Until that page is reached only its frame shows: its photo
 * and drawing would otherwise compete with the first page for a cheap phone's first second.
 */
function SampleCard({ show }: { show: boolean }) {
  const repo = appState.repository;
  const [quote] = useState(() => repo.quoteOfTheDay('guten_morgen', new Date()));
  const style = styleById(repo.category('guten_morgen').styles[0]);
  return (
    <div
      style={{
        width: 250,
        aspectRatio: '1 / 1',
        borderRadius: 22,
        overflow: 'hidden',
        boxShadow: 'var(--shadow)',
        background: 'var(--surface)',
      }}
    >
      {show && <QuoteCard quote={quote} style={style} heading="Guten Morgen" watermark thumbnail={false} />}
    </div>
  );
}

function _TimeChip({ emoji, time }: { emoji: string; time: string }) {
  return (
    <div
      style={{
        background: 'var(--surface)',
        borderRadius: 14,
        padding: '8px 14px',
        fontSize: '0.9375rem',
        fontWeight: 800,
        color: 'var(--ink)',
        whiteSpace: 'pre',
        boxShadow: 'var(--shadow-soft)',
      }}
    >
      {`${emoji}  ${time} Uhr`}
    </div>
  );
}

function _BellVisual() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: 140,
          height: 140,
          borderRadius: '50%',
          background: brandGradient.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="bell-ring" size={70} color="#FFFFFF" />
      </div>
      <div style={{ height: 18 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <_TimeChip emoji={'\u2600\uFE0F'} time="07:30" />
        <_TimeChip emoji={'\u{1F319}'} time="21:30" />
      </div>
    </div>
  );
}

function PageIndicator({ page }: { page: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }} aria-hidden="true">
      {Array.from({ length: PAGES }, (_, i) => (
        <span
          key={i}
          data-current={i === page || undefined}
          style={{
            height: 8,
            width: i === page ? 26 : 8,
            margin: '0 4px',
            borderRadius: 4,
            background: i === page ? 'var(--accent)' : 'var(--ink-18)',
            transition: 'width 250ms ease-out, background-color 250ms ease-out',
          }}
        />
      ))}
    </div>
  );
}

/** Greets a first start with three pages and asks whether to switch the daily reminders on. */
export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  const pager = useRef<PagerHandle | null>(null);
  const [page, setPage] = useState(0);
  const [sampleShown, setSampleShown] = useState(false);
  if (page >= 1 && !sampleShown) setSampleShown(true);
  const [finishing, setFinishing] = useState(false);
  // Two taps in one frame both see the old state: the ref guards the second one.
  const finishingRef = useRef(false);
  const last = page === LAST;

  const _next = () => {
    platform().haptics.selection();
    void pager.current?.animateTo(page + 1, 380, 'easeOutCubic');
  };

  const _skip = () => {
    void pager.current?.animateTo(LAST, 450, 'easeOutCubic');
  };

  const _finish = async (enable: boolean) => {
    if (finishingRef.current) return;
    finishingRef.current = true;
    setFinishing(true);
    try {
      await appState.completeOnboarding(enable);
    } catch (e) {
      // A store that cannot be written must not keep the user here; the answer is asked again next start.
      debugLog(`Onboarding not stored: ${errorText(e)}`);
    }
    onDone();
  };

  const pages = [
    {
      visual: <Logo />,
      title: 'Willkommen bei Grusswerk',
      body: 'Schöne Sprüche und liebe Grüße für jeden Tag – für Familie, Freunde und dich.',
    },
    {
      visual: <SampleCard show={sampleShown} />,
      title: 'Mit einem Tipp teilen',
      body: 'Wähle einen Spruch, such dir ein schönes Bild aus und schick ihn direkt per WhatsApp.',
    },
    {
      visual: <_BellVisual />,
      title: 'Jeden Tag ein lieber Gruß',
      body: 'Möchtest du morgens und abends einen neuen Spruch aufs Handy bekommen?',
    },
  ];

  const form = (active: boolean) =>
    ({
      gridArea: '1 / 1',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      justifyContent: 'flex-start',
      opacity: active ? 1 : 0,
      transition: 'opacity 250ms ease-in-out',
      pointerEvents: active ? 'auto' : 'none',
    }) as const;

  return (
    <div
      data-screen="onboarding"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: 'var(--page)',
        color: 'var(--ink)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 12px 0', flex: 'none' }}>
        <TextButton
          onClick={_skip}
          disabled={last}
          aria-hidden={last || undefined}
          tabIndex={last ? -1 : undefined}
          style={{ ...quiet, opacity: last ? 0 : 1, transition: 'opacity 200ms ease-in-out' }}
        >
          Überspringen
        </TextButton>
      </div>
      <Pager
        count={PAGES}
        handleRef={pager}
        onPageChange={setPage}
        label="Einführung"
        style={{ flex: 1, minHeight: 0 }}
        renderPage={(i) => <_Page {...pages[i]} />}
      />
      <div style={{ flex: 'none', paddingTop: 8 }}>
        <PageIndicator page={page} />
      </div>
      <div style={{ flex: 'none', display: 'grid', margin: '22px 24px 20px' }}>
        <div style={form(!last)} inert={last}>
          <FilledButton block onClick={_next}>
            Weiter
          </FilledButton>
        </div>
        <div style={form(last)} inert={!last}>
          <FilledButton block disabled={finishing} onClick={() => void _finish(true)}>
            Ja, gerne! 🔔
          </FilledButton>
          <div style={{ height: 6 }} />
          <TextButton block disabled={finishing} onClick={() => void _finish(false)} style={quiet}>
            Vielleicht später
          </TextButton>
        </div>
      </div>
    </div>
  );
}
