import { describe, expect, it } from 'vitest';
import { Value } from './observable';
import { bind } from './useModel';

describe('bind', () => {
  it('writes nothing while hidden and the latest value once shown', () => {
    const value = new Value(1);
    const shown = new Value(true);
    const writes: number[] = [];
    const release = bind({}, value, (_, v) => writes.push(v), shown);
    value.set(2);
    shown.set(false);
    value.set(3);
    value.set(4);
    expect(writes).toEqual([1, 2]);
    shown.set(true);
    expect(writes).toEqual([1, 2, 4]);
    // Shown again with nothing missed: no write.
    shown.set(false);
    shown.set(true);
    expect(writes).toEqual([1, 2, 4]);
    release();
    value.set(5);
    shown.set(false);
    shown.set(true);
    expect(writes).toEqual([1, 2, 4]);
  });

  it('without a gate writes every change', () => {
    const value = new Value('a');
    const writes: string[] = [];
    bind({}, value, (_, v) => writes.push(v));
    value.set('b');
    expect(writes).toEqual(['a', 'b']);
  });
});
