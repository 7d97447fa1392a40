/**
 * The size units: percentages of the app frame's height, width and diagonal, measured once at
 * start (not again on rotation), so every screen scales with the phone it runs on.
 */
export interface SizeUnits {
  readonly height: number;
  readonly width: number;
  readonly diagonal: number;
  /** p percent of the frame height, in CSS pixels. */
  h(p: number): number;
  /** p percent of the frame width. */
  w(p: number): number;
  /** p percent of the frame diagonal; used for font sizes. */
  d(p: number): number;
}

export function measureUnits(width: number, height: number): SizeUnits {
  const diagonal = Math.sqrt(width * width + height * height);
  return {
    height,
    width,
    diagonal,
    h: (p) => (height * p) / 100,
    w: (p) => (width * p) / 100,
    d: (p) => (diagonal * p) / 100,
  };
}

/** The phone frame of the demo page, and the size used before the frame is measured. */
export const PHONE_FRAME = { width: 412, height: 915 } as const;

let current: SizeUnits = measureUnits(PHONE_FRAME.width, PHONE_FRAME.height);
let measured = false;

/** Sets the units from the app's frame; later calls are ignored. */
export function initUnits(width: number, height: number): SizeUnits {
  if (!measured && width > 0 && height > 0) {
    current = measureUnits(width, height);
    measured = true;
  }
  return current;
}

export function units(): SizeUnits {
  return current;
}

/** Font families under the names the screens use. */
export const fonts = {
  /** Regular Persian text; the global `$IS`. */
  IS: "'IRANSansMobile', sans-serif",
  bold: "'IRANSansMobile_Bold', 'IRANSansMobile', sans-serif",
  digits: "'arialround', 'IRANSansMobile', sans-serif",
  sevenSegment: "'digital-7', monospace",
  numberMedium: "'IRANSans_Number_Medium', 'IRANSansMobile', sans-serif",
  faNumBold: "'IRANSans(FaNum)_Bold', 'IRANSansMobile_Bold', sans-serif",
} as const;
