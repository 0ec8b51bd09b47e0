/**
 * Start-up time: from navigation to the first view of the main scene, in headless Chromium on the real clock,
 * against the local server with the test build (the same game, plus the test hook it reads the view through).
 * A fresh profile (play view) and a returning one (home view), several page loads each, every load in a new
 * browser context so nothing is cached between them but the HTTP cache of the server's files.
 * Budget: 1.5 s at the median and at the slowest load.
 *
 * Prints where the time of the median load goes: the moments start-up reaches (script running, fonts in, the
 * loading scene, each loading step, the main scene, the first view), the files fetched by kind (how many, how
 * many bytes, from the first request to the last answer) and the main thread's long tasks.
 *
 * Needs `npm run build:test` first. Uses the server already answering on the configured port, else starts one
 * and stops it at the end.
 */
import { chromium } from '@playwright/test';
import { percentile, report } from './run.ts';
import { BASE, startServer, stopServer } from './testServer.ts';

const LOADS = 5;
const BUDGET_MS = 1500;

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

async function measure(returning: boolean): Promise<Load[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--mute-audio'],
  });
  const loads: Load[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(`${returning ? "localStorage.setItem('VirellehaveShowGuide', 'true');" : ''}${PROBE}`);
      await page.goto(BASE);
      const handle = await page.waitForFunction('window.__firstView', null, { timeout: 30_000, polling: 50 });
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
  report([
    { name: 'fresh profile, median', value: percentile(f, 50), unit: 'ms', budget: BUDGET_MS },
    { name: 'fresh profile, slowest', value: Math.max(...f), unit: 'ms', budget: BUDGET_MS },
    { name: 'returning player, median', value: percentile(b, 50), unit: 'ms', budget: BUDGET_MS },
    { name: 'returning player, slowest', value: Math.max(...b), unit: 'ms', budget: BUDGET_MS },
  ]);
} finally {
  stopServer(server);
}
