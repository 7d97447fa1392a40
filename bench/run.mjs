// Runs every bench/*.bench.ts in the order of the figures, each in its own process, each printing
// one line that starts with the figure's name; fails if one fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const ORDER = ['firstScreen', 'lighthouse', 'drive', 'decoder', 'soak', 'link', 'tripLog'].map(
  (n) => `${n}.bench.ts`,
);
const rank = (f) => (ORDER.includes(f) ? ORDER.indexOf(f) : ORDER.length);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

if (files.length === 0) {
  console.error('bench: no bench/*.bench.ts found');
  process.exit(1);
}

const failed = [];
for (const file of files) {
  const run = spawnSync('npx', ['tsx', join(here, file)], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (run.status !== 0)
    failed.push(`${file} (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`);
}
if (failed.length > 0) {
  console.error(`\nbench: failed: ${failed.join(', ')}`);
  process.exit(1);
}
