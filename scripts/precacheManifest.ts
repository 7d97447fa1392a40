import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Files of public/ that the installed app needs offline. */
const PUBLIC_FILES = [
  'manifest.webmanifest',
  'icons/icon.svg',
  'icons/icon-192.png',
  'icons/icon-512.png',
];

/**
 * Writes precache-manifest.json next to the built app: every file of the build (source maps
 * aside) and the public files, with a version that changes with the file names. The service
 * worker caches that list when it installs and drops the caches of older versions.
 */
export function precacheManifest(): Plugin {
  return {
    name: 'halvaro-precache-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle)
        .filter((file) => !file.endsWith('.map'))
        .sort();
      const files = ['./', ...built, ...PUBLIC_FILES];
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({
        type: 'asset',
        fileName: 'precache-manifest.json',
        source: JSON.stringify({ version, files }, null, 2),
      });
    },
  };
}
