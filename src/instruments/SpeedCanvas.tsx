import { useEffect, useRef } from 'react';
import fontUrl from 'dseg/fonts/DSEG7-Classic/DSEG7Classic-Bold.woff2?url';
import { bind } from '../kit/useModel';
import { CELLS, markSpeed, type SpeedProps } from './speedReadout';
import { paintOffThread, type OffThreadPainting } from './offThreadPainter';

interface Parts {
  unlit: HTMLElement;
  lit: HTMLElement;
  painting: OffThreadPainting<string>;
}

/** The lit digits drawn by the drawing worker over the box; the unlit 8s laid out by the page. */
function showSpeed(parts: Parts, value: string) {
  parts.painting.show(value);
  markSpeed(parts.unlit, parts.lit, value);
}

/** The road speed in lit seven-segment digits of `color` over unlit ones, from `value`. */
export function SpeedCanvas({ value, shown, color, fontSize, digits }: SpeedProps) {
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
