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
  /** Script the page runs before its own, such as taking away a browser feature. */
  before?: string,
): Promise<DrivePage> {
  const context = await phoneContext(browser, size);
  const page = await context.newPage();
  if (before) await page.addInitScript(before);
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
