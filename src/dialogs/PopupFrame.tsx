import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { outsideTap } from './outsideTap';
import { InPopupLayer, usePopupUp } from './popupLayer';
import { focusLost, focusScreenHeading } from '../kit/screenFocus';
import { announce } from '../kit/announcer';

/**
 * What names a popup for assistive technology: its visible title when it has one, else its
 * message, else a short name of its own (a message can be empty).
 */
export interface PopupName {
  titled: boolean;
  hasMessage: boolean;
  fallback: string;
}

/** The ids the popup's title and message carry, so that the frame can point at them. */
const PopupIds = createContext<{ title: string; message: string } | null>(null);

export function usePopupIds() {
  return useContext(PopupIds);
}

/**
 * The backdrop and the popup box, shared by the dialog host and the confirmation popup; they
 * differ in animation, place and size. Drawn into the app's popup layer, above the tab bar, so
 * the backdrop takes every touch outside the box; `box` is in the app frame's pixels.
 *
 * A popup is modal for the keyboard too: it takes the focus when it opens, Tab stays inside it,
 * and when it closes the focus goes back to what had it before.
 */
export function PopupFrame(props: {
  backdrop: ReturnType<typeof outsideTap>;
  backdropTestId: string;
  phase: string;
  serial: number;
  kind: string;
  animation: 'hv-zoom' | 'hv-slide';
  box: { left: number; top: number; width: number; height: number };
  name: PopupName;
  children: ReactNode;
}) {
  const id = useId();
  const ids = { title: `${id}title`, message: `${id}message` };
  const box = useRef<HTMLDivElement>(null);
  const shownBox = useRef<HTMLDivElement | null>(null);
  // Taken in the first render, before any child's effect (the code entry's first box) has
  // moved the focus into the popup.
  const [opener] = useState(() => ({
    current: typeof document === 'undefined' ? null : document.activeElement,
  }));
  const open = props.phase !== 'closing';
  usePopupUp(open);

  useLayoutEffect(() => () => giveFocusBack(opener.current, shownBox.current), [opener]);

  // Each popup shown (a replaced one too) takes the focus, unless its content already did. A
  // popup that replaces another in the same frame is said: the reader named the frame's first
  // one as it opened, and a focus that stays in the frame names nothing new.
  const firstSerial = useRef(props.serial);
  useLayoutEffect(() => {
    const el = box.current;
    shownBox.current = el;
    if (el && open && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    if (el && open && props.serial !== firstSerial.current) {
      const text =
        document.getElementById(ids.message)?.textContent ?? el.getAttribute('aria-label');
      if (text) announce(text.trim());
    }
  }, [props.serial, open, ids.message]);

  useLayoutEffect(() => {
    if (!open) giveFocusBack(opener.current, box.current);
  }, [open, opener]);

  // Tab from outside (the page, the tab bar behind the backdrop) comes into the popup.
  useLayoutEffect(() => {
    if (!open) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      const el = box.current;
      if (event.key !== 'Tab' || !el) return;
      const active = document.activeElement;
      if (el.contains(active)) return;
      const app = el.closest('[data-testid="app-frame"]') ?? document.body;
      if (active && active !== document.body && !app.contains(active)) return;
      event.preventDefault();
      el.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open]);

  const { titled, hasMessage, fallback } = props.name;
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
          ref={box}
          className={`hv-popup ${props.animation}`}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titled ? ids.title : hasMessage ? ids.message : undefined}
          aria-label={titled || hasMessage ? undefined : fallback}
          aria-describedby={titled && hasMessage ? ids.message : undefined}
          tabIndex={-1}
          data-kind={props.kind}
          data-phase={props.phase}
          style={props.box}
          onKeyDown={keepTabInside}
        >
          <PopupIds.Provider value={ids}>{props.children}</PopupIds.Provider>
        </div>
      </div>
    </InPopupLayer>
  );
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the popup's own controls. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  const el = event.currentTarget;
  const stops = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (stop) => stop.getClientRects().length > 0,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    el.focus({ preventScroll: true });
  } else if (event.shiftKey && (active === first || active === el)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/**
 * The focus goes back to the control that had it when the popup opened, unless the driver has
 * since put it somewhere else (the demo's panel, say). An opener that is gone (rebuilt while
 * the popup was up) or out of reach leaves it to the heading of the screen on show.
 */
function giveFocusBack(opener: Element | null, box: HTMLElement | null): void {
  const active = document.activeElement;
  const lost = focusLost() || (box?.contains(active) ?? false);
  if (!lost) return;
  if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body)
    opener.focus({ preventScroll: true });
  if (document.activeElement !== opener) focusScreenHeading();
}
