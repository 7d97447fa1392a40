import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../link/fakeBridge';
import { createFakePlatform } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import { SettingsStore } from '../core/SettingsStore';
import { MainMenuScreen, MENU_ROWS } from './MainMenuScreen';
import { pressMenuItem } from './MenuItem';
import { AboutUsScreen, AfterSaleScreen, EducationScreen } from './InfoScreen';
import { ContactUsScreen } from './ContactUsScreen';

function setup() {
  const platform = createFakePlatform();
  const bridge = new FakeBridge(platform.log);
  const navigator = new FakeNavigator();
  navigator.setScene('mainMenuCon');
  const context = { bridge, store: new SettingsStore(platform.log), navigator, platform };
  return { platform, bridge, navigator, context, screen: new MainMenuScreen(context) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('menu rows', () => {
  it('has the six rows in order, each vibrating 50 ms when pressed', () => {
    const { screen, platform, navigator } = setup();
    expect(MENU_ROWS.map((r) => r.text)).toEqual([
      'سفرها',
      'آموزش نرم افزار',
      'ارتباط با ما',
      'درباره ما',
      'خدمات پس از فروش',
      'خروج',
    ]);
    for (const row of MENU_ROWS)
      pressMenuItem(platform.vibration, row.text, screen.selectionOnPress);
    expect(platform.vibration.calls).toEqual([50, 50, 50, 50, 50, 50]);
    expect(navigator.calls).toEqual([
      'openMenuScene(tripLog)',
      'openMenuScene(education)',
      'openMenuScene(contactUs)',
      'openMenuScene(aboutUs)',
      'openMenuScene(afterSale)',
    ]);
    expect(screen.popup.visible).toBe(true);
  });

  it('a text that names no row does nothing', () => {
    const { screen, navigator } = setup();
    screen.selectionOnPress('خروج ');
    expect(navigator.calls).toEqual([]);
    expect(screen.popup.shown).toBeNull();
  });
});

describe('exit', () => {
  it('"خیر" leaves the app where it was', () => {
    const { screen, navigator, platform } = setup();
    screen.selectionOnPress('خروج');
    screen.dismissCheckDialog();
    screen.clickYes();
    expect(navigator.calls).toEqual([]);
    expect(platform.exit.exits).toBe(0);
  });

  it('"بله" replaces the stack by the connection screen, then leaves through the app exit, sending and storing nothing', () => {
    const { screen, navigator, platform, bridge } = setup();
    const order: string[] = [];
    navigator.subscribe(() => order.push(navigator.scene));
    vi.spyOn(platform.exit, 'exit').mockImplementation(() => void order.push('exit'));
    screen.selectionOnPress('خروج');
    screen.clickYes();
    expect(order).toEqual(['login', 'exit']);
    expect(navigator.roots).toEqual([{ key: 'login' }]);
    expect(bridge.written).toEqual([]);
    expect(bridge.calls).toEqual([]);
    expect(platform.storage.writes).toEqual([]);
  });

  it('the back key closes the exit question first', () => {
    const { screen, platform } = setup();
    screen.selectionOnPress('خروج');
    expect(platform.backKey.press()).toBe(true);
    expect(screen.popup.visible).toBe(false);
    screen.clickYes();
    expect(platform.exit.exits).toBe(0);
  });
});

it.each([
  ['education', EducationScreen, 'آموزش نرم افزار'],
  ['contactUs', ContactUsScreen, 'ارتباط با ما'],
  ['aboutUs', AboutUsScreen, 'درباره ی ما'],
  ['afterSale', AfterSaleScreen, 'خدمات پس از فروش'],
] as const)('the %s page is titled and its back arrow goes back one scene', (_, Page, title) => {
  const { context, navigator } = setup();
  const page = new Page(context);
  expect(page.title).toBe(title);
  page.comeBack();
  expect(navigator.calls).toEqual(['back']);
});
