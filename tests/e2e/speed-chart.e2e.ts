import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, PHONE_360, PHONE_412, screenshotPath, type PhoneSize } from './browser';
import { chartLine } from './chartKit';
import { openDrive, type DrivePage } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The chart tab, created (its deferred screen appears 500 ms after the first showing). */
async function openChart(degreeType: 'ANALOG' | 'DIG', size: PhoneSize = PHONE_412, before = '') {
  const drive = await openDrive(browser, degreeType, size);
  if (before) await drive.unit(before);
  await drive.page.locator('[data-tab="chart"]').click();
  await drive.run(600);
  await drive.page.getByTestId('speed-chart').waitFor();
  return drive;
}

interface LineState {
  points: number;
  /** The right-most point where it shows, with the layer's offset. */
  rightmost: number;
  offset: number;
  left: number;
  plotWidth: number;
  labels: string[];
}

/** What the surface draws, the plot placed as the upright geometry places it. */
async function lineState(page: Page): Promise<LineState> {
  const { points, rightmost, offset, surfaceWidth, labels } = await chartLine(page);
  return {
    points,
    rightmost,
    offset,
    left: 0.1 * surfaceWidth,
    plotWidth: 0.85 * surfaceWidth,
    labels,
  };
}

/** Drives the simulated car along a changing speed, a record every 10 ms, for `ms`. */
async function drive(chart: DrivePage, ms: number, from: number): Promise<void> {
  for (let t = from; t < from + ms; t += 100) {
    const s = t / 1000;
    const speed = Math.round(72 + 30 * Math.sin(s / 5) + 8 * Math.sin(s / 1.7));
    await chart.unit(`unit.setRoadSpeed(${speed})`);
    await chart.page.clock.runFor(100);
  }
}

it.each([
  ['analog', '', 'ANALOG', PHONE_412],
  ['digital', '', 'DIG', PHONE_412],
  ['analog', '-360', 'ANALOG', PHONE_360],
  ['digital', '-360', 'DIG', PHONE_360],
] as const)(
  'the line draws, fills and scrolls under the %s panel%s',
  async (name, suffix, degreeType, size) => {
    const chart = await openChart(degreeType, size);
    const { page } = chart;
    await page.getByTestId('speed-chart').getByTestId(`${name}-panel`).waitFor();
    const shoot = (state: string) =>
      page.screenshot({ path: screenshotPath(`chart-${state}-${name}${suffix}`) });
    expect((await lineState(page)).points).toBe(0);
    await shoot('empty');

    await chart.unit('unit.setRecordInterval(10)');
    await drive(chart, 12_000, 0);
    const filling = await lineState(page);
    expect(filling.offset).toBe(0);
    // Well over a thousand samples, the newest a third of the way across.
    expect(filling.rightmost).toBeGreaterThan(filling.left + filling.plotWidth * 0.3);
    expect(filling.rightmost).toBeLessThan(filling.left + filling.plotWidth * 0.4);
    await shoot('filling');

    await drive(chart, 30_000, 12_000);
    const scrolling = await lineState(page);
    expect(scrolling.offset).toBeLessThan(-filling.plotWidth * 0.1);
    // The newest sample stays at the right edge; far fewer points than samples are rewritten.
    const rightEdge = scrolling.left + (scrolling.plotWidth * 3599) / 3600;
    expect(Math.abs(scrolling.rightmost - rightEdge)).toBeLessThan(0.2);
    await shoot('scrolling');
    await chart.close();
  },
);

it('follows the speed with its labels: 57 scales to 60, 61 to 64', async () => {
  // The scale keeps the window's largest sample: the car runs at 57 before the chart exists.
  const chart = await openChart('ANALOG', PHONE_412, 'unit.setRoadSpeed(57)');
  await chart.unit('unit.setRecordInterval(10)');
  await chart.run(1500);
  expect((await lineState(chart.page)).labels).toEqual(['15', '30', '45']);
  await chart.unit('unit.setRoadSpeed(61)');
  await chart.run(1000);
  expect((await lineState(chart.page)).labels).toEqual(['16', '32', '48']);
  // The grid is drawn grey #888 itself, not a fainter grey.
  const grid = await chart.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="chart-grid"] line')].map((line) => {
      let opacity = 1;
      for (let e: Element | null = line; e; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      return `${getComputedStyle(line).stroke} ${opacity}`;
    }),
  );
  expect(grid).toEqual(new Array(8).fill('rgb(136, 136, 136) 1'));
  await chart.close();
});
