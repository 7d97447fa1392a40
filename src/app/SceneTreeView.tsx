import { LoginScreenView } from '../connect/LoginScreenView';
import { lazyView } from './lazyView';
import type { SceneNavigator } from './SceneNavigator';
import { useModel } from '../kit/useModel';
import { PopupLayer } from '../dialogs/popupLayer';
import { useLayoutEffect, useRef } from 'react';
import { focusLost, focusScreenHeading } from '../kit/screenFocus';

// Not needed for the connection screen: loaded while it is up.
const TabBarView = lazyView(() => import('./TabBarView').then((m) => m.TabBarView));
// Until its code is in, the scene under it is already inert: nothing there takes a touch or a key.
const WaitingScreenView = lazyView(
  () => import('./WaitingScreenView').then((m) => m.WaitingScreenView),
  null,
);

/** Loads the waiting overlay and the tab bar ahead of the first connection. */
export function preloadScenes(): void {
  WaitingScreenView.preload();
  TabBarView.preload();
}

/**
 * The lightbox: the root stack ("login" or the tab bar), the screens' popups above it (tab bar
 * included), and the waiting overlay over all.
 */
export function SceneTreeView({ navigator }: { navigator: SceneNavigator }) {
  useModel(navigator);
  const root = navigator.root;
  const tree = useRef<HTMLDivElement>(null);
  // A new screen (the connection made or lost, a menu page opened or left) puts the focus on
  // its heading once nothing covers it; a tab chosen keeps it on the tab, unless it was lost.
  const screenKey = `${root.key}-${root.id}-${navigator.menuStack.join('/')}`;
  const shownKey = useRef<string | null>(null);
  const ready = navigator.waiting === null;
  useLayoutEffect(() => {
    if (!ready || !tree.current) return;
    const moved = shownKey.current !== null && shownKey.current !== screenKey;
    shownKey.current = screenKey;
    if (!moved && !focusLost()) return;
    const within = tree.current;
    // A menu page's code may still be on its way: try again for a few frames.
    let tries = 0;
    let frame = 0;
    const place = () => {
      if (focusScreenHeading(within) || ++tries > 20) return;
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div
      ref={tree}
      data-scene={navigator.currentScene()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {/* Under the overlay nothing takes focus or keys either, not only no pointer. */}
      <div inert={navigator.waiting !== null} style={{ position: 'absolute', inset: 0 }}>
        <PopupLayer>
          {root.key === 'login' ? (
            <LoginScreenView
              key={`login-${root.id}`}
              context={navigator.context}
              errorMsg={root.props.errorMsg}
              reconnect={root.props.reconnect}
            />
          ) : (
            <TabBarView key={`tabbar-${root.id}`} navigator={navigator} />
          )}
        </PopupLayer>
      </div>
      {navigator.waiting ? (
        <WaitingScreenView key={`waiting-${navigator.waiting.id}`} screen={navigator.waiting} />
      ) : null}
    </div>
  );
}
