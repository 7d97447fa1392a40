import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../link/fakeBridge';
import { createFakePlatform } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import { SettingsStore, setDegreeType } from '../core/SettingsStore';
import { chartGeometry, sampleX, speedY } from './chartGeometry';
import { chartSummary, SEGMENT_COUNT, SpeedChartScreen, type ChartPoint } from './SpeedChartScreen';

// A 5000 x 7000 screen: the plot starts at 500, is 4250 wide and 1750 high, with margins of 35;
// its samples stand more than a pixel apart, so a redraw keeps every one.
const geometry = chartGeometry(5000, 7000);

function setup(degreeType: string | null = 'ANALOG') {
  const bridge = new FakeBridge();
  const platform = createFakePlatform();
  const store = new SettingsStore(platform.log);
  store.dispatch(setDegreeType(degreeType));
  const navigator = new FakeNavigator();
  navigator.scene = '_chart';
  const screen = new SpeedChartScreen({
    context: { bridge, store, navigator, platform },
    geometry,
  });
  screen.show();
  const feed = (...speeds: number[]) => {
    for (const v of speeds) bridge.channel('DATA0', v);
  };
  const feedMany = (count: number, speed: (i: number) => number = () => 50) => {
    for (let i = 0; i < count; i++) bridge.channel('DATA0', speed(i));
  };
  const refresh = (times = 1) => vi.advanceTimersByTime(1000 * times);
  const segment = (k: number) => screen.points[k]!.get();
  /** Where a point shows, with the line's offset applied. */
  const onScreen = (p: ChartPoint) => p.x + (screen.shift.get() * geometry.plotWidth) / 3600;
  return { bridge, platform, store, navigator, screen, feed, feedMany, refresh, segment, onScreen };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scale and labels', () => {
  it('draws all zeros as a flat line at the bottom of a scale of 4', () => {
    const { screen, feedMany, refresh, segment } = setup();
    feedMany(10, () => 0);
    refresh();
    expect(screen.maxChart).toBe(4);
    expect(screen.speedTxt.get()).toEqual([1, 2, 3]);
    expect(segment(0).map((p) => p.y)).toEqual(new Array(10).fill(1785));
  });

  it('scales 57 to 60, and a later 61 to 64 at the next refresh', () => {
    const { screen, feed, refresh, segment } = setup();
    feed(57);
    refresh();
    expect([screen.maxChart, screen.speedTxt.get()]).toEqual([60, [15, 30, 45]]);
    feed(61);
    expect(screen.maxChart).toBe(60);
    refresh();
    expect([screen.maxChart, screen.speedTxt.get()]).toEqual([64, [16, 32, 48]]);
    // The new scale redraws the whole window.
    expect(segment(0)).toEqual([
      { x: sampleX(geometry, 0), y: speedY(geometry, 57, 64) },
      { x: sampleX(geometry, 1), y: speedY(geometry, 61, 64) },
    ]);
  });

  it('clamps 250 to 180 and a negative speed to 0, and drops what is not a number', () => {
    const { screen, bridge, platform, feed, refresh, segment } = setup();
    feed(250, -5);
    bridge.emit('DATA0', { DATA0: Number.NaN });
    refresh();
    expect(screen.speedArray).toEqual([180, 0]);
    expect(segment(0).map((p) => p.y)).toEqual([35, 1785]);
    expect(platform.log.has('speed chart: dropped DATA0')).toBe(true);
  });

  it.each([1, 7, 10, 50])(
    'at %i records a refresh, shrinks at the first refresh after the largest sample has left the window',
    (perRefresh) => {
      const { screen, feed, feedMany, refresh } = setup();
      feed(100);
      feedMany(3599, () => 20);
      refresh();
      expect(screen.maxChart).toBe(100);
      feedMany(perRefresh, () => 20);
      refresh();
      expect([screen.maxChart, screen.speedTxt.get()]).toEqual([20, [5, 10, 15]]);
    },
  );

  it('keeps the scale while its largest sample is in the window, also with samples dropping out', () => {
    const { screen, feed, feedMany, refresh } = setup();
    feedMany(10, () => 20);
    feed(100);
    feedMany(3589, () => 20);
    refresh();
    feedMany(10, () => 20);
    refresh();
    expect(screen.maxChart).toBe(100);
  });

  it('shown again after the largest sample left meanwhile, it redraws on the smaller scale', () => {
    const { screen, navigator, feed, feedMany, refresh } = setup();
    feed(100);
    feedMany(3599, () => 20);
    refresh();
    navigator.scene = '_home';
    feedMany(30, () => 20);
    refresh();
    navigator.scene = '_chart';
    refresh();
    expect(screen.maxChart).toBe(20);
  });
});

describe('segments', () => {
  it('draws a full window on a phone with at most four points per pixel column', () => {
    const bridge = new FakeBridge();
    const platform = createFakePlatform();
    const navigator = new FakeNavigator();
    navigator.scene = '_chart';
    const phone = chartGeometry(412, 915);
    const screen = new SpeedChartScreen({
      context: { bridge, store: new SettingsStore(platform.log), navigator, platform },
      geometry: phone,
    });
    screen.show();
    for (let i = 0; i < 3600; i++) bridge.channel('DATA0', Math.round(80 + 30 * Math.sin(i / 9)));
    vi.advanceTimersByTime(1000);
    const drawn = screen.points.flatMap((segment) => segment.get());
    const columns = new Set(drawn.map((p) => Math.floor(p.x)));
    expect(drawn.length).toBeLessThanOrEqual(4 * columns.size + 2 * SEGMENT_COUNT);
    expect(drawn.length).toBeLessThan(3600 / 2);
    expect(Math.max(...drawn.map((p) => p.x))).toBeCloseTo(sampleX(phone, 3599), 10);
    screen.close();
  });

  it('packs 450 samples into segments 0, 1 and 2 sharing two samples, new points into 3', () => {
    const { screen, feedMany, refresh, segment } = setup();
    feedMany(450, (i) => i % 100);
    refresh();
    const span = (k: number) => {
      const points = segment(k);
      return [points.length, points[0]?.x, points.at(-1)?.x];
    };
    expect([span(0), span(1), span(2)]).toEqual([
      [202, sampleX(geometry, 0), sampleX(geometry, 201)],
      [202, sampleX(geometry, 200), sampleX(geometry, 401)],
      [50, sampleX(geometry, 400), sampleX(geometry, 449)],
    ]);
    for (let k = 3; k < SEGMENT_COUNT; k++) expect(segment(k)).toEqual([]);
    expect([screen.segmentInUse, screen.prevSpeedIndex]).toEqual([3, 450]);

    feedMany(10, () => 40);
    const before = [segment(0), segment(1), segment(2)];
    refresh();
    // One sample back joins the new piece to the line already drawn.
    expect(segment(3).map((p) => p.x)).toEqual(
      Array.from({ length: 11 }, (_, i) => sampleX(geometry, 449 + i)),
    );
    expect([segment(0), segment(1), segment(2)]).toEqual(before);
    expect(screen.prevSpeedIndex).toBe(460);
  });

  it('scrolls a full window by one offset, the newest sample at the right edge', () => {
    const { screen, feedMany, refresh, segment, onScreen } = setup();
    feedMany(3600, (i) => i % 120);
    refresh();
    expect([screen.segmentInUse, screen.shift.get(), segment(17).length]).toEqual([18, 0, 200]);
    const oldest = segment(0)[10]!;

    feedMany(10, () => 90);
    refresh();
    expect(screen.shift.get()).toBe(-10);
    expect(screen.numShift).toBe(0);
    const drawn = segment(18);
    expect(drawn).toHaveLength(11);
    expect(onScreen(drawn.at(-1)!)).toBeCloseTo(sampleX(geometry, 3599), 9);
    expect(onScreen(drawn[0]!)).toBeCloseTo(sampleX(geometry, 3589), 9);
    // What was drawn before is left alone and moves left with the offset.
    expect(segment(0)[10]).toBe(oldest);
    expect(onScreen(oldest)).toBeCloseTo(geometry.left, 9);
  });

  it('draws every sample of the refresh that crosses from filling to scrolling', () => {
    const { screen, feedMany, refresh, segment, onScreen } = setup();
    feedMany(3595, () => 50);
    refresh();
    const lastDrawn = segment(17).at(-1)!;
    feedMany(10, (i) => 40 + i);
    refresh();
    const drawn = segment(18);
    expect(drawn.map((p) => onScreen(p))).toEqual(
      Array.from({ length: 11 }, (_, i) => expect.closeTo(sampleX(geometry, 3589 + i), 9)),
    );
    expect(drawn.slice(1).map((p) => p.y)).toEqual(
      Array.from({ length: 10 }, (_, i) => speedY(geometry, 40 + i, screen.maxChart)),
    );
    // The join: the first new point lies where the last one drawn shows now.
    expect(onScreen(drawn[0]!)).toBeCloseTo(onScreen(lastDrawn), 9);
  });

  it('empties a reused segment before it takes new points', () => {
    const { screen, feedMany, refresh, segment, onScreen } = setup();
    feedMany(3600, () => 50);
    refresh();
    // Ten samples a refresh: the pool comes round to segment 0 after the window has moved on.
    let guard = 0;
    while (screen.segmentInUse !== 0 && guard++ < 400) {
      feedMany(10, (i) => 40 + i);
      refresh();
    }
    expect(screen.segmentInUse).toBe(0);
    const previous = segment(35).at(-1)!;
    const fresh = segment(0);
    expect(fresh).toHaveLength(11);
    // No stray line: the segment starts at the last point drawn, not at one from its last pass.
    expect(onScreen(fresh[0]!)).toBeCloseTo(onScreen(previous), 9);
    expect(onScreen(fresh.at(-1)!)).toBeCloseTo(sampleX(geometry, 3599), 9);
  });

  it('holds a bounded number of points however long the drive', () => {
    const { screen, feedMany, refresh } = setup();
    const held = () => screen.points.reduce((n, segment) => n + segment.get().length, 0);
    let most = 0;
    for (let i = 0; i < 2000; i++) {
      feedMany(10, (k) => 40 + ((i + k) % 9));
      refresh();
      most = Math.max(most, held());
    }
    // A segment takes twenty refreshes, each of ten samples and the one that joins them on.
    expect(most).toBeLessThanOrEqual(36 * 20 * 11);
    expect(screen.speedArray).toHaveLength(3600);
  });

  it('draws the window again when the pool comes round while its points still show', () => {
    const { screen, feed, refresh, segment } = setup();
    // One sample a refresh: the pool turns over long before the window is full.
    for (let i = 0; i < 699; i++) {
      feed(30);
      refresh();
    }
    expect(screen.segmentInUse).toBe(35);
    feed(30);
    refresh();
    expect(screen.segmentInUse).toBe(4);
    const xs = [0, 1, 2, 3].flatMap((k) => segment(k).map((p) => p.x));
    expect(new Set(xs).size).toBe(700);
    expect(segment(3).at(-1)!.x).toBe(sampleX(geometry, 699));
  });

  it('redraws the whole window at the first refresh after the tab is shown again', () => {
    const { screen, navigator, feedMany, refresh, segment } = setup();
    feedMany(300, () => 50);
    refresh();
    navigator.scene = '_home';
    feedMany(300, () => 50);
    refresh();
    // Samples are taken while hidden; nothing is drawn.
    expect([screen.speedArray.length, screen.maxChart, segment(2)]).toEqual([600, 0.1, []]);
    navigator.scene = '_chart';
    refresh();
    expect([screen.maxChart, screen.segmentInUse]).toEqual([52, 3]);
    expect(segment(2).at(-1)!.x).toBe(sampleX(geometry, 599));
  });
});

describe('a surface of another size (the phone turned)', () => {
  // The same window sideways: wider and lower.
  const turned = { ...chartGeometry(2000, 1000), plotHeight: 300, height: 310 };

  it('draws the whole window again at once at the new size, every sample kept', () => {
    const { screen, feedMany, refresh, segment } = setup();
    feedMany(450, (i) => i % 90);
    refresh();
    const notices = vi.fn();
    screen.subscribe(notices);
    screen.resize(turned);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(screen.speedArray.length).toBe(450);
    expect(segment(0)[0]).toEqual({ x: sampleX(turned, 0), y: speedY(turned, 0, 92) });
    expect(segment(2).at(-1)).toEqual({ x: sampleX(turned, 449), y: speedY(turned, 89, 92) });
    // New points go on at the new size.
    feedMany(10, () => 50);
    refresh();
    expect(segment(screen.segmentInUse).at(-1)!.x).toBe(sampleX(turned, 459));
  });

  it('changes nothing for a surface of the same size', () => {
    const { screen, feedMany, refresh } = setup();
    feedMany(100, () => 50);
    refresh();
    const notices = vi.fn();
    screen.subscribe(notices);
    const drawn = screen.points.map((p) => p.get());
    screen.resize({ ...geometry });
    expect(notices).not.toHaveBeenCalled();
    expect(screen.points.map((p) => p.get())).toEqual(drawn);
    expect(screen.points[0]!.get()).toBe(drawn[0]);
  });

  it('in a hidden tab draws nothing until the tab shows, then the whole window at the new size', () => {
    const { screen, navigator, feedMany, refresh, segment } = setup();
    feedMany(300, () => 50);
    refresh();
    navigator.scene = '_home';
    const before = segment(0);
    screen.resize(turned);
    expect(segment(0)).toBe(before);
    navigator.scene = '_chart';
    refresh();
    expect(segment(1).at(-1)!.x).toBe(sampleX(turned, 299));
  });
});

describe('panel', () => {
  it('follows the display setting at once and leaves the chart alone', () => {
    const { screen, store, feedMany, refresh, segment } = setup('ANALOG');
    feedMany(20, () => 50);
    refresh();
    const drawn = segment(0);
    expect(screen.panelKind).toBe('analog');
    store.dispatch(setDegreeType('DIG'));
    expect(screen.panelKind).toBe('digital');
    store.dispatch(setDegreeType(null));
    expect(screen.panelKind).toBe('digital');
    store.dispatch(setDegreeType('ANALOG'));
    expect(screen.panelKind).toBe('analog');
    expect(segment(0)).toBe(drawn);
  });

  it.each([
    ['DIG', 'digital'],
    [null, 'digital'],
    ['ANALOG', 'analog'],
  ])('with the setting stored as %s shows the %s panel from the first show', (stored, kind) => {
    expect(setup(stored).screen.panelKind).toBe(kind);
  });
});

it('stops the refresh and the sampling when closed', () => {
  const { screen, bridge, store, feed, refresh } = setup();
  screen.close();
  expect(vi.getTimerCount()).toBe(0);
  expect(bridge.events.listenerCount('DATA0')).toBe(0);
  feed(50);
  refresh();
  store.dispatch(setDegreeType('DIG'));
  expect([screen.speedArray, screen.chartTimer, screen.panelKind]).toEqual([[], 0, 'analog']);
});

describe('the chart in words', () => {
  it.each([
    [null, 0, 'نمودار سرعت: هنوز داده ای نیامده است'],
    [57, 92, 'نمودار سرعت: اکنون 57 km/h، بیشترین 92 km/h'],
    [0, 0, 'نمودار سرعت: اکنون 0 km/h، بیشترین 0 km/h'],
  ])('now %s, highest %s: %s', (now, highest, text) => {
    expect(chartSummary(now, highest)).toBe(text);
  });
});
