/**
 * Advance widths of the game's own web fonts, read headless from the @fontsource files (WOFF 1: zlib-packed
 * sfnt tables). Enough to measure a one-line text the way the browser lays it out, less kerning: the character
 * map (cmap formats 4 and 12), the horizontal metrics (hhea, hmtx) and the em size (head).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** One face file: its code point to glyph map and the glyphs' advances in em units. */
interface Face {
  unitsPerEm: number;
  glyphOf: Map<number, number>;
  advances: Uint16Array;
}

function tablesOf(woff: Buffer): Map<string, Buffer> {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1 file');
  const count = woff.readUInt16BE(12);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const size = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + packed);
    tables.set(tag, packed < size ? inflateSync(raw) : raw);
  }
  return tables;
}

function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const n = cmap.readUInt16BE(2);
  let best = -1;
  let bestFormat = 0;
  for (let i = 0; i < n; i++) {
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(offset);
    if ((format === 12 || format === 4) && format > bestFormat) {
      best = offset;
      bestFormat = format;
    }
  }
  if (best < 0) return map;
  if (bestFormat === 12) {
    const groups = cmap.readUInt32BE(best + 12);
    for (let g = 0; g < groups; g++) {
      const at = best + 16 + g * 12;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const segs = cmap.readUInt16BE(best + 6) / 2;
  const ends = best + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeAt = ranges + s * 2;
    const range = cmap.readUInt16BE(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        glyph = cmap.readUInt16BE(rangeAt + range + (c - start) * 2);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

function readFace(file: string): Face {
  const t = tablesOf(readFileSync(file));
  const head = t.get('head')!;
  const hhea = t.get('hhea')!;
  const hmtx = t.get('hmtx')!;
  const maxp = t.get('maxp')!;
  const metrics = hhea.readUInt16BE(34);
  const glyphs = maxp.readUInt16BE(4);
  const advances = new Uint16Array(glyphs);
  for (let g = 0; g < glyphs; g++) advances[g] = hmtx.readUInt16BE(Math.min(g, metrics - 1) * 4);
  return { unitsPerEm: head.readUInt16BE(18), glyphOf: readCmap(t.get('cmap')!), advances };
}

/** The faces of one family and weight, each file with the code points its stylesheet gives it. */
interface FamilyFiles {
  ranges: { from: number; to: number; file: string }[];
  faces: Map<string, Face>;
}

const PACKAGES: Record<string, string> = {
  Fredoka: '@fontsource/fredoka',
  'Noto Sans': '@fontsource/noto-sans',
  'Noto Sans SC': '@fontsource/noto-sans-sc',
  'Noto Sans Thai': '@fontsource/noto-sans-thai',
};

const families = new Map<string, FamilyFiles | null>();

function familyFiles(family: string, weight: number): FamilyFiles | null {
  const id = `${family}|${weight}`;
  if (families.has(id)) return families.get(id)!;
  const pkg = PACKAGES[family];
  let files: FamilyFiles | null = null;
  if (pkg) {
    const css = require.resolve(`${pkg}/${weight}.css`);
    const text = readFileSync(css, 'utf8');
    files = { ranges: [], faces: new Map() };
    for (const block of text.split('@font-face').slice(1)) {
      const url = /url\(\.\/files\/([^)]+\.woff)\)/.exec(block)?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
      if (!url || !range) continue;
      const file = join(dirname(css), 'files', url);
      for (const part of range.split(',')) {
        const [a, b] = part.trim().slice(2).split('-');
        const from = Number.parseInt(a, 16);
        files.ranges.push({ from, to: b ? Number.parseInt(b, 16) : from, file });
      }
    }
  }
  families.set(id, files);
  return files;
}

/** The advance of one code point in the family, in ems; null when the family lacks it. */
function advanceIn(family: string, weight: number, cp: number): number | null {
  const files = familyFiles(family, weight);
  if (!files) return null;
  for (const r of files.ranges) {
    if (cp < r.from || cp > r.to) continue;
    let face = files.faces.get(r.file);
    if (!face) {
      face = readFace(r.file);
      files.faces.set(r.file, face);
    }
    const glyph = face.glyphOf.get(cp);
    if (glyph !== undefined) return face.advances[glyph] / face.unitsPerEm;
  }
  return null;
}

/**
 * The width of `text` on one line in px, drawn at `size` px in the CSS font stack `stack` (bold or not): each
 * character from the first family of the stack that has it, as the browser falls back.
 * @throws when no family of the stack has a character (it would show in a system font)
 */
export function textWidth(text: string, stack: string, size: number, bold: boolean): number {
  const stackFamilies = stack
    .split(',')
    .map((s) => s.trim().replace(/^["']|["']$/g, ''))
    .filter((f) => PACKAGES[f]);
  const weight = bold ? 700 : 400;
  let em = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    let a: number | null = null;
    for (const f of stackFamilies) {
      a = advanceIn(f, weight, cp);
      if (a !== null) break;
    }
    if (a === null) throw new Error(`no face of ${stack} has U+${cp.toString(16).toUpperCase()} ("${text}")`);
    em += a;
  }
  return em * size;
}
