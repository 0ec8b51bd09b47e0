// The engine's second public face, for benchmarks and the test build: none of it ships.
// The headless renderer and the scene mirror run in Node (the render barrel brings pixi, which wants a browser);
// the test hook is loaded by the entry in the test build only.

export { DECODED_SONG_BYTES, DecodingBackend } from './audio/DecodingBackend.ts';
export { HeadlessBackend, type HeadlessView } from './render/HeadlessBackend.ts';
export {
  installTestHook,
  type NodeInfo,
  type SuspendableRenderer,
  type TestApi,
} from './render/installTestHook.ts';
export { SceneSync, type ViewBackend, type ViewRecord } from './render/SceneSync.ts';
