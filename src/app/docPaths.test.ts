/*
 * Holds the docs against the files on disk. The walk fills the list of root-relative paths as the
 * module loads, before a test runs; missingPaths then matches the backticked names against that
 * list, and the tests expect no leftovers. Another test compares the architecture's folder picture
 * with src/.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The docs are a newcomer's map; a file they name that has moved sends them nowhere.
const root = new URL('../../', import.meta.url);
const files: string[] = [];
(function walk(dir: string) {
  for (const entry of readdirSync(new URL(dir, root), { withFileTypes: true })) {
    if (['node_modules', 'dist', '.git', 'test-results', 'screenshots'].includes(entry.name))
      continue;
    const path = `${dir}${entry.name}`;
    if (entry.isDirectory()) walk(`${path}/`);
    else files.push(path);
  }
})('');

/**
 * A star stays within one folder. The optional tail lets a folder match through the files below
 * it, as src/app does through src/app/tabs.ts, so an empty folder counts as missing.
 */
const pattern = (path: string) =>
  new RegExp(`^${path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*')}(/.*)?$`);

/**
 * The file names in backticks on each line that do not exist. A name with a folder counts from
 * the root (or from src/); a bare name lies in the folder last named on its line, else anywhere.
 */
export function missingPaths(doc: string): string[] {
  const missing: string[] = [];
  for (const line of doc.split('\n')) {
    let folder = '';
    for (const [, name = ''] of line.matchAll(/`([^`\s(]+)[^`]*`/g)) {
      const path = name.replace(/\/$/, '');
      const looksLikeFile = /\.(ts|tsx|css|cjs|mjs|html|md|svg)\*?$/.test(path);
      if (!looksLikeFile && !/^(src|docs|scripts|tests|bench)\//.test(path)) continue;
      // Brace sets, URLs and bare extensions such as .ts name no single file, so they are not
      // looked up.
      if (path.includes('{') || path.includes('://') || /^\.\w+$/.test(path)) continue;
      let found: boolean;
      if (path.includes('/')) {
        found = files.some((f) => pattern(path).test(f) || pattern(`src/${path}`).test(f));
        // Only a path at least one folder below src/ sets the folder for later bare names;
        // src/main.ts or docs/protocol.md leaves the earlier one standing.
        const dir = /^(src\/[^*]+)\/[^/]*$/.exec(path)?.[1];
        if (dir) folder = dir;
      } else if (folder) {
        found = files.some((f) => pattern(`${folder}/${path}`).test(f));
      } else {
        found = files.some((f) => pattern(path).test(f.split('/').pop()!));
      }
      if (!found) missing.push(folder && !path.includes('/') ? `${folder}/${path}` : path);
    }
  }
  return missing;
}

describe('the docs name only files that exist', () => {
  it.each(['README.md', 'docs/architecture.md', 'docs/protocol.md'])('%s', (doc) => {
    expect(missingPaths(readFileSync(new URL(doc, root), 'utf8'))).toEqual([]);
  });

  it("draws every folder of src/ in the architecture's folder picture, and no other", () => {
    const doc = readFileSync(new URL('docs/architecture.md', root), 'utf8');
    const picture = /## Folders\n+```\n([^`]*)```/.exec(doc)?.[1] ?? '';
    const drawn = [...picture.matchAll(/(?:^|\s)([a-z]+)\//g)].map((m) => m[1]).sort();
    const folders = readdirSync(new URL('src/', root), { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name)
      .sort();
    expect(drawn).toEqual(folders);
  });

  it('finds a moved file, bare names in the folder of their line', () => {
    const doc =
      '| x | `src/widgets/paintWorker.ts`, `DialogHost.ts` |\n`src/dialogs/DialogHost.ts`';
    // The first path is missing yet still sets the folder, so the bare name is sought in
    // src/widgets; the next line starts with no folder.
    expect(missingPaths(doc)).toEqual(['src/widgets/paintWorker.ts', 'src/widgets/DialogHost.ts']);
  });
});
