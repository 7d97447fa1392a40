// npm run fuzz: random sessions of the whole app (FUZZ_SESSIONS, default 10000) from a random
// seed (or FUZZ_SEED); prints one line, and on a failure the shrunk sequence to replay.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const sessions = Number(process.env.FUZZ_SESSIONS ?? 10_000);
const seed = process.env.FUZZ_SEED
  ? Number(process.env.FUZZ_SEED)
  : Math.floor(Math.random() * 2 ** 31);
if (!Number.isInteger(sessions) || sessions < 1 || !Number.isInteger(seed)) {
  console.error('fuzz: FUZZ_SESSIONS must be a whole number above 0 and FUZZ_SEED a whole number');
  process.exit(2);
}
const dir = mkdtempSync(join(tmpdir(), 'halvaro-fuzz-'));
const out = join(dir, 'result.json');
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.fuzz.config.ts'], {
  env: { ...process.env, FUZZ_SESSIONS: String(sessions), FUZZ_SEED: String(seed), FUZZ_OUT: out },
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
let result;
try {
  result = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  // The run broke before it had an outcome: what it said is all there is.
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  console.error(`fuzz: the run ended without an outcome, seed ${seed}`);
  process.exit(1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(
  `fuzz: ${result.sessions} sessions, ${result.steps} steps, ${result.violations} violations, seed ${seed}`,
);
if (result.failure) {
  const { failure } = result;
  console.log(`first found after ${result.stepsToFind} steps; shrunk to:`);
  console.log(`  start ${JSON.stringify(failure.start)}`);
  for (const step of failure.steps) console.log(`  ${step}`);
  console.log('breaks:');
  for (const v of failure.violations) console.log(`  (${v.invariant}) ${v.text}`);
  console.log(`replay: replay(${JSON.stringify(failure.steps)}, ${JSON.stringify(failure.start)})`);
  process.exit(1);
}
