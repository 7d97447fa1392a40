import {
  CRC_LENGTH,
  HEADER_LENGTH,
  LENGTH_OFFSET,
  MAX_PAYLOAD_LENGTH,
  PAYLOAD_LENGTH,
  SYNC_0,
  SYNC_1,
} from './record';
import { crc16 } from './crc16';

/**
 * Finds the unit's telemetry records in a byte stream, whatever the chunking.
 *
 * A record, byte by byte (the channel map of the payload is drawn in record.ts):
 *
 *   offset   0     1     2        3 ... 2+L     3+L      4+L
 *          +-----+-----+--------+-------------+--------+--------+
 *          | AA  | 55  |   L    |  payload    | CRC hi | CRC lo |
 *          +-----+-----+--------+-------------+--------+--------+
 *                      |<-- CRC-16/CCITT-FALSE -->|
 *
 *   L is 25 for today's unit; 25..MAX_PAYLOAD_LENGTH is accepted, a longer payload's extra bytes
 *   are the reader's to ignore. The CRC covers the length byte and the payload.
 *
 * A candidate with a bad length or CRC counts as dropped and the search goes on from the byte
 * after its sync, so a real record hidden behind a false AA 55 is still found; so does one still
 * waiting for its bytes when a whole valid record already follows it. After a good record the
 * search goes on from its CRC bytes, which may have been the next record's first ones. All work happens in
 * one fixed buffer; `payload` is a view into it and only valid while the callback runs.
 */
export class RecordDecoder {
  readonly stats = { records: 0, dropped: 0 };

  // Several records' worth, so a chunk is copied in with few scans; never less than one record.
  readonly #buf = new Uint8Array(4 * (HEADER_LENGTH + MAX_PAYLOAD_LENGTH + CRC_LENGTH));
  #len = 0;

  /**
   * `onError` hears what the callback threw; the decoder itself carries on. Without it the error
   * is rethrown from a microtask, so it is not lost and the stream is not disturbed.
   */
  constructor(
    private readonly onPayload: (payload: Uint8Array) => void,
    private readonly onError: (error: unknown) => void = (error) =>
      queueMicrotask(() => {
        throw error;
      }),
  ) {}

  /** Bytes held for a record not yet complete; never more than one record's worth. */
  get buffered(): number {
    return this.#len;
  }

  push(chunk: Uint8Array): void {
    const buf = this.#buf;
    let i = 0;
    while (i < chunk.length) {
      const n = Math.min(buf.length - this.#len, chunk.length - i);
      buf.set(n === chunk.length ? chunk : chunk.subarray(i, i + n), this.#len);
      this.#len += n;
      i += n;
      this.#scan();
    }
  }

  /** Takes every whole record in the buffer and keeps only a possible start of the next one. */
  #scan(): void {
    const buf = this.#buf;
    const len = this.#len;
    let start = 0;
    for (;;) {
      while (
        start < len &&
        !(buf[start] === SYNC_0 && (start + 1 === len || buf[start + 1] === SYNC_1))
      )
        start++;
      if (start + HEADER_LENGTH > len) break;
      const length = buf[start + LENGTH_OFFSET]!;
      if (length < PAYLOAD_LENGTH || length > MAX_PAYLOAD_LENGTH) {
        this.stats.dropped++;
        start++;
        continue;
      }
      const end = start + HEADER_LENGTH + length;
      if (end + CRC_LENGTH > len) {
        // A false start with a long length would hold a good record back until more bytes come.
        const next = this.#completeRecordAfter(start, len);
        if (next < 0) break;
        this.stats.dropped++;
        start = next;
        continue;
      }
      if (!this.#crcOk(start, end)) {
        this.stats.dropped++;
        start++;
        continue;
      }
      this.stats.records++;
      try {
        this.onPayload(buf.subarray(start + HEADER_LENGTH, end));
      } catch (error) {
        this.onError(error);
      }
      // A record cut short borrows the next one's first bytes for its CRC and may still pass it
      // (1 in 256 for one missing byte): the CRC bytes are searched for a sync too, so the
      // record that begins among them is not lost.
      start = end;
    }
    if (start > 0) {
      buf.copyWithin(0, start, len);
      this.#len = len - start;
    }
  }

  /** Where a whole, valid record begins after `start` in the buffer, or -1. */
  #completeRecordAfter(start: number, len: number): number {
    const buf = this.#buf;
    for (let j = start + 1; j + HEADER_LENGTH + PAYLOAD_LENGTH + CRC_LENGTH <= len; j++) {
      if (buf[j] !== SYNC_0 || buf[j + 1] !== SYNC_1) continue;
      const length = buf[j + LENGTH_OFFSET]!;
      if (length < PAYLOAD_LENGTH || length > MAX_PAYLOAD_LENGTH) continue;
      const end = j + HEADER_LENGTH + length;
      if (end + CRC_LENGTH <= len && this.#crcOk(j, end)) return j;
    }
    return -1;
  }

  #crcOk(start: number, end: number): boolean {
    const buf = this.#buf;
    return crc16(buf, start + LENGTH_OFFSET, end) === ((buf[end]! << 8) | buf[end + 1]!);
  }
}
