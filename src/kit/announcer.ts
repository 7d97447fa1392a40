/**
 * The app's one polite live region. Screen readers follow a region that is in the page before
 * its text changes; one made together with its text is often missed. So it is mounted empty at
 * the start (`mountLiveRegion`) and every notice is written into it.
 */
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/** Puts the empty region into `parent`; a second call moves the one region there. */
export function mountLiveRegion(parent: HTMLElement): HTMLElement {
  region ??= document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('dir', 'rtl');
  region.setAttribute('data-testid', 'live-region');
  // Read, not drawn.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
  parent.appendChild(region);
  return region;
}

/**
 * Has the reader say `text`. Emptied first and written a moment later, so the same text said
 * twice is heard twice.
 */
export function announce(text: string): void {
  if (!region || text === '') return;
  const target = region;
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = text;
  }, 50);
}
