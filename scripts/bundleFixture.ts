import type { Rolldown } from 'vite';

/** A built chunk as a plugin's hook sees it, with only what the tests read. */
export const chunk = (
  fileName: string,
  imports: string[],
  extra: Partial<Rolldown.OutputChunk> = {},
) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    code: `/* ${fileName} */`,
    map: null,
    ...extra,
  }) as Rolldown.OutputChunk;

/** A bundle of those chunks, by file name. */
export const bundleOf = (...chunks: Rolldown.OutputChunk[]) =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c])) as Rolldown.OutputBundle;
