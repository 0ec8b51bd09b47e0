import { type Asset, AudioClip, BufferAsset, JsonAsset, SpriteAtlas, SpriteFrame, TextAsset } from './Asset.ts';
import type { AssetClass } from './AssetBundle.ts';
import type { ImageDecoder } from './download.ts';
import type { ManifestEntry } from './manifest.ts';

/**
 * The asset an entry gives without fetching anything, or null when its file must be downloaded. Pictures are
 * drawn by URL and measured by the manifest, so nothing is fetched for them here.
 */
export function assetFromEntry(path: string, entry: ManifestEntry, cls: AssetClass<Asset>): Asset | null {
  if (cls === SpriteFrame) return new SpriteFrame(path, entry.url, entry.w ?? 0, entry.h ?? 0, entry.slice ?? null);
  if (cls === SpriteAtlas) {
    const frames = new Map<string, SpriteFrame>();
    for (const [name, f] of Object.entries(entry.frames ?? {})) {
      frames.set(name, new SpriteFrame(`${path}/${name}`, f.url, f.w, f.h));
    }
    return new SpriteAtlas(path, frames);
  }
  return null;
}

/** Builds an asset of `cls` from a downloaded file; rejects when the bytes are not what the class reads. */
export async function assetFromBytes(
  cls: AssetClass<Asset>,
  path: string,
  url: string,
  bytes: Uint8Array,
  decodeImage: ImageDecoder,
): Promise<Asset> {
  if (cls === JsonAsset) {
    try {
      return new JsonAsset(path, JSON.parse(new TextDecoder().decode(bytes)));
    } catch (err) {
      throw new Error(`not valid JSON: ${(err as Error).message}`);
    }
  }
  if (cls === TextAsset) return new TextAsset(path, new TextDecoder().decode(bytes));
  if (cls === AudioClip) {
    const copy = bytes.slice().buffer as ArrayBuffer;
    return new AudioClip(path, url, copy);
  }
  if (cls === SpriteFrame) {
    let size: Awaited<ReturnType<ImageDecoder>>;
    try {
      size = await decodeImage(bytes, url);
    } catch (err) {
      throw new Error(`not a picture: ${(err as Error)?.message ?? err}`);
    }
    const frame = new SpriteFrame(path, url, size.width, size.height);
    frame.source = size.source ?? null;
    return frame;
  }
  return new BufferAsset(path, bytes);
}
