/*
 * Runs readReply over a table of command, reply and expected verdict, showing that the same
 * numbers can mean different things to different commands.
 */
import { describe, expect, it } from 'vitest';
import { readReply, type RepliedCommand, type ReplyVerdict } from './alarmReply';

describe('readReply', () => {
  // A reply of [2, 0] is wrong for a check but undecided for a disarm. In the first store row, 256
  // × 1 + 200 gives 456.
  it.each<[RepliedCommand, number[], ReplyVerdict]>([
    ['disarm', [1, 0, 123, 0], { kind: 'right' }],
    ['disarm', [2, 5, 123, 0], { kind: 'wrong' }],
    ['disarm', [0, 1, 123, 0], { kind: 'undecided' }],
    ['disarm', [1, 3, 123, 0], { kind: 'undecided' }],
    ['disarm', [2, 0, 123, 0], { kind: 'undecided' }],
    ['check', [1, 7, 123, 0], { kind: 'right' }],
    ['check', [2, 0, 123, 0], { kind: 'wrong' }],
    ['check', [0, 0, 123, 0], { kind: 'undecided' }],
    ['store', [1, 0, 200, 1], { kind: 'stored', code: 456 }],
    ['store', [1, 0, 123, 0], { kind: 'stored', code: 123 }],
    ['store', [2, 5, 200, 1], { kind: 'undecided' }],
  ])('%s answered %j: %j', (command, reply, verdict) => {
    expect(readReply(command, reply)).toEqual(verdict);
  });
});
