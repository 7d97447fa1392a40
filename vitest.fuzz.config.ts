import { defineConfig } from 'vitest/config';

// The long random run of the whole app (npm run fuzz); its fixed-seed share runs in npm test.
export default defineConfig({
  test: {
    include: ['src/**/*.fuzz.ts'],
    environment: 'node',
    testTimeout: 3_600_000,
  },
});
