import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicyMeta } from './scripts/contentPolicy.ts';
import { fontSubsets } from './scripts/fontSubsets.ts';
import { START_MODULES } from './scripts/firstScreen.ts';
import { compileHints } from './scripts/compileHints.ts';
import { preloadChunk } from './scripts/preloadChunk.ts';
import { siteHeadersPlugin } from './scripts/siteHeaders.ts';
import { mapTiles } from './src/core/mapTiles.ts';

// The code is written against React's API; Preact's compat layer runs it, a renderer a tenth of
// react-dom's size on the first screen's script.
const PREACT = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

export default defineConfig({
  resolve: { alias: PREACT },
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  plugins: [
    // Vazirmatn's licence reserves no name, so it ships cut to what the app can show; DSEG and
    // Varela Round reserve theirs and ship whole. None is preloaded: on a slow link a preloaded
    // font takes its share of the bandwidth the entry script needs before anything shows.
    fontSubsets([
      { source: 'vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2', subset: true },
      { source: 'vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2', subset: true },
      {
        source: 'vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Medium.woff2',
        subset: true,
      },
      {
        source: 'vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Bold.woff2',
        subset: true,
      },
      {
        source: '@fontsource/varela-round/files/varela-round-latin-400-normal.woff2',
        subset: false,
      },
      { source: 'dseg/fonts/DSEG7-Classic/DSEG7Classic-Bold.woff2', subset: false },
    ]),
    contentPolicyMeta(mapTiles.origin),
    // The demo's link is the first thing the entry imports; fetched beside the entry, the first
    // tap waits for no further round trip. (A serial start fetches it for nothing: 5 KB gzip.)
    preloadChunk(START_MODULES.demo[0]),
    compileHints(),
    siteHeadersPlugin(mapTiles.origin),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      // The worker's own build speaks only of problems; the plugin sums it up.
      integration: {
        configureCustomSWViteBuild: (config) => {
          config.logLevel = 'warn';
        },
      },
      injectManifest: {
        rollupFormat: 'iife',
        sourcemap: false,
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest,wav}'],
      },
    }),
  ],
  // Asset addresses from the root: a deep address (/some/path) opens the same page, online and
  // from the offline cache, and its files must not be looked for under that path.
  base: '/',
  // Every asset a file of its own: the policy allows no data: addresses.
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    manifest: true,
    modulePreload: {
      polyfill: false,
      // The widget gallery is a page for development: its parts load as it imports them, and the
      // list of them stays out of the first screen's script.
      resolveDependencies: (file, deps) => (file.includes('startGallery') ? [] : deps),
    },
  },
  // Its headers: scripts/siteHeaders.ts.
  preview: {
    host: '127.0.0.1',
    strictPort: true,
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    clearMocks: true,
    restoreMocks: true,
  },
});
