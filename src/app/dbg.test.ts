import { it } from 'vitest';
import fc from 'fast-check';
import { weightedSteps, runSession, type Scene } from './appFuzz';
it('survey', async () => {
  const N = Number(process.env.N ?? 300);
  const arb = fc.tuple(fc.commands([weightedSteps], { maxCommands: 40, size: 'max' }), fc.integer({ min: 1, max: 1e6 }), fc.constantFrom<Scene>('driving', 'parked', 'armed'));
  const found = new Map<string, { n: number; ex: string }>();
  for (const [cmds, seed, scene] of fc.sample(arb, { numRuns: N, seed: Number(process.env.S ?? 7) })) {
    const v = await runSession(cmds, seed, scene);
    for (const x of v) {
      const key = x.invariant + ' ' + x.text.replace(/\d+/g, '#').slice(0, 120);
      const e = found.get(key) ?? { n: 0, ex: `${scene} ${seed}: ${[...cmds].map(String).join(' | ')}` };
      e.n++;
      found.set(key, e);
    }
  }
  for (const [k, e] of found) console.log(e.n, k, '\n   ', e.ex.slice(0, 600));
}, 600000);
