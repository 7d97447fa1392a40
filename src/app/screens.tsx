import { lazyView, type LazyView } from './lazyView';
import type { MenuSceneKey } from '../core/Navigator';
import type { TabScreenProps } from '../core/ScreenContext';
import type { DeferredChild } from './tabs';

type ScreenView = LazyView<TabScreenProps>;

/** The view of each screen a tab can show, each loaded when first shown. */
export const screenViews: Record<DeferredChild | 'SettingsScreen', ScreenView> = {
  DriveScreen: lazyView(() => import('../drive/DriveScreenView').then((m) => m.DriveScreenView)),
  MapScreen: lazyView(() => import('../map/MapScreenView').then((m) => m.MapScreenView)),
  BurglarAlarmScreen: lazyView(() =>
    import('../alarm/BurglarAlarmScreenView').then((m) => m.BurglarAlarmScreenView),
  ),
  SpeedChartScreen: lazyView(() =>
    import('../chart/SpeedChartScreenView').then((m) => m.SpeedChartScreenView),
  ),
  SmartKeyScreen: lazyView(() =>
    import('../remote/SmartKeyScreenView').then((m) => m.SmartKeyScreenView),
  ),
  SettingsScreen: lazyView(() =>
    import('../settings/SettingsScreenView').then((m) => m.SettingsScreenView),
  ),
};

/** The pages of the menu tab's stack. */
export const menuViews: Record<MenuSceneKey, ScreenView> = {
  mainMenuCon: lazyView(() =>
    import('../menu/MainMenuScreenView').then((m) => m.MainMenuScreenView),
  ),
  tripLog: lazyView(() => import('../trips/TripLogScreenView').then((m) => m.TripLogScreenView)),
  education: lazyView(() =>
    import('../menu/EducationScreenView').then((m) => m.EducationScreenView),
  ),
  contactUs: lazyView(() =>
    import('../menu/ContactUsScreenView').then((m) => m.ContactUsScreenView),
  ),
  aboutUs: lazyView(() => import('../menu/AboutUsScreenView').then((m) => m.AboutUsScreenView)),
  afterSale: lazyView(() =>
    import('../menu/AfterSaleScreenView').then((m) => m.AfterSaleScreenView),
  ),
};
