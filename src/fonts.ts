/**
 * The page's fonts. index.html links res/fonts/fonts.css: the faces cut at build time to the characters of the
 * game's own texts (tools/fonts/subset.ts), a few kilobytes that start-up needs. The complete families
 * (src/fullFonts.ts, their own chunk) load the first time a text to draw has a character beyond those faces, such
 * as a player's name; the renderer keeps that text back until they are declared and their glyphs are in.
 */
export type CodeRanges = readonly (readonly [number, number])[];

/** "U+20-7E, U+A9" (a face's unicode-range) -> [[0x20, 0x7e], [0xa9, 0xa9]]. */
export function parseUnicodeRange(css: string): [number, number][] {
  return css
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter((part) => part !== '')
    .map((part): [number, number] => {
      const [from, to] = part.split('-');
      return [Number.parseInt(from, 16), Number.parseInt(to ?? from, 16)];
    });
}

/** Whether every drawn character of `text` is in `ranges` (line breaks and other controls draw nothing). */
export function covers(ranges: CodeRanges, text: string): boolean {
  for (const ch of text) {
    const p = ch.codePointAt(0) ?? 0;
    if (p < 0x20) continue;
    if (!ranges.some(([from, to]) => p >= from && p <= to)) return false;
  }
  return true;
}

/**
 * The renderer's glyph loader: null for a text the cut faces cover, else the one load of the full families
 * (`loadFull`), shared by every text that waits. Once that load has settled, loaded or failed, texts go straight
 * to their faces: a failed load is reported once and then drawn with what the page has.
 */
export function fullFamiliesLoader(
  ranges: CodeRanges,
  loadFull: () => Promise<unknown>,
): (text: string) => Promise<void> | null {
  let pending: Promise<void> | null = null;
  let settled = false;
  return (text) => {
    if (settled || covers(ranges, text)) return null;
    pending ??= loadFull().then(
      () => {
        settled = true;
      },
      (err: unknown) => {
        settled = true;
        throw err;
      },
    );
    return pending;
  };
}

/** The code points of the cut faces, read off the faces the linked style sheet declared. */
function declaredRanges(): [number, number][] {
  const ranges: [number, number][] = [];
  for (const face of document.fonts) ranges.push(...parseUnicodeRange(face.unicodeRange));
  return ranges;
}

/**
 * The glyph loader for the renderer (`setGlyphLoader`). Module scripts run after the style sheets before them, so
 * the cut faces are declared by now; if the sheet failed, every text takes the full families.
 */
export function pageGlyphLoader(): (text: string) => Promise<void> | null {
  return fullFamiliesLoader(declaredRanges(), () => import('./fullFonts.ts'));
}
