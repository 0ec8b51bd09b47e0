import { type Asset, assetManager } from '../../engine/index.ts';

/** Loads a screen's extra shipped resources before its prefab. */
export class ResManager {
  private static loaded = new Map<string, Asset>();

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
