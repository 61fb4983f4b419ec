/*
 * Lays out the settings screen as a list of cards for appearance, reminders, weather city, content
 * updates and help. Values come from the app state on each render, and controls call its setters,
 * whose changes return through the same hook. The reminder and help sections are separate
 * components that receive this screen's view context, which they need for dialogs and messages.
 * The manual refresh runs through a helper that reports its outcome in a snackbar.
 */
import type { ThemeSetting } from '../app-state.ts';
import type { City } from '../models/city.ts';
import { debugLog, errorText } from '../platform/log.ts';
import { ContentService } from '../services/content-service.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { Icon } from '../ui/icons.tsx';
import { useNavigator } from '../ui/navigator.tsx';
import { type Segment, SegmentedControl } from '../ui/segmented.tsx';
import { Switch } from '../ui/switch.tsx';
import { useViewContext, type ViewContext } from '../ui/view-context.ts';
import { useAppState } from '../views/use-app-state.ts';
import { CityScreen } from './city-screen.tsx';
import { HelpSections } from './settings-help.tsx';
import { _Box, _Header, Divider, Emoji, Row, Spinner } from './settings-parts.tsx';
import { ReminderSection } from './settings-reminders.tsx';
import { _lastUpdateText } from './settings-texts.ts';

/**
 * Kept outside the component so that the same array is passed on each render. Each value goes
 * unchanged to setThemeSetting when its segment is chosen.
 */
const themeSegments: readonly Segment<ThemeSetting>[] = [
  { value: 'auto', label: 'Auto', icon: 'brightness-auto' },
  { value: 'light', label: 'Hell', icon: 'sun' },
  { value: 'dark', label: 'Dunkel', icon: 'moon' },
];

/**
 * Takes the refresh as a function, so that even an error thrown while starting it lands in the
 * catch below. The returned promise does not reject for a failed download, which lets the row call
 * it with void.
 */
async function refreshNow(ctx: ViewContext, refresh: () => Promise<boolean>) {
  // Starts as false so that a refresh that throws and one that resolves to false end in the same
  // message.
  let ok = false;
  try {
    ok = await refresh();
  } catch (e) {
    debugLog(`feed refresh failed: ${errorText(e)}`);
  }
  // The user may have left the screen during the download; the content is refreshed all the same,
  // only the message is dropped.
  if (!ctx.isMounted()) return;
  ctx.snackbar?.show(ok ? 'Neue Sprüche geladen ✓' : 'Keine Verbindung – bitte später erneut versuchen.');
}

/**
 * Third tab. Holds no state of its own: every value is read from the app state or a service
 * at each rebuild, and every change goes through them.
 */
export function SettingsScreen() {
  const state = useAppState();
  const ctx = useViewContext();
  const nav = useNavigator();
  // The cast keeps undefined as a possible value, which the city row needs: without a city it
  // shows the hint to choose one instead of reading a name from nothing.
  const city = state.weather.city as City | undefined;

  // The update time is a plain field of ContentService that notifies nobody, so its text is
  // renewed only when something else renders this screen again. A feed loaded on 3 May at 07:05
  // reads "heute, 07:05 Uhr" that day and "3.5., 07:05 Uhr" from the next day on. While a refresh
  // runs, the row below shows a spinner and is disabled, so it cannot be tapped twice.
  return (
    <div className="screen" data-screen="settings">
      <AppBar title="Einstellungen" />
      <div className="settings-list">
        <_Header text="Erscheinungsbild" />
        <_Box label="Erscheinungsbild">
          <div className="settings-pad">
            <SegmentedControl
              className="settings-theme"
              label="Erscheinungsbild"
              segments={themeSegments}
              value={state.themeSetting}
              checkMark={false}
              onChange={(mode) => void state.setThemeSetting(mode)}
            />
            <p className="settings-note">
              Auto: dunkel, wenn dein Handy auf dunkel steht – und abends ab 21 Uhr.
            </p>
          </div>
          <Divider />
          <Row
            start={<Icon name="text-fields" size={26} />}
            title="Große Schrift"
            large
            subtitle="Für alle Texte außerhalb der Karten"
            end={
              <Switch
                label="Große Schrift"
                checked={state.largeText}
                onChange={(on) => void state.setLargeText(on)}
              />
            }
          />
        </_Box>

        <ReminderSection ctx={ctx} />

        <_Header text="Wetter" />
        <_Box label="Wetter">
          <Row
            start={<Emoji char={'\u{1F326}\uFE0F'} />}
            title="Meine Stadt"
            large
            subtitle={city ? `${city.name} · ${city.region}` : 'Nicht gewählt – für Wetter-Sprüche antippen'}
            end={<Icon name="chevron-right" size={20} />}
            onClick={() => nav?.push(() => <CityScreen />)}
          />
        </_Box>

        <_Header text="Neue Sprüche" />
        <_Box label="Neue Sprüche">
          <Row
            start={<Emoji char={'\u2728'} />}
            title="Täglich neue Sprüche"
            large
            subtitle={_lastUpdateText(ContentService.instance.lastUpdate, new Date())}
          />
          <Divider />
          <Row
            start={state.refreshing ? <Spinner label="Wird aktualisiert" /> : <Icon name="refresh" />}
            title="Jetzt aktualisieren"
            disabled={state.refreshing}
            onClick={() => void refreshNow(ctx, () => state.refreshContent(true))}
          />
        </_Box>

        <HelpSections ctx={ctx} />
      </div>
    </div>
  );
}
