/*
 * Shows the kept sayings as a grid, or an invitation to keep some when there are none. The app
 * state owns the list; the screen holds no copy and reads it again on each render. Grid and
 * full-screen view receive the same array, so the index of a tapped tile is valid in both.
 */
import type { AppState } from '../app-state.ts';
import type { Quote } from '../models/quote.ts';
import { brandGradient, Ui } from '../theme/app-theme.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Icon } from '../ui/icons.tsx';
import { sp } from '../ui/text.ts';
import { useViewContext } from '../ui/view-context.ts';
import { QuoteGrid } from '../views/quote-grid.tsx';
import { useAppState } from '../views/use-app-state.ts';
import { ReelsScreen } from './reels-screen.tsx';

/** The kept sayings, the most recently kept first. The one place this screen reads them. */
export function _favoriteList(state: AppState): Quote[] {
  // Hands on the state's list as it stands, without sorting or filtering, so the order on screen
  // is whatever the state delivers.
  return state.favorites;
}

/** Second tab: the kept sayings as a grid, rebuilt on every change of the app state. */
export function FavoritesScreen() {
  const state = useAppState();
  const ctx = useViewContext();
  // Read once per render and captured by `onOpen`. The pushed screen therefore gets the list the
  // tapped index belongs to, even if a later render reads a different one.
  const favs = _favoriteList(state);
  // The column needs `minHeight: 0`, because a flex child otherwise refuses to become smaller than
  // its content and the grid would have no bounded height to scroll in.
  return (
    <div className="screen" data-screen="favorites">
      <AppBar title="Meine Favoriten" />
      {favs.length > 0 ? (
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <h2
            style={{
              margin: '4px 20px 0',
              fontSize: sp(16),
              fontWeight: 800,
              color: 'color-mix(in srgb, var(--ink) 55%, transparent)',
            }}
          >
            Deine Lieblingssprüche
          </h2>
          <QuoteGrid
            items={favs}
            showNew={false}
            insets={{ top: 8, right: 16, left: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
            onOpen={(i) =>
              ctx.navigator?.push(() => <ReelsScreen quotes={favs} initialIndex={i} title="Favoriten" />)
            }
          />
        </div>
      ) : (
        <EmptyFavorites />
      )}
    </div>
  );
}

function EmptyFavorites() {
  // Takes the height left under the app bar and can scroll by itself, for small screens or large
  // text. The circle has a fixed flex basis so that it isn't squashed.
  return (
    <div
      className="favorites-empty"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '32px 32px calc(env(safe-area-inset-bottom, 0px) + 32px)',
      }}
    >
      <div
        style={{
          width: 110,
          height: 110,
          flex: '0 0 110px',
          borderRadius: '50%',
          background: brandGradient.css,
          boxShadow: Ui.shadow(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="heart-filled" size={54} color="#FFFFFF" />
      </div>
      <h2 style={{ margin: '22px 0 0', fontFamily: 'Lora, serif', fontSize: sp(24), fontWeight: 700 }}>
        Noch keine Favoriten
      </h2>
      <p
        style={{
          margin: '8px 0 0',
          fontSize: sp(16),
          lineHeight: 1.4,
          color: 'color-mix(in srgb, var(--ink) 70%, transparent)',
        }}
      >
        Tippe auf das Herz bei einem Spruch – so findest du ihn hier jederzeit wieder.
      </p>
    </div>
  );
}
