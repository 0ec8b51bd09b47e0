import { type Asset, assetManager, prefabs } from '../../engine/index.ts';

/** Loads a screen's extra shipped resources before its prefab. */
export class ResManager {
  private static loaded = new Map<string, Asset>();

  /**
   * Fetches the code of the screens that ship in chunks of their own and registers their prefab builders (set by
   * the game's registration); null while every builder is registered up front.
   */
  static screenCode: (() => Promise<void>) | null = null;

  /**
   * Calls `onDone` once a builder is registered under the prefab path: at once when it is, else after the later
   * screens' code came in. A failed fetch goes to `onFail`; the next request fetches again.
   */
  static downPrefabCode(path: string, onDone: () => void, onFail: (err: Error) => void): void {
    const load = ResManager.screenCode;
    if (prefabs.has(path) || !load) {
      onDone();
      return;
    }
    load().then(onDone, (err: unknown) => onFail(err instanceof Error ? err : new Error(String(err))));
  }

  /**
   * Loads the listed paths not loaded yet, reporting (finished, total) and then every asset to `onDone`.
   * On a failure with `onFail`, logs, loads again (at most `retry` times) and reports the error to `onFail`;
   * without `onFail` a failure ends the request silently.
   */
  static downRes(
    paths: string[],
    onProgress: ((finished: number, total: number) => void) | null,
    onDone: (assets: Asset[]) => void,
    onFail?: ((err: Error) => void) | null,
    retry = 10,
  ): void {
    const wanted = paths.filter((p) => !ResManager.loaded.has(p));
    if (wanted.length === 0) {
      onDone(paths.map((p) => ResManager.loaded.get(p)!).filter(Boolean));
      return;
    }
    let finished = 0;
    let failed = false;
    for (const path of wanted) {
      assetManager.resources.load(path, (err: Error | null, asset?: Asset) => {
        if (failed) return;
        if (err || !asset) {
          failed = true;
          const error = err ?? new Error(`ResManager: nothing loaded for "${path}"`);
          if (!onFail) return;
          console.error('下载资源失败，开始尝试重下:', error);
          if (retry > 0) ResManager.downRes(paths, onProgress, onDone, onFail, retry - 1);
          onFail(error);
          return;
        }
        ResManager.loaded.set(path, asset);
        finished++;
        onProgress?.(finished, wanted.length);
        if (finished === wanted.length) onDone(paths.map((p) => ResManager.loaded.get(p)!));
      });
    }
  }

  static reset(): void {
    ResManager.loaded.clear();
  }
}
