import type { NeedleShape } from './needlePainting';
import type { NeedleTurn } from './needleTurn';

export type NeedleMessage =
  | { kind: 'add'; id: number; canvas: OffscreenCanvas; shape: NeedleShape }
  | { kind: 'size'; id: number; width: number; height: number }
  | { kind: 'turn'; turns: Array<[id: number, deg: number]> }
  | { kind: 'remove'; id: number };

/** Whether this browser can hand a canvas to a worker to draw. */
export function canPaintOffThread(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

let painter: Worker | null = null;
let nextId = 1;
const due = new Map<number, number>();

function worker(): Worker {
  if (!painter) {
    painter = new Worker(new URL('./needleWorker.ts', import.meta.url), { type: 'module' });
    painter.onerror = (event) => console.error('needles: the drawing worker failed', event.message);
  }
  return painter;
}

// A record's turns go to the worker in one message, once its handlers have run.
const sendDue = () => {
  worker().postMessage({ kind: 'turn', turns: [...due] } satisfies NeedleMessage);
  due.clear();
};

/**
 * Turns a needle drawn by a worker on `canvas`. Nothing of the page is laid out, painted or
 * composited again for a turn: the worker's canvas reaches the screen on its own.
 */
export function needleCanvas(
  canvas: HTMLCanvasElement,
  shape: NeedleShape,
  sweepDeg: number,
): NeedleTurn {
  const id = nextId++;
  const offscreen = canvas.transferControlToOffscreen();
  worker().postMessage({ kind: 'add', id, canvas: offscreen, shape } satisfies NeedleMessage, [
    offscreen,
  ]);
  let drawn = Number.NaN;
  // The canvas takes the size it is shown at, in the screen's own pixels; a hidden tab's is
  // none, and the drawing waits for it to be shown.
  const resize = new ResizeObserver(([entry]) => {
    const box = entry?.devicePixelContentBoxSize?.[0];
    const width = Math.round(box ? box.inlineSize : canvas.clientWidth * devicePixelRatio);
    const height = Math.round(box ? box.blockSize : canvas.clientHeight * devicePixelRatio);
    if (width > 0 && height > 0) worker().postMessage({ kind: 'size', id, width, height });
  });
  resize.observe(canvas);
  return {
    turn(deg) {
      const held = Math.min(sweepDeg, Math.max(0, Number.isFinite(deg) ? deg : 0));
      const next = Math.round(held * 10) / 10;
      if (next === drawn) return;
      drawn = next;
      if (due.size === 0) queueMicrotask(sendDue);
      due.set(id, next);
    },
    release() {
      resize.disconnect();
      due.delete(id);
      worker().postMessage({ kind: 'remove', id } satisfies NeedleMessage);
    },
  };
}
