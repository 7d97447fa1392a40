import {
  checksum,
  FLAG_COMMAND,
  FLAG_INDEX,
  neutralFrame,
  toSigned8,
  wireText,
} from '../link/commandFrame';
import type { UnitChannels } from '../link/record';
import type { SimulatedUnit } from './SimulatedUnit';

export const NEUTRAL = wireText(neutralFrame());

/** The wire text of a command frame carrying these bytes (index → value). */
export function frame(bytes: Record<number, number>): string {
  const f = neutralFrame();
  for (const [i, v] of Object.entries(bytes)) f[Number(i)] = toSigned8(v);
  f[FLAG_INDEX] = FLAG_COMMAND;
  f[14] = checksum(f);
  return wireText(f);
}

/** Sends one command as the app would, and answers with the record that follows it. */
export function command(unit: SimulatedUnit, bytes: Record<number, number>): UnitChannels {
  unit.receiveLine(frame(bytes));
  const after = record(unit);
  unit.receiveLine(NEUTRAL);
  return after;
}

/** The record the unit sends now. */
export function record(unit: SimulatedUnit): UnitChannels {
  let out: UnitChannels | undefined;
  const off = unit.onRecord((r) => (out = r));
  unit.tick();
  off();
  return out!;
}
