import { paintOffThread, type DialPlace } from './offThreadPainter';
import type { NeedleShape } from './needlePainting';
import type { NeedleTurn } from './needleTurn';

export interface CanvasNeedle {
  shape: NeedleShape;
  sweepDeg: number;
  /** The dial the needle turns over; its centre is the needle's hub. */
  dial: HTMLElement;
  /** A round dial laid over `dial`, which hides the needle where they overlap. */
  under?: HTMLElement;
}

/** Where `dial` lies within `canvas`, and the round dial over it, in CSS pixels. */
function place(canvas: HTMLElement, { dial, under }: CanvasNeedle): DialPlace {
  const origin = canvas.getBoundingClientRect();
  const box = dial.getBoundingClientRect();
  const over = under?.getBoundingClientRect();
  return {
    left: box.left - origin.left,
    top: box.top - origin.top,
    size: Math.min(box.width, box.height),
    under: over && {
      x: over.left - origin.left + over.width / 2,
      y: over.top - origin.top + over.height / 2,
      radius: Math.min(over.width, over.height) / 2,
    },
  };
}

/**
 * Needles drawn by the drawing worker on one canvas laid over their dials, one frame for a
 * record whatever turned, each held within its sweep; the first is drawn first.
 */
export function needlesCanvas(canvas: HTMLCanvasElement, needles: CanvasNeedle[]): NeedleTurn[] {
  const painting = paintOffThread<number[]>(
    canvas,
    { kind: 'needles', needles: needles.map((n) => n.shape) },
    () => ({ dials: needles.map((n) => place(canvas, n)) }),
    needles.flatMap((n) => [n.dial, ...(n.under ? [n.under] : [])]),
  );
  const angles = needles.map(() => 0);
  let released = 0;
  return needles.map(({ sweepDeg }, i) => ({
    turn(deg) {
      const held = Math.min(sweepDeg, Math.max(0, Number.isFinite(deg) ? deg : 0));
      angles[i] = Math.round(held * 10) / 10;
      painting.show([...angles]);
    },
    // The canvas goes once every needle on it is done with.
    release() {
      if (++released === needles.length) painting.release();
    },
  }));
}
