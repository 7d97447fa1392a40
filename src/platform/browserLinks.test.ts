/*
 * Checks that opening a link or writing to the clipboard resolves to true or false, with a log
 * line on failure, and does not reject. Link cases run against a fake document whose anchors
 * record what they carry when clicked, so the test sees what the browser would have been handed.
 * Clipboard cases pass in a small environment object holding just the ability under test.
 */
import { describe, expect, it } from 'vitest';
import { BrowserClipboard } from './browserClipboard';
import { BrowserLinks, checkedLink, type LinkDocument } from './browserLinks';
import { MemoryLog } from './fakes';

function fakeDocument(fail = false) {
  const clicked: Array<{ href: string; target: string; rel: string }> = [];
  const doc: LinkDocument = {
    createElement: () => {
      const a = { href: '', target: '', rel: '' } as HTMLAnchorElement & { click(): void };
      // With `fail` set the click throws before anything is recorded, which drives the catch
      // branch of BrowserLinks.open.
      a.click = () => {
        if (fail) throw new Error('no handler');
        // The values are copied at the moment of the click, so target and rel count only if they
        // were set before it.
        clicked.push({ href: a.href, target: a.target, rel: a.rel });
      };
      return a;
    },
  };
  return { doc, clicked };
}

describe('links out', () => {
  // The https address is handed on as the parsed URL's href, yet it equals the input because it
  // already has a path; a bare host would gain a trailing slash and fail the comparison.
  it.each([
    ['tel:02188503170', false],
    ['mailto:info@tuvelan.ir?subject=&body=', false],
    ['tg://resolve?domain=tuvelansanat', false],
    ['https://t.me/tuvelansanat', true],
  ])('%s is handed on (new page: %s)', async (url, newPage) => {
    const { doc, clicked } = fakeDocument();
    await expect(new BrowserLinks(new MemoryLog(), doc).open(url)).resolves.toBe(true);
    expect(clicked).toEqual([
      { href: url, target: newPage ? '_blank' : '', rel: newPage ? 'noopener noreferrer' : '' },
    ]);
  });

  // The tel, mailto and tg rows miss their patterns and fall through to the URL parser. It can
  // parse them, but the protocol is not https, so they are refused there. The row with a user and
  // password has the right protocol and is refused for its credentials.
  it.each([
    'javascript:alert(1)',
    'http://www.tuvelan.ir',
    'https://user:pw@www.tuvelan.ir',
    'tel:021-call;x',
    'mailto:info@tuvelan.ir?cc=someone@else.ir',
    'tg://resolve?domain=a&start=x',
    'file:///etc/passwd',
  ])('refuses %s, and says so in the log', async (url) => {
    const log = new MemoryLog();
    const { doc, clicked } = fakeDocument();
    expect(checkedLink(url)).toBeNull();
    await expect(new BrowserLinks(log, doc).open(url)).resolves.toBe(false);
    expect(clicked).toEqual([]);
    expect(log.has('refused')).toBe(true);
  });

  it('a phone that cannot open the address answers false and logs, never throws', async () => {
    const log = new MemoryLog();
    // The address itself passes the check, so the false answer can come only from the throwing
    // click.
    const { doc } = fakeDocument(true);
    await expect(new BrowserLinks(log, doc).open('tel:02188503170')).resolves.toBe(false);
    expect(log.has('no handler')).toBe(true);
  });
});

describe('clipboard', () => {
  it('answers true once written', async () => {
    const written: string[] = [];
    const clipboard = new BrowserClipboard(new MemoryLog(), {
      clipboard: { writeText: async (t) => void written.push(t) },
    });
    await expect(clipboard.writeText('1581745613')).resolves.toBe(true);
    expect(written).toEqual(['1581745613']);
  });

  it('a refused write answers false and is logged', async () => {
    const log = new MemoryLog();
    const clipboard = new BrowserClipboard(log, {
      clipboard: {
        writeText: () => Promise.reject(new DOMException('no focus', 'NotAllowedError')),
      },
    });
    await expect(clipboard.writeText('1')).resolves.toBe(false);
    expect(log.has('no focus')).toBe(true);
  });

  // Neither environment has a clipboard member, so the answer follows what copyCommand returns.
  it('without the Clipboard API it falls back to the copy command, else answers false', async () => {
    const log = new MemoryLog();
    await expect(
      new BrowserClipboard(log, { copyCommand: () => true }).writeText('1'),
    ).resolves.toBe(true);
    await expect(
      new BrowserClipboard(log, { copyCommand: () => false }).writeText('1'),
    ).resolves.toBe(false);
    expect(log.has('not offered')).toBe(true);
  });
});
