import type { Plugin, Rolldown } from 'vite';
import { START_MODULES } from './firstScreen.ts';
import { chunkFiles } from './preloadChunk.ts';

type OutputBundle = Rolldown.OutputBundle;

/** V8 compiles every function of a script that opens with it as the script streams in. */
export const ALL_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks what the start runs (the app page's entry and the link modules it loads first) for
 * compiling whole as it downloads, on a background thread. Left lazy, each function is compiled
 * on the main thread at its first call, and nearly all of them are first called on the way to
 * the connection screen. The screens loaded later stay lazy.
 */
export function compileHints(): Plugin {
  return {
    name: 'halvaro-compile-hints',
    apply: 'build',
    // After Vite has written its own lines at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of startChunks(bundle)) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(ALL_CALLED_ON_LOAD)) continue;
          chunk.code = ALL_CALLED_ON_LOAD + chunk.code;
          // The map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/** The app page's entry chunk and the chunks of the start's link modules, none twice. */
export function startChunks(bundle: OutputBundle): string[] {
  const files = new Set<string>();
  for (const c of Object.values(bundle)) {
    const page = c.type === 'chunk' && c.isEntry ? c.facadeModuleId?.replaceAll('\\', '/') : null;
    // Only the app's own page: a bench's page built with this configuration stays as it is.
    if (page && /(^|\/)index\.html$/.test(page)) files.add(c.fileName);
  }
  if (files.size === 0) return [];
  for (const module of Object.values(START_MODULES).flat())
    for (const file of chunkFiles(bundle, module)) files.add(file);
  return [...files];
}
