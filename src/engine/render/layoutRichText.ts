import { HAlign } from '../widgets/Label.ts';

/** What layout needs of a run: its text, its font size (design px) and whether it is underlined. */
export interface RichRunShape {
  text: string;
  size: number;
  underline: boolean;
}

/** A stretch of one run on one line, placed from the block's left edge. Design px. */
export interface RichPiece {
  text: string;
  /** Index of the run it comes from. */
  run: number;
  x: number;
  width: number;
  size: number;
  underline: boolean;
}

/** One line: its pieces, its top (y down from the block's top) and height. Design px. */
export interface RichLine {
  pieces: RichPiece[];
  y: number;
  height: number;
  width: number;
}

export interface RichLayout {
  lines: RichLine[];
  /** The block's size, rounded up to whole design pixels. */
  width: number;
  height: number;
}

export interface RichLayoutOptions {
  /** The base size: a line is never shorter than 1.2 x this. Design px. */
  fontSize: number;
  /** Design px; 0: 1.2 x the largest size on the line. */
  lineHeight: number;
  /** Design px; 0: no wrapping, the block is as wide as its widest line. */
  maxWidth: number;
  align: HAlign;
}

/** Words keep their trailing space; CJK, Hangul and Thai break between any two characters. */
const TOKEN = /[\u2e80-\u9fff\uac00-\ud7af\u0e00-\u0e7f]|[^\s\u2e80-\u9fff\uac00-\ud7af\u0e00-\u0e7f]+\s*|\s+/g;

/**
 * Lays runs out in lines, left to right: a "\n" starts a line, and a token that would cross `maxWidth` starts
 * one too (unless it is the line's first; a space that wrapped is dropped). Neighbouring tokens of one run
 * merge into one piece. Lines are aligned in the block by `align`. `measure` gives a text's width in a run's
 * style (design px), so the layout is pure and tests run without a canvas.
 * @example
 * // 10 px per character, wrapping at 50: "abc " (40) fits, "de" (20) would reach 60, so it wraps.
 * layoutRichText([{ text: 'abc de', size: 10, underline: false }],
 *   { fontSize: 10, lineHeight: 0, maxWidth: 50, align: HAlign.LEFT }, (t) => t.length * 10)
 * // lines: ["abc " at y 0, "de" at y 12], width 50, height 24
 */
export function layoutRichText(
  runs: readonly RichRunShape[],
  o: RichLayoutOptions,
  measure: (text: string, run: number) => number,
): RichLayout {
  const rows: RichPiece[][] = [[]];
  const widths = [0];
  const max = o.maxWidth > 0 ? o.maxWidth : Number.POSITIVE_INFINITY;
  const newLine = (): void => {
    rows.push([]);
    widths.push(0);
  };
  runs.forEach((r, run) => {
    const tokens = r.text.split(/(\n)/).flatMap((part) => (part === '\n' ? ['\n'] : (part.match(TOKEN) ?? [])));
    for (const tok of tokens) {
      if (tok === '\n') {
        newLine();
        continue;
      }
      const w = measure(tok, run);
      if (widths[widths.length - 1] > 0 && widths[widths.length - 1] + w > max) {
        newLine();
        if (/^\s+$/.test(tok)) continue;
      }
      const row = rows[rows.length - 1];
      const last = row[row.length - 1];
      if (last && last.run === run) {
        last.text += tok;
        last.width += w;
      } else row.push({ text: tok, run, x: 0, width: w, size: r.size, underline: r.underline });
      widths[widths.length - 1] += w;
    }
  });
  const blockW = Number.isFinite(max) ? max : Math.max(0, ...widths);
  const ax = o.align === HAlign.LEFT ? 0 : o.align === HAlign.RIGHT ? 1 : 0.5;
  let y = 0;
  const lines = rows.map((pieces, i) => {
    const biggest = Math.max(o.fontSize, ...pieces.map((p) => p.size));
    const height = o.lineHeight > 0 ? o.lineHeight : biggest * 1.2;
    let x = (blockW - widths[i]) * ax;
    for (const p of pieces) {
      p.x = x;
      x += p.width;
    }
    const line = { pieces, y, height, width: widths[i] };
    y += height;
    return line;
  });
  return { lines, width: Math.ceil(blockW), height: Math.ceil(y) };
}
