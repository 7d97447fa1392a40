/*
 * Drives the map page along made-up roads and checks what the driver sees and what the shared
 * track file holds. Each test opens a map, and startTrip starts the trip and feeds the first
 * fixes; the test then goes on from the last fix it answers, so that the road has no gap the app
 * could take for a jump. Layout is judged by comparing boxes read from the page, the path by the
 * points and times that sharedTrack reads from the downloaded file. Fixes and time reach the page
 * through map.feed and map.run, so their order is part of each test.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launch,
  PHONE_360,
  PHONE_412,
  PHONE_915_LANDSCAPE,
  screenshotPath,
  type PhoneSize,
} from './browser';
import {
  jumpedFrom,
  openMap,
  road,
  START,
  type Heading,
  type MapPage,
  type RoadFix,
} from './mapKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Edges in CSS px from the viewport's top left corner, as getBoundingClientRect gives them, so two
 * of them compare only while the page is not scrolled in between.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes the driver reads at a glance: the card, the bubble, the car; and the map's. */
function boxes(page: Page): Promise<Record<'card' | 'bubble' | 'car' | 'map', Rect>> {
  // The four boxes are read in one call, so they belong to the same moment. Read one by one, a
  // moving car could be compared with an older bubble.
  return page.evaluate(() => {
    const rect = (selector: string) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return {
      card: rect('[data-testid="trip-card"]'),
      bubble: rect('.hv-bubble'),
      car: rect('.hv-car-glyphs'),
      map: rect('[data-testid="map-view"]'),
    };
  });
}

/**
 * Boxes overlap only when they share a stretch on both axes. Touching is allowed: a right edge at
 * 100 and a left edge at 100 share 0 px, which is not above zero.
 */
const overlap = (a: Rect, b: Rect) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;
const inside = (a: Rect, b: Rect) =>
  a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;

/** The map's centre as the page last reported it. */
const centre = (page: Page) => page.getByTestId('map-view').getAttribute('data-centre');

/** The car's place on screen, px. */
const carAt = (page: Page) =>
  page.evaluate(() => {
    // Whole pixels, so that a fraction of a pixel does not make two readings of a resting car
    // differ in toEqual.
    const r = document.querySelector('.hv-car-icon')!.getBoundingClientRect();
    return [Math.round(r.left), Math.round(r.top)];
  });

/** Stops the trip and reads the shared file's points and times. */
async function sharedTrack(map: MapPage) {
  const { page } = map;
  // The same button that started the trip ends it, so this works only while a trip is running.
  await page.getByTestId('trip-button').click();
  await map.run(1000);
  // The wait is set up before the click and not awaited yet; a download that starts at once would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-trip').click();
  const gpx = await readFile((await (await download).path())!, 'utf8');
  // The text goes back into the page to be parsed, because DOMParser belongs to the browser and
  // not to Node. A point without a time makes this throw.
  return page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    return {
      start: Date.parse(doc.querySelector('metadata > time')!.textContent!),
      points: [...doc.getElementsByTagName('trkpt')].map((p) => ({
        longitude: Number(p.getAttribute('lon')),
        time: Date.parse(p.querySelector('time')!.textContent!),
      })),
    };
  }, gpx);
}

/**
 * Starts a trip past the three fixes every screen leaves out first (the watch's first is the
 * start itself): two of the warm-up's four go into the path. Answers the road's end.
 */
async function startTrip(map: MapPage): Promise<RoadFix> {
  await map.run(2500);
  // The speed comes from the unit and not from the fixes. The bubble still has to show this 88
  // when the fixes stop.
  await map.unit('unit.setRoadSpeed(88)');
  await map.page.getByTestId('trip-button').click();
  await map.run(1500);
  const warmUp = road(START, [['north', 4]]);
  for (const fix of warmUp) await map.feed(fix);
  return warmUp.at(-1)!;
}

/**
 * The start fix and the four of the warm-up make five; three are left out, two stay. The expected
 * point counts below are built on this.
 */
const WARM_UP_KEPT = 2;
const PHONE_800_LANDSCAPE: PhoneSize = { width: 800, height: 360 };

describe('the map on a road', () => {
  it.each([
    ['412x915', PHONE_412],
    ['360x800', PHONE_360],
    ['915x412', PHONE_915_LANDSCAPE],
    ['800x360', PHONE_800_LANDSCAPE],
  ])(
    'at %s during a trip the card, the bubble and the car never overlap, at four headings',
    async (name, size) => {
      const map = await openMap(browser, { size });
      const { page } = map;
      // Carried from leg to leg, so each heading starts where the last one ended. Four steps in
      // each direction lead the car around a square.
      let at = await startTrip(map);
      for (const heading of ['north', 'east', 'south', 'west'] as Heading[]) {
        const leg = road(at, [[heading, 4]]);
        for (const fix of leg) await map.feed(fix);
        at = leg.at(-1)!;
        await map.run(1000);
        const b = await boxes(page);
        // Passed as the message of each check, so a failure shows the heading and all four boxes.
        const where = `${name} heading ${heading}: ${JSON.stringify(b)}`;
        expect(overlap(b.card, b.bubble), where).toBe(false);
        expect(overlap(b.card, b.car), where).toBe(false);
        expect(overlap(b.bubble, b.car), where).toBe(false);
        // All of them on the map, the bubble over the car.
        for (const box of [b.card, b.bubble, b.car]) expect(inside(box, b.map), where).toBe(true);
        expect(b.bubble.bottom, where).toBeLessThanOrEqual(b.car.top);
        if (heading === 'north') {
          await page.screenshot({ path: screenshotPath(`map-road-${name}-north`) });
        }
      }
      await page.screenshot({ path: screenshotPath(`map-road-${name}-west`) });
      await map.close();
    },
  );

  it.each([
    ['915x412', PHONE_915_LANDSCAPE],
    ['800x360', PHONE_800_LANDSCAPE],
  ])(
    'at %s the card in its corner holds the longest figures above the share panel',
    async (name, size) => {
      const map = await openMap(browser, { size });
      const { page } = map;
      await startTrip(map);
      await page.getByTestId('trip-button').click();
      await map.run(1000);
      await page.getByTestId('share-trip').waitFor();
      // The figures of four hours at highway speed, as the card shows them.
      await page.getByTestId('trip-distance').evaluate((e) => (e.textContent = '1020.6'));
      await page.getByTestId('trip-minutes').evaluate((e) => (e.textContent = '240'));
      const inked = await page.getByTestId('trip-card').evaluate((card) => {
        const box = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        };
        return {
          card: box(card),
          rows: [...card.querySelectorAll('.hv-card-figure, [data-testid="share-trip"]')].map(box),
          texts: [
            ...card.querySelectorAll('.hv-card-figure > span, [data-testid="share-trip"] span'),
          ].map(box),
          buttons: [...document.querySelectorAll('[data-testid="trip-button"]')].map(box),
        };
      });
      const GAP = 4;
      // The spans are measured rather than their rows, since a long figure can stick out of a row
      // whose own box still fits. At the sides 4 px must stay free; at the top and bottom staying
      // inside is enough.
      for (const text of inked.texts) {
        expect(text.left).toBeGreaterThanOrEqual(inked.card.left + GAP);
        expect(text.right).toBeLessThanOrEqual(inked.card.right - GAP);
        expect(text.top).toBeGreaterThanOrEqual(inked.card.top);
        expect(text.bottom).toBeLessThanOrEqual(inked.card.bottom);
      }
      // Distance, minutes, share, top down; the card ends above the trip button.
      const tops = inked.rows.map((r) => r.top);
      // Sorting a copy and comparing shows that the rows already run top down. The comparator is
      // needed because the default sort compares as text and puts 100 before 90.
      expect([...tops].sort((a, b) => a - b)).toEqual(tops);
      expect(inked.card.bottom).toBeLessThan(inked.buttons[0]!.top - GAP);
      await page.screenshot({ path: screenshotPath(`map-long-${name}`) });
      await map.close();
    },
  );

  it('a spike, a jump of two and one of three fixes stay out of the path, the car, the map and the file', async () => {
    const map = await openMap(browser);
    const { page } = map;
    let at = await startTrip(map);
    let roadFixes = WARM_UP_KEPT;
    for (const jump of [1, 2, 3]) {
      // Taken before the first false fix of the round. After each one, the map's centre and the
      // car must still equal this.
      const before = { centre: await centre(page), car: await carAt(page) };
      let away = at;
      for (let i = 0; i < jump; i++) {
        // The true place moves on one step north each time, but what is fed is a place jumped away
        // from it. After three such fixes the next true one lies four steps from the last kept one
        // and still has to be accepted.
        away = road(away, [['north', 1]])[0]!;
        await map.feed(jumpedFrom(away));
        await map.run(500);
        expect({ centre: await centre(page), car: await carAt(page) }, `jump ${jump}`).toEqual(
          before,
        );
      }
      // The road goes on where the car really is; every fix of it is kept.
      const leg = road(away, [['north', 2]]);
      for (const fix of leg) await map.feed(fix);
      roadFixes += leg.length;
      at = leg.at(-1)!;
      await map.run(500);
      // The page reports its centre with five decimals, so the expected place is cut to the same
      // form.
      expect(await centre(page)).toBe(`${at.latitude.toFixed(5)},${at.longitude.toFixed(5)}`);
    }
    await page.screenshot({ path: screenshotPath('map-road-jumps-412') });
    const track = await sharedTrack(map);
    // Two from the warm-up and two after each of the three jumps make 8 points. One false fix let
    // in, or one true fix dropped, changes the count.
    expect(track.points).toHaveLength(roadFixes);
    // The road runs due north, so the longitude has to stay at that of the start.
    expect(track.points.every((p) => Math.abs(p.longitude - START.longitude) < 0.001)).toBe(true);
    await map.close();
  });

  it("the phone clock set back an hour mid-trip: the file's times still rise, from the trip's start", async () => {
    const map = await openMap(browser);
    const { page } = map;
    const at = await startTrip(map);
    const leg = road(at, [['east', 6]]);
    for (const fix of leg.slice(0, 3)) await map.feed(fix);
    const now = await page.evaluate(() => Date.now());
    // Changes what Date answers without firing timers, as when the time is set by hand on a phone.
    await page.clock.setSystemTime(now - 3_600_000);
    // A spike just after the clock went back is still a spike.
    await map.feed(jumpedFrom(leg[2]!));
    for (const fix of leg.slice(3)) await map.feed(fix);
    const track = await sharedTrack(map);
    const times = track.points.map((p) => p.time);
    expect(times).toHaveLength(WARM_UP_KEPT + leg.length);
    // Strictly rising: two equal times would fail as well.
    expect(times.every((t, i) => i === 0 || t > times[i - 1]!)).toBe(true);
    expect(times[0]!).toBeGreaterThan(track.start);
    // One fix every 1.5 s (the jumped one between), on the trip's own time line.
    const onLeg = times.slice(WARM_UP_KEPT);
    // The third and fourth fixes of the leg lie on either side of the clock change, with the spike
    // between them: two steps of 1.5 s, so 3000 ms and less than 3500. Times taken from the
    // phone's clock would give about 3000 - 3,600,000 = -3,597,000.
    expect(onLeg[3]! - onLeg[2]!).toBeGreaterThanOrEqual(2 * 1500);
    expect(onLeg[3]! - onLeg[2]!).toBeLessThan(2 * 1500 + 500);
    // The bound is ten times wider than in the jump test because this leg runs east and the
    // longitude really changes.
    expect(track.points.every((p) => Math.abs(p.longitude - START.longitude) < 0.01)).toBe(true);
    await map.close();
  });

  it.each([
    ['412x915', PHONE_412],
    ['800x360', PHONE_800_LANDSCAPE],
  ])(
    'at %s, 15 s without a fix: the notice and a faded car, both gone with the next fix',
    async (name, size) => {
      const map = await openMap(browser, { size });
      const { page } = map;
      const at = await startTrip(map);
      const notice = page.getByTestId('signal-notice');
      const stale = page.locator('.hv-car.hv-car-stale');
      // Still within the 15 s, so no notice yet. The 3500 ms after it make 15.5 s and cross the
      // bound.
      await map.run(12_000);
      await expect(notice.count()).resolves.toBe(0);
      await map.run(3500);
      await expect(notice.textContent()).resolves.toBe(
        'سیگنال GPS دریافت نمی شود!\n موقعیت خودرو به روز نیست',
      );
      await expect(stale.count()).resolves.toBe(1);
      // The speed still comes from the unit; no toast tells to switch the GPS on.
      await expect(page.getByTestId('bubble-speed').textContent()).resolves.toBe(' 88');
      await expect(page.getByTestId('toast').count()).resolves.toBe(0);
      const b = await boxes(page);
      const noticeBox = (await notice.boundingBox())!;
      // boundingBox answers a corner and a size, while overlap needs edges, so they are worked out
      // here.
      const n = {
        left: noticeBox.x,
        top: noticeBox.y,
        right: noticeBox.x + noticeBox.width,
        bottom: noticeBox.y + noticeBox.height,
      };
      expect([overlap(n, b.card), overlap(n, b.bubble), overlap(n, b.car)]).toEqual([
        false,
        false,
        false,
      ]);
      // And clear of the trip button below it.
      const button = (await page.getByTestId('trip-button').boundingBox())!;
      expect(n.bottom).toBeLessThan(button.y);
      await page.screenshot({ path: screenshotPath(`map-signal-lost-${name}`) });
      // One ordinary step on from the last fix. It has to clear the notice and the faded car by
      // itself, with no further time run in this test.
      await map.feed(road(at, [['north', 1]])[0]!);
      await expect(notice.count()).resolves.toBe(0);
      await expect(stale.count()).resolves.toBe(0);
      await map.close();
    },
  );
});
