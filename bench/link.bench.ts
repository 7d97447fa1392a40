/**
 * The link pipeline on one core: encoded records, cut into chunks as a serial port hands them
 * over, through RecordDecoder → ChannelDelivery → BridgeEvents into AppRoot's handlers, with a
 * command pending so the records also build and write the frame, one write in flight at a time.
 */
import { performance } from 'node:perf_hooks';
import { BridgeEvents } from '../src/link/BridgeEvents';
import { seededRandom } from '../src/link/bytes';
import type { BluetoothSerialBridge } from '../src/core/BluetoothSerialBridge';
import { ChannelDelivery } from '../src/link/channelDelivery';
import { RecordDecoder } from '../src/link/recordDecoder';
import { encodeRecord } from '../src/link/recordEncoder';
import { PAYLOAD_LENGTH } from '../src/link/record';
import { AppRoot } from '../src/app/AppRoot';
import type { Navigator } from '../src/core/Navigator';
import type { DebugLog } from '../src/platform/Platform';

const RECORD_BYTES = 3 + PAYLOAD_LENGTH + 2;
const MAX_RECORDS_PER_S = 115200 / 10 / RECORD_BYTES;
const WARM_UP_MS = 500;
const RUN_MS = 2000;

// A drive: speed and rpm drift every record, gear and mode now and then, replies come and go.
const random = seededRandom(1);
const RECORDS = 4096;
const parts: Uint8Array[] = [];
let speed = 80;
for (let i = 0; i < RECORDS; i++) {
  speed = Math.min(140, Math.max(40, speed + Math.round((random() - 0.5) * 4)));
  const rpm = 900 + speed * 25 + Math.floor(random() * 50);
  parts.push(
    encodeRecord({
      DATA0: speed,
      DATA1: [rpm & 0xff, rpm >> 8],
      DATA2: 0,
      DATA3: i % 512 < 256 ? 1 : 2,
      DATA4: 90,
      DATA5: 110,
      DATA6: 3 + ((i >> 6) % 7),
      DATA7: 85 + ((i >> 8) & 3),
      DATA8: i % 100 === 0 ? [1, 0, 123, 0] : [0, 0, 123, 0],
      DATA9: 78,
      DATA10: 0x1d,
      DATA11: 0,
      DATA12: 0,
      DATA13: 0,
      DATA14: 0,
      DATA15: 70,
      DATA16: 100,
      DATA17: 1,
      DATA18: i % 200 === 0 ? 1 : 0,
      DATA19: [0x11, 0x10],
    }),
  );
}
const stream = new Uint8Array(RECORDS * RECORD_BYTES);
parts.forEach((p, i) => stream.set(p, i * RECORD_BYTES));
// Serial reads arrive in uneven pieces that split records anywhere.
const chunks: Uint8Array[] = [];
for (let at = 0; at < stream.length;) {
  const n = 8 + Math.floor(random() * 57);
  chunks.push(stream.subarray(at, at + n));
  at += n;
}

const log: DebugLog = { log: (...p: unknown[]) => console.log('[log]', ...p) };
const events = new BridgeEvents(log);
let writes = 0;
const bridge: BluetoothSerialBridge = {
  canSwitchAdapter: true,
  searchIsChooser: false,
  isEnabled: () => Promise.resolve(true),
  list: () => Promise.resolve([]),
  enable: () => Promise.resolve(),
  disable: () => Promise.resolve(),
  discoverUnpairedDevices: () => Promise.resolve([]),
  cancelDiscovery: () => Promise.resolve(),
  pairDevice: () => Promise.resolve(true),
  connect: () => Promise.resolve(),
  close: () => Promise.resolve(),
  write: (text) => {
    writes += text.length > 0 ? 1 : 0;
    return Promise.resolve();
  },
  resetPrevData: () => Promise.resolve(delivery.resetPrevData()),
  on: (event, handler) => events.on(event, handler),
  removeListener: (event, handler) => events.removeListener(event, handler),
};
const navigator: Navigator = {
  currentScene: () => '_home',
  replaceRoot: () => undefined,
  showWaiting: () => undefined,
  back: () => undefined,
  switchTab: () => undefined,
  openMenuScene: () => undefined,
  openTripLog: () => undefined,
  subscribe: () => () => undefined,
};
const delivery = new ChannelDelivery(events);
const decoder = new RecordDecoder((payload) => delivery.deliver(payload));
const root = new AppRoot({ bridge, navigator, log });
root.show();
root.setSendData(3, 80);
root.setSendData(4, 0);

// Awaits after each chunk, as a read loop awaits each read, so the writes' promises settle.
async function runFor(ms: number): Promise<{ records: number; elapsed: number }> {
  const records0 = decoder.stats.records;
  const start = performance.now();
  let elapsed: number;
  do {
    for (let i = 0; i < chunks.length; i++) {
      decoder.push(chunks[i]!);
      await Promise.resolve();
    }
    elapsed = performance.now() - start;
  } while (elapsed < ms);
  return { records: decoder.stats.records - records0, elapsed };
}

await runFor(WARM_UP_MS);
const writes0 = writes;
const { records, elapsed } = await runFor(RUN_MS);

// One write is in flight at a time and the records that come meanwhile are told in the next, so
// a chunk that completes several records ends in one write, and one that completes none in none.
const wrote = writes - writes0;
if (decoder.stats.dropped !== 0 || records % RECORDS !== 0 || wrote === 0 || wrote > records) {
  console.error(
    `link: pipeline lost work: ${records} records, ${writes - writes0} writes, ${decoder.stats.dropped} dropped`,
  );
  process.exit(1);
}
if (root.wireText() !== '-85,-51,-17,80,0,0,0,0,75,0,0,0,0,0,2') {
  console.error(`link: unexpected frame ${root.wireText()}`);
  process.exit(1);
}

const perSecond = Math.round((records * 1000) / elapsed);
console.log(
  `link: ${perSecond} records/s through decoder, channel delivery and the root's handlers on one core ` +
    `(${RECORDS}-record drive in ${chunks.length} chunks, ${records} records in ${elapsed.toFixed(0)} ms) = ` +
    `${Math.round(perSecond / MAX_RECORDS_PER_S)}x the ${115200}-baud maximum`,
);
