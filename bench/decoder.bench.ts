/**
 * decoder: the record decoder alone on one core.
 *  - throughput: a drive's records cut into the uneven chunks a serial port hands over, in MB/s;
 *  - false records: 64 MiB of seeded noise, goal 0;
 *  - lost or doubled: valid records, each numbered in its payload, with seeded noise between
 *    them and the whole cut at random, goal 0 of each (and 0 records nobody sent);
 *  - cut records: the same numbered records back to back, one in five cut short by 1 to 4 of its
 *    last bytes; counts the whole records lost (goal 0 but for a CRC-16 collision) and the cut
 *    ones taken all the same (borrowed bytes that happen to make the CRC right).
 */
import { performance } from 'node:perf_hooks';
import { RecordDecoder } from '../src/link/recordDecoder';
import { encodeRecord } from '../src/link/recordEncoder';
import type { UnitChannels } from '../src/link/record';

const NOISE_BYTES = 64 * 1024 * 1024;
const NUMBERED = 200_000;
const RUN_MS = 2000;

/** xorshift32: seeded, fast enough to fill 64 MiB. */
function bytesOf(seed: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  const words = new Uint32Array(out.buffer, 0, length >>> 2);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  for (let i = words.length * 4; i < length; i++) out[i] = i & 0xff;
  return out;
}

function channels(n: number): UnitChannels {
  const rpm = 900 + (n % 4000);
  return {
    DATA0: (n >>> 16) & 0xff,
    DATA1: [rpm & 0xff, rpm >> 8],
    DATA2: 0,
    DATA3: 1,
    DATA4: 90,
    DATA5: 110,
    DATA6: 3 + (n % 7),
    DATA7: 88,
    DATA8: [0, 0, 123, 0],
    DATA9: 78,
    DATA10: 0x1d,
    DATA11: 0,
    DATA12: 0,
    DATA13: 0,
    DATA14: 0,
    DATA15: n & 0xff,
    DATA16: (n >>> 8) & 0xff,
    DATA17: 1,
    DATA18: 0,
    DATA19: [0x11, 0x10],
  };
}

const numberOf = (payload: Uint8Array) => (payload[0]! << 16) | (payload[20]! << 8) | payload[19]!;

/** Cuts the stream into chunks of 1 to `max` bytes and feeds them in. */
function feed(decoder: RecordDecoder, stream: Uint8Array, seed: number, max: number): void {
  const sizes = bytesOf(seed, 1 << 16);
  let k = 0;
  for (let at = 0; at < stream.length;) {
    const n = 1 + (sizes[k++ & 0xffff]! % max);
    decoder.push(stream.subarray(at, at + n));
    at += n;
  }
}

// Throughput.
const drive: Uint8Array[] = [];
for (let i = 0; i < 4096; i++) drive.push(encodeRecord(channels(i)));
const driveStream = new Uint8Array(drive.reduce((s, r) => s + r.length, 0));
drive.reduce((at, r) => (driveStream.set(r, at), at + r.length), 0);
let sink = 0;
const fast = new RecordDecoder((p) => (sink += p[0]!));
feed(fast, driveStream, 7, 64);
const t0 = performance.now();
let bytes = 0;
while (performance.now() - t0 < RUN_MS) {
  feed(fast, driveStream, 7, 64);
  bytes += driveStream.length;
}
const mbPerS = bytes / 1e6 / ((performance.now() - t0) / 1000);

// Noise alone.
let falseRecords = 0;
feed(new RecordDecoder(() => falseRecords++), bytesOf(0x9e3779b9, NOISE_BYTES), 11, 256);

// Numbered records between noise.
const noise = bytesOf(0x85ebca6b, 4 * NUMBERED * 64);
const gaps = bytesOf(0xc2b2ae35, NUMBERED);
const parts: Uint8Array[] = [];
let noiseAt = 0;
for (let n = 0; n < NUMBERED; n++) {
  const gap = gaps[n]! % 64;
  parts.push(noise.subarray(noiseAt, noiseAt + gap));
  noiseAt += gap;
  parts.push(encodeRecord(channels(n)));
}
const mixed = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
parts.reduce((at, p) => (mixed.set(p, at), at + p.length), 0);
const seen = new Uint8Array(NUMBERED);
let strangers = 0;
feed(
  new RecordDecoder((payload) => {
    const n = numberOf(payload);
    if (n < NUMBERED) seen[n]!++;
    else strangers++;
  }),
  mixed,
  13,
  97,
);
let lost = 0;
let doubled = 0;
for (const count of seen) {
  if (count === 0) lost++;
  else if (count > 1) doubled += count - 1;
}

// Numbered records back to back, some cut short.
const cutBy = bytesOf(0x27d4eb2f, NUMBERED);
const cutParts: Uint8Array[] = [];
const isCut = new Uint8Array(NUMBERED);
for (let n = 0; n < NUMBERED; n++) {
  const record = encodeRecord(channels(n));
  const r = cutBy[n]!;
  if (r % 5 === 0) {
    isCut[n] = 1;
    cutParts.push(record.subarray(0, record.length - 1 - ((r >> 3) % 4)));
  } else cutParts.push(record);
}
const cutStream = new Uint8Array(cutParts.reduce((s, p) => s + p.length, 0));
cutParts.reduce((at, p) => (cutStream.set(p, at), at + p.length), 0);
const taken = new Uint8Array(NUMBERED);
feed(
  new RecordDecoder((payload) => {
    const n = numberOf(payload);
    if (n < NUMBERED) taken[n]!++;
  }),
  cutStream,
  17,
  97,
);
let cutCount = 0;
let wholeLost = 0;
let cutTaken = 0;
let cutDoubled = 0;
for (let n = 0; n < NUMBERED; n++) {
  if (taken[n]! > 1) cutDoubled += taken[n]! - 1;
  if (isCut[n]) {
    cutCount++;
    if (taken[n]) cutTaken++;
  } else if (!taken[n]) wholeLost++;
}

console.log(
  `decoder: ${mbPerS.toFixed(0)} MB/s (${Math.round(((((mbPerS * 1e6) / driveStream.length) * drive.length) / 1e6) * 10) / 10} M records/s, chunks of 1-64 bytes); ` +
    `${falseRecords} false records from ${NOISE_BYTES / 1024 / 1024} MiB of seeded noise (goal 0); ` +
    `${lost} lost, ${doubled} doubled, ${strangers} unsent of ${NUMBERED} whole records with seeded noise between them, chunked at random (goal 0); ` +
    `${wholeLost} whole records lost, ${cutDoubled} doubled, ${cutTaken} cut ones taken, among ${NUMBERED} back to back, no noise, ${cutCount} of them cut short by 1-4 bytes (goal 0 lost)`,
);
if (sink < 0 || falseRecords + lost + doubled + strangers + wholeLost + cutDoubled > 0)
  process.exitCode = 1;
