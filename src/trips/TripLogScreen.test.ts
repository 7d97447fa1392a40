// Exercises the trip log screen against fake storage, back key, share and navigator, with fake
// timers standing in for real waiting. Each test calls setup, which seeds two trips, brings the
// screen on and lets its first load finish. The tests then act through the screen's own methods
// and check both its public state and what the fakes recorded. The time zone is fixed because rows
// and file names show local time, and the expected 08:40 holds only there.
process.env.TZ = 'Asia/Tehran';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../link/fakeBridge';
import { FakeNavigator } from '../core/fakeNavigator';
import { message } from '../core/MessageCatalog';
import { setDateFormat, SettingsStore } from '../core/SettingsStore';
import { createFakePlatform } from '../platform/fakes';
import type { TripSummary } from '../platform/TripStore';
import { TripLogScreen } from './TripLogScreen';

const T0 = Date.UTC(2026, 11, 29, 5, 10, 0); // Tuesday 29 Dec 2026, 08:40 in Tehran
/**
 * The figures sit between display steps on purpose of the checks: 1,500,000 ms is 25 min, 20.49 km
 * shows as 20.4, not 20.5, and 96.4 km/h shows as 96.
 */
const summary = (id: string, startTime: number, more: Partial<TripSummary> = {}): TripSummary => ({
  id,
  startTime,
  endTime: startTime + 1_500_000,
  durationMs: 1_500_000,
  distanceKm: 20.49,
  averageKmh: 49.2,
  maxKmh: 96.4,
  state: 'stopped',
  ...more,
});

/**
 * The second default trip starts exactly one day after the first, so both show the same time on
 * different dates.
 */
async function setup(trips: TripSummary[] = [summary('a', T0), summary('b', T0 + 86_400_000)]) {
  const platform = createFakePlatform();
  for (const trip of trips) {
    await platform.trips.write(trip, {
      seq: 0,
      points: [{ latitude: 35.7, longitude: 51.4, time: trip.startTime }],
      speeds: [50],
    });
  }
  // Forgets the seeding writes, so the record holds only what happens after setup.
  platform.trips.writes.length = 0;
  const navigator = new FakeNavigator();
  navigator.setScene('tripLog');
  const store = new SettingsStore(platform.log);
  const context = { bridge: new FakeBridge(platform.log), store, navigator, platform };
  const screen = new TripLogScreen(context);
  screen.setOnScreen(true);
  // Advancing by zero moves no clock but lets the pending promises of the load settle; without it
  // rows would still be null.
  await vi.advanceTimersByTimeAsync(0);
  return { platform, navigator, store, screen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TripLogScreen', () => {
  it('lists newest first, each row in the date style of the settings', async () => {
    const { screen, store } = await setup();
    expect(screen.rows?.map((r) => [r.id, r.date, r.time, r.distance, r.minutes, r.top])).toEqual([
      ['b', 'Wed 30 Dec 2026', '08:40', '20.4', '25', '96'],
      ['a', 'Tue 29 Dec 2026', '08:40', '20.4', '25', '96'],
    ]);
    // Nothing is awaited after the dispatch: the rows are rebuilt at once from the trips already
    // in memory.
    store.dispatch(setDateFormat('per'));
    expect(screen.rows?.map((r) => r.date)).toEqual(['چهار شنبه 9 دی 1405', 'سه شنبه 8 دی 1405']);
  });

  it('deletes a trip only after "بله", and the list follows', async () => {
    const { screen, platform } = await setup();
    screen.openTrip('a');
    await vi.advanceTimersByTimeAsync(0);
    screen.askDeleteTrip();
    screen.popup.dismissCheckDialog();
    // The wait gives a wrongly started delete time to reach the storage before the count is
    // checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.trips.trips.size).toBe(2);
    screen.askDeleteTrip();
    expect(screen.confirmText).toBe(message('checkDelTrip'));
    screen.clickYes();
    await vi.advanceTimersByTimeAsync(0);
    // Only the opened trip goes; trip b shows that the answer did not clear the whole log.
    expect([...platform.trips.trips.keys()]).toEqual(['b']);
    expect(screen.opened).toBeNull();
    expect(screen.rows?.map((r) => r.id)).toEqual(['b']);
  });

  it('deletes the whole log only after "بله"', async () => {
    const { screen, platform } = await setup();
    screen.askDeleteAll();
    screen.popup.dismissCheckDialog();
    // A "بله" that comes after the question was dismissed deletes nothing.
    screen.clickYes();
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.trips.trips.size).toBe(2);
    screen.askDeleteAll();
    expect(screen.confirmText).toBe(message('checkDelAllTrips'));
    screen.clickYes();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.trips.trips.size).toBe(0);
    expect(screen.rows).toEqual([]);
  });

  it('tells the driver when the log cannot be read, and keeps the page usable', async () => {
    const { screen, platform } = await setup();
    // Setup has already loaded once, so this failure must also replace rows that were on the page.
    platform.trips.list = () => Promise.reject(new Error('no IndexedDB'));
    await screen.load();
    expect(screen.unreadable).toBe(true);
    // An empty array, not null, because null means the log is still loading.
    expect(screen.rows).toEqual([]);
    expect(platform.log.has('no IndexedDB')).toBe(true);
  });

  it('shows the low-room notice while storage runs low', async () => {
    const { screen, platform } = await setup();
    expect(screen.roomLow).toBe(false);
    // Leaves 5 MB of 1 GB free. The screen asks for the room only during a load, hence the second
    // load.
    platform.trips.roomAnswer = { usage: 995e6, quota: 1e9 };
    await screen.load();
    expect(screen.roomLow).toBe(true);
  });

  it('shares an opened trip as GPX and CSV, and the log as one CSV', async () => {
    const { screen, platform } = await setup();
    screen.shareLog();
    screen.openTrip('a');
    // The track must arrive first, since both trip shares do nothing while it is null.
    await vi.advanceTimersByTimeAsync(0);
    screen.shareGpx();
    screen.shareCsv();
    // The log's name carries the day of sharing, so only its shape is checked; the trip names come
    // from the fixed start time and are matched exactly.
    expect(platform.fileShare.files.map((f) => [f.name, f.type])).toEqual([
      [expect.stringMatching(/^halvaro-trips-\d{4}-\d\d-\d\d\.csv$/), 'text/csv'],
      ['halvaro-trip-2026-12-29-0840.gpx', 'application/gpx+xml'],
      ['halvaro-trip-2026-12-29-0840.csv', 'text/csv'],
    ]);
    expect(platform.fileShare.files[0]?.text.split('\r\n')).toHaveLength(4);
    expect(platform.fileShare.files[1]?.text).toContain('<desc>20.4 km, 25 min</desc>');
  });

  it('the back key closes an opened trip, and is let go while the page is hidden', async () => {
    const { screen, platform } = await setup();
    // False means the key was not used here, as no trip is open.
    expect(platform.backKey.press()).toBe(false);
    screen.openTrip('b');
    expect(platform.backKey.press()).toBe(true);
    expect(screen.opened).toBeNull();
    screen.openTrip('b');
    screen.setOnScreen(false);
    // Trip b is still open at this point, so hiding the page alone must release the handlers.
    expect(platform.backKey.handlers).toHaveLength(0);
  });
});
