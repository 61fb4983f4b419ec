import type { Temporal } from 'temporal-polyfill';
import { loadTemporal, temporal } from './temporal.ts';
import type { QuoteRepository } from '../data/quote-repository.ts';
import type { TimeOfDay } from '../models/time-of-day.ts';
import type { NotificationScheduler, PermissionState } from '../platform/notifications.ts';
import { type Platform, platform } from '../platform/platform.ts';

export interface NotificationDeps {
  scheduler: NotificationScheduler;
  now?: () => Date;
}

interface Series {
  base: number;
  category: string;
  channelId: string;
  channelName: string;
  title: string;
}

export const morningSeries: Series = Object.freeze({
  base: 1000,
  category: 'guten_morgen',
  channelId: 'morgengruss',
  channelName: 'Morgengruß',
  title: 'Guten Morgen ☀\uFE0F',
});

export const nightSeries: Series = Object.freeze({
  base: 2000,
  category: 'gute_nacht',
  channelId: 'nachtgruss',
  channelName: 'Gute-Nacht-Gruß',
  title: 'Gute Nacht 🌙',
});

/** The one-off reminder that shows a person that reminders work; outside both series. */
export const TEST_REMINDER_ID = 3000;
export const TEST_REMINDER_DELAY_MS = 5000;

/** What asking for the permission came to: allowed, declined now, or only the settings can change it. */
export type PermissionAnswer = 'granted' | 'declined' | 'blocked';

/** Days planned ahead, today included. */
export const PLAN_DAYS = 22;

function inSeries(id: number): boolean {
  return [morningSeries, nightSeries].some((s) => id >= s.base && id < s.base + PLAN_DAYS);
}
const CHANNEL_DESCRIPTION = 'Täglicher Spruch';
const PREFERRED_ZONES = ['Europe/Berlin', 'Europe/Vienna', 'Europe/Zurich', 'Europe/London', 'Asia/Kolkata'];

function offsetMinutes(zone: string, at: Temporal.Instant): number {
  return Math.round(at.toZonedDateTimeISO(zone).offsetNanoseconds / 60e9);
}

function isZone(name: string): boolean {
  try {
    temporal().Now.instant().toZonedDateTimeISO(name);
    return true;
  } catch {
    return false;
  }
}

/** The morning and evening reminders, planned three weeks ahead. */
export class NotificationService {
  private static _instance: NotificationService | undefined;
  private static _host: Platform | undefined;

  /** Made for the platform start-up set (tests set a fresh one and get a fresh service). */
  static get instance(): NotificationService {
    const host = platform();
    if (NotificationService._instance === undefined || NotificationService._host !== host) {
      NotificationService._instance = new NotificationService({ scheduler: host.scheduler });
      NotificationService._host = host;
    }
    return NotificationService._instance;
  }

  launchPayload: string | undefined;
  onOpenQuote: ((id: string) => void) | undefined;
  /** Unset: looked up at the next read of `zone`. */
  private _zone: string | undefined;
  private readonly scheduler: NotificationScheduler;
  private readonly now: () => Date;
  private _run = 0;
  /** The permission and device zone the last plan was made under. */
  private _plannedUnder: { permission: PermissionState; device: string } | 'broken' | undefined;
  private readonly _planListeners = new Set<() => void>();
  /** The moment each reminder of this process's plans was given, for hosts that do not report it. */
  private readonly _plannedAt = new Map<number, Date>();
  /** Settles when the scheduler call last issued by any run has settled. */
  private _idle: Promise<unknown> = Promise.resolve();

  constructor(deps: NotificationDeps) {
    this.scheduler = deps.scheduler;
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * The zone reminders are planned in. The first zone lookup of a process costs the runtime's
   * zone data (about 100 ms on a slow phone), so it waits until a plan needs it. Needs
   * `loadTemporal()` to have finished (planning awaits it).
   */
  get zone(): string {
    if (this._zone === undefined) this._setLocalLocation();
    return this._zone ?? 'UTC';
  }

  async init(): Promise<void> {
    this._zone = undefined;
    await this.scheduler.initialize((payload) => this._onTap(payload));
    const launch = await this.scheduler.launchDetails();
    if (launch.launched) this.launchPayload = launch.payload || undefined;
  }

  private _onTap(payload: string | undefined) {
    if (payload && this.onOpenQuote) this.onOpenQuote(payload);
  }

  /** The device's own zone where the platform names it, else a zone with the device's offset now. */
  _setLocalLocation(): void {
    const named = this.scheduler.deviceTimeZone();
    if (named && isZone(named)) {
      this._zone = named;
      return;
    }
    const at = temporal().Instant.fromEpochMilliseconds(this.now().getTime());
    const device = this.scheduler.deviceOffsetMinutes();
    const all = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [];
    for (const zone of [...PREFERRED_ZONES, ...all]) {
      try {
        if (offsetMinutes(zone, at) === device) {
          this._zone = zone;
          return;
        }
      } catch {
        // A name this runtime's zone data lacks.
      }
    }
    this._zone = 'UTC';
  }

  /** The platform's answer, or true where it gives none. */
  async requestPermission(): Promise<boolean> {
    return (await this.scheduler.requestPermission()) ?? true;
  }

  /** The permission as it stands; a platform that cannot tell counts as without notifications. */
  async permissionState(): Promise<PermissionState> {
    try {
      return await this.scheduler.permissionState();
    } catch {
      return 'unavailable';
    }
  }

  /** Asks where it still may be asked; "blocked" means only the system settings can allow it now. */
  async askPermission(): Promise<PermissionAnswer> {
    const state = await this.permissionState();
    if (state === 'granted' || state === 'unavailable') return 'granted';
    if (state === 'denied') return 'blocked';
    return (await this.scheduler.requestPermission()) === false ? 'declined' : 'granted';
  }

  private _deviceZone(): string {
    return `${this.scheduler.deviceTimeZone() ?? ''} ${this.scheduler.deviceOffsetMinutes()}`;
  }

  /**
   * True when the permission or the device's zone has changed since the last plan: the host
   * refuses to plan without the permission, so a permission given later in the system
   * settings needs a new plan, and so does a journey into another zone.
   */
  async planIsStale(): Promise<boolean> {
    const under = this._plannedUnder;
    if (under === undefined) return false;
    if (under === 'broken') return true;
    return under.device !== this._deviceZone() || under.permission !== (await this.permissionState());
  }

  /** Called after every plan and test reminder, so views can read what is pending anew. */
  onPlanChanged(listener: () => void): () => void {
    this._planListeners.add(listener);
    return () => {
      this._planListeners.delete(listener);
    };
  }

  private _planChanged() {
    for (const l of [...this._planListeners]) l();
  }

  /**
   * The earliest daily reminder really pending in the scheduler, from now on. Where the host
   * does not report a readable moment, the one this process planned under that id is used.
   */
  async nextReminder(): Promise<Date | undefined> {
    const now = this.now().getTime();
    let next: Date | undefined;
    for (const p of await this.scheduler.pending()) {
      const at = p.at ?? this._plannedAt.get(p.id);
      if (!inSeries(p.id) || at === undefined || at.getTime() <= now) continue;
      if (next === undefined || at < next) next = at;
    }
    return next;
  }

  /**
   * One reminder five seconds from now with the morning title and today's morning saying.
   * Yields its moment once the scheduler really holds it; undefined when the platform did not
   * take it (no permission).
   */
  async sendTestReminder(repository: QuoteRepository): Promise<Date | undefined> {
    const at = new Date(this.now().getTime() + TEST_REMINDER_DELAY_MS);
    const quote = repository.quoteOfTheDay(morningSeries.category, this.now());
    await this.scheduler.createChannel({
      id: morningSeries.channelId,
      name: morningSeries.channelName,
      description: CHANNEL_DESCRIPTION,
    });
    await this.scheduler.schedule({
      id: TEST_REMINDER_ID,
      title: morningSeries.title,
      body: quote.text,
      largeBody: quote.text,
      at,
      channelId: morningSeries.channelId,
      payload: quote.id,
    });
    const held = (await this.scheduler.pending()).some((p) => p.id === TEST_REMINDER_ID);
    this._planChanged();
    return held ? at : undefined;
  }

  /**
   * Replaces every pending reminder. A newer run supersedes an older one, which stops before
   * its next scheduler call, so the plan always follows the latest settings.
   */
  async scheduleAll(
    morningOn: boolean,
    morningTime: TimeOfDay,
    nightOn: boolean,
    nightTime: TimeOfDay,
    repository: QuoteRepository,
  ): Promise<void> {
    const run = ++this._run;
    const live = () => run === this._run;
    // An older run's call in flight lands first, so this run's cancelling sees it.
    await this._idle;
    if (!live()) return;
    // The device may have moved to another zone since the last plan.
    this._zone = undefined;
    const under = { permission: await this.permissionState(), device: this._deviceZone() };
    if (!live()) return;
    this._plannedUnder = under;
    try {
      const ids = await this._call(() => this.scheduler.pendingIds());
      for (const id of new Set(ids)) {
        if (!live()) return;
        // A test reminder about to show is left to show.
        if (id === TEST_REMINDER_ID) continue;
        await this._call(() => this.scheduler.cancel(id));
        this._plannedAt.delete(id);
      }
      if (morningOn && live()) await this._scheduleSeries(morningSeries, repository, morningTime, live);
      if (nightOn && live()) await this._scheduleSeries(nightSeries, repository, nightTime, live);
    } catch (e) {
      // A broken plan is made again at the next return to the foreground.
      if (live()) this._plannedUnder = 'broken';
      throw e;
    } finally {
      if (live()) this._planChanged();
    }
  }

  private _call<T>(call: () => Promise<T>): Promise<T> {
    const p = call();
    this._idle = p.then(
      () => undefined,
      () => undefined,
    );
    return p;
  }

  async _scheduleSeries(
    series: Series,
    repository: QuoteRepository,
    time: TimeOfDay,
    live: () => boolean = () => true,
  ): Promise<void> {
    const Temporal = await loadTemporal();
    const zone = this.zone;
    const nowInstant = Temporal.Instant.fromEpochMilliseconds(this.now().getTime());
    const today = nowInstant.toZonedDateTimeISO(zone).toPlainDate();
    const plainTime = new Temporal.PlainTime(time.hour, time.minute);
    let channelReady = false;
    for (let i = 0; i < PLAN_DAYS; i++) {
      const day = today.add({ days: i });
      // In a skipped hour the zone's rules move the moment forward; it stays on that day.
      const moment = day.toZonedDateTime({ timeZone: zone, plainTime }).toInstant();
      if (Temporal.Instant.compare(moment, nowInstant) <= 0) continue;
      // The repository reads the calendar fields of a local Date: hand it the planning day's.
      const quote = repository.quoteOfTheDay(series.category, new Date(day.year, day.month - 1, day.day, 12));
      if (!live()) return;
      if (!channelReady) {
        await this._call(() =>
          this.scheduler.createChannel({
            id: series.channelId,
            name: series.channelName,
            description: CHANNEL_DESCRIPTION,
          }),
        );
        channelReady = true;
        if (!live()) return;
      }
      const request = {
        id: series.base + i,
        title: series.title,
        body: quote.text,
        largeBody: quote.text,
        at: new Date(moment.epochMilliseconds),
        channelId: series.channelId,
        payload: quote.id,
      };
      await this._call(() => this.scheduler.schedule(request));
      this._plannedAt.set(request.id, request.at);
    }
  }
}
