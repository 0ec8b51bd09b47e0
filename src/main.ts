/**
 * The browser entry: fonts first (so no text is ever drawn in a fallback face), then the renderer and the page's
 * input, then the first scene and the frame loop. `?scene=<name>` picks the first scene.
 */
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import '@fontsource/fredoka/400.css';
import '@fontsource/fredoka/700.css';
import { loadServedSettings } from './config.ts';
import { assetManager, DomOverlayHost, director, setOverlayHost, TextAsset } from './engine/index.ts';
import { DomInput, PixiRenderer } from './engine/render/index.ts';
import { buildDemoScene, DEMO_SCENE, prepareDemoScene } from './prefabs/DemoScene.ts';
import { registerGame } from './prefabs/index.ts';
import { wireGame } from './wiring.ts';

/** Faces to have before the first frame; other glyphs load as labels ask for them (the renderer waits). */
const FACES: [font: string, sample: string][] = [
  ['400 32px "Noto Sans"', 'Aa0'],
  ['700 32px "Noto Sans"', 'Aa0'],
  ['400 32px "Noto Sans SC"', '中文'],
  ['700 32px "Noto Sans SC"', '中文'],
  ['400 32px "Noto Sans Thai"', 'ไทย'],
  ['400 32px "Fredoka"', 'Aa0'],
  ['700 32px "Fredoka"', 'Aa0'],
];

async function waitForFonts(): Promise<void> {
  const results = await Promise.allSettled(FACES.map(([font, sample]) => document.fonts.load(font, sample)));
  results.forEach((r, i) => {
    if (r.status === 'rejected') console.error(`font ${FACES[i][0]} failed to load:`, r.reason);
  });
}

function showBootError(err: unknown): void {
  console.error('the game could not start:', err);
  const box = document.createElement('div');
  box.id = 'boot-error';
  box.textContent = 'The game could not start. Please reload the page.';
  document.getElementById('app')?.appendChild(box);
}

async function main(): Promise<void> {
  const parent = document.getElementById('app');
  if (!parent) throw new Error('index.html lacks #app');
  // The serving host says where its peers are (the local server's follow the port it runs on).
  await Promise.all([waitForFonts(), loadServedSettings()]);
  const renderer = await PixiRenderer.create({ parent });
  director.renderer = renderer;
  new DomInput(director, renderer.canvas, (x, y) => renderer.toWorld(x, y));
  // Text fields and web pages float over the canvas, following it through every resize.
  const overlay = new DomOverlayHost();
  overlay.trackCanvas(renderer.canvas);
  setOverlayHost(overlay);
  if (import.meta.env.MODE === 'test') {
    const { installTestHook } = await import('./engine/render/installTestHook.ts');
    installTestHook(renderer);
    // The widget gallery (?scene=gallery) exists for the browser tests only.
    const { registerGallery } = await import('./prefabs/GalleryScene.ts');
    registerGallery();
    // Harness scenes of the framework's layers, keyed labels and audio (?scene=popups, ?scene=languages).
    const { registerTestScenes } = await import('./prefabs/testScenes.ts');
    registerTestScenes();
  }

  await assetManager.init();
  // Loads complete on frames, so the loop runs (drawing nothing) before the first scene exists.
  director.startLoop();
  const countryData = await assetManager.resources.loadAsync('json/countryName', TextAsset).catch((err: unknown) => {
    console.error('the country list failed to load:', err);
    return null;
  });
  wireGame();
  registerGame(countryData);
  director.registerScene(DEMO_SCENE, buildDemoScene);
  const wanted = new URLSearchParams(location.search).get('scene') ?? 'Loading';
  const first = director.hasScene(wanted) ? wanted : 'Loading';
  if (first !== wanted) console.warn(`no scene "${wanted}"; starting "${first}"`);
  if (first === DEMO_SCENE) {
    const frames = await prepareDemoScene();
    await renderer.preload(frames).catch((err: unknown) => console.error('demo pictures failed to load:', err));
  }
  director.loadScene(first, (err) => {
    if (err) throw err;
  });
}

main().catch(showBootError);
