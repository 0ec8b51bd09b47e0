import type { KeyValueStore } from './KeyValueStore.ts';
import { StorageError } from './StorageError.ts';

/** A `KeyValueStore` held in memory, for tests and for runtimes without persistent storage. */
export class MemoryStore implements KeyValueStore {
  private readonly data = new Map<string, string>();
  /** When true, every `set` and `remove` throws as a full or disabled store would. */
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    if (this.failWrites) throw new StorageError(`store refused to write "${key}"`);
    this.data.set(key, String(value));
  }

  remove(key: string): void {
    if (this.failWrites) throw new StorageError(`store refused to remove "${key}"`);
    this.data.delete(key);
  }

  /** A copy of everything stored, by key. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  clear(): void {
    this.data.clear();
  }
}
