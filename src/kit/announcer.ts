/**
 * The app's one polite live region. Screen readers follow a region that is in the page before
 * its text changes; one made together with its text is often missed. So it is mounted empty at
 * the start (`mountLiveRegion`) and every notice is added to it.
 */
let region: HTMLElement | null = null;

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

/** How long a said text stays in the region; the region never grows with the hours. */
const KEPT_MS = 5000;

/**
 * Has the reader say `text`. Each text is a new line in the region, added a moment after the
 * call (a region changed in the same task as its neighbours is often passed over), so the same
 * text said twice is heard twice and two texts in a row are both heard.
 */
export function announce(text: string): void {
  if (!region || text === '') return;
  const target = region;
  setTimeout(() => {
    const line = document.createElement('p');
    line.style.margin = '0';
    line.textContent = text;
    target.appendChild(line);
    setTimeout(() => line.remove(), KEPT_MS);
  }, 50);
}
