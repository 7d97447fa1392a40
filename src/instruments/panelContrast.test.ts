import { describe, expect, it } from 'vitest';
import { DIGITS_OTHER } from './DigitalPanelView';
import {
  AMBER,
  LABEL_PLATE_ALPHA,
  LIMITER_TEAL,
  STRIP_PLATE_ALPHA,
  UNIT_RED,
} from '../widgets/palette';
import { STATE_ENGAGED, STATE_OFF, STATE_WAITING } from './FunctionStateIcon';

type Rgb = [number, number, number];
const rgb = (hex: string): Rgb => {
  const full = hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
  return [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
};
const luminance = ([r, g, b]: Rgb) => {
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const onBlack = (background: Rgb, alpha: number) => background.map((c) => c * (1 - alpha)) as Rgb;
const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

// WCAG's 3 : 1 for large text and graphics, wherever on the teal's gradient they sit.
describe('legible on the limiter teal', () => {
  it.each([
    ['the state icon, off', STATE_OFF, LABEL_PLATE_ALPHA],
    ['the state icon, waiting', STATE_WAITING, LABEL_PLATE_ALPHA],
    ['the state icon, engaged', STATE_ENGAGED, LABEL_PLATE_ALPHA],
    ['ENGAGED SPEED:', AMBER, LABEL_PLATE_ALPHA],
    ['its km/h', UNIT_RED, LABEL_PLATE_ALPHA],
    ['the statistics units', UNIT_RED, STRIP_PLATE_ALPHA],
    ['the statistics figures', '#ffffff', STRIP_PLATE_ALPHA],
  ])('%s on its plate', (_name, ink, alpha) => {
    for (const stop of LIMITER_TEAL) {
      expect(contrast(rgb(ink), onBlack(rgb(stop), alpha))).toBeGreaterThanOrEqual(3);
    }
  });

  it('the amber digits in their black box', () => {
    expect(contrast(rgb(DIGITS_OTHER), [0, 0, 0])).toBeGreaterThanOrEqual(3);
  });
});
