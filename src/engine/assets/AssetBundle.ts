import { Prefab } from '../Prefab.ts';
import { Asset } from './Asset.ts';
import type { AssetManager } from './AssetManager.ts';
import type { ManifestEntry } from './manifest.ts';

/** Anything a loader hands back: an asset, or a prefab from the registry. */
export type Loadable = Asset | Prefab;
/** The class a caller asks for (`SpriteFrame`, `JsonAsset`, `Prefab`...). */
export type AssetClass<T extends Loadable = Loadable> = abstract new (...args: any[]) => T;
/** `err` is null on success; `asset` is set only then. Always called on a later frame than the request. */
export type LoadCallback<T> = (err: Error | null, asset?: T) => void;
/** Finished and total counts of a batch, after each of its loads. */
export type ProgressCallback = (finished: number, total: number) => void;

/**
 * A named set of files of the manifest ("resources" for the shipped ones, or a market bundle), loaded by path
 * without extension. Every load completes on a later frame through the asset manager.
 */
export class AssetBundle {
  constructor(
    readonly name: string,
    private readonly manager: AssetManager,
  ) {}

  /** True when the manifest lists the path in this bundle. */
  has(path: string): boolean {
    return this.getInfo(path) !== null;
  }

  /** The manifest entry of the path, or null. */
  getInfo(path: string): ManifestEntry | null {
    return this.manager._entry(this.name, path);
  }

  /** Every path this bundle lists, in manifest order. */
  paths(): string[] {
    return this.manager._paths(this.name);
  }

  /** The asset already loaded for the path (as `type` when given), or null: it never starts a load. */
  get<T extends Loadable>(path: string, type?: AssetClass<T>): T | null {
    return this.manager._cached(this.name, path, type) as T | null;
  }

  /**
   * Loads one path, or a batch of paths (the batch callback gets the assets in the order of the paths, or the
   * first error once every load has finished). `type` picks the asset class; without it the manifest's type
   * decides, and paths of registered prefabs give the prefab.
   */
  load<T extends Loadable>(path: string, type: AssetClass<T>, onComplete?: LoadCallback<T>): void;
  load(path: string, onComplete?: LoadCallback<any>): void;
  load<T extends Loadable>(
    paths: string[],
    type: AssetClass<T>,
    onProgress?: ProgressCallback | null,
    onComplete?: LoadCallback<T[]>,
  ): void;
  load<T extends Loadable>(paths: string[], type: AssetClass<T>, onComplete?: LoadCallback<T[]>): void;
  load(paths: string[], onComplete?: LoadCallback<any[]>): void;
  load(paths: string | string[], ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = parseLoadArgs(rest);
    if (Array.isArray(paths)) this.loadMany(paths, type, onProgress, onComplete);
    else this.manager._load(this.name, paths, type, onComplete ?? noop);
  }

  /** Promise form of a single load; rejects with the load's error. */
  loadAsync<T extends Loadable>(path: string, type?: AssetClass<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      this.manager._load(this.name, path, type, (err, asset) => (err ? reject(err) : resolve(asset as T)));
    });
  }

  /** Starts loading so a later `load` is served from the cache; a failure is logged, not thrown. */
  preload(paths: string | string[], type?: AssetClass): void {
    for (const path of Array.isArray(paths) ? paths : [paths]) {
      this.manager._load(this.name, path, type, (err) => {
        if (err) console.error(`[engine] preload failed: ${err.message}`);
      });
    }
  }

  private loadMany(
    paths: string[],
    type: AssetClass | undefined,
    onProgress: ProgressCallback | undefined,
    onComplete: LoadCallback<any[]> | undefined,
  ): void {
    const out: Loadable[] = new Array(paths.length);
    let finished = 0;
    let firstError: Error | null = null;
    const total = paths.length;
    if (total === 0) {
      // Still on a later frame, as every load is.
      this.manager._later(() => onComplete?.(null, []));
      return;
    }
    paths.forEach((path, i) => {
      this.manager._load(this.name, path, type, (err, asset) => {
        finished++;
        if (err) firstError ??= err;
        else out[i] = asset as Loadable;
        onProgress?.(finished, total);
        if (finished < total) return;
        if (firstError) onComplete?.(firstError);
        else onComplete?.(null, out);
      });
    });
  }
}

function isAssetClass(v: unknown): v is AssetClass {
  if (typeof v !== 'function' || !v.prototype) return false;
  return v === Asset || v === Prefab || v.prototype instanceof Asset || v.prototype instanceof Prefab;
}

/** Reads the optional `type`, `onProgress` and `onComplete` of the load overloads. */
export function parseLoadArgs(rest: unknown[]): {
  type?: AssetClass;
  onProgress?: ProgressCallback;
  onComplete?: LoadCallback<any>;
} {
  const args = rest.filter((a) => a !== undefined);
  let type: AssetClass | undefined;
  if (args.length > 0 && isAssetClass(args[0])) type = args.shift() as AssetClass;
  const fns = args.filter((a) => a !== null) as ((...a: any[]) => void)[];
  // With two callbacks the first is the progress one; null keeps its place in `load(paths, T, null, cb)`.
  const hadNullProgress = args.length === 2 && args[0] === null;
  if (fns.length >= 2) return { type, onProgress: fns[0], onComplete: fns[1] };
  return { type, onComplete: hadNullProgress || fns.length === 1 ? fns[0] : undefined };
}

function noop(): void {}
