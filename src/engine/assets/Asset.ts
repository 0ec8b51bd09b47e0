/** Something a loader produced. `path` is the manifest key or URL it came from. */
export class Asset {
  constructor(readonly path: string) {}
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
