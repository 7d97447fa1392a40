import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelDelivery } from './channelDelivery';
import { BridgeEvents } from './BridgeEvents';
import { channelName, CHANNEL_COUNT } from '../core/BluetoothSerialBridge';
import { encodeRecord } from './recordEncoder';
import { sampleChannels } from './linkFixtures';
import type { UnitChannels } from './record';
import { MemoryLog } from '../platform/fakes';

const payloadOf = (channels: UnitChannels, extra = 0) => encodeRecord(channels, extra).slice(3, -2);
const ALL = Array.from({ length: CHANNEL_COUNT }, (_, i) => channelName(i));

describe('ChannelDelivery', () => {
  let events: BridgeEvents;
  let delivery: ChannelDelivery;
  let seen: Array<[string, unknown]>;

  beforeEach(() => {
    events = new BridgeEvents(new MemoryLog());
    delivery = new ChannelDelivery(events);
    seen = [];
    for (const name of ALL) events.on(name, (p) => seen.push([name, p]));
  });

  const deliver = (channels: UnitChannels, extra = 0) => {
    seen = [];
    delivery.deliver(payloadOf(channels, extra));
    return seen;
  };

  it('delivers every channel, in index order, with the first record', () => {
    const c = sampleChannels();
    expect(deliver(c)).toEqual(ALL.map((name) => [name, { [name]: c[name] }]));
    expect(seen[1]).toEqual(['DATA1', { DATA1: [0xdc, 0x05] }]);
    expect(seen[8]).toEqual(['DATA8', { DATA8: [1, 0, 123, 0] }]);
  });

  it('repeats only DATA0 while nothing changes', () => {
    deliver(sampleChannels());
    expect(deliver(sampleChannels())).toEqual([['DATA0', { DATA0: 80 }]]);
  });

  it.each<[string, Partial<UnitChannels>, Array<[string, unknown]>]>([
    ['one byte', { DATA3: 2 }, [['DATA3', { DATA3: 2 }]]],
    ['the high byte of a pair', { DATA1: [0xdc, 0x06] }, [['DATA1', { DATA1: [0xdc, 0x06] }]]],
    ['the last byte of DATA8', { DATA8: [1, 0, 123, 1] }, [['DATA8', { DATA8: [1, 0, 123, 1] }]]],
    [
      'two channels',
      { DATA19: [0x12, 0x10], DATA9: 75 },
      [
        ['DATA9', { DATA9: 75 }],
        ['DATA19', { DATA19: [0x12, 0x10] }],
      ],
    ],
  ])('delivers a change of %s after DATA0', (_name, change, expected) => {
    deliver(sampleChannels());
    expect(deliver({ ...sampleChannels(), ...change, DATA0: 81 })).toEqual([
      ['DATA0', { DATA0: 81 }],
      ...expected,
    ]);
  });

  it('delivers a value again once it has changed back', () => {
    deliver(sampleChannels());
    deliver({ ...sampleChannels(), DATA18: 1 });
    expect(deliver(sampleChannels())).toEqual([
      ['DATA0', { DATA0: 80 }],
      ['DATA18', { DATA18: 0 }],
    ]);
  });

  it('delivers every channel once more with the next record after resetPrevData', () => {
    deliver(sampleChannels());
    delivery.resetPrevData();
    delivery.resetPrevData();
    expect(deliver(sampleChannels()).map(([name]) => name)).toEqual(ALL);
    expect(deliver(sampleChannels()).map(([name]) => name)).toEqual(['DATA0']);
  });

  it('keeps a resetPrevData asked during a delivery for the record after it', () => {
    deliver(sampleChannels());
    events.on('DATA0', () => delivery.resetPrevData());
    expect(deliver(sampleChannels()).map(([name]) => name)).toEqual(['DATA0']);
    expect(deliver(sampleChannels()).map(([name]) => name)).toEqual(ALL);
  });

  it('ignores the extra bytes of a longer payload and drops a short one', () => {
    deliver(sampleChannels(), 10);
    expect(seen).toHaveLength(CHANNEL_COUNT);
    seen = [];
    delivery.deliver(new Uint8Array(24));
    expect(seen).toEqual([]);
  });

  it('keeps following a channel nobody listens to, for a listener that comes later', () => {
    const quiet = new BridgeEvents(new MemoryLog());
    const own = new ChannelDelivery(quiet);
    own.deliver(payloadOf(sampleChannels()));
    own.deliver(payloadOf({ ...sampleChannels(), DATA3: 2 }));
    const modes: number[] = [];
    quiet.on('DATA3', (p) => modes.push(p.DATA3));
    own.deliver(payloadOf({ ...sampleChannels(), DATA3: 2 }));
    own.deliver(payloadOf({ ...sampleChannels(), DATA3: 4 }));
    // The current value when it came, then the change; never the first record's 1.
    expect(modes).toEqual([2, 4]);
  });

  it('hands a late listener the current value with the next record, and nobody else', () => {
    deliver(sampleChannels());
    const late: Array<[string, unknown]> = [];
    events.on('DATA6', (p) => late.push(['DATA6', p]));
    events.on('DATA19', (p) => late.push(['DATA19', p]));
    events.on('DATA0', (p) => late.push(['DATA0', p]));
    expect(deliver(sampleChannels())).toEqual([['DATA0', { DATA0: 80 }]]);
    expect(late).toEqual([
      ['DATA0', { DATA0: 80 }],
      ['DATA6', { DATA6: 6 }],
      ['DATA19', { DATA19: [0x11, 0x10] }],
    ]);
    deliver(sampleChannels());
    expect(late.map(([name]) => name)).toEqual(['DATA0', 'DATA6', 'DATA19', 'DATA0']);
  });

  it('gives a late listener a change once, and one that left before the record nothing', () => {
    deliver(sampleChannels());
    const late: number[] = [];
    const gone: number[] = [];
    const leaving = (p: { DATA3: number }) => gone.push(p.DATA3);
    events.on('DATA3', leaving);
    events.removeListener('DATA3', leaving);
    events.on('DATA3', (p) => late.push(p.DATA3));
    deliver(sampleChannels());
    const changing: number[] = [];
    events.on('DATA3', (p) => changing.push(p.DATA3));
    deliver({ ...sampleChannels(), DATA3: 2 });
    expect([late, changing, gone]).toEqual([[1, 2], [2], []]);
  });

  it('gives each handler payload lists of its own', () => {
    const kept: number[][] = [];
    events.on('DATA1', (p) => kept.push(p.DATA1));
    deliver(sampleChannels());
    deliver({ ...sampleChannels(), DATA1: [1, 2] });
    expect(kept).toEqual([
      [0xdc, 0x05],
      [1, 2],
    ]);
  });
});
