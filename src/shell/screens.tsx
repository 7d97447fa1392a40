import type { ComponentType } from 'react';
import { DriveScreenView } from '../drive/DriveScreenView';
import { AboutUsScreenView } from '../menu/AboutUsScreenView';
import { AfterSaleScreenView } from '../menu/AfterSaleScreenView';
import { ContactUsScreenView } from '../menu/ContactUsScreenView';
import { EducationScreenView } from '../menu/EducationScreenView';
import { MainMenuScreenView } from '../menu/MainMenuScreenView';
import { SettingsScreenView } from '../menu/SettingsScreenView';
import { BurglarAlarmScreenView } from '../vehicle/BurglarAlarmScreenView';
import { MapScreenView } from '../vehicle/MapScreenView';
import { SpeedChartScreenView } from '../vehicle/SpeedChartScreenView';
import { SmartKeyScreenView } from '../vehicle/SmartKeyScreenView';
import type { MenuSceneKey } from './Navigator';
import type { TabScreenProps } from './ScreenContext';
import type { DeferredChild } from './tabs';

type ScreenView = ComponentType<TabScreenProps>;

/** The view of each screen a tab can show. */
export const screenViews: Record<DeferredChild | 'SettingsScreen', ScreenView> = {
  DriveScreen: DriveScreenView,
  MapScreen: MapScreenView,
  BurglarAlarmScreen: BurglarAlarmScreenView,
  SpeedChartScreen: SpeedChartScreenView,
  SmartKeyScreen: SmartKeyScreenView,
  SettingsScreen: SettingsScreenView,
};

/** The pages of the menu tab's stack. */
export const menuViews: Record<MenuSceneKey, ScreenView> = {
  mainMenuCon: MainMenuScreenView,
  education: EducationScreenView,
  contactUs: ContactUsScreenView,
  aboutUs: AboutUsScreenView,
  afterSale: AfterSaleScreenView,
};
