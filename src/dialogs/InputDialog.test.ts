/*
 * Drives the code-entry model directly, without rendering its view, and checks `boxes`, `focused`
 * and the text handed to the callback. Each case builds its own model through `dialog()`, because
 * the boxes and the repeat-confirm guard carry over from one call to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { InputDialog, lastDigit } from './InputDialog';

/**
 * The model takes a getter, not the callback itself, and calls it at each accepted `confirm()`;
 * here it returns the same mock every time.
 */
function dialog() {
  const clickCheck = vi.fn();
  return { input: new InputDialog(() => clickCheck), clickCheck };
}

describe('InputDialog', () => {
  it('a digit in box 1 moves the focus to box 2, box 2 to box 3, box 3 hides the keyboard', () => {
    const { input } = dialog();
    input.changeText(0, '4');
    expect(input.focused).toBe(1);
    input.changeText(1, '5');
    expect(input.focused).toBe(2);
    input.changeText(2, '6');
    expect(input.focused).toBeNull();
    expect(input.boxes).toEqual(['4', '5', '6']);
  });

  it('focusing a box that holds a digit empties it', () => {
    const { input } = dialog();
    input.changeText(0, '4');
    input.focusBox(0);
    expect(input.boxes[0]).toBe('');
  });

  it('"تایید" with boxes 1 and 3 filled passes a two-character text and empties all boxes', () => {
    const { input, clickCheck } = dialog();
    input.changeText(0, '1');
    input.changeText(2, '3');
    input.confirm();
    expect(clickCheck).toHaveBeenCalledExactlyOnceWith('13');
    expect(input.boxes).toEqual(['', '', '']);
  });

  it('typed text that is not a digit is dropped and moves no focus', () => {
    const { input } = dialog();
    input.focusBox(0);
    // No digit gives '', which equals the empty box, so `changeText` returns before `nextInput`
    // and the focus stays on 0.
    input.changeText(0, 'a');
    expect(input.boxes[0]).toBe('');
    expect(input.focused).toBe(0);
  });

  // The focus lands just past the last box filled: '12' from box 0 ends at 2, '456' at 3, which
  // becomes null. In ' 4-5 6 7' the 7 has no box left and is dropped.
  it.each([
    [0, '456', ['4', '5', '6'], null],
    [0, '۴۵۶', ['4', '5', '6'], null],
    [0, ' 4-5 6 7', ['4', '5', '6'], null],
    [1, '78', ['', '7', '8'], null],
    [0, '12', ['1', '2', ''], 2],
  ])(
    'a run of digits in box %i (%j) fills the boxes in order from there',
    (box, text, boxes, focus) => {
      const { input, clickCheck } = dialog();
      input.changeText(box, text);
      expect([input.boxes, input.focused]).toEqual([boxes, focus]);
      input.confirm();
      expect(clickCheck).toHaveBeenCalledWith(boxes.join(''));
    },
  );

  it('a second "تایید" with nothing typed since counts once; after typing it counts again', () => {
    const { input, clickCheck } = dialog();
    input.changeText(0, '456');
    input.confirm();
    input.confirm();
    expect(clickCheck.mock.calls).toEqual([['456']]);
    // Typing lifts the guard, so even the same code is passed on again.
    input.changeText(0, '456');
    input.confirm();
    expect(clickCheck.mock.calls).toEqual([['456'], ['456']]);
  });

  it('the first "تایید" counts even with every box empty', () => {
    const { input, clickCheck } = dialog();
    input.confirm();
    expect(clickCheck).toHaveBeenCalledExactlyOnceWith('');
  });

  it.each([
    ['7', '7'],
    ['۷', '7'],
    ['٣', '3'],
    ['x', ''],
    ['12', '2'],
    ['', ''],
  ])('lastDigit(%j) is %j', (text, digit) => {
    expect(lastDigit(text)).toBe(digit);
  });
});
