/*
 * Checks the app with two sets of sessions: random ones drawn from fixed seeds, and fixed lists of
 * step names that once broke an invariant. Both end in the same session runner, which opens a page
 * over a simulated unit on fake timers and collects violations. A failure from the first set
 * carries its start and shrunk step names, the form in which the second set keeps them.
 */
import { describe, expect, it } from 'vitest';
import { fuzz, replay, type SessionStart } from './appFuzz';

// A share of `npm run fuzz` with fixed seeds: the same sessions every run, about 20 s in all.
describe('the whole app under random driving, unit changes and faults', () => {
  it.each([1, 2, 3])(
    'seed %i: 500 sessions break no invariant',
    async (seed) => {
      // Each session draws at most 40 steps, the default when maxSteps is not given.
      const result = await fuzz({ sessions: 500, seed });
      expect(result.failure).toBeNull();
    },
    180_000,
  );
});

const driving: SessionStart = { seed: 1, scene: 'driving', link: 'sim' };

// The shrunk sequences of the faults the fuzz found, each kept as it was printed.
describe('kept sequences', () => {
  // Names are looked up by exact text, so rewording a step in appFuzz.ts makes its replay throw.
  // Times add up: after a 3000 ms hang, 20 ms of settling and a 2500 ms wait leave 480 ms of it.
  it.each<[string, string[], SessionStart]>([
    [
      'ACC the unit never took (it fell silent) left its speed shown as the engaged one',
      [
        'home: SET',
        'keys: test key A',
        'fault: unit silent',
        'home: ACC',
        'map: Start/Stop',
        'unit: alarm replies judge',
      ],
      driving,
    ],
    [
      'a frame the radio held when the link was lost reached the unit once a later hang drained',
      [
        'fault: writes hang',
        'keys: learn key 1A',
        'fault: Bluetooth off',
        'unit: limiter switch off',
        'home: DEC',
        'fault: link dropped',
        'fault: writes hang for 3000 ms',
        'wait 2500 ms',
        'home: MEM2',
      ],
      { ...driving, link: 'serial' },
    ],
    [
      'a unit deaf after it took SET held every screen busy for good, nothing on screen',
      ['home: SET', 'wait 100 ms', 'fault: unit deaf', 'wait 12000 ms', 'wait 12000 ms'],
      driving,
    ],
    [
      'a lockout ended by a lost link and the wall clock set forward',
      [
        'alarm: 3 wrong codes in a row',
        'fault: link dropped',
        'fault: wall clock +6 min',
        'wait 12000 ms',
        'alarm: 2 wrong codes in a row',
      ],
      { seed: 1, scene: 'armed', link: 'sim' },
    ],
    [
      'a learn given up, carried out late, was taken as the success of the next learn',
      [
        'fault: unit deaf for 12000 ms',
        'keys: learn key 1A',
        'map: Start/Stop',
        'limiter: SET',
        'wait 5000 ms',
        'keys: learn key 1B',
        'back key',
      ],
      driving,
    ],
    [
      'DEC replaced by a memory store before the unit took it left its speed shown as engaged',
      [
        'unit: limiter switch on',
        'limiter: SET',
        'wait 12000 ms',
        'limiter: DEC',
        'limiter: save in MEM2',
        'wait 1000 ms',
      ],
      driving,
    ],
  ])('%s', async (_name, steps, start) => {
    // A step that finds its screen covered or absent does nothing and reports nothing, so an empty
    // list does not prove that every tap landed.
    expect(await replay(steps, start)).toEqual([]);
  });
});
