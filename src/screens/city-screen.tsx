/*
 * Lets the person pick a place by typing, by tapping a suggested name or by keeping the present
 * choice, and hands it to the app state. Each way of searching ends in `_search`, which fills the
 * result rows, the spinner and the error text. The `current` ref holds the newest field text, so
 * an answer to an older query can be told apart and dropped. Choosing or removing a city waits for
 * the state to take it and then pops the screen.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { City } from '../models/city.ts';
import { platform } from '../platform/platform.ts';
import { WeatherService } from '../services/weather-service.ts';
import { AppBar } from '../ui/app-bar.tsx';
import { TextButton } from '../ui/buttons.tsx';
import { Chip } from '../ui/chip.tsx';
import { Icon, type IconName } from '../ui/icons.tsx';
import { useNavigator } from '../ui/navigator.tsx';
import { useViewContext } from '../ui/view-context.ts';
import { useAppState } from '../views/use-app-state.ts';
import { Spinner } from './settings-parts.tsx';
import './settings.css';

/**
 * A tap on one of these chips puts the name into the field and runs a normal search, so no
 * coordinates are kept here. The names also serve as React keys and must stay unique.
 */
export const popularCities = [
  'Berlin',
  'Hamburg',
  'München',
  'Köln',
  'Frankfurt am Main',
  'Stuttgart',
  'Düsseldorf',
  'Leipzig',
  'Dresden',
  'Hannover',
  'Nürnberg',
  'Wien',
  'Zürich',
] as const;

/**
 * The pause after the last keystroke before a search starts. Typing "Köln" with less than 400 ms
 * between letters sends one request, not four.
 */
export const DEBOUNCE_MS = 400;
/**
 * Shown for whatever makes the search throw, since the catch below doesn't look at the cause.
 */
const SEARCH_FAILED = 'Keine Internetverbindung. Bitte später erneut versuchen.';

interface TileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
  highlighted?: boolean;
}

/** One place row. */
function _Tile({ icon, title, subtitle, onTap, highlighted }: TileProps) {
  // An empty string renders the bare `data-highlighted` attribute for CSS to match, while
  // undefined leaves the attribute out.
  return (
    <button
      type="button"
      className="city-tile"
      data-highlighted={highlighted ? '' : undefined}
      onClick={onTap}
    >
      <Icon name={icon} size={26} />
      <span className="settings-row-text">
        <span className="city-tile-title">{title}</span>
        {subtitle !== '' && <span className="city-tile-subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}

export interface CityScreenProps {
  /** The city search; the weather service's unless a test hands in its own. */
  search?: (query: string) => Promise<City[]>;
}

/** Choose the city whose weather picks the weather sayings, or remove the choice. */
export function CityScreen({ search = (q) => WeatherService.search(q) }: CityScreenProps) {
  const state = useAppState();
  const ctx = useViewContext();
  const nav = useNavigator();
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly City[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  // The field's text as async work sees it, ahead of rendering.
  const current = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const chosen = state.weather.city as City | undefined;
  // Decided once, on the first render. Setting or removing a city later must not move the focus
  // into the field.
  const [focusOnOpen] = useState(() => chosen === undefined);

  useEffect(() => {
    if (focusOnOpen) field.current?.focus({ preventScroll: true });
    // Stops a search that is still waiting for its pause when the screen closes.
    return () => clearTimeout(debounce.current);
  }, [focusOnOpen]);

  const _search = async (query: string) => {
    // Spreading the string counts code points, so an emoji made of a surrogate pair is one
    // character. " K " trims to one character and clears the list without a request.
    if ([...query.trim()].length < 2) {
      setResults([]);
      return;
    }
    setLoading(true);
    setError(undefined);
    try {
      const found = await search(query);
      // The answer counts only while the field still holds the query it was asked with. If "Ber"
      // answers after the field has become "Berlin", its list is dropped.
      if (ctx.isMounted() && current.current === query) setResults(found);
    } catch {
      if (ctx.isMounted()) setError(SEARCH_FAILED);
    } finally {
      if (ctx.isMounted()) setLoading(false);
    }
  };

  // The ref changes at once, the state with the next render. Both must be set together, or
  // `_search` would compare its query with old text.
  const setField = (value: string) => {
    current.current = value;
    setText(value);
  };

  const _onChanged = (value: string) => {
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => void _search(value), DEBOUNCE_MS);
    setField(value);
  };

  const onSubmit = (e: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page; the blur then puts an
    // on-screen keyboard away.
    e.preventDefault();
    field.current?.blur();
    void _search(current.current);
  };

  const close = () => nav?.pop();

  const _choose = async (city: City) => {
    platform().haptics.selection();
    await state.setCity(city);
    // The person may leave while the city is being stored. Without this check the late pop would
    // take away whatever screen is on top by then.
    if (ctx.isMounted()) close();
  };

  const remove = async () => {
    // An undefined city means no choice.
    await state.setCity(undefined);
    if (ctx.isMounted()) close();
  };

  // Decides what the page shows: blank text brings the present choice and the suggestions, other
  // text the results or the note that nothing was found.
  const trimmed = text.trim();

  return (
    <div className="screen" data-screen="city">
      <AppBar title="Deine Stadt" />
      <div className="city-list">
        <p className="city-intro">
          Wähle deine Stadt – dann zeigen wir dir Sprüche passend zum Wetter. Dein Standort wird nicht
          abgefragt.
        </p>
        <p className="city-attribution">
          Wetterdaten:{' '}
          <a href="https://open-meteo.com/" target="_blank" rel="noopener noreferrer">
            Open-Meteo.com
          </a>
        </p>
        <form className="city-field" onSubmit={onSubmit}>
          <Icon name="city" size={24} />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label="Stadt suchen"
            placeholder="Stadt suchen … z. B. Köln"
            autoComplete="off"
            value={text}
            onChange={(e) => _onChanged(e.target.value)}
          />
          {loading && <Spinner label="Suche läuft" />}
        </form>

        {chosen && trimmed === '' && (
          <div style={{ marginBottom: 8 }}>
            <_Tile
              highlighted
              icon="check-circle"
              title={chosen.name}
              subtitle={`Aktuell gewählt · ${chosen.region}`}
              onTap={close}
            />
            <div style={{ marginTop: 8 }}>
              <TextButton icon="close" className="city-remove" onClick={() => void remove()}>
                Stadt entfernen (keine Wetter-Sprüche)
              </TextButton>
            </div>
          </div>
        )}

        {error && (
          <p className="city-error" role="alert">
            {error}
          </p>
        )}

        {trimmed !== '' &&
          (!loading && results.length === 0 && !error && [...trimmed].length >= 2 ? (
            <p className="city-none">Keine Stadt gefunden.</p>
          ) : (
            <div className="city-results">
              {results.map((c, i) => (
                <_Tile
                  key={`${c.name}|${c.lat}|${c.lon}|${i}`}
                  icon="location"
                  title={c.name}
                  subtitle={c.region}
                  onTap={() => void _choose(c)}
                />
              ))}
            </div>
          ))}

        {trimmed === '' && (
          <>
            <h2 className="city-popular-title">Beliebte Städte</h2>
            <div className="city-chips">
              {popularCities.map((name) => (
                <Chip
                  key={name}
                  onClick={() => {
                    // Drops a typed query still waiting, which would otherwise run after this one.
                    clearTimeout(debounce.current);
                    // Must come before `_search`, which accepts an answer only if the field text
                    // equals the query.
                    setField(name);
                    void _search(name);
                  }}
                >
                  {name}
                </Chip>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
