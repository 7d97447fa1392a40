import type { CSSProperties } from 'react';
import { MAX_ROAD_SPEED } from '../core/instruments';
import type { ReadonlyValue } from '../kit/observable';
import { setText } from '../kit/useModel';

/** Digits of the fastest speed the panel shows. */
export const CELLS = String(MAX_ROAD_SPEED).length;

/**
 * Behind the lit digits an unlit 8 for each, so a one- or two-digit speed stands centred as a
 * whole display, and three before the first speed to show the display is there; the lit box
 * is named by the speed, and hidden from assistive technology until there is one.
 */
export function markSpeed(unlit: Element, lit: Element, value: string): void {
  setText(unlit, '8'.repeat(value === '' ? CELLS : Math.min(CELLS, value.length)));
  if (lit.getAttribute('aria-label') !== value) {
    lit.setAttribute('aria-label', value);
    lit.toggleAttribute('aria-hidden', value === '');
  }
}

/** What either way of drawing the lit digits is given. */
export interface SpeedProps {
  value: ReadonlyValue<string>;
  shown: ReadonlyValue<boolean>;
  color: string;
  fontSize: number;
  /** The digits' font and line. */
  digits: CSSProperties;
}
