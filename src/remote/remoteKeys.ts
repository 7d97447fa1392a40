/**
 * The smart remote's words, as small pure functions.
 *
 * Key-state word (DATA19, [low, high]), bit 15 first:
 *
 *   15 14 13 | 12 on | 11 10  9  8 | 7  6  5  4 | 3  2  1  0
 *   unused   |       | C4 C3 C2 C1 | B4 B3 B2 B1 | A4 A3 A2 A1
 *
 * `keysState` is bits 11 to 0 as twelve "0"/"1" characters, bit 11 first.
 *
 * Key code: two letter bits (A "01", B "10", C "11") then two remote bits (1 "00" … 4 "11"), so
 * A1 is "0100" (4) and C4 "1111" (15). Byte 13 of the command frame carries the operation in its
 * high bits: learn "0001" + code, delete "0010" + code, test "11" + letter + "00", on 128, off 64
 * (`RemoteCommand` in the link's protocol table).
 */
import type { MessageKey } from '../core/MessageCatalog';

export const NO_KEYS = '000000000000';

/** Every key button by its bit mask in the key-state word, with its label. */
export const KEY_LABELS: ReadonlyMap<number, string> = new Map([
  [1, 'A1'],
  [2, 'A2'],
  [4, 'A3'],
  [8, 'A4'],
  [16, 'B1'],
  [32, 'B2'],
  [64, 'B3'],
  [128, 'B4'],
  [256, 'C1'],
  [512, 'C2'],
  [1024, 'C3'],
  [2048, 'C4'],
  [15, 'A'],
  [240, 'B'],
  [3840, 'C'],
]);

/** The mask of key `letter` (0 A, 1 B, 2 C) of remote `remote` (1 to 4). */
export function keyMask(letter: number, remote: number): number {
  return 1 << (4 * letter + remote - 1);
}

export const TEST_MASKS = [15, 240, 3840] as const;

const LETTER_BITS: Record<string, string> = { A: '01', B: '10', C: '11' };
const REMOTE_BITS: Record<string, string> = { '1': '00', '2': '01', '3': '10', '4': '11' };

/** A byte as eight binary characters; out-of-range input keeps only its low eight bits. */
export function byteBits(value: number): string {
  return (Math.trunc(value) & 0xff).toString(2).padStart(8, '0');
}

/** A channel byte, or null when the payload does not hold one. */
function byteOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export interface KeyWord {
  activeRemote: boolean;
  keysState: string;
}

/** DATA19 [low, high] to the on flag and `keysState`; null for anything but a list of bytes. */
export function keyWordOf(data19: unknown): KeyWord | null {
  if (!Array.isArray(data19) || data19.length === 0) return null;
  const low = byteOf(data19[0]);
  // A one-byte list is a word whose high byte is 0.
  const high = data19.length > 1 ? byteOf(data19[1]) : 0;
  if (low === null || high === null) return null;
  const u = byteBits(high) + byteBits(low);
  return { activeRemote: u[3] === '1', keysState: u.slice(4) };
}

/** DATA10: bit 4 offers the smart remote; null for anything but a number. */
export function remoteOffered(data10: unknown): boolean | null {
  const mask = byteOf(data10);
  return mask === null ? null : byteBits(mask)[3] === '1';
}

/** The key code of a label ("A1" "0100"); a missing or unknown remote digit counts as "00". */
export function keyCodeOf(label: string): string {
  const letter = LETTER_BITS[label.charAt(0)] ?? '';
  return letter + (REMOTE_BITS[label.charAt(1)] ?? '00');
}

/** A text of "0"/"1" characters as a number; NaN for anything else. */
export function fromBinary(bits: string): number {
  return /^[01]+$/.test(bits) ? parseInt(bits, 2) : NaN;
}

/** The key-state mask of a key code ("0100" is A1, mask 1); 0 for anything else. */
export function maskOfCode(code: string): number {
  if (!/^(01|10|11)[01]{2}$/.test(code)) return 0;
  return keyMask(parseInt(code.slice(0, 2), 2) - 1, parseInt(code.slice(2), 2) + 1);
}

export const learnCommand = (code: string): number => fromBinary(`0001${code}`);
export const deleteCommand = (code: string): number => fromBinary(`0010${code}`);
/** The code a test key reports for its letter's key code ("0100" for A gives "110100"). */
export const testCode = (code: string): string => `11${code}`;

export type RemoteResult = { dialog: 'info' | 'alert'; msg: MessageKey };

const RESULTS: Record<string, RemoteResult> = {
  '001': { dialog: 'info', msg: 'learnSuccess' },
  '010': { dialog: 'alert', msg: 'learnFail' },
  '011': { dialog: 'alert', msg: 'learnedErr' },
  '100': { dialog: 'info', msg: 'removeSuccess' },
};

/**
 * DATA18 by its low three bits: the dialog to show, 'none' for a result that only ends the
 * selection, or null for no result at all (0, or not a number).
 */
export function remoteResultOf(data18: unknown): RemoteResult | 'none' | null {
  const value = byteOf(data18);
  if (value === null || Math.trunc(value) === 0) return null;
  return RESULTS[byteBits(value).slice(5)] ?? 'none';
}

/** The five looks of a key button; the colour is the signal. */
export type KeyLook = 'white' | 'green' | 'gray' | 'red' | 'yellow';

/** Four stops at 0, 0.15, 0.85 and 1. */
export const KEY_GRADIENTS: Record<KeyLook, readonly [string, string, string, string]> = {
  white: ['#f5f5f5', '#fcf8f5', '#fcf8f5', '#757575'],
  green: ['#91e5a6', '#0fd145', '#0fd145', '#66796a'],
  gray: ['#c3c3c3', '#c3c3c3', '#c3c3c3', '#c3c3c3'],
  red: ['#e77f67', '#e77f67', '#e77f67', '#e77f67'],
  yellow: ['#f8f285', '#ffea00', '#ffea00', '#757216'],
};

export type KeyStateName = 'DEFAULT_BTN' | 'ACTIVE_BTN' | 'WAIT_GRAY_BTN' | 'WAIT_RED_BTN' | '';

export const STATE_NAMES: Record<KeyLook, KeyStateName> = {
  white: 'DEFAULT_BTN',
  green: 'ACTIVE_BTN',
  gray: 'WAIT_GRAY_BTN',
  red: 'WAIT_RED_BTN',
  yellow: '',
};

/** `num` as twelve binary characters, bit 11 first, lined up with `keysState`. */
export function maskBits(num: number): string {
  return (Math.trunc(num) & 0xfff).toString(2).padStart(12, '0');
}

/** A key's plain look: a test key yellow or gray, a remote button green or white. */
export function plainLook(num: number, keysState: string): KeyLook {
  const m = maskBits(num);
  const learned = [...m].some((bit, k) => bit === '1' && keysState[k] === '1');
  const isTest = m.split('1').length - 1 > 1;
  if (isTest) return learned ? 'yellow' : 'gray';
  return learned ? 'green' : 'white';
}

/** True when any of the twelve keys is learned. */
export function anyLearned(keysState: string): boolean {
  return keysState.includes('1');
}

/** True when key A, B or C of remote `remote` (1 to 4) is learned. */
export function remoteLearned(keysState: string, remote: number): boolean {
  return [0, 1, 2].some((letter) => plainLook(keyMask(letter, remote), keysState) === 'green');
}
