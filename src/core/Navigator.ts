/** The scene keys of the app. */
export type RootSceneKey = 'login' | 'tabbar';
export type TabKey =
  'map' | 'smartKey' | 'chart' | 'burglarAlarm' | 'home' | 'limiter' | 'settings' | 'mainMenu';
export type MenuSceneKey =
  'mainMenuCon' | 'tripLog' | 'education' | 'contactUs' | 'aboutUs' | 'afterSale';

export interface LoginProps {
  errorMsg?: string;
  /** The link was lost: the connection screen tries the last unit again by itself. */
  reconnect?: boolean;
}

/**
 * What screens may ask of the scene tree. Screens compare `currentScene()` with their `scene`
 * input: a shown tab screen is named by its tab key with a leading underscore ("_home"), the
 * waiting overlay is "waiting", other scenes carry their own key.
 */
export interface Navigator {
  currentScene(): string;
  /** Replaces the whole stack; every "login" is a fresh connection screen. */
  replaceRoot(key: 'login', props?: LoginProps): void;
  replaceRoot(key: 'tabbar'): void;
  /**
   * Shows the waiting overlay over everything, or renews its message when it is up. The overlay
   * holds every touch and the back key; `onDriver`, when given, hears of each (it replaces the
   * one given before).
   */
  showWaiting(msg: string, onDriver?: () => void): void;
  /** Closes the top-most thing: the waiting overlay, else the top of the menu stack. */
  back(): void;
  /** Switches to a tab; `onDone` runs once the switch has completed. */
  switchTab(key: TabKey, onDone?: () => void): void;
  /**
   * The trip log page, on the menu tab's stack; opened from another tab, its back arrow returns
   * to that tab.
   */
  openTripLog(): void;
  /** Opens a page of the menu tab's stack. */
  openMenuScene(key: MenuSceneKey): void;
  /** Tells when the current scene changes. */
  subscribe(listener: () => void): () => void;
}
