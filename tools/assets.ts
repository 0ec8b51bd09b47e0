/**
 * Writes every shipped file into public/res/ with its manifest, from the sources under assets/ and the
 * generators under tools/. Skips the work when nothing under assets/ or tools/ changed since the last run.
 * Usage: npx tsx tools/assets.ts [--force]
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildFonts } from './fonts/subset.ts';
import { AssetOut } from './lib/AssetOut.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'public/res');
const STAMP = join(OUT, '.stamp');

/** Each generator owns one area of the content; they run in this order. */
const GENERATORS = ['./data/generate.ts', './art/generate.ts', './songs/generate.ts'];

function sourceDigest(): string {
  const hash = createHash('sha256');
  const walk = (dir: string): void => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir).sort()) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (!name.endsWith('.test.ts')) hash.update(relative(ROOT, file)).update(readFileSync(file));
    }
  };
  walk(join(ROOT, 'assets'));
  walk(join(ROOT, 'tools'));
  return hash.digest('hex');
}

/**
 * A gzipped copy beside every text file (JSON, text, style sheets), which the server sends to a browser that
 * takes gzip: start-up fetches the manifest, the language table, the catalogue and the first charts.
 */
function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) precompress(file);
    else if (/\.(json|txt|css)$/.test(name)) writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 9 }));
  }
}

export async function buildAssets(force = false): Promise<void> {
  const digest = sourceDigest();
  if (!force && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === digest) {
    console.log('assets: up to date');
    // The fonts follow the game's texts, the source files among them, so they keep a stamp of their own.
    if ((await buildFonts(OUT)).written) precompress(join(OUT, 'fonts'));
    return;
  }
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const out = new AssetOut(OUT, (msg) => console.log(`assets: ${msg}`));
  for (const path of GENERATORS) {
    if (!existsSync(join(ROOT, 'tools', path))) continue;
    const started = process.hrtime.bigint();
    const mod = (await import(path)) as { generate: (out: AssetOut) => Promise<void> };
    await mod.generate(out);
    out.progress(`${path} done in ${Number(process.hrtime.bigint() - started) / 1e9} s`);
  }
  writeFileSync(join(OUT, 'manifest.json'), JSON.stringify(out.manifest));
  await buildFonts(OUT);
  precompress(OUT);
  writeFileSync(STAMP, digest);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAssets(process.argv.includes('--force')).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
