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
/** The glow round the lit digits, in CSS pixels: a shadow's blur. */
const GLOW_PX = 14;

export interface SpeedBox {
  /** CSS pixels. */
  width: number;
  height: number;
  /** Canvas pixels to each CSS pixel. */
  scale: number;
}

/** Where the line of `value` stands in its box: its left end and its foot, in CSS pixels. */
function lineOrigin(look: SpeedLook, value: string, { width, height }: SpeedBox) {
  const size = look.fontSize;
  // The font's ascent is its em and its descent none, so the baseline is the line's foot.
  return { left: (width - value.length * ADVANCE_EM * size) / 2, foot: (height + size) / 2 };
}

function setText(ctx: OffscreenCanvasRenderingContext2D, look: SpeedLook, scale: number) {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.font = `${look.fontSize}px ${SPEED_FONT}`;
  ctx.fillStyle = look.color;
  ctx.textBaseline = 'alphabetic';
}

/**
 * Paints the lit digits of a speed where the page lays out the unlit ones, with their glow: a
 * line as tall as the font, centred in its box. A blur per speed would cost more than all else
 * drawn, so each digit's glow is blurred once and kept, and a speed adds up its digits' glows
 * and draws the digits over them. Digits do not touch, so a line's glow is the sum of theirs; a
 * glow placed on the nearest whole pixel is within a few 1/255 of the line's own.
 */
export class SpeedPainter {
  private glows = new Map<string, ImageBitmap | null>();
  /** Each digit's advance, in CSS pixels, as the font lays it out. */
  private advances = new Map<string, number>();
  private keptFor = '';
  /** The canvas pixels the last digits and glows covered, [left, top, right, bottom]. */
  private drawn: number[] | null = null;

  constructor(private readonly look: SpeedLook) {}

  paint(ctx: OffscreenCanvasRenderingContext2D, value: string, box: SpeedBox) {
    const size = `${box.width} ${box.height} ${box.scale} ${ctx.canvas.width} ${ctx.canvas.height}`;
    if (size !== this.keptFor) {
      for (const glow of this.glows.values()) glow?.close();
      this.glows.clear();
      this.keptFor = size;
      this.drawn = null;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Nothing lies outside the glows: only where they were is cleared, and reported as changed.
    const [l, t, r, b] = this.drawn ?? [0, 0, ctx.canvas.width, ctx.canvas.height];
    ctx.clearRect(l!, t!, r! - l!, b! - t!);
    this.drawn = null;
    if (value === '') return;
    const { left, foot } = lineOrigin(this.look, value, box);
    setText(ctx, this.look, box.scale);
    const { margin, width, height, foot: glowFoot } = this.glowBox(box);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'lighter';
    const top = Math.round(foot * box.scale) - glowFoot;
    let x = left;
    let first = NaN;
    let last = NaN;
    for (const digit of value) {
      const glow = this.glow(digit, box);
      const at = Math.round(x * box.scale) - margin;
      if (glow) ctx.drawImage(glow, at, top);
      if (Number.isNaN(first)) first = at;
      last = at + width;
      x += this.advance(ctx, digit);
    }
    this.drawn = [first, top, last, top + height];
    ctx.globalCompositeOperation = 'source-over';
    setText(ctx, this.look, box.scale);
    ctx.fillText(value, left, foot);
  }

  private advance(ctx: OffscreenCanvasRenderingContext2D, digit: string): number {
    let advance = this.advances.get(digit);
    if (advance === undefined) {
      advance = ctx.measureText(digit).width;
      this.advances.set(digit, advance);
    }
    return advance;
  }

  /** A glow's picture: the digit's cell and the glow's reach round it, in canvas pixels. */
  private glowBox(box: SpeedBox) {
    const blur = GLOW_PX * box.scale;
    // A shadow's blur reaches out about one and a half times its length.
    const margin = Math.ceil(1.5 * blur) + 2;
    const em = Math.ceil(this.look.fontSize * box.scale);
    return {
      blur,
      margin,
      width: Math.ceil(ADVANCE_EM * em) + 2 * margin,
      height: em + 2 * margin,
      foot: em + margin,
    };
  }

  /** The glow of `digit` with its origin on a whole pixel, made the first time. */
  private glow(digit: string, box: SpeedBox): ImageBitmap | null {
    const kept = this.glows.get(digit);
    if (kept !== undefined) return kept;
    const { blur, margin, width, height, foot } = this.glowBox(box);
    const image = new OffscreenCanvas(width, height);
    const ctx = image.getContext('2d');
    let glow: ImageBitmap | null = null;
    if (ctx) {
      setText(ctx, this.look, box.scale);
      ctx.shadowColor = `${this.look.color}88`;
      ctx.shadowBlur = blur;
      // The digit itself stands beyond the picture and only its glow is thrown into it: the
      // digit is drawn over the glows later, as the whole line's shadow lies under the line.
      ctx.shadowOffsetX = -width;
      ctx.fillText(digit, (margin + width) / box.scale, foot / box.scale);
      glow = image.transferToImageBitmap();
    }
    this.glows.set(digit, glow);
    return glow;
  }
}
