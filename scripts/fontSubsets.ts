import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

export interface ShippedFont {
  /** The font as its package ships it. */
  source: string;
  /**
   * Cut to the glyphs the app can show, for the style sheets as `subset-fonts/<file>`; false for
   * a face whose licence reserves its name for the unmodified font.
   */
  subset: boolean;
  /** Preloaded by the page: the connection screen shows it. */
  preload?: boolean;
}

/**
 * Every letter and sign of Persian text, whatever a later screen says, and plain Latin for the
 * device names, captions and numbers; the rest of the face (Arabic-script letters of other
 * languages, Latin extensions) is left out.
 */
export const PERSIAN_AND_LATIN = [
  range(0x20, 0x7e),
  [0xa0, 0xab, 0xb0, 0xb7, 0xbb, 0xd7, 0xf7],
  [0x60c, 0x61b, 0x61f],
  range(0x621, 0x63a),
  range(0x640, 0x655),
  range(0x660, 0x66d),
  [0x670, 0x67e, 0x686, 0x698, 0x6a9, 0x6af, 0x6c0, 0x6cc],
  range(0x6f0, 0x6f9),
  range(0x200c, 0x200f),
  [0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x2212],
]
  .flat()
  .map((code) => String.fromCodePoint(code))
  .join('');

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The characters past ASCII that the app's own sources hold, so no text of ours goes missing. */
export function sourceCharacters(dir: string): string {
  const found = new Set<string>();
  const walk = (path: string) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        for (const ch of readFileSync(full, 'utf8')) if (ch.codePointAt(0)! > 0x7e) found.add(ch);
      }
    }
  };
  walk(dir);
  return [...found].sort().join('');
}

/**
 * Writes the subsets before the build reads the style sheets (into node_modules/.cache, kept
 * between builds by content), and has the page preload those the first screen shows.
 */
export function fontSubsets(fonts: readonly ShippedFont[], root = process.cwd()): Plugin {
  const outDir = resolve(root, 'node_modules/.cache/halvaro-fonts');
  let base = '/';
  return {
    name: 'halvaro-font-subsets',
    config: () => ({ resolve: { alias: { 'subset-fonts': outDir } } }),
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      mkdirSync(outDir, { recursive: true });
      const text = PERSIAN_AND_LATIN + sourceCharacters(resolve(root, 'src'));
      const subset = require('subset-font') as (
        font: Buffer,
        text: string,
        options: { targetFormat: 'woff2' },
      ) => Promise<Buffer>;
      for (const font of fonts.filter((f) => f.subset)) {
        const input = readFileSync(require.resolve(font.source));
        const key = createHash('sha256').update(input).update(text).digest('hex').slice(0, 16);
        const target = join(outDir, basename(font.source));
        const stamp = `${target}.key`;
        if (existsSync(target) && existsSync(stamp) && readFileSync(stamp, 'utf8') === key)
          continue;
        // Whole files only: another build may be reading the folder.
        const part = `${target}.${process.pid}.part`;
        writeFileSync(part, await subset(input, text, { targetFormat: 'woff2' }));
        renameSync(part, target);
        writeFileSync(stamp, key);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const wanted = new Set(fonts.filter((f) => f.preload).map((f) => basename(f.source)));
        return Object.values(context.bundle)
          .filter(
            (item) =>
              item.type === 'asset' && item.originalFileNames.some((n) => wanted.has(basename(n))),
          )
          .map((item) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${base}${item.fileName}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
