import { BurglarAlarmScreen } from '../alarm/BurglarAlarmScreen';
import { LoginScreen } from '../connect/LoginScreen';
import type { TabKey } from '../core/Navigator';
import type { TabScreenProps } from '../core/ScreenContext';
import type { ToastPlace } from '../platform/Platform';
import { SettingsStore } from '../core/SettingsStore';
import { DriveScreen } from '../drive/DriveScreen';
import { MapScreen } from '../map/MapScreen';
import { createFakePlatform, type FakePlatform, type FakeStorage } from '../platform/fakes';
import { SmartKeyScreen } from '../remote/SmartKeyScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import type { BluetoothSerialBridge } from '../core/BluetoothSerialBridge';
import { FakeSerial } from '../link/fakeSerial';
import { WebSerialBridge } from '../link/WebSerialBridge';
import { SimulatedBridge } from '../sim/SimulatedBridge';
import { UnitOverSerial } from './unitOverSerial';
import { SimulatedUnit } from '../sim/SimulatedUnit';
import { AppRoot } from './AppRoot';
import { SceneNavigator } from './SceneNavigator';
import { TABS } from './tabs';

interface Screen {
  show(): void;
  close(): void;
}

/** The screens a tab bar has made so far, by tab. */
export interface TabScreens {
  home?: DriveScreen;
  limiter?: DriveScreen;
  burglarAlarm?: BurglarAlarmScreen;
  smartKey?: SmartKeyScreen;
  settings?: SettingsScreen;
  map?: MapScreen;
}

/** Which way the phone reaches the unit: the demo's simulated bridge or Web Serial. */
export type LinkKind = 'sim' | 'serial';

/** The faults a test can put on the link, whichever way it goes. */
export interface Wire {
  failWrites(count: number): void;
  /** Writes taken and never settled, until `false`: a radio whose buffer is full. */
  hangWrites(on: boolean): void;
  cutRecords(count: number): void;
  noise(bytes: Uint8Array): void;
  /** The unit goes out of reach. */
  drop(): void;
  /** Records cut so far. */
  readonly cut: number;
  /** The link is open. */
  readonly linked: boolean;
}

/**
 * The whole app without a page: the real root, scene tree and screens, mounted and unmounted as
 * the views would mount them (a tab's screen once the tab is first entered, after its deferred
 * delay, kept until the tab bar goes), over the simulated bridge to a simulated unit. A reload
 * makes all of it afresh over the same storage and the same unit, as a page reload with a real
 * unit would.
 */
export class HeadlessApp {
  readonly unit: SimulatedUnit;
  storage: FakeStorage;
  platform!: FakePlatform;
  bridge!: BluetoothSerialBridge;
  wire!: Wire;
  readonly link: LinkKind;
  #serial: UnitOverSerial | null = null;
  navigator!: SceneNavigator;
  root!: AppRoot;
  store!: SettingsStore;
  login: LoginScreen | null = null;
  tabs: TabScreens = {};
  /** Grows with every page (the first is 1); a reload starts the next. */
  page = 0;
  readonly #seed: number;
  #mounted: Screen[] = [];
  #deferred: Array<ReturnType<typeof setTimeout>> = [];
  #rootId = 0;
  #release: (() => void) | null = null;
  /** Hears every notice a tab's screen shows, with the tab. */
  onToast: ((tab: TabKey, text: string) => void) | null = null;
  /** Called with each page's parts before its first screen shows. */
  onPage: ((app: HeadlessApp) => void) | null = null;

  constructor(options: {
    seed: number;
    unit?: SimulatedUnit;
    storage?: FakeStorage;
    link?: LinkKind;
  }) {
    this.#seed = options.seed;
    this.link = options.link ?? 'sim';
    this.unit = options.unit ?? new SimulatedUnit({ cruiseSwitch: true, autoDrive: true });
    this.storage = options.storage ?? createFakePlatform().storage;
  }

  /** Opens the page: the connection screen, with the unit's link ready to be chosen. */
  start(): void {
    this.page++;
    const platform = createFakePlatform();
    // The same storage across reloads: what the page kept survives it.
    platform.storage = this.storage;
    this.platform = platform;
    this.#openLink(platform);
    this.store = new SettingsStore(platform.log);
    this.navigator = new SceneNavigator({ bridge: this.bridge, store: this.store, platform });
    this.root = new AppRoot({ bridge: this.bridge, navigator: this.navigator, log: platform.log });
    this.navigator.attachRoot({
      setSendData: this.root.setSendData,
      withdrawSendData: this.root.withdrawSendData,
      requestSendAgain: this.root.requestSendAgain,
    });
    this.onPage?.(this);
    this.root.show();
    this.#rootId = 0;
    this.#release = this.navigator.subscribe(this.#follow);
    this.#follow();
  }

  #openLink(platform: FakePlatform): void {
    const unit = this.unit;
    if (this.link === 'sim') {
      const bridge = new SimulatedBridge(unit, { log: platform.log, seed: this.#seed + this.page });
      this.bridge = bridge;
      this.wire = {
        failWrites: (n) => bridge.failWrites(n),
        // The demo's link hands a line over at once; it has no buffer to fill.
        hangWrites: () => undefined,
        cutRecords: (n) => bridge.cutRecords(n),
        noise: (bytes) => bridge.noise(bytes),
        drop: () => unit.dropLink(),
        get cut() {
          return bridge.wire.cutRecords;
        },
        get linked() {
          return bridge.state().linked;
        },
      };
      return;
    }
    // The port is the unit's: granted once, it stays granted across reloads.
    const serial = (this.#serial ??= new UnitOverSerial(unit));
    const browser = new FakeSerial();
    browser.granted.push(serial.port);
    this.bridge = new WebSerialBridge({
      serial: browser,
      storage: platform.storage,
      log: platform.log,
    });
    const port = serial.port;
    this.wire = {
      failWrites: (n) => port.failWrites('system', n),
      hangWrites: (on) => (on ? port.hangWrites() : port.drain()),
      cutRecords: (n) => serial.cut(n),
      noise: (bytes) => serial.noise(bytes),
      drop: () => port.disconnect(),
      get cut() {
        return serial.cutRecords;
      },
      get linked() {
        return port.isOpen;
      },
    };
  }

  /** The unit's port, on a serial link. */
  get port() {
    return this.#serial?.port ?? null;
  }

  /** The page goes: every screen unmounts, the link closes; nothing of it runs on. */
  unload(): void {
    this.#release?.();
    this.#release = null;
    this.#unmountAll();
    void this.root.stop();
  }

  /** The end of the session: the page goes and the unit's port with it. */
  dispose(): void {
    this.unload();
    this.#serial?.stop();
    this.unit.stop();
  }

  reload(): void {
    this.unload();
    this.start();
  }

  /** The screen of the tab shown now, if it has been made. */
  get current(): TabScreens[keyof TabScreens] | undefined {
    if (this.navigator.root.key !== 'tabbar') return undefined;
    return this.tabs[this.navigator.tab as keyof TabScreens];
  }

  readonly #follow = (): void => {
    const nav = this.navigator;
    if (nav.root.id !== this.#rootId) {
      this.#rootId = nav.root.id;
      this.#unmountAll();
      if (nav.root.key === 'login') {
        const login = new LoginScreen({
          context: nav.context,
          ...(nav.root.props.errorMsg !== undefined ? { errorMsg: nav.root.props.errorMsg } : {}),
          ...(nav.root.props.reconnect !== undefined
            ? { reconnect: nav.root.props.reconnect }
            : {}),
        });
        this.login = login;
        this.#mount(login);
        return;
      }
    }
    if (nav.root.key !== 'tabbar') return;
    for (const key of nav.createdTabs) this.#makeTab(key);
  };

  #made = new Set<TabKey>();

  #makeTab(key: TabKey): void {
    if (this.#made.has(key)) return;
    this.#made.add(key);
    const tab = TABS.find((t) => t.key === key);
    if (!tab) return;
    const make = () => {
      const props = this.#told(key, this.navigator.tabProps(key));
      switch (key) {
        case 'home':
        case 'limiter':
          return (this.tabs[key] = new DriveScreen(props));
        case 'burglarAlarm':
          return (this.tabs.burglarAlarm = new BurglarAlarmScreen(props));
        case 'smartKey':
          return (this.tabs.smartKey = new SmartKeyScreen(props));
        case 'settings':
          return (this.tabs.settings = new SettingsScreen(props));
        case 'map':
          return (this.tabs.map = new MapScreen(props));
        default:
          return null;
      }
    };
    const mount = () => {
      const screen = make();
      if (screen) this.#mount(screen);
    };
    if (tab.screen === 'DeferredScene' && tab.delay) {
      this.#deferred.push(setTimeout(mount, tab.delay));
    } else mount();
  }

  /** The tab's inputs, with its notices told to `onToast` as coming from this tab. */
  #told(key: TabKey, props: TabScreenProps): TabScreenProps {
    const platform = props.context.platform;
    const toasts = {
      show: (text: string, ms: number, place?: ToastPlace) => {
        platform.toasts.show(text, ms, place);
        this.onToast?.(key, text);
      },
    };
    return { ...props, context: { ...props.context, platform: { ...platform, toasts } } };
  }

  #mount(screen: Screen): void {
    this.#mounted.push(screen);
    screen.show();
  }

  #unmountAll(): void {
    for (const timer of this.#deferred) clearTimeout(timer);
    this.#deferred = [];
    for (const screen of this.#mounted.splice(0).reverse()) screen.close();
    this.#made.clear();
    this.tabs = {};
    this.login = null;
  }
}
