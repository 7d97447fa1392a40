import { replyPassword } from './alarmPassword';

/** The alarm commands that the unit answers on DATA8 (byte 7's values 2, 3 and 4). */
export type RepliedCommand = 'disarm' | 'check' | 'store';

/** What a DATA8 reply says the unit did with the command it answers. */
export type ReplyVerdict =
  /** A disarm carried out, or the current code of a change accepted. */
  | { readonly kind: 'right' }
  /** The code was wrong. */
  | { readonly kind: 'wrong' }
  /** A store carried out: the unit holds `code` now, the one sent or another. */
  | { readonly kind: 'stored'; readonly code: number }
  /** The unit spoke but gave no verdict (a disarm answered [0, 1] or [1, 3] first). */
  | { readonly kind: 'undecided' };

/**
 * Reads a reply (result, detail, code low, code high) as the answer to `command`: a disarm is
 * decided only by [1, 0] or [2, 5]; a check by its result alone; a store by result 1, with the
 * code the unit now holds.
 */
export function readReply(command: RepliedCommand, reply: readonly number[]): ReplyVerdict {
  const [result, detail] = reply;
  switch (command) {
    case 'disarm':
      if (result === 1 && detail === 0) return { kind: 'right' };
      if (result === 2 && detail === 5) return { kind: 'wrong' };
      return { kind: 'undecided' };
    case 'check':
      if (result === 1) return { kind: 'right' };
      if (result === 2) return { kind: 'wrong' };
      return { kind: 'undecided' };
    case 'store':
      return result === 1 ? { kind: 'stored', code: replyPassword(reply) } : { kind: 'undecided' };
  }
}
