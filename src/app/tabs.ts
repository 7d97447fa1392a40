import { message } from '../core/MessageCatalog';
import type { MenuSceneKey, TabKey } from '../core/Navigator';

/** What a tab shows: a screen of its own, or a `DeferredScene` that creates one later. */
export type TabScreen = 'DriveScreen' | 'SettingsScreen' | 'MenuStack' | 'DeferredScene';

export interface TabSpec {
  key: TabKey;
  /** What the tab is called to assistive technology: its screen's title where it has one. */
  title: string;
  /** Chooses the icon picture. */
  icon: string;
  screen: TabScreen;
  childType?: string;
  delay?: number;
  scene?: string;
  getsSendData: boolean;
  getsSendAgain: boolean;
}

/** The tab bar, left to right. */
export const TABS: readonly TabSpec[] = [
  {
    key: 'map',
    title: message('mapTitle'),
    icon: 'map',
    screen: 'DeferredScene',
    childType: 'map',
    delay: 3000,
    getsSendData: false,
    getsSendAgain: true,
  },
  {
    key: 'smartKey',
    title: message('smartKeyTitle'),
    icon: 'smartKey',
    screen: 'DeferredScene',
    childType: 'keys',
    delay: 2500,
    getsSendData: true,
    getsSendAgain: true,
  },
  {
    key: 'chart',
    title: message('chartTitle'),
    icon: 'chart',
    screen: 'DeferredScene',
    childType: 'chart',
    delay: 500,
    scene: '_chart',
    getsSendData: false,
    getsSendAgain: false,
  },
  {
    key: 'burglarAlarm',
    title: message('alarmPass'),
    icon: 'burglarAlarm',
    screen: 'DeferredScene',
    childType: 'burgular',
    delay: 1500,
    getsSendData: true,
    getsSendAgain: false,
  },
  {
    key: 'home',
    title: message('cruiseTitle'),
    icon: 'home',
    screen: 'DriveScreen',
    scene: '_home',
    getsSendData: true,
    getsSendAgain: false,
  },
  {
    key: 'limiter',
    title: message('limiterTitle'),
    icon: 'limiter',
    screen: 'DeferredScene',
    childType: 'limiter',
    delay: 2000,
    scene: '_limiter',
    getsSendData: true,
    getsSendAgain: false,
  },
  {
    key: 'settings',
    title: message('settingsTitle'),
    icon: 'settings',
    screen: 'SettingsScreen',
    getsSendData: true,
    getsSendAgain: false,
  },
  {
    key: 'mainMenu',
    title: message('menuTitle'),
    icon: 'menu',
    screen: 'MenuStack',
    getsSendData: false,
    getsSendAgain: false,
  },
];

export const FIRST_TAB: TabKey = 'home';

export interface IconLook {
  opacity: number;
  scale: number;
}

const ICON_LOOKS: Record<string, { selected: IconLook; idle: IconLook }> = {
  map: { selected: { opacity: 1, scale: 0.9 }, idle: { opacity: 0.75, scale: 0.7 } },
  smartKey: { selected: { opacity: 1, scale: 0.9 }, idle: { opacity: 0.85, scale: 0.7 } },
  chart: { selected: { opacity: 1, scale: 0.85 }, idle: { opacity: 0.75, scale: 0.65 } },
  burglarAlarm: { selected: { opacity: 1, scale: 0.85 }, idle: { opacity: 0.75, scale: 0.65 } },
  home: { selected: { opacity: 1, scale: 0.9 }, idle: { opacity: 0.75, scale: 0.75 } },
  limiter: { selected: { opacity: 1, scale: 0.9 }, idle: { opacity: 0.75, scale: 0.75 } },
  settings: { selected: { opacity: 1, scale: 0.85 }, idle: { opacity: 0.75, scale: 0.75 } },
  menu: { selected: { opacity: 1, scale: 0.85 }, idle: { opacity: 0.75, scale: 0.75 } },
};

/** The icon's look by title and selection; a title without a look shows no icon (null). */
export function iconLook(title: string, selected: boolean): IconLook | null {
  const looks = ICON_LOOKS[title];
  if (!looks) return null;
  return selected ? looks.selected : looks.idle;
}

export type OpenMenuPage = 'main' | 'trips' | 'edu' | 'con' | 'abu' | 'asser';

export const MENU_PAGE_OF: Record<MenuSceneKey, OpenMenuPage> = {
  mainMenuCon: 'main',
  tripLog: 'trips',
  education: 'edu',
  contactUs: 'con',
  aboutUs: 'abu',
  afterSale: 'asser',
};

export const MENU_ROOT: MenuSceneKey = 'mainMenuCon';

/** The screen a `DeferredScene` creates for its `childType`. */
export type DeferredChild =
  'MapScreen' | 'BurglarAlarmScreen' | 'SpeedChartScreen' | 'SmartKeyScreen' | 'DriveScreen';

export function childFor(childType: string | undefined): DeferredChild {
  switch (childType) {
    case 'map':
      return 'MapScreen';
    case 'burgular':
      return 'BurglarAlarmScreen';
    case 'chart':
      return 'SpeedChartScreen';
    case 'keys':
      return 'SmartKeyScreen';
    default:
      return 'DriveScreen';
  }
}
