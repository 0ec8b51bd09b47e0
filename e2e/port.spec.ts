/**
 * The server started on another port than the configured one: the game finds its peers there, so a song the
 * market bundle does not hold (TR016, the first such song of the play order) downloads and plays. Nothing may ask
 * the configured port, where the shared test server of the other specs answers and would hide the fault.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../config/default.json' with { type: 'json' };
import { expect, test } from './fixtures.ts';
import { openReadyPlay, PLAY_VIEW } from './playKit.ts';

const ROOT = join(fileURLToPath(import.meta.url), '..', '..');
const PORT = 9123;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const SONG = 'TR016';

let server: ChildProcess | null = null;

test.use({ baseURL: `${ORIGIN}/` });

test.beforeAll(async () => {
  test.setTimeout(90_000);
  server = spawn('npx', ['tsx', 'server/main.ts', '--test', '--port', String(PORT)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 120; i++) {
    const up = await fetch(`${ORIGIN}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`no server on port ${PORT}`);
});

test.afterAll(() => {
  // Its own process group only: npx, tsx and the server.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test('a song outside the bundle plays from a server on another port', async ({ page }) => {
  test.setTimeout(120_000);
  const configured = `:${config.server.port}/`;
  const strays: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(configured)) strays.push(r.url());
  });
  const list = JSON.parse(readFileSync(join(ROOT, 'public/res/resources/json/mmxl_list_ALL.json'), 'utf8')) as Record<
    string,
    string
  >[];
  const entry = list.find((e) => e.musicId === SONG)!;
  const progress = [
    {
      id: SONG,
      isFinish: false,
      star: 0,
      perfect: 0,
      great: 0,
      isAllCombo: false,
      score: 0,
      isUnlock: true,
      songData: entry,
    },
  ];
  await openReadyPlay(page, { haveFinishGuideLevel: 'true', allSongData: JSON.stringify(progress) });

  const music = await page.evaluate(async (view) => {
    const t = window.__test!;
    const start = t.node(`${view}/startGameBtn`)!;
    t.tap(start.x, start.y);
    for (let i = 0; i < 600 && !t.music().playing; i++) {
      t.clock.step(1 / 60);
      await new Promise((r) => setTimeout(r, 0));
    }
    return t.music();
  }, PLAY_VIEW);
  expect(music.playing).toBe(true);
  expect(String(music.id)).toContain(SONG);
  expect(strays).toEqual([]);
});
