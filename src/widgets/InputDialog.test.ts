import { describe, expect, it, vi } from 'vitest';
import { InputDialog, lastDigit } from './InputDialog';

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
    input.changeText(0, 'a');
    expect(input.boxes[0]).toBe('');
    expect(input.focused).toBe(0);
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
