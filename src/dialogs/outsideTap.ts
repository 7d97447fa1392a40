import type { MouseEvent, PointerEvent } from 'react';

/**
 * Handlers for a popup's backdrop that count a tap outside only when the finger also went down
 * on the backdrop. The click that follows the tap which opened the popup lands on the new
 * backdrop too, and must not close it at once.
 */
export function outsideTap(onTap: () => void) {
  let downOnBackdrop = false;
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      downOnBackdrop = event.target === event.currentTarget;
    },
    onClick(event: MouseEvent<HTMLElement>) {
      const counts = downOnBackdrop && event.target === event.currentTarget;
      downOnBackdrop = false;
      if (counts) onTap();
    },
  };
}
