import { describe, expect, it } from 'vitest';
import { isPrivatePath, siteHeaders } from './siteHeaders';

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
});
