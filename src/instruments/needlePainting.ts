/**
 * The needle drawn on a canvas, as the dial's needle picture draws it: a tapered red needle
 * with a glow over a dark hub with a red pin. Lengths are in units of the picture, 200 across.
 */
export interface NeedleShape {
  /** Where the needle points at zero, in degrees clockwise from straight up. */
  zeroDeg: number;
  /** From the hub to the tip. */
  length: number;
}

const GLOW = 2.2;
/** The needle's picture reaches this far beside the hub, and below it: the tail and its glow. */
const HALF_WIDTH = 12;
const BELOW = 23;
const ABOVE = 3 * GLOW + 1;

/** The size of a needle's picture in units, and where its hub lies in it. */
export function needleBox(shape: NeedleShape) {
  return {
    width: 2 * HALF_WIDTH,
    height: shape.length + ABOVE + BELOW,
    hubX: HALF_WIDTH,
    hubY: shape.length + ABOVE,
  };
}

/** Units from the hub, screen axes: x to the right, y down. */
export interface Reach {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where a needle's picture can reach, in units from its hub, turned anywhere on its sweep of
 * `sweepDeg` from its zero mark: a needle never points below its dial's gap, so its canvas
 * need not cover that. A turned picture's farthest point is one of its corners, and a corner
 * sweeps an arc: past an axis, it reaches its full length along that axis.
 */
export function needleReach(shape: NeedleShape, sweepDeg: number): Reach {
  const { width, height, hubX, hubY } = needleBox(shape);
  const reach: Reach = { left: 0, top: 0, right: 0, bottom: 0 };
  const from = (shape.zeroDeg * Math.PI) / 180;
  const to = ((shape.zeroDeg + sweepDeg) * Math.PI) / 180;
  for (const [x, y] of [
    [-hubX, -hubY],
    [width - hubX, -hubY],
    [-hubX, height - hubY],
    [width - hubX, height - hubY],
  ] as const) {
    const r = Math.hypot(x, y);
    const at = Math.atan2(y, x);
    // Screen angles the corner passes through, and whether it passes `axis` (mod a turn).
    const passes = (axis: number) =>
      Math.ceil((at + from - axis) / (2 * Math.PI)) <= Math.floor((at + to - axis) / (2 * Math.PI));
    const xs = [from, to].map((a) => r * Math.cos(at + a));
    const ys = [from, to].map((a) => r * Math.sin(at + a));
    reach.right = Math.max(reach.right, ...xs, passes(0) ? r : -Infinity);
    reach.bottom = Math.max(reach.bottom, ...ys, passes(Math.PI / 2) ? r : -Infinity);
    reach.left = Math.max(reach.left, ...xs.map((v) => -v), passes(Math.PI) ? r : -Infinity);
    reach.top = Math.max(reach.top, ...ys.map((v) => -v), passes(-Math.PI / 2) ? r : -Infinity);
  }
  return reach;
}

/** Where the hub lies in a needle's picture at `scale` pixels to the unit: on a whole pixel. */
export function hubPixel(shape: NeedleShape, scale: number): [x: number, y: number] {
  const { hubX, hubY } = needleBox(shape);
  return [Math.round(hubX * scale), Math.round(hubY * scale)];
}

/**
 * Paints the needle pointing straight up with its hub at `hubPixel`, `scale` pixels to the unit,
 * so the picture turns about a whole pixel. The hub is painted as it stands at the zero mark, so
 * that turning the picture by the zero mark and the reading shows it as the dial's picture does.
 */
export function paintNeedle(
  ctx: OffscreenCanvasRenderingContext2D,
  scale: number,
  shape: NeedleShape,
) {
  ctx.save();
  ctx.translate(...hubPixel(shape, scale));
  ctx.scale(scale, scale);
  const fill = ctx.createLinearGradient(-3.6, 0, 3.6, 0);
  fill.addColorStop(0, '#ff6a5c');
  fill.addColorStop(0.5, '#ff2d22');
  fill.addColorStop(1, '#a8000f');
  const needle = new Path2D(`M-3.6 16L-1.3 ${-shape.length}L1.3 ${-shape.length}L3.6 16Z`);
  ctx.fillStyle = fill;
  // The glow: the needle blurred, under the needle itself. A filter's lengths are the canvas's
  // own pixels, not the picture's units.
  ctx.filter = `blur(${GLOW * scale}px)`;
  ctx.fill(needle);
  ctx.filter = 'none';
  ctx.fill(needle);
  ctx.rotate((-shape.zeroDeg * Math.PI) / 180);
  const hub = ctx.createRadialGradient(-2, -3, 0, -2, -3, 14);
  hub.addColorStop(0, '#5b626c');
  hub.addColorStop(1, '#0d0f12');
  ctx.beginPath();
  ctx.arc(0, 0, 10, 0, 2 * Math.PI);
  ctx.fillStyle = hub;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#2b3038';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 0, 3, 0, 2 * Math.PI);
  ctx.fillStyle = '#ff2d22';
  ctx.fill();
  ctx.restore();
}
