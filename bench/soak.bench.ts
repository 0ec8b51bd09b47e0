/**
 * Memory over a long session, in headless Chromium with the test build and the local server: the songs of the
 * play order played back to back from the victory popup's next-song button (every tile touched, on the manual
 * clock), then versus matches back to back on the prepared versus song, each played to its end. After each it
 * prints the JS heap (after a forced collection), the decoded audio held (`__test.memory()`, in MB, and how many
 * songs hold samples) and the renderer's live textures.
 *
 * Budgets: at most 2 songs decoded at any time; heap growth from song 3 to the last song under 10 %; texture
 * count flat within 10 % over the same span, and from the first match to the last.
 *
 * Usage: npm run build:test, then npx tsx bench/soak.bench.ts [--songs N] [--matches M] (default 29 and 10).
 * Uses the server already answering on the configured port (E2E_PORT), else starts one.
 */
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { openReadyPlay, PLAY_VIEW, playToEnd } from '../e2e/playKit.ts';
import { launch } from './play-sync.bench.ts';
import { report } from './run.ts';
import { BASE, startServer, stopServer } from './testServer.ts';

const PK_VIEW = 'Canvas/ViewRoot/UIPK';

interface Sample {
  what: string;
  heapMB: number;
  audioMB: number;
  songs: number;
  textures: number;
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const v = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(v) || v < 0) throw new Error(`--${name} wants a whole number`);
  return v;
}

async function sample(page: Page, cdp: CDPSession, what: string): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const m = await page.evaluate(() => window.__test!.memory());
  const s = {
    what,
    heapMB: heap.usedSize / 2 ** 20,
    audioMB: m.decodedAudioBytes / 2 ** 20,
    songs: m.releasableDecoded,
    textures: m.textures,
  };
  console.log(
    `  ${what.padEnd(10)} heap ${s.heapMB.toFixed(1).padStart(6)} MB   decoded audio ${s.audioMB.toFixed(1).padStart(6)} MB` +
      ` (${s.songs} songs)   textures ${String(s.textures).padStart(4)}`,
  );
  return s;
}

/** Steps frames until `done` holds in the page (it may tap), or throws after `limit` frames. */
async function stepUntil(page: Page, what: string, done: string, limit = 60 * 60): Promise<void> {
  const ok = await page.evaluate(
    async ({ done, limit }) => {
      const check = new Function(`return (${done})`) as () => boolean;
      // Six frames a look: a step draws only its last frame, which keeps the waits short.
      for (let i = 0; i < limit; i += 6) {
        if (check()) return true;
        window.__test!.clock.step(0.1);
        await new Promise((r) => setTimeout(r, 0));
      }
      return false;
    },
    { done, limit },
  );
  if (!ok) {
    const where = await page.evaluate(() => `view ${window.__test!.view()}, popup ${window.__test!.popup()}`);
    throw new Error(`soak: ${what} did not happen within ${limit} frames (${where})`);
  }
}

/** From the victory popup to the next song's play view, ready to start (coins pay for a locked song). */
async function nextSong(page: Page): Promise<void> {
  await stepUntil(
    page,
    'the next-song button',
    `(() => {
      const t = window.__test;
      for (const name of ['nextLevel', 'coinNext']) {
        const path = t.find(name)[0];
        const b = path ? t.node(path) : null;
        if (b && b.activeInHierarchy && b.opacity > 200) { t.tap(b.x, b.y); return true; }
      }
      return false;
    })()`,
    60 * 30,
  );
  await stepUntil(
    page,
    'the next play view',
    `(() => {
      const t = window.__test;
      // Every few wins the play view offers the skins not owned yet: closed.
      const close = t.popup() !== null ? t.find('closeBtn').map((p) => t.node(p)).find((n) => n.activeInHierarchy) : null;
      if (close) t.tap(close.x, close.y);
      const start = t.node('${PLAY_VIEW}/startGameBtn');
      return t.view() === 'UIGame' && t.popup() === null && start !== null && start.activeInHierarchy &&
        !(t.node('Canvas/GameLoading/panel') || {}).activeInHierarchy &&
        (t.children('${PLAY_VIEW}/blockParent') || []).length > 0;
    })()`,
  );
}

/** Back to the home view from wherever the run ended (the victory popup's home button, or the match's exit). */
async function toHome(page: Page, button: string): Promise<void> {
  await stepUntil(
    page,
    `the ${button} button`,
    `(() => {
      const t = window.__test;
      const path = t.find('${button}').find((p) => t.node(p).activeInHierarchy);
      if (!path) return false;
      const b = t.node(path);
      t.tap(b.x, b.y);
      return true;
    })()`,
    60 * 30,
  );
  await stepUntil(
    page,
    'the home view',
    `(() => {
      const t = window.__test;
      // The day's reward greets the player on the first visit home: closed.
      if (t.popup() === 'DailyRewardPopup') {
        const close = t.find('close').map((p) => t.node(p)).find((n) => n.activeInHierarchy);
        if (close) t.tap(close.x, close.y);
      }
      return t.view() === 'UIHome' && t.popup() === null;
    })()`,
  );
}

/** One versus match on the prepared song, played to its end with every tile touched. */
async function playMatch(page: Page): Promise<void> {
  await stepUntil(
    page,
    'a prepared versus song',
    `(() => { const s = window.__test.versus.state(); return s.songId !== null && !s.preparing; })()`,
  );
  await page.evaluate(async (view) => {
    const t = window.__test!;
    t.versus.start();
    for (let i = 0; i < 60 * 10 && !t.versus.state().run?.started; i++) {
      t.clock.step(1 / 60);
      await new Promise((r) => setTimeout(r, 0));
    }
    const player = window.__autoplay!;
    player.follow(view);
    for (let i = 0; i < 60 * 300 && !t.versus.state().run?.over; i++) {
      if (!(await player.advance(30))) break;
    }
    for (let i = 0; i < 600 && !t.versus.state().run?.ended; i++) {
      t.clock.step(0.5);
      await new Promise((r) => setTimeout(r, 0));
    }
  }, PK_VIEW);
  await toHome(page, 'bt_exit');
}

async function main(): Promise<void> {
  const songs = option('songs', 29);
  const matchCount = option('matches', 10);
  const server = await startServer();
  const browser = await launch();
  const samples: Sample[] = [];
  let cut = '';
  try {
    const context = await browser.newContext({
      baseURL: BASE,
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // tsx names the inner functions of what runs in the page through a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f;');
    const cdp = await context.newCDPSession(page);
    await openReadyPlay(page, { haveFinishGuideLevel: 'true', gameCoin: '1000000' });
    try {
      for (let i = 1; i <= songs; i++) {
        if (i > 1) await nextSong(page);
        // Some songs of the play order rest longer than the screen shows tiles ahead.
        await playToEnd(page, 0, true);
        samples.push(await sample(page, cdp, `song ${i}`));
      }
      if (matchCount > 0) await toHome(page, 'backBtn');
      for (let i = 1; i <= matchCount; i++) {
        await playMatch(page);
        samples.push(await sample(page, cdp, `match ${i}`));
      }
    } catch (e) {
      cut = e instanceof Error ? e.message : String(e);
    }
    if (errors.length) cut ||= `page errors: ${errors.join('; ')}`;
  } finally {
    await browser.close();
    stopServer(server);
  }
  if (cut) console.log(`  cut short after ${samples.length} runs: ${cut}`);
  const solo = samples.filter((s) => s.what.startsWith('song'));
  const matches = samples.filter((s) => s.what.startsWith('match'));
  const from = solo[Math.min(2, solo.length - 1)];
  const to = solo[solo.length - 1];
  if (!from || !to) throw new Error('soak: no song was played to its end');
  const growth = (a: number, b: number) => ((b - a) / a) * 100;
  console.log(`\n  decoded audio at most ${Math.max(...samples.map((s) => s.audioMB)).toFixed(1)} MB`);
  console.log(`  measured over ${solo.length} songs and ${matches.length} matches; growth ${from.what} to ${to.what}`);
  const ok = report([
    { name: 'songs decoded at once, most', value: Math.max(...samples.map((s) => s.songs)), unit: 'songs', budget: 2 },
    { name: 'heap growth', value: growth(from.heapMB, to.heapMB), unit: '%', budget: 10 },
    { name: 'texture count growth', value: Math.abs(growth(from.textures, to.textures)), unit: '%', budget: 10 },
    // The versus screens bring their own art once: from the first match on, the count stays as flat.
    ...(matches.length > 1
      ? [
          {
            name: 'texture count growth, match 1 to the last',
            value: Math.abs(growth(matches[0].textures, matches[matches.length - 1].textures)),
            unit: '%',
            budget: 10,
          },
        ]
      : []),
  ]);
  if (!ok || cut) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
