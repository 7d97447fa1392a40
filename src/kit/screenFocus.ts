/**
 * Where the focus goes when what had it is gone (a screen replaced, a popup's opener rebuilt):
 * the heading of the screen on show, so it never falls to the page's body and a reader says
 * where the driver is. A screen marks its heading `data-screen-heading` (focusable, tabIndex -1).
 */
export const SCREEN_HEADING = 'data-screen-heading';

/** Focuses the heading of the screen shown under `within`; false when none is in reach. */
export function focusScreenHeading(within: ParentNode = document): boolean {
  const headings = within.querySelectorAll<HTMLElement>(`[${SCREEN_HEADING}]`);
  for (const heading of headings) {
    if (heading.closest('[inert]') || !heading.checkVisibility()) continue;
    heading.focus({ preventScroll: true });
    if (document.activeElement === heading) return true;
  }
  return false;
}

/** Whether the focus is nowhere a driver can see: on the body, or on nothing. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}
