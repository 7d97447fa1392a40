/*
 * Runs a LoginScreen against fakes for the platform, the bridge, the navigator and the timers, and
 * judges it by its public fields and by the calls, toasts and log lines the fakes record. The
 * usual path is to build an environment, call show(), let pending promises settle, act as the
 * driver or the adapter, and then move the fake clock. A bridge operation named in `held` stays
 * pending until `settle` answers it, which lets a case put a touch, a close or a back press in the
 * middle of it. The last group uses a WebSerialBridge over a fake serial port for most of its
 * cases, because a browser's port chooser follows other rules than a phone's search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import { message } from '../core/MessageCatalog';
import { SettingsStore } from '../core/SettingsStore';
import type { Device } from '../core/BluetoothSerialBridge';
import { FakeBridge } from '../link/fakeBridge';
import { WebSerialBridge } from '../link/WebSerialBridge';
import { FakePort, FakeSerial } from '../link/fakeSerial';
import { SILENCE_LIMIT_MS } from '../link/RecordBridge';
import {
  isListed,
  LAST_UNIT_KEY,
  LOADING_MSG,
  LoginScreen,
  MIN_SEARCH_MS,
  NOTICE_MS,
  RECONNECT_PAUSES_MS,
  SEARCHING_LABEL,
  TABBAR_DELAY_MS,
} from './LoginScreen';

/**
 * The unit's name passes the device filter and the headset's does not, so the default paired list
 * has two entries of which one is shown. Cases that compare `devices` with `shownDevices` depend
 * on that difference.
 */
const UNIT: Device = { id: 'U1', name: 'TUVELAN-CC 7F3A', address: '98:D3:31:F5:7F:3A' };
const HEADSET: Device = { id: 'H1', name: 'Galaxy Buds2', address: '64:1B:2F:A0:5C:19' };
/**
 * The same device in two shapes: this is the payload of a NewDeviceFound event, and
 * NEW_UNIT_DEVICE is the entry the screen is expected to make of it and the one a finished search
 * answers with.
 */
const NEW_UNIT = {
  NewDeviceName: 'tuvelan',
  NewDeviceAddress: '98:D3:51:FE:2C:84',
  NewDeviceClass: 7936,
};
/**
 * The id is the address, so the recorded `pairDevice(...)` and `connect(...)` calls can both be
 * matched by address.
 */
const NEW_UNIT_DEVICE: Device = {
  id: NEW_UNIT.NewDeviceAddress,
  name: 'tuvelan',
  address: NEW_UNIT.NewDeviceAddress,
};

/**
 * Builds the screen but does not show it, so a case can still change the paired list, switch the
 * adapter off or hold an operation before show() reads them. `make` builds a further screen on the
 * same context; it stands for a later start that finds the storage the first screen wrote.
 */
function setup(
  options: { stored?: Record<string, string>; errorMsg?: string; reconnect?: boolean } = {},
) {
  // The bridge and the store write to the platform's log too, so a case has one place to look for
  // a message, whichever of them it came through.
  const platform = createFakePlatform(options.stored);
  const bridge = new FakeBridge(platform.log);
  bridge.paired = [UNIT, HEADSET];
  const navigator = new FakeNavigator();
  const store = new SettingsStore(platform.log);
  const context = { bridge, store, navigator, platform };
  const make = () =>
    new LoginScreen({ context, errorMsg: options.errorMsg, reconnect: options.reconnect });
  const screen = make();
  return { platform, bridge, navigator, store, screen, make };
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks and fires timers already due, but
 * the clock stays where it is. A case can therefore flush between steps and still measure a delay
 * to the millisecond.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Counts searches started, answered or not, so a restart shows up even while the earlier search is
 * still held.
 */
const searches = (bridge: FakeBridge) =>
  bridge.calls.filter((c) => c === 'discoverUnpairedDevices').length;

// Installed before each setup, so the timers a screen starts and Date both follow the fake clock.
// That makes a wait of 60,000 ms cost nothing and differences of Date.now() exact.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('device filter', () => {
  // The word may stand anywhere in the name and in any mix of case, but it must be unbroken: "my
  // TuVeLaN unit 2" passes and "tuvel an" does not.
  it.each([
    ['TUVELAN-CC 7F3A', true],
    ['my TuVeLaN unit 2', true],
    ['tuvelan', true],
    ['Galaxy Buds2', false],
    ['tuvel an', false],
  ])('name %j listed: %s', (name, listed) => {
    expect(isListed({ id: 'x', name, address: 'AA:BB' })).toBe(listed);
  });

  it('lists a device without a name by its address, and nothing without either', () => {
    // Without a name the word test does not apply: "AA:BB" does not contain the word, yet the
    // device is listed, since the driver could not otherwise see it at all.
    expect(isListed({ id: 'x', address: 'AA:BB' })).toBe(true);
    expect(isListed({ id: 'x', address: '' })).toBe(false);
  });

  it('shows only the listed paired devices once the state is read', async () => {
    const { screen } = setup();
    screen.show();
    await flush();
    expect(screen.bluetoothEnable).toBe(true);
    // The filter works on what is shown, not on what is kept: both paired devices stay in
    // `devices`.
    expect(screen.devices).toHaveLength(2);
    expect(screen.shownDevices).toEqual([UNIT]);
  });
});

describe('first showing', () => {
  it('takes the back key, loads the settings date format first, and shows the error message', async () => {
    const { screen, platform, store, bridge } = setup({
      stored: { dateType: 'per', degreeType: 'DIG' },
      errorMsg: 'بلوتوث گوشی شما قطع شده است',
    });
    screen.show();
    await flush();
    expect(platform.backKey.handlers).toHaveLength(1);
    expect(platform.toasts.shown).toEqual([
      { text: 'بلوتوث گوشی شما قطع شده است', durationMs: NOTICE_MS, place: 'middle' },
    ]);
    // Recovers the order of the dispatches from the log by taking the action type out of each
    // logged JSON text. A dispatch line without a type would yield undefined and fail the
    // comparison, so it cannot slip by unnoticed.
    const order = platform.log.lines
      .filter((l) => l.startsWith('settings: dispatch'))
      .map((l) => /"type":"(\w+)"/.exec(l)?.[1]);
    expect(order).toEqual(['SET_DATE_FORMAT', 'SET_TYPE_OF_DEGREE', 'SET_COULD_CHANGE']);
    // Nothing was stored for couldChange, and it ends as null, yet its dispatch is still part of
    // the sequence above: a missing setting does not shorten the load.
    expect(store.getState()).toMatchObject({
      dateFormat: 'per',
      degreeType: 'DIG',
      couldChange: null,
    });
    expect(screen.dataLoaded).toBe(true);
    // Exactly one listener, since a second subscription would handle each found device twice.
    expect(bridge.events.listenerCount('NewDeviceFound')).toBe(1);
  });

  it('a refused Bluetooth permission shows its notice and leaves the lists empty', async () => {
    const { screen, platform, bridge } = setup();
    // Both settings are needed: emptying the granted set makes the screen ask, and the next line
    // makes the answer a refusal.
    platform.permissions.granted.clear();
    platform.permissions.grantOnRequest = false;
    screen.show();
    await flush();
    expect(platform.permissions.requests).toEqual(['android.permission.BLUETOOTH']);
    expect(platform.toasts.texts).toEqual([message('permissionDenyErr')]);
    expect(screen.devices).toEqual([]);
    // Shows that the list is empty because the bridge was not asked, not because it had nothing to
    // give.
    expect(bridge.calls).not.toContain('list');
  });

  it('closing drops its handlers and the back key, and late answers change nothing', async () => {
    const { screen, platform, bridge, navigator } = setup();
    // Keeps the connection pending across close(), so its success arrives at a screen that is
    // already closed.
    bridge.held.add('connect');
    screen.show();
    await flush();
    screen.onDevicePress(UNIT);
    screen.close();
    bridge.settle('connect');
    // Twice the delay leaves room for a tab bar timer to fire if the late success had started one.
    await vi.advanceTimersByTimeAsync(TABBAR_DELAY_MS * 2);
    expect(platform.backKey.handlers).toHaveLength(0);
    expect(platform.foreground.listeners.size).toBe(0);
    for (const event of ['bluetoothEnabled', 'bluetoothDisabled', 'NewDeviceFound'] as const) {
      expect(bridge.events.listenerCount(event)).toBe(0);
    }
    expect(screen.connected).toBe(false);
    expect(navigator.calls).not.toContain('replaceRoot(tabbar)');
  });

  it('coming back from the background reads the Bluetooth state and the paired list again', async () => {
    const { screen, platform, bridge } = setup();
    screen.show();
    await flush();
    // The paired list changes without any event from the bridge, so the second unit can appear
    // only if returning to the foreground makes the screen read the list again.
    bridge.paired = [UNIT, { id: 'U2', name: 'Tuvelan 2', address: 'AA' }];
    platform.foreground.set('background');
    platform.foreground.set('active');
    await flush();
    expect(screen.appState).toBe('active');
    expect(screen.shownDevices.map((d) => d.id)).toEqual(['U1', 'U2']);
  });
});

describe('connecting', () => {
  it('connects from the paired list and brings the tab bar 2000 ms after the link is open', async () => {
    const { screen, bridge, navigator } = setup();
    screen.show();
    await flush();
    screen.onDevicePress(UNIT);
    // Checked before the flush: the waiting overlay must be up in the same turn as the touch,
    // ahead of any answer from the bridge.
    expect(navigator.calls[0]).toBe(`showWaiting(${message('connectingBlu')})`);
    await flush();
    expect(bridge.calls).toContain('connect(U1)');
    expect(navigator.waitingMessage).toBe(LOADING_MSG);
    expect(screen.connected).toBe(true);
    // The flush moved no time, so the delay counts from here. One millisecond short of it the tab
    // bar must still be absent, and the next single millisecond must bring it.
    await vi.advanceTimersByTimeAsync(TABBAR_DELAY_MS - 1);
    expect(navigator.calls).not.toContain('replaceRoot(tabbar)');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.calls).toContain('replaceRoot(tabbar)');
  });

  it('brings the tab bar at once when the settings load ends after the connection', async () => {
    const { screen, platform, navigator } = setup();
    // Holds the storage reads back until release(), which reverses the usual order: the link opens
    // first and the settings come last.
    platform.storage.manual = true;
    screen.show();
    await flush();
    screen.onDevicePress(UNIT);
    await flush();
    expect(screen.connected).toBe(true);
    // The tab bar needs both the open link and the loaded settings. Here the delay runs out twice
    // over without the settings, and nothing may happen.
    await vi.advanceTimersByTimeAsync(TABBAR_DELAY_MS * 2);
    expect(navigator.calls).not.toContain('replaceRoot(tabbar)');
    platform.storage.release();
    // Plain promise turns run no timers, so the tab bar has to follow from the end of the load
    // itself. A flush would also accept one that came through a timer of 0 ms.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    // Counted rather than merely found, because the elapsed delay and the finished load could each
    // bring the tab bar.
    expect(navigator.calls.filter((c) => c === 'replaceRoot(tabbar)')).toHaveLength(1);
  });

  it('a failed connection closes the overlay and explains the likely causes', async () => {
    const { screen, bridge, navigator, platform } = setup();
    bridge.connectError = new Error('out of range');
    screen.show();
    await flush();
    screen.onDevicePress(UNIT);
    await flush();
    expect(navigator.calls.slice(-1)).toEqual(['back']);
    expect(platform.toasts.texts).toEqual([message('connectionErr')]);
    // The cause itself goes to the log, while the driver gets the message from the catalog.
    expect(platform.log.has('out of range')).toBe(true);
    expect(screen.connected).toBe(false);
  });

  it('a touch with Bluetooth off only asks to switch it on', async () => {
    const { screen, bridge, navigator, platform } = setup();
    bridge.enabled = false;
    screen.show();
    await flush();
    screen.onDevicePress(UNIT);
    expect(platform.toasts.texts).toEqual([message('requestOnBlu')]);
    // An empty call list means that no waiting overlay was opened either; one opened here would
    // have no connection attempt to close it.
    expect(navigator.calls).toEqual([]);
  });
});

describe('pairing', () => {
  // Leaves the screen on section 1 with one found unit and the search over. The event comes while
  // the search is held, and the answer then has to contain the unit: an answer without one would
  // start the next search and leave `discovering` true.
  async function foundUnit() {
    const env = setup();
    env.bridge.held.add('discoverUnpairedDevices');
    env.screen.show();
    await flush();
    env.screen.selectSection(1);
    env.screen.discoverUnpaired();
    env.bridge.emit('NewDeviceFound', NEW_UNIT);
    env.bridge.settle('discoverUnpairedDevices', [NEW_UNIT_DEVICE]);
    await flush();
    return env;
  }

  it('pairs a found unit, connects to it and moves it to the paired list', async () => {
    const { screen, bridge } = await foundUnit();
    expect(screen.shownDevices).toEqual([NEW_UNIT_DEVICE]);
    screen.onDevicePress(screen.shownDevices[0]!);
    await flush();
    expect(bridge.calls).toEqual(
      expect.arrayContaining([`pairDevice(${NEW_UNIT.NewDeviceAddress})`]),
    );
    expect(bridge.calls).toContain(`connect(${NEW_UNIT.NewDeviceAddress})`);
    expect(screen.unpairedDevices).toEqual([]);
    expect(screen.devices.map((d) => d.id)).toContain(NEW_UNIT.NewDeviceAddress);
  });

  it('a unit already in a paired list read again during the pairing is listed once', async () => {
    const { screen, bridge, platform } = await foundUnit();
    // Holding the pairing opens a gap in which the paired list is read again, so the new unit is
    // already in `devices` when the pairing succeeds.
    bridge.held.add('pairDevice');
    screen.onDevicePress(screen.shownDevices[0]!);
    // The PIN prompt sends the app to the background; coming back reads the bonded list.
    bridge.paired = [UNIT, HEADSET, NEW_UNIT_DEVICE, NEW_UNIT_DEVICE];
    platform.foreground.set('background');
    platform.foreground.set('active');
    await flush();
    bridge.settle('pairDevice', true);
    await flush();
    screen.selectSection(0);
    // The list read in between names the new unit twice, and the finished pairing offers it once
    // more. Three ids must remain, in the order the bridge gave them.
    expect(screen.devices.map((d) => d.id)).toEqual([UNIT.id, HEADSET.id, NEW_UNIT_DEVICE.id]);
  });

  it('a refused pairing closes the overlay, then tells the unit PIN', async () => {
    const { screen, bridge, navigator, platform } = await foundUnit();
    bridge.pairAnswer = new Error('wrong PIN');
    screen.onDevicePress(screen.shownDevices[0]!);
    // Two promise turns must be enough to close the overlay. The notice is checked only after the
    // flush below, so it may come later than the closing.
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.calls.slice(-1)).toEqual(['back']);
    await flush();
    expect(platform.toasts.texts).toEqual([message('wrongPassword')]);
    expect(bridge.calls).not.toContain(`connect(${NEW_UNIT.NewDeviceAddress})`);
  });

  it('a pairing that answers false is logged and still closes the overlay', async () => {
    const { screen, bridge, navigator, platform } = await foundUnit();
    // A pairing can go wrong in two ways: a rejection leads to the PIN notice, while an answer of
    // false is a normal result that has to be tested for, or it would pass as a success.
    bridge.pairAnswer = false;
    screen.onDevicePress(screen.shownDevices[0]!);
    await flush();
    expect(platform.log.has('Device tuvelan pairing failed')).toBe(true);
    expect(navigator.calls.slice(-1)).toEqual(['back']);
  });
});

describe('searching', () => {
  // Shows the screen without waiting for it, so each case flushes before it searches. Every search
  // stays open until the case settles it.
  function searching() {
    const env = setup();
    env.bridge.held.add('discoverUnpairedDevices');
    env.screen.show();
    env.screen.selectSection(1);
    return env;
  }

  it('a search without the unit starts the next one at once', async () => {
    const { screen, bridge } = searching();
    await flush();
    screen.discoverUnpaired();
    expect(screen.discovering).toBe(true);
    expect(screen.footerLabel).toBe(SEARCHING_LABEL);
    expect(screen.showsSpinner).toBe(true);
    bridge.emit('NewDeviceFound', { NewDeviceName: 'JBL Flip 5', NewDeviceAddress: 'A4' });
    // By now the search has lasted longer than MIN_SEARCH_MS, so an answer without the unit may
    // lead to the next search with no further wait. The count of 2 after a mere flush relies on
    // this.
    await vi.advanceTimersByTimeAsync(3000);
    bridge.settle('discoverUnpairedDevices', [{ id: 'A4', name: 'JBL Flip 5', address: 'A4' }]);
    await flush();
    expect(searches(bridge)).toBe(2);
    expect(screen.discovering).toBe(true);
    expect(screen.unpairedDevices).toEqual([]);
  });

  it('a bridge that answers every search at once with nothing is asked once a second, not in a loop', async () => {
    const { screen, bridge } = setup();
    screen.show();
    await flush();
    screen.selectSection(1);
    screen.discoverUnpaired();
    // This search is not held and is answered at once. The count must stay at 1 while the rest of
    // MIN_SEARCH_MS passes, otherwise the screen would keep the bridge busy without a pause.
    await flush();
    expect(searches(bridge)).toBe(1);
    expect(screen.discovering).toBe(true);
    await vi.advanceTimersByTimeAsync(MIN_SEARCH_MS);
    expect(searches(bridge)).toBe(2);
    // One search at the start, one after the first interval and one for each of the ten that
    // follow: 1 + 1 + 10 = 12.
    await vi.advanceTimersByTimeAsync(10 * MIN_SEARCH_MS);
    expect(searches(bridge)).toBe(12);

    // Back while such a search waits out its second still stops the searching for good.
    expect(screen.discovering).toBe(true);
    // Empties the record so that the count below covers only searches started after the back
    // press. Five intervals pass there, enough for a waiting restart to show itself.
    bridge.calls.length = 0;
    expect(screen.handleBackPress()).toBe(true);
    expect(screen.discovering).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * MIN_SEARCH_MS);
    expect(searches(bridge)).toBe(0);
    expect(screen.discovering).toBe(false);
  });

  it('a wall clock set back during a search holds the next one back only its second', async () => {
    const { screen, bridge } = setup();
    screen.show();
    await flush();
    screen.selectSection(1);
    screen.discoverUnpaired();
    // Puts Date back an hour without firing a timer. A wait worked out from Date would see an
    // elapsed time of -3,600,000 ms and hold the next search back for over an hour, so the second
    // search proves that the change of clock does not count.
    vi.setSystemTime(Date.now() - 3_600_000);
    await flush();
    await vi.advanceTimersByTimeAsync(MIN_SEARCH_MS);
    expect(searches(bridge)).toBe(2);
  });

  it('keeps a device seen twice once, and leaves out paired devices found again', async () => {
    const { screen, bridge } = searching();
    await flush();
    screen.discoverUnpaired();
    // The events bring the new unit twice and then a paired unit, known only by its address. The
    // answer below repeats both, the paired one under a changed name that still passes the filter,
    // so it has to be left out by identity and not by name.
    bridge.emit('NewDeviceFound', NEW_UNIT);
    bridge.emit('NewDeviceFound', NEW_UNIT);
    bridge.emit('NewDeviceFound', {
      NewDeviceName: 'TUVELAN-CC 7F3A',
      NewDeviceAddress: UNIT.address,
    });
    expect(screen.unpairedDevices.map((d) => d.address)).toEqual([NEW_UNIT.NewDeviceAddress]);
    bridge.settle('discoverUnpairedDevices', [
      NEW_UNIT_DEVICE,
      NEW_UNIT_DEVICE,
      { ...UNIT, name: 'tuvelan' },
    ]);
    await flush();
    expect(screen.unpairedDevices).toEqual([NEW_UNIT_DEVICE]);
    expect(screen.discovering).toBe(false);
    expect(searches(bridge)).toBe(1);
  });

  it('back stops a search without a restart, applies its late result, then warns, then exits', async () => {
    const { screen, bridge, platform } = searching();
    await flush();
    screen.discoverUnpaired();
    // The first of three presses, each with its own effect: this one stops the search, the second
    // warns and clears the found devices, the third leaves the app. `doDiscover` stays true after
    // it, so that field does not tell whether a search is running.
    expect(platform.backKey.press()).toBe(true);
    expect(screen.discovering).toBe(false);
    expect(screen.doDiscover).toBe(true);
    // Stopping does not discard the search's answer: a unit found late is still listed.
    bridge.settle('discoverUnpairedDevices', [NEW_UNIT_DEVICE]);
    await flush();
    expect(searches(bridge)).toBe(1);
    expect(screen.unpairedDevices).toEqual([NEW_UNIT_DEVICE]);

    platform.backKey.press();
    await flush();
    expect(platform.toasts.texts).toEqual([message('exitMsg')]);
    expect(bridge.calls).toContain('cancelDiscovery');
    expect(screen.unpairedDevices).toEqual([]);
    expect(platform.exit.exits).toBe(0);
    platform.backKey.press();
    expect(platform.exit.exits).toBe(1);
  });

  it('an empty search stopped by back does not restart when its result comes', async () => {
    const { screen, bridge, platform } = searching();
    await flush();
    screen.discoverUnpaired();
    platform.backKey.press();
    // An empty answer is what normally starts the next search. After the back press it must not,
    // or the driver could not get out of searching.
    bridge.settle('discoverUnpairedDevices', []);
    await flush();
    expect(searches(bridge)).toBe(1);
    expect(screen.discovering).toBe(false);
  });

  it('the search button during a search with nothing found starts it again at once', async () => {
    const { screen, bridge } = searching();
    await flush();
    screen.discoverUnpaired();
    // Puts the screen in the state of a back press already counted. Searching again must set the
    // count back to 0, so that the earlier press no longer counts towards leaving.
    screen.numBack = 1;
    screen.discoverUnpaired();
    // The first search is still held and the clock has not moved, so the button waits neither for
    // an answer nor for MIN_SEARCH_MS.
    expect(searches(bridge)).toBe(2);
    expect(screen.discovering).toBe(true);
    expect(screen.numBack).toBe(0);
  });

  it('a failed search is logged and the screen stays searching', async () => {
    const { screen, bridge, platform } = searching();
    await flush();
    screen.discoverUnpaired();
    // Settling with an Error rejects the search. The searching state outlives this failure here,
    // whereas with the port chooser a refusal ends it.
    bridge.settle('discoverUnpairedDevices', new Error('adapter busy'));
    await flush();
    expect(platform.log.has('adapter busy')).toBe(true);
    expect(screen.discovering).toBe(true);
    expect(searches(bridge)).toBe(1);
  });

  it('touching a found device ends the searching state and pairs it', async () => {
    const { screen, bridge } = searching();
    await flush();
    screen.discoverUnpaired();
    bridge.emit('NewDeviceFound', NEW_UNIT);
    // The search has not been answered when the device is touched, so pairing must not wait for
    // it.
    screen.onDevicePress(screen.shownDevices[0]!);
    expect(screen.discovering).toBe(false);
    expect(searches(bridge)).toBe(1);
    expect(bridge.calls).toContain(`pairDevice(${NEW_UNIT.NewDeviceAddress})`);
  });
});

describe('the Bluetooth switch', () => {
  it('follows the adapter and names what a touch would do', async () => {
    const { screen, bridge } = setup();
    screen.show();
    await flush();
    // The label names the action and not the state: while the adapter is on it offers to switch it
    // off.
    expect(screen.switchLabel).toBe(message('disableBlu'));
    screen.setSwitch(false);
    await flush();
    expect(bridge.calls).toContain('disable');
    expect(screen.bluetoothEnable).toBe(false);
    expect(screen.switchLabel).toBe(message('enableBlu'));
    expect(screen.footerButton).toBe('enable');
    expect(screen.footerLabel).toBe(message('requestEnBlu'));
    // From here the adapter changes without a call from the screen, as when the driver uses the
    // phone's own settings, and the field has to follow the events alone.
    bridge.emit('bluetoothEnabled', undefined);
    expect(screen.bluetoothEnable).toBe(true);
    bridge.emit('bluetoothDisabled', undefined);
    expect(screen.bluetoothEnable).toBe(false);
  });

  // The second column is the adapter state from which the operation would change something: enable
  // starts from off, disable from on. An update made before the bridge has agreed would therefore
  // be visible.
  it.each([
    ['enable', false],
    ['disable', true],
    ['cancelDiscovery', true],
  ] as const)('a failing %s only logs and leaves the state', async (operation, enabled) => {
    const { screen, bridge, platform } = setup();
    screen.show();
    await flush();
    bridge.held.add(operation);
    bridge.enabled = enabled;
    screen.bluetoothEnable = enabled;
    // Gives a cancelled discovery something to clear, so that clearing the list despite the
    // failure would be noticed.
    screen.unpairedDevices = [NEW_UNIT_DEVICE];
    screen[operation]();
    bridge.settle(operation, new Error('not offered by the browser'));
    await flush();
    expect(platform.log.has('not offered by the browser')).toBe(true);
    expect(screen.bluetoothEnable).toBe(enabled);
    expect(screen.unpairedDevices).toEqual([NEW_UNIT_DEVICE]);
    expect(platform.toasts.texts).toEqual([]);
  });
});

describe('a link this browser cannot offer', () => {
  const REASON = 'این مرورگر از درگاه سریال پشتیبانی نمی کند';

  it('tells why on start and on every search, switch-on or device touch, and starts none of them', async () => {
    const { screen, bridge, platform } = setup();
    Object.assign(bridge, { unavailableReason: () => REASON });
    screen.show();
    await flush();
    expect(platform.toasts.texts).toEqual([REASON]);
    screen.selectSection(1);
    screen.discoverUnpaired();
    screen.enable();
    screen.onDevicePress(UNIT);
    // One notice each for show(), the search, the switch-on and the touch make four. Changing the
    // section adds none.
    expect(platform.toasts.texts.filter((t) => t === REASON)).toHaveLength(4);
    expect(screen.discovering).toBe(false);
    expect(bridge.calls).not.toContain('discoverUnpairedDevices');
    expect(bridge.calls).not.toContain('enable');
    expect(bridge.calls.some((c) => c.startsWith('connect'))).toBe(false);
  });

  it('a bridge that works says nothing', async () => {
    const { screen, bridge, platform } = setup();
    Object.assign(bridge, { unavailableReason: () => null });
    screen.show();
    await flush();
    expect(platform.toasts.texts).toEqual([]);
  });
});

const UNIT_2: Device = { id: 'U2', name: 'tuvelan 2', address: 'AA:BB:CC:DD:EE:02' };
const stored = (unit: Device) => ({ [LAST_UNIT_KEY]: JSON.stringify(unit) });
/**
 * The opening bracket is part of the prefix, so only connect calls with their argument are
 * counted.
 */
const connects = (bridge: FakeBridge) => bridge.calls.filter((c) => c.startsWith('connect('));

describe('the last unit', () => {
  it('is stored under a key of its own once connected, and listed first from then on', async () => {
    const { screen, bridge, platform, make } = setup();
    bridge.paired = [UNIT, HEADSET, UNIT_2];
    screen.show();
    await flush();
    expect(screen.shownDevices.map((d) => d.id)).toEqual(['U1', 'U2']);
    screen.onDevicePress(UNIT_2);
    await flush();
    expect(JSON.parse(platform.storage.data.get(LAST_UNIT_KEY)!)).toEqual(UNIT_2);
    // The last unit must not share a key with a setting, or saving one would overwrite the other.
    expect(['degreeType', 'couldChange', 'dateType', 'timer']).not.toContain(LAST_UNIT_KEY);
    screen.close();
    // A second screen over the same storage, so the changed order can come only from what the
    // first one saved: U1, U2 becomes U2, U1.
    const next = make();
    next.show();
    await flush();
    expect(next.shownDevices.map((d) => d.id)).toEqual(['U2', 'U1']);
  });

  // Three ways to be unreadable: broken JSON, valid JSON that is not an object, and an object
  // whose fields have the wrong types. Parsing alone would catch only the first.
  it.each(['{"id":', '"U1"', '{"id":1,"address":2}'])(
    'a stored value %j that is no device is logged and ignored',
    async (value) => {
      const { screen, platform } = setup({ stored: { [LAST_UNIT_KEY]: value } });
      screen.show();
      await flush();
      expect(screen.lastUnit).toBeNull();
      expect(platform.log.has('ignored an unreadable stored last unit')).toBe(true);
      // Gone, so the next start does not meet it again.
      expect(platform.storage.data.has(LAST_UNIT_KEY)).toBe(false);
    },
  );
});

describe('after a lost link', () => {
  // Starts a screen as after a dropped link. The connection error is set before show(), so the
  // first try already meets it. There is no flush here, so a case can count the first pause from
  // zero.
  function lost(options: { last?: Device; connectError?: Error } = {}) {
    const env = setup({ reconnect: true, stored: stored(options.last ?? UNIT) });
    if (options.connectError) env.bridge.connectError = options.connectError;
    env.screen.show();
    return env;
  }

  it('tries the last unit again by itself under the waiting overlay, and brings the tab bar', async () => {
    const { bridge, navigator } = lost();
    await vi.advanceTimersByTimeAsync(RECONNECT_PAUSES_MS[0]! - 1);
    expect(connects(bridge)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.calls[0]).toBe(`showWaiting(${message('connectingBlu')})`);
    expect(connects(bridge)).toEqual(['connect(U1)']);
    expect(navigator.waitingMessage).toBe(LOADING_MSG);
    await vi.advanceTimersByTimeAsync(TABBAR_DELAY_MS);
    expect(navigator.calls).toContain('replaceRoot(tabbar)');
  });

  it('three failed tries with a growing pause, then one notice, and it waits for the driver', async () => {
    const { bridge, navigator, platform, screen } = lost({ connectError: new Error('silent') });
    const at: number[] = [];
    const start = Date.now();
    // Notes the time of each try and then calls the fake's own connect, bound so that it keeps its
    // `this`.
    bridge.connect = ((connect) => (id: string) => {
      at.push(Date.now() - start);
      return connect(id);
    })(bridge.connect.bind(bridge));
    await vi.advanceTimersByTimeAsync(60_000);
    // The pauses are 1000, 2000 and 4000 ms, and a failing try takes no fake time: 1000, then 1000
    // + 2000 = 3000, then 3000 + 4000 = 7000.
    expect(at).toEqual([1000, 3000, 7000]);
    // Each try opens and closes its own overlay, but the notice waits for the last failure, so
    // there are three closings and one toast.
    expect(navigator.calls.filter((c) => c === 'back')).toHaveLength(3);
    expect(platform.toasts.texts).toEqual([message('connectionErr')]);
    expect(screen.reconnecting).toBe(false);
    expect(screen.shownDevices[0]!.id).toBe('U1');
  });

  it.each<[string, (s: LoginScreen, p: ReturnType<typeof setup>['platform']) => void]>([
    ['the back key', (_s, p) => void p.backKey.press()],
    ['a touch', (s) => s.stopReconnect()],
    ['a section tab', (s) => s.selectSection(1)],
  ])('%s during a pause stops the retries', async (_name, act) => {
    const { bridge, screen, platform } = lost({ connectError: new Error('silent') });
    await vi.advanceTimersByTimeAsync(RECONNECT_PAUSES_MS[0]!);
    // The first try has failed by now, so the action that follows falls into the second pause.
    expect(connects(bridge)).toHaveLength(1);
    act(screen, platform);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects(bridge)).toHaveLength(1);
    // The back key that stopped them was no step towards leaving the app.
    expect(screen.numBack).toBe(0);
    expect(platform.exit.exits).toBe(0);
  });

  it('says in each pause which unit it tries again and in how many seconds, until a touch', async () => {
    const { screen, navigator } = lost({ connectError: new Error('silent') });
    await flush();
    const line = (s: string) => `اتصال دوباره به TUVELAN-CC 7F3A تا ${s} ثانیه دیگر`;
    const shown: Array<string | null> = [];
    // Takes the overlay's text first, as the driver would see it, and the status line only when no
    // overlay is up. A try that left its overlay open would show its message in place of the
    // count-down.
    const look = () => shown.push(navigator.waitingMessage ?? screen.reconnectStatus);
    look();
    for (let t = 0; t < 7; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      look();
    }
    // One look per second from 0 to 7. The pause of 1 s gives 1, the pause of 2 s gives 2 and 1,
    // and the pause of 4 s gives 4, 3, 2 and 1. At 7 s the third try has failed and nothing is
    // left to announce.
    expect(shown).toEqual([
      line('۱'),
      line('۲'),
      line('۱'),
      line('۴'),
      line('۳'),
      line('۲'),
      line('۱'),
      null,
    ]);
    expect(screen.reconnecting).toBe(false);
  });

  it('hides the line once a touch has stopped the tries', async () => {
    const { screen } = lost({ connectError: new Error('silent') });
    await flush();
    expect(screen.reconnectStatus).toContain('TUVELAN-CC 7F3A');
    screen.stopReconnect();
    expect(screen.reconnectStatus).toBeNull();
    // Nor does a count-down go on underneath.
    expect(screen.nextTryIn).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.reconnectStatus).toBeNull();
  });

  it('a touch while a try runs lets it end, and no further try follows', async () => {
    const { bridge, screen, navigator, platform } = lost();
    // Keeps the try open so that the touch lands in the middle of it. Its failure then counts as
    // the last one, and the notice appears after a single try.
    bridge.held.add('connect');
    await vi.advanceTimersByTimeAsync(RECONNECT_PAUSES_MS[0]!);
    screen.stopReconnect();
    bridge.settle('connect', new Error('silent'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects(bridge)).toHaveLength(1);
    expect(navigator.calls.slice(-1)).toEqual(['back']);
    expect(platform.toasts.texts).toEqual([message('connectionErr')]);
  });

  // Each row takes away one condition for the automatic try: the lost link, the unit's place in
  // the paired list, the switched-on adapter, the stored unit. UNIT_2 is stored in the second row,
  // but setup pairs only UNIT and the headset.
  it.each<[string, Parameters<typeof setup>[0], (b: FakeBridge) => void]>([
    ['without a lost link', { stored: stored(UNIT) }, () => undefined],
    [
      'when the last unit is no longer paired',
      { reconnect: true, stored: stored(UNIT_2) },
      () => undefined,
    ],
    ['with Bluetooth off', { reconnect: true, stored: stored(UNIT) }, (b) => (b.enabled = false)],
    ['with no unit stored', { reconnect: true }, () => undefined],
  ])('tries nothing %s', async (_name, options, prepare) => {
    const { screen, bridge, navigator } = setup(options);
    prepare(bridge);
    screen.show();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects(bridge)).toEqual([]);
    expect(navigator.calls).toEqual([]);
    expect(screen.reconnecting).toBe(false);
  });
});

describe('searching through the Web Serial port chooser', () => {
  function serialScreen() {
    const platform = createFakePlatform();
    const serial = new FakeSerial();
    const bridge = new WebSerialBridge({
      serial,
      storage: platform.storage,
      log: platform.log,
      isSecureContext: true,
    });
    const navigator = new FakeNavigator();
    const store = new SettingsStore(platform.log);
    const screen = new LoginScreen({ context: { bridge, store, navigator, platform } });
    /** A tap on the search button, with the activation the browser gives it. */
    const tapSearch = () => {
      // The chooser opens only on a fresh user gesture, so the activation has to come before the
      // search. Calling discoverUnpaired() without it is how a later case gets a refusal.
      serial.activation.touch();
      screen.discoverUnpaired();
    };
    return { screen, platform, serial, navigator, tapSearch };
  }

  async function shown() {
    const env = serialScreen();
    env.screen.show();
    await flush();
    env.screen.selectSection(1);
    return env;
  }

  it('three taps while one chooser is up open no second one, and its answer still counts', async () => {
    const { screen, serial, tapSearch } = await shown();
    tapSearch();
    await flush();
    tapSearch();
    await flush();
    tapSearch();
    await flush();
    expect(serial.requests).toHaveLength(1);
    expect(screen.discovering).toBe(true);
    serial.pick(new FakePort());
    await flush();
    expect(screen.discovering).toBe(false);
    expect(screen.shownDevices.map((d) => d.name)).toEqual(['tuvelan']);
  });

  it('a tap while a chooser is up changes nothing on the screen, whatever the bridge does', async () => {
    const { screen, bridge } = setup();
    // Marks the fake's search as a chooser, which changes two rules: a tap during the search does
    // not start another, and an empty answer ends the searching instead of restarting it.
    bridge.searchIsChooser = true;
    bridge.held.add('discoverUnpairedDevices');
    screen.show();
    await flush();
    screen.selectSection(1);
    screen.discoverUnpaired();
    screen.discoverUnpaired();
    screen.discoverUnpaired();
    expect(searches(bridge)).toBe(1);
    expect(screen.discovering).toBe(true);
    bridge.settle('discoverUnpairedDevices', []);
    await flush();
    expect(screen.discovering).toBe(false);
    screen.discoverUnpaired();
    expect(searches(bridge)).toBe(2);
  });

  it('an empty paired list says where to start; a granted port, or a phone bridge, needs no hint', async () => {
    const { screen, serial } = await shown();
    expect(screen.emptyListHint).toBeNull();
    screen.selectSection(0);
    expect(screen.emptyListHint).toBe(message('noPortYet'));
    // A port granted this way raises no event in the fake, so the list has to be read again before
    // the hint can go.
    serial.granted.push(new FakePort());
    screen.findAllBluetoothDevices();
    await flush();
    expect(screen.emptyListHint).toBeNull();
    const phone = setup();
    // The list is just as empty on the phone bridge, but there the hint stays away: it belongs to
    // the chooser's way of adding a port.
    phone.bridge.paired = [];
    phone.screen.show();
    await flush();
    expect(phone.screen.emptyListHint).toBeNull();
  });

  it('a paired list the browser would not give says so, not that nothing was added', async () => {
    const { screen, serial, platform } = serialScreen();
    serial.getPorts = () =>
      Promise.reject(new DOMException('The operation failed.', 'UnknownError'));
    screen.show();
    await flush();
    expect(screen.emptyListHint).toBe(message('portsUnreadable'));
    expect(platform.log.has('The operation failed.')).toBe(true);
    // The next reading succeeds with no ports, so the hint must change to the other text: an
    // earlier failure may not stick.
    serial.getPorts = () => Promise.resolve([]);
    screen.findAllBluetoothDevices();
    await flush();
    expect(screen.emptyListHint).toBe(message('noPortYet'));
  });

  it.each([
    ['a tap on the unit', false],
    ['the automatic try after a drop', true],
  ])(
    'a port whose open never settles: %s ends in the connection error at the bound',
    async (_name, reconnect) => {
      const platform = createFakePlatform();
      const serial = new FakeSerial();
      const port = new FakePort();
      serial.granted.push(port);
      const bridge = new WebSerialBridge({ serial, storage: platform.storage, log: platform.log });
      // Asks the bridge for its own entry for the port and stores that as the last unit, so that
      // the automatic try finds it in the paired list. In the tap variant the stored unit starts
      // nothing by itself.
      const [device] = await bridge.list();
      await platform.storage.setItem(LAST_UNIT_KEY, JSON.stringify(device));
      const navigator = new FakeNavigator();
      const store = new SettingsStore(platform.log);
      const screen = new LoginScreen({
        context: { bridge, store, navigator, platform },
        reconnect,
      });
      port.hangOpen();
      screen.show();
      await flush();
      if (reconnect) await vi.advanceTimersByTimeAsync(RECONNECT_PAUSES_MS[0]!);
      else screen.onDevicePress(screen.shownDevices[0]!);
      expect(navigator.waitingMessage).toBe(message('connectingBlu'));
      // The bound counts from the start of the attempt, which is the tap in one variant and the
      // end of the first pause in the other. The overlay must stand until the last millisecond and
      // be gone with the next.
      await vi.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
      expect(navigator.waitingMessage).toBe(message('connectingBlu'));
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.waitingMessage).toBeNull();
      if (reconnect) {
        // The open still hangs: each later try fails at once, and the driver is told once.
        await vi.advanceTimersByTimeAsync(60_000);
        expect(screen.reconnecting).toBe(false);
        expect(navigator.waitingMessage).toBeNull();
      }
      expect(platform.toasts.texts).toEqual([message('connectionErr')]);
    },
  );

  it('in a browser without Web Serial the empty list tells why', async () => {
    const platform = createFakePlatform();
    // The context is declared secure, so the absent serial interface is the only reason left for
    // the bridge to give.
    const bridge = new WebSerialBridge({
      serial: undefined,
      storage: platform.storage,
      log: platform.log,
      isSecureContext: true,
    });
    const screen = new LoginScreen({
      context: {
        bridge,
        store: new SettingsStore(platform.log),
        navigator: new FakeNavigator(),
        platform,
      },
    });
    screen.show();
    await flush();
    expect(screen.emptyListHint).toBe(bridge.unavailableReason());
  });

  it('hides the adapter switch and the enable button, which the browser cannot work', async () => {
    const { screen } = await shown();
    expect(screen.showsAdapterSwitch).toBe(false);
    // With a phone bridge an adapter that is off turns the footer button into "enable". Here the
    // search button has to stay in section 1, and section 0 gets no button.
    screen.bluetoothEnable = false;
    expect(screen.footerButton).toBe('search');
    screen.selectSection(0);
    expect(screen.footerButton).toBeNull();
  });

  it('a dismissed chooser ends the search: one chooser per tap, no restart', async () => {
    const { screen, serial, tapSearch } = await shown();
    tapSearch();
    await flush();
    expect(serial.choosersShown).toBe(1);
    serial.dismiss();
    // Far longer than MIN_SEARCH_MS, so a restart that was merely delayed would show up as well.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(serial.choosersShown).toBe(1);
    expect(serial.requests).toHaveLength(1);
    expect(screen.discovering).toBe(false);
    expect(screen.footerLabel).toBe('یافتن دستگاه جدید');
    // The next tap opens the next chooser.
    tapSearch();
    await flush();
    expect(serial.choosersShown).toBe(2);
  });

  it('a chooser the browser refuses ends the searching state instead of spinning for good', async () => {
    const { screen, serial, platform } = await shown();
    screen.discoverUnpaired();
    await vi.advanceTimersByTimeAsync(30_000);
    // `requests` counts every call for a chooser and `choosersShown` only those that opened, so 1
    // and 0 together mean asked once and refused.
    expect(serial.requests).toHaveLength(1);
    expect(serial.choosersShown).toBe(0);
    expect(screen.discovering).toBe(false);
    expect(platform.log.has('user gesture')).toBe(true);
  });

  it('a new port picked is listed to be paired; one already granted is connected to at once', async () => {
    const { screen, serial, navigator, tapSearch } = await shown();
    tapSearch();
    await flush();
    const port = new FakePort();
    serial.pick(port);
    await flush();
    expect(screen.discovering).toBe(false);
    expect(screen.shownDevices.map((d) => d.name)).toEqual(['tuvelan']);
    expect(serial.choosersShown).toBe(1);

    // Picked again later, now that it is granted: straight to connecting, from section 0.
    screen.findAllBluetoothDevices();
    // Reading the list again puts the port, granted by the first pick, among the paired devices.
    // The second pick then meets a known unit and goes on to connect instead of listing it.
    await flush();
    tapSearch();
    await flush();
    serial.pick(port);
    await flush();
    expect(serial.choosersShown).toBe(2);
    expect(screen.section).toBe(0);
    expect(navigator.calls).toContain(`showWaiting(${message('connectingBlu')})`);
    // The port was opened once over both picks, so listing it after the first one did not open it.
    expect(port.opened).toHaveLength(1);
  });
});
