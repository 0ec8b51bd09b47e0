/**
 * Stand-in for the content delivery network: song audio, covers, charts and zipped spectra under the path
 * of the configured `cdnBase`, at the addresses the song list gives. Songs are generated in worker threads
 * on first request and cached on disk; the plugin also generates every listed song in the background so
 * that later requests find them ready.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allSongs, BUNDLE_IDS, PLAY_ORDER, SONG_ROOT, type SongMeta } from '../tools/songs/catalog.ts';
import { SongPool } from '../tools/songs/SongPool.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ContentOptions {
  /** Folder for generated song files (e.g. data/cdn-cache). */
  cacheDir: string;
  /** Base address; defaults to config/default.json "cdnBase". */
  cdnBase?: string;
  /** Generate every listed song ahead of requests. Default true. */
  background?: boolean;
  /** Worker threads for generation. Default: cores - 1. */
  workers?: number;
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
function sourceDigest(): string {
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

/** Parses a single "bytes=" range against a size; null when absent, 'bad' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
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
  const songs = new Map(
    allSongs()
      .filter((s) => s.listed)
      .map((s) => [s.id, s]),
  );
  let pool: SongPool | null = null;
  const getPool = (): SongPool => {
    pool ??= new SongPool(opts.workers);
    return pool;
  };
  const inflight = new Map<string, Promise<void>>();
  let closing = false;

  const cached = (id: string): boolean =>
    (['mp3', 'chart', 'zip'] as const).every((k) => existsSync(join(dir, fileName(k, id))));

  /** Makes sure a song's files are on disk, building it (first in the queue when urgent) if not. */
  const ensure = (id: string, urgent: boolean): Promise<void> => {
    if (cached(id)) return Promise.resolve();
    const running = inflight.get(id);
    if (running) {
      if (urgent) pool?.hurry(id);
      return running;
    }
    const job = getPool()
      .build(id, urgent)
      .then((files) => {
        const put = (name: string, data: Uint8Array | string): void => {
          // Write then rename, so a reader never sees half a file.
          const tmp = join(dir, `${name}.${process.pid}.tmp`);
          writeFileSync(tmp, data);
          renameSync(tmp, join(dir, name));
        };
        put(fileName('chart', id), files.chart);
        put(fileName('zip', id), files.zip);
        put(fileName('mp3', id), files.mp3);
      })
      .finally(() => inflight.delete(id));
    inflight.set(id, job);
    return job;
  };

  let coverJpeg: ((id: string) => Uint8Array) | null = null;
  const cover = async (id: string): Promise<Buffer> => {
    const file = join(dir, `${id}fm.jpg`);
    if (existsSync(file)) return readFileSync(file);
    coverJpeg ??= ((await import('../tools/art/covers.ts')) as { coverJpeg: (id: string) => Uint8Array }).coverJpeg;
    const data = Buffer.from(coverJpeg(id));
    writeFileSync(file, data);
    return data;
  };

  const cors = (reply: FastifyReply): FastifyReply =>
    reply
      .header('access-control-allow-origin', '*')
      .header('access-control-expose-headers', 'Content-Length, Content-Range, Accept-Ranges');

  app.options(`${base}/*`, async (_req, reply) => {
    cors(reply)
      .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
      .header('access-control-allow-headers', 'Range')
      .header('access-control-max-age', '86400')
      .code(204)
      .send();
  });

  app.get(`${base}/*`, async (req: FastifyRequest, reply: FastifyReply) => {
    cors(reply);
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
      if (target.kind === 'cover') data = await cover(target.song.id);
      else {
        await ensure(target.song.id, true);
        data = readFileSync(join(dir, fileName(target.kind, target.song.id)));
      }
    } catch (err) {
      req.log.error({ err, id: target.song.id }, 'content generation failed');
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
          if (!closing) app.log.error({ err, id }, 'background song generation failed');
        });
      }
    });
  }
}
