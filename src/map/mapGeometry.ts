/** The map's small pure pieces: the fixed span, the car's glyphs and turn, the shown figures. */

export interface Place {
  latitude: number;
  longitude: number;
}

/** What the map shows around its centre; it never changes, so neither does the zoom. */
export const REGION_SPAN = { latitude: 0.008, longitude: 0.005 } as const;

export function spanAround(centre: Place): {
  south: number;
  west: number;
  north: number;
  east: number;
} {
  return {
    south: centre.latitude - REGION_SPAN.latitude / 2,
    north: centre.latitude + REGION_SPAN.latitude / 2,
    west: centre.longitude - REGION_SPAN.longitude / 2,
    east: centre.longitude + REGION_SPAN.longitude / 2,
  };
}

export type CarGlyph = 'black-part' | 'colored-part' | 'black-part-flip' | 'colored-part-flip';

export interface CarLook {
  iconFirst: CarGlyph;
  iconSecond: CarGlyph;
  /** Vertical anchor: 0 the glyph's top edge, 1 its bottom edge. */
  marginBottom: 0 | 1;
}

const degrees = (d: number) => ((d % 360) + 360) % 360;

/**
 * The car seen from the side keeps its roof up: headings of the eastward half (0° up to 180°)
 * take the pair that faces east, the westward half the mirrored pair that faces west.
 */
export function carLook(heading: number): CarLook {
  const h = degrees(heading);
  return h < 180
    ? { iconFirst: 'black-part', iconSecond: 'colored-part', marginBottom: 1 }
    : { iconFirst: 'black-part-flip', iconSecond: 'colored-part-flip', marginBottom: 0 };
}

/** The car marker's turn for a heading; the glyphs are drawn pointing west. */
export function markerTurn(heading: number): number {
  return degrees(heading) - 90;
}

/** Initial bearing from one place to the next, degrees clockwise from north. */
export function bearing(from: Place, to: Place): number {
  const rad = Math.PI / 180;
  const f1 = from.latitude * rad;
  const f2 = to.latitude * rad;
  const dl = (to.longitude - from.longitude) * rad;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return degrees((Math.atan2(y, x) * 180) / Math.PI);
}

/** Kilometres cut (not rounded) to one decimal: 1.46 gives 1.4. */
export function cutToTenth(km: number): number {
  if (!Number.isFinite(km) || km <= 0) return 0;
  // The epsilon keeps sums such as 0.1 + 0.2 from showing a tenth too few.
  return Math.floor(km * 10 + 1e-9) / 10;
}

/** Bit 3 of the unit's page mask: the map is offered. */
export function mapOffered(mask: number): boolean {
  return ((Math.trunc(mask) & 0xff) >> 3) % 2 === 1;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where the car's glyph lies on screen around the marker's point, px, once turned: the glyph of
 * `size` hangs from its anchor (`across` of its width, `look.marginBottom` of its height) and is
 * turned about it by `turn` degrees clockwise.
 */
export function carBox(
  look: Pick<CarLook, 'marginBottom'>,
  turn: number,
  size: { width: number; height: number },
  across: number,
): Box {
  const ax = across * size.width;
  const ay = look.marginBottom * size.height;
  const rad = (turn * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const dx of [-ax, size.width - ax])
    for (const dy of [-ay, size.height - ay]) {
      xs.push(dx * cos - dy * sin);
      ys.push(dx * sin + dy * cos);
    }
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

/** The bubble's pointer, below its box, px. */
export const BUBBLE_POINTER = 6;
/** Between the pointer's tip and the car's highest point, px. */
const BUBBLE_GAP = 4;

/**
 * Where the bubble stands over the car as turned: its middle over the car's middle, its box's
 * bottom (`lift`, px above the marker's point) clear of the car's highest point, be it the nose
 * or the roof, by the pointer and a gap.
 */
export function bubblePlace(car: Box): { middle: number; lift: number } {
  return { middle: (car.left + car.right) / 2, lift: -car.top + BUBBLE_POINTER + BUBBLE_GAP };
}

/** Whether two boxes share any area. */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}
