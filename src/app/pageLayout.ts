import { message } from '../core/MessageCatalog';
/**
 * How the app sits in the browser window.
 *
 * - "framed": a 412 × 915 phone frame with the simulator's panel beside it. Only for the demo on
 *   a wide screen with a fine pointer (a desktop): a phone turned to landscape is wide too, but
 *   would get the whole desktop page shrunk to a few pixels.
 * - "phone": the app is the screen. Held upright it fills the window. Turned on its side, the tabs
 *   a driver uses on the road (`SIDEWAYS_TABS`) fill the window too, laid out for landscape; the
 *   others keep the portrait layout, scaled to fit the window's height and centred, with every
 *   control still there and a word on turning the phone. The size units are measured anew from
 *   the frame whenever it changes shape.
 */
export type PageKind = 'framed' | 'phone';

export interface WindowShape {
  width: number;
  height: number;
  /** The primary pointer is a mouse or the like (CSS `pointer: fine`). */
  finePointer: boolean;
}

/** Wider than this, a desktop shows the phone frame with the panel beside it. */
export const WIDE_MIN_WIDTH = 800;

/** The notice beside the scaled app while the phone is held sideways. */
export const TURN_PHONE_TEXT = message('turnPhone');

/** The tabs laid out for a phone on its side: the drive tabs, the chart and the map. */
export const SIDEWAYS_TABS: readonly string[] = ['home', 'limiter', 'chart', 'map'];

/** Whether the scene on screen has a landscape layout (the connection screen has none). */
export function hasSidewaysLayout(root: string, tab: string): boolean {
  return root === 'tabbar' && SIDEWAYS_TABS.includes(tab);
}

export function pageKind(window: WindowShape, demo: boolean): PageKind {
  return demo && window.finePointer && window.width >= WIDE_MIN_WIDTH ? 'framed' : 'phone';
}

export interface Size {
  width: number;
  height: number;
}

/** The app's upright size on a phone: the window's, taken upright. */
export function portraitSize(window: Size): Size {
  const { width, height } = window;
  return width <= height ? { width, height } : { width: height, height: width };
}

export type PhoneFit =
  { fills: true } | { fills: false; scale: number; left: number; top: number; turnNotice: boolean };

/**
 * Where the app goes in the window now: filling an upright window, and a sideways one when the
 * scene has a landscape layout (`sideways`); otherwise the portrait app scaled down to the
 * window's height and centred. The notice to turn the phone shows on touch screens only; a
 * desktop window is simply wide.
 */
export function phoneFit(window: WindowShape, app: Size, sideways = false): PhoneFit {
  if (window.width <= window.height || sideways) return { fills: true };
  const scale = Math.min(1, window.height / app.height, window.width / app.width);
  return {
    fills: false,
    scale,
    left: Math.round((window.width - app.width * scale) / 2),
    top: Math.round((window.height - app.height * scale) / 2),
    turnNotice: !window.finePointer,
  };
}
