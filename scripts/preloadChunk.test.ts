import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { bundleOf, chunk } from './bundleFixture';
import { chunkFiles, preloadChunk } from './preloadChunk';

const bundle = bundleOf(
  chunk('assets/index.js', ['assets/kit.js'], { isEntry: true, facadeModuleId: '/r/index.html' }),
  chunk('assets/kit.js', []),
  chunk('assets/demo.js', ['assets/bridge.js', 'assets/index.js'], {
    facadeModuleId: '/r/src/sim/demo.ts',
  }),
  chunk('assets/bridge.js', ['assets/kit.js', 'assets/bytes.js']),
  chunk('assets/bytes.js', []),
);

describe('chunkFiles', () => {
  it('gives the chunk and what it imports, less what the entry already loads', () => {
    expect(chunkFiles(bundle, 'src/sim/demo.ts')).toEqual([
      'assets/demo.js',
      'assets/bridge.js',
      'assets/bytes.js',
    ]);
  });

  it('gives nothing for a module no chunk was built from', () => {
    expect(chunkFiles(bundle, 'src/sim/other.ts')).toEqual([]);
  });
});

describe('preloadChunk', () => {
  // The hook as Vite calls it once the bundle is written, for each page built.
  const run = (module: string, filename: string) => {
    const hook = preloadChunk(module).transformIndexHtml as {
      handler: (html: string, ctx: { bundle: Rolldown.OutputBundle; filename: string }) => unknown;
    };
    return hook.handler('', { bundle, filename });
  };

  it('links the chunk from the app page, and says so when the app page has none', () => {
    expect(run('src/sim/demo.ts', '/r/index.html')).toHaveLength(3);
    expect(() => run('src/sim/gone.ts', '/r/index.html')).toThrow(/no chunk built/);
  });

  it("leaves a bench's own page built with the same configuration alone", () => {
    expect(run('src/sim/gone.ts', '/r/bench/chartPage.html')).toBeUndefined();
  });
});
