import type { KeyValueStore } from '../platform/KeyValueStore.ts';
import { LocalStorageStore } from '../platform/LocalStorageStore.ts';
import { MemoryStore } from '../platform/MemoryStore.ts';

/** What a raw read found: the stored text (null when absent), and whether the store could be read at all. */
interface RawRead {
  text: string | null;
  readable: boolean;
}

/**
 * Typed values over the device's key-value storage. Every key is "Virelle" + name; integers are stored as
 * decimal text, flags as "true"/"false", everything else as JSON. A read that finds nothing usable stores its
 * default and returns it, so every key read once is present afterwards.
 *
 * A write the store refuses (full, disabled) is kept for the rest of the run and logged, and reads see it; it
 * is written again when the store next accepts a write. The previous stored text is left as it was.
 */
export class DataSave {
  private static store: KeyValueStore = DataSave.defaultStore();
  /** Full key to text, for writes the store refused; read before the store. */
  private static unsaved = new Map<string, string>();

  /** Replaces the backing store (tests, or a runtime with its own storage) and forgets unsaved writes. */
  static useStore(store: KeyValueStore): void {
    DataSave.store = store;
    DataSave.unsaved.clear();
  }

  /** Back to the runtime's own storage with nothing unsaved. */
  static reset(): void {
    DataSave.useStore(DataSave.defaultStore());
  }

  /** The full storage key of a key name. */
  static GetName(name: string): string {
    return `Virelle${name}`;
  }

  static SetIntItem(name: string, value: number): boolean {
    if (!Number.isFinite(value)) {
      // "NaN" would read back as the default and silently replace the stored balance or setting.
      console.error(`DataSave: refused to store ${value} under ${DataSave.GetName(name)}`);
      return false;
    }
    // Whole numbers in positional digits: from 1e21 on String() writes "1.1e+21", which integer parsing reads as 1.
    return DataSave.writeText(name, Number.isInteger(value) ? BigInt(value).toString() : String(value));
  }

  static SetBoolItem(name: string, flag: boolean): boolean {
    return DataSave.writeText(name, flag ? 'true' : 'false');
  }

  static SetJsonItem(name: string, value: unknown): boolean {
    return DataSave.writeText(name, JSON.stringify(value));
  }

  /**
   * The stored integer; when absent or not a number, the default, which is then stored. A text too long to be a
   * finite number (it would read as Infinity, which no later write may store) counts as no number.
   */
  static GetIntItem(name: string, def = 0): number {
    const { text, readable } = DataSave.readText(name);
    if (text !== null && text !== '') {
      const n = Number.parseInt(text, 10);
      if (Number.isFinite(n)) return n;
    }
    if (readable) DataSave.SetIntItem(name, def);
    return def;
  }

  /** The stored flag (any text but "false" reads as true); when absent, the default, which is then stored. */
  static GetBoolItem(name: string, def = false): boolean {
    const { text, readable } = DataSave.readText(name);
    if (text !== null && text !== '') return text !== 'false';
    if (readable) DataSave.SetBoolItem(name, def);
    return def;
  }

  /**
   * The parsed stored value. The default is stored and returned when the key is absent, when the text is no
   * JSON, when it parses to "", false, 0 or null (an empty list is kept), or when `accept` rejects its shape.
   */
  static GetJsonItem<T>(name: string, def: T, accept?: (value: unknown) => boolean): T {
    const { text, readable } = DataSave.readText(name);
    if (text !== null && text !== '') {
      let value: unknown;
      let parsed = false;
      try {
        value = JSON.parse(text);
        parsed = true;
      } catch {
        console.warn(`DataSave: ${DataSave.GetName(name)} holds no valid JSON; using its default`);
      }
      if (parsed && value !== '' && value !== false && value !== 0 && value !== null && (!accept || accept(value))) {
        return value as T;
      }
    }
    if (readable) DataSave.SetJsonItem(name, def);
    return def;
  }

  /** True when anything, even an empty text, is stored under the key. */
  static KeyIsExist(name: string): boolean {
    return DataSave.readText(name).text !== null;
  }

  /** Full keys whose last write the store refused; their values live only in this run. */
  static unsavedKeys(): string[] {
    return [...DataSave.unsaved.keys()];
  }

  /** Writes again every value the store refused earlier; true when none is left unsaved. */
  static flush(): boolean {
    for (const [key, text] of [...DataSave.unsaved]) {
      try {
        DataSave.store.set(key, text);
        DataSave.unsaved.delete(key);
      } catch {
        return false;
      }
    }
    return true;
  }

  private static readText(name: string): RawRead {
    const key = DataSave.GetName(name);
    const pending = DataSave.unsaved.get(key);
    if (pending !== undefined) return { text: pending, readable: true };
    try {
      return { text: DataSave.store.get(key), readable: true };
    } catch (e) {
      // An unreadable store may still hold the real value: answer the default but never write over it.
      console.error(`DataSave: cannot read ${key}`, e);
      return { text: null, readable: false };
    }
  }

  private static writeText(name: string, text: string): boolean {
    const key = DataSave.GetName(name);
    try {
      DataSave.store.set(key, text);
    } catch (e) {
      DataSave.unsaved.set(key, text);
      console.error(`DataSave: the store refused ${key}; the value is kept for this run only`, e);
      return false;
    }
    DataSave.unsaved.delete(key);
    if (DataSave.unsaved.size > 0) DataSave.flush();
    return true;
  }

  private static defaultStore(): KeyValueStore {
    return LocalStorageStore.isAvailable() ? new LocalStorageStore() : new MemoryStore();
  }
}
