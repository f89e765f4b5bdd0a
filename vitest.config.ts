import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  test: {
    // The page and the services write console lines on purpose; show them only for failing tests.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['shell/**/*.test.ts', 'services/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30000,
          // Protocol suites start the built services; on a loaded machine that takes seconds.
          hookTimeout: 60000,
        },
      },
      {
        plugins: [vue()],
        test: {
          name: 'page',
          environment: 'happy-dom',
          include: ['client/**/*.test.ts', 'shared/**/*.test.ts'],
          setupFiles: ['tests/unit-support/page/typesetter-loaded.ts'],
          // The control kit's components import their own style sheets.
          server: { deps: { inline: ['element-plus'] } },
          testTimeout: 15000,
        },
      },
    ],
  },
});
