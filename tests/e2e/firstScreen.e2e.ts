import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import { ALL_CALLED_ON_LOAD } from '../../scripts/compileHints';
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

it.each(['demo', 'serial'] as const)(
  'the %s start is compiled as it downloads, and no screen loaded later is',
  (mode) => {
    const outDir = inject('outDir');
    const opens = (file: string) =>
      readFileSync(join(outDir, file), 'utf8').startsWith(ALL_CALLED_ON_LOAD);
    const loaded = firstScreen(outDir, mode).files.filter((f) => f.endsWith('.js'));
    expect(loaded.filter((f) => !opens(f))).toEqual([]);
    const later = readdirSync(join(outDir, 'assets')).filter((f) =>
      /^(DriveScreenView|TabBarView|MapScreenView)-.*\.js$/.test(f),
    );
    expect(later).toHaveLength(3);
    expect(later.filter((f) => opens(join('assets', f)))).toEqual([]);
  },
);
