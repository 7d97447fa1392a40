import type { BridgeEventMap } from '../core/BluetoothSerialBridge';
import { Channel } from '../link/unitProtocol';
import { subscribe } from '../core/subscribe';
import { message } from '../core/MessageCatalog';
import { units } from '../kit/look';
import { Model, Value } from '../kit/observable';
import { channelNumber, clamp } from '../core/instruments';
import type { ScreenContext } from '../core/ScreenContext';
import type { MaybeText } from '../core/SettingsStore';
import {
  chartGeometryFor,
  pixelColumns,
  sampleX,
  speedY,
  WINDOW_SAMPLES,
  type ChartGeometry,
} from './chartGeometry';

export const CHART_MAX_SPEED = 180;
export const REFRESH_MS = 1000;
/** The line is cut into this many segments, so a refresh rebuilds one short piece. */
export const SEGMENT_COUNT = 36;
/** Samples per segment in a full redraw; neighbours share two so the line has no gaps. */
export const SEGMENT_SAMPLES = 200;
/** The segment in use moves on every this many refreshes. */
export const REFRESHES_PER_SEGMENT = 20;
/** The scale before the first drawing: differs from every real scale, so that one is a full redraw. */
const UNDRAWN = 0.1;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export type PanelKind = 'analog' | 'digital';

export interface SpeedChartDeps {
  context: ScreenContext;
  /** "_chart": the scene whose tab must be showing for the chart to be drawn. */
  scene?: string;
  /** The surface's geometry; by default from the measured screen size. */
  geometry?: ChartGeometry;
}

/** The chart's text alternative. */
export function chartSummary(now: number | null, highest: number): string {
  if (now === null) return message('chartSummaryEmpty');
  return message('chartSummary')
    .replace('{now}', String(now))
    .replace('{highest}', String(highest));
}

/** The top of the scale for a maximum: a multiple of 4, at least 4. */
export function scaleTop(max: number): number {
  return Math.max(4, 4 * Math.ceil(max / 4));
}

/** The three axis labels of a scale: a quarter, a half and three quarters of its top. */
export function axisLabels(top: number): [number, number, number] {
  return [Math.trunc(top / 4), Math.trunc(top / 2), Math.trunc((3 * top) / 4)];
}

function largest(samples: readonly number[]): number {
  let max = 0;
  for (const v of samples) if (v > max) max = v;
  return max;
}

function panelKindOf(degreeType: MaybeText): PanelKind {
  return degreeType === 'ANALOG' ? 'analog' : 'digital';
}

/**
 * The road speed of the last 3600 records as a line under the instrument panel. Samples are
 * taken with every record, shown or not; the line is redrawn once a second while the tab shows,
 * as a pool of segments of which a refresh changes one, and the window scrolls by moving the
 * whole pool with one offset.
 */
export class SpeedChartScreen extends Model {
  readonly scene: string;
  geometry: ChartGeometry;

  /** Oldest first, each clamped to 0..180. */
  readonly speedArray: number[] = [];
  maxSpeed = UNDRAWN;
  maxChart = UNDRAWN;
  /** Samples received, modulo the window. */
  updateChartTimer = 0;
  /** Refreshes performed. */
  chartTimer = 0;
  /** Samples dropped from the front since the last refresh. */
  numShift = 0;
  /** First sample not yet drawn. */
  prevSpeedIndex = 1;
  /** The segment that receives new points. */
  segmentInUse = 0;
  panelKind: PanelKind;

  /** The axis labels, bottom to top. */
  readonly speedTxt = new Value<readonly [number, number, number]>([1, 2, 3]);
  /** The chart in words for a screen reader: the speed now and the highest in the window. */
  readonly summary = new Value<string>(chartSummary(null, 0));
  /** Horizontal offset of the whole line, in sample widths, 0 or less. */
  readonly shift = new Value(0);
  /** The segment pool: `points[k]` is segment k's polyline, in surface coordinates. */
  readonly points: ReadonlyArray<Value<readonly ChartPoint[]>>;

  private readonly context: ScreenContext;
  /** Samples received in all, to tell whether a segment's points are still in the window. */
  private received = 0;
  /** Per segment, the count of samples received up to its newest point (0: empty). */
  private readonly reach: number[] = new Array<number>(SEGMENT_COUNT).fill(0);
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly releases: Array<() => void> = [];

  constructor({ context, scene = '_chart', geometry }: SpeedChartDeps) {
    super();
    this.context = context;
    this.scene = scene;
    this.geometry = geometry ?? chartGeometryFor(units());
    this.points = Array.from({ length: SEGMENT_COUNT }, () => new Value<readonly ChartPoint[]>([]));
    this.panelKind = panelKindOf(context.store.get('degreeType'));
  }

  show(): void {
    if (this.timer !== null) return;
    const { bridge, store } = this.context;
    this.releases.push(subscribe(bridge, Channel.roadSpeed, this.onSpeed));
    this.releases.push(store.watch('degreeType', this.onDegreeType));
    this.timer = setInterval(this.refresh, REFRESH_MS);
  }

  /** Ends the refresh timer and the sampling. */
  close(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const release of this.releases.splice(0)) release();
  }

  /**
   * A surface of another size (the phone turned): the samples stay, the whole window is drawn
   * again at the new size at once, not at the next refresh.
   */
  resize(geometry: ChartGeometry): void {
    const g = this.geometry;
    if (
      g.width === geometry.width &&
      g.height === geometry.height &&
      g.left === geometry.left &&
      g.plotWidth === geometry.plotWidth
    )
      return;
    this.geometry = geometry;
    this.changed();
    // A hidden tab draws nothing: the first refresh once it shows draws the whole window.
    const shown = this.context.navigator.currentScene() === this.scene;
    if (shown && this.speedArray.length > 0) this.redraw(this.speedArray.length);
    else this.maxChart = UNDRAWN;
  }

  /** Replaces one segment's points. */
  setChartState(segment: number, points: readonly ChartPoint[]): void {
    this.fill(segment, points, points.length > 0 ? this.received : 0);
  }

  /** One refresh of the chart over the first `t` samples (all of them). */
  setChart(t: number): void {
    this.chartTimer += 1;
    // The scale can shrink only when samples have left the window; the check then runs at this
    // refresh, not at one whose sample count happens to be round, which a steady rate may miss.
    if (this.numShift > 0) this.maxSpeed = scaleTop(largest(this.speedArray));
    if (this.maxChart !== scaleTop(this.maxSpeed)) {
      this.redraw(t);
      return;
    }
    if (this.chartTimer % REFRESHES_PER_SEGMENT === 0 && !this.moveOn(t)) return;
    if (t < WINDOW_SAMPLES) {
      this.append(this.prevSpeedIndex - 1, t, 0);
      this.prevSpeedIndex = t;
      return;
    }
    // The window scrolls. Drawing from the last sample drawn, not from the newest `numShift`,
    // also covers the refresh that crosses from filling to scrolling, when more samples came
    // than were dropped.
    const first = Math.max(0, this.prevSpeedIndex - this.numShift - 1);
    this.append(first, t, this.numShift - this.shift.get());
    this.shift.set(this.shift.get() - this.numShift);
    this.numShift = 0;
    this.prevSpeedIndex = t;
  }

  private readonly refresh = (): void => {
    if (this.context.navigator.currentScene() !== this.scene) {
      this.maxChart = UNDRAWN;
      return;
    }
    if (this.speedArray.length > 0) this.setChart(this.speedArray.length);
    this.summary.set(chartSummary(this.speedArray.at(-1) ?? null, largest(this.speedArray)));
  };

  /** The whole window again, packed into as few segments as it needs. */
  private redraw(t: number): void {
    this.maxChart = scaleTop(this.maxSpeed);
    const labels = axisLabels(this.maxChart);
    if (labels.some((v, i) => v !== this.speedTxt.get()[i])) this.speedTxt.set(labels);
    this.numShift = 0;
    let n: number;
    if (t < WINDOW_SAMPLES) {
      n = Math.ceil(t / SEGMENT_SAMPLES);
    } else {
      n = WINDOW_SAMPLES / SEGMENT_SAMPLES;
      this.shift.set(0);
    }
    const offset = -this.shift.get();
    for (let u = 0; u < n; u++) {
      const from = SEGMENT_SAMPLES * u;
      const to = Math.min(from + SEGMENT_SAMPLES + 2, t);
      // Ten samples share a pixel column on a phone: a redraw draws what shows of them.
      this.fill(u, pixelColumns(this.pointsOf(from, to, offset)), this.countAt(to, t));
    }
    for (let u = n; u < SEGMENT_COUNT; u++) this.fill(u, [], 0);
    this.prevSpeedIndex = t;
    this.segmentInUse = n;
  }

  /**
   * Moves on to the next segment of the pool. One that still holds points would join its old
   * last point to the newest one across the plot: it is emptied first, or, while those points
   * are still in the window (records slower than the pool turns over), the window is drawn
   * again instead, so no part of the line is lost. Answers whether the refresh goes on.
   */
  private moveOn(t: number): boolean {
    const next = (this.segmentInUse + 1) % SEGMENT_COUNT;
    const oldestInWindow = this.received - this.speedArray.length;
    if ((this.reach[next] ?? 0) > oldestInWindow) {
      this.redraw(t);
      return false;
    }
    this.segmentInUse = next;
    if (this.pointsOfSegment(next).length > 0) this.fill(next, [], 0);
    return true;
  }

  /** Appends samples from..to-1 to the segment in use, each `offset` sample widths further right. */
  private append(from: number, to: number, offset: number): void {
    // Nothing new: a point on top of the last would only grow the segment.
    const current = this.pointsOfSegment(this.segmentInUse);
    if (to - from < 2 && current.length > 0) return;
    const t = this.speedArray.length;
    this.fill(
      this.segmentInUse,
      current.concat(this.pointsOf(from, to, offset)),
      this.countAt(to, t),
    );
  }

  private pointsOfSegment(segment: number): readonly ChartPoint[] {
    return this.points[segment]?.get() ?? [];
  }

  private fill(segment: number, points: readonly ChartPoint[], reach: number): void {
    this.points[segment]?.set(points);
    this.reach[segment] = reach;
  }

  /** The count of samples received up to sample `to` - 1 of a window of `t`. */
  private countAt(to: number, t: number): number {
    return this.received - t + to;
  }

  private pointsOf(from: number, to: number, offset: number): ChartPoint[] {
    const g = this.geometry;
    const points: ChartPoint[] = [];
    for (let i = from; i < to; i++) {
      points.push({
        x: sampleX(g, i + offset),
        y: speedY(g, this.speedArray[i] ?? 0, this.maxChart),
      });
    }
    return points;
  }

  private readonly onSpeed = (payload: BridgeEventMap['DATA0']): void => {
    const raw = channelNumber(payload?.DATA0);
    if (raw === null) {
      this.context.platform.log.log('speed chart: dropped DATA0, not a number:', payload?.DATA0);
      return;
    }
    const v = clamp(raw, 0, CHART_MAX_SPEED);
    this.received += 1;
    this.updateChartTimer = (this.updateChartTimer + 1) % WINDOW_SAMPLES;
    this.maxSpeed = Math.max(this.maxSpeed, v);
    if (this.speedArray.length >= WINDOW_SAMPLES) {
      this.speedArray.shift();
      this.numShift += 1;
    }
    this.speedArray.push(v);
  };

  private readonly onDegreeType = (value: MaybeText): void => {
    if (!value) return;
    const kind = panelKindOf(value);
    if (kind === this.panelKind) return;
    this.panelKind = kind;
    this.changed();
  };
}
