/*
 * Runs the spectrum loader against a faked manifest and an in-memory fetcher, so the tests decide
 * which files exist and can see which addresses were requested. Songs are set up to take different
 * routes: JSON in the bundle, a zipped file in the bundle, or a zipped download. The waiting limit
 * counts game time, so frames have to be ticked for it to run out. The later groups call the unzip
 * and row-checking steps directly with oversized or malformed input.
 */
import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AssetBundle, assetManager, BufferAsset, director, JsonAsset, memoryFetcher } from '../../engine/index.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { FRAME, framesUntil as run, settleIO, stage } from '../../testing/fixtures.ts';
import { UserData } from '../common/UserData.ts';
import { BufferControl, SPECTRUM_ZIP_LIMITS } from './BufferControl.ts';

const BUNDLE = 'res/bundles/Google_US';
/**
 * The third row has 64 different values, 0 to 252 in steps of 4, so it stays within the limit of
 * 255; the others use the single-number form.
 */
const ROWS = ['0', '0', Array.from({ length: 64 }, (_, i) => i * 4).join('-'), '17'];
/**
 * The entry name is a separate argument because the loader looks for exactly id + "Buffer.json"; a
 * test can then pack the right text under a wrong name.
 */
const zipOf = (entry: string, text: string) => zipSync({ [entry]: strToU8(text) });
const remoteUrl = (id: string) => `${URLDefine.bufferZipRemotePrefix}${id}Buffer.bin`;

let files: Map<string, Uint8Array | string>;
let fetched: string[];
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stage();
  // B001 and B002 are also listed in the manifest below, R001 is not, so R001 can only come from
  // the download address.
  files = new Map<string, Uint8Array | string>([
    [`${BUNDLE}/buffer/B001Buffer.json`, JSON.stringify(ROWS)],
    [`${BUNDLE}/buffer/B002Buffer.bin`, zipOf('B002Buffer.json', JSON.stringify(ROWS))],
    [remoteUrl('R001'), zipOf('R001Buffer.json', JSON.stringify(ROWS))],
  ]);
  fetched = [];
  assetManager.setManifest({
    version: 1,
    resources: {},
    bundles: {
      Google_US: {
        'buffer/B001Buffer': { url: `${BUNDLE}/buffer/B001Buffer.json`, type: 'json' },
        'buffer/B002Buffer': { url: `${BUNDLE}/buffer/B002Buffer.bin`, type: 'binary' },
      },
    },
  });
  const inner = memoryFetcher(files);
  // Wraps the memory fetcher to record each address, which lets tests prove that a route was not
  // taken.
  assetManager.setFetcher((url, init) => {
    fetched.push(url);
    return inner(url, init);
  });
  vi.spyOn(AndroidSDK, 'reportAnalytics').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

async function openBundle(): Promise<AssetBundle> {
  const bundle = await run(
    new Promise<AssetBundle>((resolve, reject) =>
      assetManager.loadBundle('Google_US', (err, b) => (err ? reject(err) : resolve(b!))),
    ),
  );
  // The tests hand the bundle over through this field, and clear it to stand for no loaded bundle.
  UserData.bundleData = bundle;
  return bundle;
}

describe('BufferControl.GetBufferByMusciID', () => {
  it('reads JSON rows from the bundle without touching the network', async () => {
    await openBundle();
    expect(await run(BufferControl.GetBufferByMusciID('B001'))).toEqual(ROWS);
    // The only request is the song's own file: opening the bundle fetched nothing, as its contents
    // come from the manifest.
    expect(fetched).toEqual([`${BUNDLE}/buffer/B001Buffer.json`]);
  });

  it('reads a bundle file of raw bytes as a ZIP archive', async () => {
    await openBundle();
    expect(await run(BufferControl.GetBufferByMusciID('B002'))).toEqual(ROWS);
  });

  it('downloads the zipped rows when the bundle lacks them, or when no bundle is loaded', async () => {
    await openBundle();
    expect(await run(BufferControl.GetBufferByMusciID('R001'))).toEqual(ROWS);
    expect(fetched).toEqual([remoteUrl('R001')]);
    UserData.bundleData = null;
    // Without clearing the cache the second request would be answered from memory and prove
    // nothing about the download.
    BufferControl.reset();
    assetManager.reset();
    assetManager.setFetcher(memoryFetcher(files));
    expect(await run(BufferControl.GetBufferByMusciID('R001'))).toEqual(ROWS);
  });

  it('hands the rows to a callback as well as the promise', async () => {
    const cb = vi.fn();
    const rows = await run(BufferControl.GetBufferByMusciID('R001', cb));
    expect(cb).toHaveBeenCalledWith(rows);
    const none = vi.fn();
    await run(BufferControl.GetBufferByMusciID('NOPE', none));
    expect(none).toHaveBeenCalledWith(null);
  });

  it('serves a second request from the cache, touching neither bundle nor network', async () => {
    const bundle = await openBundle();
    const load = vi.spyOn(bundle, 'load');
    const first = await run(BufferControl.GetBufferByMusciID('R001'));
    // Counted after the first request, which makes calls of its own; only growth from here on
    // would show a cache miss.
    const before = fetched.length;
    const calls = load.mock.calls.length;
    // Awaited without ticking frames: a cached answer needs no game time. The same array is handed
    // out, not a copy, so a caller that changed it would change it for later callers too.
    const second = await BufferControl.GetBufferByMusciID('R001');
    expect(second).toBe(first);
    expect(fetched.length).toBe(before);
    expect(load.mock.calls.length).toBe(calls);
  });

  it('does not cache a failure: the next request tries again and succeeds once the file is there', async () => {
    expect(await run(BufferControl.GetBufferByMusciID('LATE'))).toBeNull();
    expect(BufferControl.bufferTempMap.has('LATE')).toBe(false);
    // Added to the map the fetcher already reads from, as if the file had been published between
    // the two requests.
    files.set(remoteUrl('LATE'), zipOf('LATEBuffer.json', '["0","5-6"]'));
    expect(await run(BufferControl.GetBufferByMusciID('LATE'))).toEqual(['0', '5-6']);
    // A lower bound, because one request may try the download more than once.
    expect(fetched.filter((u) => u === remoteUrl('LATE')).length).toBeGreaterThanOrEqual(2);
  });

  it('gives up on a spectrum that does not come within 10 s, and caches rows that arrive later', async () => {
    let answer: (() => void) | null = null;
    assetManager.setFetcher(
      (url) =>
        new Promise((resolve) => {
          fetched.push(url);
          // Keeps the request open until the test calls answer; a repeated request would replace
          // the resolver with its own.
          answer = () => resolve(zipOf('HUNGBuffer.json', '["7"]'));
        }),
    );
    const seen: unknown[] = [];
    void BufferControl.GetBufferByMusciID('HUNG').then((rows) => seen.push(rows));
    let t = 0;
    // Steps the clock by hand to measure when the answer comes. The 40 s ceiling makes a missing
    // time limit fail the test instead of looping forever.
    while (seen.length === 0 && t < 40) {
      await settleIO();
      director.tick(FRAME);
      t += FRAME;
    }
    expect(seen).toEqual([null]);
    expect(t).toBeGreaterThan(9.9);
    expect(t).toBeLessThan(10.2);
    // Giving up settles only the caller's promise. The load behind it goes on, so its rows still
    // reach the cache for the next request.
    answer!();
    await run(new Promise((r) => setTimeout(r, 0)), 30);
    expect(BufferControl.bufferTempMap.get('HUNG')).toEqual(['7']);
  });

  // The first two cases fail while the archive is read, the third in JSON.parse and the last in
  // ToRows, so each stage is shown to end in null, not in a rejected promise.
  it.each([
    ['not an archive', strToU8('not a zip at all')],
    ['the entry under another name', zipOf('OTHERBuffer.json', '["0"]')],
    ['an entry that is not JSON', zipOf('BADBuffer.json', '[0, 1')],
    ['JSON that is not a row list', zipOf('BADBuffer.json', '{"rows": []}')],
  ])('a downloaded file with %s gives null and is logged', async (_what, bytes) => {
    files.set(remoteUrl('BAD'), bytes);
    expect(await run(BufferControl.GetBufferByMusciID('BAD'))).toBeNull();
    expect(BufferControl.bufferTempMap.has('BAD')).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});

describe('BufferControl.Unzip', () => {
  it('refuses an archive over the size limit before opening it', async () => {
    // One byte over the limit and all zeros, so not a valid archive either; the message about the
    // limit shows that the size is checked first.
    const big = new Uint8Array(SPECTRUM_ZIP_LIMITS.maxArchiveBytes + 1);
    expect(await BufferControl.Unzip(new BufferAsset('x', big), 'X')).toBeNull();
    expect(String(error.mock.calls[0][1])).toContain('over the limit');
  });

  it('refuses an entry that unzips past the limit (a small archive of a huge text)', async () => {
    const huge = new Uint8Array(SPECTRUM_ZIP_LIMITS.maxEntryBytes + 10).fill(0x30);
    const archive = zipSync({ 'XBuffer.json': huge }, { level: 9 });
    // Confirms that the archive passes the first limit, so that the refusal below can only come
    // from the unzipped size.
    expect(archive.length).toBeLessThan(SPECTRUM_ZIP_LIMITS.maxArchiveBytes);
    expect(await BufferControl.Unzip(archive, 'X')).toBeNull();
    expect(String(error.mock.calls[0][1])).toContain('unzips to');
  });

  it('gives null for a file that is not raw bytes', async () => {
    // A JSON asset is valid in the bundle route, but there it goes straight to ToRows; here it has
    // no bytes to unzip and is treated like null.
    expect(await BufferControl.Unzip(new JsonAsset('x', ['0']), 'X')).toBeNull();
    expect(await BufferControl.Unzip(null, 'X')).toBeNull();
  });
});

describe('BufferControl.ToRows', () => {
  it('keeps good rows and reads every row that does not parse as silence', () => {
    // "3-256" has the right form and fails only on the range, while the number 7 is accepted and
    // turned into text. Bad rows are replaced, not dropped, because a row's place gives its time:
    // at 30 rows per second, losing one would shift the rest by 1/30 s.
    const rows = BufferControl.ToRows(['0', '1-2-3', 7, null, 'abc', '1--2', '3-256', '-1', '', { a: 1 }, '255'], 'X');
    expect(rows).toEqual(['0', '1-2-3', '7', '0', '0', '0', '0', '0', '0', '0', '255']);
  });
});
