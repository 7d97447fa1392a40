/*
 * Checks the closed-form reach of a turning needle's picture against a brute-force one. The
 * sampler turns the same four corners through the sweep in small steps and keeps the farthest
 * distance on each side. The exact result must never fall short of the sampled one, and may exceed
 * it only by what lies between samples.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { needleBox, needleReach, type NeedleShape } from './needlePainting';

/** The picture's corners turned to every tenth of a degree of the sweep: the reach by force. */
function sampledReach(shape: NeedleShape, sweepDeg: number) {
  const { width, height, hubX, hubY } = needleBox(shape);
  const reach = { left: 0, top: 0, right: 0, bottom: 0 };
  // The small allowance keeps rounding in the repeated 0.1 from dropping the last pose of a
  // whole-degree sweep.
  for (let deg = 0; deg <= sweepDeg + 1e-9; deg += 0.1) {
    const a = ((shape.zeroDeg + deg) * Math.PI) / 180;
    for (const [x, y] of [
      [-hubX, -hubY],
      [width - hubX, -hubY],
      [-hubX, height - hubY],
      [width - hubX, height - hubY],
    ] as const) {
      // With y down, a positive angle turns the corner clockwise, as zeroDeg is measured.
      const tx = x * Math.cos(a) - y * Math.sin(a);
      const ty = x * Math.sin(a) + y * Math.cos(a);
      reach.right = Math.max(reach.right, tx);
      reach.left = Math.max(reach.left, -tx);
      reach.bottom = Math.max(reach.bottom, ty);
      reach.top = Math.max(reach.top, -ty);
    }
  }
  return reach;
}

describe('needleReach', () => {
  it.each([
    ['speed', { zeroDeg: -100, length: 80 }, 200],
    ['engine speed', { zeroDeg: -130, length: 74 }, 155],
    ['a full turn', { zeroDeg: 0, length: 50 }, 360],
  ])('%s: every pose of the sweep lies within it, and it is no larger', (_, shape, sweep) => {
    const exact = needleReach(shape, sweep);
    const sampled = sampledReach(shape, sweep);
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      expect(exact[side]).toBeGreaterThanOrEqual(sampled[side] - 1e-9);
      // A tenth of a degree at the tip is far less than a hundredth of a unit.
      expect(exact[side]).toBeLessThanOrEqual(sampled[side] + 0.2);
    }
  });

  it('leaves out the gap below a dial the needle never points into', () => {
    // The sweep runs from -100 to 100 degrees: a top corner passes straight up at about 88.4,
    // while the lowest point is about 27, at either end.
    const { bottom, top } = needleReach({ zeroDeg: -100, length: 80 }, 200);
    expect(top).toBeGreaterThan(80);
    expect(bottom).toBeLessThan(40);
  });

  it('holds for any zero mark and sweep', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -720, max: 720, noNaN: true }),
        fc.double({ min: 0, max: 360, noNaN: true }),
        fc.integer({ min: 10, max: 120 }),
        (zeroDeg, sweep, length) => {
          const shape = { zeroDeg, length };
          const exact = needleReach(shape, sweep);
          const sampled = sampledReach(shape, sweep);
          // At length 120 a corner lies about 128 units out, so a 0.1 degree step moves it about
          // 0.22, within the 0.3 allowed.
          return (['left', 'top', 'right', 'bottom'] as const).every(
            (side) => exact[side] >= sampled[side] - 1e-9 && exact[side] <= sampled[side] + 0.3,
          );
        },
      ),
      { numRuns: 200 },
    );
  });
});
