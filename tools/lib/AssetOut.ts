import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** What the engine's loaders know of one shipped file. */
export interface ManifestEntry {
  /** URL relative to the page, e.g. "res/resources/json/songJson.json". */
  url: string;
  type: 'json' | 'text' | 'image' | 'audio' | 'atlas' | 'binary';
  /** Pixel size of an image, so layout works before the texture is decoded. */
  w?: number;
  h?: number;
  /** 9-slice insets of an image in pixels: left, top, right, bottom. */
  slice?: [number, number, number, number];
  /** For an atlas: frame name -> URL of that frame's own image. */
  frames?: Record<string, { url: string; w: number; h: number }>;
}

export interface Manifest {
  version: 1;
  /** Shipped resources keyed by path without extension ("json/songJson"). */
  resources: Record<string, ManifestEntry>;
  /** Named bundles ("Google_US"), each keyed the same way. */
  bundles: Record<string, Record<string, ManifestEntry>>;
}

const TYPE_BY_EXT: Record<string, ManifestEntry['type']> = {
  json: 'json',
  txt: 'text',
  html: 'text',
  svg: 'image',
  png: 'image',
  jpg: 'image',
  mp3: 'audio',
  bin: 'binary',
};

/**
 * Where a generator puts its files. `place` is "resources" or a bundle name; `path` keeps its extension
 * ("json/songJson.json"), the manifest key drops it.
 */
export class AssetOut {
  readonly manifest: Manifest = { version: 1, resources: {}, bundles: {} };
  private readonly hash = createHash('sha256');

  constructor(
    readonly root: string,
    readonly progress: (msg: string) => void = (m) => console.log(m),
  ) {}

  write(place: string, path: string, data: Uint8Array | string, meta: Partial<ManifestEntry> = {}): ManifestEntry {
    const rel = place === 'resources' ? `resources/${path}` : `bundles/${place}/${path}`;
    const file = join(this.root, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    this.hash.update(rel).update(data);
    const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    const entry: ManifestEntry = { url: `res/${rel}`, type: TYPE_BY_EXT[ext] ?? 'binary', ...meta };
    const key = path.slice(0, path.lastIndexOf('.'));
    if (place === 'resources') this.manifest.resources[key] = entry;
    else {
      this.manifest.bundles[place] ??= {};
      this.manifest.bundles[place][key] = entry;
    }
    return entry;
  }

  /** Writes a file that is not an engine asset (e.g. an atlas frame), returning its page URL. */
  writeRaw(rel: string, data: Uint8Array | string): string {
    const file = join(this.root, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    this.hash.update(rel).update(data);
    return `res/${rel}`;
  }

  /** Digest of everything written, in write order: equal sources give an equal digest. */
  digest(): string {
    return this.hash.copy().digest('hex');
  }
}
