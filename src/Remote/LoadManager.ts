import { cdnAddress } from '../config.ts';
import { type Asset, AudioClip, assetManager, audioEngine, resources, SpriteAtlas } from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';
import { URLDefine } from './URLDefine.ts';

/** Completion of an engine load: an error naming the path, or the asset. */
type LoadCallback = (err: Error | null, asset?: Asset | null) => void;

/** What a loaded market bundle offers the loader (the engine's `AssetBundle`). */
export interface BundleLike {
  load(path: string, cb: LoadCallback): void;
}

/** A failed download is tried once more, one second (of game time) later. */
export const REMOTE_RETRY_COUNT = 1;
export const REMOTE_RETRY_INTERVAL_MS = 1000;

/**
 * The loader of files that are not part of a prefab: shipped resources by path, files of the market bundle
 * and files on the network. Bundle first: a song file asked for by its network address comes from the market
 * bundle when the bundle holds it, and from the network only otherwise.
 *
 * Every operation returns a promise that always resolves and never rejects: with the asset, or null when the
 * load failed (`GetBundleFile` gives false when no bundle is loaded). Handlers, where an operation takes them,
 * run before the promise resolves. The loader keeps no state between loads.
 */
export class LoadManager {
  /**
   * The bundle path a network address maps to, or null when it is not looked up in the bundle. The extension
   * is the text after the last "." of the whole address; the base name is the last path segment up to its
   * first ".".
   * @example BundlePathOf('http://cdn/x/DE017fm.jpg') // 'fm/DE017fm'
   * @example BundlePathOf('http://cdn/x/DE017Buffer.json') // 'buffer/DE017Buffer'
   * @example BundlePathOf('http://cdn/bufferZip/DE017Buffer.bin') // null
   */
  static BundlePathOf(address: string): string | null {
    const dot = address.lastIndexOf('.');
    if (dot < 0) return null;
    const ext = address.slice(dot + 1);
    const fileName = address.slice(address.lastIndexOf('/') + 1);
    const firstDot = fileName.indexOf('.');
    const base = firstDot < 0 ? fileName : fileName.slice(0, firstDot);
    switch (ext) {
      case 'jpg':
        return URLDefine.bundleCoverUrlPrefix + base;
      case 'mp3':
        return URLDefine.bundleSongUrlPrefix + base;
      case 'json':
        return (fileName.includes('Buffer') ? URLDefine.bundleBufferUrlPrefix : URLDefine.bundleTempoUrlPrefix) + base;
      default:
        return null;
    }
  }

  /** A song file by its network address: from the market bundle when it holds the file, else downloaded. */
  static async GetRemoteFile(address: string): Promise<Asset | null> {
    const url = String(address ?? '');
    const bundlePath = LoadManager.BundlePathOf(url);
    if (bundlePath !== null) {
      const fromBundle = await LoadManager.GetBundleFile(bundlePath);
      if (fromBundle) return fromBundle;
    }
    return LoadManager.DoGetRemoteFile(url);
  }

  /**
   * Downloads an address, tried once more one second after a failure; the kind of asset follows the
   * extension (audio clip, picture, JSON asset, raw bytes for anything else). Each try is bounded by the
   * engine's download time-out, so a hung request fails and takes the retry too. Downloaded audio counts as
   * fetched only once it decodes: bytes that are no sound (an error page, a broken file) give null here
   * rather than a silent play later, and the clip built from them is dropped, so the next try downloads again.
   */
  static DoGetRemoteFile(address: string): Promise<Asset | null> {
    // The song list's addresses follow the content network's base in force.
    const url = cdnAddress(String(address ?? ''));
    return new Promise((resolve) => {
      const finish = once((err, asset) => {
        if (err || !asset) {
          console.error(`LoadManager: download of ${url} failed:`, err?.message ?? 'no asset');
          resolve(null);
          return;
        }
        const fetched = (): void => {
          AndroidSDK.reportAnalytics('consume', { song_source: 'remote' });
          resolve(asset);
        };
        if (!(asset instanceof AudioClip)) {
          fetched();
          return;
        }
        audioEngine.preload(asset).then(fetched, (e: unknown) => {
          console.error(`LoadManager: ${url} is no playable sound:`, e instanceof Error ? e.message : e);
          assetManager.releaseRemote(url);
          resolve(null);
        });
      });
      try {
        assetManager.loadRemote(
          url,
          { retryCount: REMOTE_RETRY_COUNT, retryInterval: REMOTE_RETRY_INTERVAL_MS },
          finish,
        );
      } catch (e) {
        finish(e instanceof Error ? e : new Error(String(e)), null);
      }
    });
  }

  /** A file of the market bundle: the asset, null when the load failed, false when no bundle is loaded. */
  static GetBundleFile(path: string): Promise<Asset | null | false> {
    const bundle = UserData.bundleData as BundleLike | null;
    if (!bundle) return Promise.resolve(false);
    return new Promise((resolve) => {
      const finish = once((err, asset) => {
        if (err || !asset) {
          resolve(null);
          return;
        }
        AndroidSDK.reportAnalytics('consume', { song_source: 'bundle' });
        resolve(asset);
      });
      try {
        bundle.load(path, finish);
      } catch (e) {
        finish(e instanceof Error ? e : new Error(String(e)), null);
      }
    });
  }

  /** A shipped resource of any kind; `onSuccess` gets the asset, `onFailure` null, before the promise resolves. */
  static GetLocalFile(
    path: string,
    onSuccess?: (asset: Asset) => void,
    onFailure?: (none: null) => void,
  ): Promise<Asset | null> {
    return LoadManager.local(path, null, false, onSuccess, onFailure && (() => onFailure(null)));
  }

  /** A shipped sprite atlas; a failure is logged as an error and calls `onFailure` with no argument. */
  static GetLocalSpriteAtlas(
    path: string,
    onSuccess?: (atlas: SpriteAtlas) => void,
    onFailure?: () => void,
  ): Promise<SpriteAtlas | null> {
    return LoadManager.local(path, SpriteAtlas, true, onSuccess, onFailure) as Promise<SpriteAtlas | null>;
  }

  private static local<T extends Asset>(
    path: string,
    type: typeof SpriteAtlas | null,
    logFailure: boolean,
    onSuccess: ((asset: T) => void) | undefined,
    onFailure: (() => void) | undefined,
  ): Promise<T | null> {
    return new Promise((resolve) => {
      const finish = once((err, asset) => {
        if (err || !asset || (type && !(asset instanceof type))) {
          const why = err?.message ?? (asset ? `not a ${type?.name}` : 'no asset');
          if (logFailure) console.error(`LoadManager: ${path} did not load:`, why);
          else console.warn(`LoadManager: ${path} did not load:`, why);
          guard(() => onFailure?.(), path);
          resolve(null);
          return;
        }
        guard(() => onSuccess?.(asset as T), path);
        resolve(asset as T);
      });
      try {
        if (type) resources.load(path, type, finish);
        else resources.load(path, finish);
      } catch (e) {
        finish(e instanceof Error ? e : new Error(String(e)), null);
      }
    });
  }
}

/** The callback once; a loader that answers twice is ignored the second time. */
function once(fn: LoadCallback): LoadCallback {
  let done = false;
  return (err, asset) => {
    if (done) return;
    done = true;
    fn(err, asset);
  };
}

/** Runs a caller's handler; its throw is logged, so the load still completes. */
function guard(fn: () => void, path: string): void {
  try {
    fn();
  } catch (e) {
    console.error(`LoadManager: a handler of ${path} threw:`, e);
  }
}
