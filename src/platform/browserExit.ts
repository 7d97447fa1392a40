import type { AppExit, DebugLog } from './Platform';

export const CLOSED_TITLE = 'برنامه بسته شد';
export const CLOSED_HINT = 'برای باز کردن دوباره، صفحه را تازه کنید.';

/** The longest the app waits for its teardown (closing the link) before it closes anyway. */
export const TEARDOWN_BOUND_MS = 1500;

/**
 * Leaving the app. The app is stopped first (nothing more to the unit, the link closed, the view
 * taken down); then the window is closed where a script may close it (an installed app), and
 * otherwise a plain page says the app has closed. Reloading starts it again.
 */
export class BrowserExit implements AppExit {
  #done = false;

  constructor(
    private readonly log: DebugLog,
    /** Stops the running app; it may take a while (closing the link), but never more than the bound. */
    private readonly teardown: () => void | Promise<void> = () => undefined,
    private readonly win: Pick<Window, 'close' | 'closed' | 'document'> = window,
  ) {}

  exit(): void {
    if (this.#done) return;
    this.#done = true;
    this.log.log('app: exit');
    let stopping: Promise<void>;
    try {
      stopping = Promise.resolve(this.teardown());
    } catch (error) {
      stopping = Promise.reject(error as Error);
    }
    let bound: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      bound = setTimeout(() => {
        this.log.log('app: the teardown did not end in time; closing anyway');
        resolve();
      }, TEARDOWN_BOUND_MS);
    });
    void Promise.race([
      stopping.catch((error: unknown) => this.log.log('app: teardown failed:', error)),
      late,
    ]).then(() => {
      clearTimeout(bound);
      this.#close();
    });
  }

  #close(): void {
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
