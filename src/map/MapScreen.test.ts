import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../link/fakeBridge';
import { createFakePlatform } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import { MessageCatalog } from '../core/MessageCatalog';
import { SettingsStore } from '../core/SettingsStore';
import { MapScreen, ONE_SHOT, REFRESH_MS, TRIP_WATCH } from './MapScreen';
import { DEFAULT_POSITION } from './mapSettings';

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const HERE = { latitude: 35.7, longitude: 51.4 };
/** About 33 m north of the last step, so every step passes the trip's 25 m filter. */
const step = (i: number) => ({ latitude: HERE.latitude + i * 0.0003, longitude: HERE.longitude });

function setup(permission: 'granted' | 'prompt' | 'denied' = 'granted') {
  const bridge = new FakeBridge();
  const platform = createFakePlatform();
  if (permission === 'granted') platform.permissions.granted.add(LOCATION);
  if (permission === 'denied') platform.permissions.blocked.add(LOCATION);
  const navigator = new FakeNavigator();
  navigator.scene = '_map';
  let sendAgain = 0;
  const screen = new MapScreen({
    context: { bridge, store: new SettingsStore(platform.log), navigator, platform },
    requestSendAgain: () => sendAgain++,
  });
  screen.show();
  const position = platform.position;
  const settle = () => vi.advanceTimersByTimeAsync(0);
  /** The trip button, with the permission step answered. */
  const trip = async () => {
    screen.tripPress();
    await settle();
  };
  const speed = (kmh: number) => bridge.channel('DATA0', kmh);
  return {
    bridge,
    platform,
    navigator,
    screen,
    position,
    settle,
    trip,
    speed,
    sendAgain: () => sendAgain,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and the periodic fix', () => {
  it('asks for one fix 1000 ms after it is shown and centres the map and the car on it', async () => {
    const { screen, position, sendAgain } = setup();
    // Its tab asked on entry; the link hands a late screen the current values by itself.
    expect(sendAgain()).toBe(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(position.oneShots).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(position.pendingOneShots).toHaveLength(1);
    expect(position.oneShots[0]!.options).toEqual(ONE_SHOT);
    expect(screen.currentPlace).toEqual(DEFAULT_POSITION);

    position.fix({ ...HERE, heading: 100 });
    expect(screen.currentPlace).toEqual(HERE);
    expect(screen.region).toEqual(HERE);
    expect(screen.carPlace).toEqual(HERE);
    expect(screen.mapMove.get()).toMatchObject({ centre: HERE, durationMs: 1000 });
    // Outside a trip the car keeps its turn and glyphs.
    expect([screen.turn, screen.iconFirst]).toEqual([180, 'black-part-flip']);
  });

  it('asks again every 180 000 ms while no trip runs, and never again once a trip has started', async () => {
    const { screen, position, trip } = setup();
    await vi.advanceTimersByTimeAsync(1000);
    position.fix(HERE);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(position.oneShots).toHaveLength(2);
    position.fix(HERE);

    await trip();
    expect(screen.watchUser).toBe(true);
    const asked = position.oneShots.length;
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    await trip();
    expect(screen.watchUser).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(position.oneShots).toHaveLength(asked);
  });
});

describe('distance and minutes', () => {
  it('1.46 km shows as 1.4 Km, and the minutes turn from 0 to 1 one minute after "Start"', async () => {
    const { screen, trip, speed } = setup();
    await trip();
    // 73 km/h for 72 s is 1.46 km.
    for (let s = 0; s < 72; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      speed(73);
      if (s === 58) expect(screen.minute.get()).toBe(0);
      if (s === 59) expect(screen.minute.get()).toBe(1);
    }
    expect(screen.distance).toBeCloseTo(1.46, 9);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.shownDistance.get()).toBe(1.4);
  });

  it.each([
    ['forward 400 s', 400_000],
    ['back an hour', -3_600_000],
  ])('a wall clock set %s between two speeds a second apart adds only that second', (_, jump) => {
    const { screen, speed } = setup();
    speed(100);
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(1000);
    speed(100);
    expect(screen.distance).toBeCloseTo(100 / 3600, 9);
  });

  it('the minutes count the time since "Start": a page frozen for five minutes shows them all', async () => {
    const { screen, trip } = setup();
    await trip();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(screen.minute.get()).toBe(1);
    // Frozen: time goes on, no timer runs; then one tick.
    const now = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => now() + 5 * 60_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.minute.get()).toBe(6);
  });

  it.each([
    [499_999, 100 * (499_999 / 3_600_000)],
    [500_000, 0],
  ])('a gap of %i ms between two speeds adds %f km', (gap, km) => {
    const { screen, speed } = setup();
    speed(100);
    vi.advanceTimersByTime(gap);
    speed(100);
    expect(screen.distance).toBeCloseTo(km, 9);
  });

  it('the first speed after start-up only records its time, and a bad reading is dropped', () => {
    const { screen, speed, bridge, platform } = setup();
    vi.advanceTimersByTime(10_000);
    speed(90);
    expect(screen.distance).toBe(0);
    bridge.channel('DATA0', 'fast' as unknown as number);
    expect(screen.speedReceived).toBe(90);
    expect(platform.log.has('dropped DATA0')).toBe(true);
  });

  it('in the background the bubble stands still while the distance keeps growing', async () => {
    const { screen, trip, speed, navigator } = setup();
    await trip();
    speed(50);
    expect(screen.bubbleText.get()).toBe(' 50');
    navigator.scene = '_home';
    vi.advanceTimersByTime(36_000);
    speed(80);
    expect(screen.bubbleText.get()).toBe(' 50');
    expect(screen.distance).toBeCloseTo(0.8, 9);
    navigator.scene = '_map';
    speed(80);
    expect(screen.bubbleText.get()).toBe(' 80');
  });
});

describe('the trip', () => {
  it('"Start" watches with the trip options, asks for a fix, and asks for the channels again', async () => {
    const { screen, trip, position, sendAgain } = setup();
    await trip();
    expect([screen.watchUser, screen.btnText]).toEqual([true, 'Stop']);
    expect(position.activeWatches.map((w) => w.options)).toEqual([TRIP_WATCH]);
    await vi.advanceTimersByTimeAsync(0);
    expect(position.pendingOneShots).toHaveLength(1);
    expect(sendAgain()).toBe(1);
  });

  it('the first three fixes the screen ever gets are left out of the path; a second trip records every fix', async () => {
    const { screen, trip, position } = setup();
    await trip();
    for (let i = 1; i <= 5; i++) position.fix(step(i));
    expect(screen.byPass).toBe(3);
    expect(screen.passedCoords.map((p) => p.latitude)).toEqual(
      [step(4), step(5)].map((p) => p.latitude),
    );
    // Every fix still moves the map and the car.
    expect(screen.carPlace).toEqual(step(5));
    expect(screen.region).toEqual(step(5));

    await trip();
    await trip();
    for (let i = 6; i <= 8; i++) position.fix(step(i));
    expect(screen.passedCoords).toHaveLength(3);
  });

  it('fixes closer than 25 m to the last one do not reach the trip', async () => {
    const { screen, trip, position } = setup();
    screen.byPass = 3;
    await trip();
    position.fix(step(1));
    position.fix({ latitude: step(1).latitude + 0.0001, longitude: HERE.longitude });
    position.fix(step(2));
    expect(screen.passedCoords).toHaveLength(2);
  });

  it('"Stop" keeps the path, the distance and the minutes, and stops the watch and the counters', async () => {
    const { screen, trip, position, speed } = setup();
    screen.byPass = 3;
    await trip();
    position.fix(step(1));
    position.fix(step(2));
    speed(60);
    await vi.advanceTimersByTimeAsync(61_000);
    speed(60);
    await trip();
    const kept = [screen.passedCoords.length, screen.shownDistance.get(), screen.minute.get()];
    expect(kept).toEqual([2, 1, 1]);
    expect(position.activeWatches).toHaveLength(0);
    expect([screen.watchUser, screen.btnText, screen.canShare]).toEqual([false, 'Start', true]);
    // The car stays where the trip ended.
    expect(screen.currentPlace).toEqual(step(2));

    position.fix(step(3));
    await vi.advanceTimersByTimeAsync(120_000);
    speed(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect([screen.passedCoords.length, screen.shownDistance.get(), screen.minute.get()]).toEqual(
      kept,
    );
  });

  it('locate during a trip centres at once on the latest fix, not on where the trip began', async () => {
    const { screen, trip, position, settle } = setup();
    await trip();
    for (let i = 1; i <= 5; i++) position.fix(step(i));
    screen.locatePress();
    await settle();
    expect(screen.mapMove.get()).toMatchObject({ centre: step(5), durationMs: 1000 });
    expect(screen.currentPlace).toEqual(step(5));
    expect(position.pendingOneShots).toHaveLength(1);
  });

  it('leaves inaccurate fixes and impossible jumps out of the path and the shared file, and logs them', async () => {
    const { screen, trip, position, platform } = setup();
    screen.byPass = 3;
    await trip();
    // A fix a second, on the road except for a cell-tower guess and a 100 km jump.
    const far = { latitude: HERE.latitude + 0.9, longitude: HERE.longitude };
    const road = [1, 2, 3, 4, 5].map(step);
    for (const fix of [
      road[0]!,
      road[1]!,
      { ...far, accuracy: 5000 },
      road[2]!,
      { ...far, accuracy: 5 },
      road[3]!,
      road[4]!,
    ]) {
      await vi.advanceTimersByTimeAsync(1000);
      position.fix(fix);
    }
    expect(screen.passedCoords.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual(
      road,
    );
    expect(platform.log.has('left out of the path: accuracy 5000 m')).toBe(true);
    expect(platform.log.has('left out of the path: a jump of 100.0 km')).toBe(true);
    await trip();
    screen.shareTrip();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.fileShare.files[0]!.text.match(/<trkpt /g)).toHaveLength(5);
  });

  it('a new trip measures its path afresh: its first fix is kept wherever the last trip ended', async () => {
    const { screen, trip, position } = setup();
    screen.byPass = 3;
    await trip();
    position.fix(step(1));
    await trip();
    await vi.advanceTimersByTimeAsync(30_000);
    await trip();
    const elsewhere = { latitude: HERE.latitude + 0.2, longitude: HERE.longitude };
    position.fix(elsewhere);
    expect(screen.passedCoords).toMatchObject([elsewhere]);
  });

  it('a second press while the first is still asking starts one trip, not a start and a stop', async () => {
    const { screen, position, settle } = setup();
    screen.tripPress();
    screen.tripPress();
    await settle();
    expect(screen.watchUser).toBe(true);
    expect(position.watches).toHaveLength(1);
  });

  it('"Stop" stops also when the location permission has been taken away meanwhile', async () => {
    const { screen, trip, platform, position } = setup();
    await trip();
    platform.permissions.granted.clear();
    await trip();
    expect(screen.watchUser).toBe(false);
    expect(screen.askingPermission).toBe(false);
    expect(position.activeWatches).toHaveLength(0);
  });

  it.each([
    [30, 'black-part', 1, -60],
    [90, 'black-part', 1, 0],
    [150, 'black-part', 1, 60],
    [200, 'black-part-flip', 0, 110],
    [270, 'black-part-flip', 0, 180],
  ] as const)(
    'a fix heading %i° shows %s, anchored %i down, turned %i°',
    async (heading, glyph, margin, turn) => {
      const { screen, trip, position } = setup();
      await trip();
      position.fix({ ...step(1), heading });
      expect([screen.iconFirst, screen.marginBottom, screen.turn]).toEqual([glyph, margin, turn]);
      expect(screen.iconSecond).toBe(glyph.replace('black', 'colored'));
    },
  );

  it('the first fix of a trip with no fix before it keeps the turn: the default place is no origin', async () => {
    const { screen, trip, position } = setup();
    await trip();
    position.fix(step(1));
    expect([screen.turn, screen.iconFirst, screen.carPlace]).toEqual([
      180,
      'black-part-flip',
      step(1),
    ]);
    position.fix(step(2));
    expect(screen.turn).toBeCloseTo(-90, 0);
  });

  it('a fix without a heading turns the car along its way from the last fix', async () => {
    const { screen, trip, position } = setup();
    await trip();
    position.fix(step(1));
    position.fix({ latitude: step(1).latitude, longitude: HERE.longitude + 0.0005 });
    expect(screen.turn).toBeCloseTo(0, 0);
    expect(screen.iconFirst).toBe('black-part');
  });

  it('shares the stopped trip as a GPX track of its path', async () => {
    const { screen, trip, position, platform } = setup();
    screen.byPass = 3;
    await trip();
    for (let i = 1; i <= 3; i++) position.fix(step(i));
    await trip();
    screen.shareTrip();
    await vi.advanceTimersByTimeAsync(0);
    const [file] = platform.fileShare.files;
    expect(file).toMatchObject({
      name: 'halvaro-trip-2026-12-23-0800.gpx',
      type: 'application/gpx+xml',
    });
    expect(file!.text.match(/<trkpt /g)).toHaveLength(3);
  });
});

describe('fixes kept out of the path', () => {
  /** A trip past its left-out first fixes, on a road one fix a second, 33 m apart. */
  const onTheRoad = async () => {
    const ctx = setup();
    ctx.screen.byPass = 3;
    await ctx.trip();
    const drive = async (fix: { latitude: number; longitude: number; accuracy?: number }) => {
      await vi.advanceTimersByTimeAsync(1000);
      ctx.position.fix(fix);
    };
    return { ...ctx, drive };
  };
  /** Two kilometres east of the road; each fix of a run 33 m on from the one before. */
  const jumped = (i: number) => ({ latitude: step(i).latitude, longitude: HERE.longitude + 0.022 });

  it('a spike moves nothing: not the car, the map, locate, nor the origin of the next heading', async () => {
    const { screen, drive, settle } = await onTheRoad();
    await drive(step(1));
    await drive(step(2));
    const before = {
      car: screen.carPlace,
      turn: screen.turn,
      move: screen.mapMove.get(),
      path: screen.pathVersion.get(),
    };
    await drive(jumped(3));
    expect({
      car: screen.carPlace,
      turn: screen.turn,
      move: screen.mapMove.get(),
      path: screen.pathVersion.get(),
    }).toEqual(before);
    screen.locatePress();
    await settle();
    expect(screen.mapMove.get()?.centre).toEqual(step(2));
    // From the road's last fix, not from the spike: still northward.
    await drive(step(3));
    expect(screen.turn).toBeCloseTo(-90, 0);
    expect(screen.carPlace).toEqual(step(3));
  });

  it.each([1, 2, 3])(
    'a jump of %i fixes stays out of the path and the file; every road fix after it is kept',
    async (length) => {
      const { screen, drive, trip, platform } = await onTheRoad();
      const kept = [];
      let i = 1;
      for (; i <= 2; i++) kept.push(step(i));
      for (const fix of kept) await drive(fix);
      for (let j = 0; j < length; j++) await drive(jumped(i++));
      for (let j = 0; j < 3; j++) {
        kept.push(step(i));
        await drive(step(i++));
      }
      expect(
        screen.passedCoords.map(({ latitude, longitude }) => ({ latitude, longitude })),
      ).toEqual(kept);
      await trip();
      screen.shareTrip();
      await vi.advanceTimersByTimeAsync(0);
      const file = platform.fileShare.files[0]!.text;
      expect(file.match(/<trkpt /g)).toHaveLength(kept.length);
      expect(file).not.toContain(`lon="${HERE.longitude + 0.022}"`);
    },
  );

  it('the wall clock set back an hour before a spike: the spike stays out and the times keep rising', async () => {
    const { screen, drive, position } = await onTheRoad();
    await drive(step(1));
    await drive(step(2));
    vi.setSystemTime(Date.now() - 3_600_000);
    // The phone's timestamps follow its clock back; a jump an hour "later" looks slow.
    await vi.advanceTimersByTimeAsync(1000);
    position.fix({ ...jumped(3), timestamp: Date.now() + 3_600_000 });
    await drive(step(3));
    await drive(step(4));
    const times = screen.passedCoords.map((p) => p.time);
    expect(times).toHaveLength(4);
    expect(times.every((t, k) => k === 0 || t > times[k - 1]!)).toBe(true);
    // The trip's start plus the monotonic time: one fix a second from 08:00:01.
    expect(new Date(times[3]!).toISOString()).toBe('2026-12-23T08:00:05.000Z');
  });

  it('two fixes arriving in the same millisecond still get rising times', async () => {
    const { screen, position } = await onTheRoad();
    position.fix(step(1));
    position.fix(step(2));
    const [a, b] = screen.passedCoords.map((p) => p.time);
    expect(b! - a!).toBe(1);
  });

  it.each([
    ['Start while parked, a fix 6 m off', 0.000054],
    ['a fix 5 m on at a red light', 0.000045],
  ])("%s does not turn the car: the step is within the fixes' accuracy", async (_, north) => {
    const { screen, trip, position, settle } = setup();
    await vi.advanceTimersByTimeAsync(1000);
    position.fix({ ...HERE, accuracy: 8 });
    await trip();
    await vi.advanceTimersByTimeAsync(0);
    // The trip's own one-shot fix, then the watch's, then a locate's one-shot.
    position.fix({ ...HERE, accuracy: 8 });
    position.fix({ latitude: HERE.latitude + north, longitude: HERE.longitude, accuracy: 8 });
    screen.locatePress();
    await settle();
    position.fix({ latitude: HERE.latitude + 2 * north, longitude: HERE.longitude, accuracy: 8 });
    expect(screen.turn).toBe(180);
  });
});

describe('the signal lost during a trip', () => {
  it('no fix for 15 s: the notice and the stale car, both gone with the next fix', async () => {
    const { screen, trip, position, platform } = setup();
    await trip();
    position.fix(step(1));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(screen.signalLost).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.signalLost).toBe(true);
    expect(platform.log.has('no fix for 15 s')).toBe(true);
    position.fix(step(2));
    expect(screen.signalLost).toBe(false);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(screen.signalLost).toBe(false);
  });

  it('a car standing still is heard: fixes the 25 m filter holds back keep the notice away', async () => {
    const { screen, trip, position } = setup();
    await trip();
    position.fix(step(1));
    const seen = [];
    for (let s = 0; s < 4; s++) {
      await vi.advanceTimersByTimeAsync(10_000);
      seen.push(screen.signalLost);
      position.fix(step(1));
    }
    expect(seen).toEqual([false, false, false, false]);
  });

  it('"Stop" takes the notice away and no timer is left', async () => {
    const { screen, trip } = setup();
    await trip();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(screen.signalLost).toBe(true);
    await trip();
    expect(screen.signalLost).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.signalLost).toBe(false);
  });

  it('location on but no position: the notice on the map, not "turn the GPS on", and nothing refused', async () => {
    const { screen, trip, position, platform, settle } = setup();
    position.enabling = 'unavailable';
    await trip();
    position.fix(step(1));
    position.fail(2, true);
    await settle();
    expect([screen.signalLost, screen.gpsNotPermitted]).toEqual([true, false]);
    expect(platform.toasts.texts).toEqual([]);
    position.fix(step(2));
    expect(screen.signalLost).toBe(false);
  });

  it('outside a trip, locate with no position says so in its own words', async () => {
    const { screen, position, platform, settle } = setup();
    position.enabling = 'unavailable';
    screen.locatePress();
    await settle();
    position.fail(2);
    await settle();
    expect(platform.toasts.texts).toEqual([MessageCatalog.positionUnavailable]);
    expect([screen.signalLost, screen.gpsNotPermitted]).toEqual([false, false]);
  });
});

describe('the location permission', () => {
  it('asks in the app first; "خیر" sets gpsNotPermitted, asks the browser nothing, and stops the refresh', async () => {
    const { screen, platform, position } = setup('prompt');
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.askingPermission).toBe(true);
    screen.answerRationale(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.gpsNotPermitted).toBe(true);
    expect(platform.permissions.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(screen.askingPermission).toBe(false);
    expect(position.oneShots).toHaveLength(0);
    expect(platform.toasts.texts).toEqual([]);
  });

  it('"بله" goes on to the browser question, and a grant gives the fix', async () => {
    const { screen, platform, position } = setup('prompt');
    await vi.advanceTimersByTimeAsync(1000);
    screen.answerRationale(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.permissions.requests).toEqual([LOCATION]);
    expect(position.pendingOneShots).toHaveLength(1);
  });

  it('the back key answers the question as "no"', async () => {
    const { screen, platform } = setup('prompt');
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.backKey.press()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.askingPermission, screen.gpsNotPermitted]).toEqual([false, true]);
    expect(platform.backKey.handlers).toHaveLength(0);
  });

  it('a permission the browser blocks: a press says the browser blocks it, the start-up says nothing', async () => {
    const { screen, platform } = setup('denied');
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.toasts.texts).toEqual([]);
    screen.locatePress();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.askingPermission).toBe(false);
    expect(platform.toasts.texts).toEqual([MessageCatalog.locationBlocked]);
  });
});

describe('position errors', () => {
  it.each([
    ['ERR00', [MessageCatalog.errorTurnOnGPS], true, 0],
    ['ERR01', [], false, 1],
    ['failed', [], false, 0],
  ] as const)(
    'code 2 asks the enabler; %s gives toasts %j, gpsNotPermitted %s',
    async (answer, toasts, refused, settings) => {
      const { screen, platform, position } = setup();
      position.enabling = answer;
      await vi.advanceTimersByTimeAsync(1000);
      position.fail(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(position.enableCalls).toEqual([[10_000, 5000]]);
      expect(platform.toasts.texts).toEqual(toasts);
      expect(screen.gpsNotPermitted).toBe(refused);
      expect(position.settingsOpened).toBe(settings);
    },
  );

  it('during a trip the watch losing the position tells the driver once per loss', async () => {
    const { screen, trip, platform, position, settle } = setup();
    await trip();
    position.fix(step(1));
    // Chromium reports a loss twice in a row, the second after the first has been answered.
    position.fail(2, true);
    await settle();
    position.fail(2, true);
    await settle();
    expect(platform.toasts.texts).toEqual([MessageCatalog.errorTurnOnGPS]);
    expect(screen.gpsNotPermitted).toBe(true);
    position.fix(step(2));
    position.fail(2, true);
    await settle();
    expect(platform.toasts.texts).toHaveLength(2);
  });

  it('a passing loss of a car standing still does not keep the next real loss untold', async () => {
    const { trip, platform, position, settle } = setup();
    await trip();
    position.fix(step(1));
    position.enabling = 'enabled';
    position.fail(2, true);
    await settle();
    expect(platform.toasts.texts).toEqual([]);
    position.enabling = 'ERR00';
    position.fail(2, true);
    await settle();
    expect(platform.toasts.texts).toEqual([MessageCatalog.errorTurnOnGPS]);
  });

  it.each([1, 3])('code %i is only logged', async (code) => {
    const { screen, platform, position } = setup();
    await vi.advanceTimersByTimeAsync(1000);
    position.fail(code);
    await vi.advanceTimersByTimeAsync(0);
    expect(position.enableCalls).toEqual([]);
    expect(screen.gpsNotPermitted).toBe(false);
    expect(platform.log.has(`no position (${code})`)).toBe(true);
  });
});

describe('availability and closing', () => {
  it.each([
    [8, true],
    [0, false],
    [247, false],
    [255, true],
    [8 + 256, true],
  ])('DATA10 = %i: the map is offered %s', (mask, offered) => {
    const { screen, bridge } = setup();
    bridge.channel('DATA10', mask);
    expect(screen.isAccessible).toBe(offered);
  });

  it('closing clears the watch and every timer, and nothing reaches the closed screen', async () => {
    const { screen, trip, position, speed, bridge } = setup();
    await trip();
    screen.close();
    expect(position.activeWatches).toHaveLength(0);
    expect(position.pendingOneShots).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    speed(100);
    expect(screen.speedReceived).toBe(0);
    expect(bridge.events.listenerCount('DATA0')).toBe(0);
  });

  it('closing while the question is up answers it as "no" and releases the back key', async () => {
    const { screen, platform } = setup('prompt');
    await vi.advanceTimersByTimeAsync(1000);
    screen.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.askingPermission).toBe(false);
    expect(platform.backKey.handlers).toHaveLength(0);
    expect(platform.permissions.requests).toEqual([]);
  });
});
