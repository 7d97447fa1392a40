import { LoginScreenView } from '../link/LoginScreenView';
import { lazyView } from './lazyView';
import type { SceneNavigator } from './SceneNavigator';
import { useModel } from '../kit/useModel';
import { WaitingScreenView } from './WaitingScreenView';

// Not needed for the connection screen: loaded while it is up.
const TabBarView = lazyView(() => import('./TabBarView').then((m) => m.TabBarView));

/** Loads the tab bar ahead of the first connection. */
export function preloadScenes(): void {
  TabBarView.preload();
}

/** The lightbox: the root stack ("login" or the tab bar) with the waiting overlay over it. */
export function SceneTreeView({ navigator }: { navigator: SceneNavigator }) {
  useModel(navigator);
  const root = navigator.root;
  return (
    <div
      data-scene={navigator.currentScene()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {root.key === 'login' ? (
        <LoginScreenView
          key={`login-${root.id}`}
          context={navigator.context}
          errorMsg={root.props.errorMsg}
        />
      ) : (
        <TabBarView key={`tabbar-${root.id}`} navigator={navigator} />
      )}
      {navigator.waiting ? (
        <WaitingScreenView key={`waiting-${navigator.waiting.id}`} screen={navigator.waiting} />
      ) : null}
    </div>
  );
}
