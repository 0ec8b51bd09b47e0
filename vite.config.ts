import { defineConfig } from 'vite';

// The test build (`vite build --mode test`) carries the page's test hook and goes to its own folder, so the
// shipped build in dist/ never holds it.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'public',
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    sourcemap: mode === 'test',
  },
  server: { host: '127.0.0.1' },
}));
