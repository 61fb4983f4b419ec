import { type ActionPerformed, LocalNotifications } from '@capacitor/local-notifications';
import type {
  NotificationChannel,
  NotificationRequest,
  NotificationScheduler,
  PendingNotification,
  PermissionState,
} from '../notifications.ts';

function code(e: unknown): unknown {
  return (e as { code?: unknown } | null)?.code;
}

/** The plugin hands back a Date on the web and a date text from the Android host. */
function momentOf(at: unknown): Date | undefined {
  const d =
    at instanceof Date ? at : typeof at === 'string' || typeof at === 'number' ? new Date(at) : undefined;
  return d && Number.isFinite(d.getTime()) ? d : undefined;
}

function payloadOf(a: ActionPerformed): string | undefined {
  const extra = a.notification?.extra as { payload?: unknown } | undefined;
  return typeof extra?.payload === 'string' ? extra.payload : undefined;
}

/** Local notifications over @capacitor/local-notifications. */
export class CapacitorScheduler implements NotificationScheduler {
  private launch: { launched: boolean; payload?: string } = { launched: false };
  private onTap: ((payload: string | undefined) => void) | undefined;
  private started: Promise<void> | undefined;

  /**
   * The plugin holds a cold-start tap for the first listener only, so the listener is registered
   * once; a tap that arrives before initialising has finished is the launching one.
   */
  initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.started ??= (async () => {
      let ready = false;
      await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
        if (a.actionId !== 'tap') return;
        const payload = payloadOf(a);
        if (ready) this.onTap?.(payload);
        else this.launch = { launched: true, payload };
      });
      // The held tap is sent after the listener registration returns; one more round trip lets it land.
      await LocalNotifications.getPending().catch(() => undefined);
      this.onTap = onTap;
      ready = true;
    })();
    return this.started;
  }

  async launchDetails() {
    return this.launch;
  }

  async createChannel(c: NotificationChannel) {
    try {
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: 3,
      });
    } catch (e) {
      // Channels exist on Android only.
      if (code(e) !== 'UNIMPLEMENTED') throw e;
    }
  }

  private async granted(): Promise<boolean> {
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(r: NotificationRequest) {
    // Without the permission the plugin would ask again on every call and then refuse; the
    // reminders simply stay silent until the user allows them and the plan is made anew.
    if (!(await this.granted())) return;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: r.id,
          title: r.title,
          body: r.body,
          largeBody: r.largeBody,
          channelId: r.channelId,
          extra: { payload: r.payload },
          schedule: { at: r.at, allowWhileIdle: true },
          // Inexact: needs no exact-alarm permission and never opens that settings screen.
          isExactNotification: false,
        },
      ],
    });
  }

  async pendingIds() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => n.id);
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications
      .filter((n) => Number.isInteger(n?.id))
      .map((n) => ({ id: n.id, at: momentOf((n.schedule as { at?: unknown } | undefined)?.at) }));
  }

  async permissionState(): Promise<PermissionState> {
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'granted' || display === 'denied') return display;
      return 'prompt';
    } catch (e) {
      if (code(e) === 'UNAVAILABLE' || code(e) === 'UNIMPLEMENTED') return 'unavailable';
      throw e;
    }
  }

  async cancel(id: number) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async requestPermission() {
    try {
      const { display } = await LocalNotifications.requestPermissions();
      return display === 'granted';
    } catch (e) {
      // A browser without notifications has no such permission to answer.
      if (code(e) === 'UNAVAILABLE' || code(e) === 'UNIMPLEMENTED') return undefined;
      throw e;
    }
  }

  deviceTimeZone() {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
    } catch {
      return undefined;
    }
  }

  deviceOffsetMinutes() {
    return -new Date().getTimezoneOffset();
  }
}
