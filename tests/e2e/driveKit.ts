import type { Browser, Locator, Page } from 'playwright-core';
import { openApp, phoneContext, PHONE_412, type PhoneSize } from './browser';

/** The wire text of a command frame carrying these bytes (index → value), worked out here. */
export function frame(bytes: Record<number, number>): string {
  const f = [171, 205, 239, 0, 0, 0, 0, 0, 75, 0, 0, 0, 0, 0, 0];
  for (const [i, v] of Object.entries(bytes)) f[Number(i)] = v;
  f[14] = f.slice(0, 14).reduce((s, v) => s + v, 0);
  return f
    .map((v) => ((v % 256) + 256) % 256)
    .map((v) => (v > 127 ? v - 256 : v))
    .join(',');
}

/** The app's drive tabs against the simulated unit, on Playwright's clock. */
export interface DrivePage {
  page: Page;
  /** Runs the page's clock; the unit sends a record every 100 ms of it. */
  run(ms: number): Promise<void>;
  unit<T>(script: string): Promise<T>;
  received(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * Opens the app with the panel kind stored, connects to the unit whose name holds "tuvelan" and
 * waits until the drive screen has closed the waiting overlay.
 */
export async function openDrive(
  browser: Browser,
  degreeType: 'ANALOG' | 'DIG' | null,
  size: PhoneSize = PHONE_412,
  /**
   * Script the page runs before its own, such as taking away a browser feature, or what to set
   * on the page before it loads, such as a route.
   */
  before?: string | ((page: Page) => Promise<unknown>),
): Promise<DrivePage> {
  const context = await phoneContext(browser, size);
  const page = await context.newPage();
  if (typeof before === 'string') await page.addInitScript(before);
  else if (before) await before(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (degreeType) {
    await page.addInitScript((value) => localStorage.setItem('degreeType', value), degreeType);
  }
  await page.clock.install();
  await openApp(page);
  const run = async (ms: number) => {
    // In slices, so promises settle between the timers as they would in real time.
    for (let t = 0; t < ms; t += 100) await page.clock.runFor(Math.min(100, ms - t));
  };
  await run(500);
  await page
    .getByText(/tuvelan/i)
    .first()
    .click();
  await run(3000);
  await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
  // Its waiting overlay closes 4000 ms after the drive screen is up, whose code may come later.
  await page.getByTestId('drive-_home').waitFor();
  await run(4500);
  return {
    page,
    run,
    unit: (script) =>
      page.evaluate(`(() => { const unit = window.halvaroUnit; return ${script}; })()`),
    received: () =>
      page.evaluate(() => [
        ...(window as unknown as { halvaroUnit: { received: string[] } }).halvaroUnit.received,
      ]),
    close: async () => {
      await context.close();
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  };
}

/** The drive screen of one tab. */
export function driveTab(page: Page, scene: '_home' | '_limiter') {
  const root = page.getByTestId(`drive-${scene}`);
  return {
    root,
    engagedSpeed: root.getByTestId('engaged-speed'),
    button: (name: string) => root.getByRole('button', { name, exact: true }),
  };
}

/** The text of the entry that stands in the middle of a wheel's window, as the driver sees it. */
export const middleEntry = (wheel: Locator) =>
  wheel.evaluate((box) => {
    const rect = box.getBoundingClientRect();
    const middle = rect.top + rect.height / 2;
    const cell = [...box.querySelectorAll('.hv-wheel-cell')].find((c) => {
      const r = c.getBoundingClientRect();
      return r.top <= middle && middle < r.bottom;
    });
    return cell?.textContent ?? null;
  });

/**
 * The angle a needle is drawn at on screen, to a tenth of a degree clockwise from its zero mark
 * (`zeroDeg` clockwise from straight up), read from the pixels of its dial, however the page
 * draws it: the red of the needle on a circle round the hub, inside the dial's marks. `dial` is
 * the needle's dial, whose centre is the hub.
 */
export async function needleAngle(page: Page, dial: Locator, zeroDeg: number): Promise<number> {
  const box = await dial.boundingBox();
  if (!box) throw new Error('dial not on screen');
  const png = (await page.screenshot({ clip: box })).toString('base64');
  // The app's page admits no data: pictures; the reading is done in a blank page.
  const reader = await page.context().browser()!.newPage();
  try {
    return await reader.evaluate(
      async ([png, zeroDeg]) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const { width, height } = image;
        const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        const pixels = ctx.getImageData(0, 0, width, height).data;
        const redness = (x: number, y: number) => {
          const i = (Math.round(y) * width + Math.round(x)) * 4;
          return pixels[i]! - (pixels[i + 1]! + pixels[i + 2]!) / 2;
        };
        // The hub's red pin marks the centre the needle turns on, to a fraction of a pixel.
        let [pinX, pinY, pin] = [0, 0, 0];
        const near = Math.round(0.05 * width);
        for (let y = height / 2 - near; y <= height / 2 + near; y++)
          for (let x = width / 2 - near; x <= width / 2 + near; x++)
            if (redness(x, y) > 150) [pinX, pinY, pin] = [pinX + x, pinY + y, pin + 1];
        const [cx, cy] = pin > 0 ? [pinX / pin, pinY / pin] : [width / 2, height / 2];
        const radius = 0.35 * (width / 2);
        const reds: Array<[number, number]> = [];
        for (let tenth = 0; tenth < 3600; tenth++) {
          const a = (tenth / 10) * (Math.PI / 180);
          reds.push([a, redness(cx + radius * Math.sin(a), cy - radius * Math.cos(a))]);
        }
        const most = Math.max(...reds.map(([, red]) => red));
        let sin = 0;
        let cos = 0;
        for (const [a, red] of reds) {
          if (red < most / 2) continue;
          sin += red * Math.sin(a);
          cos += red * Math.cos(a);
        }
        const fromUp = (Math.atan2(sin, cos) * 180) / Math.PI;
        return Math.round(((((fromUp - zeroDeg) % 360) + 360) % 360) * 10) / 10;
      },
      [png, zeroDeg] as const,
    );
  } finally {
    await reader.close();
  }
}

/** Seven-segment patterns, top, upper left, upper right, middle, lower left, lower right, bottom. */
const SEGMENTS: Record<string, string> = {
  '1110111': '0',
  '0010010': '1',
  '1011101': '2',
  '1011011': '3',
  '0111010': '4',
  '1101011': '5',
  '1101111': '6',
  // The font's 7 has its upper left lit.
  '1110010': '7',
  '1111111': '8',
  '1111011': '9',
};
/** Where each segment's middle lies in a digit, in em from the digit's origin and line top. */
const SEGMENT_AT: Array<[number, number]> = [
  [0.405, 0.04],
  [0.12, 0.27],
  [0.69, 0.27],
  [0.405, 0.5],
  [0.12, 0.73],
  [0.69, 0.73],
  [0.405, 0.96],
];

/**
 * The speed the seven-segment display shows, read from the pixels on screen, however the page
 * draws it: for each place the unlit 8s mark, the lit segments make the digit ('?' for none).
 */
export async function digitsShown(page: Page, root: Locator): Promise<string> {
  const lit = root.getByTestId('speed-digits');
  const places = await lit.evaluate((e) => {
    const unlit = e.previousElementSibling!;
    const box = unlit.getBoundingClientRect();
    const size = parseFloat(getComputedStyle(unlit).fontSize);
    return { x: box.x, y: box.y, count: unlit.textContent!.length, size };
  });
  const clip = {
    x: places.x - 4,
    y: places.y - 4,
    width: places.count * 0.816 * places.size + 8,
    height: places.size + 8,
  };
  const png = (await page.screenshot({ clip })).toString('base64');
  const reader = await page.context().browser()!.newPage();
  try {
    return await reader.evaluate(
      async ([png, places, at, patterns]) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const ctx = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        const scale = image.width / (places.count * 0.816 * places.size + 8);
        const pixels = ctx.getImageData(0, 0, image.width, image.height).data;
        let shown = '';
        for (let place = 0; place < places.count; place++) {
          const pattern = at
            .map(([x, y]) => {
              const px = Math.round((4 + (place * 0.816 + x) * places.size) * scale);
              const py = Math.round((4 + y * places.size) * scale);
              return pixels[(py * image.width + px) * 4 + 1]! > 120 ? '1' : '0';
            })
            .join('');
          shown += pattern === '0000000' ? ' ' : (patterns[pattern] ?? `?${pattern}`);
        }
        return shown.trim();
      },
      [png, places, SEGMENT_AT, SEGMENTS] as const,
    );
  } finally {
    await reader.close();
  }
}

/**
 * The trip figure a cell shows ("63.4"): drawn by the worker, it is named by its value;
 * drawn by the page, it is its text.
 */
export const figureShown = (figure: Locator): Promise<string | null> =>
  figure.evaluate((e) =>
    e.getAttribute('role') === 'img' ? e.getAttribute('aria-label') : e.textContent,
  );
