import type { ComponentType } from 'react';
import { EmptyArea } from './EmptyArea';
import { lazyView } from './lazyView';
import type { MenuSceneKey } from './Navigator';
import type { TabScreenProps } from './ScreenContext';
import type { DeferredChild } from './tabs';

type ScreenView = ComponentType<TabScreenProps>;

const placeholder =
  (name: string): ScreenView =>
  () => <EmptyArea name={name} />;

/**
 * The view of each screen a tab can show, each loaded when first shown:
 * `Name: lazyView(() => import('../place/NameView').then((m) => m.NameView)),`.
 * A screen that is not built yet shows an empty area.
 */
export const screenViews: Record<DeferredChild | 'SettingsScreen', ScreenView> = {
  DriveScreen: lazyView(() => import('../drive/DriveScreenView').then((m) => m.DriveScreenView)),
  MapScreen: placeholder('MapScreen'),
  BurglarAlarmScreen: placeholder('BurglarAlarmScreen'),
  SpeedChartScreen: placeholder('SpeedChartScreen'),
  SmartKeyScreen: placeholder('SmartKeyScreen'),
  SettingsScreen: placeholder('SettingsScreen'),
};

/** The pages of the menu tab's stack. */
export const menuViews: Record<MenuSceneKey, ScreenView> = {
  mainMenuCon: placeholder('MainMenuScreen'),
  education: placeholder('EducationScreen'),
  contactUs: placeholder('ContactUsScreen'),
  aboutUs: placeholder('AboutUsScreen'),
  afterSale: placeholder('AfterSaleScreen'),
};
