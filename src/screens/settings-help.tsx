/*
 * Builds the help and info rows at the end of the settings, along with the mails, pages and
 * dialogs they lead to. Each tap goes either to the native service (mail, page, rating), to the
 * platform's share sheet, or to a dialog shown through the view context that the rows hand on. The
 * native calls take time, so what follows them first asks whether the view is still mounted. Mail
 * and page calls answer with a success flag, and a false one becomes a snackbar with text the user
 * can copy out by hand. The texts are constants put together once at load, except the report body,
 * which needs the device.
 */
import { debugLog, errorText } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { NativeService } from '../services/native-service.ts';
import { settings } from '../settings.ts';
import { TextButton } from '../ui/buttons.tsx';
import { showDialog } from '../ui/dialog.tsx';
import { Icon } from '../ui/icons.tsx';
import type { ViewContext } from '../ui/view-context.ts';
import { _Box, _Header, Divider, Emoji, Row } from './settings-parts.tsx';

export const appVersion = settings.version;

/** A new e-mail to the support address; without a mail app the address is shown instead. */
export async function _mail(ctx: ViewContext, body: string, subject: string): Promise<void> {
  const ok = await NativeService.instance.email(body, subject);
  // The view can be gone by the time the native call answers; a failure is then dropped without a
  // message.
  if (!ok && ctx.isMounted()) {
    ctx.snackbar?.show(`Keine E-Mail-App gefunden. Schreib uns an ${settings.supportEmail}`);
  }
}

/** Opens a page; where that fails the address itself is shown, so it can be read. */
export async function _openOr(ctx: ViewContext, url: string): Promise<void> {
  const ok = await NativeService.instance.open(url);
  if (!ok && ctx.isMounted()) ctx.snackbar?.show(url);
}

/**
 * Three line breaks end the heading's line and leave two empty ones to write in before the author
 * line.
 */
export const suggestionBody = 'Mein Spruch:\n\n\nVon (Autor, falls bekannt):\n';
export const reportSubject = `Fehler in Grusswerk ${appVersion}`;
/**
 * A function, unlike the other texts: the device is known only after an asynchronous call. The
 * user writes above the dash; the version and device stay below it.
 */
export const reportBody = (device: string) =>
  `Was ist passiert?\n\n\n\u2014\nApp: ${appVersion}\nGerät: ${device}\n`;
export const recommendation = `Schöne Sprüche für jeden Tag – Guten Morgen, Gute Nacht und mehr:\n${settings.storeUrl}`;

/**
 * Two waits, two checks: a view left while the device info loads opens no mail, and `_mail` checks
 * again before its snackbar.
 */
async function reportError(ctx: ViewContext) {
  const info = await NativeService.instance.deviceInfo();
  if (ctx.isMounted()) await _mail(ctx, reportBody(info), reportSubject);
}

function recommend() {
  // Nothing waits for the share, so its rejection is caught here and only logged; the user sees no
  // message.
  platform()
    .share.shareText(recommendation)
    .catch((e) => debugLog(`share failed: ${errorText(e)}`));
}

/**
 * Joined with line breaks into one paragraph, where the empty entry makes a blank line. The breaks
 * show only while the paragraph's styling preserves white space.
 */
export const legalLines = [
  'Sprüche zum Teilen für jeden Tag.',
  `Mehr Sprüche auf ${settings.websiteDomain}`,
  '',
  'Fotos: gemeinfrei (CC0 / Public Domain)',
  'Schriften: SIL Open Font License',
  'Illustrationen: Microsoft Fluent Emoji (MIT)',
  'Wetterdaten: Open-Meteo.com (CC BY 4.0)',
];

const licences = [
  'React, React DOM – MIT',
  'Capacitor und seine Plugins – MIT',
  'temporal-polyfill – MIT',
  'Schriften Lora, Dancing Script, Playfair Display, Great Vibes, Nunito, Caveat, Pacifico, Merriweather – SIL Open Font License 1.1',
  'Microsoft Fluent Emoji – MIT',
  'Wetterdaten von Open-Meteo.com – CC BY 4.0',
];

function showLicences(ctx: ViewContext) {
  // The dialog's promise is returned so that `showAbout` can wait for it.
  return showDialog(ctx, (close) => (
    <>
      <h2 className="dialog-title">Lizenzen</h2>
      <p className="about-text">{licences.join('\n')}</p>
      <div className="dialog-actions">
        <TextButton onClick={close}>Schließen</TextButton>
      </div>
    </>
  ));
}

/** The about dialog: logo, name, version, the legal text, and the licences of what the app uses. */
export async function showAbout(ctx: ViewContext): Promise<void> {
  // The choice travels in this variable, as `close` is called without a result. It stays false for
  // every other way of closing.
  let wantsLicences = false;
  await showDialog(ctx, (close) => (
    <div className="about">
      <div className="about-head">
        <img src={platform().assets.url('assets/brand/splash_logo.png')} alt="" width={48} height={48} />
        <div>
          <h2 className="about-name">Grusswerk: Sprüche &amp; Grüße</h2>
          <div className="about-version">{appVersion}</div>
        </div>
      </div>
      <p className="about-text">{legalLines.join('\n')}</p>
      <div className="dialog-actions">
        <TextButton
          onClick={() => {
            // Set before closing, so the code that resumes after the dialog already finds it true.
            wantsLicences = true;
            close();
          }}
        >
          Lizenzen anzeigen
        </TextButton>
        <TextButton onClick={close}>Schließen</TextButton>
      </div>
    </div>
  ));
  // The licences open after the about dialog has ended, not on top of it, and only if the view is
  // still there.
  if (wantsLicences && ctx.isMounted()) await showLicences(ctx);
}

/**
 * React elements are immutable, so one icon can serve several rows.
 */
const openIcon = <Icon name="open-in-new" size={20} />;
const chevron = <Icon name="chevron-right" size={20} />;

/** "Feedback & Hilfe" and "Info". */
export function HelpSections({ ctx }: { ctx: ViewContext }) {
  return (
    <>
      <_Header text="Feedback & Hilfe" />
      <_Box label="Feedback & Hilfe">
        <Row
          start={<Emoji char={'\u2B50'} size={24} />}
          title="App bewerten"
          large
          subtitle="Gefällt dir Grusswerk? Das hilft uns sehr."
          end={chevron}
          onClick={() => void NativeService.instance.rateApp()}
        />
        <Divider />
        <Row
          start={<Emoji char={'\u{1F4A1}'} size={24} />}
          title="Spruch vorschlagen"
          large
          subtitle="Du kennst einen schönen Spruch? Schick ihn uns."
          end={chevron}
          onClick={() => void _mail(ctx, suggestionBody, 'Spruch-Vorschlag für Grusswerk')}
        />
        <Divider />
        <Row
          start={<Emoji char={'\u{1F41E}'} size={24} />}
          title="Fehler melden"
          large
          subtitle="Etwas funktioniert nicht? Sag uns Bescheid."
          end={chevron}
          onClick={() => void reportError(ctx)}
        />
        <Divider />
        <Row
          start={<Emoji char={'\u{1F48C}'} size={24} />}
          title="App weiterempfehlen"
          large
          end={chevron}
          onClick={recommend}
        />
      </_Box>

      <_Header text="Info" />
      <_Box label="Info">
        <Row
          start={<Icon name="shield" />}
          title="Datenschutzerklärung"
          subtitle="Keine Anmeldung, kein Tracking"
          end={openIcon}
          onClick={() => void _openOr(ctx, `${settings.contentBaseUrl}/datenschutz.html`)}
        />
        <Divider />
        <Row
          start={<Icon name="gavel" />}
          title="Impressum"
          end={openIcon}
          onClick={() => void _openOr(ctx, `${settings.contentBaseUrl}/impressum.html`)}
        />
        <Divider />
        <Row
          start={<Icon name="info" />}
          title="Über die App"
          subtitle={`Version ${appVersion}`}
          onClick={() => void showAbout(ctx)}
        />
      </_Box>
    </>
  );
}
