import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Download, Page } from 'playwright-core';
import { launch, PHONE_360, PHONE_412, PHONE_915_LANDSCAPE, screenshotPath } from './browser';
import { openMap, START, type MapPage } from './mapKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Drives the fixture route: a zigzag north, one fix every 1.5 s, at 72 km/h. */
async function driveRoute(map: MapPage, fixes: number): Promise<void> {
  await map.unit('unit.setRoadSpeed(72)');
  await map.page.getByTestId('trip-button').click();
  await map.run(1500);
  for (let i = 1; i <= fixes; i++) {
    await map.moveTo(START.latitude + i * 0.0003, START.longitude + (i % 2) * 0.0004);
    await map.run(1500);
  }
}

/** After a reload: connect again and open the log from the menu's row. */
async function reconnectToLog(map: MapPage, page: Page = map.page): Promise<void> {
  await map.run(500);
  await page
    .getByText(/tuvelan/i)
    .first()
    .click();
  await map.run(3000);
  await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
  await map.run(4500);
  await page.locator('[data-tab="mainMenu"]').click();
  await map.run(500);
  await page.getByTestId('main-menu').getByRole('button', { name: 'سفرها', exact: true }).click();
  await map.run(500);
  await page.getByTestId('trip-log').waitFor();
}

const rows = (page: Page) => page.getByTestId('trip-row');

async function downloaded(page: Page, click: () => Promise<void>): Promise<[string, string]> {
  const download: Promise<Download> = page.waitForEvent('download');
  await click();
  const file = await download;
  return [file.suggestedFilename(), await readFile((await file.path())!, 'utf8')];
}

describe('the trip log', () => {
  it.each([
    ['412', PHONE_412],
    ['360', PHONE_360],
  ])(
    'at %s: a trip driven on the map survives a reload and opens with its path',
    async (name, size) => {
      const map = await openMap(browser, { size });
      const { page } = map;
      await map.run(2500);
      await driveRoute(map, 8);
      await map.run(20_000);
      await page.getByTestId('trip-button').click();
      await map.run(1000);

      // From the map's own button; its back arrow returns to the map.
      await page.getByTestId('trip-log-button').click();
      await map.run(500);
      await expect.poll(() => rows(page).count()).toBe(1);
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await map.run(500);
      await expect(page.getByTestId('map-screen').isVisible()).resolves.toBe(true);

      await page.reload();
      await reconnectToLog(map);
      await expect.poll(() => rows(page).count()).toBe(1);
      const row = rows(page).first();
      await expect(row.getAttribute('data-state')).resolves.toBe('stopped');
      // 72 km/h for about 33 s: 0.6 to 0.7 km, no minute yet, top 72.
      const figures = (await row.locator('.hv-trip-figure b').allTextContents()).map(Number);
      expect(figures[0]).toBeGreaterThanOrEqual(0.5);
      expect(figures[0]).toBeLessThanOrEqual(0.7);
      expect(figures.slice(1)).toEqual([0, 72]);
      await page.screenshot({ path: screenshotPath(`trips-list-${name}`) });

      await row.click();
      await page.locator('[data-testid="trip-map"] .leaflet-overlay-pane path').first().waitFor();
      const drawn = await page.evaluate(() => {
        const paths = [...document.querySelectorAll('[data-testid="trip-map"] path')];
        return Math.max(...paths.map((p) => (p.getAttribute('d')?.match(/[ML]/g) ?? []).length));
      });
      expect(drawn).toBeGreaterThanOrEqual(3);
      // Fitted: the whole path lies inside the map's box.
      const inside = await page.evaluate(() => {
        const box = document.querySelector('[data-testid="trip-map"]')!.getBoundingClientRect();
        const path = document
          .querySelector('[data-testid="trip-map"] path')!
          .getBoundingClientRect();
        return (
          path.left >= box.left &&
          path.right <= box.right &&
          path.top >= box.top &&
          path.bottom <= box.bottom
        );
      });
      expect(inside).toBe(true);
      await page.locator('.leaflet-tile-loaded').first().waitFor();
      await page.screenshot({ path: screenshotPath(`trips-trip-${name}`) });
      await map.close();
    },
  );

  it('a page closed mid-trip without "Stop" keeps its points up to the last 5 s', async () => {
    const map = await openMap(browser);
    const { page } = map;
    await map.run(2500);
    await driveRoute(map, 8);
    await map.run(9000);
    // 1.5 + 8 × 1.5 + 9 s driven = 22.5 s; the tab is killed, no "Stop", no goodbye.
    const context = page.context();
    await page.close({ runBeforeUnload: false });

    const again = await context.newPage();
    // In slices, as the first page's clock runs, so the store and the code loads of the new
    // start land between timers as in real time.
    const run = async (ms: number) => {
      for (let t = 0; t < ms; t += 100) await again.clock.runFor(Math.min(100, ms - t));
    };
    const reopened: MapPage = { ...map, page: again, run };
    await again.goto(page.url());
    await reconnectToLog(reopened, again);
    await expect.poll(() => rows(again).count()).toBe(1);
    const row = rows(again).first();
    await expect(row.getAttribute('data-state')).resolves.toBe('unstopped');
    await expect(row.getByTestId('trip-mark').textContent()).resolves.toBe('بدون Stop');
    await again.screenshot({ path: screenshotPath('trips-unstopped-412') });
    await row.click();
    await again.getByTestId('trip-speed-chart').waitFor();
    const [, csv] = await downloaded(again, () => again.getByTestId('share-csv').click());
    const lines = csv.trim().split('\r\n');
    expect(lines[0]).toBe('time,latitude,longitude,speed_kmh');
    // One row a second: at least the 22 s driven less the last 5 s.
    expect(lines.length - 1).toBeGreaterThanOrEqual(17);
    expect(lines.slice(1).filter((l) => l.endsWith(',72')).length).toBeGreaterThanOrEqual(15);
    expect(lines.slice(1).filter((l) => /,35\.\d+,51\.\d+,/.test(l)).length).toBeGreaterThan(0);
    await context.close();
  });

  it('shares the whole log and one trip as CSV, and deletes only after "بله"', async () => {
    const map = await openMap(browser);
    const { page } = map;
    await map.run(2500);
    for (let trip = 0; trip < 2; trip++) {
      await driveRoute(map, 3);
      await page.getByTestId('trip-button').click();
      await map.run(2000);
    }
    await page.getByTestId('trip-log-button').click();
    await map.run(500);
    await expect.poll(() => rows(page).count()).toBe(2);

    const [logName, log] = await downloaded(page, () => page.getByTestId('share-log').click());
    expect(logName).toMatch(/^halvaro-trips-\d{4}-\d\d-\d\d\.csv$/);
    const logLines = log.trim().split('\r\n');
    expect(logLines[0]).toBe('date,start,end,distance_km,minutes,average_kmh,max_kmh');
    expect(logLines).toHaveLength(3);
    for (const line of logLines.slice(1)) {
      expect(line).toMatch(/^\d{4}-\d\d-\d\d,\d\d:\d\d:\d\d,\d\d:\d\d:\d\d,\d+\.\d,0,\d+\.\d,72$/);
    }

    await rows(page).first().click();
    await page.getByTestId('trip-speed-chart').waitFor();
    const [tripName, trip] = await downloaded(page, () => page.getByTestId('share-csv').click());
    expect(tripName).toMatch(/^halvaro-trip-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
    const tripLines = trip.trim().split('\r\n');
    expect(tripLines[0]).toBe('time,latitude,longitude,speed_kmh');
    expect(tripLines[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ,/);
    expect(tripLines.length - 1).toBeGreaterThanOrEqual(5);

    // "خیر" keeps it; "بله" deletes it, and the list shows one trip.
    await page.getByTestId('delete-trip').click();
    await map.run(400);
    await page.getByRole('button', { name: 'خیر' }).click();
    await map.run(400);
    await page.getByTestId('delete-trip').click();
    await map.run(1000);
    await page.screenshot({ path: screenshotPath('trips-delete-412') });
    await page.getByRole('button', { name: 'بله' }).click();
    await map.run(400);
    await expect.poll(() => rows(page).count()).toBe(1);
    await expect(page.getByTestId('trip-page').count()).resolves.toBe(0);
    await map.close();
  });

  it('a long log in the Persian date style scrolls to its oldest trip', async () => {
    const map = await openMap(browser, { size: PHONE_360 });
    const { page } = map;
    // 80 trips, one a day, put in the way the app keeps them; the date line set to Persian.
    await page.evaluate(async () => {
      localStorage.setItem('dateType', 'per');
      const open = indexedDB.open('halvaro-trips', 1);
      open.onupgradeneeded = () => {
        open.result
          .createObjectStore('trips', { keyPath: 'id' })
          .createIndex('byStart', 'startTime');
        open.result.createObjectStore('chunks', { keyPath: ['trip', 'seq'] });
      };
      const db = await new Promise<IDBDatabase>(
        (done) => (open.onsuccess = () => done(open.result)),
      );
      const tx = db.transaction('trips', 'readwrite');
      const first = Date.UTC(2026, 8, 1, 4, 30);
      for (let i = 0; i < 80; i++) {
        const durationMs = (20 + (i % 40)) * 60_000;
        tx.objectStore('trips').put({
          id: `seed-${i}`,
          startTime: first + i * 86_400_000,
          endTime: first + i * 86_400_000 + durationMs,
          durationMs,
          distanceKm: 10 + i * 0.7,
          averageKmh: 60,
          maxKmh: 90 + (i % 30),
          state: i === 79 ? 'unstopped' : 'stopped',
        });
      }
      await new Promise((done) => (tx.oncomplete = done));
      db.close();
    });
    await page.reload();
    await reconnectToLog(map);
    await expect
      .poll(() => rows(page).first().locator('.hv-trip-date').textContent())
      .toMatch(/^[\u0600-\u06FF ]+ \d+ [\u0600-\u06FF]+ 1405$/);
    await expect(page.locator('li[aria-setsize="80"]').count()).resolves.toBeLessThan(40);
    await page.screenshot({ path: screenshotPath('trips-long-360') });
    await page.getByTestId('trip-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await map.run(200);
    await expect.poll(() => page.locator('li[aria-posinset="80"]').count()).toBe(1);
    // The oldest, at the bottom: 1 September 2026 is 10 Shahrivar 1405.
    await expect(page.locator('li[aria-posinset="80"] .hv-trip-date').textContent()).resolves.toBe(
      'سه شنبه 10 شهریور 1405',
    );
    await map.close();
  });

  it('sideways, the map keeps its way to the log', async () => {
    const map = await openMap(browser, { size: PHONE_915_LANDSCAPE });
    const { page } = map;
    await map.run(2500);
    const button = await page.getByTestId('trip-log-button').boundingBox();
    const trip = await page.getByTestId('trip-button').boundingBox();
    const locate = await page.getByTestId('locate-button').boundingBox();
    expect(button && trip && locate).toBeTruthy();
    // Between the two square buttons, overlapping neither.
    expect(button!.x).toBeGreaterThan(trip!.x + trip!.width);
    expect(button!.x + button!.width).toBeLessThan(locate!.x);
    await page.screenshot({ path: screenshotPath('trips-map-button-landscape') });
    // The log is an upright page: sideways it stands scaled to the window's height.
    await page.getByTestId('trip-log-button').click();
    await map.run(500);
    await page.getByTestId('trip-log').waitFor();
    await page.screenshot({ path: screenshotPath('trips-list-landscape') });
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await map.run(500);
    await expect(page.getByTestId('map-screen').isVisible()).resolves.toBe(true);
    await map.close();
  });
});
