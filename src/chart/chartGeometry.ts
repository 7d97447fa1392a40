import { tabBarThickness, type SizeUnits } from '../kit/look';

/**
 * Where the speed chart draws, from the screen's width w and height h: the plot starts at a tenth
 * of the width and is 85 % of it wide; the plot height is what the upper panel (about w high)
 * leaves of the screen; a thin margin above and below keeps the line off the frame.
 */
export interface ChartGeometry {
  /** The surface width: the screen width. */
  readonly width: number;
  /** The plot's left edge. */
  readonly left: number;
  /** The plot width. */
  readonly plotWidth: number;
  /** The plot height, between speed 0 and the top of the scale. */
  readonly plotHeight: number;
  /** Above and below the plot. */
  readonly margin: number;
  /** The surface height: the plot height and both margins. */
  readonly height: number;
}

/** Samples across the full plot width: the chart's window. */
export const WINDOW_SAMPLES = 3600;

export function chartGeometry(screenWidth: number, screenHeight: number): ChartGeometry {
  const w = screenWidth;
  const h = screenHeight;
  // A screen wider than it is tall would leave no plot at all; keep a sliver rather than a
  // negative height.
  const plotHeight = Math.max(h - 1.05 * w, 0.1 * h);
  const margin = 0.005 * h;
  return {
    width: w,
    left: 0.1 * w,
    plotWidth: 0.85 * w,
    plotHeight,
    margin,
    height: plotHeight + 2 * margin,
  };
}

/** Sideways the panel takes this share of the screen height, above the chart. */
export const SIDEWAYS_PANEL_SHARE = 0.4;

/** The caption row under the surface (the unit and the time axis) and the title line. */
export function chartTextHeights(u: SizeUnits): { caption: number; title: number } {
  return { caption: Math.max(11, u.d(1.5)) * 1.5, title: Math.max(13, u.d(1.9)) * 1.5 };
}

/**
 * The geometry for the screen as measured: upright from its width and height; sideways the
 * surface spans the whole width beside the tab bar and takes the height that the panel, the
 * captions and the title leave, the labels' margin narrower since the width is large.
 */
export function chartGeometryFor(u: SizeUnits): ChartGeometry {
  if (!u.landscape) return chartGeometry(u.width, u.height);
  const width = u.width - tabBarThickness(u);
  const text = chartTextHeights(u);
  const room = u.height * (1 - SIDEWAYS_PANEL_SHARE) - u.h(1.2) - u.h(0.3);
  const margin = 0.005 * u.height;
  const height = Math.max(room - text.caption - text.title, 0.2 * u.height);
  return {
    width,
    left: 0.065 * width,
    plotWidth: 0.91 * width,
    plotHeight: height - 2 * margin,
    margin,
    height,
  };
}

/** x of sample `position` (in sample widths from the window's start). */
export function sampleX(g: ChartGeometry, position: number): number {
  return g.left + (g.plotWidth * position) / WINDOW_SAMPLES;
}

/** y of speed v on a scale whose top is `top`: 0 at the bottom margin, `top` at the upper one. */
export function speedY(g: ChartGeometry, v: number, top: number): number {
  return g.plotHeight * (1 - v / top) + g.margin;
}

/**
 * The points of a line that show at one pixel column each: per column the first, the lowest,
 * the highest and the last, in their order. A stroke through them covers what the stroke through
 * all would, with a fraction of the points when samples lie closer than a pixel.
 */
export function pixelColumns<P extends { readonly x: number; readonly y: number }>(
  points: readonly P[],
): P[] {
  const kept: P[] = [];
  let i = 0;
  while (i < points.length) {
    const column = Math.floor(points[i]!.x);
    let j = i;
    let low = i;
    let high = i;
    while (j + 1 < points.length && Math.floor(points[j + 1]!.x) === column) {
      j++;
      if (points[j]!.y < points[low]!.y) low = j;
      if (points[j]!.y > points[high]!.y) high = j;
    }
    kept.push(points[i]!);
    for (const k of low < high ? [low, high] : [high, low]) {
      if (k !== i && k !== j && kept.at(-1) !== points[k]) kept.push(points[k]!);
    }
    if (j !== i) kept.push(points[j]!);
    i = j + 1;
  }
  return kept;
}
