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

/** The host's local-notification scheduler. */
export interface NotificationScheduler {
  /** Sets the default small icon and starts listening for taps. Called once. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Payload of the notification whose tap launched the app; undefined when it was not launched so. */
  launchDetails(): Promise<{ launched: boolean; payload?: string }>;
  createChannel(channel: NotificationChannel): Promise<void>;
  schedule(request: NotificationRequest): Promise<void>;
  pendingIds(): Promise<number[]>;
  cancel(id: number): Promise<void>;
  /** The platform's answer, or undefined where it gives none. */
  requestPermission(): Promise<boolean | undefined>;
  /** The device's IANA zone name when the platform reports one. */
  deviceTimeZone(): string | undefined;
  /** The device's current offset from UTC in minutes (east positive). */
  deviceOffsetMinutes(): number;
}

/** Records everything; tests read `pending` and drive taps. */
export class MemoryScheduler implements NotificationScheduler {
  readonly pending = new Map<number, NotificationRequest>();
  readonly channels = new Map<string, NotificationChannel>();
  readonly calls: string[] = [];
  onTap?: (payload: string | undefined) => void;
  launch: { launched: boolean; payload?: string } = { launched: false };
  permission: boolean | undefined | Error = true;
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
    this.pending.set(r.id, r);
  }
  async pendingIds() {
    this.guard('pendingIds');
    return [...this.pending.keys()];
  }
  async cancel(id: number) {
    this.guard('cancel');
    this.pending.delete(id);
  }
  async requestPermission() {
    this.guard('requestPermission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  deviceTimeZone() {
    return this.zone;
  }
  deviceOffsetMinutes() {
    return this.offsetMinutes;
  }
}
