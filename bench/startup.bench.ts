/**
 * Start-up time: from navigation to the first view of the main scene, in headless Chromium on the real clock,
 * against the local server with the test build (the same game, plus the test hook it reads the view through).
 * A fresh profile (play view) and a returning one (home view), several page loads each, every load in a new
 * browser context so nothing is cached between them but the HTTP cache of the server's files.
 * Budget: 1.5 s at the median and at the slowest load. Then the same under a phone's network (Chromium's network
 * emulation: 9 Mbit/s down, 150 ms round trip), where the first view must come within 3 s fresh and 5 s
 * returning.
 *
 * Also the bytes that arrive first: the style sheets the page links (budget 30 KiB gzip), the font files fetched
 * before the first view, and the main script chunk (budget 200 KiB gzip).
 *
 * Prints where the time of the median load goes: the moments start-up reaches (script running, fonts in, the
 * loading scene, each loading step, the main scene, the first view), the files fetched by kind (how many, how
 * many bytes, from the first request to the last answer; with STARTUP_FILES=1 every file, to see which fetches
 * wait for which) and the main thread's long tasks.
 *
 * Needs `npm run build:test` first. Uses the server already answering on the configured port, else starts one
 * and stops it at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { type Figure, percentile, report } from './run.ts';
import { BASE, ROOT, startServer, stopServer } from './testServer.ts';

const LOADS = 5;
const BUDGET_MS = 1500;
/** A phone's network: throughput in bytes per second, round trip in milliseconds. */
const PHONE = { downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (2e6 / 8) | 0, latency: 150 };
const PHONE_LOADS = 3;
const PHONE_FRESH_MS = 3000;
const PHONE_RETURNING_MS = 5000;
const KIB = 1024;
const STYLE_BUDGET = 30 * KIB;
const FONT_BUDGET = 150 * KIB;
const MAIN_CHUNK_BUDGET = 200 * KIB;

interface Load {
  /** Milliseconds from navigation start to the first view. */
  total: number;
  /** Named moments, milliseconds from navigation start, in the order they came. */
  moments: [string, number][];
  files: { name: string; start: number; end: number; bytes: number }[];
  /** Long tasks of the main thread: start and duration, milliseconds. */
  longTasks: [number, number][];
}

// As text: tsx would wrap a function's inner names in a helper the page does not have.
const PROBE = `
  window.__moments = [];
  window.__longTasks = [];
  const mark = (name) => window.__moments.push([name, performance.now()]);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  document.fonts.ready.then(() => mark('fonts ready'));
  let scene = '';
  let shown = '';
  let hooked = false;
  const poll = () => {
    const t = window.__test;
    if (t) {
      if (!hooked) { hooked = true; mark('test hook (script running)'); }
      const name = t.node('')?.name ?? '';
      if (name !== scene) { scene = name || scene; if (name) mark('scene ' + name); }
      const text = name === 'Loading' ? t.node('Canvas/progress')?.text ?? '' : '';
      // A jump of several points is a finished step; the creep moves one point a second.
      const n = Number.parseInt(text, 10), was = Number.parseInt(shown, 10);
      if (text && text !== shown && (Number.isNaN(was) || n - was >= 3)) mark('step to ' + text);
      if (text) shown = text;
      if (t.view()) { window.__firstView = performance.now(); mark('first view ' + t.view()); return; }
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
`;

async function measure(returning: boolean, network?: typeof PHONE, count = LOADS): Promise<Load[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--mute-audio'],
  });
  const loads: Load[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const context = await browser.newContext({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      if (network) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      }
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(`${returning ? "localStorage.setItem('VirellehaveShowGuide', 'true');" : ''}${PROBE}`);
      await page.goto(BASE);
      const handle = await page.waitForFunction('window.__firstView', null, { timeout: 60_000, polling: 50 });
      const total = (await handle.jsonValue()) as number;
      const rest = (await page.evaluate(`({
        moments: window.__moments,
        longTasks: window.__longTasks,
        files: performance.getEntriesByType('resource').map((e) => ({
          name: e.name, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize,
        })),
      })`)) as Omit<Load, 'total'>;
      loads.push({ total, ...rest });
      if (errors.length) throw new Error(`page errors during start-up: ${errors.join('; ')}`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return loads;
}

/** The kind of a fetched file, for the breakdown. */
function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (/\.(woff2?|ttf)$/.test(path) || path.includes('fontsource')) return 'font files';
  if (path.endsWith('.css')) return 'style sheets';
  if (path.endsWith('.js')) return 'scripts';
  if (path.endsWith('.mp3')) return 'songs (audio)';
  if (/Buffer/.test(path)) return 'spectra';
  if (/mmxl/.test(path)) return 'charts';
  if (path.endsWith('.json')) return 'other JSON';
  if (/\.(svg|png|jpg|webp)$/.test(path)) return 'pictures';
  return 'other';
}

function breakdown(label: string, load: Load): void {
  const ms = (v: number) => `${Math.round(v)}`.padStart(6);
  console.log(`  ${label}, the median load (${Math.round(load.total)} ms):`);
  for (const [name, t] of load.moments) console.log(`    ${ms(t)} ms  ${name}`);
  const kinds = new Map<string, { n: number; bytes: number; start: number; end: number }>();
  for (const f of load.files) {
    if (f.start > load.total) continue;
    const k = kinds.get(kindOf(f.name)) ?? { n: 0, bytes: 0, start: Number.POSITIVE_INFINITY, end: 0 };
    k.n++;
    k.bytes += f.bytes;
    k.start = Math.min(k.start, f.start);
    k.end = Math.max(k.end, f.end);
    kinds.set(kindOf(f.name), k);
  }
  for (const [kind, k] of [...kinds].sort((a, b) => a[1].start - b[1].start)) {
    const kb = `${Math.round(k.bytes / 1024)} KB`.padStart(8);
    console.log(`    ${kind.padEnd(14)} ${String(k.n).padStart(3)} files ${kb}  ${ms(k.start)} - ${ms(k.end)} ms`);
  }
  if (process.env.STARTUP_FILES) {
    for (const f of [...load.files].sort((a, b) => a.start - b.start)) {
      if (f.start > load.total) continue;
      const kb = `${(f.bytes / 1024).toFixed(1)} KB`.padStart(10);
      console.log(`      ${ms(f.start)} - ${ms(f.end)} ms ${kb}  ${new URL(f.name).pathname}`);
    }
  }
  const tasks = load.longTasks.filter(([s]) => s < load.total);
  const busy = tasks.reduce((sum, [, d]) => sum + d, 0);
  const worst = [...tasks].sort((a, b) => b[1] - a[1]).slice(0, 5);
  console.log(
    `    long tasks: ${tasks.length}, ${Math.round(busy)} ms together; longest ${worst
      .map(([s, d]) => `${Math.round(d)} ms at ${Math.round(s)}`)
      .join(', ')}`,
  );
}

const median = (loads: Load[]) => [...loads].sort((a, b) => a.total - b.total)[Math.floor(loads.length / 2)];

/** The style sheets and the entry script the built page links, each with its size gzipped. */
function linkedFiles(): { sheets: [string, number][]; mainChunk: [string, number] } {
  const dir = join(ROOT, 'dist-test');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const gz = (rel: string): [string, number] => [rel, gzipSync(readFileSync(join(dir, rel)), { level: 9 }).length];
  const sheets = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => gz(m[1]));
  const entry = html.match(/<script type="module"[^>]*src="\.?\/?([^"]+)"/)?.[1];
  if (!entry) throw new Error('dist-test/index.html links no module script');
  return { sheets, mainChunk: gz(entry) };
}

/** Bytes of the font files the median load fetched before its first view. */
function fontBytes(load: Load): number {
  return load.files
    .filter((f) => f.start <= load.total && kindOf(f.name) === 'font files')
    .reduce((sum, f) => sum + f.bytes, 0);
}

function bytesFigures(back: Load[], fresh: Load[]): Figure[] {
  const { sheets, mainChunk } = linkedFiles();
  for (const [name, bytes] of sheets) console.log(`  style sheet ${name}: ${(bytes / KIB).toFixed(1)} KiB gzip`);
  console.log(`  main chunk ${mainChunk[0]}`);
  return [
    {
      name: 'style sheets, gzip',
      value: sheets.reduce((sum, [, b]) => sum + b, 0) / KIB,
      unit: 'KiB',
      budget: STYLE_BUDGET / KIB,
    },
    {
      name: 'fonts before the first view, fresh',
      value: fontBytes(median(fresh)) / KIB,
      unit: 'KiB',
      budget: FONT_BUDGET / KIB,
    },
    {
      name: 'fonts before the first view, returning',
      value: fontBytes(median(back)) / KIB,
      unit: 'KiB',
      budget: FONT_BUDGET / KIB,
    },
    { name: 'main chunk, gzip', value: mainChunk[1] / KIB, unit: 'KiB', budget: MAIN_CHUNK_BUDGET / KIB },
  ];
}

const server = await startServer();
try {
  const fresh = await measure(false);
  const back = await measure(true);
  const f = fresh.map((l) => l.total);
  const b = back.map((l) => l.total);
  console.log(`start-up to the first view, ${LOADS} loads each (ms): fresh ${f.map(Math.round).join(', ')}`);
  console.log(`  returning ${b.map(Math.round).join(', ')}`);
  breakdown('fresh profile', median(fresh));
  breakdown('returning player', median(back));
  const phoneFresh = await measure(false, PHONE, PHONE_LOADS);
  const phoneBack = await measure(true, PHONE, PHONE_LOADS);
  const pf = phoneFresh.map((l) => l.total);
  const pb = phoneBack.map((l) => l.total);
  console.log(`on a phone's network, ${PHONE_LOADS} loads each (ms): fresh ${pf.map(Math.round).join(', ')}`);
  console.log(`  returning ${pb.map(Math.round).join(', ')}`);
  breakdown("fresh profile, phone's network", median(phoneFresh));
  breakdown("returning player, phone's network", median(phoneBack));
  report([
    { name: 'fresh profile, median', value: percentile(f, 50), unit: 'ms', budget: BUDGET_MS },
    { name: 'fresh profile, slowest', value: Math.max(...f), unit: 'ms', budget: BUDGET_MS },
    { name: 'returning player, median', value: percentile(b, 50), unit: 'ms', budget: BUDGET_MS },
    { name: 'returning player, slowest', value: Math.max(...b), unit: 'ms', budget: BUDGET_MS },
    { name: "phone's network, fresh, median", value: percentile(pf, 50), unit: 'ms', budget: PHONE_FRESH_MS },
    { name: "phone's network, returning, median", value: percentile(pb, 50), unit: 'ms', budget: PHONE_RETURNING_MS },
    ...bytesFigures(back, fresh),
  ]);
} finally {
  stopServer(server);
}
