/**
 * The size units: percentages of the app frame's height, width and diagonal, so every screen
 * scales with the phone it runs on. Measured from the frame before the first render, and again
 * whenever the frame changes shape (the phone turned): views read them with `useUnits`, which
 * renders them again with the new sizes and keeps their state.
 */
export interface SizeUnits {
  readonly height: number;
  readonly width: number;
  readonly diagonal: number;
  /** The frame is wider than it is tall: the phone lies on its side. */
  readonly landscape: boolean;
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
    landscape: width > height,
    h: (p) => (height * p) / 100,
    w: (p) => (width * p) / 100,
    d: (p) => (diagonal * p) / 100,
  };
}

/** The phone frame of the demo page, and the size used before the frame is measured. */
export const PHONE_FRAME = { width: 412, height: 915 } as const;

let current: SizeUnits = measureUnits(PHONE_FRAME.width, PHONE_FRAME.height);
const listeners = new Set<() => void>();

/**
 * Sets the units from the app's frame. A frame of the same size changes nothing; a new one (the
 * phone turned, the window resized) tells every view that reads them.
 */
export function initUnits(width: number, height: number): SizeUnits {
  if (!(width > 0 && height > 0)) return current;
  if (width === current.width && height === current.height) return current;
  current = measureUnits(width, height);
  for (const listener of [...listeners]) listener();
  return current;
}

/** The units of the app's frame now. Views read them through `useUnits` instead. */
export function units(): SizeUnits {
  return current;
}

/** Calls `listener` after each change of the units; answers the release. */
export function subscribeUnits(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The tab bar's thickness: at the bottom upright, along the left edge sideways. */
export function tabBarThickness(u: SizeUnits): number {
  return Math.max(56, Math.round(Math.max(u.width, u.height) * 0.07));
}

/**
 * The units of an upright frame fitted into a box of a landscape frame: the box lays its content
 * out as the upright screen would, at the size that fits the box. `share` is the upright frame's
 * height that the content needs, as a share of that height, so that `1` fits a whole upright
 * screen and `0.33` a panel a third of it high. The upright frame has the phone's own shape, the
 * landscape frame's sides exchanged.
 */
export function uprightUnits(
  frame: SizeUnits,
  box: Size,
  share: number,
  /** Widths from the box's whole width, where the content has no shape of its own to keep. */
  fill?: 'fill width',
): SizeUnits {
  const aspect = Math.max(frame.width, frame.height) / Math.min(frame.width, frame.height);
  const height = Math.min(box.height / share, box.width * aspect);
  return measureUnits(fill ? Math.min(box.width, height) : height / aspect, height);
}

export interface Size {
  width: number;
  height: number;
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
