/**
 * One chart on a page of its own for the chart bench, on the surface the app gives it at this
 * window size: ours with its SVG lines (as shipped) or with canvas lines, or uPlot over the same
 * window. Each answers `step(n)`: take n samples, then do what one refresh of that chart does.
 *
 * `redraw()` draws the whole window again: for ours what a change of scale or a return to the tab
 * does; uPlot and Chart.js draw everything on every refresh anyway.
 *
 *   chartPage.html?chart=svg|canvas|uplot|chartjs
 */
import { createRoot } from 'react-dom/client';
import uPlot from 'uplot';
import { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import 'uplot/dist/uPlot.min.css';
import '../src/app/fonts.css';
import { countCommits, runEffectsBeforeNextFrame } from '../src/kit/renderer';
import { initUnits, fonts } from '../src/kit/look';
import { FakeBridge } from '../src/link/fakeBridge';
import { createFakePlatform } from '../src/platform/fakes';
import { FakeNavigator } from '../src/core/fakeNavigator';
import { SettingsStore } from '../src/core/SettingsStore';
import { WINDOW_SAMPLES } from '../src/chart/chartGeometry';
import { SpeedChartScreen, scaleTop } from '../src/chart/SpeedChartScreen';
import { GRID_GREY, LABEL_ORANGE, SpeedChartSurface } from '../src/chart/SpeedChartSurface';
import { CanvasChartLines } from './CanvasChartLines';

const kind = new URLSearchParams(location.search).get('chart') ?? 'svg';
initUnits(window.innerWidth, window.innerHeight);

let sampleNo = 0;
/** A drive: slow swells with some wobble, in whole km/h as the unit reports them. */
const nextSpeed = () => {
  const s = sampleNo++ / 10;
  return Math.max(0, Math.round(75 + 40 * Math.sin(s / 40) + 10 * Math.sin(s / 3)));
};

interface Bench {
  /** Fills the window and draws it once. */
  prefill(): void;
  step(samples: number): void;
  redraw(): void;
  surface: { width: number; height: number };
  /** Renderer commits so far: ours is the page's only rendered tree. */
  renders: () => number;
}

runEffectsBeforeNextFrame();
const rendered = { commits: 0 };
countCommits(rendered);

function ours(): Bench {
  const bridge = new FakeBridge();
  const platform = createFakePlatform();
  const navigator = new FakeNavigator();
  navigator.scene = '_chart';
  const screen = new SpeedChartScreen({
    context: { bridge, navigator, platform, store: new SettingsStore(platform.log) },
  });
  screen.show();
  const feed = (n: number) => {
    for (let i = 0; i < n; i++) bridge.channel('DATA0', nextSpeed());
  };
  createRoot(document.getElementById('root')!).render(
    <SpeedChartSurface screen={screen} lines={kind === 'canvas' ? CanvasChartLines : undefined} />,
  );
  return {
    prefill() {
      feed(WINDOW_SAMPLES + 5);
      screen.setChart(screen.speedArray.length);
    },
    step(samples) {
      feed(samples);
      screen.setChart(screen.speedArray.length);
    },
    redraw() {
      // As after a return to the tab: the refresh finds nothing drawn at the current scale.
      screen.maxChart = 0.1;
      screen.setChart(screen.speedArray.length);
    },
    surface: { width: screen.geometry.width, height: screen.geometry.height },
    renders: () => rendered.commits,
  };
}

function theirs(): Bench {
  const probe = new SpeedChartScreen({
    context: {
      bridge: new FakeBridge(),
      navigator: new FakeNavigator(),
      platform: createFakePlatform(),
      store: new SettingsStore(createFakePlatform().log),
    },
  });
  const g = probe.geometry;
  const xs: number[] = [];
  const ys: number[] = [];
  let n = 0;
  const feed = (count: number) => {
    for (let i = 0; i < count; i++) {
      if (ys.length >= WINDOW_SAMPLES) {
        xs.shift();
        ys.shift();
      }
      xs.push(n++);
      ys.push(nextSpeed());
    }
  };
  const root = document.getElementById('root')!;
  const host = document.createElement('div');
  root.append(host);
  let top = 4;
  // The same surface as ours: plot, five vertical and three horizontal grid lines, three labels
  // at the left, a white line 2 wide; no legend, no cursor.
  const chart = new uPlot(
    {
      width: g.width,
      height: g.height,
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      padding: [g.margin, g.width - g.left - g.plotWidth, g.margin, 0],
      scales: {
        x: { time: false, range: (_u, min) => [min, min + WINDOW_SAMPLES - 1] },
        y: { range: () => [0, top] },
      },
      axes: [
        {
          show: true,
          size: 0,
          stroke: 'transparent',
          grid: { stroke: GRID_GREY, width: 1 },
          ticks: { show: false },
          splits: (_u, _i, min) => [1, 2, 3, 4, 5].map((k) => min + (k * WINDOW_SAMPLES) / 6),
          values: () => [],
        },
        {
          size: g.left,
          stroke: LABEL_ORANGE,
          font: `bold 12px ${fonts.digits}`,
          grid: { stroke: GRID_GREY, width: 1 },
          ticks: { show: false },
          splits: () => [top / 4, top / 2, (3 * top) / 4],
          values: (_u, splits) => splits.map((v) => String(Math.trunc(v))),
        },
      ],
      series: [{}, { stroke: '#fff', width: 2, points: { show: false } }],
    },
    [[], []],
    host,
  );
  const draw = () => {
    top = scaleTop(Math.max(...ys));
    chart.setData([xs, ys]);
  };
  return {
    prefill() {
      feed(WINDOW_SAMPLES + 5);
      draw();
    },
    step(samples) {
      feed(samples);
      draw();
    },
    redraw: draw,
    surface: { width: g.width, height: g.height },
    renders: () => 0,
  };
}

/** Chart.js 4 over the same window, set up for streaming as its docs advise. */
function chartjs(): Bench {
  Chart.register(LineController, LineElement, PointElement, LinearScale);
  const probe = new SpeedChartScreen({
    context: {
      bridge: new FakeBridge(),
      navigator: new FakeNavigator(),
      platform: createFakePlatform(),
      store: new SettingsStore(createFakePlatform().log),
    },
  });
  const g = probe.geometry;
  const data: Array<{ x: number; y: number }> = [];
  let n = 0;
  const feed = (count: number) => {
    for (let i = 0; i < count; i++) {
      if (data.length >= WINDOW_SAMPLES) data.shift();
      data.push({ x: n++, y: nextSpeed() });
    }
  };
  const canvas = document.createElement('canvas');
  const host = document.createElement('div');
  host.style.cssText = `position:relative;width:${g.width}px;height:${g.height}px`;
  host.append(canvas);
  document.getElementById('root')!.append(host);
  let top = 4;
  const chart = new Chart(canvas, {
    type: 'line',
    data: {
      datasets: [
        {
          data,
          borderColor: '#fff',
          borderWidth: 2,
          pointRadius: 0,
          tension: 0,
          fill: false,
          normalized: true,
          spanGaps: true,
        },
      ],
    },
    options: {
      animation: false,
      parsing: false,
      responsive: false,
      maintainAspectRatio: false,
      events: [],
      layout: {
        padding: { top: g.margin, bottom: g.margin, right: g.width - g.left - g.plotWidth },
      },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'linear',
          grid: { color: GRID_GREY },
          ticks: { display: false, stepSize: WINDOW_SAMPLES / 6 },
        },
        y: {
          type: 'linear',
          min: 0,
          grid: { color: GRID_GREY },
          afterBuildTicks: (axis) => {
            axis.ticks = [1, 2, 3].map((k) => ({ value: (k * top) / 4 }));
          },
          ticks: { color: LABEL_ORANGE, font: { weight: 'bold', family: fonts.digits } },
        },
      },
    },
  });
  chart.resize(g.width, g.height);
  const draw = () => {
    let max = 0;
    for (const p of data) if (p.y > max) max = p.y;
    top = scaleTop(max);
    const x = chart.options.scales!.x!;
    x.min = data[0]?.x ?? 0;
    x.max = (data[0]?.x ?? 0) + WINDOW_SAMPLES - 1;
    chart.options.scales!.y!.max = top;
    chart.update('none');
  };
  return {
    prefill() {
      feed(WINDOW_SAMPLES + 5);
      draw();
    },
    step(samples) {
      feed(samples);
      draw();
    },
    redraw: draw,
    surface: { width: g.width, height: g.height },
    renders: () => 0,
  };
}

const benches: Record<string, () => Bench> = { uplot: theirs, chartjs };

Object.assign(window, { chartBench: (benches[kind] ?? ours)() });
