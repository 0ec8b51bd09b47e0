declare module 'subset-font' {
  /** Keeps only the glyphs `text` needs (HarfBuzz's subsetter) and writes the font in `targetFormat`. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' },
  ): Promise<Buffer>;
}
