import { useEffect, useRef, type CSSProperties } from 'react';
import { MAX_ROAD_SPEED } from '../core/instruments';
import type { ReadonlyValue } from '../kit/observable';
import { bind, setText } from '../kit/useModel';
import { scrollOffset, type ScrollOffset } from './scrollLink';

/** One digit's advance in the seven-segment font we ship, in em. */
const ADVANCE_EM = 0.816;
const CELLS = String(MAX_ROAD_SPEED).length;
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
 * scroll per changed digit. Behind them an unlit 8 for each digit, so a one- or two-digit speed
 * stands centred as a whole display; before the first speed three unlit digits show it is there.
 */
function showSpeed(parts: Parts, value: string) {
  setText(parts.unlit, '8'.repeat(value === '' ? CELLS : Math.min(CELLS, value.length)));
  parts.wheels.forEach((wheel, i) => wheel.go(faceOf(value[i]) * parts.pitch));
  if (parts.lit.getAttribute('aria-label') !== value) {
    parts.lit.setAttribute('aria-label', value);
    parts.lit.toggleAttribute('aria-hidden', value === '');
  }
}

/** The road speed in lit seven-segment digits of `color` over unlit ones, from `value`. */
export function SpeedWheels({
  value,
  shown,
  color,
  fontSize,
  digits,
}: {
  value: ReadonlyValue<string>;
  shown: ReadonlyValue<boolean>;
  color: string;
  fontSize: number;
  /** The digits' font and line. */
  digits: CSSProperties;
}) {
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
