import { Director, director } from '../Director.ts';
import { Prefab, prefabs } from '../Prefab.ts';
import { runtime } from '../runtime.ts';
import { scheduler } from '../Scheduler.ts';
import { Asset, AudioClip, BufferAsset, JsonAsset, SpriteAtlas, SpriteFrame, TextAsset } from './Asset.ts';
import { AssetBundle, type AssetClass, type Loadable, type LoadCallback } from './AssetBundle.ts';
import { browserFetcher, defaultImageDecoder, type Fetcher, type ImageDecoder, toBytes } from './download.ts';
import { type Manifest, type ManifestEntry, type ManifestEntryType, parseManifest } from './manifest.ts';

/** Options of a download from a full URL. */
export interface RemoteOptions {
  /** Extension that picks the asset class when the URL has none (".mp3" or "mp3"). */
  ext?: string;
  /** Further attempts after a failed one. @default settings.retryCount */
  retryCount?: number;
  /** Milliseconds of game time between a failure and the next attempt. @default settings.retryInterval */
  retryInterval?: number;
}

/** The class each manifest type loads as when the caller names none. */
const CLASS_OF: Record<ManifestEntryType, AssetClass<Asset>> = {
  json: JsonAsset,
  text: TextAsset,
  image: SpriteFrame,
  atlas: SpriteAtlas,
  audio: AudioClip,
  binary: BufferAsset,
};

const REMOTE_CLASS_OF: Record<string, AssetClass<Asset>> = {
  mp3: AudioClip,
  ogg: AudioClip,
  wav: AudioClip,
  m4a: AudioClip,
  png: SpriteFrame,
  jpg: SpriteFrame,
  jpeg: SpriteFrame,
  webp: SpriteFrame,
  json: JsonAsset,
  txt: TextAsset,
  html: TextAsset,
};

const RESOURCES = 'resources';

/** Names for keys and messages that survive minification of class names. */
const CLASS_NAME = new Map<AssetClass, string>([
  [Asset, 'Asset'],
  [JsonAsset, 'JsonAsset'],
  [TextAsset, 'TextAsset'],
  [BufferAsset, 'BufferAsset'],
  [SpriteFrame, 'SpriteFrame'],
  [SpriteAtlas, 'SpriteAtlas'],
  [AudioClip, 'AudioClip'],
  [Prefab, 'Prefab'],
]);
const nameOf = (cls: AssetClass): string => CLASS_NAME.get(cls) ?? cls.name;

/**
 * Loads what the manifest lists and what lives at full URLs. Every completion runs on a later frame than its
 * request, at the start of the frame's update (after the frame's draw while the director is paused, so loading
 * never stalls), in the order the loads finished. Retries and time-outs run on the game clock, so a stepped
 * test decides when they happen. Loaded assets are cached by path (or URL) and class; failures are not.
 */
export class AssetManager {
  /** Defaults for every download. Times in milliseconds of game time. */
  readonly settings = {
    /** A request with no answer after this long fails (and may be retried); 0 waits for ever. */
    timeout: 15_000,
    /** Further attempts after a failed download of a shipped file or a remote one without its own count. */
    retryCount: 0,
    /** Pause between a failed attempt and the next. */
    retryInterval: 1000,
  };
  /** The shipped resources. */
  readonly resources: AssetBundle;

  private fetcher: Fetcher = browserFetcher;
  private decodeImage: ImageDecoder = defaultImageDecoder;
  private manifest: Manifest | null = null;
  private manifestPending: Promise<void> | null = null;
  private manifestError: Error | null = null;
  private bundles = new Map<string, AssetBundle>();
  private cache = new Map<string, Loadable>();
  private inFlight = new Map<string, LoadCallback<Loadable>[]>();
  private queue: { frame: number; run: () => void }[] = [];
  /** Bumped by reset so answers to requests of an earlier run are dropped. */
  private generation = 0;
  /** Time-outs count real time (see `useRealTimeouts`). */
  private realTimeouts = false;

  constructor() {
    this.resources = new AssetBundle(RESOURCES, this);
    director.on(Director.EVENT_BEFORE_UPDATE, this.drain, this);
    director.on(
      Director.EVENT_AFTER_DRAW,
      () => {
        if (director.isPaused()) this.drain();
      },
      this,
    );
  }

  /** Replaces how bytes are fetched; null restores `fetch`. */
  setFetcher(fn: Fetcher | null): void {
    this.fetcher = fn ?? browserFetcher;
  }

  /** Replaces how downloaded pictures are measured; null restores the default. */
  setImageDecoder(fn: ImageDecoder | null): void {
    this.decodeImage = fn ?? defaultImageDecoder;
  }

  /**
   * Fetches and reads the manifest. Loads asked for meanwhile wait for it. The promise and `cb` settle as soon
   * as the manifest is in (not on a frame), so start-up may await it before the frame loop runs.
   */
  init(manifestUrl = 'res/manifest.json', cb?: (err: Error | null) => void): Promise<void> {
    const gen = this.generation;
    this.manifestError = null;
    const pending = new Promise<void>((resolve, reject) => {
      this.download(manifestUrl, this.settings.retryCount, this.settings.retryInterval, (err, bytes) => {
        if (gen !== this.generation) return;
        if (err) return reject(new Error(`asset manifest: ${err.message}`));
        try {
          this.manifest = parseManifest(new TextDecoder().decode(bytes), manifestUrl);
          resolve();
        } catch (e) {
          reject(e as Error);
        }
      });
    });
    this.manifestPending = pending;
    pending.then(
      () => {
        if (this.manifestPending === pending) this.manifestPending = null;
        cb?.(null);
      },
      (err: Error) => {
        if (this.manifestPending !== pending) return;
        this.manifestPending = null;
        this.manifestError = err;
        console.error(`[engine] ${err.message}`);
        cb?.(err);
      },
    );
    return pending;
  }

  /** Uses a manifest already in hand (tests, tools). */
  setManifest(manifest: Manifest): void {
    this.manifest = manifest;
    this.manifestPending = null;
    this.manifestError = null;
  }

  getManifest(): Manifest | null {
    return this.manifest;
  }

  /** Opens a bundle of the manifest by name; an unknown name is an error naming it. */
  loadBundle(name: string, cb?: (err: Error | null, bundle?: AssetBundle) => void): void {
    this.whenReady((err) => {
      if (err) return this.later(() => cb?.(err));
      if (name !== RESOURCES && !Object.hasOwn(this.manifest!.bundles, name)) {
        return this.later(() => cb?.(new Error(`unknown asset bundle "${name}"`)));
      }
      const bundle = this.getOrMakeBundle(name);
      this.later(() => cb?.(null, bundle));
    });
  }

  loadBundleAsync(name: string): Promise<AssetBundle> {
    return new Promise((resolve, reject) => this.loadBundle(name, (e, b) => (e ? reject(e) : resolve(b!))));
  }

  /** A bundle opened by `loadBundle` (or "resources"), or null. */
  getBundle(name: string): AssetBundle | null {
    return name === RESOURCES ? this.resources : (this.bundles.get(name) ?? null);
  }

  /**
   * Downloads a full URL; its extension (or `options.ext`) picks the class: audio clip, sprite frame, JSON,
   * text, or raw bytes for anything else. A failed or timed-out attempt is tried again `retryCount` times,
   * `retryInterval` ms of game time apart; then the error, naming the URL, goes to the callback.
   */
  loadRemote<T extends Asset = Asset>(url: string, options?: RemoteOptions | null, cb?: LoadCallback<T>): void;
  loadRemote<T extends Asset = Asset>(url: string, cb?: LoadCallback<T>): void;
  loadRemote(url: string, a?: RemoteOptions | LoadCallback<Asset> | null, b?: LoadCallback<Asset>): void {
    const options = (typeof a === 'function' ? null : a) ?? {};
    const cb = (typeof a === 'function' ? a : b) ?? noop;
    if (typeof url !== 'string' || url === '') {
      this.later(() => cb(new Error(`loadRemote: bad URL ${JSON.stringify(url)}`)));
      return;
    }
    const ext = (options.ext ?? extensionOf(url)).replace(/^\./, '').toLowerCase();
    const cls = REMOTE_CLASS_OF[ext] ?? BufferAsset;
    const key = `remote\n${url}\n${nameOf(cls)}`;
    const retries = Math.max(0, options.retryCount ?? this.settings.retryCount);
    const interval = Math.max(0, options.retryInterval ?? this.settings.retryInterval);
    this.fetchOnce(key, cb as LoadCallback<Loadable>, (done) => {
      this.download(url, retries, interval, (err, bytes, attempts) => {
        if (err)
          return done(new Error(`loadRemote: failed to load "${url}" after ${attempts} attempt(s): ${err.message}`));
        this.fromBytes(cls, url, url, bytes!).then(
          (asset) => done(null, asset),
          (e: Error) => done(new Error(`loadRemote: "${url}": ${e.message}`)),
        );
      });
    });
  }

  /** Forgets what `loadRemote` cached for a URL (of every class), so the next load of it downloads again. */
  releaseRemote(url: string): void {
    const prefix = `remote\n${url}\n`;
    for (const key of [...this.cache.keys()]) if (key.startsWith(prefix)) this.cache.delete(key);
  }

  loadRemoteAsync<T extends Asset = Asset>(url: string, options?: RemoteOptions): Promise<T> {
    return new Promise((resolve, reject) =>
      this.loadRemote<T>(url, options ?? null, (e, a) => (e ? reject(e) : resolve(a as T))),
    );
  }

  /**
   * With `on`, a request's time-out counts real time instead of game time. The test build turns it on with its
   * manual clock: stepped game time then runs far ahead of the network, whose answers take real time, and a
   * request would time out in a second of a test's stepping. Retry pauses stay on the game clock.
   */
  useRealTimeouts(on: boolean): void {
    this.realTimeouts = on;
  }

  /** Forgets the manifest, bundles, cache and pending work; requests still out are ignored when they answer. */
  reset(): void {
    this.generation++;
    this.manifest = null;
    this.manifestPending = null;
    this.manifestError = null;
    this.bundles.clear();
    this.cache.clear();
    this.inFlight.clear();
    this.queue = [];
    this.fetcher = browserFetcher;
    this.decodeImage = defaultImageDecoder;
    this.settings.timeout = 15_000;
    this.settings.retryCount = 0;
    this.settings.retryInterval = 1000;
    this.realTimeouts = false;
  }

  // ---- used by AssetBundle ----

  /** @internal */
  _entry(bundle: string, path: string): ManifestEntry | null {
    const table = this.tableOf(bundle);
    return table && Object.hasOwn(table, path) ? table[path] : null;
  }

  /** @internal */
  _paths(bundle: string): string[] {
    return Object.keys(this.tableOf(bundle) ?? {});
  }

  /** @internal */
  _cached(bundle: string, path: string, type?: AssetClass): Loadable | null {
    if (type === Prefab || (!type && this.isPrefabPath(path))) return prefabs.get(path);
    const entry = this._entry(bundle, path);
    if (!entry) return null;
    const cls = classFor(entry.type, type);
    return cls ? (this.cache.get(cacheKey(bundle, path, cls)) ?? null) : null;
  }

  /** @internal Runs `fn` on a later frame. */
  _later(fn: () => void): void {
    this.later(fn);
  }

  /** @internal */
  _load(bundle: string, path: string, type: AssetClass | undefined, cb: LoadCallback<Loadable>): void {
    const where = bundle === RESOURCES ? 'resources' : `bundle "${bundle}"`;
    if (typeof path !== 'string') {
      this.later(() => cb(new Error(`${where}: bad path ${JSON.stringify(path)}`)));
      return;
    }
    if (type === Prefab || (!type && this.isPrefabPath(path))) {
      const prefab = prefabs.get(path);
      const err = prefab ? null : new Error(`${where}: no prefab registered as "${path}"`);
      this.later(() => (err ? cb(err) : cb(null, prefab!)));
      return;
    }
    this.whenReady((ready) => {
      if (ready) return this.later(() => cb(new Error(`${where}: cannot load "${path}": ${ready.message}`)));
      if (bundle !== RESOURCES && !this.tableOf(bundle)) {
        return this.later(() => cb(new Error(`unknown asset bundle "${bundle}"`)));
      }
      const entry = this._entry(bundle, path);
      if (!entry) {
        const hint = /\.[^/]*$/.test(path) ? ' (paths are given without extension)' : '';
        return this.later(() => cb(new Error(`${where}: "${path}" is not in the asset manifest${hint}`)));
      }
      const cls = classFor(entry.type, type);
      if (!cls) {
        const asked = type ? nameOf(type) : '?';
        return this.later(() => cb(new Error(`${where}: "${path}" is ${entry.type}, it cannot load as ${asked}`)));
      }
      this.fetchOnce(cacheKey(bundle, path, cls), cb, (done) => this.loadEntry(where, path, entry, cls, done));
    });
  }

  // ---- internals ----

  private tableOf(bundle: string): Record<string, ManifestEntry> | null {
    const m = this.manifest;
    if (!m) return null;
    if (bundle === RESOURCES) return m.resources;
    return Object.hasOwn(m.bundles, bundle) ? m.bundles[bundle] : null;
  }

  private isPrefabPath(path: string): boolean {
    return prefabs.has(path) || (typeof path === 'string' && path.startsWith('prefab/'));
  }

  private getOrMakeBundle(name: string): AssetBundle {
    if (name === RESOURCES) return this.resources;
    let b = this.bundles.get(name);
    if (!b) {
      b = new AssetBundle(name, this);
      this.bundles.set(name, b);
    }
    return b;
  }

  /** Calls `fn` with null once the manifest is in, or with the reason it is not. */
  private whenReady(fn: (err: Error | null) => void): void {
    if (this.manifest) {
      fn(null);
      return;
    }
    const gen = this.generation;
    if (this.manifestPending) {
      this.manifestPending.then(
        () => gen === this.generation && fn(null),
        (err: Error) => gen === this.generation && fn(err),
      );
      return;
    }
    fn(this.manifestError ?? new Error('the asset manifest is not loaded (assets.init not called)'));
  }

  /** Serves a key from the cache, joins a load of it already running, or starts one. */
  private fetchOnce(
    key: string,
    cb: LoadCallback<Loadable>,
    start: (done: (err: Error | null, asset?: Loadable) => void) => void,
  ): void {
    const hit = this.cache.get(key);
    if (hit) {
      this.later(() => cb(null, hit));
      return;
    }
    const waiting = this.inFlight.get(key);
    if (waiting) {
      waiting.push(cb);
      return;
    }
    const list = [cb];
    this.inFlight.set(key, list);
    const gen = this.generation;
    let finished = false;
    const done = (err: Error | null, asset?: Loadable): void => {
      if (finished || gen !== this.generation) return;
      finished = true;
      this.inFlight.delete(key);
      if (!err && asset) this.cache.set(key, asset);
      for (const waiter of list) this.later(() => (err ? waiter(err) : waiter(null, asset)));
    };
    try {
      start(done);
    } catch (err) {
      done(err instanceof Error ? err : new Error(String(err)));
    }
  }

  private loadEntry(
    where: string,
    path: string,
    entry: ManifestEntry,
    cls: AssetClass<Asset>,
    done: (err: Error | null, asset?: Loadable) => void,
  ): void {
    // Pictures are drawn by URL and measured by the manifest, so nothing is fetched for them here.
    if (cls === SpriteFrame) {
      done(null, new SpriteFrame(path, entry.url, entry.w ?? 0, entry.h ?? 0, entry.slice ?? null));
      return;
    }
    if (cls === SpriteAtlas) {
      const frames = new Map<string, SpriteFrame>();
      for (const [name, f] of Object.entries(entry.frames ?? {})) {
        frames.set(name, new SpriteFrame(`${path}/${name}`, f.url, f.w, f.h));
      }
      done(null, new SpriteAtlas(path, frames));
      return;
    }
    this.download(entry.url, this.settings.retryCount, this.settings.retryInterval, (err, bytes) => {
      if (err) return done(new Error(`${where}: failed to load "${path}" (${entry.url}): ${err.message}`));
      this.fromBytes(cls, path, entry.url, bytes!).then(
        (asset) => done(null, asset),
        (e: Error) => done(new Error(`${where}: "${path}" (${entry.url}): ${e.message}`)),
      );
    });
  }

  private async fromBytes(cls: AssetClass<Asset>, path: string, url: string, bytes: Uint8Array): Promise<Asset> {
    if (cls === JsonAsset) {
      try {
        return new JsonAsset(path, JSON.parse(new TextDecoder().decode(bytes)));
      } catch (err) {
        throw new Error(`not valid JSON: ${(err as Error).message}`);
      }
    }
    if (cls === TextAsset) return new TextAsset(path, new TextDecoder().decode(bytes));
    if (cls === AudioClip) {
      const copy = bytes.slice().buffer as ArrayBuffer;
      return new AudioClip(path, url, copy);
    }
    if (cls === SpriteFrame) {
      let size: Awaited<ReturnType<ImageDecoder>>;
      try {
        size = await this.decodeImage(bytes, url);
      } catch (err) {
        throw new Error(`not a picture: ${(err as Error)?.message ?? err}`);
      }
      const frame = new SpriteFrame(path, url, size.width, size.height);
      frame.source = size.source ?? null;
      return frame;
    }
    return new BufferAsset(path, bytes);
  }

  /**
   * Fetches a URL with a time-out per attempt and `retries` further attempts `intervalMs` apart, both on the
   * game clock. `done` gets the bytes, or the last error and the number of attempts made.
   */
  private download(
    url: string,
    retries: number,
    intervalMs: number,
    done: (err: Error | null, bytes?: Uint8Array, attempts?: number) => void,
  ): void {
    const gen = this.generation;
    let attempts = 0;
    const attempt = (): void => {
      if (gen !== this.generation) return;
      attempts++;
      const ctrl = typeof AbortController === 'function' ? new AbortController() : null;
      const timeoutMs = this.settings.timeout;
      const timerTarget = {};
      let settled = false;
      let realTimer: ReturnType<typeof setTimeout> | null = null;
      const onTimeout = (): void => {
        ctrl?.abort();
        finish(new Error(`timed out after ${timeoutMs / 1000} s`));
      };
      const finish = (err: Error | null, bytes?: Uint8Array): void => {
        if (settled) return;
        settled = true;
        scheduler.unschedule(onTimeout, timerTarget);
        if (realTimer !== null) clearTimeout(realTimer);
        if (gen !== this.generation) return;
        if (!err) done(null, bytes, attempts);
        else if (attempts <= retries) scheduler.schedule(attempt, {}, 0, 0, intervalMs / 1000);
        else done(err, undefined, attempts);
      };
      if (timeoutMs > 0 && this.realTimeouts) realTimer = setTimeout(onTimeout, timeoutMs);
      else if (timeoutMs > 0) scheduler.schedule(onTimeout, timerTarget, 0, 0, timeoutMs / 1000);
      let request: Promise<Uint8Array | ArrayBuffer | string>;
      try {
        request = Promise.resolve(this.fetcher(url, { signal: ctrl?.signal }));
      } catch (err) {
        request = Promise.reject(err);
      }
      request.then(
        (data) => finish(null, toBytes(data)),
        (err) => finish(err instanceof Error ? err : new Error(String(err))),
      );
    };
    attempt();
  }

  private later(run: () => void): void {
    this.queue.push({ frame: runtime.frame, run });
  }

  /** Runs the completions queued before this frame; those queued meanwhile wait for the next. */
  private drain(): void {
    if (this.queue.length === 0) return;
    const frame = runtime.frame;
    const due = this.queue.filter((q) => q.frame < frame);
    if (due.length === 0) return;
    this.queue = this.queue.filter((q) => q.frame >= frame);
    for (const q of due) {
      try {
        q.run();
      } catch (err) {
        console.error('[engine] an asset load callback threw:', err);
      }
    }
  }
}

/** The class to build for an entry when the caller asks for `type`, or null when the two do not fit. */
function classFor(entryType: ManifestEntryType, type: AssetClass | undefined): AssetClass<Asset> | null {
  const natural = CLASS_OF[entryType];
  if (!natural) return null;
  if (!type || type === Asset || type === natural) return natural;
  // Any fetched file can be had as raw bytes, and a JSON file as its text.
  if (type === BufferAsset && entryType !== 'image' && entryType !== 'atlas') return BufferAsset;
  if (type === TextAsset && entryType === 'json') return TextAsset;
  return null;
}

function cacheKey(bundle: string, path: string, cls: AssetClass): string {
  return `${bundle}\n${path}\n${nameOf(cls)}`;
}

/** Text after the last "." of the URL's last segment, without query or fragment. */
function extensionOf(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const last = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot >= 0 ? last.slice(dot + 1) : '';
}

function noop(): void {}

export const assetManager = new AssetManager();
/** The same manager, under the name start-up code uses (`assets.init()`). */
export const assets = assetManager;
/** The shipped resources. */
export const resources = assetManager.resources;
