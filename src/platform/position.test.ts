import { describe, expect, it, vi } from 'vitest';
import { BrowserFileShare } from './browserFileShare';
import { BrowserPermissions } from './browserPermissions';
import { BrowserPosition } from './browserPosition';
import { distanceFilter, metresBetween } from './distanceFilter';
import { MemoryLog } from './fakes';
import type { PositionFix } from './Platform';

const fix = (latitude: number, longitude = 51.4): PositionFix => ({
  latitude,
  longitude,
  heading: null,
  accuracy: 5,
  timestamp: 0,
});

/** A browser Geolocation whose answers the test gives. */
function fakeGeolocation() {
  const watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  let next = 1;
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: vi.fn(),
    watchPosition: (
      ok: PositionCallback,
      fail?: PositionErrorCallback | null,
      o?: PositionOptions,
    ) => {
      options.push(o!);
      watches.set(next, { ok, fail });
      return next++;
    },
    clearWatch: (id: number) => watches.delete(id),
  };
  const position = (latitude: number, heading: number | null = Number.NaN) =>
    ({
      coords: { latitude, longitude: 51.4, heading, accuracy: 5 },
      timestamp: 7,
    }) as unknown as GeolocationPosition;
  return { geolocation: geolocation as unknown as Geolocation, watches, options, position };
}

describe('the distance filter', () => {
  it('passes the first fix, then only fixes at least the given metres from the last one passed', () => {
    const passes = distanceFilter(25);
    // 0.0002° of latitude is about 22 m.
    expect([0, 0.0002, 0.0004, 0.0005].map((d) => passes(fix(35.7 + d)))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(metresBetween(fix(35.7), fix(35.7 + 0.0004))).toBeCloseTo(44.5, 0);
  });
});

describe('BrowserPosition', () => {
  it('a watch applies the distance filter, hears of every fix, passes the options on, reads NaN headings as none, and stops when cleared', () => {
    const g = fakeGeolocation();
    const got: PositionFix[] = [];
    let heard = 0;
    const clear = new BrowserPosition(new MemoryLog(), g.geolocation).watchPosition(
      (f) => got.push(f),
      () => undefined,
      { enableHighAccuracy: true, timeout: 40_000, maximumAge: 1000, distanceFilter: 25 },
      () => heard++,
    );
    expect(g.options).toEqual([{ enableHighAccuracy: true, timeout: 40_000, maximumAge: 1000 }]);
    const watch = g.watches.get(1)!;
    watch.ok(g.position(35.7));
    watch.ok(g.position(35.7001));
    watch.ok(g.position(35.701, 90));
    expect(got.map((f) => [f.latitude, f.heading])).toEqual([
      [35.7, null],
      [35.701, 90],
    ]);
    expect(heard).toBe(3);
    clear();
    expect(g.watches.size).toBe(0);
    watch.ok(g.position(35.8));
    expect([got.length, heard]).toEqual([2, 3]);
  });

  it('without geolocation a request fails later with code 2 and a line in the log', async () => {
    const log = new MemoryLog();
    const errors: number[] = [];
    new BrowserPosition(log, undefined).getCurrentPosition(
      () => undefined,
      (e) => errors.push(e.code),
      { enableHighAccuracy: true, timeout: 1, maximumAge: 1, distanceFilter: 1 },
    );
    expect(errors).toEqual([]);
    await Promise.resolve();
    expect(errors).toEqual([2]);
    expect(log.has('no geolocation')).toBe(true);
  });
});

describe('BrowserPosition.enableLocation', () => {
  const answer = (g: Partial<Geolocation> | undefined) =>
    new BrowserPosition(new MemoryLog(), g as Geolocation | undefined).enableLocation(10_000, 5000);
  const failing = (code: number) => ({
    getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      fail?.({ code, message: '' } as GeolocationPositionError),
  });

  it('a fresh fix within the interval means location is on: a cached one could be from before the loss', async () => {
    const g = fakeGeolocation();
    g.geolocation.getCurrentPosition = vi.fn((ok: PositionCallback) => ok(g.position(35.7)));
    await expect(answer(g.geolocation)).resolves.toBe('enabled');
    expect(vi.mocked(g.geolocation.getCurrentPosition).mock.calls[0]![2]).toEqual({
      enableHighAccuracy: false,
      timeout: 10_000,
      maximumAge: 0,
    });
  });

  /** A position service with one running watch that has just reported `report`. */
  const watching = (report: 'fix' | number | null) => {
    const g = fakeGeolocation();
    const service = new BrowserPosition(new MemoryLog(), g.geolocation);
    const clear = service.watchPosition(
      () => undefined,
      () => undefined,
      { enableHighAccuracy: true, timeout: 40_000, maximumAge: 1000, distanceFilter: 25 },
    );
    const watch = g.watches.get(1)!;
    if (report === 'fix') watch.ok(g.position(35.7));
    else if (report !== null)
      watch.fail?.({ code: report, message: '' } as GeolocationPositionError);
    return { g, service, clear };
  };

  it('while a watch runs, its last fix answers at once: a one-shot would wait out its time-out', async () => {
    const { g, service } = watching('fix');
    await expect(service.enableLocation(10_000, 5000)).resolves.toBe('enabled');
    expect(g.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    { after: 'a fix 1 ms later', then: 'fix', expected: 'enabled' },
    { after: 'nothing for 10 s', then: 'nothing', expected: 'unavailable' },
    { after: 'the watch cleared', then: 'clear', expected: 'failed' },
  ] as const)(
    'a watch\'s own "unavailable" followed by $after answers $expected',
    async ({ then, expected }) => {
      vi.useFakeTimers();
      try {
        const { g, service, clear } = watching(2);
        let answer: string | null = null;
        void service.enableLocation(10_000, 5000).then((a) => (answer = a));
        await vi.advanceTimersByTimeAsync(9_999);
        expect(answer).toBeNull();
        if (then === 'fix') g.watches.get(1)!.ok(g.position(35.7002));
        if (then === 'clear') clear();
        await vi.advanceTimersByTimeAsync(then === 'nothing' ? 1 : 0);
        expect(answer).toBe(expected);
        expect(g.geolocation.getCurrentPosition).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a watch cleared or not yet heard from leaves it to a fresh fix', async () => {
    const { g, service, clear } = watching('fix');
    clear();
    g.geolocation.getCurrentPosition = vi.fn((_ok: PositionCallback, fail) =>
      fail?.({ code: 2, message: '' } as GeolocationPositionError),
    );
    await expect(service.enableLocation(10_000, 5000)).resolves.toBe('unavailable');
    expect(g.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);

    const silent = watching(null);
    silent.g.geolocation.getCurrentPosition = vi.fn((_ok: PositionCallback, fail) =>
      fail?.({ code: 3, message: '' } as GeolocationPositionError),
    );
    await expect(silent.service.enableLocation(10_000, 5000)).resolves.toBe('failed');
    expect(silent.g.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Chrome refuses a site whose location is switched off in the phone.
    { state: 'a refusal: location off', g: failing(1), expected: 'ERR00' },
    { state: 'on, but no position found', g: failing(2), expected: 'unavailable' },
    { state: 'a time-out', g: failing(3), expected: 'failed' },
    { state: 'no geolocation at all', g: undefined, expected: 'ERR00' },
  ] as const)('$state answers $expected', async ({ g, expected }) => {
    await expect(answer(g)).resolves.toBe(expected);
  });
});

describe('BrowserPermissions.status', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ] as const)('the Permissions API saying %s gives %s', async (state, status) => {
    const p = new BrowserPermissions(new MemoryLog(), {
      permissions: { query: async () => ({ state }) } as unknown as Permissions,
      geolocation: undefined as unknown as Geolocation,
    });
    await expect(p.status('android.permission.ACCESS_FINE_LOCATION')).resolves.toBe(status);
  });

  it('without the Permissions API only a request can tell', async () => {
    const p = new BrowserPermissions(new MemoryLog(), {
      permissions: undefined as unknown as Permissions,
      geolocation: undefined as unknown as Geolocation,
    });
    await expect(p.status('android.permission.ACCESS_FINE_LOCATION')).resolves.toBe('prompt');
  });
});

describe('BrowserFileShare', () => {
  const file = { name: 'trip.gpx', type: 'application/gpx+xml', text: '<gpx/>', title: 't' };

  it('uses the share sheet where it takes the file, and a cancel is no failure', async () => {
    const share = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('', 'AbortError'));
    const s = new BrowserFileShare(new MemoryLog(), { share, canShare: () => true }, undefined);
    await expect(s.share(file)).resolves.toBe('shared');
    await expect(s.share(file)).resolves.toBe('cancelled');
    expect((share.mock.calls[0]![0] as ShareData).files![0]!.name).toBe('trip.gpx');
  });

  it('where the browser cannot share files, and with nowhere to save, it says it failed', async () => {
    const log = new MemoryLog();
    const s = new BrowserFileShare(log, { canShare: () => false }, undefined);
    await expect(s.share(file)).resolves.toBe('failed');
    expect(log.has('can neither share nor save')).toBe(true);
  });
});
