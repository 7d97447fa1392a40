import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { tabIcons } from '../assets/icons';
import { DeferredSceneView } from './DeferredSceneView';
import { tabBarThickness } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import type { MenuSceneKey, TabKey } from '../core/Navigator';
import type { SceneNavigator } from './SceneNavigator';
import type { TabScreenProps } from '../core/ScreenContext';
import { menuViews, screenViews } from './screens';
import { iconLook, TABS, type TabSpec } from './tabs';
import { useModel } from '../kit/useModel';
import { PopupScope } from '../dialogs/popupLayer';
import { SIDEWAYS_TABS } from './pageLayout';
import { UprightPage } from './UprightPage';
import { plainButton } from '../widgets/plainButton';

/**
 * The tab bar: the tabs' screens above (each kept once created), the white icon bar below; on a
 * phone lying on its side the bar runs down the left edge, the tabs in the same order top down,
 * and a tab without a landscape layout shows its upright page scaled into the rest.
 */
export function TabBarView({ navigator }: { navigator: SceneNavigator }) {
  useModel(navigator);
  const u = useUnits();
  const side = u.landscape;
  const barHeight = tabBarThickness(u);
  // The one tab the Tab key stops at: the selected one, or the one the arrow keys moved to.
  const [focusKey, setFocusKey] = useState<TabKey | null>(null);
  const tabStop = focusKey ?? navigator.tab;
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const i = TABS.findIndex((t) => t.key === tabStop);
    const forth = (i + 1) % TABS.length;
    const back = (i - 1 + TABS.length) % TABS.length;
    const to: Record<string, number> = side
      ? { ArrowDown: forth, ArrowUp: back, Home: 0, End: TABS.length - 1 }
      : { ArrowRight: forth, ArrowLeft: back, Home: 0, End: TABS.length - 1 };
    const next = TABS[to[event.key] ?? -1];
    if (!next) return;
    event.preventDefault();
    setFocusKey(next.key);
    const tab = bar.current?.querySelector<HTMLElement>(`[data-tab="${next.key}"]`);
    tab?.focus({ preventScroll: true });
    if (tab) keepInView(tab);
  };
  // Upright at a high page zoom the eight tabs need more than the width: the bar scrolls
  // sideways by itself (never the page), with the chosen tab in view.
  useLayoutEffect(() => {
    const tab = bar.current?.querySelector<HTMLElement>(`[data-tab="${navigator.tab}"]`);
    if (tab) keepInView(tab);
  }, [navigator.tab, side, u.width]);
  return (
    <div
      data-testid="tabbar"
      data-orientation={side ? 'landscape' : 'portrait'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: side ? 'row-reverse' : 'column',
      }}
    >
      <main style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {TABS.filter((t) => navigator.createdTabs.has(t.key)).map((entry) => (
          <div
            key={entry.key}
            id={`tabpanel-${entry.key}`}
            role="tabpanel"
            aria-labelledby={`tab-${entry.key}`}
            hidden={navigator.tab !== entry.key}
            style={{
              position: 'absolute',
              inset: 0,
              display: navigator.tab === entry.key ? 'block' : 'none',
            }}
          >
            {/* Where the focus goes when the screen comes (the connection made) or loses what
                had it; the settings and the menu pages have a title bar that serves. */}
            {!OWN_HEADING.has(entry.key) && (
              <h1 className="hv-screen-heading" tabIndex={-1} data-screen-heading dir="rtl">
                {entry.title}
              </h1>
            )}
            {/* A hidden tab's popups close: the backdrop above the tab bar belongs to the shown one. */}
            <PopupScope onScreen={navigator.tab === entry.key}>
              <UprightPage
                scaled={side && !SIDEWAYS_TABS.includes(entry.key)}
                frame={u}
                room={u.width - barHeight}
              >
                <TabPane
                  entry={entry}
                  props={navigator.tabProps(entry.key)}
                  menuStack={entry.key === 'mainMenu' ? navigator.menuStack : undefined}
                />
              </UprightPage>
            </PopupScope>
          </div>
        ))}
      </main>
      <nav
        style={
          side
            ? {
                width: barHeight,
                flexShrink: 0,
                background: '#fff',
                boxShadow: '2px 0 10px rgba(0,0,0,0.25)',
                zIndex: 1,
                paddingLeft: 'env(safe-area-inset-left)',
              }
            : {
                height: barHeight,
                flexShrink: 0,
                background: '#fff',
                boxShadow: '0 -2px 10px rgba(0,0,0,0.25)',
                zIndex: 1,
                paddingBottom: 'env(safe-area-inset-bottom)',
              }
        }
      >
        <div
          ref={bar}
          role="tablist"
          aria-label={TAB_LIST_NAME}
          aria-orientation={side ? 'vertical' : 'horizontal'}
          onKeyDown={onKeyDown}
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget)) setFocusKey(null);
          }}
          data-testid="tablist"
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: side ? 'column' : 'row',
            ...(side ? {} : { overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }),
          }}
        >
          {TABS.map((entry) => (
            <TabButton
              key={entry.key}
              entry={entry}
              selected={navigator.tab === entry.key}
              tabStop={tabStop === entry.key}
              onPress={navigator.pressTab}
              // Down the side eight cells share the height: the icon fits the smaller of the two.
              height={side ? Math.min(barHeight, u.height / TABS.length) : barHeight}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}

/** Scrolls the tab bar (not the page) so that the whole tab is in view. */
function keepInView(tab: HTMLElement): void {
  const list = tab.parentElement;
  if (!list || list.scrollWidth <= list.clientWidth) return;
  // The list is the tabs' offset parent: their offsets are places in its scrolled content.
  const left = tab.offsetLeft;
  const right = left + tab.offsetWidth;
  if (left < list.scrollLeft) list.scrollLeft = left;
  else if (right > list.scrollLeft + list.clientWidth) list.scrollLeft = right - list.clientWidth;
}

/** The tabs whose screens show a title bar of their own, marked as their heading. */
const OWN_HEADING: ReadonlySet<TabKey> = new Set(['settings', 'mainMenu']);

/** The tab bar's name for assistive technology. */
const TAB_LIST_NAME = 'زبانه ها';

function TabButton(props: {
  entry: TabSpec;
  selected: boolean;
  tabStop: boolean;
  onPress: (key: TabSpec['key']) => void;
  height: number;
}) {
  const { entry, selected, height } = props;
  const look = iconLook(entry.icon, selected);
  const src = tabIcons[entry.icon];
  const isMenu = entry.icon === 'menu';
  const iconSize = Math.round(height * 0.78);
  return (
    <button
      type="button"
      role="tab"
      id={`tab-${entry.key}`}
      data-tab={entry.key}
      aria-label={entry.title}
      aria-selected={selected}
      tabIndex={props.tabStop ? 0 : -1}
      aria-controls={`tabpanel-${entry.key}`}
      onClick={() => props.onPress(entry.key)}
      className={isMenu ? 'hv-tab hv-tab-menu' : 'hv-tab'}
      style={{
        // Never narrower than a finger: at a high zoom the bar scrolls instead.
        flex: '1 0 44px',
        minWidth: 44,
        minHeight: 44,
        margin: 0,
        ...plainButton,
      }}
    >
      {look && src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          width={iconSize}
          height={iconSize}
          style={{
            opacity: look.opacity,
            transform: `scale(${look.scale})`,
            transition: 'transform 160ms ease-out, opacity 160ms ease-out',
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </button>
  );
}

/** One tab's screen; rendered again only when its own inputs change. */
const TabPane = memo(function TabPane(props: {
  entry: TabSpec;
  props: TabScreenProps;
  menuStack: readonly MenuSceneKey[] | undefined;
}) {
  const { entry } = props;
  switch (entry.screen) {
    case 'DriveScreen': {
      const View = screenViews.DriveScreen;
      return <View {...props.props} />;
    }
    case 'SettingsScreen': {
      const View = screenViews.SettingsScreen;
      return <View {...props.props} />;
    }
    case 'DeferredScene':
      return (
        <DeferredSceneView {...props.props} childType={entry.childType} delay={entry.delay ?? 0} />
      );
    case 'MenuStack':
      return <MenuStackView stack={props.menuStack ?? []} props={props.props} />;
  }
});

/** The menu tab's stack: every page stays mounted below the one on top. */
function MenuStackView({
  stack,
  props,
}: {
  stack: readonly MenuSceneKey[];
  props: TabScreenProps;
}) {
  const top = stack.length - 1;
  // The information pages are small: have them ready before the first tap on a row.
  useEffect(() => {
    for (const view of Object.values(menuViews)) view.preload();
  }, []);
  return (
    <>
      {stack.map((key, i) => {
        const View = menuViews[key];
        return (
          <div
            key={`${i}-${key}`}
            data-scene={key}
            style={{ position: 'absolute', inset: 0, display: i === top ? 'block' : 'none' }}
          >
            <PopupScope onScreen={i === top}>
              <View {...props} />
            </PopupScope>
          </div>
        );
      })}
    </>
  );
}
