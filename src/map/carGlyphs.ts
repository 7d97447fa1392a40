import type { CarGlyph } from './mapGeometry';

/**
 * The car marker's artwork, our own: a saloon seen from the side, in two layers, a black one
 * (wheels, windows, trim) over an orange body. Drawn upright and facing east; the four glyphs are
 * that drawing turned half round, or mirrored, as the marker's anchor and turn expect.
 */
export const CAR_ORANGE = '#F85F21';
export const CAR_VIEWBOX = { width: 64, height: 32 } as const;
/** The car glyph's size on screen, px. */
export const CAR_SIZE = { width: 54, height: 27 } as const;
/** Across the glyph, where the marker's anchor sits. */
export const ANCHOR_ACROSS = 0.15;
/** The marker turns its glyphs half round before its own turn for the heading. */
export const GLYPHS_FIRST_TURN = 180;

const BODY =
  'M3 24 L3 17.5 Q3 14.6 6.4 14 L14 13 L20.6 6.2 Q21.8 5 23.6 5 L39.6 5 Q41.6 5 43 6.3 ' +
  'L49.6 12.6 L57.4 14 Q61.2 14.8 61.4 18.2 L61.6 24 Z';

/** A tyre ring round an open rim, with its hub; centred at x, on the sill line. */
const wheel = (x: number) =>
  [6.2, 3.6, 1.6]
    .map((r) => `M${x - r} 24 a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0 Z `)
    .join('');

const BLACK =
  // windows
  'M16.6 13 L21.9 7.4 Q22.6 6.8 23.6 6.8 L30.6 6.8 L30.6 13 Z ' +
  'M32.4 6.8 L39.4 6.8 Q40.6 6.8 41.5 7.6 L46.8 13 L32.4 13 Z ' +
  // wheels, each ring cut round its hub
  wheel(15.2) +
  wheel(49.2) +
  // sills and bumpers
  'M22 23 L42 23 L42 25 L22 25 Z M2 21 L6 21 L6 24 L2 24 Z M58.6 21 L62.4 21 L62.4 24 L58.6 24 Z ' +
  // door seam and handle
  'M31 13 L31.8 13 L31.8 22 L31 22 Z M35 15 L38 15 L38 16.2 L35 16.2 Z';

/** The upright pair is stored half round, the flipped pair mirrored, of the drawing above. */
const PLACEMENT: Record<'upright' | 'flip', string> = {
  upright: `rotate(180 ${CAR_VIEWBOX.width / 2} ${CAR_VIEWBOX.height / 2})`,
  flip: `translate(${CAR_VIEWBOX.width} 0) scale(-1 1)`,
};

export function glyphMarkup(glyph: CarGlyph): string {
  const flip = glyph.endsWith('-flip');
  const colored = glyph.startsWith('colored');
  const transform = PLACEMENT[flip ? 'flip' : 'upright'];
  return colored
    ? `<path transform="${transform}" d="${BODY}" fill="${CAR_ORANGE}" stroke="#b83a0c" stroke-width="0.8"/>`
    : `<path transform="${transform}" d="${BLACK}" fill="#111" fill-rule="evenodd"/>`;
}
