/*
 * Exercises the typed storage layer against an in-memory store, comparing what the typed getters
 * answer with the raw text that ends up stored. Both sides matter because a read can write: a
 * getter that finds nothing usable stores its default. The later groups damage the stored text or
 * make the store fail, to pin down when a value is replaced, when it is kept only in memory and
 * when nothing may be written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../platform/MemoryStore.ts';
import { StorageError } from '../platform/StorageError.ts';
import { memoryStore } from '../testing/fixtures.ts';
import { DataSave } from './DataSave.ts';

let store: MemoryStore;

beforeEach(() => {
  // A fresh store for each test, since even a read leaves a default behind that the next test
  // would find.
  store = memoryStore();
});

describe('DataSave reads and writes', () => {
  it('prefixes every key with "Virelle"', () => {
    expect(DataSave.GetName('gameCoin')).toBe('VirellegameCoin');
    DataSave.SetIntItem('gameCoin', 5);
    expect(store.snapshot()).toEqual({ VirellegameCoin: '5' });
  });

  it('stores the default on the first read of each kind', () => {
    expect(DataSave.GetIntItem('i', 15)).toBe(15);
    expect(DataSave.GetBoolItem('b', true)).toBe(true);
    expect(DataSave.GetJsonItem('j', [true, false])).toEqual([true, false]);
    // Text goes through JSON too, so the stored form carries its own quotes.
    expect(DataSave.GetJsonItem('t', 'US')).toBe('US');
    expect(store.snapshot()).toEqual({ Virellei: '15', Virelleb: 'true', Virellej: '[true,false]', Virellet: '"US"' });
  });

  it('round-trips values in their stored encodings', () => {
    DataSave.SetIntItem('i', -50);
    DataSave.SetBoolItem('b', false);
    DataSave.SetJsonItem('t', 'say "hi"');
    DataSave.SetJsonItem('r', { a: [1, 2], b: 'x' });
    expect([DataSave.GetIntItem('i', 1), DataSave.GetBoolItem('b', true)]).toEqual([-50, false]);
    expect(DataSave.GetJsonItem('t', '')).toBe('say "hi"');
    expect(DataSave.GetJsonItem('r', {})).toEqual({ a: [1, 2], b: 'x' });
    expect(store.get('Virellet')).toBe('"say \\"hi\\""');
  });

  // Only the exact text "false" reads as false, so "0" and the capitalised "False" count as true.
  it.each(['true', 'yes', '0', 'False'])('reads the flag text %j as true', (text) => {
    store.set('Virelleb', text);
    expect(DataSave.GetBoolItem('b', false)).toBe(true);
  });

  it.each([1.1e21, -2e22, 1e300])('stores the integer %d so that it reads back as written', (n) => {
    DataSave.SetIntItem('i', n);
    // Plain digits are required because integer parsing stops at the first other character:
    // "1.1e+21" would come back as 1.
    expect(store.get('Virellei')).toMatch(/^-?\d+$/);
    expect(DataSave.GetIntItem('i')).toBe(n);
  });

  it('reads the integer part of a decimal text, as integer parsing does', () => {
    store.set('Virellei', '12.7');
    expect(DataSave.GetIntItem('i')).toBe(12);
  });

  it('counts an empty stored text as absent but as existing', () => {
    store.set('Virellei', '');
    // Checked before GetIntItem, which replaces the empty text with its default; KeyIsExist itself
    // writes nothing.
    expect(DataSave.KeyIsExist('i')).toBe(true);
    expect(DataSave.GetIntItem('i', 3)).toBe(3);
    expect(DataSave.KeyIsExist('nothing')).toBe(false);
  });
});

describe('DataSave with broken stored values', () => {
  // Columns: label, key name, stored text, the read, the default it must answer, and the text that
  // must replace the broken one. The 400 nines parse to Infinity, which counts as no number.
  it.each([
    ['text in a number', 'i', 'abc', () => DataSave.GetIntItem('i', 200), 200, '200'],
    ['a number too long to be finite', 'i', '9'.repeat(400), () => DataSave.GetIntItem('i', 200), 200, '200'],
    ['broken JSON', 'j', '[1, 2', () => DataSave.GetJsonItem('j', [5]), [5], '[5]'],
    ['JSON of the wrong shape', 'j', '{"a":1}', () => DataSave.GetJsonItem('j', [5], Array.isArray), [5], '[5]'],
    ['JSON empty text', 'j', '""', () => DataSave.GetJsonItem('j', 'US'), 'US', '"US"'],
    ['JSON false', 'j', 'false', () => DataSave.GetJsonItem('j', [1]), [1], '[1]'],
    ['JSON zero', 'j', '0', () => DataSave.GetJsonItem('j', 'x'), 'x', '"x"'],
    ['JSON null', 'j', 'null', () => DataSave.GetJsonItem('j', 'x'), 'x', '"x"'],
  ])('reads %s as the default, stores it, and touches no other key', (_, name, text, read, def, written) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A neighbouring key that must survive, showing that the repair is confined to the broken one.
    store.set('Virelleother', '"keep"');
    store.set(`Virelle${name}`, text);
    expect(read()).toEqual(def);
    expect(store.snapshot()).toEqual({ Virelleother: '"keep"', [`Virelle${name}`]: written });
  });

  it('keeps a stored empty list', () => {
    store.set('Virellej', '[]');
    // Only "", false, 0 and null count as empty after parsing, so a list without entries is a real
    // value and the default [1] is not used.
    expect(DataSave.GetJsonItem('j', [1])).toEqual([]);
  });
});

describe('DataSave with a store that refuses', () => {
  it('keeps a refused write for the run, logs it, reports failure and leaves the old stored text', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    DataSave.SetIntItem('gameCoin', 100);
    store.failWrites = true;
    expect(DataSave.SetIntItem('gameCoin', 700)).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('VirellegameCoin'), expect.any(StorageError));
    // The read finds 700 among the unsaved writes, which are looked up before the store, while the
    // store itself still holds 100.
    expect(DataSave.GetIntItem('gameCoin', 200)).toBe(700);
    expect(store.get('VirellegameCoin')).toBe('100');
    expect(DataSave.unsavedKeys()).toEqual(['VirellegameCoin']);
  });

  it('keeps a refused default too, and writes everything once the store accepts again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.failWrites = true;
    // This read already tries to store its default; the refusal puts "false" among the unsaved
    // writes.
    expect(DataSave.GetBoolItem('haveShowGuide', false)).toBe(false);
    // Unsaved text is held per key, so this replaces the pending "false" and only "true" is
    // written later.
    DataSave.SetBoolItem('haveShowGuide', true);
    expect(DataSave.GetBoolItem('haveShowGuide', false)).toBe(true);
    store.failWrites = false;
    // A write that succeeds also flushes what was refused before, which is why the guide flag
    // appears in the store without being set again.
    expect(DataSave.SetIntItem('gameCoin', 1)).toBe(true);
    expect(store.snapshot()).toEqual({ VirellehaveShowGuide: 'true', VirellegameCoin: '1' });
    expect(DataSave.unsavedKeys()).toEqual([]);
  });

  it('answers the default from an unreadable store without writing over what it may hold', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const set = vi.fn();
    // A store whose get throws differs from one that answers null: null means absent and lets the
    // default be stored, a throw means unknown.
    DataSave.useStore({
      get: () => {
        throw new StorageError('disabled');
      },
      set,
      remove: () => {},
    });
    expect(DataSave.GetIntItem('gameCoin', 200)).toBe(200);
    expect(DataSave.GetJsonItem('allSongData', [])).toEqual([]);
    expect(set).not.toHaveBeenCalled();
  });

  it('refuses to store a number that would not read back', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    DataSave.SetIntItem('gameCoin', 100);
    // Rejected before the store is tried, so unlike a refused write it is not kept as unsaved
    // either, and the next read still gives 100.
    expect(DataSave.SetIntItem('gameCoin', Number.NaN)).toBe(false);
    expect(DataSave.GetIntItem('gameCoin', 200)).toBe(100);
  });
});
