import { LoginScreenView } from '../connect/LoginScreenView';
import { lazyView } from './lazyView';
import type { SceneNavigator } from './SceneNavigator';
import { useModel } from '../kit/useModel';
import { PopupLayer } from '../dialogs/popupLayer';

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
  return (
    <div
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
