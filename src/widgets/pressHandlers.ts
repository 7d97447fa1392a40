import type { MouseEvent, PointerEvent } from 'react';
import type { SelfLockingButton } from './SelfLockingButton';

/**
 * Touch handling for a self-locking button: finger down shrinks, finger up restores and, when
 * the finger is still on the button, completes the press. A finger that slides off cancels.
 * Keyboard and assistive-technology activation press the button too.
 */
export function pressHandlers(model: SelfLockingButton) {
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      model.pressIn();
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const wasPressed = model.pressed;
      model.pressOut();
      const rect = event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= rect.left &&
        event.clientX <= rect.right &&
        event.clientY >= rect.top &&
        event.clientY <= rect.bottom;
      if (wasPressed && inside) model.press();
    },
    onPointerLeave() {
      model.pressOut();
    },
    onPointerCancel() {
      model.pressOut();
    },
    // A click without a pointer behind it (Enter, Space, a screen reader) is a press of its own;
    // a pointer's click has already been handled by the pointer events.
    onClick(event: MouseEvent<HTMLElement>) {
      if (event.detail === 0) model.press();
    },
  };
}
