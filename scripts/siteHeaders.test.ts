import { describe, expect, it } from 'vitest';
import { isPrivatePath, requestPath, siteHeaders, siteHeadersPlugin } from './siteHeaders';

const TILES = 'https://tiles.example';

describe('site headers', () => {
  it.each([
    ['/assets/index-Bt_PoL5f.js', 'public, max-age=31536000, immutable'],
    ['/assets/EducationScreenView--jO8Q882.js', 'public, max-age=31536000, immutable'],
    ['/assets/Vazirmatn-Bold-s3l2ecUs.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/deep/path', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/assets/plain.js', 'no-cache'],
    ['/deep/assets/index-Bt_PoL5f.js', 'no-cache'],
  ])('%s is cached as %s', (path, cache) => {
    expect(siteHeaders(path, TILES)['Cache-Control']).toBe(cache);
  });

  it('carries the header form of the content policy with the tile origin', () => {
    const policy = siteHeaders('/', TILES)['Content-Security-Policy'];
    expect(policy).toContain(`img-src 'self' ${TILES}`);
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['/.vite/manifest.json', true],
    ['/.vite', true],
    ['/.vite/', true],
    ['/.vitest', false],
    ['/assets/.vite-x.js', false],
  ])('%s is kept on the server: %s', (path, hidden) => {
    expect(isPrivatePath(path)).toBe(hidden);
  });

  it.each([
    '/.vite/manifest.json',
    '//.vite/manifest.json',
    '///.vite/manifest.json',
    '/./.vite/manifest.json',
    '/assets/../.vite/manifest.json',
    '/%2Evite/manifest.json',
    '/%2F.vite/manifest.json',
    '/\\.vite/manifest.json',
    '/.VITE/manifest.json',
    '/.vite/manifest.json?x=1',
    '//.vite/',
  ])('the server answers %s with 404 and nothing of the file', (url) => {
    expect(served(url)).toEqual({ status: 404, passed: false });
  });

  it.each([
    ['/', '/'],
    ['//assets//index-Bt_PoL5f.js', '/assets/index-Bt_PoL5f.js'],
    ['/a/./b/../c?q=1', '/a/c'],
    ['/../../etc', '/etc'],
    ['/%E0%A4%A', '/%E0%A4%A'],
  ])('%s is read as %s', (url, path) => {
    expect(requestPath(url)).toBe(path);
  });

  it('passes every other address on to the file server, with the headers', () => {
    expect(served('//assets//index-Bt_PoL5f.js')).toMatchObject({
      passed: true,
      headers: { 'Cache-Control': 'public, max-age=31536000, immutable' },
    });
  });
});

type Middleware = (
  request: { url: string },
  response: { statusCode: number; setHeader(n: string, v: string): void; end(): void },
  next: () => void,
) => void;

/** What the preview server's rule does with a request for this address. */
function served(url: string) {
  let rule: Middleware | undefined;
  const plugin = siteHeadersPlugin(TILES);
  const configure = plugin.configurePreviewServer as (server: unknown) => void;
  configure({ middlewares: { use: (m: Middleware) => (rule = m) } });
  const headers: Record<string, string> = {};
  const answer = { status: 200, passed: false, headers };
  rule!(
    { url },
    {
      statusCode: 200,
      setHeader: (name, value) => (headers[name] = value),
      end() {
        answer.status = this.statusCode;
      },
    },
    () => (answer.passed = true),
  );
  return answer.passed ? answer : { status: answer.status, passed: false };
}
