/*
 * Samples random command lists, each with a seed, scene and link, runs them as sessions and prints
 * a tally of what runSession reports; it asserts nothing, so reports alone don't fail it.
 */
import { it } from 'vitest';
import fc from 'fast-check';
import { weightedSteps, runSession, type Scene } from './appFuzz';
import type { LinkKind } from './headlessApp';
it('survey', async () => {
  const N = Number(process.env.N ?? 300);
  const arb = fc.tuple(fc.commands([weightedSteps], { maxCommands: 40, size: 'max' }), fc.integer({ min: 1, max: 1e6 }), fc.constantFrom<Scene>('driving', 'parked', 'armed'), fc.constantFrom<LinkKind>('sim','serial'));
  const found = new Map<string, { n: number; ex: string }>();
  for (const [cmds, seed, scene, link] of fc.sample(arb, { numRuns: N, seed: Number(process.env.S ?? 7) })) {
    const v = await runSession(cmds, { seed, scene, link });
    for (const x of v) {
      // Digits become #, so texts differing only in numbers share one tally: "12 ms" and "900 ms"
      // both count as "# ms".
      const key = x.invariant + ' ' + x.text.replace(/\d+/g, '#').slice(0, 120);
      const e = found.get(key) ?? { n: 0, ex: `${scene} ${link} ${seed}: ${[...cmds].map(String).join(' | ')}` };
      e.n++;
      found.set(key, e);
    }
  }
  for (const [k, e] of found) console.log(e.n, k, '\n   ', e.ex.slice(0, 600));
}, 600000);
