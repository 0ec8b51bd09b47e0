/**
 * Content server under cover load: the latency of GET / (the game's page) while 100 covers that are not cached
 * are asked for at once, against the same page asked for on an idle server. Covers are drawn in the worker pool,
 * so the page must stay quick. Every figure is printed, however few samples a loaded machine allows.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/main.ts';
import { allSongs, SONG_ROOT } from '../tools/songs/catalog.ts';
import { percentile, report } from './run.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const COVERS = 100;

const test = !existsSync(join(ROOT, 'dist/index.html'));
if (test && !existsSync(join(ROOT, 'dist-test/index.html'))) {
  console.error('content: no build; run `npm run build` first');
  process.exit(1);
}
const cacheDir = mkdtempSync(join(tmpdir(), 'cdn-bench-'));
const { app, url } = await startServer({ test, port: 0, cacheDir, background: false, logger: false });

async function pageMs(): Promise<number> {
  const started = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`GET / answered ${res.status}`);
  return performance.now() - started;
}

try {
  const idle: number[] = [];
  for (let i = 0; i < 50; i++) idle.push(await pageMs());

  const songs = allSongs()
    .filter((s) => s.listed)
    .slice(0, COVERS);
  const started = performance.now();
  let failed = 0;
  let pending = songs.length;
  const covers = songs.map((s) =>
    fetch(`${url}cdn/${SONG_ROOT}/${s.folder}/fm/${s.id}fm.jpg`)
      .then(async (res) => {
        await res.arrayBuffer();
        if (!res.ok) failed++;
      })
      .catch(() => failed++)
      .finally(() => pending--),
  );
  const loaded: number[] = [];
  while (pending > 0) {
    loaded.push(await pageMs());
    await new Promise((r) => setTimeout(r, 10));
  }
  await Promise.all(covers);
  const coversS = (performance.now() - started) / 1000;

  console.log(
    `content: ${songs.length} covers drawn in ${coversS.toFixed(2)} s (${failed} failed); GET / sampled ${idle.length} times idle, ${loaded.length} times under load`,
  );
  if (loaded.length < 20) console.log('content: few samples under load; the percentiles below are rough');
  report([
    { name: 'GET / p50, idle', value: percentile(idle, 50), unit: 'ms', budget: 100 },
    { name: 'GET / p50 while covers are drawn', value: percentile(loaded, 50), unit: 'ms', budget: 100 },
    { name: 'GET / p99 while covers are drawn', value: percentile(loaded, 99), unit: 'ms', budget: 100 },
  ]);
  console.log(`content: GET / slowest under load ${Math.max(...loaded).toFixed(1)} ms (no budget)`);
} finally {
  await app.close();
  rmSync(cacheDir, { recursive: true, force: true });
}
