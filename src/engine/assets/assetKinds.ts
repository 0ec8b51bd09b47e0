import { Prefab } from '../Prefab.ts';
import { Asset, AudioClip, BufferAsset, JsonAsset, SpriteAtlas, SpriteFrame, TextAsset } from './Asset.ts';
import type { AssetClass } from './AssetBundle.ts';
import type { ManifestEntryType } from './manifest.ts';

/** The class each manifest type loads as when the caller names none. */
const CLASS_OF: Record<ManifestEntryType, AssetClass<Asset>> = {
  json: JsonAsset,
  text: TextAsset,
  image: SpriteFrame,
  atlas: SpriteAtlas,
  audio: AudioClip,
  binary: BufferAsset,
};

const REMOTE_CLASS_OF: Record<string, AssetClass<Asset>> = {
  mp3: AudioClip,
  ogg: AudioClip,
  wav: AudioClip,
  m4a: AudioClip,
  png: SpriteFrame,
  jpg: SpriteFrame,
  jpeg: SpriteFrame,
  webp: SpriteFrame,
  json: JsonAsset,
  txt: TextAsset,
  html: TextAsset,
};

/** Names for keys and messages that survive minification of class names. */
const CLASS_NAME = new Map<AssetClass, string>([
  [Asset, 'Asset'],
  [JsonAsset, 'JsonAsset'],
  [TextAsset, 'TextAsset'],
  [BufferAsset, 'BufferAsset'],
  [SpriteFrame, 'SpriteFrame'],
  [SpriteAtlas, 'SpriteAtlas'],
  [AudioClip, 'AudioClip'],
  [Prefab, 'Prefab'],
]);

export const nameOf = (cls: AssetClass): string => CLASS_NAME.get(cls) ?? cls.name;

/** The class to build for an entry when the caller asks for `type`, or null when the two do not fit. */
export function classFor(entryType: ManifestEntryType, type: AssetClass | undefined): AssetClass<Asset> | null {
  const natural = CLASS_OF[entryType];
  if (!natural) return null;
  if (!type || type === Asset || type === natural) return natural;
  // Any fetched file can be had as raw bytes, and a JSON file as its text.
  if (type === BufferAsset && entryType !== 'image' && entryType !== 'atlas') return BufferAsset;
  if (type === TextAsset && entryType === 'json') return TextAsset;
  return null;
}

/** The class a full URL loads as: by `ext` when given (".mp3" or "mp3"), else by the URL's; raw bytes otherwise. */
export function remoteClassFor(url: string, ext: string | undefined): AssetClass<Asset> {
  const key = (ext ?? extensionOf(url)).replace(/^\./, '').toLowerCase();
  return REMOTE_CLASS_OF[key] ?? BufferAsset;
}

/** Text after the last "." of the URL's last segment, without query or fragment. */
function extensionOf(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const last = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot >= 0 ? last.slice(dot + 1) : '';
}
