import { Temporal } from 'temporal-polyfill';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { timeOfDay } from '../../src/models/time-of-day.ts';
import { MemoryScheduler, type NotificationRequest } from '../../src/platform/notifications.ts';
import { NotificationService, TEST_REMINDER_ID } from '../../src/services/notification-service.ts';
import { loadTemporal } from '../../src/services/temporal.ts';
import { smallRepo } from './support/fixtures.ts';

// The service reads its zone synchronously once planning has loaded the date library.
beforeAll(() => loadTemporal());

/** A service whose clock reads the given wall time in the given zone. */
function make(wall: string, zone: string | null = 'Europe/Berlin', offsetMinutes = 60) {
  const scheduler = new MemoryScheduler();
  scheduler.zone = zone ?? undefined;
  scheduler.offsetMinutes = offsetMinutes;
  let now = zone
    ? Temporal.PlainDateTime.from(wall).toZonedDateTime(zone).epochMilliseconds
    : Temporal.PlainDateTime.from(wall).toZonedDateTime('UTC').epochMilliseconds - offsetMinutes * 60_000;
  const service = new NotificationService({ scheduler, now: () => new Date(now) });
  return {
    scheduler,
    service,
    repo: smallRepo(),
    setNow: (ms: number) => {
      now = ms;
    },
  };
}

const sorted = (s: MemoryScheduler) => [...s.planned.values()].sort((a, b) => a.id - b.id);
const wall = (r: NotificationRequest, zone: string) =>
  Temporal.Instant.fromEpochMilliseconds(r.at.getTime())
    .toZonedDateTimeISO(zone)
    .toPlainDateTime()
    .toString();
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const seven = timeOfDay(7, 0);

describe('scheduleAll', () => {
  it('plans from tomorrow once today’s time has passed', async () => {
    const { scheduler, service, repo } = make('2026-01-15T08:30');
    await service.init();
    await service.scheduleAll(true, seven, false, seven, repo);
    const plan = sorted(scheduler);
    expect(plan.map((r) => r.id)).toEqual(ids(1001, 1021));
    expect(wall(plan[0], 'Europe/Berlin')).toBe('2026-01-16T07:00:00');
  });

  it('plans today too while the time is ahead, each with the day’s saying', async () => {
    const { scheduler, service, repo } = make('2026-01-15T06:59');
    await service.init();
    await service.scheduleAll(true, seven, true, timeOfDay(21, 30), repo);
    const plan = sorted(scheduler);
    expect(plan.map((r) => r.id)).toEqual([...ids(1000, 1021), ...ids(2000, 2021)]);
    expect(wall(plan[0], 'Europe/Berlin')).toBe('2026-01-15T07:00:00');
    for (const r of plan) {
      const [y, m, d] = wall(r, 'Europe/Berlin').slice(0, 10).split('-').map(Number);
      const q = repo.quoteOfTheDay(r.id < 2000 ? 'guten_morgen' : 'gute_nacht', new Date(y, m - 1, d, 12));
      expect([r.payload, r.body, r.largeBody]).toEqual([q.id, q.text, q.text]);
    }
    expect(plan[0]).toMatchObject({ title: 'Guten Morgen ☀\uFE0F', channelId: 'morgengruss' });
    expect(plan[30]).toMatchObject({ title: 'Gute Nacht 🌙', channelId: 'nachtgruss' });
    expect([...scheduler.channels.values()]).toEqual([
      { id: 'morgengruss', name: 'Morgengruß', description: 'Täglicher Spruch' },
      { id: 'nachtgruss', name: 'Gute-Nacht-Gruß', description: 'Täglicher Spruch' },
    ]);
  });

  it.each([
    ['a 30-day month', '2026-04-25T10:00', '2026-04-26T07:00:00', '2026-05-16T07:00:00'],
    ['the year end', '2026-12-20T05:00', '2026-12-20T07:00:00', '2027-01-10T07:00:00'],
    ['a leap February', '2028-02-20T05:00', '2028-02-20T07:00:00', '2028-03-12T07:00:00'],
  ])('rolls over %s', async (_name, start, first, last) => {
    const { scheduler, service, repo } = make(start);
    await service.init();
    await service.scheduleAll(true, seven, false, seven, repo);
    const plan = sorted(scheduler);
    expect([wall(plan[0], 'Europe/Berlin'), wall(plan.at(-1)!, 'Europe/Berlin')]).toEqual([first, last]);
  });

  it('keeps the wall time across both clock changes in Europe/Berlin', async () => {
    const spring = make('2026-03-27T12:00');
    await spring.service.init();
    await spring.service.scheduleAll(true, timeOfDay(2, 30), true, timeOfDay(7, 30), spring.repo);
    const byId = (id: number) => spring.scheduler.planned.get(id)!.at.toISOString();
    // 02:30 does not exist on 29 March: moved forward, still that day.
    expect([byId(1001), byId(1002), byId(1003)]).toEqual([
      '2026-03-28T01:30:00.000Z',
      '2026-03-29T01:30:00.000Z',
      '2026-03-30T00:30:00.000Z',
    ]);
    expect([byId(2001), byId(2002), byId(2003)]).toEqual([
      '2026-03-28T06:30:00.000Z',
      '2026-03-29T05:30:00.000Z',
      '2026-03-30T05:30:00.000Z',
    ]);
    const autumn = make('2026-10-23T12:00');
    await autumn.service.init();
    await autumn.service.scheduleAll(true, timeOfDay(2, 30), false, seven, autumn.repo);
    const at = (id: number) => autumn.scheduler.planned.get(id)!.at.toISOString();
    // 02:30 happens twice on 25 October: the first one.
    expect([at(1001), at(1002), at(1003)]).toEqual([
      '2026-10-24T00:30:00.000Z',
      '2026-10-25T00:30:00.000Z',
      '2026-10-26T01:30:00.000Z',
    ]);
  });

  it.each([
    ['Asia/Tokyo', 540],
    ['Asia/Kolkata', 330],
  ])('plans in %s with its fixed offset', async (zone, offset) => {
    const { scheduler, service, repo } = make('2026-03-27T12:00', zone, offset);
    await service.init();
    await service.scheduleAll(true, timeOfDay(7, 30), false, seven, repo);
    const offsets = sorted(scheduler).map(
      (r) => Temporal.Instant.fromEpochMilliseconds(r.at.getTime()).toZonedDateTimeISO(zone).offset,
    );
    expect(new Set(offsets)).toEqual(new Set([zone === 'Asia/Tokyo' ? '+09:00' : '+05:30']));
  });

  it('never holds more than 44, and planning again keeps the count', async () => {
    const { scheduler, service, repo, setNow } = make('2026-06-01T05:00');
    await service.init();
    for (let i = 0; i < 3; i++) {
      await service.scheduleAll(true, seven, true, timeOfDay(21, 30), repo);
      expect(scheduler.planned.size).toBe(44);
    }
    // A stray id from some older plan goes too.
    await scheduler.schedule({ ...scheduler.planned.get(1000)!, id: 777 });
    setNow(Date.parse('2026-06-01T20:00:00Z'));
    await service.scheduleAll(true, seven, false, seven, repo);
    expect(sorted(scheduler).map((r) => r.id)).toEqual(ids(1001, 1021));
  });

  it('a newer run supersedes an older one before its next scheduler call', async () => {
    const { scheduler, service, repo } = make('2026-06-01T05:00');
    await service.init();
    await service.scheduleAll(true, seven, true, seven, repo);
    let open = () => {};
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const schedule = scheduler.schedule.bind(scheduler);
    let first = true;
    scheduler.schedule = async (r) => {
      if (first) {
        first = false;
        await gate;
      }
      return schedule(r);
    };
    const older = service.scheduleAll(true, seven, true, seven, repo);
    await new Promise((r) => setTimeout(r, 0));
    const callsBefore = scheduler.calls.length;
    const newer = service.scheduleAll(false, seven, true, timeOfDay(20, 0), repo);
    open();
    await Promise.all([older, newer]);
    expect(sorted(scheduler).map((r) => r.id)).toEqual(ids(2000, 2021));
    expect(wall(scheduler.planned.get(2000)!, 'Europe/Berlin')).toBe('2026-06-01T20:00:00');
    // One call of the older run was in flight when the newer began; after it, only the newer's 22.
    const scheduled = scheduler.calls.slice(callsBefore).filter((c) => c === 'schedule').length;
    expect(scheduled).toBe(1 + 22);
  });

  it('a failing scheduler call stops the plan and reaches the caller', async () => {
    const { scheduler, service, repo } = make('2026-06-01T05:00');
    await service.init();
    let n = 0;
    scheduler.failOn = (op) => (op === 'schedule' && ++n === 3 ? new Error('alarm limit') : undefined);
    await expect(service.scheduleAll(true, seven, true, seven, repo)).rejects.toThrow('alarm limit');
    expect(scheduler.planned.size).toBe(2);
  });
});

describe('planning zone', () => {
  const jan = '2026-01-15T12:00';
  const jul = '2026-07-15T12:00';
  it.each([
    ['the device names it', 'America/New_York', -300, jan, 'America/New_York'],
    ['+01:00 in January', undefined, 60, jan, 'Europe/Berlin'],
    ['+01:00 in July', undefined, 60, jul, 'Europe/London'],
    ['+05:30', undefined, 330, jan, 'Asia/Kolkata'],
    ['an unknown name', 'Mars/Olympus', 60, jan, 'Europe/Berlin'],
    ['an offset nobody has', undefined, 7, jan, 'UTC'],
  ])('%s', async (_n, zone, offset, at, expected) => {
    const { service, scheduler } = make(at, null, offset);
    scheduler.zone = zone;
    await service.init();
    expect(service.zone).toBe(expected);
  });

  it('-05:00 in January takes the first zone of the database at that offset', async () => {
    const { service } = make('2026-01-15T12:00', null, -300);
    await service.init();
    const all = Intl.supportedValuesOf('timeZone');
    const instant = Temporal.Instant.from('2026-01-15T17:00:00Z');
    const offsetOf = (z: string) => instant.toZonedDateTimeISO(z).offset;
    expect(offsetOf(service.zone)).toBe('-05:00');
    expect(all.slice(0, all.indexOf(service.zone)).some((z) => offsetOf(z) === '-05:00')).toBe(false);
  });
});

describe('launch and taps', () => {
  it.each([
    [{ launched: true, payload: 'gm1' }, 'gm1'],
    [{ launched: true, payload: '' }, undefined],
    [{ launched: true }, undefined],
    [{ launched: false }, undefined],
  ])('launch %o records %s', async (launch, expected) => {
    const { service, scheduler } = make('2026-01-15T12:00');
    scheduler.launch = launch;
    await service.init();
    expect(service.launchPayload).toBe(expected);
  });

  it('routes taps with a payload to onOpenQuote once it is installed', async () => {
    const { service, scheduler } = make('2026-01-15T12:00');
    await service.init();
    scheduler.onTap?.('gm1');
    const opened: string[] = [];
    service.onOpenQuote = (id) => opened.push(id);
    scheduler.onTap?.('gm2');
    scheduler.onTap?.('');
    scheduler.onTap?.(undefined);
    expect(opened).toEqual(['gm2']);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('permission answer %s yields %s', async (answer, expected) => {
    const { service, scheduler } = make('2026-01-15T12:00');
    scheduler.permission = answer;
    expect(await service.requestPermission()).toBe(expected);
  });

  it('a failed permission request reaches the caller', async () => {
    const { service, scheduler } = make('2026-01-15T12:00');
    scheduler.permission = new Error('no activity');
    await expect(service.requestPermission()).rejects.toThrow('no activity');
  });
});

describe('reminders that can be trusted', () => {
  it('a plan made without the permission holds nothing and is stale once it is given', async () => {
    const { scheduler, service, repo } = make('2026-01-15T06:59');
    await service.init();
    expect(await service.planIsStale()).toBe(false);
    scheduler.state = 'denied';
    await service.scheduleAll(true, seven, true, seven, repo);
    expect(scheduler.planned.size).toBe(0);
    expect(await service.planIsStale()).toBe(false);
    scheduler.state = 'granted';
    expect(await service.planIsStale()).toBe(true);
    await service.scheduleAll(true, seven, true, seven, repo);
    expect(scheduler.planned.size).toBe(44);
    expect(await service.planIsStale()).toBe(false);
  });

  it.each([
    ['zone name', (s: MemoryScheduler) => Object.assign(s, { zone: 'Europe/Lisbon' })],
    ['offset', (s: MemoryScheduler) => Object.assign(s, { offsetMinutes: 0 })],
    ['permission withdrawn', (s: MemoryScheduler) => Object.assign(s, { state: 'denied' })],
  ])('a changed %s makes the plan stale', async (_, change) => {
    const { scheduler, service, repo } = make('2026-01-15T06:59');
    await service.scheduleAll(true, seven, false, seven, repo);
    change(scheduler);
    expect(await service.planIsStale()).toBe(true);
  });

  it('a plan that failed half-way is stale', async () => {
    const { scheduler, service, repo } = make('2026-01-15T06:59');
    scheduler.failOn = (op) => (op === 'schedule' ? new Error('voll') : undefined);
    await expect(service.scheduleAll(true, seven, false, seven, repo)).rejects.toThrow('voll');
    expect(await service.planIsStale()).toBe(true);
  });

  it('the next reminder is read from what is pending, not from the settings', async () => {
    const { scheduler, service, repo } = make('2026-01-15T08:30');
    expect(await service.nextReminder()).toBeUndefined();
    await service.scheduleAll(true, seven, true, timeOfDay(21, 30), repo);
    const next = await service.nextReminder();
    expect(next && wall({ at: next } as NotificationRequest, 'Europe/Berlin')).toBe('2026-01-15T21:30:00');
    // The evening reminder gone (say, cleared by the system): the morning one is next.
    for (const id of ids(2000, 2021)) scheduler.planned.delete(id);
    const morning = await service.nextReminder();
    expect(morning && wall({ at: morning } as NotificationRequest, 'Europe/Berlin')).toBe(
      '2026-01-16T07:00:00',
    );
  });

  it('a host that reports no readable moment: the planned moment of a really pending id is used', async () => {
    const { scheduler, service, repo } = make('2026-01-15T08:30');
    await service.scheduleAll(true, seven, true, timeOfDay(21, 30), repo);
    const held = scheduler.pending.bind(scheduler);
    // Only the morning reminders are still pending, and the host drops their moments.
    scheduler.pending = async () =>
      (await held()).filter((p) => p.id < 2000).map((p) => ({ id: p.id, at: undefined }));
    const next = await service.nextReminder();
    expect(next && wall({ at: next } as NotificationRequest, 'Europe/Berlin')).toBe('2026-01-16T07:00:00');
    scheduler.pending = async () => [{ id: 1500, at: undefined }];
    expect(await service.nextReminder()).toBeUndefined();
  });

  it('the test reminder is pending five seconds ahead with the morning title, and survives a new plan', async () => {
    const { scheduler, service, repo } = make('2026-01-15T08:30');
    const changed = vi.fn();
    service.onPlanChanged(changed);
    const at = await service.sendTestReminder(repo);
    const now =
      Temporal.PlainDateTime.from('2026-01-15T08:30').toZonedDateTime('Europe/Berlin').epochMilliseconds;
    expect(at?.getTime()).toBe(now + 5000);
    const test = scheduler.planned.get(TEST_REMINDER_ID)!;
    const q = repo.quoteOfTheDay('guten_morgen', new Date(now));
    expect(test).toMatchObject({
      title: 'Guten Morgen ☀\uFE0F',
      body: q.text,
      payload: q.id,
      channelId: 'morgengruss',
    });
    await service.scheduleAll(false, seven, false, seven, repo);
    expect([...scheduler.planned.keys()]).toEqual([TEST_REMINDER_ID]);
    // Not a daily reminder.
    expect(await service.nextReminder()).toBeUndefined();
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('the test reminder reports failure when the platform does not take it', async () => {
    const { scheduler, service, repo } = make('2026-01-15T08:30');
    scheduler.state = 'denied';
    expect(await service.sendTestReminder(repo)).toBeUndefined();
  });

  it.each([
    ['granted', undefined, 'granted', 0],
    ['unavailable', undefined, 'granted', 0],
    ['denied', undefined, 'blocked', 0],
    ['prompt', true, 'granted', 1],
    ['prompt', false, 'declined', 1],
  ] as const)('asking with the permission %s (answer %s) gives %s', async (state, answer, result, asked) => {
    const { scheduler, service } = make('2026-01-15T08:30');
    scheduler.state = state;
    scheduler.permission = answer;
    expect(await service.askPermission()).toBe(result);
    expect(scheduler.calls.filter((c) => c === 'requestPermission')).toHaveLength(asked);
  });
});
