/**
 * Text storage by key that outlives a run. Every operation either completes or throws a `StorageError`;
 * a store never reports a write it did not make.
 */
export interface KeyValueStore {
  /** The text stored under the key, or null when nothing is stored. Throws `StorageError` when unreadable. */
  get(key: string): string | null;
  /** Stores the text under the key. Throws `StorageError` when the store refuses (full, unavailable). */
  set(key: string, value: string): void;
  /** Removes the key; removing an absent key does nothing. Throws `StorageError` when the store refuses. */
  remove(key: string): void;
}
