import type { KeyboardEvent, PointerEvent } from 'react';
import type { SelfLockingButton } from './SelfLockingButton';

/**
 * Touch handling for a self-locking button: finger down shrinks, finger up restores and, when
 * the finger is still on the button, completes the press. A finger that slides off cancels.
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
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      model.press();
    },
  };
}
