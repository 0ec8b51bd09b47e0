/**
 * How a shrinking label fits its box: pure, so the renderer and the tests that check every caption against its
 * box in every language agree on the outcome.
 */

/** No text shrinks below this share of its design size: below it, small screens make it unreadable. */
export const MIN_TEXT_SCALE = 0.6;

export interface TextFit {
  /** The lines to draw (two when a one-line caption would shrink below the floor and a space can split it). */
  lines: string[];
  /** The share of the design size to draw at, never below `MIN_TEXT_SCALE`. */
  scale: number;
  /** Whether the text fits the box at that size. */
  fits: boolean;
}

/**
 * Fits a one-line text into a w x h box: shrunk as far as needed, down to the floor; when one line would need
 * less than the floor and breaking at a space gives a larger size, two lines.
 * @param measure the width in px of a line at the design size
 * @param lineHeight the height in px of one line at the design size
 */
export function fitLine(
  text: string,
  measure: (line: string) => number,
  box: { w: number; h: number; lineHeight: number },
): TextFit {
  const { w, h, lineHeight } = box;
  const scaleFor = (lines: string[]): number =>
    Math.min(1, w / Math.max(1e-6, ...lines.map(measure)), h / (lineHeight * lines.length));
  let best: string[] = [text];
  let scale = scaleFor(best);
  if (scale < MIN_TEXT_SCALE) {
    for (let i = text.indexOf(' '); i > 0; i = text.indexOf(' ', i + 1)) {
      const lines = [text.slice(0, i).trimEnd(), text.slice(i + 1).trimStart()];
      if (!lines[0] || !lines[1]) continue;
      const s = scaleFor(lines);
      if (s > scale) {
        best = lines;
        scale = s;
      }
    }
  }
  return { lines: best, scale: Math.max(scale, MIN_TEXT_SCALE), fits: scale >= MIN_TEXT_SCALE - 1e-9 };
}

/**
 * Whether a wrapping text fits a w x h box at `scale`: broken greedily at spaces (or between any two characters
 * of a run too long for a line, as the renderer breaks words), `lines * lineHeight` must fit the height.
 */
export function wrapsWithin(
  text: string,
  measure: (line: string) => number,
  box: { w: number; h: number; lineHeight: number },
  scale: number,
): boolean {
  const width = box.w / scale;
  let lines = 0;
  let line = '';
  const push = (): void => {
    lines++;
    line = '';
  };
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (measure(next) <= width) {
      line = next;
      continue;
    }
    if (line) push();
    for (const ch of word) {
      if (line && measure(line + ch) > width) push();
      line += ch;
    }
  }
  if (line) push();
  return lines * box.lineHeight * scale <= box.h;
}
