/** How the loaders reach bytes: `fetch` in the browser, an in-memory table in tests. */

/** Fetches one URL; rejects on a network error or a non-success status. `signal` aborts a timed-out request. */
export type Fetcher = (url: string, init: { signal?: AbortSignal }) => Promise<Uint8Array | ArrayBuffer | string>;

/** Learns a downloaded picture's pixel size; `source`, when given, is drawn instead of fetching the URL again. */
export type ImageDecoder = (
  bytes: Uint8Array,
  url: string,
) => Promise<{ width: number; height: number; source?: CanvasImageSource | null }>;

export const browserFetcher: Fetcher = async (url, init) => {
  const res = await fetch(url, { signal: init.signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

/**
 * A fetcher over a table of URL -> contents, for tests and tools. A URL not in the table fails as a 404 would.
 * The table is read at request time, so a test may add or remove files between loads.
 */
export function memoryFetcher(files: Record<string, Uint8Array | string> | Map<string, Uint8Array | string>): Fetcher {
  return async (url) => {
    const data = files instanceof Map ? files.get(url) : Object.hasOwn(files, url) ? files[url] : undefined;
    if (data === undefined) throw new Error('HTTP 404');
    return data;
  };
}

export function toBytes(data: Uint8Array | ArrayBuffer | string): Uint8Array {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

/**
 * Decodes with `createImageBitmap` where the platform has it (the bitmap becomes the frame's source); elsewhere
 * (Node) reads the size from the PNG or JPEG header and leaves the source empty.
 */
export const defaultImageDecoder: ImageDecoder = async (bytes) => {
  if (typeof createImageBitmap === 'function' && typeof Blob === 'function') {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  }
  const size = imageSize(bytes);
  return { width: size?.width ?? 0, height: size?.height ?? 0, source: null };
};

/** Pixel size from a PNG or JPEG header, or null for anything else. */
export function imageSize(b: Uint8Array): { width: number; height: number } | null {
  // PNG: signature, then the IHDR chunk with big-endian width and height.
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: v.getUint32(16), height: v.getUint32(20) };
  }
  // JPEG: walk the marker segments to the first start-of-frame, which holds height then width.
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      const len = (b[i + 2] << 8) | b[i + 3];
      const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isSof) return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
      i += 2 + len;
    }
  }
  return null;
}
