import { useEffect, useState } from 'react';
import { DeferredScene } from './DeferredScene';
import { EmptyArea } from './EmptyArea';
import type { TabScreenProps } from '../core/ScreenContext';
import { screenViews } from './screens';
import { childFor } from './tabs';
import { useModel } from '../kit/useModel';

export interface DeferredSceneProps extends TabScreenProps {
  childType?: string;
  delay: number;
}

/** An empty area until the delay has passed, then the chosen child with the same inputs. */
export function DeferredSceneView({ childType, delay, ...inputs }: DeferredSceneProps) {
  const [scene] = useState(() => new DeferredScene(childType, delay));
  useEffect(() => {
    // The code comes in during the wait, so the screen stands at once when the wait ends.
    screenViews[childFor(childType)].preload();
    scene.show();
    return () => scene.close();
  }, [scene, childType]);
  useModel(scene);
  if (!scene.load || !scene.child) return <EmptyArea />;
  const Child = screenViews[scene.child];
  return <Child {...inputs} />;
}
