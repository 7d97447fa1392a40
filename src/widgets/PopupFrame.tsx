import type { ReactNode } from 'react';
import type { outsideTap } from './outsideTap';

/**
 * The backdrop and the popup box above the screen, shared by the dialog host and the
 * confirmation popup; they differ in animation, place and size.
 */
export function PopupFrame(props: {
  backdrop: ReturnType<typeof outsideTap>;
  backdropTestId: string;
  phase: string;
  serial: number;
  kind: string;
  animation: 'hv-zoom' | 'hv-slide';
  box: { left: number; top: number; width: number; height: number };
  children: ReactNode;
}) {
  return (
    <div
      className="hv-backdrop"
      data-phase={props.phase}
      data-testid={props.backdropTestId}
      {...props.backdrop}
    >
      <div
        key={props.serial}
        className={`hv-popup ${props.animation}`}
        role="dialog"
        aria-modal="true"
        data-kind={props.kind}
        data-phase={props.phase}
        style={props.box}
      >
        {props.children}
      </div>
    </div>
  );
}
