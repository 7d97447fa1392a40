import { DeliveringFakeBridge } from '../link/fakeBridge';
import { createFakePlatform } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import { SettingsStore } from '../core/SettingsStore';
import type { Withdrawal } from '../core/ScreenContext';
import { AlarmButton, BurglarAlarmScreen } from './BurglarAlarmScreen';

/** The alarm screen on a fake bridge, with the helpers its tests speak in. */
export const NOW = new Date('2026-01-01T08:00:00Z').getTime();

export function setup(
  stored: Record<string, string> = {},
  sendData?: (i: number, v: number | string) => void,
) {
  const bridge = new DeliveringFakeBridge();
  const platform = createFakePlatform(stored);
  const store = new SettingsStore(platform.log);
  const navigator = new FakeNavigator();
  const writes: Array<[number, number | string]> = [];
  /** The bytes taken back, each call's list. */
  const withdrawn: Array<readonly number[]> = [];
  // Like the root's frame: what was set has not gone out until the unit acknowledges a frame.
  let outgone: Withdrawal = 'sent';
  const context = { bridge, store, navigator, platform };
  const screen = new BurglarAlarmScreen({
    context,
    setSendData:
      sendData ??
      ((index, value) => {
        writes.push([index, value]);
        outgone = 'unsent';
      }),
    withdrawSendData: (indexes) => {
      withdrawn.push(indexes);
      return outgone;
    },
  });
  screen.show();
  const mode = (v: number) => bridge.channel('DATA3', v);
  /** A DATA8 reply; the unit's code in elements 2 and 3 (default 123). */
  const reply = (result: number, detail: number, code = 123) =>
    bridge.channel('DATA8', [result, detail, code % 256, Math.floor(code / 256)]);
  const ack = () => {
    outgone = 'sent';
    bridge.channel('DATA9', 75);
    bridge.channel('DATA9', 78);
  };
  const wheels = (a: number, b: number, c: number) => {
    screen.onPickerSelect1(a);
    screen.onPickerSelect2(b);
    screen.onPickerSelect3(c);
  };
  const toasts = () => platform.toasts.texts;
  return { bridge, platform, context, writes, withdrawn, screen, mode, reply, ack, wheels, toasts };
}

/** Armed, disarm pressed with the wheels at 1 2 3, the bytes acknowledged. */
export function disarming(stored: Record<string, string> = {}) {
  const t = setup(stored);
  t.mode(5);
  t.screen.resetDialogBox();
  t.wheels(0, 1, 2);
  t.screen.selectionOnPress(AlarmButton.Disarm);
  t.ack();
  return t;
}
