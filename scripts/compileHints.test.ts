import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { bundleOf, chunk } from './bundleFixture';
import { ALL_CALLED_ON_LOAD, compileHints, startChunks } from './compileHints';

const app = () =>
  bundleOf(
    chunk('assets/index.js', ['assets/kit.js'], { isEntry: true, facadeModuleId: '/r/index.html' }),
    chunk('assets/kit.js', []),
    chunk('assets/demo.js', ['assets/sim.js', 'assets/index.js'], {
      facadeModuleId: '/r/src/sim/demo.ts',
    }),
    chunk('assets/sim.js', []),
    chunk('assets/serial.js', [], { facadeModuleId: '/r/src/link/WebSerialBridge.ts' }),
    chunk('assets/DriveScreenView.js', ['assets/kit.js'], {
      facadeModuleId: '/r/src/drive/DriveScreenView.tsx',
    }),
  );

// The hook as Vite calls it, once the bundle is complete.
const run = (bundle: Rolldown.OutputBundle) =>
  (
    compileHints().generateBundle as {
      handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
    }
  ).handler({}, bundle);

describe('compileHints', () => {
  it("marks the page's entry and the start's link modules, not the screens loaded later", () => {
    expect(startChunks(app()).sort()).toEqual([
      'assets/demo.js',
      'assets/index.js',
      'assets/serial.js',
      'assets/sim.js',
    ]);
    const bundle = app();
    run(bundle);
    run(bundle);
    const code = (file: string) => (bundle[file] as Rolldown.OutputChunk).code;
    // At the very top, where V8 looks for it, and once.
    expect(code('assets/index.js')).toBe(`${ALL_CALLED_ON_LOAD}/* assets/index.js */`);
    expect(code('assets/kit.js')).toBe('/* assets/kit.js */');
    expect(code('assets/DriveScreenView.js')).toBe('/* assets/DriveScreenView.js */');
  });

  it('moves the source map down by the line it adds', () => {
    const bundle = app();
    (bundle['assets/index.js'] as Rolldown.OutputChunk).map = {
      mappings: 'AAAA',
    } as Rolldown.SourceMap;
    bundle['assets/index.js.map'] = {
      type: 'asset',
      fileName: 'assets/index.js.map',
      source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
    } as Rolldown.OutputAsset;
    run(bundle);
    expect((bundle['assets/index.js'] as Rolldown.OutputChunk).map!.mappings).toBe(';AAAA');
    const asset = bundle['assets/index.js.map'] as Rolldown.OutputAsset;
    expect(JSON.parse(asset.source as string).mappings).toBe(';AAAA;AACA');
  });

  it("leaves a bench's own page built with the same configuration alone", () => {
    const bundle = bundleOf(
      chunk('assets/chartPage.js', [], {
        isEntry: true,
        facadeModuleId: '/r/bench/chartPage.html',
      }),
      chunk('assets/demo.js', [], { facadeModuleId: '/r/src/sim/demo.ts' }),
    );
    expect(startChunks(bundle)).toEqual([]);
  });
});
