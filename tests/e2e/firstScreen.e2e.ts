import { expect, inject, it } from 'vitest';
import { FIRST_SCREEN_JS_BUDGET, firstScreen } from '../../scripts/firstScreen';

it.each(['demo', 'serial'] as const)(
  'the %s start loads at most 90 KB gzip of JavaScript before the connection screen',
  (mode) => {
    const loaded = firstScreen(inject('outDir'), mode);
    expect(loaded.js, loaded.files.join(', ')).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET);
    // What is loaded on demand stays out of the first screen.
    expect(loaded.files.join(' ')).not.toMatch(/DriveScreenView|TabBarView|SimControlPanelView/);
  },
);
