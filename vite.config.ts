import { defineConfig, type Plugin } from 'vite';

/**
 * The faces cut to the game's texts (res/fonts/fonts.css) take the plain family names; the complete @fontsource
 * families, loaded only for glyphs beyond them (src/fullFonts.ts), are declared as "<family> Full", so the two
 * never shadow each other.
 */
function fullFontFamilies(): Plugin {
  return {
    name: 'full-font-families',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource\/[^/]+\/\d+\.css$/.test(id)) return null;
      return { code: code.replace(/font-family: '([^']+)'/g, "font-family: '$1 Full'"), map: null };
    },
  };
}

// The test build (`vite build --mode test`) carries the page's test hook and goes to its own folder, so the
// shipped build in dist/ never holds it.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'public',
  plugins: [fullFontFamilies()],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    sourcemap: mode === 'test',
  },
  server: { host: '127.0.0.1' },
}));
