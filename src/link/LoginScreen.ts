import type { AppState } from '../platform/Platform';
import { describe } from '../platform/browserStorage';
import { message } from '../shell/MessageCatalog';
import { Model } from '../kit/observable';
import type { ScreenContext } from '../shell/ScreenContext';
import { loadStoredSettings } from '../shell/SettingsStore';
import type { BluetoothSerialBridge, BridgeEventMap, Device } from './BluetoothSerialBridge';
import { subscribe } from './subscribe';

export const NOTICE_MS = 3000;
/** Time the loading message stays up after connecting, before the tab bar comes. */
export const TABBAR_DELAY_MS = 2000;
export const LOADING_MSG = 'در حال بار گذاری ...';
export const SEARCH_LABEL = 'یافتن دستگاه جدید';
export const SEARCHING_LABEL = '... در حال جستجو';
/**
 * A search that answers with nothing sooner than this after it began waits out the rest before
 * the next one starts, so a bridge that answers at once cannot spin the page.
 */
export const MIN_SEARCH_MS = 1000;
/** The unit's name as a search reports it. */
const UNIT_NAME = 'tuvelan';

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

/** Bridges that can be missing in this browser say why, in Persian, for the driver. */
interface MaybeUnavailable {
  unavailableReason?: () => string | null;
}

export type FooterButton = 'search' | 'enable' | null;

export interface LoginScreenInputs {
  context: ScreenContext;
  errorMsg?: string;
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

  readonly errorMsg: string | undefined;
  private readonly ctx: ScreenContext;
  private live = false;
  private readonly releases: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private searchStartedAt = 0;
  private emptyResultTimer: ReturnType<typeof setTimeout> | null = null;

  constructor({ context, errorMsg }: LoginScreenInputs) {
    super();
    this.ctx = context;
    this.errorMsg = errorMsg;
    this.appState = context.platform.foreground.current();
  }

  /** The devices of the section shown, through the filter. */
  get shownDevices(): Device[] {
    return (this.section === 0 ? this.devices : this.unpairedDevices).filter(isListed);
  }

  get showsSpinner(): boolean {
    return this.discovering && this.section === 1;
  }

  get footerButton(): FooterButton {
    if (!this.bluetoothEnable) return 'enable';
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
  }

  /** After this the screen does nothing more, whatever answers are still on their way. */
  close(): void {
    if (!this.live) return;
    this.live = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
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
        this.changed();
      },
      (error: unknown) => platform.log.log(describe(error)),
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
    this.patch({ section });
  };

  // ---- searching ----

  readonly discoverUnpaired = (): void => {
    if (!this.live) return;
    this.numBack = 0;
    if (this.discovering) {
      this.setDiscovering(false);
      return;
    }
    if (this.tellIfUnavailable()) return;
    this.dropEmptyResult();
    this.searchStartedAt = Date.now();
    this.setDiscovering(true);
    const { bridge, platform } = this.ctx;
    bridge.discoverUnpairedDevices().then(
      (found) => {
        if (!this.live) return;
        // Paired units and second sightings are left out.
        const seen = new Set(this.devices.map((d) => d.address));
        const unpaired = (Array.isArray(found) ? found : []).filter((d) => {
          if (!isDevice(d) || d.name !== UNIT_NAME || seen.has(d.address)) return false;
          seen.add(d.address);
          return true;
        });
        const apply = () => {
          this.emptyResultTimer = null;
          this.unpairedDevices = unpaired;
          this.changed();
          this.setDiscovering(false);
        };
        const early = this.searchStartedAt + MIN_SEARCH_MS - Date.now();
        if (unpaired.length === 0 && early > 0) {
          this.dropEmptyResult();
          this.emptyResultTimer = this.later(early, apply);
        } else apply();
      },
      // The screen stays searching; the driver stops it or presses the button again.
      (error: unknown) => platform.log.log(describe(error)),
    );
  };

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
    if (this.emptyResultTimer === null) return;
    clearTimeout(this.emptyResultTimer);
    this.timers.delete(this.emptyResultTimer);
    this.emptyResultTimer = null;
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
    const known = (d: Device) => d.address === address;
    if (this.unpairedDevices.some(known) || this.devices.some(known)) return;
    const device: Device = { id: address, address };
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

  connect(device: Device): void {
    const { bridge, navigator, platform } = this.ctx;
    bridge.connect(device.id).then(
      () => {
        if (!this.live) return;
        navigator.showWaiting(LOADING_MSG);
        this.connected = true;
        this.changed();
        if (this.dataLoaded) this.later(TABBAR_DELAY_MS, () => navigator.replaceRoot('tabbar'));
      },
      (error: unknown) => {
        platform.log.log(describe(error));
        if (!this.live) return;
        navigator.back();
        this.notice(message('connectionErr'));
      },
    );
  }

  private settingsLoaded(): void {
    if (!this.live) return;
    this.dataLoaded = true;
    this.changed();
    if (this.connected) this.ctx.navigator.replaceRoot('tabbar');
  }

  // ---- back key ----

  readonly handleBackPress = (): boolean => {
    if (this.discovering) {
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
    const bridge = this.ctx.bridge as BluetoothSerialBridge & MaybeUnavailable;
    let reason: string | null = null;
    try {
      reason = typeof bridge.unavailableReason === 'function' ? bridge.unavailableReason() : null;
    } catch (error) {
      this.ctx.platform.log.log('login: the link did not say whether it works:', describe(error));
    }
    if (typeof reason !== 'string' || reason === '') return false;
    this.notice(reason);
    return true;
  }

  private notice(text: string): void {
    this.ctx.platform.toasts.show(text, NOTICE_MS, 'middle');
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

/** One row per device: the first entry of each id and address wins. */
function uniqueDevices(devices: readonly Device[]): Device[] {
  const ids = new Set<string>();
  const addresses = new Set<string>();
  return devices.filter((d) => {
    if (ids.has(d.id) || addresses.has(d.address)) return false;
    ids.add(d.id);
    addresses.add(d.address);
    return true;
  });
}

function isDevice(value: unknown): value is Device {
  const d = value as Partial<Device> | null;
  return !!d && typeof d.id === 'string' && typeof d.address === 'string';
}
