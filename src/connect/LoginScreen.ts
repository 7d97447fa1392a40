import type { AppState } from '../platform/Platform';
import { describe } from '../platform/browserStorage';
import { message } from '../core/MessageCatalog';
import { Model } from '../kit/observable';
import type { ScreenContext } from '../core/ScreenContext';
import { loadStoredSettings } from '../core/SettingsStore';
import type { BluetoothSerialBridge, BridgeEventMap, Device } from '../core/BluetoothSerialBridge';
import { subscribe } from '../core/subscribe';

export const NOTICE_MS = 3000;
/** Time the loading message stays up after connecting, before the tab bar comes. */
export const TABBAR_DELAY_MS = 2000;
export const LOADING_MSG = message('loading');
export const SEARCH_LABEL = message('searchDevice');
export const SEARCHING_LABEL = message('searching');
/**
 * A search that answers with nothing sooner than this after it began waits out the rest before
 * the next one starts, so a bridge that answers at once cannot spin the page.
 */
export const MIN_SEARCH_MS = 1000;
/** The unit's name as a search reports it. */
const UNIT_NAME = 'tuvelan';
/** Where the unit connected last is kept, to list it first and to try it again after a drop. */
export const LAST_UNIT_KEY = 'lastUnit';
/**
 * After a lost link, the pauses before each automatic try of the last unit; once they are used
 * up the screen waits for the driver.
 */
export const RECONNECT_PAUSES_MS: readonly number[] = [1000, 2000, 4000];

/** Listed when the name contains "tuvelan" in any case, or when only an address is known. */
export function isListed(device: Device): boolean {
  if (typeof device.name === 'string' && device.name !== '') {
    return device.name.toLowerCase().includes(UNIT_NAME);
  }
  return typeof device.address === 'string' && device.address !== '';
}

export function deviceLabel(device: Device): string {
  return device.name ? device.name : device.address;
}

/**
 * The same device: the same id, or the same address where a bridge names devices by their
 * address (as the phone's Bluetooth does). A Web Serial port's address only describes it.
 */
export function sameDevice(a: Device, b: Device): boolean {
  if (a.id === b.id) return true;
  return a.address !== '' && a.address === b.address && (a.id === a.address || b.id === b.address);
}

/** Bridges that can be missing in this browser say why, in Persian, for the driver. */
interface MaybeUnavailable {
  unavailableReason?: () => string | null;
}

export type FooterButton = 'search' | 'enable' | null;

export interface LoginScreenInputs {
  context: ScreenContext;
  errorMsg?: string;
  /** The link to the unit was lost: try the last unit again by itself. */
  reconnect?: boolean;
}

/**
 * The connection screen: switches Bluetooth, lists the paired units, searches for a new one and
 * pairs it, connects, and loads the stored settings; once both the link and the settings are
 * there it replaces the whole stack by the tab bar. Every return to "login" is a new instance.
 */
export class LoginScreen extends Model {
  bluetoothEnable = false;
  discovering = false;
  devices: Device[] = [];
  unpairedDevices: Device[] = [];
  section: 0 | 1 = 0;
  appState: AppState;
  dataLoaded = false;
  connected = false;
  doDiscover = true;
  numBack = 0;
  /** The unit connected last, as stored; listed first. */
  lastUnit: Device | null = null;
  /** Automatic tries of the last unit are under way (or a pause between them). */
  reconnecting = false;
  /** Whole seconds until the next automatic try, while the screen waits for it; else null. */
  nextTryIn: number | null = null;
  /** Both have answered once: the adapter with the paired list (or its failure). */
  devicesRead = false;
  /** The last reading of the paired list failed: an empty list then says nothing of the unit. */
  listUnreadable = false;

  readonly errorMsg: string | undefined;
  private readonly ctx: ScreenContext;
  private live = false;
  private readonly releases: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private searchStartedAt = 0;
  private emptyResultTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private countdownTimer: ReturnType<typeof setTimeout> | null = null;
  private tries = 0;
  /** The stored last unit has been read once. */
  private lastUnitRead = false;
  /** The browser's chooser is up; taps on the page do nothing until it answers. */
  private chooserOpen = false;

  constructor({ context, errorMsg, reconnect }: LoginScreenInputs) {
    super();
    this.ctx = context;
    this.errorMsg = errorMsg;
    this.reconnecting = reconnect === true;
    this.appState = context.platform.foreground.current();
  }

  /** The devices of the section shown, through the filter; the last unit first. */
  get shownDevices(): Device[] {
    if (this.section === 1) return this.unpairedDevices.filter(isListed);
    const listed = this.devices.filter(isListed);
    const last = this.lastUnit;
    const i = last ? listed.findIndex((d) => sameDevice(d, last)) : -1;
    return i > 0 ? [listed[i]!, ...listed.slice(0, i), ...listed.slice(i + 1)] : listed;
  }

  /** Whether the adapter switch and the enable button are offered: only where they work. */
  get showsAdapterSwitch(): boolean {
    return this.ctx.bridge.canSwitchAdapter === true;
  }

  /** In a pause between the automatic tries: the unit and when it is tried; else null. */
  get reconnectStatus(): string | null {
    const target = this.retryTarget;
    if (!this.reconnecting || this.nextTryIn === null || !target) return null;
    return message('reconnectSoon')
      .replace('{name}', deviceLabel(target))
      .replace('{seconds}', this.nextTryIn.toLocaleString('fa'));
  }

  /**
   * Where a browser's paired list is still empty (no port granted yet), what to do first: why
   * this browser cannot reach the unit, or where the search starts.
   */
  get emptyListHint(): string | null {
    if (this.section !== 0 || !this.devicesRead || this.shownDevices.length > 0) return null;
    if (this.ctx.bridge.searchIsChooser !== true) return null;
    return (
      this.unavailableReason() ?? message(this.listUnreadable ? 'portsUnreadable' : 'noPortYet')
    );
  }

  get showsSpinner(): boolean {
    return this.discovering && this.section === 1;
  }

  get footerButton(): FooterButton {
    // Where the adapter cannot be switched from here, the search is offered whatever its state:
    // the browser's chooser then tells the rest.
    if (!this.bluetoothEnable && this.showsAdapterSwitch) return 'enable';
    return this.section === 1 ? 'search' : null;
  }

  get footerLabel(): string {
    if (this.footerButton === 'enable') return message('requestEnBlu');
    return this.discovering ? SEARCHING_LABEL : SEARCH_LABEL;
  }

  get switchLabel(): string {
    return message(this.bluetoothEnable ? 'disableBlu' : 'enableBlu');
  }

  show(): void {
    if (this.live) return;
    this.live = true;
    const { platform, bridge, store } = this.ctx;
    this.releases.push(platform.backKey.add(this.handleBackPress));
    this.releases.push(platform.foreground.subscribe(this.onAppState));
    this.requestPermissionLocation();
    if (this.errorMsg) this.notice(this.errorMsg);
    this.tellIfUnavailable();
    this.releases.push(
      subscribe(bridge, 'bluetoothEnabled', this.onBluetoothEnabled),
      subscribe(bridge, 'NewDeviceFound', this.onNewDevice),
      subscribe(bridge, 'bluetoothDisabled', this.onBluetoothDisabled),
    );
    void loadStoredSettings(platform.storage, store, platform.log).then(
      () => this.settingsLoaded(),
      (error: unknown) => {
        platform.log.log('login: loading the settings failed:', describe(error));
        this.settingsLoaded();
      },
    );
    this.readLastUnit();
  }

  /** After this the screen does nothing more, whatever answers are still on their way. */
  close(): void {
    if (!this.live) return;
    this.live = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.retryTimer = null;
    for (const release of this.releases.splice(0).reverse()) release();
  }

  get isLive(): boolean {
    return this.live;
  }

  // ---- Bluetooth state and lists ----

  requestPermissionLocation(): void {
    const { permissions, log } = this.ctx.platform;
    const name = 'android.permission.BLUETOOTH';
    permissions
      .check(name)
      .then((granted) => granted || permissions.request(name))
      .then(
        (granted) => {
          if (!this.live) return;
          if (granted) this.findAllBluetoothDevices();
          else this.notice(message('permissionDenyErr'));
        },
        (error: unknown) => log.log('login: the permission check failed:', describe(error)),
      );
  }

  findAllBluetoothDevices(): void {
    const { bridge, platform } = this.ctx;
    Promise.all([bridge.isEnabled(), bridge.list()]).then(
      ([enabled, devices]) => {
        if (!this.live) return;
        this.bluetoothEnable = enabled === true;
        this.devices = Array.isArray(devices) ? uniqueDevices(devices.filter(isDevice)) : [];
        this.devicesRead = true;
        this.listUnreadable = false;
        this.changed();
        this.maybeStartReconnect();
      },
      (error: unknown) => {
        platform.log.log(describe(error));
        if (!this.live) return;
        this.devicesRead = true;
        this.listUnreadable = true;
        this.changed();
        this.maybeStartReconnect();
      },
    );
  }

  readonly onAppState = (state: AppState): void => {
    const previous = this.appState;
    this.appState = state;
    if (state === 'active' && (previous === 'inactive' || previous === 'background')) {
      this.findAllBluetoothDevices();
    }
  };

  /** The switch over the picture. */
  readonly setSwitch = (on: boolean): void => {
    this.stopReconnect();
    if (on) this.enable();
    else this.disable();
  };

  readonly enable = (): void => {
    if (this.tellIfUnavailable()) return;
    this.ctx.bridge.enable().then(
      () => {
        if (!this.live) return;
        this.findAllBluetoothDevices();
        this.patch({ bluetoothEnable: true });
      },
      (error: unknown) => this.ctx.platform.log.log(describe(error)),
    );
  };

  readonly disable = (): void => {
    this.ctx.bridge.disable().then(
      () => {
        if (this.live) this.patch({ bluetoothEnable: false });
      },
      (error: unknown) => this.ctx.platform.log.log(describe(error)),
    );
  };

  readonly selectSection = (section: 0 | 1): void => {
    if (section !== 0 && section !== 1) return;
    this.stopReconnect();
    this.patch({ section });
  };

  // ---- searching ----

  readonly discoverUnpaired = (): void => {
    if (!this.live || this.chooserOpen) return;
    this.stopReconnect();
    this.numBack = 0;
    if (this.discovering) {
      this.setDiscovering(false);
      return;
    }
    if (this.tellIfUnavailable()) return;
    this.dropEmptyResult();
    this.searchStartedAt = this.ctx.platform.clock.now();
    this.setDiscovering(true);
    const { bridge, platform } = this.ctx;
    this.chooserOpen = bridge.searchIsChooser === true;
    bridge.discoverUnpairedDevices().then(
      (found) => {
        this.chooserOpen = false;
        if (!this.live) return;
        const devices = (Array.isArray(found) ? found : []).filter(isDevice);
        if (bridge.searchIsChooser) {
          this.chooserAnswered(devices);
          return;
        }
        // Paired units and second sightings are left out.
        const seen: Device[] = [...this.devices];
        const unpaired = devices.filter((d) => {
          if (d.name !== UNIT_NAME || seen.some((s) => sameDevice(s, d))) return false;
          seen.push(d);
          return true;
        });
        const apply = () => {
          this.emptyResultTimer = null;
          this.unpairedDevices = unpaired;
          this.changed();
          this.setDiscovering(false);
        };
        const early = this.searchStartedAt + MIN_SEARCH_MS - platform.clock.now();
        if (unpaired.length === 0 && early > 0) {
          this.dropEmptyResult();
          this.emptyResultTimer = this.later(early, apply);
        } else apply();
      },
      (error: unknown) => {
        this.chooserOpen = false;
        platform.log.log(describe(error));
        // A chooser that failed to open is no search left running; any other search stays
        // searching until the driver stops it or presses the button again.
        if (this.live && bridge.searchIsChooser) this.endChooserSearch();
      },
    );
  };

  /**
   * The driver answered the browser's chooser. Closing it stopped the search; a unit already
   * paired is connected to at once, a new one is listed to be paired.
   */
  private chooserAnswered(found: Device[]): void {
    const picked = found.find((d) => d.name === UNIT_NAME);
    const paired = picked && this.devices.find((d) => sameDevice(d, picked));
    const isNew = picked && !paired;
    if (isNew) this.unpairedDevices = uniqueDevices([...this.unpairedDevices, picked]);
    this.endChooserSearch();
    if (!paired) return;
    this.patch({ section: 0 });
    this.onDevicePress(paired);
  }

  private endChooserSearch(): void {
    this.doDiscover = true;
    this.discovering = false;
    this.changed();
  }

  readonly cancelDiscovery = (): void => {
    this.ctx.bridge.cancelDiscovery().then(
      () => {
        if (!this.live) return;
        this.setDiscovering(false);
        this.patch({ unpairedDevices: [] });
      },
      (error: unknown) => this.ctx.platform.log.log(describe(error)),
    );
  };

  /** A newer search makes a held empty result pointless. */
  private dropEmptyResult(): void {
    this.emptyResultTimer = this.cancel(this.emptyResultTimer);
  }

  /** Every end of the searching state may start the next search. */
  private setDiscovering(next: boolean): void {
    const ended = this.discovering && !next;
    this.discovering = next;
    this.changed();
    if (!ended || this.unpairedDevices.length > 0) return;
    if (this.doDiscover) this.discoverUnpaired();
    else this.doDiscover = true;
  }

  private readonly onNewDevice = (payload: BridgeEventMap['NewDeviceFound']): void => {
    const address = payload?.NewDeviceAddress;
    if (typeof address !== 'string' || address === '') {
      this.ctx.platform.log.log('login: a found device without an address was dropped');
      return;
    }
    const device: Device = { id: address, address };
    const known = (d: Device) => sameDevice(d, device);
    if (this.unpairedDevices.some(known) || this.devices.some(known)) return;
    if (typeof payload.NewDeviceName === 'string') device.name = payload.NewDeviceName;
    if (typeof payload.NewDeviceClass === 'number') device.class = payload.NewDeviceClass;
    this.patch({ unpairedDevices: [...this.unpairedDevices, device] });
  };

  private readonly onBluetoothEnabled = (): void => {
    this.requestPermissionLocation();
    this.patch({ bluetoothEnable: true });
  };

  private readonly onBluetoothDisabled = (): void => {
    this.patch({ bluetoothEnable: false });
  };

  // ---- pairing and connecting ----

  readonly onDevicePress = (device: Device): void => {
    if (!this.live) return;
    this.stopReconnect();
    if (this.showsSpinner) this.setDiscovering(false);
    if (this.tellIfUnavailable()) return;
    if (!this.bluetoothEnable) {
      this.notice(message('requestOnBlu'));
      return;
    }
    this.ctx.navigator.showWaiting(message('connectingBlu'));
    if (this.section === 0) this.connect(device);
    else this.pairDevice(device);
  };

  pairDevice(device: Device): void {
    const { bridge, navigator, platform } = this.ctx;
    bridge.pairDevice(device.id).then(
      (paired) => {
        if (!this.live) return;
        if (paired === true) {
          this.connect(device);
          // The paired list may have been read again while the pairing ran (the PIN prompt
          // sends the app to the background and back), so the unit can be in it already.
          this.devices = uniqueDevices([...this.devices, device]);
          this.unpairedDevices = this.unpairedDevices.filter((d) => d.id !== device.id);
          this.changed();
          return;
        }
        platform.log.log(`Device ${deviceLabel(device)} pairing failed`);
        // Not paired, but not refused either: the driver still needs the overlay gone.
        navigator.back();
        this.later(0, () => this.notice(message('wrongPassword')));
      },
      (error: unknown) => {
        platform.log.log(describe(error));
        if (!this.live) return;
        navigator.back();
        this.later(0, () => this.notice(message('wrongPassword')));
      },
    );
  }

  connect(device: Device, onFailure?: () => void): void {
    const { bridge, navigator, platform } = this.ctx;
    bridge.connect(device.id).then(
      () => {
        if (!this.live) return;
        this.stopReconnect();
        navigator.showWaiting(LOADING_MSG);
        this.connected = true;
        this.changed();
        this.rememberUnit(device);
        if (this.dataLoaded) this.later(TABBAR_DELAY_MS, () => navigator.replaceRoot('tabbar'));
      },
      (error: unknown) => {
        platform.log.log(describe(error));
        if (!this.live) return;
        navigator.back();
        if (onFailure) onFailure();
        else this.notice(message('connectionErr'));
      },
    );
  }

  // ---- the last unit, and trying it again after a lost link ----

  private readLastUnit(): void {
    const { storage, log } = this.ctx.platform;
    const done = (unit: Device | null) => {
      if (!this.live) return;
      this.lastUnit = unit;
      this.lastUnitRead = true;
      this.changed();
      this.maybeStartReconnect();
    };
    storage.getItem(LAST_UNIT_KEY).then(
      (stored) => {
        const unit = parseLastUnit(stored, log);
        // An unusable value would be read, and ignored, at every start: it goes.
        if (stored !== null && unit === null) void storage.removeItem(LAST_UNIT_KEY);
        done(unit);
      },
      (error: unknown) => {
        log.log('login: reading the last unit failed:', describe(error));
        done(null);
      },
    );
  }

  private rememberUnit(device: Device): void {
    const unit: Device = { id: device.id, address: device.address };
    if (device.name) unit.name = device.name;
    this.lastUnit = unit;
    void this.ctx.platform.storage.setItem(LAST_UNIT_KEY, JSON.stringify(unit));
  }

  /** The unit to try again: the last one, if it is still paired (a port still granted). */
  private get retryTarget(): Device | undefined {
    const last = this.lastUnit;
    return last ? this.devices.find((d) => sameDevice(d, last)) : undefined;
  }

  private maybeStartReconnect(): void {
    if (!this.reconnecting || !this.lastUnitRead || !this.devicesRead) return;
    if (
      this.retryTimer !== null ||
      this.tries > 0 ||
      this.ctx.navigator.currentScene() === 'waiting'
    )
      return;
    if (!this.bluetoothEnable || !this.retryTarget) {
      this.stopReconnect();
      return;
    }
    this.scheduleTry();
  }

  private scheduleTry(): void {
    const pause = RECONNECT_PAUSES_MS[this.tries];
    if (pause === undefined) {
      this.stopReconnect();
      this.notice(message('connectionErr'));
      return;
    }
    this.countDown(Math.ceil(pause / 1000));
    this.retryTimer = this.later(pause, () => {
      this.retryTimer = null;
      this.countDown(null);
      const target = this.retryTarget;
      if (!this.reconnecting || !target || !this.bluetoothEnable) {
        this.stopReconnect();
        return;
      }
      this.tries++;
      // The overlay holds every touch and the back key; either still stops the next try.
      this.ctx.navigator.showWaiting(message('connectingBlu'), this.stopReconnect);
      this.connect(target, () => {
        if (this.reconnecting) this.scheduleTry();
        else this.notice(message('connectionErr'));
      });
    });
  }

  /** Shows the seconds left until the next try, one less each second; null hides them. */
  private countDown(seconds: number | null): void {
    this.countdownTimer = this.cancel(this.countdownTimer);
    this.nextTryIn = seconds;
    this.changed();
    if (seconds !== null && seconds > 1)
      this.countdownTimer = this.later(1000, () => {
        this.countdownTimer = null;
        this.countDown(seconds - 1);
      });
  }

  /** Any touch or the back key: the driver takes over, no further automatic try. */
  readonly stopReconnect = (): void => {
    this.retryTimer = this.cancel(this.retryTimer);
    if (this.nextTryIn !== null) this.countDown(null);
    if (!this.reconnecting) return;
    this.reconnecting = false;
    this.changed();
  };

  private settingsLoaded(): void {
    if (!this.live) return;
    this.dataLoaded = true;
    this.changed();
    if (this.connected) this.ctx.navigator.replaceRoot('tabbar');
  }

  // ---- back key ----

  readonly handleBackPress = (): boolean => {
    if (this.reconnecting) {
      this.stopReconnect();
    } else if (this.discovering) {
      this.doDiscover = false;
      this.setDiscovering(false);
    } else if (this.numBack === 0) {
      this.numBack = 1;
      this.notice(message('exitMsg'));
      this.cancelDiscovery();
    } else {
      this.ctx.platform.exit.exit();
    }
    return true;
  };

  // ---- helpers ----

  /** Tells the driver why this browser cannot reach the unit at all; true when it cannot. */
  private tellIfUnavailable(): boolean {
    const reason = this.unavailableReason();
    if (reason === null) return false;
    this.notice(reason);
    return true;
  }

  /** Why this browser cannot reach the unit at all (for the driver), or null. */
  private unavailableReason(): string | null {
    const bridge = this.ctx.bridge as BluetoothSerialBridge & MaybeUnavailable;
    let reason: unknown = null;
    try {
      reason = typeof bridge.unavailableReason === 'function' ? bridge.unavailableReason() : null;
    } catch (error) {
      this.ctx.platform.log.log('login: the link did not say whether it works:', describe(error));
    }
    return typeof reason === 'string' && reason !== '' ? reason : null;
  }

  private notice(text: string): void {
    this.ctx.platform.toasts.show(text, NOTICE_MS, 'middle');
  }

  /** Stops a timer of `later`; gives null, for the field that held it. */
  private cancel(timer: ReturnType<typeof setTimeout> | null): null {
    if (timer !== null) {
      clearTimeout(timer);
      this.timers.delete(timer);
    }
    return null;
  }

  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.live) fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private patch(fields: Partial<Pick<LoginScreen, PatchField>>): void {
    Object.assign(this, fields);
    this.changed();
  }
}

type PatchField = 'bluetoothEnable' | 'section' | 'unpairedDevices';

/** One row per device: the first entry of each wins. */
function uniqueDevices(devices: readonly Device[]): Device[] {
  const kept: Device[] = [];
  for (const d of devices) if (!kept.some((k) => sameDevice(k, d))) kept.push(d);
  return kept;
}

function parseLastUnit(stored: string | null, log: { log(...parts: unknown[]): void }) {
  if (stored === null) return null;
  try {
    const unit: unknown = JSON.parse(stored);
    if (isDevice(unit)) {
      const device: Device = { id: unit.id, address: unit.address };
      if (typeof unit.name === 'string') device.name = unit.name;
      return device;
    }
  } catch {
    // Reported below like any other unreadable value.
  }
  log.log(`login: ignored an unreadable stored last unit (${stored.slice(0, 40)})`);
  return null;
}

function isDevice(value: unknown): value is Device {
  const d = value as Partial<Device> | null;
  return !!d && typeof d.id === 'string' && typeof d.address === 'string';
}
