/*
 * Shows the daily reminder settings and keeps them in step with the notification permission and
 * the pending plan. ReminderSection takes the switches and times from the app state, while the
 * permission and next reminder come from a hook that reads them from NotificationService. Changes
 * go to the app state's setters, and its notifications, like plan changes and app resumes, trigger
 * a fresh read. The banner and the test row share one permission request, which replans after a
 * grant and otherwise may lead the user to the system settings or a help dialog.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appState } from '../app-state.ts';
import type { TimeOfDay } from '../models/time-of-day.ts';
import { debugLog, errorText } from '../platform/log.ts';
import type { PermissionState } from '../platform/notifications.ts';
import { platform } from '../platform/platform.ts';
import { NativeService } from '../services/native-service.ts';
import { NotificationService } from '../services/notification-service.ts';
import { formatTime } from '../theme/app-theme.ts';
import { TextButton } from '../ui/buttons.tsx';
import { showDialog } from '../ui/dialog.tsx';
import { Icon } from '../ui/icons.tsx';
import { Switch } from '../ui/switch.tsx';
import { showTimePicker } from '../ui/time-picker.tsx';
import type { ViewContext } from '../ui/view-context.ts';
import { useAppState } from '../views/use-app-state.ts';
import { _Box, _Header, Divider, Emoji, Row } from './settings-parts.tsx';
import { nextReminderText } from './settings-texts.ts';

/** The platform's time picker, always in 24-hour form; undefined when cancelled. */
export function _pickTime(ctx: ViewContext, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return showTimePicker(ctx, initial, 'Uhrzeit wählen');
}

const BLOCKED_HELP =
  'Grusswerk darf gerade keine Erinnerungen zeigen. Erlaube Benachrichtigungen in den Einstellungen ' +
  'deines Handys (Apps › Grusswerk › Benachrichtigungen) – im Browser über das Schloss-Symbol neben ' +
  'der Adresse. Danach kommen die Erinnerungen wieder.';

function showBlockedHelp(ctx: ViewContext): Promise<void> {
  return showDialog(ctx, (close) => (
    <>
      <h2 className="dialog-title">Benachrichtigungen erlauben</h2>
      <p className="about-text">{BLOCKED_HELP}</p>
      <div className="dialog-actions">
        <TextButton onClick={close}>OK</TextButton>
      </div>
    </>
  ));
}

/**
 * Asks for the permission where it may still be asked; where only the system can change it,
 * opens the app's notification settings (the host) or explains the way there (a browser).
 * A permission given here is followed by a new plan at once.
 */
export async function allowNotifications(ctx: ViewContext): Promise<boolean> {
  const service = NotificationService.instance;
  let answer: Awaited<ReturnType<typeof service.askPermission>>;
  try {
    answer = await service.askPermission();
  } catch (e) {
    debugLog(`Permission request failed: ${errorText(e)}`);
    // A request that throws is handled like a refusal only the system can lift, so the user still
    // gets a way forward instead of a tap without effect.
    answer = 'blocked';
  }
  if (answer === 'granted') {
    // Awaited before true is returned, so a caller such as the test reminder goes on only once the
    // new plan has been made.
    await appState.rescheduleNotifications();
    return true;
  }
  // The order matters: the system settings are tried only for 'blocked', and the dialog follows
  // only if they did not open and the screen is still mounted after the waits. Any other answer
  // without a grant ends quietly in false.
  if (answer === 'blocked' && !(await NativeService.instance.openNotificationSettings()) && ctx.isMounted()) {
    await showBlockedHelp(ctx);
  }
  return false;
}

/**
 * An undefined permission means nothing has been read yet, whereas an undefined next may also mean
 * that no reminder is pending. The section therefore checks the permission before it shows the
 * line about the next reminder.
 */
interface PlanView {
  permission: PermissionState | undefined;
  next: Date | undefined;
}

/** The permission and the next pending reminder, read anew after every plan, change and return. */
function usePlan(): PlanView & { read: () => void } {
  const [view, setView] = useState<PlanView>({ permission: undefined, next: undefined });
  // Number of the newest read; kept in a ref because changing it must not cause a render.
  const seq = useRef(0);
  // The empty dependency list keeps this function the same across renders, so the effect below
  // subscribes once per mount instead of after each render.
  const read = useCallback(() => {
    // Reads can overlap and finish out of order. If read 1 is still waiting when read 2 starts,
    // the counter stands at 2, so a late result of read 1 fails the comparison and cannot
    // overwrite the newer one.
    const mine = ++seq.current;
    const service = NotificationService.instance;
    // Both values are stored together or not at all: if either call fails, the previous view stays
    // on screen.
    Promise.all([service.permissionState(), service.nextReminder()])
      .then(([permission, next]) => {
        if (mine === seq.current) setView({ permission, next });
      })
      .catch((e) => debugLog(`Scheduling failed: ${errorText(e)}`));
  }, []);
  useEffect(() => {
    read();
    const offPlan = NotificationService.instance.onPlanChanged(read);
    const offState = appState.subscribe(read);
    // The permission may have been changed in the system settings while the app was in the
    // background.
    const offResume = platform().lifecycle.onResume(read);
    return () => {
      // Makes reads still under way stale, so none of them sets state after the unmount.
      seq.current++;
      offPlan();
      offState();
      offResume();
    };
  }, [read]);
  return { ...view, read };
}

/** "Tägliche Erinnerung": the two reminders, what is really planned, and a test. */
export function ReminderSection({ ctx }: { ctx: ViewContext }) {
  const state = useAppState();
  const { permission, next, read } = usePlan();
  // The read runs after a grant, a refusal or an error alike, and finally passes the boolean on to
  // sendTest.
  const allow = () => allowNotifications(ctx).finally(read);
  // A failed permission request leaves the switch stored but unannounced: show what is stored.
  const failed = (e: unknown) => {
    debugLog(`Permission request failed: ${errorText(e)}`);
    read();
  };
  // While the permission is still undefined this is false, so the banner does not flash up before
  // the first read is done.
  const off = permission === 'denied' || permission === 'prompt';

  // Shared by both time rows, which differ only in the start value and the setter; a cancelled
  // picker stores nothing.
  const pick = async (initial: TimeOfDay, set: (t: TimeOfDay) => Promise<void>) => {
    const t = await _pickTime(ctx, initial);
    if (t) await set(t);
  };

  const sendTest = async () => {
    // Asks first only when notifications are known to be off, and stops without a message if they
    // are still not allowed, since allowNotifications has done its own explaining.
    if (off && !(await allow())) return;
    // Stays undefined when scheduling throws, so an error and a call that returns no date lead to
    // the same failure message.
    let at: Date | undefined;
    try {
      at = await NotificationService.instance.sendTestReminder(state.repository);
    } catch (e) {
      debugLog(`Scheduling failed: ${errorText(e)}`);
    }
    if (!ctx.isMounted()) return;
    ctx.snackbar?.show(
      at
        ? 'Die Test-Erinnerung kommt in 5 Sekunden.'
        : 'Das hat nicht geklappt – sind Benachrichtigungen erlaubt?',
    );
  };

  return (
    <>
      <_Header text="Tägliche Erinnerung" />
      <_Box label="Tägliche Erinnerung">
        {off && (
          <Row
            highlighted
            start={<Icon name="bell-off" size={26} />}
            title="Benachrichtigungen sind ausgeschaltet"
            subtitle="Tippe hier, um sie zu erlauben."
            large
            onClick={() => void allow()}
          />
        )}
        <Row
          start={<Emoji char={'\u2600\uFE0F'} />}
          title="Morgengruß"
          large
          subtitle={`Jeden Morgen um ${formatTime(state.morningTime)}`}
          end={
            <Switch
              label="Morgengruß"
              checked={state.morningOn}
              onChange={(on) => void state.setMorning({ on }).catch(failed)}
            />
          }
        />
        <Row
          start={<Icon name="clock" />}
          title="Uhrzeit ändern"
          end={formatTime(state.morningTime)}
          disabled={!state.morningOn}
          onClick={() => void pick(state.morningTime, (time) => state.setMorning({ time }))}
        />
        <Divider />
        <Row
          start={<Emoji char={'\u{1F319}'} />}
          title="Gute-Nacht-Gruß"
          large
          subtitle={`Jeden Abend um ${formatTime(state.nightTime)}`}
          end={
            <Switch
              label="Gute-Nacht-Gruß"
              checked={state.nightOn}
              onChange={(on) => void state.setNight({ on }).catch(failed)}
            />
          }
        />
        <Row
          start={<Icon name="clock" />}
          title="Uhrzeit ändern"
          end={formatTime(state.nightTime)}
          disabled={!state.nightOn}
          onClick={() => void pick(state.nightTime, (time) => state.setNight({ time }))}
        />
        {(state.morningOn || state.nightOn) && permission !== undefined && (
          <div className="settings-next" data-testid="next-reminder">
            {nextReminderText(next, new Date())}
          </div>
        )}
        <Divider />
        <Row
          start={<Icon name="bell-ring" />}
          title="Test-Erinnerung senden"
          subtitle="In 5 Sekunden kommt ein Morgengruß zur Probe."
          onClick={() => void sendTest()}
        />
      </_Box>
    </>
  );
}
