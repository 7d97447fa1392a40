import type { DebugLog, LinksOut } from './Platform';

/**
 * The addresses the app hands out, each in the one form it may take; anything else (another
 * scheme, a number with letters, an address that would add headers) is refused, so no text can
 * turn a link into something else.
 */
export function checkedLink(url: string): { href: string; newPage: boolean } | null {
  if (typeof url !== 'string') return null;
  if (/^tel:\+?\d{3,15}$/.test(url)) return { href: url, newPage: false };
  if (/^mailto:[\w.+-]+@[\w-]+(\.[\w-]+)+(\?subject=&body=)?$/.test(url)) {
    return { href: url, newPage: false };
  }
  if (/^tg:\/\/resolve\?domain=\w{5,32}$/.test(url)) return { href: url, newPage: false };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return null;
  return { href: parsed.href, newPage: true };
}

export interface LinkDocument {
  createElement(tag: 'a'): HTMLAnchorElement;
}

/**
 * Opens an address as a link the driver tapped: the dialer, the mail app and app links take their
 * own schemes without leaving the page; a web page opens beside the app. Called within the touch.
 */
export class BrowserLinks implements LinksOut {
  constructor(
    private readonly log: DebugLog,
    private readonly doc: LinkDocument | undefined = globalThis.document,
  ) {}

  open(url: string): Promise<boolean> {
    const link = checkedLink(url);
    if (!link) {
      this.log.log('links: refused an address of unexpected form:', String(url));
      return Promise.resolve(false);
    }
    try {
      if (!this.doc) throw new Error('no document');
      const anchor = this.doc.createElement('a');
      anchor.href = link.href;
      if (link.newPage) {
        anchor.target = '_blank';
        anchor.rel = 'noopener noreferrer';
      }
      anchor.click();
      return Promise.resolve(true);
    } catch (error) {
      this.log.log(`links: cannot open ${link.href}:`, error);
      return Promise.resolve(false);
    }
  }
}
