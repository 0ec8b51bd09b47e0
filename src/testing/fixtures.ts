/**
 * The set-ups unit tests share. The test world (world.ts) has already put every service back before each
 * test; these build what a test stands on: a scene, a store it can read, a clock it moves, the screen layers.
 */

import { DataSave } from '../Data/DataSave.ts';
import { assetManager, director, type Manifest, ManualClock, Node, Scene, setClock } from '../engine/index.ts';
import type { SongListEntry } from '../Game/Control/SongListEntry.ts';
import { freshProgress, type SongProgress } from '../Game/Control/SongProgress.ts';
import { MemoryStore } from '../platform/MemoryStore.ts';
import { UIRoot } from '../UIFramework/UI/UIRoot.ts';

export const FRAME = 1 / 60;

/** A fresh scene, running. */
export function stage(name?: string): Scene {
  const scene = new Scene(name);
  director.runScene(scene);
  return scene;
}

/** Runs `n` frames of `dt` seconds. */
export function frames(n: number, dt = FRAME): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}

/** An empty store behind DataSave, for tests that read or prepare what is stored. */
export function memoryStore(): MemoryStore {
  const store = new MemoryStore();
  DataSave.useStore(store);
  return store;
}

/** The env clock, moved only by the test; starts at `start` ms. */
export function manualClock(start = 1_000_000): ManualClock {
  const clock = new ManualClock(start);
  setClock(clock.now);
  return clock;
}

/** A manifest that knows every picture path, so prefab builders find their art without the generated files. */
export function anyPictureManifest(): void {
  const resources = new Proxy({} as Manifest['resources'], {
    get: (_t, key) => (typeof key === 'string' ? { url: `${key}.svg`, type: 'image', w: 64, h: 64 } : undefined),
    has: () => true,
  });
  assetManager.setManifest({ resources, bundles: {} } as unknown as Manifest);
}

/** "Canvas" with the screen root and its view, popup and tip layers, under `scene`. */
export function screenLayers(scene: Scene, size?: { width: number; height: number }): Node {
  const canvas = new Node('Canvas');
  if (size) canvas.setContentSize(size.width, size.height);
  canvas.setParent(scene);
  const root = canvas.addComponent(UIRoot);
  for (const name of ['ViewRoot', 'PopupRoot', 'TipRoot'] as const) {
    const layer = new Node(name);
    layer.setParent(canvas);
    root[name] = layer;
  }
  return canvas;
}

/** Lets pending I/O completions run, as the network answers between frames in a browser. */
export const settleIO = (): Promise<void> => new Promise((r) => setImmediate(r));

/** Steps frames until the promise settles either way (loads complete only on frames), then returns it. */
export async function framesUntil<T>(p: Promise<T>, maxFrames = 300): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < maxFrames && !done; i++) {
    await settleIO();
    director.tick(FRAME);
  }
  await settleIO();
  return p;
}

/** A stored progress record: a song not won yet, open, with an empty list record; `over` sets what a test needs. */
export function songProgress(id: string, over: Partial<SongProgress> = {}): SongProgress {
  return { ...freshProgress({ musicId: id } as SongListEntry, true), songData: {} as SongListEntry, ...over };
}
