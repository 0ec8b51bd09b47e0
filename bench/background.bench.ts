/**
 * The content server's background pass on a fresh cache, as the first `npm start` meets it: the whole server's
 * memory (the process holds the server and every worker thread) and the cores it keeps busy, sampled while the
 * pass runs; halfway through, a screenful of covers and a song are asked for as a player would. Runs for
 * BENCH_SECONDS (default 60) or until the pass is done, and prints how long the whole pass would take at that rate.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/main.ts';
import { allSongs, BUNDLE_IDS, SONG_ROOT } from '../tools/songs/catalog.ts';
import { report } from './run.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);

const test = !existsSync(join(ROOT, 'dist/index.html'));
if (test && !existsSync(join(ROOT, 'dist-test/index.html'))) {
  console.error('background: no build; run `npm run build` first');
  process.exit(1);
}
const cacheDir = mkdtempSync(join(tmpdir(), 'cdn-background-'));
const songs = allSongs().filter((s) => s.listed && !BUNDLE_IDS.includes(s.id));
const made = (): number => {
  const [version] = readdirSync(cacheDir);
  return version ? readdirSync(join(cacheDir, version)).filter((f) => f.endsWith('.mp3.len')).length : 0;
};

const started = performance.now();
const cpuAtStart = process.cpuUsage();
const { app, url } = await startServer({ test, port: 0, cacheDir, background: true, logger: false });
let peak = 0;
const sample = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage.rss());
}, 100);
try {
  let asked: Promise<number[]> | null = null;
  let askMs = 0;
  while ((performance.now() - started) / 1000 < SECONDS && made() < songs.length) {
    if (!asked && (performance.now() - started) / 1000 >= SECONDS / 2) {
      // A screenful of the home list's covers and the last song of the list (the pass reaches it last).
      const song = songs[songs.length - 1];
      const files = [...songs.slice(-16).map((s) => `${s.folder}/fm/${s.id}fm.jpg`), `${song.folder}/${song.id}.mp3`];
      const at = performance.now();
      asked = Promise.all(
        files.map((f) =>
          fetch(`${url}cdn/${SONG_ROOT}/${f}`).then(async (res) => {
            await res.arrayBuffer();
            askMs = Math.max(askMs, performance.now() - at);
            return res.status;
          }),
        ),
      );
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  const statuses = asked ? await asked : [];
  const seconds = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuAtStart);
  const cores = (cpu.user + cpu.system) / 1e6 / seconds;
  const done = made();
  const perMinute = (done / seconds) * 60;
  console.log(
    `background: ${done}/${songs.length} songs made in ${seconds.toFixed(0)} s (${perMinute.toFixed(1)} a minute: the whole pass in about ${(songs.length / perMinute).toFixed(0)} min); 16 covers and a song asked for meanwhile: ${statuses.filter((st) => st === 200).length}/${statuses.length} answered 200, the last after ${askMs.toFixed(0)} ms`,
  );
  report([
    { name: 'server + workers RSS, peak', value: peak / 1048576, unit: 'MB', budget: 500 },
    { name: 'cores busy, mean', value: cores, unit: 'cores', budget: cpus().length / 2 },
  ]);
} finally {
  clearInterval(sample);
  await app.close();
  rmSync(cacheDir, { recursive: true, force: true });
}
