import type { Asset } from './Asset.ts';
import type { AssetClass, Loadable, LoadCallback } from './AssetBundle.ts';
import { nameOf } from './assetKinds.ts';

/** Cache key of a manifest file loaded as `cls`. */
export function entryKey(bundle: string, path: string, cls: AssetClass): string {
  return `${bundle}\n${path}\n${nameOf(cls)}`;
}

/** Cache key of a full URL loaded as `cls`. */
export function remoteKey(url: string, cls: AssetClass<Asset>): string {
  return `remote\n${url}\n${nameOf(cls)}`;
}

/**
 * Loaded assets by key (path or URL, and class), and the loads still running, so callers asking for the same
 * key share one load. Failures are not cached. Callbacks run through `later`, on a later frame.
 */
export class AssetCache {
  private cache = new Map<string, Loadable>();
  private inFlight = new Map<string, LoadCallback<Loadable>[]>();
  /** Bumped by clear so loads of an earlier run neither fill the cache nor answer. */
  private generation = 0;

  constructor(private readonly later: (run: () => void) => void) {}

  get(key: string): Loadable | null {
    return this.cache.get(key) ?? null;
  }

  /** Serves a key from the cache, joins a load of it already running, or starts one. */
  fetchOnce(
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

  /** Forgets what was cached for a full URL, as every class. */
  releaseRemote(url: string): void {
    const prefix = `remote\n${url}\n`;
    for (const key of [...this.cache.keys()]) if (key.startsWith(prefix)) this.cache.delete(key);
  }

  /** Forgets every asset and every running load. */
  clear(): void {
    this.generation++;
    this.cache.clear();
    this.inFlight.clear();
  }
}
