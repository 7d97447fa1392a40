// Runs every bench/*.bench.ts, the link bench last, each in its own process; fails if one fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const LAST = 'link.bench.ts';
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort((a, b) => (a === LAST) - (b === LAST) || a.localeCompare(b));

if (files.length === 0) {
  console.error('bench: no bench/*.bench.ts found');
  process.exit(1);
}

const failed = [];
for (const file of files) {
  console.log(`\n== ${file}`);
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
