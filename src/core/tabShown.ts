import type { Navigator } from './Navigator';
import type { Value } from '../kit/observable';

/**
 * Keeps `shown` true while the screen of `scene` may be on view: false while another tab or a
 * menu page is showing. Under the waiting overlay it stays true, since the tab below may show.
 */
export function watchShown(
  navigator: Pick<Navigator, 'currentScene' | 'subscribe'>,
  scene: string,
  shown: Value<boolean>,
): () => void {
  const update = () => {
    const current = navigator.currentScene();
    shown.set(current === scene || current === 'waiting');
  };
  update();
  return navigator.subscribe(update);
}
