import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precacheManifest } from './scripts/precacheManifest.ts';

export default defineConfig({
  plugins: [react(), precacheManifest()],
  base: './',
  build: { target: 'es2022', sourcemap: true },
  preview: { host: '127.0.0.1', strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts'],
    environment: 'node',
    clearMocks: true,
    restoreMocks: true,
  },
});
