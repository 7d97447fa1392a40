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
  const browser = await chromium.launch({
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
  watchContentPolicy(browser);
  return browser;
}

const violations: string[] = [];

/** The content-policy violations seen since the last call; the test setup fails a test on any. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

/** Every page of every context of this browser reports what the page's policy refused. */
function watchContentPolicy(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.exposeBinding('__policyViolation', ({ page }, text: string) => {
      violations.push(`${page.url()}: ${text}`);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __policyViolation(t: string): void })
          .__policyViolation;
        report(
          `${e.violatedDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
        );
      });
    });
    return context;
  };
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.on('close', () => void context.close());
    return page;
  };
}

export interface PhoneSize {
  width: number;
  height: number;
}

export const PHONE_412: PhoneSize = { width: 412, height: 915 };
export const PHONE_360: PhoneSize = { width: 360, height: 800 };
/** The 412 × 915 phone turned sideways. */
export const PHONE_915_LANDSCAPE: PhoneSize = { width: 915, height: 412 };

/** A phone-sized, touch-enabled page; `more` adds options such as a position or a worker. */
export async function phoneContext(
  browser: Browser,
  size: PhoneSize = PHONE_412,
  more: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    // No service worker unless a test asks for one: a cached build must not answer for the new one.
    serviceWorkers: 'block',
    ...more,
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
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
