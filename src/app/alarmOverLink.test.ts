import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmButton, BurglarAlarmScreen, LOCKOUT_KEY } from '../alarm/BurglarAlarmScreen';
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
  expect(t.platform.storage.writes).toEqual([]);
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
