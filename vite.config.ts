import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';

/**
 * A gzipped copy beside every script, style sheet and the page, which the server sends to a browser that takes
 * gzip: on a phone's network the main chunk costs its gzip size, not three times as much.
 */
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const file of Object.keys(bundle).filter((f) => /\.(js|css|html)$/.test(f))) {
        writeFileSync(join(dir, `${file}.gz`), gzipSync(readFileSync(join(dir, file)), { level: 9 }));
      }
    },
  };
}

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
export default defineConfig(({ mode }) => {
  const outDir = mode === 'test' ? 'dist-test' : 'dist';
  return {
    base: './',
    publicDir: 'public',
    plugins: [fullFontFamilies(), precompress()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      sourcemap: mode === 'test',
    },
    server: { host: '127.0.0.1' },
  };
});
