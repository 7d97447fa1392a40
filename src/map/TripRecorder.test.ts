/*
 * Drives a recorder second by second against a fake platform and checks what reaches the trip
 * store and which toasts are shown. Timers and the wall clock are vitest's fakes, while the
 * monotonic clock is the variable `mono`, so a test has to move both for time to pass as in a real
 * drive. Waiting on the fake timers also lets pending store writes settle, which must happen
 * before the store is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { message } from '../core/MessageCatalog';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { SAVE_EVERY_MS, TripRecorder } from './TripRecorder';

const T0 = Date.UTC(2026, 11, 30, 8, 0, 0);
const pointAt = (i: number) => ({ latitude: 35.7 + i / 10_000, longitude: 51.4, time: T0 + i });

describe('TripRecorder', () => {
  let platform: FakePlatform;
  let recorder: TripRecorder;
  let mono = 0;
  const saveFailed = String(message('tripSaveFailed'));
  const savedLate = String(message('tripSavedLate'));

  beforeEach(() => {
    // Faked before any trip starts, because the save interval is set up in `start()`. The recorder
    // gets no wall clock here, so its default `Date.now()` yields T0.
    vi.useFakeTimers({ now: T0 });
    platform = createFakePlatform();
    // Not zero, so seconds and durations only come out right as differences from the clock's value
    // at the start.
    mono = 1000;
    recorder = new TripRecorder({
      store: platform.trips,
      log: platform.log,
      toasts: platform.toasts,
      foreground: platform.foreground,
      monoNow: () => mono,
    });
  });
  afterEach(() => vi.useRealTimers());

  /** One second of driving: a speed (and the map's distance) comes, then the clocks move. */
  const drive = async (seconds: number, kmh: number, distance: () => number) => {
    for (let i = 0; i < seconds; i++) {
      // The speed comes before the clocks move, so n rounds fill seconds 0 to n-1 and leave the
      // trip n seconds long.
      recorder.speed(kmh, distance());
      mono += 1000;
      await vi.advanceTimersByTimeAsync(1000);
    }
  };

  it('writes the trip at least every 5 s and stores every point and second at "Stop"', async () => {
    recorder.start();
    let km = 0;
    // `start()` has already taken its first, empty chunk, so this point waits for the 5 s tick.
    recorder.point(pointAt(0));
    await drive(7, 72, () => (km += 0.02));
    const storedBeforeStop = await platform.trips.track(recorder['trip']!.id);
    // The first write at the start, the second at 5 s: the speeds up to then are stored.
    expect(storedBeforeStop?.speeds.length).toBeGreaterThanOrEqual(4);
    expect(storedBeforeStop?.points).toEqual([pointAt(0)]);
    recorder.point(pointAt(1));
    recorder.stop(km);
    await vi.advanceTimersByTimeAsync(0);
    const [trip] = await platform.trips.list();
    expect(trip).toMatchObject({
      state: 'stopped',
      startTime: T0,
      durationMs: 7000,
      endTime: T0 + 7000,
      maxKmh: 72,
    });
    expect(trip?.distanceKm).toBeCloseTo(0.14);
    // 0.14 km in 7000 ms is 0.14 / (7 / 3600) = 72 km/h; compared loosely because the distance is
    // a sum of floating-point steps.
    expect(trip?.averageKmh).toBeCloseTo(72);
    expect(await platform.trips.track(trip!.id)).toEqual({
      points: [pointAt(0), pointAt(1)],
      speeds: [72, 72, 72, 72, 72, 72, 72],
    });
    // Stored: nothing waits in memory, and no more writes come.
    const writes = platform.trips.writes.length;
    await vi.advanceTimersByTimeAsync(3 * SAVE_EVERY_MS);
    expect(platform.trips.writes.length).toBe(writes);
  });

  it('holds a speed for the seconds after it while fresh, then leaves them unknown', async () => {
    recorder.start();
    recorder.speed(50, 0);
    mono += 4000; // seconds 1 to 3 lie within 3 s of the 50: held
    recorder.speed(60, 0);
    mono += 6000; // seconds 5 to 7 are held, 8 and 9 too far from the 60: unknown
    recorder.speed(70, 0);
    // The first write is still out here, so the stop only marks that another is due; that one
    // follows when the first returns, carrying all eleven seconds.
    recorder.stop(0);
    await vi.advanceTimersByTimeAsync(0);
    const [trip] = await platform.trips.list();
    // The index is the second of the trip: 60 sits at 4, 70 at 10. The hold limit is inclusive, so
    // second 7, exactly 3000 ms after the 60, still counts as held.
    expect((await platform.trips.track(trip!.id))?.speeds).toEqual([
      50,
      50,
      50,
      50,
      60,
      60,
      60,
      60,
      null,
      null,
      70,
    ]);
  });

  it('tells a failed write once, keeps the trip in memory, and stores it all once it can', async () => {
    platform.trips.failWrites = true;
    recorder.start();
    recorder.point(pointAt(0));
    await drive(12, 90, () => 0.3);
    recorder.point(pointAt(1));
    recorder.stop(0.3);
    await vi.advanceTimersByTimeAsync(2 * SAVE_EVERY_MS);
    // Tries come at the start, at 5 s and 10 s, at the stop at 12 s, and then every 5 s from the
    // stopped trip's own timer.
    expect(platform.trips.writes.length).toBeGreaterThan(3);
    expect(platform.toasts.shown.filter((t) => t.text === saveFailed)).toHaveLength(1);
    expect(await platform.trips.list()).toEqual([]);

    // Room again: the next try, after "Stop" too, stores the whole trip.
    platform.trips.failWrites = false;
    await vi.advanceTimersByTimeAsync(SAVE_EVERY_MS);
    const [trip] = await platform.trips.list();
    expect(trip?.state).toBe('stopped');
    expect(await platform.trips.track(trip!.id)).toEqual({
      points: [pointAt(0), pointAt(1)],
      speeds: Array(12).fill(90),
    });
    expect(platform.toasts.shown.filter((t) => t.text === savedLate)).toHaveLength(1);
  });

  it('writes at once when the page goes to the background', async () => {
    recorder.start();
    await vi.advanceTimersByTimeAsync(0);
    // Two seconds stay short of the 5 s tick, so the one extra write below can only come from the
    // background change.
    await drive(2, 40, () => 0.02);
    const writes = platform.trips.writes.length;
    platform.foreground.set('background');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.trips.writes.length).toBe(writes + 1);
    expect(platform.trips.writes.at(-1)?.chunk.speeds).toEqual([40, 40]);
  });

  it('asks for persistent storage when the first trip is stored, once', async () => {
    recorder.start();
    await drive(6, 40, () => 0);
    // Writes of the running trip have been stored by now; only a stored write in the stopped state
    // asks.
    expect(platform.trips.persistAsked).toBe(0);
    recorder.stop(0);
    recorder.start();
    recorder.stop(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.trips.persistAsked).toBe(1);
  });

  it('says once that storage runs low, and deletes nothing', async () => {
    platform.trips.roomAnswer = { usage: 990e6, quota: 1e9 };
    for (let i = 0; i < 2; i++) {
      recorder.start();
      await drive(1, 40, () => 0);
      recorder.stop(0);
      await vi.advanceTimersByTimeAsync(0);
    }
    const low = String(message('tripRoomLow'));
    expect(platform.toasts.shown.filter((t) => t.text === low)).toHaveLength(1);
    // Both trips are still listed, so low room neither blocks the second one nor costs the first.
    expect(await platform.trips.list()).toHaveLength(2);
  });
});
