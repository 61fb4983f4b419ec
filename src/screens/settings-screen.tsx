import type { ThemeSetting } from '../app-state.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { type Segment, SegmentedControl } from '../ui/segmented.tsx';
import { useAppState } from '../views/use-app-state.ts';

const themeSegments: readonly Segment<ThemeSetting>[] = [
  { value: 'auto', label: 'Automatisch' },
  { value: 'light', label: 'Hell' },
  { value: 'dark', label: 'Dunkel' },
];

/** Third tab. The theme choice works already; the other settings follow. */
export function SettingsScreen() {
  const state = useAppState();
  return (
    <div className="screen" data-screen="settings">
      <AppBar title="Einstellungen" />
      <div className="screen-body">
        <h2 className="section-label" id="theme-label">
          Darstellung
        </h2>
        <SegmentedControl
          label="Darstellung"
          segments={themeSegments}
          value={state.themeSetting}
          onChange={(mode) => void state.setThemeSetting(mode)}
        />
        <p className="screen-note">
          „Automatisch“ folgt dem Handy und wird abends ab 21 Uhr dunkel. Weitere Einstellungen folgen bald.
        </p>
      </div>
    </div>
  );
}
