import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { director } from '../Director.ts';
import { Node } from '../Node.ts';
import { Prefab, prefabs } from '../Prefab.ts';
import { Asset, AudioClip, BufferAsset, JsonAsset, SpriteAtlas, SpriteFrame, TextAsset } from './Asset.ts';
import type { AssetClass } from './AssetBundle.ts';
import { assetManager, assets, resources } from './AssetManager.ts';
import type { Fetcher } from './download.ts';
import { memoryFetcher } from './download.ts';
import type { Manifest } from './manifest.ts';

const DT = 1 / 60;
/** Lets pending fetch promises settle, as the network answers between frames in a browser. */
const settle = () => new Promise<void>((r) => setImmediate(r));
async function step(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await settle();
    director.tick(DT);
  }
  await settle();
}
/** Steps frames until the promise settles (loads complete only on frames). */
async function run<T>(p: Promise<T>, maxFrames = 300): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < maxFrames && !done; i++) await step(1);
  return p;
}

const MANIFEST: Manifest = {
  version: 1,
  resources: {
    'json/songJson': { url: 'res/resources/json/songJson.json', type: 'json' },
    'json/broken': { url: 'res/resources/json/broken.json', type: 'json' },
    'text/legal': { url: 'res/resources/text/legal.txt', type: 'text' },
    'texture/bg': { url: 'res/resources/texture/bg.png', type: 'image', w: 720, h: 1280, slice: [4, 5, 6, 7] },
    'plist/countryIcon': {
      url: 'res/resources/plist/countryIcon.json',
      type: 'atlas',
      frames: { DE: { url: 'res/f/DE.png', w: 30, h: 20 }, US: { url: 'res/f/US.png', w: 32, h: 21 } },
    },
    'sound/click': { url: 'res/resources/sound/click.mp3', type: 'audio' },
    'bin/data': { url: 'res/resources/bin/data.bin', type: 'binary' },
  },
  bundles: {
    Google_US: {
      'mp3/DE017': { url: 'res/bundles/Google_US/mp3/DE017.mp3', type: 'audio' },
      'json/DE017mmxl': { url: 'res/bundles/Google_US/json/DE017mmxl.json', type: 'json' },
    },
  },
};

let files: Map<string, Uint8Array | string>;
let requests: { url: string; frame: number }[];

function useFiles(): void {
  const inner = memoryFetcher(files);
  assetManager.setFetcher((url, init) => {
    requests.push({ url, frame: director.frameCount });
    return inner(url, init);
  });
}

beforeEach(() => {
  stage();
  files = new Map<string, Uint8Array | string>([
    ['res/manifest.json', JSON.stringify(MANIFEST)],
    ['res/resources/json/songJson.json', '{"DE017":{"name":"Ode"}}'],
    ['res/resources/json/broken.json', '{"DE017":'],
    ['res/resources/text/legal.txt', 'Terms'],
    ['res/resources/sound/click.mp3', new Uint8Array([1, 2, 3])],
    ['res/resources/bin/data.bin', new Uint8Array([9, 8])],
    ['res/bundles/Google_US/mp3/DE017.mp3', new Uint8Array([7, 7, 7, 7])],
    ['res/bundles/Google_US/json/DE017mmxl.json', '{"tempo":120}'],
  ]);
  requests = [];
  useFiles();
  assetManager.setManifest(MANIFEST);
});

/** Records each callback with the frame it ran in. */
function recorder<T>() {
  const calls: { frame: number; err: Error | null; asset?: T }[] = [];
  const cb = (err: Error | null, asset?: T) => calls.push({ frame: director.frameCount, err, asset });
  return { calls, cb };
}

describe('completion timing', () => {
  it('completes on a later frame for fetched, manifest-only, prefab and cached loads alike', async () => {
    prefabs.register('prefab/View/UITest', () => new Node('UITest'));
    const cases: [string, (cb: (err: Error | null, a?: unknown) => void) => void][] = [
      ['json', (cb) => resources.load('json/songJson', cb)],
      ['image', (cb) => resources.load('texture/bg', SpriteFrame, cb)],
      ['prefab', (cb) => resources.load('prefab/View/UITest', Prefab, cb)],
    ];
    for (const [name, start] of cases) {
      const r = recorder();
      start(r.cb);
      expect(r.calls, name).toEqual([]);
      // Nothing runs until a frame starts, even once the fetch has answered.
      await settle();
      expect(r.calls, name).toEqual([]);
      const frame = director.frameCount;
      await step(1);
      expect(
        r.calls.map((c) => [c.frame, c.err]),
        name,
      ).toEqual([[frame + 1, null]]);
    }
    // A second load hits the cache: the same object, still not in the same call or frame.
    const first = await run(resources.loadAsync('json/songJson', JsonAsset));
    const r = recorder<JsonAsset>();
    resources.load('json/songJson', JsonAsset, r.cb);
    await settle();
    expect(r.calls).toEqual([]);
    await step(1);
    expect(r.calls[0].asset).toBe(first);
    expect(requests.filter((q) => q.url.endsWith('songJson.json'))).toHaveLength(1);
  }, 10_000);

  it('a load started from a completion callback completes on the next frame, not in the same one', async () => {
    const frames: number[] = [];
    resources.load('texture/bg', SpriteFrame, () => {
      frames.push(director.frameCount);
      resources.load('texture/bg', SpriteFrame, () => frames.push(director.frameCount));
    });
    await step(3);
    expect(frames).toEqual([1, 2]);
  });

  it('still completes while the director is paused, and a throwing callback does not stop the others', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    director.pause();
    const got: string[] = [];
    resources.load('text/legal', () => {
      throw new Error('boom');
    });
    resources.load('text/legal', TextAsset, (_e, a) => got.push(a!.text));
    await step(1);
    expect(got).toEqual(['Terms']);
    expect(err).toHaveBeenCalled();
  });
});

describe('resources', () => {
  it('builds the asset class of the manifest type, or the one asked for when it fits', async () => {
    const json = await run(resources.loadAsync('json/songJson'));
    expect(json).toBeInstanceOf(JsonAsset);
    expect((json as JsonAsset).json.DE017.name).toBe('Ode');
    expect((await run(resources.loadAsync('json/songJson', TextAsset))).text).toBe('{"DE017":{"name":"Ode"}}');
    expect([...(await run(resources.loadAsync('bin/data', BufferAsset))).bytes]).toEqual([9, 8]);
    expect([...(await run(resources.loadAsync('sound/click', BufferAsset))).bytes]).toEqual([1, 2, 3]);

    const bg = await run(resources.loadAsync('texture/bg', SpriteFrame));
    expect([bg.url, bg.width, bg.height, bg.slice, bg.name]).toEqual([
      'res/resources/texture/bg.png',
      720,
      1280,
      [4, 5, 6, 7],
      'bg',
    ]);
    const atlas = await run(resources.loadAsync('plist/countryIcon', SpriteAtlas));
    const de = atlas.getSpriteFrame('DE')!;
    expect([de.name, de.url, de.width, de.height]).toEqual(['DE', 'res/f/DE.png', 30, 20]);
    expect(atlas.getSpriteFrame('XX')).toBeNull();

    const clip = await run(resources.loadAsync('sound/click', AudioClip));
    expect([clip.url, [...new Uint8Array(clip.bytes!)]]).toEqual(['res/resources/sound/click.mp3', [1, 2, 3]]);
  });

  it.each([
    ['json/missing', undefined, /resources: "json\/missing" is not in the asset manifest/],
    ['plist/countryIcon', SpriteFrame, /"plist\/countryIcon" is atlas, it cannot load as SpriteFrame/],
    ['texture/bg', JsonAsset, /"texture\/bg" is image, it cannot load as JsonAsset/],
    ['prefab/View/Nothing', undefined, /no prefab registered as "prefab\/View\/Nothing"/],
    ['json/broken', undefined, /"json\/broken" \(res\/resources\/json\/broken.json\): not valid JSON/],
  ])('%s as %o reports an error naming it', async (path, type, message) => {
    const r = recorder();
    if (type) resources.load(path, type as AssetClass, r.cb);
    else resources.load(path, r.cb);
    await step(2);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0].err).toBeInstanceOf(Error);
    expect(r.calls[0].err!.message).toMatch(message);
    expect(r.calls[0].asset).toBeUndefined();
  });

  it('a failed download is reported with path and URL, is not cached, and works once the file is there', async () => {
    files.delete('res/resources/text/legal.txt');
    const r = recorder<TextAsset>();
    resources.load('text/legal', TextAsset, r.cb);
    await step(2);
    expect(r.calls[0].err!.message).toBe(
      'resources: failed to load "text/legal" (res/resources/text/legal.txt): HTTP 404',
    );
    files.set('res/resources/text/legal.txt', 'Terms v2');
    expect((await run(resources.loadAsync('text/legal', TextAsset))).text).toBe('Terms v2');
  });

  it('joins loads of the same path in flight into one request', async () => {
    const a = recorder<AudioClip>();
    const b = recorder<AudioClip>();
    resources.load('sound/click', AudioClip, a.cb);
    resources.load('sound/click', AudioClip, b.cb);
    await step(1);
    expect(requests).toHaveLength(1);
    expect(a.calls[0].asset).toBe(b.calls[0].asset);
    expect(resources.get('sound/click', AudioClip)).toBe(a.calls[0].asset);
  });

  it('a batch gives the assets in path order with progress, or the first error after all have finished', async () => {
    const progress: number[][] = [];
    const r = recorder<Asset[]>();
    resources.load(['texture/bg', 'json/songJson'], Asset, (f: number, t: number) => progress.push([f, t]), r.cb);
    await step(2);
    expect(r.calls[0].err).toBeNull();
    expect(r.calls[0].asset!.map((a) => a.path)).toEqual(['texture/bg', 'json/songJson']);
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);

    const bad = recorder<SpriteFrame[]>();
    resources.load(['texture/bg', 'texture/none'], SpriteFrame, bad.cb);
    await step(2);
    expect(bad.calls).toHaveLength(1);
    expect(bad.calls[0].err!.message).toMatch(/"texture\/none"/);
  });
});

describe('manifest', () => {
  it('loads made before the manifest is in wait for it; a broken manifest fails them with the reason', async () => {
    assetManager.reset();
    useFiles();
    const r = recorder<JsonAsset>();
    const ready = assets.init();
    resources.load('json/songJson', JsonAsset, r.cb);
    await ready;
    await step(2);
    expect(r.calls[0].asset!.json.DE017.name).toBe('Ode');

    vi.spyOn(console, 'error').mockImplementation(() => {});
    assetManager.reset();
    useFiles();
    files.set('res/manifest.json', '<html>');
    const failed = recorder();
    await expect(assets.init()).rejects.toThrow(/asset manifest "res\/manifest.json" is not JSON/);
    resources.load('json/songJson', failed.cb);
    await step(1);
    expect(failed.calls[0].err!.message).toMatch(/cannot load "json\/songJson": asset manifest/);
  });
});

describe('bundles', () => {
  it('opens a bundle by name and looks up and loads its entries', async () => {
    const r = recorder<import('./AssetBundle.ts').AssetBundle>();
    assetManager.loadBundle('Google_US', r.cb);
    expect(r.calls).toEqual([]);
    await step(1);
    const bundle = r.calls[0].asset!;
    expect(assetManager.getBundle('Google_US')).toBe(bundle);
    expect([bundle.has('mp3/DE017'), bundle.has('json/songJson'), bundle.has('mp3/XX')]).toEqual([true, false, false]);
    expect(bundle.getInfo('json/DE017mmxl')!.type).toBe('json');
    expect(bundle.get('mp3/DE017')).toBeNull();
    const clip = await run(bundle.loadAsync('mp3/DE017', AudioClip));
    expect(new Uint8Array(clip.bytes!).length).toBe(4);
    expect(bundle.get('mp3/DE017')).toBe(clip);
    // Bundle and resources are separate namespaces.
    await expect(run(bundle.loadAsync('json/songJson'))).rejects.toThrow(
      'bundle "Google_US": "json/songJson" is not in',
    );
  });

  it('an unknown bundle is an error naming it', async () => {
    const r = recorder();
    assetManager.loadBundle('Google_XX', r.cb);
    await step(1);
    expect(r.calls[0].err!.message).toBe('unknown asset bundle "Google_XX"');
    expect(assetManager.getBundle('Google_XX')).toBeNull();
  });
});

describe('remote', () => {
  const PNG = new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 1, 44, 0, 0, 0, 200,
  ]);

  it.each([
    ['http://cdn/a/DE017.mp3', undefined, AudioClip],
    ['http://cdn/a/DE017fm.jpg', undefined, SpriteFrame],
    ['http://cdn/a/DE017mmxl.json?v=2', undefined, JsonAsset],
    ['http://cdn/a/readme.txt', undefined, TextAsset],
    ['http://cdn/bufferZip/DE017Buffer.bin', undefined, BufferAsset],
    ['http://cdn/a/noext', undefined, BufferAsset],
    ['http://cdn/a/noext', { ext: '.mp3' }, AudioClip],
  ])('%s %o loads as %o', async (url, options, cls) => {
    files.set(url, cls === JsonAsset ? '{"a":1}' : cls === SpriteFrame ? PNG : 'x');
    const asset = await run(assetManager.loadRemoteAsync(url, options));
    expect(asset).toBeInstanceOf(cls);
    expect(asset.path).toBe(url);
  });

  it('measures a downloaded picture (header sniffing in Node, or an injected decoder)', async () => {
    files.set('http://cdn/c.png', PNG);
    const frame = await run(assetManager.loadRemoteAsync<SpriteFrame>('http://cdn/c.png'));
    expect([frame.width, frame.height, frame.url]).toEqual([300, 200, 'http://cdn/c.png']);
    assetManager.setImageDecoder(async () => ({ width: 5, height: 6 }));
    files.set('http://cdn/d.jpg', 'not really');
    const other = await run(assetManager.loadRemoteAsync<SpriteFrame>('http://cdn/d.jpg'));
    expect([other.width, other.height]).toEqual([5, 6]);
  });

  it('retries after the interval on the game clock, then reports the error naming the URL', async () => {
    const r = recorder();
    assetManager.loadRemote('http://cdn/x.mp3', { retryCount: 2, retryInterval: 1000 }, r.cb);
    await step(200);
    // Asked between frames 0 and 1; each retry a full second (60 frames) of game time after the failure.
    expect(requests.map((q) => q.frame)).toEqual([0, 60, 120]);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0].frame).toBe(121);
    expect(r.calls[0].err!.message).toBe('loadRemote: failed to load "http://cdn/x.mp3" after 3 attempt(s): HTTP 404');
  });

  it('succeeds on a retry and caches the result; a failure is not cached', async () => {
    let calls = 0;
    const inner = memoryFetcher(files);
    assetManager.setFetcher((url, init) => {
      calls++;
      if (calls === 1) return Promise.reject(new Error('network down'));
      return inner(url, init);
    });
    files.set('http://cdn/y.json', '{"ok":true}');
    const r = recorder<JsonAsset>();
    assetManager.loadRemote('http://cdn/y.json', { retryCount: 1, retryInterval: 500 }, r.cb);
    await step(40);
    expect(calls).toBe(2);
    expect(r.calls[0].asset!.json).toEqual({ ok: true });
    await run(assetManager.loadRemoteAsync('http://cdn/y.json'));
    expect(calls).toBe(2);
  });

  it('a request that never answers times out on the game clock and is aborted, then retried', async () => {
    const signals: AbortSignal[] = [];
    const hang: Fetcher = (url, init) => {
      requests.push({ url, frame: director.frameCount });
      signals.push(init.signal!);
      return new Promise(() => {});
    };
    assetManager.setFetcher(hang);
    assetManager.settings.timeout = 500;
    const r = recorder();
    assetManager.loadRemote('http://cdn/slow.mp3', { retryCount: 1, retryInterval: 1000 }, r.cb);
    await step(150);
    // Times out 30 frames after each start; the retry starts 60 frames after the first time-out.
    expect(requests.map((q) => q.frame)).toEqual([0, 90]);
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
    expect(r.calls.map((c) => c.frame)).toEqual([121]);
    expect(r.calls[0].err!.message).toBe(
      'loadRemote: failed to load "http://cdn/slow.mp3" after 2 attempt(s): timed out after 0.5 s',
    );
  });

  it('a shipped file that never answers times out with the default setting', async () => {
    assetManager.setFetcher(() => new Promise(() => {}));
    const r = recorder();
    resources.load('json/songJson', r.cb);
    await step(15 * 60 + 2);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0].err!.message).toMatch(/"json\/songJson".*timed out after 15 s/);
  });

  it('with real-time time-outs (a stepped browser test), stepping game time runs past no request', async () => {
    assetManager.setFetcher(() => new Promise(() => {}));
    assetManager.useRealTimeouts(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const r = recorder();
      assetManager.loadRemote('http://cdn/song.mp3', r.cb);
      // A minute of stepped play in a second of real time: the server still has its 15 s.
      for (let i = 0; i < 3600; i++) director.tick(DT);
      expect(r.calls).toHaveLength(0);
      vi.advanceTimersByTime(15_000);
      director.tick(DT);
      director.tick(DT);
      expect(r.calls.map((c) => c.err?.message)).toEqual([
        'loadRemote: failed to load "http://cdn/song.mp3" after 1 attempt(s): timed out after 15 s',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
