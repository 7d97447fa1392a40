import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../link/fakeBridge';
import { createFakePlatform } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import {
  setCouldChange,
  setDegreeType,
  SettingsStore,
  type TripReset,
} from '../core/SettingsStore';
import { CONFIRMATION_CLOSE_MS } from '../dialogs/ConfirmationPopup';
import { BLUETOOTH_FAILED, RESET_QUESTIONS, SettingsScreen } from './SettingsScreen';

function setup(
  stored: { degreeType?: string | null; couldChange?: string | null } = {},
  { shown = true } = {},
) {
  const platform = createFakePlatform();
  const bridge = new FakeBridge(platform.log);
  const store = new SettingsStore(platform.log);
  // What the connection screen's start-up load leaves in the store.
  store.dispatch(setDegreeType(stored.degreeType ?? null));
  store.dispatch(setCouldChange(stored.couldChange ?? null));
  const setSendData = vi.fn();
  const context = { bridge, store, navigator: new FakeNavigator(), platform };
  const screen = new SettingsScreen({ context, setSendData });
  const resets: TripReset[] = [];
  store.watch('doesReset', (v) => resets.push(v));
  if (shown) screen.show();
  return { platform, bridge, store, screen, setSendData, resets };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('following the store', () => {
  it.each([
    ['ANALOG', 'IMMUTE', true, true],
    ['DIG', 'MUTE', false, false],
    [null, null, false, false],
  ])(
    'stored %s / %s shows analog %s, settable %s, from the first render on, and writes nothing',
    (d, c, analog, settable) => {
      const { screen, platform } = setup({ degreeType: d, couldChange: c }, { shown: false });
      expect([screen.degreeType, screen.couldChange]).toEqual([analog, settable]);
      screen.show();
      expect([screen.degreeType, screen.couldChange]).toEqual([analog, settable]);
      expect(platform.storage.writes).toEqual([]);
    },
  );

  it('moving the display switch from analog dispatches "DIG", and the key then holds it', async () => {
    const { screen, store, platform } = setup({ degreeType: 'ANALOG' });
    screen.handleDegreeType(false);
    await flush();
    expect(store.get('degreeType')).toBe('DIG');
    expect(screen.degreeType).toBe(false);
    expect(platform.storage.data.get('degreeType')).toBe('DIG');
    screen.handleDegreeType(true);
    expect(platform.storage.writes).toEqual([
      ['degreeType', 'DIG'],
      ['degreeType', 'ANALOG'],
    ]);
  });

  it('writes "couldChange" as the store has it, and no value not at all', () => {
    const { store, platform } = setup();
    store.dispatch(setCouldChange('IMMUTE'));
    store.dispatch(setCouldChange(null));
    store.dispatch(setDegreeType(''));
    expect(platform.storage.writes).toEqual([['couldChange', 'IMMUTE']]);
  });

  it('a closed screen follows the store no more', () => {
    const { screen, store, platform } = setup();
    screen.close();
    store.dispatch(setDegreeType('ANALOG'));
    expect(screen.degreeType).toBe(false);
    expect(platform.storage.writes).toEqual([]);
  });
});

describe('trip resets', () => {
  it.each([1, 2, 3])('reset %i asks its own question and, confirmed, requests that reset', (id) => {
    const { screen, resets } = setup();
    screen.selectionOnPress(id);
    expect(screen.popup.visible).toBe(true);
    expect(screen.msg).toBe(RESET_QUESTIONS[id]);
    screen.clickYes();
    expect(resets).toEqual([id]);
    expect(screen.popup.visible).toBe(false);
  });

  it('the same reset confirmed twice in a row is requested twice', () => {
    const { screen, resets } = setup();
    for (let i = 0; i < 2; i++) {
      screen.selectionOnPress(1);
      screen.clickYes();
      vi.advanceTimersByTime(CONFIRMATION_CLOSE_MS);
    }
    expect(resets).toEqual([1, 1]);
  });

  it('"خیر" resets nothing, and a second "بله" while the popup slides away adds nothing', () => {
    const { screen, resets } = setup();
    screen.selectionOnPress(2);
    screen.dismissCheckDialog();
    screen.clickYes();
    expect(resets).toEqual([]);
    screen.selectionOnPress(3);
    screen.clickYes();
    screen.clickYes();
    expect(resets).toEqual([3]);
  });

  it('an unknown button id shows nothing', () => {
    const { screen } = setup();
    screen.selectionOnPress(4);
    expect(screen.popup.shown).toBeNull();
    expect(screen.keyId).toBe(0);
  });
});

describe('Bluetooth', () => {
  it('off asks the bridge to disable; the switch flips at once, and back with a notice when the phone refused', async () => {
    const { screen, bridge, platform } = setup();
    bridge.held.add('disable');
    screen.handleBluetooth(false);
    expect(bridge.calls).toEqual(['disable']);
    expect(screen.bluetoothOn).toBe(false);
    bridge.settle('disable', new Error('adapter busy'));
    await flush();
    expect(screen.bluetoothOn).toBe(true);
    expect(platform.log.has('adapter busy')).toBe(true);
    expect(platform.toasts.texts).toEqual([BLUETOOTH_FAILED]);
  });

  it('on asks the bridge to enable and shows on once it has', async () => {
    const { screen, bridge } = setup();
    screen.handleBluetooth(false);
    await flush();
    screen.handleBluetooth(true);
    await flush();
    expect(bridge.calls).toEqual(['disable', 'enable']);
    expect(screen.bluetoothOn).toBe(true);
  });

  it('a bridge that cannot switch the adapter is said so', () => {
    const { screen, bridge } = setup();
    expect(screen.canSwitchBluetooth).toBe(true);
    bridge.canSwitchAdapter = false;
    expect(screen.canSwitchBluetooth).toBe(false);
  });
});

it('sends nothing to the unit, whatever the driver does here', async () => {
  const { screen, bridge, setSendData } = setup({ degreeType: 'ANALOG' });
  screen.handleDegreeType(false);
  screen.handleBluetooth(false);
  screen.handleBluetooth(true);
  for (const id of [1, 2, 3]) {
    screen.selectionOnPress(id);
    screen.clickYes();
  }
  screen.tellCouldChangeIsFixed();
  await flush();
  expect(setSendData).not.toHaveBeenCalled();
  expect(bridge.written).toEqual([]);
});
