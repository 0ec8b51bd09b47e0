/**
 * A tiny stroke alphabet for the few words drawn into pictures (the praise words). An SVG shown as an image
 * cannot reach the page's web fonts, so the letters are drawn as strokes: the same on every machine.
 *
 * Letters sit on a cell 100 units high (y down, cap height 100); each has its advance width. Drawn with a
 * thick round stroke they read as a rounded display face; with square caps as a blocky arcade face.
 */

interface Glyph {
  w: number;
  d: string;
}

const GLYPHS: Record<string, Glyph> = {
  A: { w: 64, d: 'M0 100L32 0L64 100M13 64L51 64' },
  C: { w: 60, d: 'M60 16C48 2 36 0 30 0C10 0 0 22 0 50C0 78 10 100 30 100C38 100 50 97 60 84' },
  E: { w: 54, d: 'M54 0L0 0L0 100L54 100M0 50L44 50' },
  F: { w: 54, d: 'M54 0L0 0L0 100M0 50L44 50' },
  G: { w: 64, d: 'M62 16C50 2 38 0 32 0C10 0 0 22 0 50C0 78 10 100 32 100C52 100 64 86 64 62L64 56L36 56' },
  I: { w: 0, d: 'M0 0L0 100' },
  M: { w: 76, d: 'M0 100L0 0L38 62L76 0L76 100' },
  P: { w: 56, d: 'M0 100L0 0L28 0C48 0 58 12 58 28C58 44 48 56 28 56L0 56' },
  R: { w: 58, d: 'M0 100L0 0L28 0C48 0 58 12 58 28C58 44 48 56 28 56L0 56M30 56L58 100' },
  S: { w: 56, d: 'M56 14C48 4 38 0 28 0C12 0 2 10 2 26C2 60 56 42 56 74C56 92 44 100 28 100C16 100 6 96 0 86' },
  T: { w: 64, d: 'M0 0L64 0M32 0L32 100' },
  V: { w: 64, d: 'M0 0L32 100L64 0' },
  X: { w: 60, d: 'M0 0L60 100M60 0L0 100' },
};

export interface LaidOutText {
  /** One path holding every letter, in font units, starting at x = 0. */
  d: string;
  /** Width from the left edge of the first stroke centre line to the right one of the last, in units. */
  width: number;
}

/**
 * Lays out an upper-case word; `gap` is the space between letters in units, to which the stroke width is
 * added so thick strokes never touch.
 */
export function layoutWord(text: string, stroke: number, gap = 14): LaidOutText {
  const parts: string[] = [];
  let x = 0;
  const letters = [...text.toUpperCase()];
  letters.forEach((ch, i) => {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no stroke glyph for "${ch}"`);
    parts.push(shift(g.d, x));
    x += g.w + (i < letters.length - 1 ? gap + stroke : 0);
  });
  return { d: parts.join(''), width: x };
}

/** Moves every x coordinate of an absolute M/L/C path by dx. */
function shift(d: string, dx: number): string {
  return d.replace(/([MLC])([^MLC]+)/g, (_m, cmd: string, args: string) => {
    const nums = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    const out = nums.map((v, i) => (i % 2 === 0 ? v + dx : v));
    return cmd + out.join(' ');
  });
}
