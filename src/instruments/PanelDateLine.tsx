import type { CSSProperties } from 'react';
import type { ScreenContext } from '../core/ScreenContext';
import { DateLineView } from '../widgets/DateLineView';

/** The date line in a panel, placed by the panel. */
export function PanelDateLine(props: { context: ScreenContext; style?: CSSProperties }) {
  return (
    <DateLineView
      store={props.context.store}
      platform={props.context.platform}
      style={props.style}
    />
  );
}
