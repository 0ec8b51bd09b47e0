/**
 * Content: song generation speed (seconds of work per minute of audio, for written and composed songs) and the
 * size of what ships (the shipped resources, the market bundle and the built game), from public/res and dist.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSong } from '../tools/songs/build.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

for (const id of ['TR001', 'EN003', 'KR010']) {
  const started = process.hrtime.bigint();
  const files = buildSong(id);
  const sec = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(
    `songs: ${id} ${files.duration.toFixed(1)} s of audio in ${sec.toFixed(2)} s = ${((sec / files.duration) * 60).toFixed(2)} s per minute of audio (no budget)`,
  );
}

function folderBytes(dir: string): number {
  if (!existsSync(dir)) return Number.NaN;
  let total = 0;
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    const st = statSync(file);
    total += st.isDirectory() ? folderBytes(file) : st.size;
  }
  return total;
}

const mb = (n: number) => (Number.isNaN(n) ? 'not built' : `${(n / 1048576).toFixed(1)} MB`);
console.log(`size: shipped resources ${mb(folderBytes(join(ROOT, 'public/res/resources')))} (no budget)`);
console.log(`size: market bundle Google_US ${mb(folderBytes(join(ROOT, 'public/res/bundles/Google_US')))} (no budget)`);
console.log(`size: built game dist/ ${mb(folderBytes(join(ROOT, 'dist')))} (no budget)`);
