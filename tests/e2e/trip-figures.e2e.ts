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
 * Two screenshots of one box compared: the mean difference per channel, and for each third of
 * the box the bounds of its bright pixels (the glyphs' ink) in each.
 */
async function compare(page: Page, a: Buffer, b: Buffer) {
  const reader = await page.context().browser()!.newPage();
  try {
    return await reader.evaluate(
      async ([a, b]) => {
        const load = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const ctx = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
          ctx.drawImage(image, 0, 0);
          return ctx.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = [await load(a), await load(b)];
        let sum = 0;
        for (let i = 0; i < x.data.length; i++)
          if (i % 4 !== 3) sum += Math.abs(x.data[i]! - y.data[i]!);
        const ink = (image: ImageData) =>
          [0, 1, 2].map((third) => {
            const box = [Infinity, Infinity, -Infinity, -Infinity];
            const from = Math.floor((third * image.width) / 3);
            const to = Math.floor(((third + 1) * image.width) / 3);
            for (let py = 0; py < image.height; py++)
              for (let px = from; px < to; px++) {
                if (image.data[(py * image.width + px) * 4]! < 160) continue;
                box[0] = Math.min(box[0]!, px);
                box[1] = Math.min(box[1]!, py);
                box[2] = Math.max(box[2]!, px);
                box[3] = Math.max(box[3]!, py);
              }
            return box;
          });
        return { mean: sum / ((x.data.length / 4) * 3), a: ink(x), b: ink(y) };
      },
      [a.toString('base64'), b.toString('base64')] as const,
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
    const drawn = await page.screenshot({ clip });
    await showPageText(row);
    const text = await page.screenshot({ clip });
    const { mean, a, b } = await compare(page, drawn, text);
    // Glyph edges differ by a fraction of a pixel's smoothing; a figure a pixel off is 10 or more.
    expect(mean).toBeLessThan(4);
    for (const [i, inkBox] of a.entries()) {
      expect(Number.isFinite(inkBox[0])).toBe(true);
      for (const [k, v] of inkBox.entries()) expect(Math.abs(v - b[i]![k]!)).toBeLessThanOrEqual(1);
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
