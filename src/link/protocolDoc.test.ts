import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checksum, neutralFrame, toFrameValue, wireText } from './commandFrame';
import { crc16 } from './crc16';
import { RecordDecoder } from './recordDecoder';

// docs/protocol.md is what a newcomer trusts; its worked examples must stay right.
const doc = readFileSync(new URL('../../docs/protocol.md', import.meta.url), 'utf8');

describe('docs/protocol.md', () => {
  it('shows a record whose CRC is right', () => {
    const hex = /^AA 55 [0-9A-F ]+$/m.exec(doc)?.[0];
    const bytes = Uint8Array.from(hex!.split(' ').map((b) => parseInt(b, 16)));
    const decoder = new RecordDecoder(() => undefined);
    decoder.push(bytes);
    expect(decoder.stats).toEqual({ records: 1, dropped: 0 });
    expect(crc16(bytes, 2, 3)).toBe(0x62e8);
  });

  it('gives each command frame the wire text its calls produce', () => {
    const rows = [
      ...doc.matchAll(/^\| [^|]+ \| ((?:\(\d+, \d+\)(?:, )?)+) *\| `([-\d,]+)` *\|$/gm),
    ];
    expect(rows).toHaveLength(9);
    for (const [, calls, text] of rows) {
      const frame = neutralFrame();
      for (const [, index, value] of calls!.matchAll(/\((\d+), (\d+)\)/g)) {
        frame[Number(index)] = toFrameValue(Number(value));
        frame[8] = 75;
        frame[14] = checksum(frame);
      }
      expect(wireText(frame), calls).toBe(text);
    }
    expect(doc).toContain(`\n${wireText(neutralFrame())}\n`);
  });
});
