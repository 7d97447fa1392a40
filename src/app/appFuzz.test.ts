import { expect, it } from 'vitest';
import { fuzz } from './appFuzz';

it('random sessions of driving, unit changes and link faults break no invariant', async () => {
  const result = await fuzz({ sessions: 200, seed: 1 });
  console.log(result.sessions, result.steps, JSON.stringify(result.failure, null, 1));
  expect(result.failure).toBeNull();
}, 120_000);
