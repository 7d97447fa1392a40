import { describe, expect, it } from 'vitest';
import {
  deleteCommand,
  fromBinary,
  KEY_LABELS,
  keyCodeOf,
  keyWordOf,
  learnCommand,
  plainLook,
  remoteLearned,
  remoteOffered,
  remoteResultOf,
  testCode,
} from './remoteKeys';

describe('DATA19 to the key-state word', () => {
  it.each([
    [[1, 16], { activeRemote: true, keysState: '000000000001' }],
    [[0, 15], { activeRemote: false, keysState: '111100000000' }],
    [[255, 31], { activeRemote: true, keysState: '111111111111' }],
    [[0, 0], { activeRemote: false, keysState: '000000000000' }],
    // Bits 13 to 15 mean nothing here.
    [[16, 224], { activeRemote: false, keysState: '000000010000' }],
    [[3], { activeRemote: false, keysState: '000000000011' }],
  ])('%j', (data19, word) => {
    expect(keyWordOf(data19)).toEqual(word);
  });

  it.each([[[]], [5], [null], [['1', 0]], [[1, Number.NaN]], [undefined]])('drops %j', (data19) => {
    expect(keyWordOf(data19)).toBeNull();
  });
});

it.each([
  [16, true],
  [255, true],
  [0, false],
  [239, false],
  [0x110, true],
  ['16', null],
])('DATA10 = %j offers the remote: %s', (mask, offered) => {
  expect(remoteOffered(mask)).toBe(offered);
});

describe('labels, key codes and command values', () => {
  it.each([
    ['A1', '0100', 20, 36],
    ['A4', '0111', 23, 39],
    ['B1', '1000', 24, 40],
    ['B3', '1010', 26, 42],
    ['C1', '1100', 28, 44],
    ['C4', '1111', 31, 47],
  ])('%s has code %s, learn %i, delete %i', (label, code, learn, del) => {
    expect(keyCodeOf(label)).toBe(code);
    expect(learnCommand(code)).toBe(learn);
    expect(deleteCommand(code)).toBe(del);
  });

  it.each([
    ['A', 52],
    ['B', 56],
    ['C', 60],
  ])('test key %s sends %i', (label, value) => {
    expect(fromBinary(testCode(keyCodeOf(label)))).toBe(value);
  });

  it('a label without a known remote digit counts as remote 1', () => {
    expect(keyCodeOf('B9')).toBe('1000');
  });

  it('names fifteen keys, three of them test keys', () => {
    expect(KEY_LABELS.size).toBe(15);
    expect(fromBinary('')).toBeNaN();
  });
});

describe('DATA18 by its low three bits', () => {
  it.each([
    [1, { dialog: 'info', msg: 'learnSuccess' }],
    [9, { dialog: 'info', msg: 'learnSuccess' }],
    [2, { dialog: 'alert', msg: 'learnFail' }],
    [3, { dialog: 'alert', msg: 'learnedErr' }],
    [4, { dialog: 'info', msg: 'removeSuccess' }],
    [5, 'none'],
    [8, 'none'],
    [0, null],
    ['1', null],
  ])('%j', (data18, result) => {
    expect(remoteResultOf(data18)).toEqual(result);
  });
});

describe('plain looks', () => {
  const onlyA1 = '000000000001';
  it.each([
    [1, onlyA1, 'green'],
    [2, onlyA1, 'white'],
    [2048, '100000000000', 'green'],
    [15, onlyA1, 'yellow'],
    [240, onlyA1, 'gray'],
    [3840, onlyA1, 'gray'],
    [3840, '010000000000', 'yellow'],
  ])('key %i with %s is %s', (num, keysState, look) => {
    expect(plainLook(num, keysState)).toBe(look);
  });

  it('a remote counts as learned when any of its three keys is', () => {
    // C2 only: position 2 is C of remote 2.
    const c2 = '001000000000';
    expect([1, 2, 3, 4].map((r) => remoteLearned(c2, r))).toEqual([false, true, false, false]);
  });
});
