import { useEffect, useRef } from 'react';
import { bind } from '../kit/useModel';
import { CELLS, markSpeed, type SpeedProps } from './speedReadout';
import { scrollOffset, type ScrollOffset } from './scrollLink';
import { ADVANCE_EM } from './speedPainting';

/** Room for a glyph's glow all round, so none of the next face on its wheel reaches the window. */
const GLOW_ROOM_PX = 24;
/** A wheel's faces, one per line: a blank, then 0 to 9. */
const FACES = ' \n0\n1\n2\n3\n4\n5\n6\n7\n8\n9';

const faceOf = (digit: string | undefined) =>
  digit !== undefined && digit >= '0' && digit <= '9' ? 1 + Number(digit) : 0;

interface Parts {
  unlit: HTMLElement;
  lit: HTMLElement;
  wheels: readonly ScrollOffset[];
  pitch: number;
}

/**
 * Each lit digit is a wheel: a scroller of faces, scrolled to the digit. The compositor moves a
 * scroller's content without the page laying out or repainting anything, so a new speed costs a
 * scroll per changed digit, over the unlit 8s (`markSpeed`).
 */
function showSpeed(parts: Parts, value: string) {
  parts.wheels.forEach((wheel, i) => wheel.go(faceOf(value[i]) * parts.pitch));
  markSpeed(parts.unlit, parts.lit, value);
}

/** The road speed in lit seven-segment digits of `color` over unlit ones, from `value`. */
export function SpeedWheels({ value, shown, color, fontSize, digits }: SpeedProps) {
  const unlit = useRef<HTMLDivElement>(null);
  const lit = useRef<HTMLDivElement>(null);
  const wheels = useRef<Array<HTMLDivElement | null>>([]);
  // Whole pixels from face to face, so every face stands on the same pixel grid.
  const pitch = Math.round(fontSize) + 2 * GLOW_ROOM_PX;
  useEffect(() => {
    if (!unlit.current || !lit.current) return;
    const offsets = wheels.current.slice(0, CELLS).map((wheel) => scrollOffset(wheel!));
    const release = bind(
      { unlit: unlit.current, lit: lit.current, wheels: offsets, pitch },
      value,
      showSpeed,
      shown,
    );
    return () => {
      release();
      for (const offset of offsets) offset.release();
    };
  }, [value, shown, pitch]);
  return (
    <div style={{ position: 'relative', fontSize }}>
      <div ref={unlit} aria-hidden="true" style={{ ...digits, color, opacity: 0.09 }}>
        {'8'.repeat(CELLS)}
      </div>
      <div
        ref={lit}
        data-testid="speed-digits"
        role="img"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, color }}
      >
        {Array.from({ length: CELLS }, (_, i) => (
          // A real scroller, or Chromium would repaint it; no one can reach or scroll it.
          <div
            key={i}
            ref={(e) => void (wheels.current[i] = e)}
            inert
            style={{
              position: 'absolute',
              left: `calc(${i * ADVANCE_EM}em - ${GLOW_ROOM_PX}px)`,
              top: -(pitch - fontSize) / 2,
              width: `calc(${ADVANCE_EM}em + ${2 * GLOW_ROOM_PX}px)`,
              height: pitch,
              overflow: 'scroll',
              scrollbarWidth: 'none',
              pointerEvents: 'none',
            }}
          >
            <div
              style={{
                ...digits,
                lineHeight: `${pitch}px`,
                paddingLeft: GLOW_ROOM_PX,
                textShadow: `0 0 14px ${color}88`,
              }}
            >
              {FACES}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
