import type { BluetoothSerialBridge } from '../core/BluetoothSerialBridge';
import type { BackHandler, BackKey, Platform } from '../platform/Platform';
import type { LoginProps, MenuSceneKey, Navigator, TabKey } from '../core/Navigator';
import { Model } from '../kit/observable';
import type {
  ScreenContext,
  SetSendData,
  TabScreenProps,
  WithdrawSendData,
} from '../core/ScreenContext';
import type { SettingsStore } from '../core/SettingsStore';
import { FIRST_TAB, MENU_PAGE_OF, MENU_ROOT, TABS, type OpenMenuPage } from './tabs';
import { WaitingScreen } from './WaitingScreen';

export type RootScene =
  { key: 'login'; id: number; props: LoginProps } | { key: 'tabbar'; id: number };

export interface RootOperations {
  setSendData: SetSendData;
  withdrawSendData?: WithdrawSendData;
  requestSendAgain: () => void;
}

export interface SceneNavigatorDeps {
  bridge: BluetoothSerialBridge;
  store: SettingsStore;
  platform: Platform;
}

/**
 * The scene tree: the waiting overlay over the root stack ("login" or the tab bar), the eight
 * tabs and the menu tab's own stack. Every replace makes a fresh scene (a new `id`), so a new
 * "login" is a new connection screen. Subscribers hear of every change of what is shown.
 */
export class SceneNavigator extends Model implements Navigator {
  root: RootScene = { key: 'login', id: 1, props: {} };
  waiting: WaitingScreen | null = null;
  tab: TabKey = FIRST_TAB;
  /** Tabs entered at least once in this tab bar; their screens stay mounted. */
  createdTabs: ReadonlySet<TabKey> = new Set([FIRST_TAB]);
  menuStack: readonly MenuSceneKey[] = [MENU_ROOT];
  openMenuPage: OpenMenuPage = 'main';
  /** The tab the trip log was opened from: its back arrow goes there. */
  tripLogFrom: TabKey | null = null;

  /** What every screen is given; its back key is held off while the waiting overlay is up. */
  readonly context: ScreenContext;
  #nextId = 2;
  #ops: RootOperations | null = null;
  #tabProps = new Map<TabKey, TabScreenProps>();
  readonly #platform: Platform;

  constructor({ bridge, store, platform }: SceneNavigatorDeps) {
    super();
    this.#platform = platform;
    const backKey = new ModalBackKey(platform.backKey, () => this.waiting !== null);
    this.context = { bridge, store, navigator: this, platform: { ...platform, backKey } };
  }

  /** Hands the root's link operations to the tabs that get them. */
  attachRoot(ops: RootOperations): void {
    this.#ops = ops;
    this.#tabProps.clear();
  }

  currentScene(): string {
    if (this.waiting) return 'waiting';
    if (this.root.key === 'login') return 'login';
    if (this.tab === 'mainMenu') return this.menuStack[this.menuStack.length - 1] ?? MENU_ROOT;
    return `_${this.tab}`;
  }

  replaceRoot(key: 'login', props?: LoginProps): void;
  replaceRoot(key: 'tabbar'): void;
  replaceRoot(key: 'login' | 'tabbar', props?: LoginProps): void {
    const id = this.#nextId++;
    if (key === 'login') {
      // A fresh connection screen has nothing that would ever close an overlay left from before.
      this.#closeWaiting();
      this.root = { key: 'login', id, props: { ...props } };
      this.changed();
      return;
    }
    // The overlay stays over the tab bar; the drive screen closes it.
    this.root = { key: 'tabbar', id };
    this.tab = FIRST_TAB;
    this.createdTabs = new Set([FIRST_TAB]);
    this.menuStack = [MENU_ROOT];
    this.openMenuPage = 'main';
    this.tripLogFrom = null;
    this.#tabProps.clear();
    this.changed();
    this.#entered(FIRST_TAB);
  }

  showWaiting(msg: string, onDriver?: () => void): void {
    if (this.waiting) {
      this.waiting.setMsg(msg);
      this.waiting.onDriver = onDriver ?? null;
      return;
    }
    const waiting = new WaitingScreen(msg, this.#platform.backKey, onDriver);
    this.waiting = waiting;
    waiting.show();
    this.changed();
  }

  back(): void {
    if (this.waiting) {
      this.#closeWaiting();
      this.changed();
      return;
    }
    if (this.root.key === 'tabbar' && this.tab === 'mainMenu' && this.menuStack.length > 1) {
      const from =
        this.menuStack[this.menuStack.length - 1] === 'tripLog' ? this.tripLogFrom : null;
      this.#setMenuStack(this.menuStack.slice(0, -1));
      if (from) this.switchTab(from);
    }
  }

  switchTab(key: TabKey, onDone?: () => void): void {
    if (this.root.key !== 'tabbar') {
      this.#platform.log.log(`navigator: no tab bar to switch to "${key}"`);
      return;
    }
    if (!TABS.some((t) => t.key === key)) {
      this.#platform.log.log(`navigator: no tab "${String(key)}"`);
      return;
    }
    if (key !== this.tab) {
      this.tab = key;
      if (!this.createdTabs.has(key)) this.createdTabs = new Set([...this.createdTabs, key]);
      this.changed();
      this.#entered(key);
    }
    onDone?.();
  }

  openTripLog(): void {
    if (this.root.key !== 'tabbar') {
      this.#platform.log.log('navigator: no tab bar to open the trip log in');
      return;
    }
    const from = this.tab;
    this.switchTab('mainMenu', () => {
      this.tripLogFrom = from === 'mainMenu' ? null : from;
      this.#setMenuStack([MENU_ROOT, 'tripLog']);
    });
  }

  openMenuScene(key: MenuSceneKey): void {
    if (!(key in MENU_PAGE_OF)) {
      this.#platform.log.log(`navigator: no menu page "${String(key)}"`);
      return;
    }
    if (key === 'tripLog') this.tripLogFrom = null;
    // The list is the bottom of the stack; opening it again goes back down to it.
    if (key === MENU_ROOT) this.#setMenuStack([MENU_ROOT]);
    else this.#setMenuStack([...this.menuStack, key]);
  }

  /** The menu icon: always ends on the menu list, also when a page was left open in the tab. */
  menuJump(): void {
    this.tripLogFrom = null;
    if (this.openMenuPage === 'main') {
      this.switchTab('mainMenu');
      return;
    }
    this.switchTab('mainMenu', () => {
      this.openMenuPage = 'main';
      this.back();
      this.changed();
    });
  }

  /** The tab bar's own switch; the menu tab has its jump instead. */
  readonly pressTab = (key: TabKey): void => {
    if (key === 'mainMenu') this.menuJump();
    else this.switchTab(key);
  };

  /** The inputs a tab gives its screen, the same object for the life of the tab bar. */
  tabProps(key: TabKey): TabScreenProps {
    let props = this.#tabProps.get(key);
    if (props) return props;
    const entry = TABS.find((t) => t.key === key);
    props = { context: this.context };
    if (entry?.scene) props.scene = entry.scene;
    if (entry?.getsSendData && this.#ops) {
      props.setSendData = this.#ops.setSendData;
      if (this.#ops.withdrawSendData) props.withdrawSendData = this.#ops.withdrawSendData;
    }
    if (entry?.getsSendAgain && this.#ops) props.requestSendAgain = this.#ops.requestSendAgain;
    this.#tabProps.set(key, props);
    return props;
  }

  #entered(key: TabKey): void {
    if (key === 'mainMenu') return;
    if (!this.#ops) {
      this.#platform.log.log('navigator: no root attached to ask for the channels again');
      return;
    }
    this.#ops.requestSendAgain();
  }

  #setMenuStack(stack: readonly MenuSceneKey[]): void {
    this.menuStack = stack;
    this.openMenuPage = MENU_PAGE_OF[stack[stack.length - 1] ?? MENU_ROOT];
    this.changed();
  }

  #closeWaiting(): void {
    this.waiting?.close();
    this.waiting = null;
  }
}

/**
 * The back key as screens see it: while the waiting overlay is up their handlers are passed
 * over, so the overlay holds the key whichever screen registered last.
 */
export class ModalBackKey implements BackKey {
  constructor(
    private readonly inner: BackKey,
    private readonly held: () => boolean,
  ) {}

  add(handler: BackHandler): () => void {
    return this.inner.add(() => (this.held() ? false : handler()));
  }
}
