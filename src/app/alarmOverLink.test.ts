import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AlarmButton,
  alarmTexts,
  BurglarAlarmScreen,
  LOCKOUT_KEY,
  WAIT_BOUND_MS,
  WRONG_COUNT_KEY,
} from '../alarm/BurglarAlarmScreen';
import { NOW, setup } from '../alarm/alarmTestKit';
import { FakeNavigator } from '../core/fakeNavigator';
import { MessageCatalog } from '../core/MessageCatalog';
import { SettingsStore } from '../core/SettingsStore';
import { FakeBridge } from '../link/fakeBridge';
import { createFakePlatform, MemoryLog } from '../platform/fakes';
import { PAIRED_UNIT, SimulatedBridge } from '../sim/SimulatedBridge';
import { SimulatedUnit } from '../sim/SimulatedUnit';
import { AppRoot } from './AppRoot';

// The alarm screen behind the real command frame owner, and fed by the simulated unit.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('disarm', () => {
  // wheel indexes, the code they spell, then what bytes 6 and 5 carry on the wire
  it.each([
    [[0, 0, 0], 111, 0, 111],
    [[4, 0, 1], 512, 2, 0],
    [[6, 5, 7], 768, 3, 0],
    [[0, 1, 7], 128, 0, -128],
    [[8, 8, 8], 999, 3, -25],
  ])('wheels %j (%i) go out as byte 7 = 2, byte 6 = %i, byte 5 = %i', async (w, _p, hi, lo) => {
    const bridge = new FakeBridge();
    const root = new AppRoot({ bridge, navigator: new FakeNavigator(), log: bridge.log });
    root.show();
    const t = setup({}, root.setSendData);
    t.bridge.emit('DATA3', { DATA3: 5 });
    t.wheels(...(w as [number, number, number]));
    t.screen.selectionOnPress(AlarmButton.Disarm);
    bridge.channel('DATA0', 0);
    // The frame answers the record once the whole record is heard.
    await Promise.resolve();
    const f = [-85, -51, -17, 0, 0, lo, hi, 2, 75, 0, 0, 0, 0, 0];
    const sum = f.reduce((s, v) => s + v, 0);
    const check = (((((sum % 256) + 256) % 256) + 128) % 256) - 128;
    expect(bridge.written).toEqual([[...f, check].join(',')]);
    expect(t.screen.dialogType).toBe('loading');
    expect(t.screen.msg).toBe(MessageCatalog.waitPassChk);
    expect(t.screen.A_DATA4).toBe(2);
  });
});

it('no log line ever holds a code typed, picked or held by the unit', async () => {
  const bridge = new FakeBridge();
  const root = new AppRoot({ bridge, navigator: new FakeNavigator(), log: bridge.log });
  root.show();
  const t = setup({ [LOCKOUT_KEY]: 'garbage' }, root.setSendData);
  const codes = ['739', '582', '227'];
  // 739 is the unit's code: [227, 2] on DATA8.
  t.mode(5);
  t.wheels(6, 2, 8);
  t.screen.selectionOnPress(AlarmButton.Disarm);
  bridge.channel('DATA0', 0);
  t.reply(2, 5, 739);
  t.bridge.emit('DATA8', { DATA8: ['7', '3', '9'] } as never);
  t.bridge.emit('DATA8', { DATA8: [1, 0, 227] } as never);
  t.mode(0);
  t.screen.resetDialogBox();
  t.screen.selectionOnPress(AlarmButton.ChangePassword);
  t.screen.clickCheck('739');
  t.reply(1, 0, 739);
  t.screen.clickCheck('582');
  t.screen.clickCheck('582');
  bridge.channel('DATA0', 0);
  t.reply(1, 0, 582);
  await vi.advanceTimersByTimeAsync(20_000);
  const lines = [...t.platform.log.lines, ...bridge.log.lines];
  expect(lines.some((l) => l.includes('DATA8'))).toBe(true);
  for (const code of codes) expect(lines.filter((l) => l.includes(code))).toEqual([]);
  // Only the count of codes sent is stored, never a code: each counts as it goes out.
  expect(t.platform.storage.writes).toEqual([
    [WRONG_COUNT_KEY, '1'],
    [WRONG_COUNT_KEY, '2'],
    [WRONG_COUNT_KEY, '0'],
  ]);
});

it('a driving car sends 1000 records and the screen changes nothing: no render per record', async () => {
  const log = new MemoryLog();
  const unit = new SimulatedUnit({ log, autoDrive: true, cruiseSwitch: true });
  const bridge = new SimulatedBridge(unit, { log, seed: 3 });
  unit.start();
  const connecting = bridge.connect(PAIRED_UNIT.id);
  await vi.advanceTimersByTimeAsync(1000);
  await connecting;
  const platform = createFakePlatform();
  const screen = new BurglarAlarmScreen({
    context: { bridge, store: new SettingsStore(log), navigator: new FakeNavigator(), platform },
    setSendData: () => undefined,
  });
  screen.show();
  await vi.advanceTimersByTimeAsync(500);
  expect(screen.alarmActivated).toBe(false);
  const before = screen.version;
  await vi.advanceTimersByTimeAsync(100_000);
  expect(screen.version).toBe(before);
  screen.close();
  unit.stop();
});

describe('behind the root, against the simulated unit', () => {
  async function linked() {
    const log = new MemoryLog();
    const unit = new SimulatedUnit({ log });
    const bridge = new SimulatedBridge(unit, { log, seed: 5 });
    unit.start();
    const connecting = bridge.connect(PAIRED_UNIT.id);
    await vi.advanceTimersByTimeAsync(1000);
    await connecting;
    const root = new AppRoot({ bridge, navigator: new FakeNavigator(), log });
    root.show();
    const platform = createFakePlatform();
    const screen = new BurglarAlarmScreen({
      context: { bridge, store: new SettingsStore(log), navigator: new FakeNavigator(), platform },
      setSendData: root.setSendData,
      withdrawSendData: root.withdrawSendData,
    });
    screen.show();
    await vi.advanceTimersByTimeAsync(500);
    const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    const toasts = () => platform.toasts.texts;
    const end = () => (screen.close(), unit.stop());
    return { unit, root, screen, run, toasts, end };
  }

  async function armed() {
    const t = await linked();
    t.screen.selectionOnPress(AlarmButton.Arm);
    await t.run(1000);
    expect(t.unit.channels().DATA3).toBe(5);
    t.screen.resetDialogBox();
    // The unit's code, 123.
    t.screen.onPickerSelect1(0);
    t.screen.onPickerSelect2(1);
    t.screen.onPickerSelect3(2);
    return t;
  }

  it('a store the unit never got, given up on: when the unit talks again the old code still holds', async () => {
    const t = await linked();
    t.screen.selectionOnPress(AlarmButton.ChangePassword);
    t.screen.clickCheck('123');
    await t.run(1000);
    t.screen.clickCheck('456');
    t.unit.setDeaf(true);
    t.screen.clickCheck('456');
    await t.run(WAIT_BOUND_MS);
    // The frame went out, unheard: the phone cannot know the code did not change.
    expect(t.toasts()).toEqual([alarmTexts.changeUnknown]);
    await t.run(500);
    t.unit.setDeaf(false);
    await t.run(3000);
    expect(t.unit.channels().DATA8.slice(2)).toEqual([123, 0]);
    expect(t.unit.received.some((line) => line.split(',')[7] === '4')).toBe(false);
    t.end();
  });

  it('a disarm the unit never got, given up on: the alarm stays armed when the unit talks again', async () => {
    const t = await armed();
    t.unit.setDeaf(true);
    t.screen.selectionOnPress(AlarmButton.Disarm);
    await t.run(WAIT_BOUND_MS);
    expect(t.toasts()).toEqual([alarmTexts.noAnswer]);
    expect(t.screen.disarmEnabled).toBe(true);
    // Neutral frames for a while, so no frame of the command is still on its way.
    await t.run(500);
    t.unit.setDeaf(false);
    await t.run(3000);
    expect([t.unit.channels().DATA3, t.screen.alarmActivated, t.screen.dialogType]).toEqual([
      5,
      true,
      '',
    ]);
    t.end();
  });

  it('a unit answering [0, 1] before it disarms: the disarmed notice at its verdict, no link failure after', async () => {
    const t = await armed();
    t.unit.setAlarmReplies('zeroFirst');
    t.screen.selectionOnPress(AlarmButton.Disarm);
    await t.run(1000);
    expect(t.screen.dialogType).toBe('loading');
    await t.run(1000);
    expect([t.screen.alarmActivated, t.screen.dialogType, t.screen.msg]).toEqual([
      false,
      'info',
      alarmTexts.disarmed,
    ]);
    await t.run(15_000);
    expect(t.toasts()).toEqual([]);
    t.end();
  });
});
