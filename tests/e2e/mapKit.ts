import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { openApp, phoneContext, PHONE_412, type PhoneSize } from './browser';

const TILE = readFileSync(new URL('./fixtures/tile.svg', import.meta.url), 'utf8');
export const START = { latitude: 35.7, longitude: 51.4 };

export interface RoadFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

const FIX_EVERY_MS = 1500;
/** 0.0003° of latitude, about 33 m: every fix passes the trip's 25 m filter. */
const STEP = 0.0003;
/** As much of longitude at this latitude. */
const STEP_EAST = STEP / Math.cos((START.latitude * Math.PI) / 180);

export type Heading = 'north' | 'east' | 'south' | 'west';
const UNIT: Record<Heading, [number, number]> = {
  north: [1, 0],
  east: [0, 1],
  south: [-1, 0],
  west: [0, -1],
};

/**
 * A made-up road from `from`: legs of `fixes` fixes each, 33 m apart, in the headings given;
 * answers the fixes, the last leg's end last.
 */
export function road(from: RoadFix, legs: ReadonlyArray<[Heading, number]>): RoadFix[] {
  const fixes: RoadFix[] = [];
  let { latitude, longitude } = from;
  for (const [heading, count] of legs) {
    const [north, east] = UNIT[heading];
    for (let i = 0; i < count; i++) {
      latitude += north * STEP;
      longitude += east * STEP_EAST;
      fixes.push({ latitude, longitude });
    }
  }
  return fixes;
}

/** Where the phone's jumps land: two kilometres east of a place on the road. */
export const jumpedFrom = (fix: RoadFix): RoadFix => ({
  latitude: fix.latitude,
  longitude: fix.longitude + 0.022,
});

export interface MapPage {
  page: Page;
  run(ms: number): Promise<void>;
  unit(script: string): Promise<void>;
  moveTo(latitude: number, longitude: number, accuracy?: number): Promise<void>;
  /** The phone reports a fix, and 1.5 s pass: a car at about 80 km/h between fixes 33 m apart. */
  feed(fix: RoadFix): Promise<void>;
  /** Requests that tried to leave this machine; the guard aborted them all. */
  leaving: string[];
  tilesServed(): number;
  close(): Promise<void>;
}

/**
 * The app on the map tab, against the simulated unit, on Playwright's clock and position. Tiles
 * come from a fixture served here (`tiles: true`), or from nowhere; nothing reaches the network.
 */
export async function openMap(
  browser: Browser,
  options: { size?: PhoneSize; granted?: boolean; tiles?: boolean; madeHidden?: boolean } = {},
): Promise<MapPage> {
  const { size = PHONE_412, granted = true, tiles = true, madeHidden = false } = options;
  const context = await phoneContext(browser, size, {
    geolocation: { ...START, accuracy: 8 },
    permissions: granted ? ['geolocation'] : [],
  });
  const leaving: string[] = [];
  let served = 0;
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.fallback();
    leaving.push(url.href);
    return route.abort('internetdisconnected');
  });
  // By path: the page's own address carries the template in its query.
  await context.route(
    (url) => url.pathname.startsWith('/test-tiles/'),
    (route) => {
      served++;
      return route.fulfill({ contentType: 'image/svg+xml', body: TILE });
    },
  );
  const page = await context.newPage();
  if (!granted) {
    // Playwright's own default is a refusal; a phone that was never asked would ask.
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'prompt',
      browserContextId: targetInfo.browserContextId,
    });
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  await openApp(page, tiles ? 'tiles=/test-tiles/{z}/{x}/{y}.svg' : '');
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 100) await page.clock.runFor(Math.min(100, ms - t));
  };
  await run(500);
  await page
    .getByText(/tuvelan/i)
    .first()
    .click();
  await run(3000);
  await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
  await run(4500);
  await page.locator('[data-tab="map"]').click();
  if (madeHidden) {
    // The screen is made while another tab is shown, in a panel with no size.
    await run(500);
    await page.locator('[data-tab="home"]').click();
    await run(3000);
    await page.locator('[data-tab="map"]').click();
  }
  await run(3200);
  await page.getByTestId('map-screen').waitFor();
  return {
    page,
    run,
    leaving,
    tilesServed: () => served,
    unit: async (script) => {
      await page.evaluate(`(() => { const unit = window.halvaroUnit; ${script}; })()`);
    },
    moveTo: (latitude, longitude, accuracy = 8) =>
      context.setGeolocation({ latitude, longitude, accuracy }),
    feed: async (fix) => {
      await context.setGeolocation({ accuracy: 8, ...fix });
      await run(FIX_EVERY_MS);
    },
    close: async () => {
      await context.close();
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  };
}
