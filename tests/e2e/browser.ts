import { mkdirSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';
import { chromiumPath } from './chromiumPath';

export { chromiumPath };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneSize {
  width: number;
  height: number;
}

export const PHONE_412: PhoneSize = { width: 412, height: 915 };
export const PHONE_360: PhoneSize = { width: 360, height: 800 };
/** The 412 × 915 phone turned sideways. */
export const PHONE_915_LANDSCAPE: PhoneSize = { width: 915, height: 412 };

/** A phone-sized, touch-enabled page; `more` adds options such as a position. */
export async function phoneContext(
  browser: Browser,
  size: PhoneSize = PHONE_412,
  more: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...more,
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    serviceWorkers: 'block',
  });
}

/** Opens the app (or one of its views) with the given query, e.g. "view=gallery". */
export async function openApp(page: Page, query = ''): Promise<void> {
  const base = inject('baseUrl');
  await page.goto(query ? `${base}?${query}` : base);
}

export function screenshotPath(name: string): string {
  mkdirSync('screenshots', { recursive: true });
  return `screenshots/${name}.png`;
}
