import { describe, expect, it, vi } from 'vitest';
import { RecordDecoder } from './recordDecoder';
import { encodeRecord } from './recordEncoder';
import { seededRandom } from './bytes';
import { concat, sampleChannels } from './linkFixtures';
import { MAX_PAYLOAD_LENGTH } from './record';

const MAX_RECORD = 3 + MAX_PAYLOAD_LENGTH + 2;
const record = (seq: number, extra = 0) => encodeRecord(sampleChannels(seq), extra);
/** The payload's sequence number (DATA13, DATA14 of the fixture). */
const seqOf = (p: Uint8Array) => p[17]! | (p[18]! << 8);

function collect() {
  const payloads: Uint8Array[] = [];
  const decoder = new RecordDecoder((p) => payloads.push(p.slice()));
  return { decoder, payloads, seqs: () => payloads.map(seqOf) };
}

describe('RecordDecoder', () => {
  it('hands over the payload of a record', () => {
    const { decoder, payloads } = collect();
    const bytes = record(0);
    decoder.push(bytes);
    expect(payloads).toEqual([bytes.subarray(3, 28)]);
    expect(decoder.stats).toEqual({ records: 1, dropped: 0 });
    expect(decoder.buffered).toBe(0);
  });

  it('finds two records however the bytes are split', () => {
    const bytes = concat(record(1), record(2));
    for (let cut = 0; cut <= bytes.length; cut++) {
      const { decoder, seqs } = collect();
      decoder.push(bytes.subarray(0, cut));
      decoder.push(bytes.subarray(cut));
      expect(seqs(), `cut at ${cut}`).toEqual([1, 2]);
    }
    const { decoder, seqs } = collect();
    for (const b of bytes) decoder.push(Uint8Array.of(b));
    expect(seqs()).toEqual([1, 2]);
  });

  it('takes several records from one chunk, in order', () => {
    const { decoder, seqs } = collect();
    decoder.push(concat(record(1), record(2), record(3), record(4), record(5)));
    expect(seqs()).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['plain noise', [1, 2, 3, 0x55, 0x00]],
    ['a lone first sync byte', [0xaa]],
    ['doubled first sync byte', [0xaa, 0xaa]],
    ['a false sync with a short length', [0xaa, 0x55, 24]],
    ['a false sync with a long length', [0xaa, 0x55, MAX_PAYLOAD_LENGTH + 1]],
    ['a false sync whose record would swallow the real one', [0xaa, 0x55, 25, 9, 9]],
    ['a false sync claiming more bytes than have come', [0xaa, 0x55, MAX_PAYLOAD_LENGTH, 9]],
  ])('skips %s before a record', (_name, noise) => {
    const { decoder, seqs } = collect();
    decoder.push(concat(Uint8Array.from(noise), record(7)));
    expect(seqs()).toEqual([7]);
    expect(decoder.buffered).toBe(0);
  });

  it('accepts a longer payload whole, and drops lengths outside 25..64', () => {
    const { decoder, payloads } = collect();
    decoder.push(record(1, MAX_PAYLOAD_LENGTH - 25));
    expect(payloads.map((p) => p.length)).toEqual([MAX_PAYLOAD_LENGTH]);
    for (const length of [0, 24, MAX_PAYLOAD_LENGTH + 1, 255]) {
      const bad = record(2);
      bad[2] = length;
      decoder.push(bad);
    }
    expect(decoder.stats).toEqual({ records: 1, dropped: 4 });
  });

  it('rejects every single-bit error and still finds the record that follows', () => {
    const good = record(1);
    for (let bit = 0; bit < good.length * 8; bit++) {
      const bad = good.slice();
      bad[bit >> 3]! ^= 1 << (bit & 7);
      const { decoder, seqs } = collect();
      decoder.push(concat(bad, record(2)));
      expect(seqs(), `bit ${bit}`).toEqual([2]);
      // Only a damaged sync byte hides the record instead of failing its check.
      if (bit >= 16) expect(decoder.stats.dropped, `bit ${bit}`).toBeGreaterThan(0);
    }
  });

  it('drops a record whose tail was cut and finds the next one', () => {
    const { decoder, seqs } = collect();
    decoder.push(concat(record(1).subarray(0, 20), record(2), record(3)));
    expect(seqs()).toEqual([2, 3]);
    expect(decoder.stats.dropped).toBe(1);
  });

  // Fixtures whose CRC the next record's first bytes happen to complete: seq 24 ends in AA, and
  // seq 14048's CRC is AA 55 itself.
  it.each([
    ['its last byte', 24, 1],
    ['both CRC bytes', 14048, 2],
  ])(
    'a record cut by %s that the next one completes costs not the next record',
    (_name, seq, missing) => {
      const cut = record(seq);
      expect(cut.subarray(30 - missing)).toEqual(record(7).subarray(0, missing));
      for (const chunking of [[], [30 - missing], [30 - missing + 1]]) {
        const { decoder, seqs } = collect();
        const bytes = concat(cut.subarray(0, 30 - missing), record(7), record(8));
        let at = 0;
        for (const end of [...chunking, bytes.length]) {
          decoder.push(bytes.subarray(at, end));
          at = end;
        }
        // The cut record's content is genuine, so taking it is no harm; losing 7 would be.
        expect(seqs(), `cut at ${chunking.join()}`).toEqual([seq, 7, 8]);
      }
    },
  );

  it('waits for the rest of a cut record at the end of the stream', () => {
    const { decoder, seqs } = collect();
    decoder.push(record(1).subarray(0, 29));
    expect(seqs()).toEqual([]);
    expect(decoder.buffered).toBe(29);
  });

  it('keeps decoding after the callback throws, and reports what it threw', () => {
    const onError = vi.fn();
    let calls = 0;
    const decoder = new RecordDecoder(() => {
      calls++;
      if (calls === 1) throw new Error('screen bug');
    }, onError);
    decoder.push(concat(record(1), record(2)));
    expect(calls).toBe(2);
    expect(onError).toHaveBeenCalledExactlyOnceWith(new Error('screen bug'));
  });

  it('survives random noise and damaged records, finding every good record exactly once (fuzz)', () => {
    const random = seededRandom(20261223);
    const int = (n: number) => Math.floor(random() * n);
    // Noise rich in sync bytes and plausible lengths, to provoke false starts.
    const noiseByte = () => [0xaa, 0x55, 25, 30, 64][int(8)] ?? int(256);
    const { decoder, seqs } = collect();
    const stream: Uint8Array[] = [];
    const goods = 3000;
    for (let seq = 0; seq < goods; seq++) {
      stream.push(Uint8Array.from({ length: int(40) }, noiseByte));
      if (random() < 0.5) {
        // A damaged copy (marked by a sequence number no good record has), perhaps cut short.
        const bad = record(0xffff);
        for (let k = 1 + int(3); k > 0; k--) bad[int(bad.length)] = int(256);
        stream.push(bad.subarray(0, random() < 0.3 ? int(bad.length) : bad.length));
      }
      stream.push(record(seq, random() < 0.1 ? int(MAX_PAYLOAD_LENGTH - 24) : 0));
    }
    const bytes = concat(...stream);
    let maxBuffered = 0;
    for (let at = 0; at < bytes.length;) {
      const n = 1 + int(200);
      expect(() => decoder.push(bytes.subarray(at, at + n))).not.toThrow();
      maxBuffered = Math.max(maxBuffered, decoder.buffered);
      at += n;
    }
    expect(seqs().filter((s) => s !== 0xffff)).toEqual(Array.from({ length: goods }, (_, i) => i));
    expect(maxBuffered).toBeLessThan(MAX_RECORD);
    expect(decoder.stats.dropped).toBeGreaterThan(goods / 2);
  });
});
