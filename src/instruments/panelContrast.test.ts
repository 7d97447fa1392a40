/*
 * Checks that the panels' text and icon colours stand out enough from what lies behind them. Each
 * case turns hex colours into RGB, darkens the background by its plate's opacity where it has one,
 * and holds the contrast ratio to a minimum. Nothing is rendered, so a palette change alone can
 * fail a case.
 */
import { describe, expect, it } from 'vitest';
import { DIGITS_OTHER } from './DigitalPanelView';
import {
  AMBER,
  HOME_GREY,
  LABEL_PLATE_ALPHA,
  LIMITER_TEAL,
  STRIP_PLATE_ALPHA,
  STRIP_PLATE_ALPHA_HOME,
  UNIT_RED,
} from '../widgets/palette';
import { DEFAULT_IDLE_GRADIENT } from '../widgets/ButtonColors';
import { contrast, onBlack, rgb } from '../kit/contrast';
import { NOTICE_RED } from '../kit/sharedStyles';
import { STATE_ENGAGED, STATE_OFF, STATE_WAITING } from './FunctionStateIcon';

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
      // The plate is applied first because the ratio is between opaque colours: at an alpha of 0.5
      // a channel of 200 becomes 100.
      expect(contrast(rgb(ink), onBlack(rgb(stop), alpha))).toBeGreaterThanOrEqual(3);
    }
  });

  it('the amber digits in their black box', () => {
    // Black has luminance 0, so the ratio is (L + 0.05) / 0.05 and 3 needs L to be at least 0.1.
    expect(contrast(rgb(DIGITS_OTHER), [0, 0, 0])).toBeGreaterThanOrEqual(3);
  });
});

// WCAG's 4.5 : 1 for the small red units (10 to 14 px), wherever on their gradient they sit.
describe('the small red units', () => {
  it.each([
    ["ENGAGED SPEED's km/h on the teal", LIMITER_TEAL, LABEL_PLATE_ALPHA],
    ['the statistics units on the teal', LIMITER_TEAL, STRIP_PLATE_ALPHA],
    ["the statistics units on the cruise tab's grey", HOME_GREY, STRIP_PLATE_ALPHA_HOME],
  ])('%s', (_name, stops, alpha) => {
    for (const stop of stops) {
      expect(contrast(rgb(UNIT_RED), onBlack(rgb(stop), alpha))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("a value button's km/h, on the button's middle, where the caption sits", () => {
    const middle = DEFAULT_IDLE_GRADIENT[1]!;
    expect(contrast(rgb(UNIT_RED), rgb(middle))).toBeGreaterThanOrEqual(4.5);
  });
});

it("the covers' red notice on its white box reads at 4.5 : 1", () => {
  // White has luminance 1, so 1.05 / (L + 0.05) reaches 4.5 only while L is at most about 0.183.
  expect(contrast(rgb(NOTICE_RED), rgb('#ffffff'))).toBeGreaterThanOrEqual(4.5);
});
