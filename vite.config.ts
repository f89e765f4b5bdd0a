import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The page is served by the shell (browser host or the app:// scheme), so
// every asset address stays relative to the page.
export default defineConfig({
  base: './',
  plugins: [vue()],
  server: { host: '127.0.0.1', port: 12345, strictPort: true },
  build: {
    outDir: 'build/page',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
