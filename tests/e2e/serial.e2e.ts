import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { encodeRecord } from '../../src/link/recordEncoder';
import { sampleChannels } from '../../src/link/linkFixtures';
import {
  launch,
  openApp,
  PHONE_360,
  PHONE_412,
  phoneContext,
  screenshotPath,
  type PhoneSize,
} from './browser';
import { driveTab } from './driveKit';

/** What the page's stand-in for `navigator.serial` lets the test see and do. */
interface StandIn {
  choosers: number;
  refused: number;
  written: string[];
  opened: number;
  closed: number;
  /** Writes the radio has taken and not settled. */
  held: number;
  pick(): void;
  dismiss(): void;
  /** From now on the radio takes each write and settles none (its send buffer is full). */
  hangWrites(): void;
  /** The radio frees up: what it still holds goes out. */
  drain(): void;
}

/**
 * Optional, because only pages opened through openSerial have it.
 */
declare global {
  interface Window {
    standIn?: StandIn;
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A Bluetooth serial port and `navigator.serial` put in the page before the app starts. The
 * chooser obeys Chromium's own user activation (`navigator.userActivation`), which opening it
 * does not use up; the port sends the given record every 100 ms once open.
 */
function installStandIn(record: number[]): void {
  const spp = '00001101-0000-1000-8000-00805f9b34fb';
  let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let chooser: { resolve: (p: unknown) => void; reject: (e: Error) => void } | null = null;
  const granted: unknown[] = [];
  let open = false;
  let hanging = false;
  const held: Array<{ text: string; settle: () => void }> = [];
  let writable: WritableStream<Uint8Array> | null = null;
  // As Chromium's: made on demand, the same one until it is aborted or fails; aborting it
  // flushes what the radio holds of it.
  const newWritable = (): WritableStream<Uint8Array> => {
    const stream: WritableStream<Uint8Array> = new WritableStream({
      write: (chunk, c) => {
        const text = new TextDecoder().decode(chunk);
        if (!hanging) {
          standIn.written.push(text);
          return;
        }
        return new Promise<void>((resolve, reject) => {
          const entry = { text, settle: resolve };
          held.push(entry);
          standIn.held = held.length;
          c.signal.addEventListener('abort', () => {
            held.splice(held.indexOf(entry), 1);
            standIn.held = held.length;
            if (writable === stream) writable = null;
            reject(c.signal.reason);
          });
        });
      },
    });
    return stream;
  };
  const port = {
    readable: null as ReadableStream<Uint8Array> | null,
    get writable(): WritableStream<Uint8Array> | null {
      if (!open) return null;
      writable ??= newWritable();
      return writable;
    },
    getInfo: () => ({ bluetoothServiceClassId: spp }),
    open: () => {
      standIn.opened++;
      open = true;
      port.readable = new ReadableStream({ start: (c) => void (controller = c) });
      ticker = setInterval(() => controller?.enqueue(Uint8Array.from(record)), 100);
      return Promise.resolve();
    },
    close: () => {
      standIn.closed++;
      open = false;
      clearInterval(ticker);
      port.readable = null;
      writable = null;
      return Promise.resolve();
    },
  };
  const standIn: StandIn = {
    choosers: 0,
    refused: 0,
    written: [],
    opened: 0,
    closed: 0,
    held: 0,
    hangWrites: () => {
      hanging = true;
    },
    drain: () => {
      hanging = false;
      for (const entry of held.splice(0)) {
        standIn.written.push(entry.text);
        entry.settle();
      }
      standIn.held = 0;
    },
    pick: () => {
      if (!granted.includes(port)) granted.push(port);
      chooser?.resolve(port);
      chooser = null;
    },
    dismiss: () => {
      chooser?.reject(new DOMException('No port selected by the user.', 'NotFoundError'));
      chooser = null;
    },
  };
  const serial = {
    getPorts: () => Promise.resolve([...granted]),
    requestPort: () => {
      if (!navigator.userActivation.isActive) {
        standIn.refused++;
        return Promise.reject(
          new DOMException(
            'Must be handling a user gesture to show a permission request.',
            'SecurityError',
          ),
        );
      }
      standIn.choosers++;
      return new Promise((resolve, reject) => (chooser = { resolve, reject }));
    },
  };
  Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial });
  window.standIn = standIn;
}

async function openSerial(size: PhoneSize = PHONE_412): Promise<Page> {
  const page = await (await phoneContext(browser, size)).newPage();
  await page.clock.install();
  // The function travels to the page as source text, so it can use its argument and the page's
  // globals but nothing from this module. The record is spread into a plain array of numbers to be
  // passed along.
  await page.addInitScript(installStandIn, [...encodeRecord(sampleChannels())]);
  await openApp(page, 'link=serial');
  await page.getByTestId('login').waitFor();
  return page;
}

/**
 * A copy of the counters at this moment; it does not change afterwards, so each check takes a new
 * one.
 */
const standIn = (page: Page) => page.evaluate(() => ({ ...window.standIn! }));
const run = async (page: Page, ms: number) => {
  // Advances in steps of at most 100 ms, so 250 becomes 100, 100 and 50. Each step is a separate
  // call to the page, which gives stream and promise work room to run between records.
  for (let t = 0; t < ms; t += 100) await page.clock.runFor(Math.min(100, ms - t));
};

describe('a real unit over Web Serial (a stand-in port, Chromium activation)', () => {
  it('one chooser per tap: closing it ends the search; the unit picked connects once records flow', async () => {
    const page = await openSerial();
    // The browser cannot switch the adapter, so the connection screen offers no switch.
    await expect(page.getByTestId('login').getByRole('switch').count()).resolves.toBe(0);
    // No port granted yet: the empty list says where to start.
    await page
      .getByTestId('empty-list-hint')
      .getByText('دستگاهی اضافه نشده است؛ از «شناسایی دستگاه جدید» جستجو کنید.')
      .waitFor();
    await page.screenshot({ path: screenshotPath('login-serial-empty-412') });
    await page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).click();
    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).click();
    await page.getByRole('button', { name: '... در حال جستجو' }).waitFor();
    await page.evaluate(() => window.standIn!.dismiss());
    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).waitFor();
    // Three seconds pass to show that a dismissed chooser is not opened again by itself.
    await run(page, 3000);
    expect(await standIn(page)).toMatchObject({ choosers: 1, refused: 0 });
    await expect(page.getByTestId('search-spinner').count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).click();
    await page.evaluate(() => window.standIn!.pick());
    const row = page.getByTestId('device-row');
    await row.first().waitFor();
    // The name and the kind of the device are separate texts on the row; textContent joins them
    // without a space.
    await expect(row.first().textContent()).resolves.toBe('tuvelanBluetooth SPP');
    await page.screenshot({ path: screenshotPath('login-serial-found-412') });
    await row.first().click();
    await page.getByText('در حال بار گذاری ...').waitFor();
    await run(page, 2000);
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
    // Two choosers in all, one dismissed and one picked: connecting to the picked port asked for
    // no third.
    expect(await standIn(page)).toMatchObject({ choosers: 2, refused: 0, opened: 1 });
    await page.context().close();
  });

  it('exit stops the frames, even a pending command, and closes the port', async () => {
    const page = await openSerial(PHONE_360);
    await page.getByTestId('empty-list-hint').waitFor();
    await page.screenshot({ path: screenshotPath('login-serial-empty-360') });
    await page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).click();
    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).click();
    await page.evaluate(() => window.standIn!.pick());
    await page.getByTestId('device-row').first().waitFor();
    await page.screenshot({ path: screenshotPath('login-serial-found-360') });
    await page.getByTestId('device-row').first().click();
    await run(page, 2500);
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
    // Long enough for the waiting overlay, which closes 4000 ms after it is first shown, to be
    // gone before SET is clicked.
    await run(page, 4500);
    // The stand-in never acknowledges, so SET stays pending and goes out with every record.
    await driveTab(page, '_home').button('SET').click();
    await run(page, 500);
    const before = (await standIn(page)).written.length;
    // In 500 ms about five records arrive, and the pending command goes out with each, so more
    // than two writes are certain to be in the list.
    expect(before).toBeGreaterThan(2);
    // The first press only asks for confirmation; the second one leaves.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await run(page, 200);
    await page.getByTestId('app-closed').waitFor();
    const after = await standIn(page);
    await run(page, 2000);
    expect((await standIn(page)).written).toHaveLength(after.written.length);
    // The 200 ms run after the presses has room for two records at 100 ms each, so at most two
    // more frames may have gone out.
    expect(after.written.length - before).toBeLessThanOrEqual(2);
    expect(after.closed).toBe(1);
    await page.context().close();
  });

  it('a radio whose writes stick: the driver is told within the bound, and SET never reaches the unit late', async () => {
    const page = await openSerial();
    await page.getByRole('tab', { name: 'شناسایی دستگاه جدید' }).click();
    await page.getByRole('button', { name: 'یافتن دستگاه جدید' }).click();
    await page.evaluate(() => window.standIn!.pick());
    await page.getByTestId('device-row').first().click();
    await run(page, 2500);
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
    await run(page, 4500);
    await page.evaluate(() => window.standIn!.hangWrites());
    const before = (await standIn(page)).written.length;
    await driveTab(page, '_home').button('SET').click();
    // Never more than one frame taken by the stuck radio, none queued behind it.
    for (let t = 0; t < 1500; t += 100) {
      await page.clock.runFor(100);
      expect((await standIn(page)).held).toBeLessThanOrEqual(1);
    }
    // Five stuck writers, each the 200 ms bound and the wait for a record: within 1.5 s (and
    // a record's time for the first write), before the drive's own 2 s wait for SET ends.
    await page.clock.runFor(100);
    await page.getByTestId('reconnect-status').waitFor({ timeout: 2000 });
    await page.screenshot({ path: screenshotPath('serial-stuck-writes-412') });
    await page.evaluate(() => window.standIn!.drain());
    await run(page, 500);
    const after = await standIn(page);
    expect(after.written.slice(before)).toEqual([]);
    expect(after.held).toBe(0);
    await page.context().close();
  });
});
