/**
 * Score uploads with acknowledged writes: the peers on a database file (WAL, synchronous = FULL, so every "ok"
 * waits for its sync), 1,000 uploads of as many players over HTTP on 127.0.0.1, a few in flight at once.
 * Prints uploads per second and the latency of an upload, then the same run with synchronous = NORMAL for
 * what the syncs cost (printed only).
 */
import { createCipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import settings from '../config/default.json' with { type: 'json' };
import { pathOf, peersPlugin } from '../server/peers/index.ts';
import { MEMBERS } from '../server/peers/scoreRecord.ts';
import { percentile, report } from './run.ts';

/**
 * Doubles as the row count the store must report at the end of a run.
 */
const UPLOADS = 1000;
const PARALLEL = 8;

/**
 * Builds one upload body: the record as JSON, encrypted and written as base64. The padded index
 * gives each i its own UserID, so i = 7 ends in fourteen zeros and a 7.
 */
function body(i: number, stamp: string): string {
  const rec = {
    AppName: 'tarvo',
    UserID: `bench${String(i).padStart(15, '0')}`,
    UserName: `Player ${i}`,
    Country: 'DE',
    Head: '',
    LastModified: stamp,
    TotalPoint: 100 + i,
    MonthPoint: 100,
    WeekPoint: 100,
    Date: stamp,
  };
  // A cipher object cannot be used again after final(), so each body makes its own. AES-128-CBC
  // throws unless key and iv are 16 bytes each.
  const c = createCipheriv('aes-128-cbc', Buffer.from(settings.scoreCipher.key), Buffer.from(settings.scoreCipher.iv));
  // The array given to JSON.stringify is both filter and order: a field of rec that MEMBERS does
  // not list is left out of the upload.
  return Buffer.concat([c.update(JSON.stringify(rec, [...MEMBERS]), 'utf8'), c.final()]).toString('base64');
}

interface Run {
  perSecond: number;
  latencies: number[];
  synchronous: number;
}

/**
 * One complete run on its own temporary directory, database and server, so the second run starts
 * from an empty store.
 */
async function measure(sync: 'FULL' | 'NORMAL'): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-uploads-'));
  const app = Fastify({ logger: false });
  try {
    const store = await peersPlugin(app, { database: join(dir, 'peers.sqlite') });
    // The baseline only: the store itself always syncs in full.
    if (sync === 'NORMAL') (store as unknown as { db: { pragma(s: string): void } }).db.pragma('synchronous = NORMAL');
    // Port 0 lets the system pick a free port, which is read back from the address below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}${pathOf(settings.scoreServiceBase)}/score-v2`;
    const d = new Date();
    // Parts are not zero-padded, so five past nine and three seconds reads 9:5:3. getMonth()
    // counts from 0, hence the + 1.
    const stamp = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
    // All bodies are encrypted before the clock starts, which keeps that work out of the figures.
    const bodies = Array.from({ length: UPLOADS }, (_, i) => body(i, stamp));
    const latencies: number[] = [];
    let next = 0;
    const sender = async (): Promise<void> => {
      while (next < bodies.length) {
        // The senders share next. No await stands between the check and the increment, so two of
        // them cannot take the same body.
        const b = bodies[next++];
        const t0 = performance.now();
        const res = await fetch(url, { method: 'POST', body: b });
        const text = await res.text();
        // Measured after the reply text is read, so the time covers the whole answer.
        latencies.push(performance.now() - t0);
        if (text !== 'ok') throw new Error(`upload refused: ${res.status} ${text.trim()}`);
      }
    };
    const start = performance.now();
    await Promise.all(Array.from({ length: PARALLEL }, sender));
    const seconds = (performance.now() - start) / 1000;
    if (store.scoreCount() !== UPLOADS) throw new Error(`stored ${store.scoreCount()} of ${UPLOADS}`);
    return { perSecond: UPLOADS / seconds, latencies, synchronous: store.durability().synchronous };
  } finally {
    // The server closes before its directory is deleted, also when an upload was refused.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const full = await measure('FULL');
const normal = await measure('NORMAL');
console.log(`  ${UPLOADS} uploads, ${PARALLEL} in flight, database in ${tmpdir()} (synchronous = ${full.synchronous})`);
report([
  { name: 'uploads per second', value: full.perSecond, unit: '/s', budget: 100, floor: true },
  { name: 'upload latency p99', value: percentile(full.latencies, 99), unit: 'ms', budget: 100 },
]);
/**
 * Wall time per upload across all senders, not latency. At 400/s full and 1000/s normal this gives
 * 2.5 and 1 ms: 1.50 ms added, 60 % less throughput.
 */
const perUpload = (r: Run) => 1000 / r.perSecond;
console.log(
  `  synchronous = NORMAL: ${normal.perSecond.toFixed(0)} per second, p99 ${percentile(normal.latencies, 99).toFixed(1)} ms;` +
    ` the full sync adds ${(perUpload(full) - perUpload(normal)).toFixed(2)} ms per upload` +
    ` (${((1 - full.perSecond / normal.perSecond) * 100).toFixed(0)} % less throughput)`,
);
