import { FLAG_COMMAND, FLAG_NEUTRAL } from './commandFrame';

export type AckMark = typeof FLAG_COMMAND | typeof FLAG_NEUTRAL;

/**
 * The busy flag every sending screen follows on DATA9: busy from the unit's 75 until its next 78.
 * Answers the mark that moved the flag, or null when this value moves nothing (anything else, or
 * a 78 that follows no 75).
 */
export function ackStep(prev: AckMark | null, mark: unknown): AckMark | null {
  if (mark === FLAG_COMMAND) return FLAG_COMMAND;
  if (mark === FLAG_NEUTRAL && prev === FLAG_COMMAND) return FLAG_NEUTRAL;
  return null;
}
