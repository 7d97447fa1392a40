import { toSigned8 } from '../link/commandFrame';

/**
 * The alarm code as the unit takes it: three digits read as one decimal number p, carried in two
 * bytes of the command frame, the high part floor(p / 256) in byte 6 and the low part in byte 5.
 * A reply names the code the unit holds as its low and high part again.
 */

/** The digits the code wheels offer; there is no 0 on a wheel. */
export const WHEEL_DIGITS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The code under the three wheels (indexes into `WHEEL_DIGITS`, read left to right). */
export function wheelPassword(first: number, second: number, third: number): number {
  return typedPassword([first, second, third].map(wheelDigit).join(''));
}

function wheelDigit(index: number): string {
  const i = Number.isInteger(index) ? Math.min(WHEEL_DIGITS.length - 1, Math.max(0, index)) : 0;
  return WHEEL_DIGITS[i]!;
}

/**
 * A new code the wheels can enter again: exactly three digits, each 1 to 9. The unit would store
 * anything, but a code with a 0 or of another length could then only be typed, never picked, and
 * every disarm from the wheels would count as wrong.
 */
export function isWheelCode(text: string): boolean {
  return /^[1-9]{3}$/.test(text);
}

/** A typed entry read as a decimal number; one that spells no number (empty) counts as 0. */
export function typedPassword(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

export interface PasswordBytes {
  /** Byte 6: p divided by 256, rounded down. */
  high: number;
  /** Byte 5: what is left, 0 to 255. */
  low: number;
}

export function passwordBytes(p: number): PasswordBytes {
  const whole = Number.isFinite(p) && p > 0 ? Math.trunc(p) : 0;
  const high = Math.floor(whole / 256);
  return { high, low: whole - 256 * high };
}

/** The signed value a byte takes on the wire: 128 to 255 travel negative. */
export function wireValue(byte: number): number {
  return toSigned8(byte);
}

/** The code a reply says the unit holds now: 256 × element 3 + element 2. */
export function replyPassword(reply: readonly number[]): number {
  return 256 * (reply[3] ?? 0) + (reply[2] ?? 0);
}
