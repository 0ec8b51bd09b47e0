/**
 * Stand-in for the content delivery network: song audio, covers, charts and zipped spectra under the path
 * of the configured `cdnBase`, at the addresses the song list gives. Songs and covers are generated in worker
 * threads on first request (concurrent requests for one file share one generation) and cached on disk, in a
 * folder per generator version. Each cached file is written through a temporary file and has its length written
 * beside it; a file that is not as long as that (a write cut short) is made again, never served. Unless told
 * not to, the plugin also generates every listed song in the background, on low-priority threads, logging how
 * far it got, so that later requests find them ready. At start it removes what earlier runs left: temporary
 * files of processes that are gone and the folders of earlier generator versions.
 */
import { createHash } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allSongs, BUNDLE_IDS, PLAY_ORDER, SONG_ROOT, type SongMeta } from '../tools/songs/catalog.ts';
import { type PoolOptions, SongPool } from '../tools/songs/SongPool.ts';
import { logFailure } from './log.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ContentOptions {
  /** Folder for generated song files (e.g. data/cdn-cache). */
  cacheDir: string;
  /** Base address; defaults to config/default.json "cdnBase". */
  cdnBase?: string;
  /** Generate every listed song ahead of requests. Default true. */
  background?: boolean;
  /** Threads of the worker pool (see `PoolOptions` for the defaults). */
  workers?: PoolOptions;
  /** What to generate with in place of a worker pool of its own (the plugin closes it). */
  pool?: SongMaker;
  /** Milliseconds between two lines of background progress. Default 15 s. */
  progressEvery?: number;
}

/** The part of the worker pool the plugin uses. */
export type SongMaker = Pick<SongPool, 'build' | 'cover' | 'hurry' | 'close'>;

type Kind = 'mp3' | 'chart' | 'zip' | 'cover';

const CONTENT_TYPE: Record<Kind, string> = {
  mp3: 'audio/mpeg',
  chart: 'application/json; charset=utf-8',
  zip: 'application/octet-stream',
  cover: 'image/jpeg',
};

const fileName = (kind: Exclude<Kind, 'cover'>, id: string): string =>
  kind === 'mp3' ? `${id}.mp3` : kind === 'chart' ? `${id}mmxl.json` : `${id}Buffer.bin`;

/** Digest of the generator's sources: a change to them starts a fresh cache folder. */
export function sourceDigest(): string {
  const hash = createHash('sha256');
  for (const dir of ['tools/songs', 'assets/songs']) {
    for (const name of readdirSync(join(ROOT, dir)).sort()) {
      if (name.endsWith('.test.ts')) continue;
      const file = join(ROOT, dir, name);
      if (statSync(file).isFile()) hash.update(name).update(readFileSync(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

function configCdnBase(): string {
  const config = JSON.parse(readFileSync(join(ROOT, 'config/default.json'), 'utf8')) as { cdnBase?: string };
  if (!config.cdnBase) throw new Error('config/default.json has no "cdnBase"');
  return config.cdnBase;
}

/** A cache folder name: the digest `sourceDigest` gives. */
const VERSION_FOLDER = /^[0-9a-f]{16}$/;
/** A temporary file: `<name>.<pid>.tmp`. */
const TEMP_FILE = /\.(\d+)\.tmp$/;

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the folders of other generator versions from `cacheDir` and, from `dir`, the temporary files of
 * processes that are gone (a crash between write and rename). Files of a live process are its writes in
 * progress: another server may share the cache.
 */
function sweepCache(cacheDir: string, dir: string): void {
  for (const name of readdirSync(cacheDir)) {
    const path = join(cacheDir, name);
    if (path !== dir && VERSION_FOLDER.test(name) && statSync(path).isDirectory()) {
      rmSync(path, { recursive: true, force: true });
    }
  }
  for (const name of readdirSync(dir)) {
    const m = TEMP_FILE.exec(name);
    if (m && !alive(Number(m[1]))) rmSync(join(dir, name), { force: true });
  }
}

/** The file beside a cache file that holds the cache file's length. */
const lengthFile = (name: string): string => `${name}.len`;

/** Writes a file through a temporary one, on disk before it takes the name, so no reader sees half of it. */
function writeDurably(dir: string, name: string, data: Uint8Array): void {
  const tmp = join(dir, `${name}.${process.pid}.tmp`);
  try {
    const fd = openSync(tmp, 'w');
    try {
      for (let at = 0; at < data.length; ) at += writeSync(fd, data, at);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, join(dir, name));
  } catch (err) {
    try {
      unlinkSync(tmp);
    } catch {
      // Nothing was written.
    }
    throw err;
  }
}

/**
 * Writes a cache file, then its length beside it: a file whose length file is missing or names another length
 * was cut short (a crash after the rename, before the bytes reached the disk) or is not finished.
 */
function putFile(dir: string, name: string, data: Uint8Array | string): void {
  const bytes = typeof data === 'string' ? Buffer.from(data) : data;
  writeDurably(dir, name, bytes);
  writeDurably(dir, lengthFile(name), Buffer.from(String(bytes.length)));
}

/** The length written beside a cache file, or -1 when there is none. */
function recordedLength(dir: string, name: string): number {
  try {
    const text = readFileSync(join(dir, lengthFile(name)), 'utf8');
    return /^\d+$/.test(text) ? Number(text) : -1;
  } catch {
    return -1;
  }
}

/** Whether a cache file is there as long as it was written. */
function isWhole(dir: string, name: string): boolean {
  try {
    return statSync(join(dir, name)).size === recordedLength(dir, name);
  } catch {
    return false;
  }
}

/** A cache file's bytes when it is there as long as it was written, else null. */
function readWhole(dir: string, name: string): Buffer | null {
  let data: Buffer;
  try {
    data = readFileSync(join(dir, name));
  } catch {
    return null;
  }
  return data.length === recordedLength(dir, name) ? data : null;
}

interface Target {
  kind: Kind;
  song: SongMeta;
}

/** Maps a path below the base to the file it names, or null. */
function resolveTarget(rest: string, songs: Map<string, SongMeta>): Target | null {
  let m = /^\/bufferZip\/([A-Z]{2}\d{3})Buffer\.bin$/.exec(rest);
  if (m) {
    const song = songs.get(m[1]);
    return song ? { kind: 'zip', song } : null;
  }
  m = new RegExp(`^/${SONG_ROOT}/([a-z_]+)/(?:(fm|json)/)?([A-Z]{2}\\d{3})(\\.mp3|fm\\.jpg|mmxl\\.json)$`).exec(rest);
  if (!m) return null;
  const [, folder, sub, id, suffix] = m;
  const song = songs.get(id);
  if (!song || song.folder !== folder) return null;
  if (!sub && suffix === '.mp3') return { kind: 'mp3', song };
  if (sub === 'fm' && suffix === 'fm.jpg') return { kind: 'cover', song };
  if (sub === 'json' && suffix === 'mmxl.json') return { kind: 'chart', song };
  return null;
}

/**
 * Parses a single "bytes=" range against a size: null when there is none to honour (no header, another unit,
 * several ranges, or no range at all: the whole file is the answer), 'bad' when it cannot be satisfied.
 */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/i.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

export async function contentPlugin(app: FastifyInstance, opts: ContentOptions): Promise<void> {
  const base = new URL(opts.cdnBase ?? configCdnBase()).pathname.replace(/\/+$/, '');
  const dir = join(opts.cacheDir, sourceDigest());
  mkdirSync(dir, { recursive: true });
  sweepCache(opts.cacheDir, dir);
  const songs = new Map(
    allSongs()
      .filter((s) => s.listed)
      .map((s) => [s.id, s]),
  );
  let pool: SongMaker | null = opts.pool ?? null;
  const getPool = (): SongMaker => {
    pool ??= new SongPool(opts.workers);
    return pool;
  };
  /** Generations under way, by song id (the song's three files) or "cover:" + id. */
  const inflight = new Map<string, Promise<unknown>>();
  let closing = false;

  const share = <T>(key: string, make: () => Promise<T>): Promise<T> => {
    const running = inflight.get(key) as Promise<T> | undefined;
    if (running) return running;
    const job = make().finally(() => inflight.delete(key));
    inflight.set(key, job);
    return job;
  };

  const cached = (id: string): boolean =>
    (['mp3', 'chart', 'zip'] as const).every((k) => isWhole(dir, fileName(k, id)));

  /** Makes sure a song's files are on disk, building it (urgent: ahead of background work) if not. */
  const ensure = (id: string, urgent: boolean): Promise<void> => {
    if (cached(id)) return Promise.resolve();
    if (inflight.has(id)) {
      if (urgent) pool?.hurry(id);
      return inflight.get(id) as Promise<void>;
    }
    return share(id, async () => {
      const files = await getPool().build(id, urgent);
      putFile(dir, fileName('chart', id), files.chart);
      putFile(dir, fileName('zip', id), files.zip);
      putFile(dir, fileName('mp3', id), files.mp3);
    });
  };

  /** A song's cover: from the cache when whole, else drawn in the pool (once for concurrent requests). */
  const cover = async (id: string): Promise<Buffer> => {
    const have = readWhole(dir, `${id}fm.jpg`);
    if (have) return have;
    return share(`cover:${id}`, async () => {
      const data = Buffer.from(await getPool().cover(id));
      putFile(dir, `${id}fm.jpg`, data);
      return data;
    });
  };

  const read = async (target: Target): Promise<Buffer> => {
    if (target.kind === 'cover') return cover(target.song.id);
    await ensure(target.song.id, true);
    const data = readWhole(dir, fileName(target.kind, target.song.id));
    if (!data) throw new Error(`${fileName(target.kind, target.song.id)} is not whole after generation`);
    return data;
  };

  // The content network is read from other origins too: any origin, ranges asked for and read.
  await app.register(
    async (cdn) => {
      await cdn.register(cors, {
        origin: '*',
        methods: ['GET', 'HEAD', 'OPTIONS'],
        allowedHeaders: ['Range'],
        exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
        maxAge: 86400,
      });
      cdn.get('/*', async (req: FastifyRequest, reply: FastifyReply) => {
        const rawPath = req.url.split('?')[0];
        let path: string;
        try {
          path = decodeURIComponent(rawPath);
        } catch {
          return reply.code(400).type('text/plain').send('Bad path');
        }
        const segments = path.split('/');
        if (segments.some((s) => s === '..' || s === '.') || /[\\\0]/.test(path) || /%2e%2e|%2f|%5c/i.test(path)) {
          return reply.code(403).type('text/plain').send('Forbidden');
        }
        const target = resolveTarget(path.slice(base.length), songs);
        if (!target) return reply.code(404).type('text/plain').send('Not Found');
        let data: Buffer;
        try {
          data = await read(target);
        } catch (err) {
          logFailure(
            req,
            { id: target.song.id, kind: target.kind, error: (err as Error).message },
            'content generation failed',
          );
          return reply.code(500).type('text/plain').send('Generation failed');
        }
        reply
          .header('accept-ranges', 'bytes')
          .header('cache-control', 'public, max-age=3600')
          .type(CONTENT_TYPE[target.kind]);
        const range = parseRange(req.headers.range, data.length);
        if (range === 'bad') return reply.code(416).header('content-range', `bytes */${data.length}`).send();
        if (range) {
          return reply
            .code(206)
            .header('content-range', `bytes ${range.start}-${range.end}/${data.length}`)
            .send(data.subarray(range.start, range.end + 1));
        }
        return reply.send(data);
      });
    },
    { prefix: base },
  );

  let progress: NodeJS.Timeout | undefined;
  app.addHook('onClose', async () => {
    closing = true;
    clearInterval(progress);
    await pool?.close();
  });

  if (opts.background !== false) {
    // Songs the player meets first go first: the rest of the play order, then the list.
    const order = [...PLAY_ORDER.slice(BUNDLE_IDS.length), ...songs.keys()].filter(
      (id, i, all) => all.indexOf(id) === i && !BUNDLE_IDS.includes(id),
    );
    app.addHook('onReady', async () => {
      const total = order.length;
      const todo = order.filter((id) => !cached(id));
      if (!todo.length) return;
      let done = total - todo.length;
      let failed = 0;
      let shown = done;
      const started = performance.now();
      app.log.info(
        `songs ${done}/${total}: making the rest in the background (--no-background or BACKGROUND=off turns this off)`,
      );
      progress = setInterval(() => {
        if (done === shown) return;
        shown = done;
        app.log.info(`songs ${done}/${total}`);
      }, opts.progressEvery ?? 15_000);
      progress.unref();
      const settled = (): void => {
        if (++done < total || closing) return;
        clearInterval(progress);
        const minutes = ((performance.now() - started) / 60_000).toFixed(1);
        app.log.info(`songs ${total}/${total}: background generation done in ${minutes} min, ${failed} failed`);
      };
      for (const id of todo) {
        if (closing) break;
        ensure(id, false).then(settled, (err) => {
          failed++;
          settled();
          if (!closing) app.log.error({ id, error: (err as Error).message }, 'background song generation failed');
        });
      }
    });
  }
}
