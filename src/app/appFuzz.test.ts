import { describe, expect, it } from 'vitest';
import { fuzz } from './appFuzz';

// A share of `npm run fuzz` with fixed seeds: the same sessions every run, about 20 s in all.
describe('the whole app under random driving, unit changes and faults', () => {
  it.each([1, 2, 3])('seed %i: 500 sessions break no invariant', async (seed) => {
    const result = await fuzz({ sessions: 500, seed });
    expect(result.failure).toBeNull();
  }, 180_000);
});
