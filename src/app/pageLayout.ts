import { message } from '../core/MessageCatalog';
/**
 * How the app sits in the browser window.
 *
 * - "framed": a 412 × 915 phone frame with the simulator's panel beside it. Only for the demo on
 *   a wide screen with a fine pointer (a desktop): a phone turned to landscape is wide too, but
 *   would get the whole desktop page shrunk to a few pixels.
 * - "phone": the app is the screen. Held upright it fills the window. Turned on its side, the tab
 *   bar fills it too, the bar full size down the left edge: the tabs a driver uses on the road
 *   (`SIDEWAYS_TABS`) are laid out for landscape in the rest; any other tab keeps its upright
 *   page, scaled into the rest and centred (`uprightPageFit`), with every control still there and
 *   a word on turning the phone. A scene outside the tab bar (the connection screen) is scaled
 *   whole to the window's height. The size units are measured anew from the frame whenever it
 *   changes shape.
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
/** Its picture: a phone lying on its side, an arrow, the same phone upright. */
export const TURN_PHONE_ICON =
  '<svg width="72" height="54" viewBox="0 0 64 48" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="3" y="27" width="30" height="17" rx="3" opacity="0.5"/><path d="M8 35.5h1.5" opacity="0.5"/><rect x="41" y="4" width="18" height="32" rx="3.5"/><path d="M48 31.5h4"/><path d="M12 21C14 11 23 6 33 8"/><path d="M29 3.5L33.5 8L28.5 11.5"/></svg>';

/** The tabs laid out for a phone on its side: the drive tabs, the chart and the map. */
export const SIDEWAYS_TABS: readonly string[] = ['home', 'limiter', 'chart', 'map'];

/** Whether the scene on screen has a landscape layout (the connection screen has none). */
export function hasSidewaysLayout(root: string, tab: string): boolean {
  return root === 'tabbar' && SIDEWAYS_TABS.includes(tab);
}

/**
 * Whether the scene fills a sideways window: the tab bar does, whatever its tab, so the way back
 * to a road tab is always a full-size tab.
 */
export function fillsSideways(root: string): boolean {
  return root === 'tabbar';
}

export interface PageFit {
  scale: number;
  left: number;
  top: number;
}

/** An upright page of `page`'s size scaled down into `area`, centred; never scaled up. */
export function uprightPageFit(area: Size, page: Size): PageFit {
  const scale = Math.min(1, area.width / page.width, area.height / page.height);
  return {
    scale,
    left: Math.round((area.width - page.width * scale) / 2),
    top: Math.round((area.height - page.height * scale) / 2),
  };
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
