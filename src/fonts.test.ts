/*
 * Tests the check that decides whether a text needs the complete fonts, and the loader built on
 * it. Both use one small set of ranges, and the loader gets a fake load function, so no font is
 * fetched. The loader cases follow its state from idle through pending to settled, which makes the
 * order of calls within each test matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { covers, fullFamiliesLoader, parseUnicodeRange } from './fonts.ts';

/**
 * Printable ASCII plus the two characters 中 (4E2D) and 文 (6587), so 鑫 and Ü are both outside.
 */
const RANGES = parseUnicodeRange('U+20-7E, U+4E2D, U+6587');

describe('covers', () => {
  // The emoji takes two UTF-16 units but is compared as a single code point, because the text is
  // walked by code point.
  it.each([
    ['ASCII', 'Score 1,234', true],
    ['line breaks draw nothing', 'a\nb', true],
    ['kept Chinese', '中文', true],
    ['a name beyond the cut', '中鑫', false],
    ['a character outside the BMP', 'a😀', false],
  ])('%s', (_name, text, want) => {
    expect(covers(RANGES, text)).toBe(want);
  });
});

describe('fullFamiliesLoader', () => {
  it('loads the full families once, for the first text beyond the cut, and not again once they are in', async () => {
    // The promise executor runs as soon as loadFull is called, so finish holds the real resolver
    // by the time it is used below.
    let finish = () => {};
    const loadFull = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const load = fullFamiliesLoader(RANGES, loadFull);
    expect(load('Play')).toBeNull();
    expect(loadFull).not.toHaveBeenCalled();
    const first = load('鑫');
    const second = load('Ünal');
    expect(first).not.toBeNull();
    // The same promise object, not merely an equal one: a text arriving during the load joins it.
    expect(second).toBe(first);
    finish();
    await first;
    // Awaiting first matters, since the loader marks itself settled only in the handler that runs
    // after the load resolves.
    expect(load('鑫')).toBeNull();
    expect(loadFull).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load to the waiting text once and then lets texts draw with what there is', async () => {
    const loadFull = vi.fn(() => Promise.reject(new Error('offline')));
    const load = fullFamiliesLoader(RANGES, loadFull);
    await expect(load('鑫')).rejects.toThrow('offline');
    // A rejection settles the loader as well, so the same text now gets null instead of a second
    // attempt.
    expect(load('鑫')).toBeNull();
    expect(loadFull).toHaveBeenCalledTimes(1);
  });
});
