/** How the speed digits look: the seven-segment font, its size and the digits' colour. */
export interface SpeedLook {
  /** The font's address; the worker loads it for itself. */
  fontUrl: string;
  /** In CSS pixels. */
  fontSize: number;
  color: string;
}

/** The family the worker knows the seven-segment font by. */
export const SPEED_FONT = 'speed-digits';
/** One digit's advance in the seven-segment font, in em. */
export const ADVANCE_EM = 0.816;
/** The glow round the lit digits, in CSS pixels. */
const GLOW_PX = 14;

/**
 * Paints the lit digits of `value` where the page lays out the unlit ones: a line as tall as the
 * font, centred in a box of `width` × `height` CSS pixels, `scale` canvas pixels to each.
 */
export function paintSpeed(
  ctx: OffscreenCanvasRenderingContext2D,
  look: SpeedLook,
  value: string,
  { width, height, scale }: { width: number; height: number; scale: number },
) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  if (value === '') return;
  const size = look.fontSize;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.font = `${size}px ${SPEED_FONT}`;
  ctx.fillStyle = look.color;
  ctx.shadowColor = `${look.color}88`;
  // A shadow's blur is in the canvas's own pixels, whatever the transform.
  ctx.shadowBlur = GLOW_PX * scale;
  ctx.textBaseline = 'alphabetic';
  // The font's ascent is its em and its descent none, so the baseline is the line's foot.
  const left = (width - value.length * ADVANCE_EM * size) / 2;
  const top = (height - size) / 2;
  ctx.fillText(value, left, top + size);
}
