/** How a row of trip figures looks: its font and colour, and the tenths' opacity. */
export interface FiguresLook {
  /** The font's address; the worker loads it for itself. */
  fontUrl: string;
  color: string;
  tenthAlpha: number;
}

/** Where one figure stands in its canvas, in CSS pixels, and its two sizes of type. */
export interface FigurePlace {
  /** The figure's cell: its line is centred in it. */
  left: number;
  width: number;
  /** The line's baseline, from the canvas's top. */
  baseline: number;
  wholeSize: number;
  tenthSize: number;
}

/** The family the worker knows the figures' font by. */
export const FIGURE_FONT = 'trip-figures';

/** Each figure's text in one shown value: "63.4", a line apart. */
export const joinFigures = (texts: string[]) => texts.join('\n');

/** A figure's whole part and the rest from its point, drawn in the smaller type. */
export function figureParts(text: string): [whole: string, tenth: string] {
  const point = text.indexOf('.');
  return point < 0 ? [text, ''] : [text.slice(0, point), text.slice(point)];
}

/**
 * Paints each figure as the page lays it out: its whole part, then its point and tenth in
 * smaller, fainter type, on the cell's baseline, the line centred in the cell. A figure's text
 * may reach past its cell, so a change draws the row again whole; it is a few glyphs.
 */
export function paintFigures(
  ctx: OffscreenCanvasRenderingContext2D,
  look: FiguresLook,
  value: string,
  places: FigurePlace[],
  scale: number,
) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.fillStyle = look.color;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  value.split('\n').forEach((text, i) => {
    const place = places[i];
    if (!place) return;
    const [whole, tenth] = figureParts(text);
    const big = `${place.wholeSize}px ${FIGURE_FONT}`;
    const small = `${place.tenthSize}px ${FIGURE_FONT}`;
    ctx.font = big;
    const wholeWidth = ctx.measureText(whole).width;
    ctx.font = small;
    const tenthWidth = ctx.measureText(tenth).width;
    const left = place.left + (place.width - wholeWidth - tenthWidth) / 2;
    ctx.font = big;
    ctx.globalAlpha = 1;
    ctx.fillText(whole, left, place.baseline);
    ctx.font = small;
    ctx.globalAlpha = look.tenthAlpha;
    ctx.fillText(tenth, left + wholeWidth, place.baseline);
  });
  ctx.globalAlpha = 1;
}
