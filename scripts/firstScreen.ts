import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the first screen may load, in gzip bytes. */
export const FIRST_SCREEN_JS_BUDGET = 90 * 1024;

/** What the start loads besides the page's own entry, by link mode. */
export const START_MODULES = {
  demo: ['src/sim/demo.ts'],
  serial: ['src/link/WebSerialBridge.ts'],
} as const;

export type LinkMode = keyof typeof START_MODULES;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export interface FirstScreen {
  mode: LinkMode;
  js: number;
  css: number;
  fonts: number;
  files: string[];
}

const gzipBytes = (outDir: string, file: string) =>
  gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

/**
 * The gzip bytes of what the built app loads before its connection screen: the page's entry with
 * everything it imports statically, the link module of the mode with its static imports, their
 * style sheets and the fonts the page preloads. A screen loaded on demand is never counted, so
 * more of them change nothing here.
 */
export function firstScreen(outDir: string, mode: LinkMode): FirstScreen {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.keys(manifest).find(
    (key) => manifest[key]!.isEntry && key.endsWith('.html'),
  );
  if (!entry) throw new Error('first screen: no page entry in the build manifest');
  const chunks = new Set<string>();
  const visit = (key: string) => {
    if (chunks.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`first screen: ${key} is not in the build manifest`);
    chunks.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  for (const key of START_MODULES[mode]) visit(key);

  const scripts = [...chunks].map((key) => manifest[key]!.file);
  const sheets = [...new Set([...chunks].flatMap((key) => manifest[key]!.css ?? []))];
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const fonts = [...html.matchAll(/<link rel="preload" as="font"[^>]*href="\.?\/([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const sum = (files: string[]) => files.reduce((total, f) => total + gzipBytes(outDir, f), 0);
  return {
    mode,
    js: sum(scripts),
    css: sum(sheets),
    fonts: sum(fonts),
    files: [...scripts, ...sheets, ...fonts],
  };
}
