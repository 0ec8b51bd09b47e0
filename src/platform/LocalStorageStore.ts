import type { KeyValueStore } from './KeyValueStore.ts';
import { StorageError } from './StorageError.ts';

/**
 * The browser's `localStorage` as a `KeyValueStore`. The storage object is looked up on each use because
 * merely touching `window.localStorage` throws in some privacy modes and sandboxed frames.
 */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage?: Storage) {}

  /** True when this runtime offers a `localStorage` that can be reached. */
  static isAvailable(): boolean {
    try {
      return typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null;
    } catch {
      return false;
    }
  }

  get(key: string): string | null {
    try {
      return this.backing().getItem(key);
    } catch (e) {
      throw new StorageError(`cannot read "${key}" from local storage`, e);
    }
  }

  set(key: string, value: string): void {
    try {
      this.backing().setItem(key, value);
    } catch (e) {
      // QuotaExceededError when full; SecurityError when storage is disabled.
      throw new StorageError(`cannot write "${key}" to local storage`, e);
    }
  }

  remove(key: string): void {
    try {
      this.backing().removeItem(key);
    } catch (e) {
      throw new StorageError(`cannot remove "${key}" from local storage`, e);
    }
  }

  private backing(): Storage {
    const s = this.storage ?? globalThis.localStorage;
    if (!s) throw new Error('localStorage is not available');
    return s;
  }
}
