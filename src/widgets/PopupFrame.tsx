import type { ReactNode } from 'react';
import type { outsideTap } from './outsideTap';
import { InPopupLayer } from './popupLayer';

/**
 * The backdrop and the popup box, shared by the dialog host and the confirmation popup; they
 * differ in animation, place and size. Drawn into the app's popup layer, above the tab bar, so
 * the backdrop takes every touch outside the box; `box` is in the app frame's pixels.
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
    <InPopupLayer>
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
    </InPopupLayer>
  );
}
