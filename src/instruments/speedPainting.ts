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

/** Each digit's glow, blurred once at a canvas's scale, by the digit. */
export type SpeedGlows = Map<string, { picture: OffscreenCanvas; margin: number }>;

/**
 * A digit's glow alone, as the canvas's shadow draws it round the digit: blurring is by far the
 * dearest part of drawing the digits, and a digit's glow never changes. The digit is drawn beside
 * the picture, so that only its shadow falls on it.
 */
function glowOf(glows: SpeedGlows, digit: string, look: SpeedLook, scale: number) {
  let glow = glows.get(digit);
  if (!glow) {
    const blur = GLOW_PX * scale;
    // The shadow's blur fades out within three of its deviations, half the blur each.
    const margin = Math.ceil(1.5 * blur) + 2;
    const size = look.fontSize * scale;
    const width = Math.ceil(ADVANCE_EM * size) + 2 * margin;
    const picture = new OffscreenCanvas(width, Math.ceil(size) + 2 * margin);
    const ctx = picture.getContext('2d');
    if (ctx) {
      ctx.font = `${size}px ${SPEED_FONT}`;
      ctx.fillStyle = look.color;
      ctx.shadowColor = `${look.color}88`;
      ctx.shadowBlur = blur;
      ctx.shadowOffsetX = width;
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(digit, margin - width, margin + size);
    }
    glow = { picture, margin };
    glows.set(digit, glow);
  }
  return glow;
}

/**
 * Paints the lit digits of `value` where the page lays out the unlit ones: a line as tall as the
 * font, centred in a box of `width` × `height` CSS pixels, `scale` canvas pixels to each. The
 * glows are each digit's blurred once (`glows`, kept for this look and scale), added up as one
 * shadow of all the digits would be, under the digits themselves.
 */
export function paintSpeed(
  ctx: OffscreenCanvasRenderingContext2D,
  look: SpeedLook,
  value: string,
  { width, height, scale }: { width: number; height: number; scale: number },
  glows: SpeedGlows,
) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  if (value === '') return;
  const size = look.fontSize;
  const left = (width - value.length * ADVANCE_EM * size) / 2;
  const top = (height - size) / 2;
  // Glows that overlap add up, as the blur of the digits together does.
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < value.length; i++) {
    const { picture, margin } = glowOf(glows, value[i]!, look, scale);
    ctx.drawImage(picture, (left + i * ADVANCE_EM * size) * scale - margin, top * scale - margin);
  }
  ctx.globalCompositeOperation = 'source-over';
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.font = `${size}px ${SPEED_FONT}`;
  ctx.fillStyle = look.color;
  ctx.textBaseline = 'alphabetic';
  // The font's ascent is its em and its descent none, so the baseline is the line's foot.
  ctx.fillText(value, left, top + size);
}
