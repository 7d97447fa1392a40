import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LAST_UNIT_KEY, LoginScreen, RECONNECT_PAUSES_MS } from '../connect/LoginScreen';
import type { Device } from '../core/BluetoothSerialBridge';
import { message } from '../core/MessageCatalog';
import { SettingsStore } from '../core/SettingsStore';
import { FakeBridge } from '../link/fakeBridge';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { SceneNavigator } from './SceneNavigator';
import type { WaitingScreen } from './WaitingScreen';

// The connection screen's reconnect tries under the real scene tree's waiting overlay.
const UNIT: Device = { id: 'U1', name: 'TUVELAN-CC 7F3A', address: '98:D3:31:F5:7F:3A' };
const stored = (unit: Device) => ({ [LAST_UNIT_KEY]: JSON.stringify(unit) });
const connects = (bridge: FakeBridge) => bridge.calls.filter((c) => c.startsWith('connect('));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each<[string, (waiting: WaitingScreen, platform: FakePlatform) => void]>([
  ['the back key', (_w, p) => void p.backKey.press()],
  ['a touch', (w) => w.driverActed()],
])('%s on the waiting overlay of a try stops the retries', async (_name, act) => {
  const platform = createFakePlatform(stored(UNIT));
  const bridge = new FakeBridge(platform.log);
  bridge.paired = [UNIT];
  bridge.held.add('connect');
  const store = new SettingsStore(platform.log);
  const navigator = new SceneNavigator({ bridge, store, platform });
  const screen = new LoginScreen({ context: navigator.context, reconnect: true });
  screen.show();
  await vi.advanceTimersByTimeAsync(RECONNECT_PAUSES_MS[0]!);
  expect(navigator.currentScene()).toBe('waiting');
  act(navigator.waiting!, platform);
  // The overlay stays until the try ends; the try's failure is the last.
  expect(navigator.currentScene()).toBe('waiting');
  bridge.settle('connect', new Error('silent'));
  await vi.advanceTimersByTimeAsync(60_000);
  expect(connects(bridge)).toHaveLength(1);
  expect(navigator.waiting).toBeNull();
  expect(platform.toasts.texts).toEqual([message('connectionErr')]);
  expect(platform.exit.exits).toBe(0);
});
