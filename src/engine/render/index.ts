// The only code that imports pixi.js: it mirrors the node tree into pixi each frame and feeds DOM input back.
// The test hook (installTestHook.ts) is left out on purpose: the entry loads it in the test build only.
export { DomInput } from './DomInput.ts';
export { HeadlessBackend, type HeadlessView } from './HeadlessBackend.ts';
export { PixiRenderer, type PixiRendererOptions } from './PixiRenderer.ts';
export { SceneSync, type ViewBackend, type ViewRecord } from './SceneSync.ts';
export { setGlyphLoader } from './views/ViewContext.ts';
