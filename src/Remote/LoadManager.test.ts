/*
 * Drives the loader over bundle, network and shipped files, using a made-up manifest and an
 * in-memory fetcher. Every request is logged with its frame number and every analytics event is
 * collected, so a test can tell from these two lists where an asset came from. Loads move on only
 * as frames are stepped: most tests await them through `run`, while the failure tests tick by hand
 * to measure time. A bundle takes part only after `openBundle` has stored it in `UserData`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Asset,
  type AssetBundle,
  AudioClip,
  assetManager,
  audioEngine,
  BufferAsset,
  director,
  type JsonAsset,
  memoryFetcher,
  SilentBackend,
  SpriteAtlas,
} from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';
import { framesUntil, settleIO as settle, stage } from '../testing/fixtures.ts';
import { LoadManager } from './LoadManager.ts';

describe('LoadManager.BundlePathOf', () => {
  // The ending picks the bundle folder, and a JSON name ending in "Buffer" goes to `buffer`
  // instead of `json`. The name is cut at its first dot, so "DE017.cover.jpg" gives "fm/DE017".
  // Null means the file has no place in a bundle. In the last row the only dot is in the host,
  // which must not be taken for an extension.
  it.each([
    ['http://cdn/songs/EN/DE017fm.jpg', 'fm/DE017fm'],
    ['http://cdn/songs/EN/DE017.mp3', 'mp3/DE017'],
    ['http://cdn/songs/EN/DE017Buffer.json', 'buffer/DE017Buffer'],
    ['http://cdn/songs/EN/DE017mmxl.json', 'json/DE017mmxl'],
    ['http://cdn/songs/EN/DE017.cover.jpg', 'fm/DE017'],
    ['http://cdn/bufferZip/DE017Buffer.bin', null],
    ['http://cdn/songs/EN/DE017.ogg', null],
    ['no-dot-at-all', null],
    ['http://cdn.example/songs/DE017', null],
  ])('%s -> %s', (address, path) => {
    expect(LoadManager.BundlePathOf(address)).toBe(path);
  });
});

/**
 * One frame at 60 per second, so 60 ticks make one second of game time.
 */
const DT = 1 / 60;
const run = <T>(p: Promise<T>) => framesUntil(p, 3000);

const CDN = 'http://cdn.test/songs/EN';
const BUNDLE = 'res/bundles/Google_US';

let files: Map<string, Uint8Array | string>;
/** URLs whose requests never answer. */
let hung: Set<string>;
/**
 * The frame number lets a test measure the wait between a failed request and its retry.
 */
let requests: { url: string; frame: number }[];
let events: [string, unknown][];

beforeEach(() => {
  stage();
  // The DE017 chart exists both in the bundle and on the network with different content, so its
  // `from` field tells which copy was loaded. DE018 is on the network only.
  files = new Map<string, Uint8Array | string>([
    ['res/resources/json/songJson.json', '{"DE017":{}}'],
    [`${BUNDLE}/json/DE017mmxl.json`, '[{"from":"bundle"}]'],
    [`${CDN}/DE017mmxl.json`, '[{"from":"network"}]'],
    [`${CDN}/DE018mmxl.json`, '[{"from":"network"}]'],
    ['http://cdn.test/bufferZip/DE017Buffer.bin', new Uint8Array([0x50, 0x4b])],
  ]);
  hung = new Set();
  requests = [];
  assetManager.setManifest({
    version: 1,
    resources: {
      'json/songJson': { url: 'res/resources/json/songJson.json', type: 'json' },
      'plist/countryIcon': { url: 'res/x.json', type: 'atlas', frames: { US: { url: 'res/US.svg', w: 60, h: 40 } } },
    },
    bundles: { Google_US: { 'json/DE017mmxl': { url: `${BUNDLE}/json/DE017mmxl.json`, type: 'json' } } },
  });
  const inner = memoryFetcher(files);
  assetManager.setFetcher((url, init) => {
    // Logged before the answer is chosen, so requests that hang or fail count too.
    requests.push({ url, frame: director.frameCount });
    // A promise that never settles stands for a silent server; only the loader's own timeout can
    // end such a request.
    return hung.has(url) ? new Promise(() => {}) : inner(url, init);
  });
  events = [];
  vi.spyOn(AndroidSDK, 'reportAnalytics').mockImplementation((e, r) => void events.push([e, r]));
  // Silenced because failures are expected here; the spy also lets tests count the errors logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

async function openBundle(): Promise<AssetBundle> {
  const bundle = await run(
    new Promise<AssetBundle>((resolve, reject) =>
      assetManager.loadBundle('Google_US', (err, b) => (err ? reject(err) : resolve(b!))),
    ),
  );
  // The loader finds the bundle through this field. A test that skips this helper runs without a
  // bundle.
  UserData.bundleData = bundle;
  return bundle;
}

describe('bundle first', () => {
  it('takes a chart the bundle holds from the bundle and never touches the network', async () => {
    await openBundle();
    const asset = (await run(LoadManager.GetRemoteFile(`${CDN}/DE017mmxl.json`))) as JsonAsset;
    expect(asset.json).toEqual([{ from: 'bundle' }]);
    // The log also covers `openBundle`, so this shows that opening the bundle requested nothing
    // and only the chart was fetched.
    expect(requests.map((r) => r.url)).toEqual([`${BUNDLE}/json/DE017mmxl.json`]);
    expect(events).toEqual([['consume', { song_source: 'bundle' }]]);
  });

  it('downloads a file the bundle lacks, and a .bin without asking the bundle, as raw bytes', async () => {
    const bundle = await openBundle();
    // Spied on after opening, so it records just the paths the loader asks the bundle for.
    const load = vi.spyOn(bundle, 'load');
    const chart = (await run(LoadManager.GetRemoteFile(`${CDN}/DE018mmxl.json`))) as JsonAsset;
    const zip = await run(LoadManager.GetRemoteFile('http://cdn.test/bufferZip/DE017Buffer.bin'));
    expect(chart.json).toEqual([{ from: 'network' }]);
    expect(zip).toBeInstanceOf(BufferAsset);
    expect((zip as BufferAsset).bytes).toEqual(new Uint8Array([0x50, 0x4b]));
    // The chart was asked for and not found. The .bin has no bundle path, so the bundle was never
    // asked about it.
    expect(load.mock.calls.map((c) => c[0])).toEqual(['json/DE018mmxl']);
    expect(events).toEqual([
      ['consume', { song_source: 'remote' }],
      ['consume', { song_source: 'remote' }],
    ]);
  });

  it('counts downloaded audio as fetched only when it decodes', async () => {
    files.set(`${CDN}/DE019.mp3`, new Uint8Array([1, 2, 3]));
    files.set(`${CDN}/DE020.mp3`, new Uint8Array([4, 5, 6]));
    // An output that decodes only the second file, as a browser refuses bytes that are no sound.
    const out = new SilentBackend();
    // Reports clips as not ready, so that the load has to go through `prepare`, where decoding can
    // be made to fail.
    vi.spyOn(out, 'isReady').mockReturnValue(false);
    vi.spyOn(out, 'prepare').mockImplementation(async (clip) => {
      if (clip.url.endsWith('DE019.mp3')) throw new Error('Unable to decode audio data');
    });
    audioEngine.useBackend(out);
    try {
      expect(await run(LoadManager.GetRemoteFile(`${CDN}/DE019.mp3`))).toBeNull();
      expect(events).toEqual([]);
      // The clip that did not decode is not kept: the next try asks the server again.
      expect(await run(LoadManager.GetRemoteFile(`${CDN}/DE019.mp3`))).toBeNull();
      // Two calls made two requests: the bytes did arrive, so a decoding failure does not set off
      // the retry that a failed download gets.
      expect(requests.filter((r) => r.url === `${CDN}/DE019.mp3`)).toHaveLength(2);
      expect(await run(LoadManager.GetRemoteFile(`${CDN}/DE020.mp3`))).toBeInstanceOf(AudioClip);
      expect(events).toEqual([['consume', { song_source: 'remote' }]]);
    } finally {
      // Done in `finally` so that a failed assertion does not leave this output in place for later
      // tests.
      audioEngine.reset();
    }
  });

  it('with no bundle: GetBundleFile gives false at once and GetRemoteFile goes straight to the network', async () => {
    // Awaited without stepping frames, which shows the answer needs no load. False means there is
    // no bundle, while null means the bundle lacks the path.
    expect(await LoadManager.GetBundleFile('json/DE017mmxl')).toBe(false);
    const chart = (await run(LoadManager.GetRemoteFile(`${CDN}/DE017mmxl.json`))) as JsonAsset;
    expect(chart.json).toEqual([{ from: 'network' }]);
    expect(requests.map((r) => r.url)).toEqual([`${CDN}/DE017mmxl.json`]);
    expect(events).toEqual([['consume', { song_source: 'remote' }]]);
  });

  it('a path the bundle lacks gives null from GetBundleFile', async () => {
    await openBundle();
    expect(await run(LoadManager.GetBundleFile('mp3/XX000'))).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('network failures', () => {
  /** Starts a load and counts how often its promise settles. */
  function watch(p: Promise<Asset | null>) {
    const seen: (Asset | null)[] = [];
    void p.then((r) => seen.push(r));
    return seen;
  }

  it('a failed download is tried exactly once more, one second later, then completes with null', async () => {
    const url = `${CDN}/XX404.mp3`;
    const seen = watch(LoadManager.GetRemoteFile(url));
    // The retry comes 60 frames after the first failure, so 70 frames leave a little room and
    // still end the loop if nothing completes.
    for (let i = 0; i < 70 && seen.length === 0; i++) {
      // Lets the fetcher's promise settle before the frame is stepped, so the failure is seen in
      // the frame it belongs to.
      await settle();
      director.tick(DT);
    }
    await settle();
    expect(seen).toEqual([null]);
    expect(requests.map((r) => r.url)).toEqual([url, url]);
    // 60 frames of 1/60 s are the one second of waiting.
    expect(requests[1].frame - requests[0].frame).toBe(60);
    // Nothing more happens later: no third try, no second completion.
    for (let i = 0; i < 180; i++) director.tick(DT);
    await settle();
    expect(requests).toHaveLength(2);
    expect(seen).toEqual([null]);
    expect(events).toEqual([]);
    // Two failed requests but a single logged error for the address.
    expect(vi.mocked(console.error).mock.calls.filter((c) => String(c[0]).includes(url))).toHaveLength(1);
  });

  it('a request that hangs times out, takes the retry, and completes with null', async () => {
    const url = `${CDN}/HANG1.mp3`;
    hung.add(url);
    const seen = watch(LoadManager.DoGetRemoteFile(url));
    const timeoutS = assetManager.settings.timeout / 1000;
    // Room for two full timeouts and the one-second wait between them, plus five spare frames.
    // With a timeout of 10 s that would be (2 x 10 + 1) x 60 + 5 = 1265 frames.
    for (let i = 0; i < Math.ceil((2 * timeoutS + 1) * 60) + 5 && seen.length === 0; i++) {
      await settle();
      director.tick(DT);
    }
    await settle();
    expect(seen).toEqual([null]);
    expect(requests.filter((r) => r.url === url)).toHaveLength(2);
  });
});

describe('shipped files', () => {
  it('calls the success handler before completing, the failure handler with null', async () => {
    // Handler and promise write to the same list, so its order shows which of them came first.
    const ok: string[] = [];
    const bad: string[] = [];
    const okDone = LoadManager.GetLocalFile('json/songJson', (a) => ok.push(`handler ${(a as JsonAsset).path}`));
    const badDone = LoadManager.GetLocalFile('json/nothing', undefined, (none) => bad.push(`handler ${none}`));
    void okDone.then((r) => ok.push(`done ${r?.path}`));
    void badDone.then((r) => bad.push(`done ${r}`));
    await run(Promise.all([okDone, badDone]));
    expect(ok).toEqual(['handler json/songJson', 'done json/songJson']);
    expect(bad).toEqual(['handler null', 'done null']);
  });

  it('loads a sprite atlas; a failure logs an error and calls the handler without argument', async () => {
    const atlas = await run(LoadManager.GetLocalSpriteAtlas('plist/countryIcon'));
    expect(atlas).toBeInstanceOf(SpriteAtlas);
    // The 60 is the frame's `w` in the manifest.
    expect(atlas!.getSpriteFrame('US')?.width).toBe(60);
    const onFail = vi.fn();
    expect(await run(LoadManager.GetLocalSpriteAtlas('plist/none', undefined, onFail))).toBeNull();
    // Called with no argument at all, unlike the failure handler of `GetLocalFile`, which gets
    // null.
    expect(onFail).toHaveBeenCalledWith();
    expect(console.error).toHaveBeenCalled();
  });
});
