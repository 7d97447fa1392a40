import { useEffect, useRef, type CSSProperties } from 'react';
import fontUrl from 'dseg/fonts/DSEG7-Classic/DSEG7Classic-Bold.woff2?url';
import { MAX_ROAD_SPEED } from '../core/instruments';
import type { ReadonlyValue } from '../kit/observable';
import { bind, setText } from '../kit/useModel';
import { paintOffThread, type OffThreadPainting } from './offThreadPainter';

const CELLS = String(MAX_ROAD_SPEED).length;

interface Parts {
  unlit: HTMLElement;
  lit: HTMLElement;
  painting: OffThreadPainting<string>;
}

/**
 * The lit digits drawn by the drawing worker over the box, the unlit 8s behind them laid out by
 * the page: one per digit, so a one- or two-digit speed stands centred as a whole display, and
 * three before the first speed to show the display is there.
 */
function showSpeed(parts: Parts, value: string) {
  setText(parts.unlit, '8'.repeat(value === '' ? CELLS : Math.min(CELLS, value.length)));
  parts.painting.show(value);
  if (parts.lit.getAttribute('aria-label') !== value) {
    parts.lit.setAttribute('aria-label', value);
    parts.lit.toggleAttribute('aria-hidden', value === '');
  }
}

/** The road speed in lit seven-segment digits of `color` over unlit ones, from `value`. */
export function SpeedCanvas({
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
  const lit = useRef<HTMLCanvasElement>(null);
  const painting = useRef<OffThreadPainting<string> | null>(null);
  // A canvas is handed to the worker once and for all; a new look is a new canvas (its key).
  useEffect(() => {
    if (!lit.current) return;
    const paint = paintOffThread<string>(lit.current, { kind: 'speed', fontUrl, fontSize, color });
    painting.current = paint;
    return () => {
      painting.current = null;
      paint.release();
    };
  }, [fontSize, color]);
  useEffect(() => {
    if (!unlit.current || !lit.current || !painting.current) return;
    const parts = { unlit: unlit.current, lit: lit.current, painting: painting.current };
    return bind(parts, value, showSpeed, shown);
  }, [value, shown, fontSize, color]);
  return (
    <>
      <div ref={unlit} aria-hidden="true" style={{ ...digits, color, opacity: 0.09 }}>
        {'8'.repeat(CELLS)}
      </div>
      <canvas
        key={`${fontSize} ${color}`}
        ref={lit}
        data-testid="speed-digits"
        role="img"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', color }}
      />
    </>
  );
}
