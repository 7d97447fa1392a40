import type { ComponentType } from 'react';
import { DriveScreenView } from '../drive/DriveScreenView';
import { SpeedChartScreenView } from '../vehicle/SpeedChartScreenView';
import { EmptyArea } from './EmptyArea';
import type { MenuSceneKey } from './Navigator';
import type { TabScreenProps } from './ScreenContext';
import type { DeferredChild } from './tabs';

type ScreenView = ComponentType<TabScreenProps>;

const placeholder =
  (name: string): ScreenView =>
  () => <EmptyArea name={name} />;

/**
 * The view of each screen a tab can show. A screen that is not built yet shows an empty area;
 * wire its view here when it lands.
 */
export const screenViews: Record<DeferredChild | 'SettingsScreen', ScreenView> = {
  DriveScreen: DriveScreenView,
  MapScreen: placeholder('MapScreen'),
  BurglarAlarmScreen: placeholder('BurglarAlarmScreen'),
  SpeedChartScreen: SpeedChartScreenView,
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
