import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicy, contentPolicyMeta } from './scripts/contentPolicy.ts';
import { mapTiles } from './src/shell/mapTiles.ts';

export default defineConfig({
  plugins: [
    react(),
    contentPolicyMeta(mapTiles.origin),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        sourcemap: false,
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest,wav}'],
      },
    }),
  ],
  base: './',
  // Every asset a file of its own: the policy allows no data: addresses.
  build: { target: 'es2022', sourcemap: false, assetsInlineLimit: 0, manifest: true },
  preview: {
    host: '127.0.0.1',
    strictPort: true,
    headers: { 'Content-Security-Policy': contentPolicy(mapTiles.origin, { header: true }) },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    clearMocks: true,
    restoreMocks: true,
  },
});
