/*
 * Prints what one fixed replay returns over each of two links.
 */
import { it } from 'vitest';
import { replay } from './appFuzz';
it('dbg', async () => {
  for (const link of ['sim', 'serial'] as const)
  console.log(await replay(["fault: unit silent", "wait 12000 ms"], {seed: 1, scene: 'driving', link}));
}, 60000);
