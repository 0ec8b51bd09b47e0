/*
 * Checks covers as files (markers, size, repeatable bytes) and as pictures, by decoding one cover
 * of each motif and measuring its brightness range.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { COVER_SIZE, coverJpeg, coverMotif } from './covers.ts';

describe('coverJpeg', () => {
  it('gives a valid 256 x 256 JPEG that is the same for the same id and differs between ids', () => {
    const a = coverJpeg('1001');
    // A JPEG starts with FF D8 and ends with FF D9, so a truncated file fails here.
    expect([a[0], a[1], a.at(-2), a.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const img = jpeg.decode(a, { useTArray: true });
    expect([img.width, img.height]).toEqual([COVER_SIZE, COVER_SIZE]);
    expect(coverJpeg('1001')).toEqual(a);
    expect(coverJpeg('1002')).not.toEqual(a);
  });

  it('draws pictures, not flat fills: every motif has contrast', () => {
    const seen = new Set<string>();
    // The seed decides an id's motif, so ids are tried until all seven have turned up.
    for (let i = 0; i < 60 && seen.size < 7; i++) {
      const id = String(2000 + i);
      const motif = coverMotif(id);
      if (seen.has(motif)) continue;
      seen.add(motif);
      const { data } = jpeg.decode(coverJpeg(id), { useTArray: true });
      let lo = 255;
      let hi = 0;
      for (let p = 0; p < data.length; p += 4) {
        // Approximate brightness, with green weighted most; alpha is skipped.
        const l = (data[p] * 3 + data[p + 1] * 6 + data[p + 2]) / 10;
        lo = Math.min(lo, l);
        hi = Math.max(hi, l);
      }
      expect(hi - lo, `${id} ${motif}`).toBeGreaterThan(80);
    }
    // Guards against passing with a motif never drawn.
    expect(seen.size).toBe(7);
  });
});
