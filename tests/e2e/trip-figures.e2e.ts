import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, PHONE_360, PHONE_412, PHONE_915_LANDSCAPE } from './browser';
import { driveTab, figureShown, openDrive } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The trip figures' row of the cruise-control tab: the worker's canvas over the three cells. */
const figureRow = (page: Page) => driveTab(page, '_home').root.getByTestId('figures');

/** Each cell's own line of text, made visible with the figure it is named by, canvas hidden. */
const showPageText = (row: Locator) =>
  row.evaluate((canvas) => {
    for (const cell of canvas.parentElement!.querySelectorAll<HTMLElement>('[data-figure]')) {
      const [whole, tenth] = [...cell.children] as HTMLElement[];
      const [w, t] = cell.getAttribute('aria-label')!.split('.');
      whole!.textContent = w!;
      tenth!.textContent = `.${t}`;
      whole!.style.visibility = 'visible';
      tenth!.style.visibility = 'visible';
    }
    (canvas as HTMLElement).style.visibility = 'hidden';
  });

/**
 * Where each third of a screenshot's glyphs lie and how much ink they have: the centroid of the
 * brightness above each row's background, in pixels, and its sum.
 */
async function ink(page: Page, shots: Buffer[]) {
  const reader = await page.context().browser()!.newPage();
  try {
    return await reader.evaluate(
      async (pngs) => {
        const measure = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const { width, height } = image;
          const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
          ctx.drawImage(image, 0, 0);
          const data = ctx.getImageData(0, 0, width, height).data;
          const red = (x: number, y: number) => data[(y * width + x) * 4]!;
          return [0, 1, 2].map((third) => {
            const from = Math.floor((third * width) / 3);
            const to = Math.floor(((third + 1) * width) / 3);
            let [sum, sx, sy] = [0, 0, 0];
            for (let y = 0; y < height; y++) {
              let floor = 255;
              for (let x = from; x < to; x++) floor = Math.min(floor, red(x, y));
              for (let x = from; x < to; x++) {
                const v = red(x, y) - floor;
                sum += v;
                sx += v * x;
                sy += v * y;
              }
            }
            return { sum, x: sx / sum, y: sy / sum };
          });
        };
        return Promise.all(pngs.map(measure));
      },
      shots.map((shot) => shot.toString('base64')),
    );
  } finally {
    await reader.close();
  }
}

it.each([
  ['412 × 915', PHONE_412],
  ['360 × 800', PHONE_360],
  ['sideways', PHONE_915_LANDSCAPE],
] as const)(
  '%s: the worker draws each trip figure where, and as, the page lays out its text',
  async (_, size) => {
    const drive = await openDrive(browser, 'ANALOG', size);
    const { page } = drive;
    await drive.unit('unit.setRoadSpeed(187)');
    await drive.run(3000);
    const row = figureRow(page);
    const home = driveTab(page, '_home').root;
    expect(await figureShown(home.getByTestId('max'))).toBe('187.0');
    const box = (await row.boundingBox())!;
    // Whole pixels, so both shots cut the screen alike.
    const clip = {
      x: Math.floor(box.x),
      y: Math.floor(box.y),
      width: Math.ceil(box.width),
      height: Math.ceil(box.height) + 1,
    };
    // The worker draws a refresh a frame or more after the cells are named by it: the row as
    // drawn once two shots in a row agree.
    let drawn = await page.screenshot({ clip });
    for (let tries = 0; tries < 20; tries++) {
      await page.waitForTimeout(50);
      const again = await page.screenshot({ clip });
      if (again.equals(drawn)) break;
      drawn = again;
    }
    await showPageText(row);
    const pageText = await page.screenshot({ clip });
    const [worker, own] = await ink(page, [drawn, pageText]);
    // The screen shows a canvas's glyphs up to half a pixel up or down from where it rasters the
    // page's own text, and sideways up to one across; a figure drawn a pixel further off fails.
    for (const [i, figure] of worker!.entries()) {
      const text = own![i]!;
      expect(figure.sum).toBeGreaterThan(0);
      expect(Math.abs(figure.x - text.x)).toBeLessThan(1.2);
      expect(Math.abs(figure.y - text.y)).toBeLessThan(0.75);
      expect(Math.abs(figure.sum / text.sum - 1)).toBeLessThan(0.1);
    }
    await drive.close();
  },
);

it('a refresh of the trip figures lays out and paints nothing of the page', async () => {
  const drive = await openDrive(browser, 'ANALOG');
  const { page } = drive;
  await drive.unit('(unit.setGear(4), unit.setRpm(2500), unit.setRoadSpeed(60))');
  await drive.run(2000);
  const avg = driveTab(page, '_home').root.getByTestId('avg');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const layouts = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    return metrics.find((m) => m.name === 'LayoutCount')!.value;
  };
  const before = await layouts();
  const seen = new Set<string | null>();
  for (const speed of [110, 60, 110, 60, 110, 60]) {
    await drive.unit(`unit.setRoadSpeed(${speed})`);
    await drive.run(500);
    seen.add(await figureShown(avg));
  }
  expect(seen.size).toBeGreaterThanOrEqual(4);
  expect((await layouts()) - before).toBe(0);
  await cdp.detach();
  await drive.close();
});

it('until the worker has drawn the trip figures, the page shows them as its own text', async () => {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  // The worker answers at once, then keeps what it is sent until the test lets it draw.
  const drive = await openDrive(browser, 'ANALOG', PHONE_412, (page) =>
    page
      .route(/\/paintWorker-[^/]*\.js$/, async (route) => {
        const real = `${route.request().url()}?held`;
        await route.fulfill({
          status: 200,
          contentType: 'text/javascript',
          body: `postMessage('ready');
          const kept = [];
          onmessage = (e) => kept.push(e);
          fetch('/__release').finally(async () => {
            await import(${JSON.stringify(real)});
            for (const e of kept) self.onmessage(e);
          });`,
        });
      })
      .then(() =>
        page.route('**/__release', async (route) => {
          await held;
          await route.fulfill({ status: 204 });
        }),
      ),
  );
  const { page } = drive;
  await drive.unit('unit.setRoadSpeed(120)');
  await drive.run(2000);
  const max = driveTab(page, '_home').root.getByTestId('max');
  const lineShown = () =>
    max.evaluate((cell) => {
      const [whole, tenth] = [...cell.children] as HTMLElement[];
      return {
        text: `${whole!.textContent}${tenth!.textContent}`,
        visible: getComputedStyle(whole!).visibility === 'visible',
      };
    });
  expect(await lineShown()).toEqual({ text: '120.0', visible: true });
  expect(await figureShown(max)).toBe('120.0');
  release();
  await expect.poll(async () => (await lineShown()).visible, { timeout: 5000 }).toBe(false);
  await drive.close();
});
