import { Prefab, prefabs } from '../Prefab.ts';
import type { Asset } from './Asset.ts';
import { AssetBundle, type AssetClass, type Loadable, type LoadCallback } from './AssetBundle.ts';
import { AssetCache, entryKey, remoteKey } from './AssetCache.ts';
import { classFor, nameOf, remoteClassFor } from './assetKinds.ts';
import { assetFromBytes, assetFromEntry } from './buildAsset.ts';
import { Downloader } from './Downloader.ts';
import { defaultImageDecoder, type Fetcher, type ImageDecoder } from './download.ts';
import { LoadQueue } from './LoadQueue.ts';
import { ManifestStore, RESOURCES } from './ManifestStore.ts';
import type { Manifest, ManifestEntry } from './manifest.ts';

/** Options of a download from a full URL. */
export interface RemoteOptions {
  /** Extension that picks the asset class when the URL has none (".mp3" or "mp3"). */
  ext?: string;
  /** Further attempts after a failed one. @default settings.retryCount */
  retryCount?: number;
  /** Milliseconds of game time between a failure and the next attempt. @default settings.retryInterval */
  retryInterval?: number;
}

/**
 * Loads what the manifest lists and what lives at full URLs. Every completion runs on a later frame than its
 * request (`LoadQueue`), in the order the loads finished. Retries and time-outs run on the game clock
 * (`Downloader`), so a stepped test decides when they happen. Loaded assets are cached by path (or URL) and
 * class (`AssetCache`); failures are not. The manifest and its tables live in `ManifestStore`.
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

  private decodeImage: ImageDecoder = defaultImageDecoder;
  private readonly downloader = new Downloader(this.settings);
  private readonly manifests = new ManifestStore((url, done) =>
    this.downloader.download(url, this.settings.retryCount, this.settings.retryInterval, done),
  );
  private readonly queue = new LoadQueue();
  private readonly cache = new AssetCache((run) => this.queue.later(run));
  private bundles = new Map<string, AssetBundle>();

  constructor() {
    this.resources = new AssetBundle(RESOURCES, this);
  }

  /** Replaces how bytes are fetched; null restores `fetch`. */
  setFetcher(fn: Fetcher | null): void {
    this.downloader.setFetcher(fn);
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
    return this.manifests.init(manifestUrl, cb);
  }

  /** Uses a manifest already in hand (tests, tools). */
  setManifest(manifest: Manifest): void {
    this.manifests.set(manifest);
  }

  getManifest(): Manifest | null {
    return this.manifests.get();
  }

  /** Opens a bundle of the manifest by name; an unknown name is an error naming it. */
  loadBundle(name: string, cb?: (err: Error | null, bundle?: AssetBundle) => void): void {
    this.manifests.whenReady((err) => {
      if (err) return this.later(() => cb?.(err));
      if (name !== RESOURCES && !this.manifests.hasBundle(name)) {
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
    const cls = remoteClassFor(url, options.ext);
    const retries = Math.max(0, options.retryCount ?? this.settings.retryCount);
    const interval = Math.max(0, options.retryInterval ?? this.settings.retryInterval);
    this.cache.fetchOnce(remoteKey(url, cls), cb as LoadCallback<Loadable>, (done) => {
      this.downloader.download(url, retries, interval, (err, bytes, attempts) => {
        if (err)
          return done(new Error(`loadRemote: failed to load "${url}" after ${attempts} attempt(s): ${err.message}`));
        assetFromBytes(cls, url, url, bytes!, this.decodeImage).then(
          (asset) => done(null, asset),
          (e: Error) => done(new Error(`loadRemote: "${url}": ${e.message}`)),
        );
      });
    });
  }

  /** Forgets what `loadRemote` cached for a URL (of every class), so the next load of it downloads again. */
  releaseRemote(url: string): void {
    this.cache.releaseRemote(url);
  }

  loadRemoteAsync<T extends Asset = Asset>(url: string, options?: RemoteOptions): Promise<T> {
    return new Promise((resolve, reject) =>
      this.loadRemote<T>(url, options ?? null, (e, a) => (e ? reject(e) : resolve(a as T))),
    );
  }

  /** With `on`, a request's time-out counts real time instead of game time; see `Downloader.useRealTimeouts`. */
  useRealTimeouts(on: boolean): void {
    this.downloader.useRealTimeouts(on);
  }

  /** Forgets the manifest, bundles, cache and pending work; requests still out are ignored when they answer. */
  reset(): void {
    this.manifests.reset();
    this.downloader.reset();
    this.cache.clear();
    this.queue.clear();
    this.bundles.clear();
    this.decodeImage = defaultImageDecoder;
    this.settings.timeout = 15_000;
    this.settings.retryCount = 0;
    this.settings.retryInterval = 1000;
  }

  // ---- used by AssetBundle ----

  /** @internal */
  _entry(bundle: string, path: string): ManifestEntry | null {
    return this.manifests.entry(bundle, path);
  }

  /** @internal */
  _paths(bundle: string): string[] {
    return this.manifests.paths(bundle);
  }

  /** @internal */
  _cached(bundle: string, path: string, type?: AssetClass): Loadable | null {
    if (type === Prefab || (!type && this.isPrefabPath(path))) return prefabs.get(path);
    const entry = this._entry(bundle, path);
    if (!entry) return null;
    const cls = classFor(entry.type, type);
    return cls ? this.cache.get(entryKey(bundle, path, cls)) : null;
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
    this.manifests.whenReady((ready) => {
      if (ready) return this.later(() => cb(new Error(`${where}: cannot load "${path}": ${ready.message}`)));
      if (bundle !== RESOURCES && !this.manifests.tableOf(bundle)) {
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
      this.cache.fetchOnce(entryKey(bundle, path, cls), cb, (done) => this.loadEntry(where, path, entry, cls, done));
    });
  }

  // ---- internals ----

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

  private loadEntry(
    where: string,
    path: string,
    entry: ManifestEntry,
    cls: AssetClass<Asset>,
    done: (err: Error | null, asset?: Loadable) => void,
  ): void {
    const built = assetFromEntry(path, entry, cls);
    if (built) {
      done(null, built);
      return;
    }
    this.downloader.download(entry.url, this.settings.retryCount, this.settings.retryInterval, (err, bytes) => {
      if (err) return done(new Error(`${where}: failed to load "${path}" (${entry.url}): ${err.message}`));
      assetFromBytes(cls, path, entry.url, bytes!, this.decodeImage).then(
        (asset) => done(null, asset),
        (e: Error) => done(new Error(`${where}: "${path}" (${entry.url}): ${e.message}`)),
      );
    });
  }

  private later(run: () => void): void {
    this.queue.later(run);
  }
}

function noop(): void {}

export const assetManager = new AssetManager();
/** The same manager, under the name start-up code uses (`assets.init()`). */
export const assets = assetManager;
/** The shipped resources. */
export const resources = assetManager.resources;
