import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { fuzz } from './appFuzz';

// Run by scripts/fuzz.mjs, which gives the budget and the seed and prints the outcome.
it('the whole app under random driving and faults', async () => {
  const sessions = Number(process.env.FUZZ_SESSIONS);
  const seed = Number(process.env.FUZZ_SEED);
  const result = await fuzz({ sessions, seed });
  if (process.env.FUZZ_OUT) writeFileSync(process.env.FUZZ_OUT, JSON.stringify(result));
  expect(result.violations).toBe(0);
});
