/*
 * Exercises `readZipEntryText` on archives that `zipSync` builds in memory, so no fixture files
 * are needed. One shared archive serves the normal read and several of the refusals, and every
 * refusal is checked for both the `ZipError` class and its message. The last test forges a size
 * field to check that the output stays bounded.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { utf8Encode } from './crypto.ts';
import { ZipError } from './ZipError.ts';
import { readZipEntryText } from './zip.ts';

/**
 * Pure ASCII, so `json.length` is also the unzipped byte count, and `json.length - 1` is a limit
 * missed by exactly one byte.
 */
const json = JSON.stringify(Array.from({ length: 200 }, (_, i) => (i % 7 === 0 ? '0' : `${i}-${i + 1}-${i + 2}`)));
const archive = zipSync({ '7Buffer.json': utf8Encode(json), 'other.txt': utf8Encode('x') });

describe('readZipEntryText', () => {
  it('reads the named entry as UTF-8, stored or deflated', () => {
    expect(readZipEntryText(archive, '7Buffer.json')).toBe(json);
    const stored = zipSync({ 'a.json': [utf8Encode('["ü"]'), { level: 0 }] });
    expect(readZipEntryText(stored, 'a.json')).toBe('["ü"]');
  });

  it.each([
    ['an archive over its limit', archive, 'x', { maxArchiveBytes: archive.length - 1 }, /over the limit/],
    ['an entry that unzips over its limit', archive, '7Buffer.json', { maxEntryBytes: json.length - 1 }, /unzips to/],
    ['a missing entry', archive, 'nope.json', {}, /no entry "nope.json"/],
    ['bytes that are no archive', utf8Encode('not a zip at all, just text'), 'a', {}, /damaged archive/],
    ['a cut archive', archive.subarray(0, archive.length - 30), '7Buffer.json', {}, /damaged archive/],
    ['an entry that is not UTF-8', zipSync({ 'b.bin': new Uint8Array([0xff, 0xfe, 0x00]) }), 'b.bin', {}, /not UTF-8/],
  ])('refuses %s', (_, data, name, limits, message) => {
    expect(() => readZipEntryText(data, name, limits)).toThrow(ZipError);
    expect(() => readZipEntryText(data, name, limits)).toThrow(message);
  });

  it('never inflates past the declared size of a lying header', () => {
    const big = zipSync({ 'a.txt': utf8Encode('a'.repeat(100000)) });
    // `slice` copies into a buffer of its own, so offsets in the DataView below equal indices in
    // `forged`.
    const forged = big.slice();
    // Patch the central directory's uncompressed size (offset 24 in the entry) to a small value.
    const view = new DataView(forged.buffer);
    // The archive's end record takes at least 22 bytes, so the backward search starts there.
    for (let i = forged.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === 0x02014b50) {
        view.setUint32(i + 24, 10, true);
        break;
      }
    }
    let out = '';
    try {
      out = readZipEntryText(forged, 'a.txt', { maxEntryBytes: 1000 });
    } catch (e) {
      expect(e).toBeInstanceOf(ZipError);
    }
    // A refusal leaves `out` empty, so both outcomes pass.
    expect(out.length).toBeLessThanOrEqual(10);
  });
});
