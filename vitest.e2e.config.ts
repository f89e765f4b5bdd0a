import { defineConfig } from 'vitest/config';

// Browser journeys drive the built page against the real shell and services,
// so they run one file at a time with generous timeouts.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
