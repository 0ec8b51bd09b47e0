/**
 * Tiles against the music, in headless Chromium on the real clock, with the test build and the local server: a
 * whole song of the play order played from the start button to its end, every tile touched as it reaches the
 * sight line (so the play survives to the end of the song whatever the miss rules do), three times: a plain run,
 * a run with one 100 ms stall of the main thread in the middle, and a run hidden for a second in the middle and
 * shown again (the page's visibility change, which pauses the game loop and the audio); then a versus match on
 * the prepared versus song, whose run starts by itself after its countdown, held to the same budget.
 *
 * Every frame it compares the song time the tiles stand for, (scrolled distance / speed) - lead-in, with the
 * song channel's own clock (`__test.music().time`) read after the frame was drawn, and prints the largest
 * difference beside a budget of 8 ms (half a frame). Beside it, the same difference against the clock read just
 * before the frame's update (the read the play view makes itself), the draw time that separates the two reads,
 * and the largest step back of the scroll when the song starts.
 *
 * Needs `npm run build:test` first. Uses the server already answering on the configured port, else starts one
 * and stops it at the end.
 */
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page, type Route } from '@playwright/test';
import { percentile, report } from './run.ts';
import { BASE, ROOT, startServer, stopServer } from './testServer.ts';

export { ROOT, startServer, stopServer };

const VIEW = 'Canvas/ViewRoot/UIGame';
/** Seconds of scrolling before the song starts. */
const LEAD_IN = 1.8;
/** The versus view, its lead-in and the height of its short tiles. */
const PK_VIEW = 'Canvas/ViewRoot/UIPK';
const PK_LEAD_IN = 1;
const PK_UNIT = 355;
const BUDGET_MS = 8;

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    // Sound must start without a gesture (no real finger touches this page), and frames must never be throttled.
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--mute-audio',
    ],
  });
}

/**
 * A page on the play view of the first song of the play order, ready to start: the guide level counted as
 * finished, the guide popup closed, the tiles placed. `chart`, when given, replaces that song's chart.
 */
export async function openPlay(browser: Browser, chart?: unknown[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (chart) {
    await page.route(/mmxl(\.json)?(\?.*)?$/, (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(chart) }),
    );
  }
  // As text: tsx would wrap a function's inner names in a helper the page does not have.
  await page.addInitScript(`localStorage.setItem('VirellehaveFinishGuideLevel', 'true');`);
  await page.goto(BASE);
  await page.waitForFunction('window.__test !== undefined', null, { timeout: 30_000 });
  await page.evaluate('window.__test.ready()');
  await page.waitForFunction(
    `(() => {
      const t = window.__test;
      const guide = t.node('Canvas/PopupRoot/GuidePopup');
      if (guide && guide.activeInHierarchy) {
        // Its button shows the second page, then closes it.
        const b = t.node('Canvas/PopupRoot/GuidePopup/content/gotit');
        if (b && b.activeInHierarchy) t.tap(b.x, b.y);
        return false;
      }
      const start = t.node('${VIEW}/startGameBtn');
      const loading = t.node('Canvas/GameLoading/panel');
      return t.view() === 'UIGame' && start !== null && start.activeInHierarchy &&
        !(loading && loading.activeInHierarchy) && (t.children('${VIEW}/blockParent') || []).length > 0;
    })()`,
    null,
    { timeout: 60_000, polling: 200 },
  );
  if (errors.length) throw new Error(`page errors before play: ${errors.join('; ')}`);
  return page;
}

/**
 * A page on the versus view under its countdown: the game started as in `openPlay`, the next versus song
 * prepared, a match formed on it (simulated opponents) and the view opened with its tiles placed.
 */
export async function openVersus(browser: Browser): Promise<Page> {
  const page = await openPlay(browser);
  await page.waitForFunction(
    `(() => { const s = window.__test.versus.state(); return s.songId !== null && !s.preparing; })()`,
    null,
    { timeout: 120_000, polling: 200 },
  );
  await page.evaluate('window.__test.versus.start()');
  await page.waitForFunction(
    `window.__test.view() === 'UIPK' && (window.__test.children('${PK_VIEW}/blockParent') || []).length > 0`,
    null,
    { timeout: 60_000, polling: 50 },
  );
  return page;
}

export interface PlayOptions {
  /** The versus view: its run starts by itself after the countdown, with its own lead-in and tile height. */
  versus?: boolean;
  /** Song seconds at which to busy-wait the main thread for `stallMs`. */
  stallAt?: number;
  stallMs?: number;
  /** Song seconds at which to hide the page for `pauseMs`, then show it again. */
  pauseAt?: number;
  pauseMs?: number;
  /** Give up after this many seconds of real time. */
  timeoutS?: number;
}

/** One frame of the song: what the tiles show, the song clock at three moments, and the frame's timings. */
export interface SyncRow {
  /** Song seconds implied by the tile container's position after the update. */
  implied: number;
  /** The song has been heard by this frame: its clock has moved off the position it was started from. */
  heard: boolean;
  /** Song clock just before the update (what the play view reads; null on the frame the song started in), after
   * the update, and after the draw. */
  before: number | null;
  afterUpdate: number;
  afterDraw: number;
  /** Milliseconds of the frame: script (tick start to draw start) and draw (the renderer's call). */
  script: number;
  draw: number;
}

export interface PlayResult {
  speed: number;
  songId: string | null;
  touched: number;
  rows: SyncRow[];
  /** Largest step back of the implied scroll time between two frames, seconds (0 when it only moves on). */
  backStep: number;
  /** Script and draw milliseconds of every frame from the start button on, and when its tick began (ms). */
  frames: [script: number, draw: number, at: number][];
  songEnd: number;
  errors: string[];
  /** The song start: implied time of the last frame before the song's clock (seconds, from the frame clock), and
   * how long the song's clock then stood at 0 while the song was already playing (ms). */
  start: { preSong: number | null; stillMs: number };
  /** The play ended because no tile was left in the container. */
  ranOut: boolean;
  /** The run gave up after `timeoutS` before the song ended (a slow machine); what was measured stands. */
  timedOut: boolean;
}

/**
 * Presses start and plays inside the page until the song ends. Hooks the director (found among the main
 * module's exports) around each frame: the song clock before the update, the tile container after it, the clock
 * again after the draw. Each tile is touched when its lower edge comes within a frame of its chart-time height,
 * -(0.2 x speed + 180); a long tile is held until the scroll has passed its height.
 */
export function playSong(page: Page, o: PlayOptions = {}): Promise<PlayResult> {
  const versus = o.versus === true;
  const opts = {
    stallMs: 100,
    pauseMs: 1000,
    timeoutS: 300,
    ...o,
    view: versus ? PK_VIEW : VIEW,
    key: versus ? 'UIPK' : 'UIGame',
    lead: versus ? PK_LEAD_IN : LEAD_IN,
    unit: versus ? PK_UNIT : 360,
  };
  return page.evaluate(`(async (o) => {
    const t = window.__test;
    const mod = await import(document.querySelector('script[type=module]').src);
    const d = Object.values(mod).find((v) => v && typeof v.tick === 'function' && typeof v.startLoop === 'function');
    if (!d) throw new Error('the main module exports no director');
    const E = d.constructor;
    const P = o.view + '/blockParent';
    const y0 = t.node(P).y;
    const errors = [];
    window.addEventListener('error', (e) => errors.push(String(e.message)));
    let speed = 0, prevY = y0, songId = null, ended = false, lastImplied = null, backStep = 0;
    let mBefore = null, mUpdate = null, yUpdate = null, updated = false;
    let tTick = 0, tDraw0 = 0, tDraw1 = 0;
    let stalled = false, paused = false, ranOut = false, songEnd = 0, touched = 0, nextId = 1;
    const rows = [], frames = [], seen = new Set(), holds = [];
    let hidden = false, songOnAt = 0, songMovedAt = 0, preSong = null, startPos = null, timedOut = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    const setHidden = (h) => { hidden = h; document.dispatchEvent(new Event('visibilitychange')); };

    const tick0 = d.tick;
    const r = d.renderer;
    const render0 = r.render;
    d.tick = function (dt) { tTick = performance.now(); return tick0.call(this, dt); };
    r.render = function (s) { tDraw0 = performance.now(); render0.call(this, s); tDraw1 = performance.now(); };
    const onBefore = () => { mBefore = t.music(); };
    const onUpdate = () => { yUpdate = t.node(P).y; mUpdate = t.music(); updated = true; };
    let done;
    const finished = new Promise((res) => (done = res));
    const onDraw = () => {
      const mDraw = t.music();
      const wasUpdated = updated;
      updated = false;
      if (!wasUpdated) return;
      frames.push([tDraw0 - tTick, tDraw1 - tDraw0, tTick]);
      const moved = yUpdate !== prevY;
      const songOn = (m) => m && m.playing && m.id !== null && (songId === null || m.id === songId);
      if (!songId && songOn(mDraw)) {
        songId = mDraw.id;
        songOnAt = performance.now();
        preSong = lastImplied;
      }
      if (songId && startPos === null) startPos = mDraw.time;
      if (songId && songMovedAt === 0 && mDraw.time > startPos) songMovedAt = performance.now();
      // Before the song the scroll runs on the frame clock: speed = distance of one frame / its step.
      if (!songId && moved && speed === 0) speed = (prevY - yUpdate) / d.getDeltaTime();
      if (speed > 0) {
        const implied = (y0 - yUpdate) / speed - o.lead;
        if (lastImplied !== null) backStep = Math.max(backStep, lastImplied - implied);
        lastImplied = implied;
        // Every frame of the song from its first one on, the frames before it is heard marked as such.
        if (songId && songOn(mDraw)) {
          rows.push({ implied, heard: songMovedAt > 0, before: songOn(mBefore) ? mBefore.time : null,
            afterUpdate: mUpdate.time, afterDraw: mDraw.time, script: tDraw0 - tTick, draw: tDraw1 - tDraw0 });
          songEnd = mDraw.time;
        }
      }
      prevY = yUpdate;
      if (songId && !songOn(mDraw) && !hidden) { ended = true; }
      if (speed > 0) touchTiles(yUpdate);
      if (songId && !stalled && o.stallAt !== undefined && mDraw.time >= o.stallAt) {
        stalled = true;
        setTimeout(() => { const end = performance.now() + o.stallMs; while (performance.now() < end) {} }, 0);
      }
      if (songId && !paused && o.pauseAt !== undefined && mDraw.time >= o.pauseAt) {
        paused = true;
        setTimeout(() => { setHidden(true); setTimeout(() => setHidden(false), o.pauseMs); }, 0);
      }
      // The play also ends when its tiles run out (the view stops the song then).
      const left = (t.children(P) || []).length;
      if (left === 0) ranOut = true;
      if (ended || ranOut || t.view() !== o.key) done();
    };
    const touchTiles = (parentY) => {
      const scrolled = y0 - parentY;
      for (let i = holds.length - 1; i >= 0; i--) {
        if (scrolled < holds[i].until) continue;
        t.touch(holds[i].id, 'end', 0, -600);
        holds.splice(i, 1);
      }
      const target = -(0.2 * speed + 180) + speed / 60;
      for (const tile of t.children(P) || []) {
        if (tile.height < 1) continue;
        const key = tile.x + ':' + Math.round(tile.y - parentY);
        if (seen.has(key) || tile.y > target) continue;
        seen.add(key);
        const id = nextId++;
        touched++;
        t.touch(id, 'start', tile.x, tile.y + 60);
        holds.push({ id, until: tile.height > o.unit + 0.5 ? scrolled + tile.height + speed / 30 : scrolled });
      }
    };
    d.on(E.EVENT_BEFORE_UPDATE, onBefore);
    d.on(E.EVENT_AFTER_UPDATE, onUpdate);
    d.on(E.EVENT_AFTER_DRAW, onDraw);
    // The versus run starts by itself when its countdown ends.
    const start = t.node(o.view + '/startGameBtn');
    if (start) t.tap(start.x, start.y);
    const timer = setTimeout(() => { timedOut = true; done(); }, o.timeoutS * 1000);
    await finished;
    clearTimeout(timer);
    d.off(E.EVENT_BEFORE_UPDATE, onBefore);
    d.off(E.EVENT_AFTER_UPDATE, onUpdate);
    d.off(E.EVENT_AFTER_DRAW, onDraw);
    d.tick = tick0;
    r.render = render0;
    const songStart = { preSong, stillMs: songMovedAt - songOnAt };
    return { speed, songId, touched, rows, backStep, frames, songEnd, errors, start: songStart, ranOut, timedOut };
  })(${JSON.stringify(opts)})`) as Promise<PlayResult>;
}

/** |implied - clock| in milliseconds of each heard row, with the clock read at `at`. */
function diffs(rows: readonly SyncRow[], at: 'before' | 'afterUpdate' | 'afterDraw'): number[] {
  const out: number[] = [];
  for (const r of rows) {
    const clock = r[at];
    if (r.heard && clock !== null) out.push(Math.abs(r.implied - clock) * 1000);
  }
  return out;
}

const max = (xs: readonly number[]): number => (xs.length ? Math.max(...xs) : Number.POSITIVE_INFINITY);
const p = (xs: readonly number[], q: number): number => (xs.length ? percentile(xs, q) : Number.POSITIVE_INFINITY);

/** The runs of the benchmark: a plain one, one with a main-thread stall, one hidden and shown again. */
const RUNS = [
  ['plain', {}],
  ['stall', { stallMs: 100 }],
  ['pause', { pauseMs: 1000 }],
  ['versus', { versus: true }],
] as const;

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launch();
  try {
    const results: [string, PlayResult][] = [];
    let mid = 30;
    for (const [name, extra] of RUNS) {
      const o: PlayOptions = { ...extra };
      if (name === 'stall') o.stallAt = mid;
      if (name === 'pause') o.pauseAt = mid;
      const page = o.versus ? await openVersus(browser) : await openPlay(browser);
      const t0 = Date.now();
      const res = await playSong(page, o);
      await page.context().close();
      if (name === 'plain' && res.songEnd > 0) mid = res.songEnd / 2;
      const heard = res.rows.filter((r) => r.heard).length;
      // A slow or cut-short run is reported with what it measured, never dropped.
      console.log(
        `${name}: ${res.songId ?? 'no song'}, ${res.songEnd.toFixed(1)} s of song in ${((Date.now() - t0) / 1000).toFixed(0)} s` +
          ` of real time; ${res.rows.length} frames of song (${heard} heard), ${res.touched} tiles touched, speed ` +
          `${res.speed.toFixed(1)} px/s${res.timedOut ? '; gave up before the song ended' : ''}` +
          `${res.ranOut ? '; the tiles ran out' : ''}${res.errors.length ? `; page errors: ${res.errors.join('; ')}` : ''}`,
      );
      results.push([name, res]);
    }
    const figures = [];
    for (const [name, r] of results) {
      const d = diffs(r.rows, 'afterDraw');
      const off = d.length ? (100 * d.filter((x) => x > BUDGET_MS).length) / d.length : 100;
      figures.push(
        { name: `${name}: tiles vs clock after draw, p99`, value: p(d, 99), unit: 'ms', budget: BUDGET_MS },
        { name: `${name}: frames off by more than ${BUDGET_MS} ms`, value: off, unit: '%', budget: 1 },
      );
    }
    console.log('tiles against the song clock, every heard frame of the song from its first on:');
    report(figures);
    console.log('diagnosis (no budget: where a difference comes from):');
    for (const [name, r] of results) {
      const heard = r.rows.filter((x) => x.heard);
      const draws = heard.map((x) => x.draw);
      const lag = heard.map((x) => (x.afterDraw - x.implied) * 1000);
      const first = heard[0];
      const silent = r.rows.length - heard.length;
      console.log(
        `  ${name.padEnd(6)} max after draw ${max(diffs(r.rows, 'afterDraw')).toFixed(2)} ms, vs clock before update ` +
          `max ${max(diffs(r.rows, 'before')).toFixed(2)} ms, after update max ${max(diffs(r.rows, 'afterUpdate')).toFixed(2)} ms; ` +
          `clock after draw minus tiles p50 ${p(lag, 50).toFixed(2)} ms p99 ${p(lag, 99).toFixed(2)} ms; draw p50 ` +
          `${p(draws, 50).toFixed(2)} ms p99 ${p(draws, 99).toFixed(2)} ms; scroll stepped back ${(r.backStep * 1000).toFixed(1)} ms`,
      );
      // What the player hears at the start: nothing until the output sounds, then the song where the tiles stand.
      console.log(
        `         song start: asked for with the frame clock ${((r.start.preSong ?? 0) * 1000).toFixed(1)} ms into the ` +
          `song; silent for ${silent} frames (${r.start.stillMs.toFixed(1)} ms, its clock standing at the start ` +
          `position while the tiles move on the frame clock); first heard frame ` +
          `${first ? ((first.afterDraw - first.implied) * 1000).toFixed(2) : '-'} ms off the tiles`,
      );
    }
  } finally {
    await browser.close();
    stopServer(server);
  }
}
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
