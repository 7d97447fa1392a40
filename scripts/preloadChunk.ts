import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Adds to the built page a `modulepreload` of the chunk built from `module` and the chunks it
 * imports, so they come down beside the entry instead of a round trip after it has run; they
 * are still evaluated only when the entry imports them. At low priority: the first picture and
 * the entry keep the link's bandwidth first.
 */
export function preloadChunk(module: string): Plugin {
  return {
    name: 'halvaro-preload-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        // Only the app's own page: a bench's page built with this configuration has no link.
        if (!bundle || !/(^|[/\\])index\.html$/.test(filename)) return;
        const files = chunkFiles(bundle, module);
        if (files.length === 0) throw new Error(`preloadChunk: no chunk built from ${module}`);
        return files.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            fetchpriority: 'low',
            href: `/${file}`,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The chunk of `module` and, depth first, the chunks it imports; the entry's own are left out. */
export function chunkFiles(bundle: OutputBundle, module: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next, into);
  };
  for (const c of chunks) if (c.isEntry) walk(c.fileName, entry);
  const start = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
  if (!start) return [];
  const wanted = new Set<string>();
  walk(start.fileName, wanted);
  return [...wanted].filter((file) => !entry.has(file));
}
