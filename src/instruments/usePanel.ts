import { useEffect, useState } from 'react';
import type { ScreenContext } from '../core/ScreenContext';
import type { PanelDeps } from './AnalogPanel';

export interface PanelProps {
  context: ScreenContext;
  scene: string;
  crouseOn: boolean;
  crouseActivated: boolean;
}

/** Creates a panel model once, shows it while the view is mounted and closes it after. */
export function usePanel<P extends { show(): void; close(): void }>(
  create: (deps: PanelDeps) => P,
  props: PanelProps,
): P {
  const [panel] = useState(() =>
    create({
      bridge: props.context.bridge,
      navigator: props.context.navigator,
      scene: props.scene,
      log: props.context.platform.log,
    }),
  );
  useEffect(() => {
    panel.show();
    return () => panel.close();
  }, [panel]);
  return panel;
}
