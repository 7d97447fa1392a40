import { describe, expect, it } from 'vitest';
import { crc16 } from './crc16';

const ascii = (s: string) => new TextEncoder().encode(s);

describe('crc16', () => {
  it.each([
    ['123456789', 0x29b1], // the catalogue check value of CRC-16/CCITT-FALSE
    ['', 0xffff],
    ['A', 0xb915],
  ])('of %j is %i', (text, crc) => {
    const bytes = ascii(text);
    expect(crc16(bytes, 0, bytes.length)).toBe(crc);
  });

  it('covers only bytes[start..end)', () => {
    expect(crc16(ascii('xx123456789yy'), 2, 11)).toBe(0x29b1);
  });
});
