import { Temporal } from 'temporal-polyfill';
import type { QuoteRepository } from '../data/quote-repository.ts';
import type { TimeOfDay } from '../models/time-of-day.ts';
import type { NotificationScheduler } from '../platform/notifications.ts';
import { platform } from '../platform/platform.ts';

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

/** Days planned ahead, today included. */
export const PLAN_DAYS = 22;
const CHANNEL_DESCRIPTION = 'Täglicher Spruch';
const PREFERRED_ZONES = ['Europe/Berlin', 'Europe/Vienna', 'Europe/Zurich', 'Europe/London', 'Asia/Kolkata'];

function offsetMinutes(zone: string, at: Temporal.Instant): number {
  return Math.round(at.toZonedDateTimeISO(zone).offsetNanoseconds / 60e9);
}

function isZone(name: string): boolean {
  try {
    Temporal.Now.instant().toZonedDateTimeISO(name);
    return true;
  } catch {
    return false;
  }
}

/** The morning and evening reminders, planned three weeks ahead. */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService({ scheduler: platform().scheduler });
    return NotificationService._instance;
  }

  launchPayload: string | undefined;
  onOpenQuote: ((id: string) => void) | undefined;
  /** Unset: looked up at the next read of `zone`. */
  private _zone: string | undefined;
  private readonly scheduler: NotificationScheduler;
  private readonly now: () => Date;
  private _run = 0;
  /** Settles when the scheduler call last issued by any run has settled. */
  private _idle: Promise<unknown> = Promise.resolve();

  constructor(deps: NotificationDeps) {
    this.scheduler = deps.scheduler;
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * The zone reminders are planned in. The first zone lookup of a process costs the runtime's
   * zone data (about 100 ms on a slow phone), so it waits until a plan needs it.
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
    const at = Temporal.Instant.fromEpochMilliseconds(this.now().getTime());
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
    const ids = await this._call(() => this.scheduler.pendingIds());
    for (const id of new Set(ids)) {
      if (!live()) return;
      await this._call(() => this.scheduler.cancel(id));
    }
    if (morningOn && live()) await this._scheduleSeries(morningSeries, repository, morningTime, live);
    if (nightOn && live()) await this._scheduleSeries(nightSeries, repository, nightTime, live);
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
    }
  }
}
