import { Application, Container, Text } from 'pixi.js';
import type { SpriteFrame } from '../assets/Asset.ts';
import { DESIGN_HEIGHT, DESIGN_WIDTH, type FrameRenderer, type Scene } from '../Director.ts';
import { monotonicNow } from '../env.ts';
import { Vec2 } from '../math.ts';
import { stats } from '../Stats.ts';
import { PixiBackend, type PixiView } from './PixiBackend.ts';
import { SceneSync } from './SceneSync.ts';
import { screenFor } from './screenFor.ts';
import { TextureCache } from './TextureCache.ts';

/** Longest real time (ms) the canvas keeps its last frame while pictures of the next one decode. */
const HOLD_MS = 600;
/** Longest run of frames without a drawing, even when nothing seems to have changed (half a second). */
const REDRAW_FRAMES = 30;

export interface PixiRendererOptions {
  /** Element the canvas goes into; it should fill the window (its backdrop shows beside a wide window's column). */
  parent: HTMLElement;
  /** Colour of the canvas before the first frame. */
  background?: number;
}

/**
 * Draws the running scene with pixi (WebGL; WebGPU draws blank in headless Chromium). The canvas follows the
 * window (see `screenFor`) and is drawn at the device's pixel density so it stays sharp; `screenSize` tells
 * the director the screen in design pixels, which it adopts at the start of the next frame. Pixi never ticks on
 * its own: the director's frame calls `render`, which mirrors the tree and draws once.
 */
export class PixiRenderer implements FrameRenderer {
  /**
   * Set while a test steps frames: each frame still mirrors the tree (every view brought up to date, pictures
   * asked for), but nothing is drawn; `drawSettled` draws when a test looks at the canvas.
   */
  skipDraw = false;
  /** The screen in design pixels, as laid out for the window. */
  readonly screenSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private readonly sync: SceneSync<PixiView>;
  private readonly backend: PixiBackend;
  private readonly textures: TextureCache;
  private readonly world = new Container({ label: 'world' });
  /** Design pixels to CSS pixels. */
  private fit = 1;
  /** The window size (CSS px) and pixel ratio last laid out for. */
  private laidOut = { w: 0, h: 0, ratio: 0 };
  private readonly onResize = (): void => this.resize();
  /** The performance panel, made the first time the figures are shown. */
  private statsText: Text | null = null;
  private statsVersion = -1;
  /** Real time (ms) since which drawing waits for pictures, or null. */
  private holdSince: number | null = null;
  private framesSinceDraw = 0;

  private constructor(
    readonly app: Application,
    private readonly parent: HTMLElement,
  ) {
    this.textures = new TextureCache(this.density());
    this.backend = new PixiBackend(this.textures, this.world);
    this.sync = new SceneSync(this.backend);
    this.backend.onStale = (node) => this.sync.markStale(node);
    app.stage.addChild(this.world);
    window.addEventListener('resize', this.onResize);
    this.resize();
  }

  static async create(opts: PixiRendererOptions): Promise<PixiRenderer> {
    const app = new Application();
    await app.init({
      preference: 'webgl',
      background: opts.background ?? 0x070a1f,
      antialias: true,
      autoDensity: true,
      resolution: Math.max(1, window.devicePixelRatio || 1),
      width: DESIGN_WIDTH,
      height: DESIGN_HEIGHT,
      autoStart: false,
      sharedTicker: false,
    });
    app.ticker.stop();
    const canvas = app.canvas;
    canvas.style.display = 'block';
    canvas.style.touchAction = 'none';
    opts.parent.appendChild(canvas);
    return new PixiRenderer(app, opts.parent);
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  /** Device pixels per design pixel. */
  private density(): number {
    return Math.max(1, window.devicePixelRatio || 1) * this.fit;
  }

  /** Lays the canvas out for the parent's size (see `screenFor`); the director picks the new size up next frame. */
  resize(): void {
    const w = this.parent.clientWidth || window.innerWidth;
    const h = this.parent.clientHeight || window.innerHeight;
    const ratio = window.devicePixelRatio || 1;
    const last = this.laidOut;
    if (w === last.w && h === last.h && ratio === last.ratio) return;
    this.laidOut = { w, h, ratio };
    const screen = screenFor(w, h);
    const fit = screen.cssWidth / screen.width;
    const changed = fit !== this.fit;
    this.fit = fit;
    this.screenSize.width = screen.width;
    this.screenSize.height = screen.height;
    this.app.renderer.resize(screen.cssWidth, screen.cssHeight);
    // A resized canvas is blank until it is drawn again.
    this.framesSinceDraw = REDRAW_FRAMES;
    // World origin at the centre of the screen; y flips per node in the backend.
    this.world.scale.set(screen.cssWidth / screen.width, screen.cssHeight / screen.height);
    this.world.position.set(screen.cssWidth / 2, screen.cssHeight / 2);
    const density = this.density();
    this.textures.setScale(density);
    if (changed || this.backend.textResolution !== density) {
      this.backend.textResolution = density;
      this.sync.markAllStale();
    }
  }

  /** A point in CSS pixels of the page, in world space (design pixels, origin at the centre, y up). */
  toWorld(clientX: number, clientY: number): Vec2 {
    const r = this.canvas.getBoundingClientRect();
    const { width, height } = this.screenSize;
    const x = ((clientX - r.left) / r.width) * width - width / 2;
    const y = height / 2 - ((clientY - r.top) / r.height) * height;
    return new Vec2(x, y);
  }

  /** Decodes the frames' pictures ahead, so the first frame that shows them is complete. */
  preload(frames: readonly SpriteFrame[]): Promise<void> {
    return this.textures.preload(frames);
  }

  /**
   * Mirrors the scene and draws it, unless nothing changed since the last drawing: the canvas then keeps its
   * picture. A drawing is costly where the browser composites in software (every drawn frame is read back),
   * and start-up's loads wait a frame each, so frames that draw nothing new keep the loading screen short.
   * A drawing is made at least every `REDRAW_FRAMES` frames all the same.
   */
  render(scene: Scene): void {
    this.textures.poll();
    const changed = this.sync.sync(scene);
    if (this.skipDraw) {
      // Whatever the skipped frames changed is drawn by the next frame that draws.
      this.framesSinceDraw = REDRAW_FRAMES;
      return;
    }
    if (this.holding()) {
      // What changed meanwhile is drawn once the pictures are in.
      this.framesSinceDraw = REDRAW_FRAMES;
      return;
    }
    const statsChanged = this.drawStats();
    this.framesSinceDraw++;
    if (!changed && !statsChanged && this.framesSinceDraw < REDRAW_FRAMES) return;
    this.framesSinceDraw = 0;
    this.app.render();
  }

  /** Draws the scene once the pictures it shows are decoded, or once the hold has run out. */
  async drawSettled(scene: Scene): Promise<void> {
    const start = monotonicNow();
    while (this.textures.waiting > 0 && monotonicNow() - start < HOLD_MS) await new Promise((r) => setTimeout(r, 10));
    this.textures.poll();
    const changed = this.sync.sync(scene);
    const statsChanged = this.drawStats();
    // Asked twice for the same frame (a pixel check, then a screenshot), the canvas already shows it.
    if (!changed && !statsChanged && this.framesSinceDraw === 0) return;
    this.framesSinceDraw = 0;
    this.app.render();
  }

  /**
   * A screen appears whole or not at all: while pictures it shows are still being decoded, the last drawn
   * frame stays on the canvas (for at most HOLD_MS of real time, so a slow picture cannot freeze the screen).
   */
  private holding(): boolean {
    if (this.textures.waiting === 0) {
      this.holdSince = null;
      return false;
    }
    const t = monotonicNow();
    this.holdSince ??= t;
    return t - this.holdSince < HOLD_MS;
  }

  /** The figures of `stats` in the bottom-left corner, over the scene, while they are shown; true on a change. */
  private drawStats(): boolean {
    if (stats.version === this.statsVersion) return false;
    this.statsVersion = stats.version;
    if (!stats.visible) {
      if (this.statsText) this.statsText.visible = false;
      return true;
    }
    if (!this.statsText) {
      this.statsText = new Text({
        text: '',
        style: { fontFamily: 'monospace', fontSize: 20, fill: 0xffffff, stroke: { color: 0x000000, width: 4 } },
      });
      this.statsText.anchor.set(0, 1);
      this.app.stage.addChild(this.statsText);
    }
    const t = this.statsText;
    t.visible = true;
    t.text = stats.lines().join('\n');
    t.scale.set(this.fit);
    t.position.set(8 * this.fit, this.app.screen.height - 8 * this.fit);
    return true;
  }

  destroy(): void {
    window.removeEventListener('resize', this.onResize);
    this.sync.clear();
    this.textures.destroy();
    this.app.destroy(true);
  }
}
