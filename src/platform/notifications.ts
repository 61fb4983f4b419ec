/** One local notification as the app plans it. */
export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Full text for the expanded (big-text) layout. */
  largeBody: string;
  at: Date;
  channelId: string;
  /** The saying id handed back on a tap. */
  payload: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/**
 * Whether the app may post notifications: "prompt" can still be asked, "denied" only changed
 * in the system settings, "unavailable" where the platform has no notifications at all.
 */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** One notification waiting to fire, as the scheduler holds it. */
export interface PendingNotification {
  id: number;
  /** Undefined when the platform does not say (or says something unreadable). */
  at: Date | undefined;
}

/** The host's local-notification scheduler. */
export interface NotificationScheduler {
  /** Sets the default small icon and starts listening for taps. Called once. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Payload of the notification whose tap launched the app; undefined when it was not launched so. */
  launchDetails(): Promise<{ launched: boolean; payload?: string }>;
  createChannel(channel: NotificationChannel): Promise<void>;
  schedule(request: NotificationRequest): Promise<void>;
  pendingIds(): Promise<number[]>;
  /** What is really pending, with the moments the platform holds. */
  pending(): Promise<PendingNotification[]>;
  cancel(id: number): Promise<void>;
  /** The platform's answer, or undefined where it gives none. */
  requestPermission(): Promise<boolean | undefined>;
  /** The permission as it stands now, without asking. */
  permissionState(): Promise<PermissionState>;
  /** The device's IANA zone name when the platform reports one. */
  deviceTimeZone(): string | undefined;
  /** The device's current offset from UTC in minutes (east positive). */
  deviceOffsetMinutes(): number;
}

/**
 * Records everything; tests read `planned` and drive taps. Like the host's plugin it plans
 * nothing while the permission is not granted.
 */
export class MemoryScheduler implements NotificationScheduler {
  readonly planned = new Map<number, NotificationRequest>();
  readonly channels = new Map<string, NotificationChannel>();
  readonly calls: string[] = [];
  onTap?: (payload: string | undefined) => void;
  launch: { launched: boolean; payload?: string } = { launched: false };
  /** The answer to the next request; a boolean also becomes the permission state. */
  permission: boolean | undefined | Error = true;
  state: PermissionState = 'granted';
  zone: string | undefined = 'Europe/Berlin';
  offsetMinutes = 60;
  failOn?: (op: string) => Error | undefined;

  private guard(op: string) {
    this.calls.push(op);
    const e = this.failOn?.(op);
    if (e) throw e;
  }
  async initialize(onTap: (payload: string | undefined) => void) {
    this.guard('initialize');
    this.onTap = onTap;
  }
  async launchDetails() {
    this.guard('launchDetails');
    return this.launch;
  }
  async createChannel(c: NotificationChannel) {
    this.guard('createChannel');
    this.channels.set(c.id, c);
  }
  async schedule(r: NotificationRequest) {
    this.guard('schedule');
    if (this.state === 'granted' || this.state === 'unavailable') this.planned.set(r.id, r);
  }
  async pendingIds() {
    this.guard('pendingIds');
    return [...this.planned.keys()];
  }
  async pending(): Promise<PendingNotification[]> {
    this.guard('pending');
    return [...this.planned.values()].map((r) => ({ id: r.id, at: r.at }));
  }
  async cancel(id: number) {
    this.guard('cancel');
    this.planned.delete(id);
  }
  async requestPermission() {
    this.guard('requestPermission');
    if (this.permission instanceof Error) throw this.permission;
    if (this.permission !== undefined && this.state !== 'unavailable') {
      this.state = this.permission ? 'granted' : 'denied';
    }
    return this.permission;
  }
  async permissionState() {
    return this.state;
  }
  deviceTimeZone() {
    return this.zone;
  }
  deviceOffsetMinutes() {
    return this.offsetMinutes;
  }
}
