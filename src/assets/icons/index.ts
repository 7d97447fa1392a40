import burglarAlarm from './burglarAlarm.svg';
import chart from './chart.svg';
import home from './home.svg';
import limiter from './limiter.svg';
import map from './map.svg';
import menu from './menu.svg';
import settings from './settings.svg';
import smartKey from './smartKey.svg';

/** The tab icons by icon title. */
export const tabIcons: Readonly<Record<string, string>> = {
  map,
  smartKey,
  chart,
  burglarAlarm,
  home,
  limiter,
  settings,
  menu,
};
