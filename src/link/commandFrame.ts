/**
 * The command frame the app answers the unit's records with: fifteen signed 8-bit values, sent as
 * their decimals joined by ",".
 *
 *   index  0    1    2    3      4        5        6         7      8     9  10  11    12    13      14
 *         -85  -51  -17  cruise limiter  pass lo  pass hi   alarm  flag  0  0   mem1  mem2  remote  checksum
 *
 * The flag is 75 while the frame carries a command and 78 in the neutral frame; the checksum is
 * the sum of elements 0 to 13 modulo 256, held as a signed value. The bytes and values by name
 * are in unitProtocol.ts.
 */
import { Ack, CommandByte } from './unitProtocol';

export const FRAME_LENGTH = 15;
export const HEADER = [171, 205, 239] as const;
export const FLAG_INDEX = CommandByte.flag;
export const CHECKSUM_INDEX = CommandByte.checksum;
export const FLAG_COMMAND = Ack.command;
export const FLAG_NEUTRAL = Ack.neutral;

/** The bytes screens may set: the speeds, the alarm, the memories and the smart remote. */
export function isCommandIndex(index: number): boolean {
  return (
    Number.isInteger(index) &&
    ((index >= CommandByte.cruiseSpeed && index <= CommandByte.alarm) ||
      (index >= CommandByte.memory1 && index <= CommandByte.remote))
  );
}

/** v modulo 256, read back as a signed byte: 140 is held as −116. */
export function toSigned8(v: number): number {
  const byte = ((Math.trunc(v) % 256) + 256) % 256;
  return byte > 127 ? byte - 256 : byte;
}

/**
 * A number loses its fraction; a text is read from its leading sign and digits; anything else,
 * or a text without leading digits, gives 0. The result is already reduced modulo 256, so huge
 * inputs cannot lose precision on the way.
 */
export function toFrameValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? toSigned8(value) : 0;
  if (typeof value === 'string') {
    const match = /^\s*([+-]?\d+)/.exec(value);
    if (!match?.[1]) return 0;
    return toSigned8(Number(BigInt(match[1]) % 256n));
  }
  return 0;
}

/** Sum of elements 0 to 13, modulo 256, signed. */
export function checksum(frame: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < CHECKSUM_INDEX; i++) sum = toSigned8(sum + (frame[i] ?? 0));
  return sum;
}

/** Header, neutral flag, zeros, checksum: "-85,-51,-17,0,0,0,0,0,78,0,0,0,0,0,-75". */
export function neutralFrame(): number[] {
  const frame = new Array<number>(FRAME_LENGTH).fill(0);
  HEADER.forEach((b, i) => (frame[i] = toSigned8(b)));
  frame[FLAG_INDEX] = FLAG_NEUTRAL;
  frame[CHECKSUM_INDEX] = checksum(frame);
  return frame;
}

export function wireText(frame: readonly number[]): string {
  return frame.join(',');
}
