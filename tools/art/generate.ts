/**
 * Writes the visual and sound content: the skin configuration and every skin frame it names, the UI kit,
 * and the effect sounds. Covers are drawn per song by the songs generator through `coverJpeg`.
 */
import type { AssetOut, ManifestEntry } from '../lib/AssetOut.ts';
import { drawSkinFrame, skinFramePaths, skinPreview } from './skins.ts';
import { buildSounds } from './sounds.ts';
import type { Slice } from './svg.ts';
import { readSkinConfig } from './theme.ts';
import { buildUiKit } from './ui.ts';

/** One file of this generator, before it is written. */
export interface ArtFile {
  path: string;
  data: Uint8Array | string;
  meta: { w?: number; h?: number; slice?: Slice };
}

/** Every SVG picture with its size: skin frames first, in the skin store's load order, then the UI kit. */
export function buildPictures(): ArtFile[] {
  const { config } = readSkinConfig();
  const files: ArtFile[] = [];
  const seen = new Set<string>();
  for (const ref of skinFramePaths(config)) {
    if (seen.has(ref.path)) throw new Error(`skin frame ${ref.path} listed twice`);
    seen.add(ref.path);
    const pic = drawSkinFrame(ref);
    files.push({ path: `${ref.path}.svg`, data: pic.svg, meta: sizeMeta(pic) });
  }
  for (let s = 0; s < 4; s++) {
    const big = skinPreview(s, 360, 640);
    files.push({ path: `ui/skin_preview${s}.svg`, data: big.svg, meta: sizeMeta(big) });
    const small = skinPreview(s, 144, 256);
    files.push({ path: `ui/skin_thumb${s}.svg`, data: small.svg, meta: sizeMeta(small) });
  }
  for (const pic of buildUiKit()) files.push({ path: `${pic.path}.svg`, data: pic.svg, meta: sizeMeta(pic) });
  return files;
}

function sizeMeta(p: { w: number; h: number; slice?: Slice }): ArtFile['meta'] {
  return p.slice ? { w: p.w, h: p.h, slice: p.slice } : { w: p.w, h: p.h };
}

export async function generate(out: AssetOut): Promise<void> {
  const { text } = readSkinConfig();
  out.write('resources', 'json/skinConfig.json', text);
  const pictures = buildPictures();
  out.progress(`art: ${pictures.length} pictures`);
  // The manifest entry carries the slice insets beside w/h; the engine's sliced sprite reads them.
  for (const f of pictures) out.write('resources', f.path, f.data, f.meta as Partial<ManifestEntry>);
  const sounds = buildSounds();
  for (const s of sounds) {
    out.write('resources', `${s.path}.mp3`, s.mp3);
    out.progress(
      `art: ${s.path} ${s.report.seconds.toFixed(3)} s, peak ${s.report.peakDb.toFixed(1)} dBFS, rms ${s.report.rmsDb.toFixed(1)} dBFS, dc ${s.report.dc.toExponential(1)}`,
    );
  }
}
