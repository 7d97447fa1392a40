import type { CSSProperties } from 'react';
import type { PanelProps } from './usePanel';

/** The date line in a panel's corner. */
export function PanelDateLine(_props: { context: PanelProps['context']; style?: CSSProperties }) {
  return <div style={{ width: '30%', ..._props.style }} />;
}
