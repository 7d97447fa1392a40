import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, PHONE_360, PHONE_412, screenshotPath } from './browser';
import { openMap, START } from './mapKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the map tab', () => {
  it('quick look', async () => {
    const map = await openMap(browser);
    await map.run(2500);
    await map.page.screenshot({ path: screenshotPath('map-idle-412') });
    await map.unit('unit.setRoadSpeed(72)');
    await map.page.getByTestId('trip-button').click();
    await map.run(1500);
    for (let i = 1; i <= 7; i++) {
      await map.moveTo(START.latitude + i * 0.0003, START.longitude + i * 0.0002);
      await map.run(1200);
    }
    await map.run(60_000);
    await map.page.screenshot({ path: screenshotPath('map-trip-412') });
    await map.page.getByTestId('trip-button').click();
    await map.run(1500);
    await map.page.screenshot({ path: screenshotPath('map-stopped-412') });
    console.log(map.leaving, map.tilesServed());
    await map.close();
  });
});
