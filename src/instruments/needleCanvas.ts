import { paintOffThread } from './offThreadPainter';
import type { NeedleShape } from './needlePainting';
import type { NeedleTurn } from './needleTurn';

/** Turns a needle drawn by the drawing worker on `canvas`, held within its sweep. */
export function needleCanvas(
  canvas: HTMLCanvasElement,
  shape: NeedleShape,
  sweepDeg: number,
): NeedleTurn {
  const painting = paintOffThread<number>(canvas, { kind: 'needle', ...shape });
  return {
    turn(deg) {
      const held = Math.min(sweepDeg, Math.max(0, Number.isFinite(deg) ? deg : 0));
      painting.show(Math.round(held * 10) / 10);
    },
    release: painting.release,
  };
}
