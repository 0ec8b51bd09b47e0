/**
 * Stand-in for the content delivery network: song audio, covers, charts and zipped spectra under the path
 * of the configured `cdnBase`, at the addresses the song list gives. Songs and covers are generated in worker
 * threads on first request (concurrent requests for one file share one generation) and cached on disk, in a
 * folder per generator version; the plugin also generates every listed song in the background so that later
 * requests find them ready. At start it removes what earlier runs left: temporary files of processes that are
 * gone and the folders of earlier generator versions.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allSongs, BUNDLE_IDS, PLAY_ORDER, SONG_ROOT, type SongMeta } from '../tools/songs/catalog.ts';
import { SongPool } from '../tools/songs/SongPool.ts';
import { logFailure } from './log.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ContentOptions {
  /** Folder for generated song files (e.g. data/cdn-cache). */
  cacheDir: string;
  /** Base address; defaults to config/default.json "cdnBase". */
  cdnBase?: string;
  /** Generate every listed song ahead of requests. Default true. */
  background?: boolean;
  /** Worker threads for generation. Default: half the cores, at least two. */
  workers?: number;
  /** The worker pool to generate with, in place of one of `workers` threads (the plugin closes it). */
  pool?: SongPool;
}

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

/** Writes a cache file through a temporary one, so a reader (or a crash) never leaves half a file in place. */
function putFile(dir: string, name: string, data: Uint8Array | string): void {
  const tmp = join(dir, `${name}.${process.pid}.tmp`);
  try {
    writeFileSync(tmp, data);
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

/** A cached file's bytes, or null when it is missing or empty (an empty file is never a finished write). */
function readCached(file: string): Buffer | null {
  try {
    const data = readFileSync(file);
    return data.length > 0 ? data : null;
  } catch {
    return null;
  }
}

/** A whole JPEG: its start-of-image marker first and its end-of-image marker last. */
export function isWholeJpeg(data: Uint8Array): boolean {
  const n = data.length;
  return n >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[n - 2] === 0xff && data[n - 1] === 0xd9;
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
  let pool: SongPool | null = opts.pool ?? null;
  const getPool = (): SongPool => {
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
    (['mp3', 'chart', 'zip'] as const).every((k) => {
      try {
        return statSync(join(dir, fileName(k, id))).size > 0;
      } catch {
        return false;
      }
    });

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
    const file = join(dir, `${id}fm.jpg`);
    const have = readCached(file);
    if (have && isWholeJpeg(have)) return have;
    return share(`cover:${id}`, async () => {
      const data = Buffer.from(await getPool().cover(id));
      putFile(dir, `${id}fm.jpg`, data);
      return data;
    });
  };

  const read = async (target: Target): Promise<Buffer> => {
    if (target.kind === 'cover') return cover(target.song.id);
    await ensure(target.song.id, true);
    const data = readCached(join(dir, fileName(target.kind, target.song.id)));
    if (!data) throw new Error(`${fileName(target.kind, target.song.id)} is missing after generation`);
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

  app.addHook('onClose', async () => {
    closing = true;
    await pool?.close();
  });

  if (opts.background !== false) {
    // Songs the player meets first go first: the rest of the play order, then the list.
    const order = [...PLAY_ORDER.slice(BUNDLE_IDS.length), ...songs.keys()].filter(
      (id, i, all) => all.indexOf(id) === i && !BUNDLE_IDS.includes(id),
    );
    app.addHook('onReady', async () => {
      for (const id of order) {
        if (closing) break;
        ensure(id, false).catch((err) => {
          if (!closing) app.log.error({ id, error: (err as Error).message }, 'background song generation failed');
        });
      }
    });
  }
}
