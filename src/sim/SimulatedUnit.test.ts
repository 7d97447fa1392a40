/*
 * Drives a SimulatedUnit directly, without a bridge, and checks what it shows in its records.
 * Input goes in as serial text, as command frames built by the test kit, or through setters that
 * stand for the car and its switches; the outcome is read from the DATA fields. Timed behaviour
 * runs on fake timers, and the unit's own clock stands still until a test calls start(). Order
 * matters throughout: a command is taken only from the neutral state, and alarm and learning
 * replies vanish after one tick, so reading a record late or twice gives a different answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../platform/fakes';
import { ALARM_VERDICT_DELAY_MS, SimulatedUnit } from './SimulatedUnit';
import { command, frame, NEUTRAL, record } from './simTestKit';

// The units here get no timers option and fall back to globalTimers, so ticks, learning delays and
// alarm verdicts move with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function unitWith(setup: (u: SimulatedUnit) => void = () => {}): SimulatedUnit {
  const unit = new SimulatedUnit({ log: new MemoryLog() });
  setup(unit);
  return unit;
}

/** Fifteen values with a checksum that fits them, whatever they are. */
function withChecksum(values: number[]): string {
  const sum = values.slice(0, 14).reduce((a, b) => a + b, 0);
  // The remainder keeps its sign in JavaScript, so a negative sum needs the second step: the
  // header alone sums to -153, which becomes 103.
  const byte = ((sum % 256) + 256) % 256;
  // The checksum travels as a signed byte, so 200 is written as -56.
  return [...values.slice(0, 14), byte > 127 ? byte - 256 : byte].join(',');
}

describe('command lines', () => {
  const valid = frame({ 11: 70 });
  const values = valid.split(',').map(Number);
  // Where a changed value would also upset the checksum, withChecksum recomputes it, so the range,
  // header or flag check alone has to refuse the line.
  it.each([
    ['an empty line', ''],
    ['text', 'hello'],
    ['fourteen values', valid.split(',').slice(0, 14).join(',')],
    ['sixteen values', `${valid},0`],
    ['a value out of range', withChecksum(values.map((v, i) => (i === 11 ? 128 : v)))],
    ['a fraction', valid.replace(',70,', ',70.0,')],
    ['spaces inside', valid.replace(',70,', ', 70,')],
    ['a wrong header', withChecksum(values.map((v, i) => (i === 0 ? -86 : v)))],
    ['a wrong flag', withChecksum(values.map((v, i) => (i === 8 ? 77 : v)))],
    ['a wrong checksum', valid.replace(/,-?\d+$/, ',0')],
  ])('%s is kept in received but changes nothing', (_name, line) => {
    const unit = unitWith();
    unit.receiveLine(line);
    // A line is stored before it is parsed, so refused ones appear here too.
    expect(unit.received).toEqual([line]);
    expect(record(unit)).toMatchObject({ DATA9: 78, DATA15: 0 });
  });

  it('never throws on odd input, and reassembles lines from any chunking', () => {
    const unit = unitWith();
    // The unit turns its input into a string first, so null becomes the text "null" and fails as a
    // frame.
    expect(() => unit.receiveLine(null as unknown as string)).not.toThrow();
    // With no line feed, 5000 characters pass the 1024 limit; the buffer is cut to one bad line
    // and emptied, so the frame below starts clean.
    expect(() => unit.receive('x'.repeat(5000))).not.toThrow();
    const text = `${frame({ 11: 70 })}\r\n`;
    unit.receive(text.slice(0, 7));
    unit.receive(text.slice(7));
    expect(unit.received.at(-1)).toBe(frame({ 11: 70 }));
    expect(record(unit)).toMatchObject({ DATA9: 75, DATA15: 70 });
  });

  it('deaf, it loses every line on the way and keeps sending records; hearing again, it takes the next', () => {
    const unit = unitWith((u) => u.setDeaf(true));
    const records: unknown[] = [];
    unit.onRecord(() => records.push(1));
    // One complete line and the first nine characters of another: neither may reach the buffer, or
    // the leftover would spoil the line sent after hearing returns.
    unit.receive(`${frame({ 11: 70 })}\n${frame({ 11: 70 }).slice(0, 9)}`);
    unit.tick();
    // The array is evaluated from left to right, so the listener count is taken before
    // record(unit) runs.
    expect([unit.received, records.length, record(unit).DATA9]).toEqual([[], 1, 78]);
    unit.setDeaf(false);
    unit.receive(`${frame({ 11: 90 })}\n`);
    expect(unit.received).toEqual([frame({ 11: 90 })]);
    expect(record(unit)).toMatchObject({ DATA9: 75, DATA15: 90 });
  });

  it('never writes a received line to its log', () => {
    const log = new MemoryLog();
    const unit = new SimulatedUnit({ log });
    unit.receiveLine(frame({ 5: 123, 7: 2 }));
    unit.receiveLine(frame({ 5: 123, 7: 2 }).replace(/,-?\d+$/, ',1'));
    unit.setPassword(-4);
    // Without this check an empty log would pass the next one.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.join('\n')).not.toMatch(/123|-85/);
  });
});

describe('acknowledgement', () => {
  it('carries out a command once, ignores its copies until a neutral frame, then takes the next', () => {
    const unit = unitWith();
    expect(record(unit).DATA9).toBe(78);
    unit.receiveLine(frame({ 11: 70 }));
    expect(record(unit)).toMatchObject({ DATA9: 75, DATA15: 70 });
    unit.receiveLine(frame({ 11: 70 }));
    // The content differs, but the unit looks only at the flag: until a neutral frame arrives, a
    // new command is dropped just like a copy.
    unit.receiveLine(frame({ 11: 90 }));
    expect(record(unit)).toMatchObject({ DATA9: 75, DATA15: 70 });
    unit.receiveLine(NEUTRAL);
    expect(record(unit)).toMatchObject({ DATA9: 78, DATA15: 70 });
    unit.receiveLine(frame({ 11: 90 }));
    expect(record(unit)).toMatchObject({ DATA9: 75, DATA15: 90 });
  });

  // Each frame carries two or more kinds of command, and only the first in the order alarm,
  // remote, memory, speed may take effect.
  it.each([
    [
      'alarm before smart remote',
      { 7: 3, 5: 123, 13: 128 },
      { DATA8: [1, 0, 123, 0], DATA19: [0, 0] },
    ],
    ['smart remote before memory', { 13: 128, 11: 70 }, { DATA19: [0, 16], DATA15: 0 }],
    ['memory before speed', { 11: 70, 12: 100, 3: 80 }, { DATA15: 70, DATA16: 100, DATA3: 1 }],
  ])('reads a frame by what it carries: %s', (_name, bytes, expected) => {
    // With the switch on, a speed of 80 would engage cruise, so DATA3 staying at 1 in the last row
    // proves that the speed bytes were skipped.
    const unit = unitWith((u) => u.setCruiseSwitch(true));
    expect(command(unit, bytes)).toMatchObject(expected);
  });
});

describe('cruise control and limiter', () => {
  // The limits 40 and 140 are themselves accepted; 39 and 141 leave the mode and the set speed as
  // they were.
  it.each([
    ['cruise', 80, 0, 2, 80, 0],
    ['cruise', 40, 0, 2, 40, 0],
    ['cruise', 140, 0, 2, 140, 0],
    ['cruise', 39, 0, 1, 0, 0],
    ['cruise', 141, 0, 1, 0, 0],
    ['cruise', 0, 90, 1, 0, 0],
    ['limiter', 0, 90, 4, 0, 90],
    ['limiter', 80, 0, 3, 0, 0],
    ['none', 80, 0, 0, 0, 0],
    ['none', 0, 90, 0, 0, 0],
  ] as const)(
    'switch %s, command (%i, %i): mode %i, set speeds %i / %i',
    (sw, b3, b4, mode, d4, d5) => {
      const unit = unitWith((u) => {
        u.setRoadSpeed(70);
        if (sw === 'cruise') u.setCruiseSwitch(true);
        if (sw === 'limiter') u.setLimiterSwitch(true);
      });
      expect(command(unit, { 3: b3, 4: b4 })).toMatchObject({ DATA3: mode, DATA4: d4, DATA5: d5 });
    },
  );

  it('cancels whichever is engaged with (0, 0), keeping the set speed for a resume', () => {
    const unit = unitWith((u) => u.setCruiseSwitch(true));
    command(unit, { 3: 100 });
    expect(command(unit, { 3: 0, 4: 0 })).toMatchObject({ DATA3: 1, DATA4: 100 });
    unit.setLimiterSwitch(true);
    command(unit, { 4: 60 });
    expect(command(unit, { 3: 0, 4: 0 })).toMatchObject({ DATA3: 3, DATA5: 60 });
  });

  it('switching a function off or to the other function disengages it; the two switches exclude each other', () => {
    const unit = unitWith((u) => u.setCruiseSwitch(true));
    command(unit, { 3: 100 });
    unit.setLimiterSwitch(true);
    expect(record(unit).DATA3).toBe(3);
    // Back to 1, not 2: turning the limiter on had disengaged cruise, and the switch alone does
    // not engage it again.
    unit.setCruiseSwitch(true);
    expect(record(unit).DATA3).toBe(1);
    unit.setCruiseSwitch(false);
    expect(record(unit).DATA3).toBe(0);
  });

  it('brings the road speed to the cruise set speed, and back to the driver after a cancel', () => {
    const unit = unitWith((u) => {
      u.setCruiseSwitch(true);
      u.setRoadSpeed(80);
    });
    unit.start();
    command(unit, { 3: 90 });
    // The car gains 4 km/h per second, so after one second it is near 84, and 90 takes 2.5
    // seconds.
    vi.advanceTimersByTime(1000);
    expect(unit.channels().DATA0).toBeGreaterThan(80);
    expect(unit.channels().DATA0).toBeLessThan(90);
    vi.advanceTimersByTime(5000);
    expect(unit.channels().DATA0).toBe(90);
    command(unit, { 3: 0, 4: 0 });
    vi.advanceTimersByTime(6000);
    // Cruise never overwrites the driver's speed, so the cancel leaves 80 as the target.
    expect(unit.channels().DATA0).toBe(80);
  });

  it('holds the road speed at or under the limiter speed', () => {
    const unit = unitWith((u) => {
      u.setLimiterSwitch(true);
      u.setRoadSpeed(100);
    });
    unit.start();
    command(unit, { 4: 60 });
    // No time has passed: engaging the limiter caps the speed at once, without the gradual change
    // used by cruise.
    expect(unit.channels().DATA0).toBe(60);
    unit.setRoadSpeed(120);
    expect(unit.channels().DATA0).toBe(60);
    unit.setRoadSpeed(50);
    vi.advanceTimersByTime(2000);
    expect(unit.channels().DATA0).toBe(50);
  });
});

describe('alarm', () => {
  // Arming needs mode 0 and permission; otherwise the mode stays what the switches make it.
  it.each([
    ['mode 0, permitted', () => {}, 5],
    ['not permitted', (u: SimulatedUnit) => u.setArmingPermitted(false), 0],
    ['cruise switch on', (u: SimulatedUnit) => u.setCruiseSwitch(true), 1],
    ['limiter switch on', (u: SimulatedUnit) => u.setLimiterSwitch(true), 3],
  ])('arming with %s gives mode %i', (_name, setup, mode) => {
    expect(command(unitWith(setup), { 7: 1 }).DATA3).toBe(mode);
  });

  it.each([
    ['disarm, right password', 2, 123, [1, 0, 123, 0], 0],
    ['disarm, wrong password', 2, 124, [2, 5, 123, 0], 5],
    ['check, right password', 3, 123, [1, 0, 123, 0], 5],
    ['check, wrong password', 3, 321, [2, 5, 123, 0], 5],
    ['store 700', 4, 700, [1, 0, 188, 2], 5],
  ])('%s answers on DATA8 for exactly one record', (_name, cmd, p, reply, mode) => {
    // The last two numbers of DATA8 are the password the unit holds, low byte first, not the one
    // sent: 700 is 2 * 256 + 188.
    const unit = unitWith();
    command(unit, { 7: 1 });
    expect(command(unit, { 7: cmd, 6: p >> 8, 5: p & 0xff })).toMatchObject({
      DATA8: reply,
      DATA3: mode,
    });
    expect(record(unit).DATA8).toEqual([0, 0, ...reply.slice(2)]);
  });

  it('judges with the password it holds: set on the unit, or stored by command (low byte ≥ 128 travels negative)', () => {
    const unit = unitWith((u) => u.setPassword(456));
    // The frame carries 123 while the unit holds 456, which is 256 + 200.
    expect(command(unit, { 7: 3, 6: 0, 5: 123 }).DATA8).toEqual([2, 5, 200, 1]);
    expect(command(unit, { 7: 3, 6: 1, 5: 200 }).DATA8).toEqual([1, 0, 200, 1]);
    command(unit, { 7: 4, 6: 3, 5: 231 }); // 999
    expect(command(unit, { 7: 3, 6: 3, 5: 231 }).DATA8).toEqual([1, 0, 231, 3]);
  });
});

describe('alarm replies', () => {
  // The first answer of zeroFirst lasts one record, while that of busyFirst is repeated in each
  // record until the verdict.
  it.each([
    ['zeroFirst', [0, 1, 123, 0], [0, 0, 123, 0]],
    ['busyFirst', [1, 3, 123, 0], [1, 3, 123, 0]],
  ] as const)(
    '%s: a disarm answers %j first, then the verdict a moment later',
    (mode, first, standing) => {
      const unit = unitWith((u) => u.setAlarmReplies(mode));
      command(unit, { 7: 1 });
      expect(command(unit, { 7: 2, 5: 123 })).toMatchObject({ DATA8: first, DATA3: 5 });
      expect(record(unit).DATA8).toEqual(standing);
      // The unit's clock is not running, so this fires just the verdict timer, and its answer is
      // still there for the next record.
      vi.advanceTimersByTime(ALARM_VERDICT_DELAY_MS);
      expect(record(unit)).toMatchObject({ DATA8: [1, 0, 123, 0], DATA3: 0 });
      expect(record(unit).DATA8).toEqual([0, 0, 123, 0]);
    },
  );

  it('silent: takes alarm commands and carries out none', () => {
    const unit = unitWith((u) => u.setAlarmReplies('silent'));
    const after = command(unit, { 7: 1 });
    // The frame is acknowledged before its content is looked at, so DATA9 turns to 75 even though
    // nothing is carried out.
    expect(after).toMatchObject({ DATA3: 0, DATA9: 75, DATA8: [0, 0, 123, 0] });
    expect(command(unit, { 7: 4, 5: 99 }).DATA8).toEqual([0, 0, 123, 0]);
    expect(unit.controls().alarmReplies).toBe('silent');
  });
});

describe('smart remote', () => {
  const remote = (unit: SimulatedUnit, c: number) => command(unit, { 13: c });
  const state = (r: { DATA19: [number, number] }) => r.DATA19[0] + 256 * r.DATA19[1];

  it('switches on with 128 and off with 64 (bit 12)', () => {
    const unit = unitWith();
    expect(state(remote(unit, 128))).toBe(1 << 12);
    expect(state(remote(unit, 64))).toBe(0);
  });

  it('learns a key 1.5 s after the command in auto mode, then knows it; a delete clears it', () => {
    const unit = unitWith();
    const seen: number[] = [];
    // A result lives for one record, so a listener collects them; reading channels() later would
    // miss it.
    unit.onRecord((r) => seen.push(r.DATA18));
    unit.start();
    remote(unit, 20); // key A of remote 1: bit 0
    vi.advanceTimersByTime(1400);
    expect(seen.filter((v) => v !== 0)).toEqual([]);
    // The result is set at 1500 ms, and the margin lets the tick that carries it go out.
    vi.advanceTimersByTime(200);
    expect(seen.filter((v) => v !== 0)).toEqual([1]);
    expect(state(unit.channels())).toBe(1);
    remote(unit, 20);
    vi.advanceTimersByTime(1600);
    expect(seen.filter((v) => v !== 0)).toEqual([1, 3]);
    remote(unit, 47); // key C of remote 4: not learned, still answered
    expect(remote(unit, 36)).toMatchObject({ DATA18: 4, DATA19: [0, 0] });
    expect(record(unit).DATA18).toBe(0);
  });

  it('in button mode waits for the button, and gives up after 30 s', () => {
    const unit = unitWith((u) => u.setLearning('button'));
    remote(unit, 31); // key C of remote 4: bit 11
    vi.advanceTimersByTime(10_000);
    expect(record(unit).DATA18).toBe(0);
    unit.pressRemoteButton();
    // Command 31 is code 15, so bit 11 is set: 2048, or [0, 8]. The press also cancels the
    // 30-second timeout.
    expect(record(unit)).toMatchObject({ DATA18: 1, DATA19: [0, 8] });
    remote(unit, 25);
    vi.advanceTimersByTime(30_000);
    expect(record(unit).DATA18).toBe(2);
  });

  it.each([
    ['fail mode', 'fail' as const, 20, 2],
    ['a test command', 'auto' as const, 52, 0],
  ])('%s answers %i', (_name, mode, c, result) => {
    const unit = unitWith((u) => u.setLearning(mode));
    const seen: number[] = [];
    unit.onRecord((r) => seen.push(r.DATA18));
    unit.start();
    remote(unit, c);
    vi.advanceTimersByTime(2000);
    expect(seen.filter((v) => v !== 0)).toEqual(result ? [result] : []);
    expect(state(unit.channels())).toBe(0);
  });
});

describe('the car', () => {
  it('sends a record every 100 ms, or as set', () => {
    const unit = unitWith();
    let n = 0;
    unit.onRecord(() => n++);
    unit.start();
    vi.advanceTimersByTime(1000);
    expect(n).toBe(10);
    unit.setRecordInterval(50);
    vi.advanceTimersByTime(1000);
    // A new interval restarts a running clock, so 20 more records follow the first 10.
    expect(n).toBe(30);
  });

  it('drives itself at 75-90 km/h in a plausible gear until a road speed is held', () => {
    const unit = new SimulatedUnit({ autoDrive: true, cruiseSwitch: true });
    const records: ReturnType<SimulatedUnit['channels']>[] = [];
    unit.onRecord((r) => records.push(r));
    unit.start();
    // Two minutes cover more than two turns of the slower 47-second wave, and the two waves
    // together stay within 82.5 ± 7.5.
    vi.advanceTimersByTime(120_000);
    for (const r of records) {
      expect(r.DATA0).toBeGreaterThanOrEqual(75);
      expect(r.DATA0).toBeLessThanOrEqual(90);
      expect(r).toMatchObject({ DATA3: 1, DATA10: 0b11101, DATA17: 0 });
      expect(r.DATA6).toBeGreaterThanOrEqual(6);
      expect(r.DATA6).toBeLessThanOrEqual(8);
      const rpm = r.DATA1[0] + 256 * r.DATA1[1];
      expect(rpm).toBeGreaterThan(1800);
      expect(rpm).toBeLessThan(3500);
    }
    expect(new Set(records.map((r) => r.DATA0)).size).toBeGreaterThan(5);
    unit.setRoadSpeed(0);
    vi.advanceTimersByTime(5000);
    // Holding a speed ends self-driving, so arming is offered again; 3 * 256 + 32 is the idle
    // speed of 800.
    expect(unit.channels()).toMatchObject({ DATA0: 0, DATA6: 0, DATA1: [32, 3], DATA17: 1 });
  });

  it('holds a given engine speed and gear, and returns to its own on a negative value', () => {
    const unit = unitWith((u) => u.setRoadSpeed(50));
    unit.setRpm(4000);
    unit.setGear(12);
    expect(unit.channels()).toMatchObject({ DATA1: [160, 15], DATA6: 12 });
    unit.setRpm(-1);
    unit.setGear(-1);
    // The unit's own gear kept following the speed while 12 was held: 50 km/h is past the upshifts
    // at 15, 30 and 45, giving 3 + 3.
    expect(unit.channels().DATA6).toBe(6);
  });
});
