import type { AppExit, DebugLog } from './Platform';

export const CLOSED_TITLE = 'برنامه بسته شد';
export const CLOSED_HINT = 'برای باز کردن دوباره، صفحه را تازه کنید.';

/**
 * Leaving the app. An installed app's window may be closed by script; a browser tab usually may
 * not, so then the app is taken down and a plain page says it has closed. Reloading starts it again.
 */
export class BrowserExit implements AppExit {
  #done = false;

  constructor(
    private readonly log: DebugLog,
    /** Stops the running app before the closed page is shown (unmounts the view). */
    private readonly teardown: () => void = () => undefined,
    private readonly win: Pick<Window, 'close' | 'closed' | 'document'> = window,
  ) {}

  exit(): void {
    if (this.#done) return;
    this.#done = true;
    this.log.log('app: exit');
    try {
      this.win.close();
    } catch (error) {
      this.log.log('app: the window cannot be closed:', error);
    }
    // close() returns at once and does nothing when the browser does not allow it.
    setTimeout(() => {
      if (!this.win.closed) this.#showClosedPage();
    }, 50);
  }

  #showClosedPage(): void {
    try {
      this.teardown();
    } catch (error) {
      this.log.log('app: teardown failed:', error);
    }
    const doc = this.win.document;
    const page = doc.createElement('main');
    page.setAttribute('data-testid', 'app-closed');
    page.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:12px;background:#111;color:#fff;' +
      "font-family:'IRANSansMobile',sans-serif;text-align:center;padding:24px";
    const title = doc.createElement('p');
    title.dir = 'rtl';
    title.textContent = CLOSED_TITLE;
    title.style.cssText = "margin:0;font-size:22px;font-family:'IRANSansMobile_Bold',sans-serif";
    const hint = doc.createElement('p');
    hint.dir = 'rtl';
    hint.textContent = CLOSED_HINT;
    hint.style.cssText = 'margin:0;font-size:15px;opacity:0.75';
    page.append(title, hint);
    doc.body.replaceChildren(page);
  }
}
