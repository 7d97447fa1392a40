/**
 * first-screen: the gzip bytes the built app loads before its connection screen (JavaScript,
 * style sheets, preloaded fonts), in demo and in serial mode, against the JavaScript budget.
 */
import { rmSync } from 'node:fs';
import { FIRST_SCREEN_JS_BUDGET, firstScreen } from '../scripts/firstScreen';
import { buildApp } from './appKit';

const outDir = await buildApp();
try {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const parts = (['demo', 'serial'] as const).map((mode) => {
    const s = firstScreen(outDir, mode);
    return `${mode} JS ${kb(s.js)}, CSS ${kb(s.css)}, fonts ${kb(s.fonts)}`;
  });
  const worst = Math.max(...(['demo', 'serial'] as const).map((m) => firstScreen(outDir, m).js));
  console.log(
    `first-screen: ${parts.join('; ')} (gzip) against a JS budget of ${kb(FIRST_SCREEN_JS_BUDGET)}: ${worst <= FIRST_SCREEN_JS_BUDGET ? 'within' : 'OVER'}`,
  );
  if (worst > FIRST_SCREEN_JS_BUDGET) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
