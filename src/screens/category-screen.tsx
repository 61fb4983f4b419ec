import { appState } from '../app-state.ts';
import { AppBar } from '../ui/app-bar.tsx';

/** A category's sayings and topics; the browsing grid comes later. */
export function CategoryScreen({ categoryId }: { categoryId: string }) {
  const category = appState.repository.category(categoryId);
  const count = appState.repository.byCategory(category.id).length;
  return (
    <div className="screen" data-screen="category">
      <AppBar title={category.title} />
      <div className="screen-body">
        <p className="screen-note">
          Hier kannst du bald alle {count} Sprüche dieser Kategorie nach Themen durchstöbern.
        </p>
      </div>
    </div>
  );
}
