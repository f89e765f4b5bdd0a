import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['shell/**/*.test.ts', 'services/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30000,
        },
      },
      {
        plugins: [vue()],
        test: {
          name: 'page',
          environment: 'happy-dom',
          include: ['client/**/*.test.ts'],
          testTimeout: 15000,
        },
      },
    ],
  },
});
