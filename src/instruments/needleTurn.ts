import { scrollLink } from './scrollLink';

/** Steps per degree of needle: a tenth of a degree is the finest turn worth a frame. */
const STEPS_PER_DEG = 10;

/** The track's steps for a needle that sweeps `sweepDeg`. */
export const needleSteps = (sweepDeg: number) => Math.ceil(sweepDeg * STEPS_PER_DEG);

export interface NeedleTurn {
  /** Turns the needle to `deg` clockwise from its zero mark, held within the sweep. */
  turn(deg: number): void;
  release(): void;
}

/** Turns a needle by the offset of its track (see `scrollLink`). */
export function needleTurn(
  needle: HTMLElement,
  track: HTMLElement | null,
  sweepDeg: number,
): NeedleTurn {
  const steps = needleSteps(sweepDeg);
  const link = scrollLink(
    needle,
    track,
    steps,
    ['rotate(0deg)', `rotate(${steps / STEPS_PER_DEG}deg)`],
    (step) => `rotate(${step / STEPS_PER_DEG}deg)`,
  );
  return {
    // A reading that is not a number rests on zero (`scrollLink` holds each step).
    turn: (deg) => link.go(deg * STEPS_PER_DEG),
    release: link.release,
  };
}
