/** Assets whose heavy parts (a picture's texture) may go once nothing uses them; see `releaseWhenUnused`. */
const releasable = new WeakSet<Asset>();
const unusedListeners = new Set<(asset: Asset) => void>();

/**
 * Something a loader produced. `path` is the manifest key or URL it came from.
 *
 * Its users count themselves with `addRef` and `decRef` (a sprite for the frame it shows). When the count of an
 * asset marked with `releaseWhenUnused` drops to 0, the layers holding its heavy parts hear of it through
 * `onAssetUnused` and let them go; the asset itself stays usable, and they are made again on its next use.
 */
export class Asset {
  private refs = 0;

  constructor(readonly path: string) {}

  /** Users counted now. */
  get refCount(): number {
    return this.refs;
  }

  addRef(): this {
    this.refs++;
    return this;
  }

  decRef(): this {
    if (this.refs === 0) return this;
    this.refs--;
    if (this.refs === 0 && releasable.has(this)) for (const fn of unusedListeners) fn(this);
    return this;
  }
}

/** Marks an asset whose heavy parts go whenever its last user lets go of it (covers, avatars). */
export function releaseWhenUnused(asset: Asset): void {
  releasable.add(asset);
}

/** Calls `fn` with each marked asset whose last user let go; returns the call that stops it. */
export function onAssetUnused(fn: (asset: Asset) => void): () => void {
  unusedListeners.add(fn);
  return () => unusedListeners.delete(fn);
}

/** Parsed JSON. */
export class JsonAsset extends Asset {
  constructor(
    path: string,
    readonly json: any,
  ) {
    super(path);
  }
}

export class TextAsset extends Asset {
  constructor(
    path: string,
    readonly text: string,
  ) {
    super(path);
  }
}

/** Raw bytes (a zipped spectrum, say). */
export class BufferAsset extends Asset {
  constructor(
    path: string,
    readonly bytes: Uint8Array,
  ) {
    super(path);
  }
}

/**
 * A picture to draw: an image URL and its pixel size; the renderer decodes it on first use.
 * `slice` holds 9-slice insets [left, top, right, bottom] in pixels when the art has them.
 */
export class SpriteFrame extends Asset {
  constructor(
    path: string,
    readonly url: string,
    readonly width: number,
    readonly height: number,
    readonly slice: [number, number, number, number] | null = null,
  ) {
    super(path);
  }
  /** A frame drawn from an already decoded canvas or image (covers downloaded at run time). */
  source: CanvasImageSource | null = null;
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/** Named frames of one sheet ("plist/countryIcon"). */
export class SpriteAtlas extends Asset {
  constructor(
    path: string,
    private readonly frames: Map<string, SpriteFrame>,
  ) {
    super(path);
  }
  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }
  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }
}

/** Encoded audio; the audio layer decodes it. `duration` in seconds once known. */
export class AudioClip extends Asset {
  constructor(
    path: string,
    readonly url: string,
    public bytes: ArrayBuffer | null = null,
  ) {
    super(path);
  }
  duration = 0;
  /** The audio layer's decoded buffer. @internal */
  decoded: unknown = null;
}
