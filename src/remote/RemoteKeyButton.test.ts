/*
 * Checks how a remote key gets its look, what a press changes it to and what it reports to its
 * callback. Each key is built from a number and a twelve-character word, then pressed while its
 * reports are collected. The last table covers the step from key code to bit mask.
 */
import { describe, expect, it } from 'vitest';
import { RemoteKeyButton } from './RemoteKeyButton';
import { maskOfCode } from './remoteKeys';

function button(num: number, keysState: string) {
  const reports: Array<[string, boolean, string]> = [];
  const key = new RemoteKeyButton(num, { keysState, isDisabled: false }, (...r) => reports.push(r));
  return { key, reports };
}

/**
 * The last character is bit 1, so key 1 counts as learned, and so does test key 15, whose mask
 * covers bits 1, 2, 4 and 8.
 */
const A1_ONLY = '000000000001';

describe('a press', () => {
  it.each([
    // num, keysState, look before, look after, code, test key, name
    [1, '000000000000', 'white', 'gray', '0100', false, 'WAIT_GRAY_BTN'],
    [1, A1_ONLY, 'green', 'red', '0100', false, 'WAIT_RED_BTN'],
    [15, A1_ONLY, 'yellow', 'yellow', '110100', true, ''],
    [240, A1_ONLY, 'gray', 'gray', '', true, 'WAIT_GRAY_BTN'],
  ])('key %i with %s: %s to %s, reporting %j', (num, state, before, after, code, test, name) => {
    const { key, reports } = button(num, state);
    expect(key.btnState).toBe(before);
    key.press();
    expect(key.btnState).toBe(after);
    expect(reports).toEqual([[code, test, name]]);
  });

  it.each([
    [1, '000000000000', 'white', 'DEFAULT_BTN'],
    [1, A1_ONLY, 'green', 'ACTIVE_BTN'],
  ])(
    'a second press on key %i with %s returns it to %s and reports no code',
    (num, state, look, name) => {
      const { key, reports } = button(num, state);
      key.press();
      key.press();
      expect(key.btnState).toBe(look);
      expect(reports[1]).toEqual(['', false, name]);
    },
  );

  it('does nothing while disabled', () => {
    const { key, reports } = button(1, A1_ONLY);
    key.update({ keysState: A1_ONLY, isDisabled: true });
    key.press();
    expect([key.btnState, reports]).toEqual(['green', []]);
  });
});

// The first two digits pick a group of four bits and the last two the place in it: 1111 gives 1 <<
// (2 * 4 + 3) = 2048.
it.each([
  ['0100', 1],
  ['0111', 8],
  ['1000', 16],
  ['1111', 2048],
  ['0000', 0],
  ['110100', 0],
  ['', 0],
])('key code %j has mask %i', (code, mask) => {
  expect(maskOfCode(code)).toBe(mask);
});
