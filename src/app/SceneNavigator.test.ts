/*
 * Drives the navigator and the delayed tab screens without rendering anything: the root stack, the
 * waiting overlay, the tabs, the menu's own stack and the timing of DeferredScene. Tests move
 * through the app with calls such as replaceRoot, pressTab and back, then read the result from
 * currentScene, menuStack or openMenuPage. The tab tests open the tab bar first, because the app
 * starts on the connection screen. The root's send functions are mocks, so the tests can count
 * calls and check which tab is handed which function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../link/fakeBridge';
import { createFakePlatform } from '../platform/fakes';
import { DeferredScene } from './DeferredScene';
import type { TabKey } from '../core/Navigator';
import { SceneNavigator } from './SceneNavigator';
import { SettingsStore } from '../core/SettingsStore';
import { childFor, iconLook, TABS } from './tabs';

function setup() {
  const platform = createFakePlatform();
  const bridge = new FakeBridge(platform.log);
  const navigator = new SceneNavigator({
    bridge,
    store: new SettingsStore(platform.log),
    platform,
  });
  const setSendData = vi.fn();
  const requestSendAgain = vi.fn();
  const withdrawSendData = vi.fn();
  // The root's functions come in after construction, and tests compare them by identity with what
  // a tab receives.
  navigator.attachRoot({ setSendData, withdrawSendData, requestSendAgain });
  return { platform, navigator, setSendData, withdrawSendData, requestSendAgain };
}

beforeEach(() => {
  // The waits of the delayed tabs are then stepped through exactly, with no real time spent.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the root stack', () => {
  it('starts on "login", and the tab bar opens on "home", entering it', () => {
    const { navigator, requestSendAgain } = setup();
    expect(navigator.currentScene()).toBe('login');
    navigator.replaceRoot('tabbar');
    expect(navigator.currentScene()).toBe('_home');
    expect(navigator.createdTabs).toEqual(new Set(['home']));
    // Opening the tab bar enters "home", and that alone counts as one request. Tests that count
    // later requests clear the mock first.
    expect(requestSendAgain).toHaveBeenCalledTimes(1);
  });

  it('every "login" is a fresh screen with its own message', () => {
    const { navigator } = setup();
    const first = navigator.root.id;
    navigator.replaceRoot('login', { errorMsg: 'بلوتوث گوشی شما قطع شده است' });
    expect(navigator.root).toEqual({
      key: 'login',
      id: expect.any(Number),
      props: { errorMsg: 'بلوتوث گوشی شما قطع شده است' },
    });
    // The key is the same for both, so the id is what marks the second connection screen as a new
    // one.
    expect(navigator.root.id).not.toBe(first);
    navigator.replaceRoot('login');
    expect(navigator.root).toMatchObject({ key: 'login', props: {} });
  });

  it('keeps the waiting overlay over a new tab bar but not over a new connection screen', () => {
    const { navigator, platform } = setup();
    navigator.showWaiting('a');
    navigator.replaceRoot('tabbar');
    expect(navigator.currentScene()).toBe('waiting');
    navigator.replaceRoot('login');
    expect(navigator.currentScene()).toBe('login');
    // The overlay's hold on the back key must go with it, or the connection screen would be left
    // with a back key that does nothing.
    expect(platform.backKey.handlers).toHaveLength(0);
  });
});

describe('the waiting overlay', () => {
  it('shows once, renews its message, and closes by going back', () => {
    const { navigator } = setup();
    navigator.showWaiting('در حال اتصال لطفا منتظر بمانید.');
    const overlay = navigator.waiting;
    navigator.showWaiting('در حال بار گذاری ...');
    // The same object is kept and only its message changes, so a second call does not stack
    // another overlay that would need its own way back.
    expect(navigator.waiting).toBe(overlay);
    expect(overlay?.msg).toBe('در حال بار گذاری ...');
    expect(navigator.currentScene()).toBe('waiting');
    navigator.back();
    expect(navigator.waiting).toBeNull();
    expect(overlay?.playing).toBe(false);
  });

  it('holds the back key, whichever screen took it later', () => {
    const { navigator, platform } = setup();
    const screenHandler = vi.fn(() => true);
    navigator.showWaiting('…');
    // The screen registers through the navigator's context, while the press below comes from the
    // platform itself. The overlay wins although it was there first, and it swallows the press
    // without closing; only after back() does the same press reach the screen.
    navigator.context.platform.backKey.add(screenHandler);
    expect(platform.backKey.press()).toBe(true);
    expect(screenHandler).not.toHaveBeenCalled();
    expect(navigator.currentScene()).toBe('waiting');
    navigator.back();
    platform.backKey.press();
    expect(screenHandler).toHaveBeenCalledTimes(1);
  });
});

describe('tabs', () => {
  it('has the eight tabs in their order, with their inputs', () => {
    const { navigator, setSendData, withdrawSendData, requestSendAgain } = setup();
    navigator.replaceRoot('tabbar');
    expect(TABS.map((t) => t.key)).toEqual([
      'map',
      'smartKey',
      'chart',
      'burglarAlarm',
      'home',
      'limiter',
      'settings',
      'mainMenu',
    ]);
    const inputs = (key: TabKey) => {
      const p = navigator.tabProps(key);
      // A tab that may set a command may also take it back.
      const sends = p.setSendData === setSendData && p.withdrawSendData === withdrawSendData;
      return [p.scene, sends, p.requestSendAgain === requestSendAgain];
    };
    // The columns are the tab, its scene name, whether it may set and withdraw commands, and
    // whether it may ask for the channels itself. A tab given only one of the two command
    // functions would show false in the third column.
    expect(TABS.map((t) => [t.key, ...inputs(t.key)])).toEqual([
      ['map', undefined, false, true],
      ['smartKey', undefined, true, true],
      ['chart', '_chart', false, false],
      ['burglarAlarm', undefined, true, false],
      ['home', '_home', true, false],
      ['limiter', '_limiter', true, false],
      ['settings', undefined, true, false],
      ['mainMenu', undefined, false, false],
    ]);
  });

  it('entering any tab but the menu asks for the channels again', () => {
    const { navigator, requestSendAgain } = setup();
    navigator.replaceRoot('tabbar');
    // Drops the request made by opening the tab bar on "home".
    requestSendAgain.mockClear();
    for (const tab of TABS) navigator.pressTab(tab.key);
    // Eight tabs are pressed and the menu asks for nothing, which leaves seven. "home" counts
    // again because it is entered from another tab.
    expect(requestSendAgain).toHaveBeenCalledTimes(7);
    requestSendAgain.mockClear();
    navigator.pressTab('mainMenu');
    navigator.pressTab('home');
    navigator.pressTab('mainMenu');
    // Of the three presses only the one on "home" asks.
    expect(requestSendAgain).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['map', '_map'],
    ['limiter', '_limiter'],
    ['chart', '_chart'],
    ['mainMenu', 'mainMenuCon'],
  ] as const)('names the shown screen of %s %j', (tab, name) => {
    const { navigator } = setup();
    navigator.replaceRoot('tabbar');
    navigator.switchTab(tab);
    expect(navigator.currentScene()).toBe(name);
  });

  it('keeps every entered tab created', () => {
    const { navigator } = setup();
    navigator.replaceRoot('tabbar');
    navigator.switchTab('map');
    navigator.switchTab('burglarAlarm');
    navigator.switchTab('map');
    // "map" was entered twice and is listed once. Sorting keeps the order of entry out of the
    // comparison.
    expect([...navigator.createdTabs].sort()).toEqual(['burglarAlarm', 'home', 'map']);
  });

  // Both numbers depend on the title as well as on the selection: unselected, "chart" shrinks to
  // 0.65 but "home" only to 0.75.
  it.each([
    ['map', true, { opacity: 1, scale: 0.9 }],
    ['smartKey', false, { opacity: 0.85, scale: 0.7 }],
    ['chart', false, { opacity: 0.75, scale: 0.65 }],
    ['home', false, { opacity: 0.75, scale: 0.75 }],
    ['menu', true, { opacity: 1, scale: 0.85 }],
  ])('icon %s selected=%s looks %j', (title, selected, look) => {
    expect(iconLook(title, selected)).toEqual(look);
  });

  // The menu's icon goes by the title "menu", as in the table above; its tab key "mainMenu" is not
  // a title and gives null.
  it('shows no icon for an unknown title', () => {
    expect(iconLook('mainMenu', true)).toBeNull();
  });
});

describe('the menu tab', () => {
  // Leaving by another tab's icon is not a step back, so the contact page could still be on the
  // menu's stack; the press on the menu icon must end on the list whatever was left open.
  it('after the contact page was left open, the menu icon shows the menu list', () => {
    const { navigator } = setup();
    navigator.replaceRoot('tabbar');
    navigator.pressTab('mainMenu');
    navigator.openMenuScene('contactUs');
    expect(navigator.openMenuPage).toBe('con');
    navigator.pressTab('map');
    navigator.pressTab('mainMenu');
    expect(navigator.currentScene()).toBe('mainMenuCon');
    expect(navigator.openMenuPage).toBe('main');
  });

  it('the trip log opened from the map goes back to the map; from the menu, to the list', () => {
    const { navigator } = setup();
    navigator.replaceRoot('tabbar');
    navigator.switchTab('map');
    // The log is a page of the menu, so it is put on the menu's stack above the list even when the
    // map opens it. Going back has to do two things: take it off that stack and show the map
    // again.
    navigator.openTripLog();
    expect(navigator.currentScene()).toBe('tripLog');
    expect(navigator.menuStack).toEqual(['mainMenuCon', 'tripLog']);
    navigator.back();
    expect(navigator.currentScene()).toBe('_map');
    expect(navigator.menuStack).toEqual(['mainMenuCon']);

    navigator.switchTab('mainMenu');
    navigator.openMenuScene('tripLog');
    navigator.back();
    expect(navigator.currentScene()).toBe('mainMenuCon');

    // Left by the menu icon, the log's way back to the map is forgotten.
    navigator.switchTab('map');
    navigator.openTripLog();
    // Without forgetting the map here, the log opened next from the list would send the driver to
    // the map on going back.
    navigator.menuJump();
    navigator.openMenuScene('tripLog');
    navigator.back();
    expect(navigator.currentScene()).toBe('mainMenuCon');
  });

  it('on the menu list the icon only switches to the tab', () => {
    const { navigator } = setup();
    navigator.replaceRoot('tabbar');
    navigator.pressTab('mainMenu');
    navigator.pressTab('mainMenu');
    // A second press must not put another list on the stack, or going back would lead from the
    // list to the same list.
    expect(navigator.menuStack).toEqual(['mainMenuCon']);
    expect(navigator.tab).toBe('mainMenu');
  });

  it.each([
    ['education', 'edu'],
    ['aboutUs', 'abu'],
    ['afterSale', 'asser'],
  ] as const)('entering %s sets the open page to %s, and back returns to "main"', (key, page) => {
    const { navigator } = setup();
    navigator.replaceRoot('tabbar');
    navigator.switchTab('mainMenu');
    navigator.openMenuScene(key);
    expect(navigator.openMenuPage).toBe(page);
    navigator.back();
    expect(navigator.openMenuPage).toBe('main');
  });
});

describe('DeferredScene', () => {
  // The rows come from TABS itself, so a changed delay is tested with its new value. One
  // millisecond before the end the area is still empty, and the next one brings the screen.
  it.each(
    TABS.filter((t) => t.screen === 'DeferredScene').map((t) => [t.key, t.delay!, t.childType!]),
  )('the %s tab shows an empty area for %i ms, then its screen', (_tab, delay, childType) => {
    const scene = new DeferredScene(childType, delay);
    scene.show();
    vi.advanceTimersByTime(delay - 1);
    expect(scene.load).toBe(false);
    vi.advanceTimersByTime(1);
    expect(scene.load).toBe(true);
    expect(scene.child).toBe(childFor(childType));
  });

  // The key is spelled "burgular" here, unlike the tab key "burglarAlarm", and has to match letter
  // for letter. A missing type falls back to the screen that "limiter" gives.
  it.each([
    ['map', 'MapScreen'],
    ['burgular', 'BurglarAlarmScreen'],
    ['chart', 'SpeedChartScreen'],
    ['keys', 'SmartKeyScreen'],
    ['limiter', 'DriveScreen'],
    [undefined, 'DriveScreen'],
  ])('childType %j gives %s', (type, child) => {
    expect(childFor(type)).toBe(child);
  });

  it('keeps its own child, and a second showing does not restart the wait', () => {
    const map = new DeferredScene('map', 3000);
    const alarm = new DeferredScene('burgular', 1500);
    map.show();
    vi.advanceTimersByTime(1000);
    alarm.show();
    // The map started at 0 and is due at 3000, the alarm started at 1000 and is due at 2500. This
    // second showing at 1000 is ignored; had it restarted the wait, the map would be due at 4000
    // and have no child yet when the clock stops at 3000.
    map.show();
    vi.advanceTimersByTime(2000);
    expect(map.child).toBe('MapScreen');
    expect(alarm.child).toBe('BurglarAlarmScreen');
  });
});
