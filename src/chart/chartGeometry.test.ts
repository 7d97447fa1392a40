import { describe, expect, it } from 'vitest';
import { measureUnits, tabBarThickness } from '../kit/look';
import {
  chartGeometry,
  chartGeometryFor,
  chartTextHeights,
  SIDEWAYS_PANEL_SHARE,
} from './chartGeometry';

describe('chart geometry for the screen as measured', () => {
  it.each([
    [412, 915],
    [360, 800],
  ])('upright %d x %d: the width and height rule', (w, h) => {
    expect(chartGeometryFor(measureUnits(w, h))).toEqual(chartGeometry(w, h));
  });

  it.each([
    [915, 412],
    [800, 360],
  ])(
    'sideways %d x %d: the whole width beside the tab bar, under the panel, the text below it',
    (w, h) => {
      const u = measureUnits(w, h);
      const g = chartGeometryFor(u);
      expect(g.width).toBe(w - tabBarThickness(u));
      expect(g.left + g.plotWidth).toBeLessThan(g.width);
      expect(g.plotHeight + 2 * g.margin).toBeCloseTo(g.height, 6);
      const text = chartTextHeights(u);
      const below = g.height + text.caption + text.title + u.h(1.5);
      expect(u.h(SIDEWAYS_PANEL_SHARE * 100) + below).toBeCloseTo(h, 6);
      expect(g.plotHeight).toBeGreaterThan(0.4 * h);
    },
  );
});
