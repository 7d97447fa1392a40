import { describe, expect, it } from 'vitest';
import { Value } from './observable';
import { bind, setText } from './useModel';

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

describe('setText', () => {
  function element(children: Array<{ nodeType: number; data?: string }>) {
    const writes: string[] = [];
    let text = children.map((c) => c.data ?? '').join('');
    const lone = children[0];
    if (lone?.nodeType === 3) {
      let data = lone.data ?? '';
      Object.defineProperty(lone, 'data', {
        get: () => data,
        set: (v: string) => {
          writes.push(`data ${v}`);
          data = v;
        },
      });
    }
    const el = {
      firstChild: children[0] ?? null,
      lastChild: children[children.length - 1] ?? null,
      get textContent() {
        return text;
      },
      set textContent(v: string) {
        writes.push(`textContent ${v}`);
        text = v;
      },
    };
    return { el: el as unknown as Element, writes };
  }

  it.each([
    ['a lone text node takes the new text in place', [{ nodeType: 3, data: '8' }], '9', ['data 9']],
    ['an equal text is left alone', [{ nodeType: 3, data: '8' }], '8', []],
    ['an empty element gets its text', [], '8', ['textContent 8']],
    ['an empty element stays empty', [], '', []],
    [
      'mixed children are replaced',
      [{ nodeType: 1 }, { nodeType: 3, data: 'x' }],
      '7',
      ['textContent 7'],
    ],
  ])('%s', (_, children, text, writes) => {
    const made = element(children);
    setText(made.el, text);
    expect(made.writes).toEqual(writes);
  });
});
