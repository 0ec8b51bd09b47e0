/*
 * Tests the localStorage-backed store on a map-based fake passed to its constructor, which lets a
 * full store be provoked on demand. The last test passes no storage, so the store falls back on
 * whatever the runtime offers.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageStore } from './LocalStorageStore.ts';
import { StorageError } from './StorageError.ts';

class FakeStorage {
  data = new Map<string, string>();
  /**
   * Limits the length of a single value, not the total stored, which is enough to trigger the
   * error.
   */
  quota = Number.POSITIVE_INFINITY;
  get length() {
    return this.data.size;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Throws before the map is touched, so the earlier value survives a refused write.
    if (v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
  key() {
    return null;
  }
}

describe('LocalStorageStore', () => {
  it('stores, reads and removes text', () => {
    const s = new LocalStorageStore(new FakeStorage() as unknown as Storage);
    expect(s.get('a')).toBeNull();
    s.set('a', '1');
    expect(s.get('a')).toBe('1');
    s.remove('a');
    expect(s.get('a')).toBeNull();
  });

  it('reports a full store as a StorageError and keeps the old value', () => {
    const fake = new FakeStorage();
    const s = new LocalStorageStore(fake as unknown as Storage);
    s.set('a', 'old');
    // Lowered only after "old" is stored: its three characters would exceed the limit too, but
    // reads are not checked.
    fake.quota = 2;
    expect(() => s.set('a', 'too long')).toThrow(StorageError);
    expect(s.get('a')).toBe('old');
  });

  it('reports a missing localStorage as a StorageError', () => {
    const s = new LocalStorageStore();
    // Where the runtime does have localStorage there is nothing missing to report, and the test
    // ends without asserting.
    if (LocalStorageStore.isAvailable()) return;
    // The lookup of the storage happens inside the guarded part of each operation, so its plain
    // error comes out wrapped.
    expect(() => s.get('a')).toThrow(StorageError);
    expect(() => s.set('a', '1')).toThrow(StorageError);
  });
});
