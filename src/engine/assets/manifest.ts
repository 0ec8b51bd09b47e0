/**
 * The shipped asset manifest (res/manifest.json), as the asset generator writes it. Restated here so the game
 * does not import build tools; keep it in step with the generator's output.
 */

export type ManifestEntryType = 'json' | 'text' | 'image' | 'audio' | 'atlas' | 'binary';

/** What the loaders know of one shipped file. */
export interface ManifestEntry {
  /** URL relative to the page, e.g. "res/resources/json/songJson.json". */
  url: string;
  type: ManifestEntryType;
  /** Pixel size of an image, so layout works before the texture is decoded. */
  w?: number;
  h?: number;
  /** For an atlas: frame name -> URL and pixel size of that frame's own image. */
  frames?: Record<string, { url: string; w: number; h: number }>;
  /** 9-slice insets [left, top, right, bottom] in pixels, for art drawn sliced. */
  slice?: [number, number, number, number];
}

export interface Manifest {
  version: 1;
  /** Shipped resources keyed by path without extension ("json/songJson"). */
  resources: Record<string, ManifestEntry>;
  /** Named bundles ("Google_US"), each keyed the same way. */
  bundles: Record<string, Record<string, ManifestEntry>>;
}

/** Checks the shape far enough that a broken or foreign file fails here, with its URL, not later. */
export function parseManifest(text: string, url: string): Manifest {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new Error(`asset manifest "${url}" is not JSON: ${(err as Error).message}`);
  }
  const m = data as Partial<Manifest> | null;
  if (!m || typeof m !== 'object' || typeof m.resources !== 'object' || m.resources === null) {
    throw new Error(`asset manifest "${url}" has no "resources" table`);
  }
  return { version: 1, resources: m.resources, bundles: m.bundles && typeof m.bundles === 'object' ? m.bundles : {} };
}
