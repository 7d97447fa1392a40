import { describe, expect, it } from 'vitest';
import { encodeRecord } from './recordEncoder';
import { sampleChannels } from './linkFixtures';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('encodeRecord', () => {
  it('lays the channels out as the unit does, CRC high byte first', () => {
    expect(hex(encodeRecord(sampleChannels()))).toBe(
      'aa551950dc0502015a6e065801007b004e1da1a2000046640100111022c4',
    );
  });

  it('appends zero bytes for a longer payload and counts them in the length', () => {
    expect(hex(encodeRecord(sampleChannels(), 3))).toBe(
      'aa551c50dc0502015a6e065801007b004e1da1a20000466401001110000000312b',
    );
  });

  it('masks every value to its low byte', () => {
    const bytes = encodeRecord({
      ...sampleChannels(),
      DATA0: 256 + 7,
      DATA3: -1,
      DATA1: [0x1ff, -2],
    });
    expect([...bytes.subarray(3, 6)]).toEqual([7, 0xff, 0xfe]);
    expect(bytes[7]).toBe(0xff);
  });
});
