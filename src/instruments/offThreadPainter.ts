import { Value } from '../kit/observable';
import { atTaskEnd } from './atTaskEnd';
import type { FigurePlace, FiguresLook } from './figurePainting';
import type { NeedleShape } from './needlePainting';
import type { SpeedLook } from './speedPainting';
import { READY } from './workerReady';

/**
 * What a worker draws on a canvas: needles at their angles, each over its dial, the first
 * drawn first; the speed digits; or a row of trip figures.
 */
export type Art =
  | { kind: 'needles'; needles: NeedleShape[] }
  | ({ kind: 'speed' } & SpeedLook)
  | ({ kind: 'figures' } & FiguresLook);

/** A needle's dial within the canvas, in CSS pixels; the needle turns about its centre. */
export interface DialPlace {
  left: number;
  top: number;
  size: number;
  /** A dial laid over this one: the needle is not drawn where that dial's face is. */
  under?: { x: number; y: number; radius: number };
}

/** What is shown: a needle's angle each, the digits, or the figures (`joinFigures`). */
export type Shown = number[] | string;

/** Where the page lays out what a canvas shows, read whenever a size changes. */
export interface Layout {
  dials?: DialPlace[];
  figures?: FigurePlace[];
}

export type PaintMessage =
  | { kind: 'add'; id: number; canvas: OffscreenCanvas; art: Art }
  /**
   * The canvas's size in the screen's pixels, those pixels per CSS pixel, and where what it
   * shows lies.
   */
  | ({ kind: 'size'; id: number; width: number; height: number; scale: number } & Layout)
  | { kind: 'show'; values: Array<[id: number, value: Shown]> }
  | { kind: 'remove'; id: number };

/** From the worker: the canvas `id` now holds what it was last given. */
export interface DrawnMessage {
  kind: 'drawn';
  id: number;
}

/**
 * How long the drawing worker may take to say it is ready before the page draws for itself: a
 * script that loads but never runs (an empty answer, a proxy's page) sends no error.
 */
export const READY_WITHIN_MS = 3000;

/**
 * True once the drawing worker could not start or failed: the instruments are then drawn in
 * the page, by their views' other ways.
 */
export const offThreadFailed = new Value(false);

/** Whether this browser can hand a canvas to a worker to draw, and the worker is sound. */
export function canPaintOffThread(): boolean {
  return (
    !offThreadFailed.get() &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

let painter: Worker | null = null;
let readyTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const due = new Map<number, Shown>();
const drawnListeners = new Map<number, () => void>();

/** Once only: the page takes the drawing back and sends the worker nothing more. */
function fail(why: unknown) {
  if (offThreadFailed.get()) return;
  console.error('instruments: the drawing worker failed, drawn in the page now:', why);
  clearTimeout(readyTimer);
  painter?.terminate();
  painter = null;
  due.clear();
  drawnListeners.clear();
  offThreadFailed.set(true);
}

function worker(): Worker | null {
  if (!painter && !offThreadFailed.get()) {
    const started = new Worker(new URL('./paintWorker.ts', import.meta.url), { type: 'module' });
    painter = started;
    // A failed load gives no message.
    started.onerror = (event) => fail(event.message || 'did not load');
    started.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data as Partial<DrawnMessage> | null;
      if (event.data === READY) clearTimeout(readyTimer);
      else if (data?.kind === 'drawn' && typeof data.id === 'number') {
        drawnListeners.get(data.id)?.();
        drawnListeners.delete(data.id);
      }
    };
    readyTimer = setTimeout(() => fail(`not ready within ${READY_WITHIN_MS} ms`), READY_WITHIN_MS);
  }
  return painter;
}

function post(message: PaintMessage, transfer: Transferable[] = []) {
  worker()?.postMessage(message, transfer);
}

// A record's values go to the worker in one message, once its handlers have run.
const sendDue = () => {
  if (due.size > 0) post({ kind: 'show', values: [...due] });
  due.clear();
};

export interface OffThreadPainting<V> {
  show(value: V): void;
  release(): void;
}

/**
 * Hands `canvas` to the drawing worker, which draws `art` at each value shown. Nothing of the
 * page is laid out, painted or composited again for a new value: the worker's canvas reaches
 * the screen on its own. A canvas can be handed over once only. `layout` says where needles
 * stand or figures lie, read again whenever the canvas or one of `watched` changes size.
 * `onDrawn` hears, once, that the worker has drawn on the canvas (figures alone tell it).
 */
export function paintOffThread<V extends Shown>(
  canvas: HTMLCanvasElement,
  art: Art,
  layout?: () => Layout,
  watched: Element[] = [],
  onDrawn?: () => void,
): OffThreadPainting<V> {
  const id = nextId++;
  try {
    if (!worker()) return { show: () => {}, release: () => {} };
  } catch (error) {
    fail(error);
    return { show: () => {}, release: () => {} };
  }
  if (onDrawn) drawnListeners.set(id, onDrawn);
  const offscreen = canvas.transferControlToOffscreen();
  post({ kind: 'add', id, canvas: offscreen, art }, [offscreen]);
  let shown = '';
  let cssBox: [width: number, height: number] = [canvas.clientWidth, canvas.clientHeight];
  // The canvas takes the size it is shown at, in the screen's own pixels; a hidden tab's is
  // none, and the drawing waits for it to be shown. (A browser that emulates a screen reports
  // its device-pixel box unscaled, so the ratio is applied here.)
  const resize = new ResizeObserver((entries) => {
    const box = entries.find((e) => e.target === canvas)?.contentBoxSize?.[0];
    if (box) cssBox = [box.inlineSize, box.blockSize];
    const [cssWidth, cssHeight] = cssBox;
    const width = Math.round(cssWidth * devicePixelRatio);
    const height = Math.round(cssHeight * devicePixelRatio);
    if (width > 0 && height > 0)
      post({ kind: 'size', id, width, height, scale: width / cssWidth, ...layout?.() });
  });
  for (const element of [canvas, ...watched]) resize.observe(element);
  return {
    show(value) {
      const key = String(value);
      if (key === shown) return;
      shown = key;
      due.set(id, value);
      atTaskEnd(sendDue);
    },
    release() {
      resize.disconnect();
      due.delete(id);
      drawnListeners.delete(id);
      post({ kind: 'remove', id });
    },
  };
}
