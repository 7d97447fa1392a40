/**
 * The needle drawn on a canvas, as the dial's needle picture draws it: a tapered red needle
 * with a glow, turned to its zero mark, over a dark hub with a red pin. Coordinates are those of
 * the picture, 200 units across with the hub at the centre.
 */
export interface NeedleShape {
  /** Where the needle points at zero, in degrees clockwise from straight up. */
  zeroDeg: number;
  /** From the hub to the tip, in picture units. */
  length: number;
}

const C = 100;
const SPAN = 200;

/** Paints the needle, unturned, filling a square of `size` pixels. */
export function paintNeedle(
  ctx: OffscreenCanvasRenderingContext2D,
  size: number,
  shape: NeedleShape,
) {
  const scale = size / SPAN;
  ctx.save();
  ctx.scale(scale, scale);
  ctx.save();
  ctx.translate(C, C);
  ctx.rotate((shape.zeroDeg * Math.PI) / 180);
  ctx.translate(-C, -C);
  const fill = ctx.createLinearGradient(C - 3.6, 0, C + 3.6, 0);
  fill.addColorStop(0, '#ff6a5c');
  fill.addColorStop(0.5, '#ff2d22');
  fill.addColorStop(1, '#a8000f');
  const needle = new Path2D(
    `M${C - 3.6} ${C + 16}L${C - 1.3} ${C - shape.length}L${C + 1.3} ${C - shape.length}L${C + 3.6} ${C + 16}Z`,
  );
  ctx.fillStyle = fill;
  // The glow: the needle blurred, under the needle itself. A filter's lengths are the canvas's
  // own pixels, not the picture's units.
  ctx.filter = `blur(${2.2 * scale}px)`;
  ctx.fill(needle);
  ctx.filter = 'none';
  ctx.fill(needle);
  ctx.restore();
  const hub = ctx.createRadialGradient(C - 2, C - 3, 0, C - 2, C - 3, 14);
  hub.addColorStop(0, '#5b626c');
  hub.addColorStop(1, '#0d0f12');
  ctx.beginPath();
  ctx.arc(C, C, 10, 0, 2 * Math.PI);
  ctx.fillStyle = hub;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#2b3038';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(C, C, 3, 0, 2 * Math.PI);
  ctx.fillStyle = '#ff2d22';
  ctx.fill();
  ctx.restore();
}
