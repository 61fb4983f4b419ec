import { useAppState } from '../views/use-app-state.ts';
import { AppBar } from '../ui/app-bar.tsx';

/** Second tab: the kept sayings. For now a plain list; the grid of cards comes later. */
export function FavoritesScreen() {
  const state = useAppState();
  const favorites = state.favorites;
  return (
    <div className="screen" data-screen="favorites">
      <AppBar title="Favoriten" />
      <div className="screen-body">
        <p className="screen-note">Hier erscheinen bald deine Lieblingssprüche als Karten.</p>
        {favorites.length === 0 ? (
          <p className="screen-note">
            Noch keine Favoriten. Tippe auf das Herz bei einem Spruch, um ihn hier zu sammeln.
          </p>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 12 }}>
            {favorites.map((q) => (
              <li
                key={q.id}
                style={{
                  padding: '14px 16px',
                  borderRadius: 18,
                  background: 'var(--surface)',
                  boxShadow: 'var(--shadow-soft)',
                  font: '600 1rem/1.45 var(--font-ui)',
                }}
              >
                {q.text}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
