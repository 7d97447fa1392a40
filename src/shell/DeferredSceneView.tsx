import { useEffect, useState } from 'react';
import { DeferredScene } from './DeferredScene';
import { EmptyArea } from './EmptyArea';
import type { TabScreenProps } from './ScreenContext';
import { screenViews } from './screens';
import { useModel } from '../kit/useModel';

export interface DeferredSceneProps extends TabScreenProps {
  childType?: string;
  delay: number;
}

/** An empty area until the delay has passed, then the chosen child with the same inputs. */
export function DeferredSceneView({ childType, delay, ...inputs }: DeferredSceneProps) {
  const [scene] = useState(() => new DeferredScene(childType, delay));
  useEffect(() => {
    scene.show();
    return () => scene.close();
  }, [scene]);
  useModel(scene);
  if (!scene.load || !scene.child) return <EmptyArea />;
  const Child = screenViews[scene.child];
  return <Child {...inputs} />;
}
