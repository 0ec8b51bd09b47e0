import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentPlugin, parseRange } from './content.ts';

// TR016 is the first song of the play order that the bundle does not hold.
const DIR = '/cdn/songs/folk';
let app: FastifyInstance;
let cacheDir: string;

beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'cdn-cache-'));
  app = Fastify();
  await app.register(contentPlugin, { cacheDir, cdnBase: 'http://127.0.0.1:8090/cdn', background: false, workers: 1 });
  await app.ready();
}, 30_000);

afterAll(async () => {
  await app.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

describe('content server', () => {
  it('generates a song on first request and serves its files with types and CORS', async () => {
    const started = Date.now();
    const chart = await app.inject({ url: `${DIR}/json/TR016mmxl.json` });
    expect(chart.statusCode).toBe(200);
    expect(Date.now() - started).toBeLessThan(20_000);
    expect(chart.headers['content-type']).toMatch(/^application\/json/);
    expect(chart.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(chart.body)[0]).toHaveProperty('pressKey');

    const mp3 = await app.inject({ url: `${DIR}/TR016.mp3` });
    expect(mp3.statusCode).toBe(200);
    expect(mp3.headers['content-type']).toBe('audio/mpeg');
    expect(mp3.headers['accept-ranges']).toBe('bytes');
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
    const part = await app.inject({ url: `${DIR}/TR016.mp3`, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload.equals(mp3.rawPayload.subarray(100, 200))).toBe(true);
    const tail = await app.inject({ url: `${DIR}/TR016.mp3`, headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload.equals(mp3.rawPayload.subarray(size - 10))).toBe(true);
    const bad = await app.inject({ url: `${DIR}/TR016.mp3`, headers: { range: `bytes=${size}-` } });
    expect(bad.statusCode).toBe(416);
    expect(bad.headers['content-range']).toBe(`bytes */${size}`);
    const head = await app.inject({ method: 'HEAD', url: `${DIR}/TR016.mp3` });
    expect(head.statusCode).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(size);
  }, 60_000);

  it('answers a preflight', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: `${DIR}/TR016.mp3`,
      headers: { origin: 'http://x', 'access-control-request-headers': 'range' },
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
    const { port } = new URL(address);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: url }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect([400, 403]).toContain(status);
  });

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

describe('parseRange', () => {
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-5', { start: 95, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=100-', 'bad'],
    ['bytes=9-3', 'bad'],
    ['bytes=0-1,5-6', 'bad'],
    ['items=0-1', 'bad'],
  ])('%s', (header, want) => {
    expect(parseRange(header, 100)).toEqual(want);
  });
});
