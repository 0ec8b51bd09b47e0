/**
 * The browser entry: the renderer and the page's input, the asset manifest and the frame loop, then, once the
 * fonts are in (so no text is ever drawn in a fallback face), the first scene. `?scene=<name>` picks the first
 * scene.
 */
import { loadServedSettings } from './config.ts';
import { assetManager, DomOverlayHost, director, setOverlayHost, TextAsset } from './engine/index.ts';
import { DomInput, PixiRenderer, setGlyphLoader } from './engine/render/index.ts';
import { pageGlyphLoader } from './fonts.ts';
import { laneX, SIGHT_LINE_Y } from './Game/common/playGeometry.ts';
import { registerGame } from './prefabs/index.ts';
import { wireGame } from './wiring.ts';

/** The keys of the four lanes, left to right (by their place on the keyboard, whatever its layout). */
const LANE_KEYS = ['KeyD', 'KeyF', 'KeyJ', 'KeyK'];

/**
 * Faces (cut to the game's texts, see src/fonts.ts) to have before the first frame; other glyphs load as labels
 * ask for them (the renderer waits).
 */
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
  // Fonts, the serving host's settings (where its peers are: the local server's follow the port it runs on), the
  // drawing context and the asset manifest come in side by side; only drawing text needs the fonts.
  setGlyphLoader(pageGlyphLoader());
  const fonts = waitForFonts();
  const settings = loadServedSettings();
  const manifest = assetManager.init().then(
    () => null,
    (err: unknown) => err,
  );
  const renderer = await PixiRenderer.create({ parent });
  director.renderer = renderer;
  new DomInput(director, renderer.canvas, (x, y) => renderer.toWorld(x, y));
  // A desktop has one mouse where a phone has fingers: D, F, J and K press the four lanes at the sight line.
  director.input.setKeyPoints(
    Object.fromEntries(LANE_KEYS.map((key, lane) => [key, { x: laneX(lane), y: SIGHT_LINE_Y }])),
  );
  // Text fields and web pages float over the canvas, following it through every resize.
  const overlay = new DomOverlayHost();
  overlay.trackCanvas(renderer.canvas);
  setOverlayHost(overlay);
  /** Registers the test build's own scenes and readies the first one's pictures (the shipped build has none). */
  let testScenes: ((first: string) => Promise<void>) | null = null;
  if (import.meta.env.MODE === 'test') {
    const { installTestHook } = await import('./engine/testing.ts');
    installTestHook(renderer);
    // The widget gallery (?scene=gallery) exists for the browser tests only.
    const { registerGallery } = await import('./prefabs/GalleryScene.ts');
    registerGallery();
    // Harness scenes of the framework's layers, keyed labels, audio and web views (?scene=popups, ?scene=languages,
    // ?scene=webview).
    const { registerTestScenes } = await import('./prefabs/testScenes.ts');
    registerTestScenes();
    // The widget demo (?scene=demo).
    const demo = await import('./prefabs/DemoScene.ts');
    testScenes = async (first) => {
      director.registerScene(demo.DEMO_SCENE, demo.buildDemoScene);
      if (first !== demo.DEMO_SCENE) return;
      const frames = await demo.prepareDemoScene();
      await renderer.preload(frames).catch((err: unknown) => console.error('demo pictures failed to load:', err));
    };
  }

  const manifestError = await manifest;
  if (manifestError) throw manifestError;
  // Loads complete on frames, so the loop runs (drawing nothing) before the first scene exists.
  director.startLoop();
  const countryData = await assetManager.resources.loadAsync('json/countryName', TextAsset).catch((err: unknown) => {
    console.error('the country list failed to load:', err);
    return null;
  });
  await Promise.all([fonts, settings]);
  wireGame();
  registerGame(countryData);
  const wanted = new URLSearchParams(location.search).get('scene') ?? 'Loading';
  await testScenes?.(wanted);
  const first = director.hasScene(wanted) ? wanted : 'Loading';
  if (first !== wanted) console.warn(`no scene "${wanted}"; starting "${first}"`);
  director.loadScene(first, (err) => {
    if (err) throw err;
  });
}

main().catch(showBootError);
