import type { Page } from 'playwright-core';

export interface ChartLine {
  /** Points of every polyline together. */
  points: number;
  /** The right-most point where it shows, with the line layer's offset. */
  rightmost: number;
  offset: number;
  /** The plot's frame (its unfilled rectangle), in the surface's pixels. */
  frameLeft: number;
  frameWidth: number;
  surfaceWidth: number;
  labels: string[];
}

/** What the chart's surface draws, read from the page's own elements. */
export function chartLine(page: Page): Promise<ChartLine> {
  return page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('[data-testid="chart-line-layer"]')!;
    const offset = new DOMMatrix(getComputedStyle(layer).transform).m41;
    const surface = document.querySelector('[data-testid="chart-surface"]')!;
    const frame = surface.querySelector<SVGRectElement>('rect[fill="none"]')!;
    let points = 0;
    let rightmost = -Infinity;
    for (const line of document.querySelectorAll('[data-testid="chart-lines"] polyline')) {
      const list = (line as SVGPolylineElement).points;
      points += list.length;
      for (let i = 0; i < list.length; i++) rightmost = Math.max(rightmost, list.getItem(i).x);
    }
    const labels = [...document.querySelectorAll('[data-testid="chart-labels"] text')].map(
      (t) => t.textContent ?? '',
    );
    return {
      points,
      rightmost: rightmost + offset,
      offset,
      frameLeft: frame.x.baseVal.value,
      frameWidth: frame.width.baseVal.value,
      surfaceWidth: surface.clientWidth,
      labels,
    };
  });
}
