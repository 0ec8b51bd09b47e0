/*
 * Drives the content plugin through Fastify, mostly with in-process requests, and checks answers,
 * cache files and log lines. The first suite shares one server, one cache folder and a real
 * one-thread pool, so a song built by one case is read from disk by later ones. The suites on cut
 * files and on the background pass put a hand-released fake in the pool's place, which makes the
 * timing of builds and the count of calls exact. The last two check the sweep of the cache folder
 * at start and the range parser alone.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { coverJpeg } from '../tools/art/covers.ts';
import { allSongs, BUNDLE_IDS, PLAY_ORDER } from '../tools/songs/catalog.ts';
import { SongPool } from '../tools/songs/SongPool.ts';
import type { SongFiles } from '../tools/songs/song.ts';
import { contentPlugin, parseRange, type SongMaker, sourceDigest } from './content.ts';
import { logOptions } from './log.ts';

// TR016 is the first song of the play order that the bundle does not hold.
const DIR = '/cdn/songs/folk';
/**
 * The plugin takes only the path, /cdn, from this address as its route prefix, so nothing has to
 * listen on the port named here.
 */
const CDN_BASE = 'http://127.0.0.1:8090/cdn';
let app: FastifyInstance;
let cacheDir: string;
let pool: SongPool;
/** The server's log, one parsed JSON line each. */
let log: Record<string, unknown>[] = [];

// The background pass is off, so the only generations are those the cases ask for, and a spy on
// the pool counts nothing else.
beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'cdn-cache-'));
  pool = new SongPool({ workers: 1 });
  app = Fastify(logOptions({ write: (line) => void log.push(JSON.parse(line)) }));
  await app.register(contentPlugin, { cacheDir, cdnBase: CDN_BASE, background: false, pool });
  await app.ready();
}, 30_000);

// The log writer looks up the variable at each line, so assigning a new array is enough to send
// later lines there. Restoring the mocks gives the shared pool its real methods back.
beforeEach(() => {
  log = [];
  vi.restoreAllMocks();
});

// Closing the app also closes the pool through the plugin's onClose hook; the folder goes only
// after that, when no worker result can still be written to it.
afterAll(async () => {
  await app.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

describe('content server', () => {
  it('generates a song on first request and serves its files with types and CORS', async () => {
    const chart = await app.inject({ url: `${DIR}/json/TR016mmxl.json` });
    expect(chart.statusCode).toBe(200);
    expect(chart.headers['content-type']).toMatch(/^application\/json/);
    expect(chart.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(chart.body)[0]).toHaveProperty('pressKey');

    // No second build is needed here: the chart request above already stored the chart, the zip
    // and the audio of this song together.
    const mp3 = await app.inject({ url: `${DIR}/TR016.mp3` });
    expect(mp3.statusCode).toBe(200);
    expect(mp3.headers['content-type']).toBe('audio/mpeg');
    expect(mp3.headers['accept-ranges']).toBe('bytes');
    // An MPEG audio frame starts with a sync pattern whose first byte is 0xff, so the data begins
    // with a frame and not with a tag.
    expect(mp3.rawPayload[0]).toBe(0xff);

    const zip = await app.inject({ url: '/cdn/bufferZip/TR016Buffer.bin' });
    expect(zip.statusCode).toBe(200);
    const entries = unzipSync(new Uint8Array(zip.rawPayload));
    expect(Object.keys(entries)).toEqual(['TR016Buffer.json']);
    expect(Array.isArray(JSON.parse(strFromU8(entries['TR016Buffer.json'])))).toBe(true);

    const cover = await app.inject({ url: `${DIR}/fm/TR016fm.jpg` });
    expect(cover.statusCode).toBe(200);
    expect(cover.headers['content-type']).toBe('image/jpeg');
    expect([cover.rawPayload[0], cover.rawPayload[1]]).toEqual([0xff, 0xd8]);

    // Byte ranges of the audio.
    const size = mp3.rawPayload.length;
    // Both ends of a byte range are inclusive: 100-199 is 100 bytes, which subarray writes as 100
    // to 200.
    const part = await app.inject({ url: `${DIR}/TR016.mp3`, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload.equals(mp3.rawPayload.subarray(100, 200))).toBe(true);
    const tail = await app.inject({ url: `${DIR}/TR016.mp3`, headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload.equals(mp3.rawPayload.subarray(size - 10))).toBe(true);
    // The last valid offset is size - 1, so a range starting at size holds no byte and gets 416,
    // with the real size in content-range.
    const bad = await app.inject({ url: `${DIR}/TR016.mp3`, headers: { range: `bytes=${size}-` } });
    expect(bad.statusCode).toBe(416);
    expect(bad.headers['content-range']).toBe(`bytes */${size}`);
    const head = await app.inject({ method: 'HEAD', url: `${DIR}/TR016.mp3` });
    expect(head.statusCode).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(size);
  }, 60_000);

  it.each([
    ['several ranges', 'bytes=0-1,5-6'],
    ['another unit', 'items=0-1'],
    ['no range at all', 'bytes=-'],
  ])(
    'answers %s with the whole file',
    async (_name, range) => {
      const whole = await app.inject({ url: `${DIR}/TR016.mp3` });
      const res = await app.inject({ url: `${DIR}/TR016.mp3`, headers: { range } });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.equals(whole.rawPayload)).toBe(true);
    },
    60_000,
  );

  describe('covers', () => {
    const cacheFile = (id: string) => join(cacheDir, sourceDigest(), `${id}fm.jpg`);

    // The cover must not be cached yet, or nothing would be drawn. The first request stores its
    // promise under the cover's key and the others wait on it; one arriving after the drawing
    // finds the file on disk. The comparison with a direct coverJpeg call also needs the drawing
    // to give the same bytes each time.
    it('concurrent requests for one cover draw it once, in the worker pool', async () => {
      const draw = vi.spyOn(pool, 'cover');
      const answers = await Promise.all(Array.from({ length: 8 }, () => app.inject({ url: `${DIR}/fm/TR018fm.jpg` })));
      expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
      expect(draw).toHaveBeenCalledTimes(1);
      expect(answers.every((a) => a.rawPayload.equals(Buffer.from(coverJpeg('TR018'))))).toBe(true);
    });

    it('a failed drawing is answered 500 and logged in one line', async () => {
      // The rejection holds for one call only, and this id must not be in the cache, since a
      // cached cover is returned without asking the pool.
      vi.spyOn(pool, 'cover').mockRejectedValueOnce(new Error('cover TR019: out of paint'));
      const res = await app.inject({ url: `${DIR}/fm/TR019fm.jpg?sig=secret` });
      expect(res.statusCode).toBe(500);
      expect(log).toHaveLength(1);
      expect(log[0]).toMatchObject({ level: 50, id: 'TR019', kind: 'cover', error: 'cover TR019: out of paint' });
      // The query string of the request carries this word, so the logged line must leave the query
      // out.
      expect(JSON.stringify(log)).not.toContain('secret');
      expect(existsSync(cacheFile('TR019'))).toBe(false);
    });
  });

  it('answers a preflight', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: `${DIR}/TR016.mp3`,
      headers: {
        origin: 'http://x',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/range/i);
  });

  it.each([
    ['/cdn/songs/../../package.json'],
    ['/cdn/songs/%2e%2e/%2e%2e/package.json'],
    ['/cdn/songs/folk/..%2F..%2F..%2Fpackage.json'],
    ['/cdn/bufferZip/%252e%252e/x'],
  ])('refuses the path outside the content root %s', async (url) => {
    // Over a real socket: an HTTP client library would tidy the dots away before sending.
    const address = await app.listen({ port: 0, host: '127.0.0.1' }).catch(() => app.listeningOrigin);
    // A server can listen only once, so from the second case on the listen call fails and the
    // address already bound is used.
    const { port } = new URL(address);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: url }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    // The dots are caught at different stages: plain and once-encoded ones as segments after
    // decoding, while %252e decodes to %2e and is caught by the pattern for leftover escapes.
    expect([400, 403]).toContain(status);
  });

  // In turn: an unknown id, a known id in another folder, an ending not served as audio, the zip
  // address with the wrong ending, and a path of no known shape.
  it.each([
    ['/cdn/songs/folk/XX999.mp3'],
    ['/cdn/songs/pop_en/TR016.mp3'],
    ['/cdn/songs/folk/TR016.wav'],
    ['/cdn/bufferZip/TR016Buffer.json'],
    ['/cdn/anything'],
  ])('answers 404 for %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
  });
});

/** A stand-in for the worker pool: small files at once for urgent jobs; background builds wait for `release`. */
function fakeGenerator() {
  const calls: string[] = [];
  const held: { id: string; go: () => void }[] = [];
  // The fill bytes come from characters of the id, so TR016 gives audio filled with the code of
  // "6", and songs with another last digit differ.
  const files = (id: string): SongFiles => ({
    mp3: Buffer.alloc(4096, id.charCodeAt(4)),
    chart: JSON.stringify([{ id, pad: 'x'.repeat(3000) }]),
    spectrum: '[]',
    zip: Buffer.alloc(2048, id.charCodeAt(3)),
    duration: 1,
  });
  const gen: SongMaker = {
    build: (id, urgent = false) => {
      calls.push(id);
      if (urgent) return Promise.resolve(files(id));
      return new Promise((resolve) => held.push({ id, go: () => resolve(files(id)) }));
    },
    cover: async (id) => {
      calls.push(`cover ${id}`);
      return Buffer.alloc(3000, id.charCodeAt(4));
    },
    // Finishes the held build of this song and tells whether one was waiting, which lets an urgent
    // request overtake the background order.
    hurry: (id) => {
      const i = held.findIndex((h) => h.id === id);
      if (i >= 0) held.splice(i, 1)[0].go();
      return i >= 0;
    },
    close: async () => {},
  };
  // Finishes the oldest n held builds; splice stops at the end of the list, so n may exceed what
  // is held.
  const release = (n: number): void => {
    for (const h of held.splice(0, n)) h.go();
  };
  return { gen, calls, release };
}

describe('a file cut short by a killed write', () => {
  let cut: FastifyInstance;
  let root: string;
  const fake = fakeGenerator();
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'cdn-cut-'));
    cut = Fastify();
    await cut.register(contentPlugin, { cacheDir: root, cdnBase: CDN_BASE, background: false, pool: fake.gen });
    await cut.ready();
  });
  afterAll(async () => {
    await cut.close();
    rmSync(root, { recursive: true, force: true });
  });

  const kinds = [
    ['audio', `${DIR}/TR016.mp3`, 'TR016.mp3'],
    ['chart', `${DIR}/json/TR016mmxl.json`, 'TR016mmxl.json'],
    ['spectrum zip', '/cdn/bufferZip/TR016Buffer.bin', 'TR016Buffer.bin'],
    ['cover', `${DIR}/fm/TR016fm.jpg`, 'TR016fm.jpg'],
  ];
  // A process killed mid-write leaves its temporary file; a machine that stops after the rename, before the
  // bytes reached the disk, leaves the file shorter than it was written.
  const crashes: [string, (file: string, whole: Buffer) => void][] = [
    [
      'while writing',
      (file, whole) => {
        // The length file stays behind, so the case also shows that a recorded length without its
        // file does not count as cached.
        unlinkSync(file);
        writeFileSync(`${file}.2147483646.tmp`, whole.subarray(0, whole.length >> 1));
      },
    ],
    ['after the rename', (file, whole) => truncateSync(file, whole.length >> 1)],
  ];
  it.each(
    kinds.flatMap(([kind, url, name]) => crashes.map(([crash, leave]) => [kind, crash, url, name, leave] as const)),
  )('the %s, after a write killed %s, is made again and served whole', async (_kind, _crash, url, name, leave) => {
    const whole = await cut.inject({ url });
    expect(whole.statusCode).toBe(200);
    const file = join(root, sourceDigest(), name);
    leave(file, whole.rawPayload);
    // The fake is shared by all cases and its call list keeps growing, so only the increase is
    // compared. One call is enough for each kind, as a single build rewrites all three song files.
    const made = fake.calls.length;
    const res = await cut.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(whole.rawPayload)).toBe(true);
    expect(fake.calls.length).toBe(made + 1);
    expect(readFileSync(file).equals(whole.rawPayload)).toBe(true);
  });
});

describe('the background pass', () => {
  it('logs how far it got and when it is done, and a song asked for meanwhile is made at once', async () => {
    const root = mkdtempSync(join(tmpdir(), 'cdn-pass-'));
    const lines: string[] = [];
    const fake = fakeGenerator();
    const bg = Fastify(logOptions({ write: (line) => void lines.push(JSON.parse(line).msg) }));
    await bg.register(contentPlugin, { cacheDir: root, cdnBase: CDN_BASE, pool: fake.gen, progressEvery: 5 });
    await bg.ready();
    const total = allSongs().filter((s) => s.listed && !BUNDLE_IDS.includes(s.id)).length;
    // With every build held and an empty cache, the count stands still and the progress timer
    // stays silent, so the start line is the only one.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^songs 0/${total}: making the rest in the background`))]);
    // Every background build waits; the last of the list is asked for.
    const last = allSongs()
      .filter((s) => s.listed && !PLAY_ORDER.includes(s.id))
      .at(-1);
    // The song's build is already under way, so the request hurries it instead of starting
    // another. That makes one song done; releasing 99 more brings the count to the 100 awaited
    // below.
    const res = await bg.inject({ url: `/cdn/songs/${last?.folder}/${last?.id}.mp3` });
    expect(res.statusCode).toBe(200);
    fake.release(99);
    await vi.waitFor(() => expect(lines).toContain(`songs 100/${total}`));
    fake.release(total);
    await vi.waitFor(() =>
      expect(lines.at(-1)).toMatch(new RegExp(`^songs ${total}/${total}: background generation done in .* 0 failed$`)),
    );
    // One call per song shows that the hurried one was not built twice.
    expect(fake.calls).toHaveLength(total);
    await bg.close();
    rmSync(root, { recursive: true, force: true });
  }, 30_000);
});

describe('the cache at start', () => {
  it('loses the folders of earlier generator versions and the temporary files of processes that are gone', async () => {
    const root = mkdtempSync(join(tmpdir(), 'cdn-sweep-'));
    const current = join(root, sourceDigest());
    // Sixteen hex digits make this look like a version folder, so it is removed with its contents;
    // "notes" does not fit the pattern and stays.
    mkdirSync(join(root, '0123456789abcdef'), { recursive: true });
    writeFileSync(join(root, '0123456789abcdef', 'TR016.mp3'), 'old');
    mkdirSync(join(root, 'notes'));
    mkdirSync(current);
    writeFileSync(join(current, 'TR016.mp3.2147483646.tmp'), 'orphan');
    // This process is alive, so its temporary file counts as a write in progress and survives the
    // sweep.
    writeFileSync(join(current, `TR017.mp3.${process.pid}.tmp`), 'being written');
    writeFileSync(join(current, 'TR018fm.jpg'), 'kept');
    const other = Fastify();
    // No pool is passed and none is started: the plugin creates its own only at the first
    // generation, and nothing is requested here.
    await other.register(contentPlugin, { cacheDir: root, cdnBase: CDN_BASE, background: false });
    await other.ready();
    await other.close();
    expect(readdirSync(root).sort()).toEqual([sourceDigest(), 'notes'].sort());
    expect(readdirSync(current).sort()).toEqual([`TR017.mp3.${process.pid}.tmp`, 'TR018fm.jpg']);
    rmSync(root, { recursive: true, force: true });
  });
});

describe('parseRange', () => {
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-5', { start: 95, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=100-', 'bad'],
    ['bytes=9-3', 'bad'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['Bytes=0-9', { start: 0, end: 9 }],
  ])('%s', (header, want) => {
    // With a size of 100 the last offset is 99: "-5" starts at 100 - 5 = 95, and an end of 500 is
    // cut to 99. A start of 100 or an end before the start is 'bad', while null means the whole
    // file is sent.
    expect(parseRange(header, 100)).toEqual(want);
  });
});
