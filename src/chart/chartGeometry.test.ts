/*
 * Checks where the chart is placed on upright and sideways screens and how a line is thinned to
 * the points that matter in each pixel column. The geometry cases start from `measureUnits`, so
 * the units, tab bar and text heights are those the chart code itself uses. The thinning cases
 * compare exact kept points on short lines, then the covered heights on a long wave.
 */
import { describe, expect, it } from 'vitest';
import { measureUnits, tabBarThickness } from '../kit/look';
import {
  chartGeometry,
  chartGeometryFor,
  chartTextHeights,
  pixelColumns,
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
      // Panel share, surface, both text rows and the 1.5 units of gaps must add up to the screen
      // height; this holds only while the surface stays above its floor of 0.2 of the height.
      expect(u.h(SIDEWAYS_PANEL_SHARE * 100) + below).toBeCloseTo(h, 6);
      expect(g.plotHeight).toBeGreaterThan(0.4 * h);
    },
  );
});

/**
 * Steps of 0.25 from x = 10 put four points in pixel column 10; a fifth would fall in column 11.
 */
const line = (...ys: number[]) => ys.map((y, i) => ({ x: 10 + i * 0.25, y }));

describe('pixelColumns', () => {
  it.each([
    ['a flat column to its two ends', [5, 5, 5, 5], [0, 3]],
    ['a rise to its ends', [1, 2, 3, 4], [0, 3]],
    ['a peak to its ends and the peak', [1, 9, 2, 3], [0, 1, 3]],
    ['a dip and a peak, in their order', [5, 9, 1, 5], [0, 1, 2, 3]],
    ['a dip before a peak, in their order', [5, 1, 9, 5], [0, 1, 2, 3]],
    ['the lowest at the end', [5, 9, 7, 1], [0, 1, 3]],
  ])('keeps %s', (_name, ys, kept) => {
    const points = line(...ys);
    expect(pixelColumns(points)).toEqual(kept.map((i) => points[i]));
  });

  it('works column by column and keeps a lone point', () => {
    // Column 10 holds four points, 11 a single one and 12 two, so only the third point (y = 4),
    // neither an end nor an extreme, drops out.
    const points = [...line(3, 8, 4, 5), { x: 11.5, y: 7 }, { x: 12.2, y: 1 }, { x: 12.9, y: 2 }];
    expect(pixelColumns(points)).toEqual([
      points[0],
      points[1],
      points[3],
      points[4],
      points[5],
      points[6],
    ]);
    expect(pixelColumns([])).toEqual([]);
  });

  it('covers in each column the same heights as all the points', () => {
    const points = Array.from({ length: 3600 }, (_, i) => ({
      x: 41.2 + (350.2 * i) / 3600,
      y: 300 + 80 * Math.sin(i / 37) + 13 * Math.sin(i * 1.7),
    }));
    const kept = pixelColumns(points);
    const extent = (list: typeof points) => {
      const columns = new Map<number, [number, number]>();
      for (const p of list) {
        const c = Math.floor(p.x);
        const [lo, hi] = columns.get(c) ?? [Infinity, -Infinity];
        columns.set(c, [Math.min(lo, p.y), Math.max(hi, p.y)]);
      }
      return columns;
    };
    expect(extent(kept)).toEqual(extent(points));
    // The wave spans 351 columns with at most four points kept in each, so 1404 at worst, under
    // the 1440 allowed here.
    expect(kept.length).toBeLessThan(points.length / 2.5);
  });
});
