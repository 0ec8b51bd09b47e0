import type { Node } from '../../Node.ts';
import type { TextureCache } from '../TextureCache.ts';

/** What every widget view reads from the back end that owns it. */
export interface ViewContext {
  readonly textures: TextureCache;
  /** Device pixels per design pixel, for text rasterisation. */
  readonly textResolution: number;
  /** Asks for the node's view to be redone next frame (a texture or a font face it waited for arrived). */
  stale(node: Node): void;
}

/** Takes a pixi object out of the tree and frees it; returns null for the caller's field. */
export function drop<T extends { removeFromParent(): void; destroy(o?: { children: boolean }): void }>(
  o: T | null,
): null {
  if (o) {
    o.removeFromParent();
    o.destroy({ children: true });
  }
  return null;
}

let glyphLoader: ((text: string) => Promise<void> | null) | null = null;

/**
 * Sets where faces for glyphs the page's own faces lack come from: `load` returns null when the declared faces
 * cover `text`, else a promise that settles once more faces are declared (text waits for it, then for the faces).
 */
export function setGlyphLoader(load: ((text: string) => Promise<void> | null) | null): void {
  glyphLoader = load;
}

/** Text waiting for a font face: drawn only once the glyphs are there, so no fallback face ever shows. */
export function fontReady(font: string, text: string, onReady: () => void): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  const more = glyphLoader?.(text);
  if (more) {
    more.then(onReady, (err: unknown) => {
      console.error('[render] more font faces failed to load:', err);
      onReady();
    });
    return false;
  }
  try {
    if (document.fonts.check(font, text)) return true;
  } catch {
    return true;
  }
  document.fonts.load(font, text).then(onReady, (err: unknown) => {
    console.error(`[render] font "${font}" failed to load:`, err);
    onReady();
  });
  return false;
}
