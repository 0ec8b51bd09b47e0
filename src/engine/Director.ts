import type { SpriteFrame } from './assets/Asset.ts';
import type { Component } from './Component.ts';
import { EventTarget } from './EventTarget.ts';
import { monotonicNow } from './env.ts';
import { TouchInput } from './input/TouchInput.ts';
import { Size } from './math.ts';
import { activation, Node } from './Node.ts';
import { callHook, runtime } from './runtime.ts';
import { scheduler } from './Scheduler.ts';
import { tweens } from './tween/TweenManager.ts';

/** The root of a scene: the world origin, at the centre of the screen. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this._isSceneRoot = true;
  }
}

/** Draws the scene after each frame; the browser build plugs in the pixi renderer. */
export interface FrameRenderer {
  render(scene: Scene): void;
  /**
   * The screen in design pixels as the renderer lays it out for the window (720 wide, as tall as the window's
   * shape gives), when it follows the window; the director adopts it at the start of a frame.
   */
  readonly screenSize?: { readonly width: number; readonly height: number };
  /** Decodes the frames' pictures ahead, so the first frame that shows them is complete. */
  preload?(frames: readonly SpriteFrame[]): Promise<void>;
}

export type SceneBuilder = () => Scene;

/** Design canvas of the game, portrait. */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

/** Largest frame step fed to game code, so a long stall (hidden tab, breakpoint) does not jump the game. */
const MAX_DT = 0.25;

/**
 * The frame loop. One frame, in order: queued touches, `start` of newly enabled components, `update`, tweens,
 * timers, `lateUpdate`, deferred destruction, render. While paused only touches, destruction and render run.
 */
export class Director extends EventTarget {
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_AFTER_DRAW = 'director_after_draw';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';
  /** The application went to the background / came back. */
  static readonly EVENT_HIDE = 'game_on_hide';
  static readonly EVENT_SHOW = 'game_on_show';
  /** The visible screen changed size (a resize of the window, a rotation); the new size is the argument. */
  static readonly EVENT_RESIZE = 'canvas-resize';

  readonly input = new TouchInput(this);
  private _renderer: FrameRenderer | null = null;
  private scene: Scene | null = null;
  private scenes = new Map<string, SceneBuilder>();
  private paused = false;
  private frameRate = 60;
  private lastDt = 0;
  private rafHandle: number | null = null;
  private lastTime = 0;
  private accumulated = 0;
  private restarter: () => void = reloadPage;
  /**
   * Visible area in design pixels: 720 wide, and as tall as the window's shape gives on a window taller than
   * 9:16 (the design size on a wider one, where the game is a centred column).
   */
  readonly visibleSize = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);

  get renderer(): FrameRenderer | null {
    return this._renderer;
  }
  /** A renderer that follows the window gives its screen size at once, so the first scene lays out on it. */
  set renderer(r: FrameRenderer | null) {
    this._renderer = r;
    this.adoptScreenSize();
  }

  get frameCount(): number {
    return runtime.frame;
  }
  /**
   * Has the renderer decode these pictures now, so a screen that shows them later draws at once instead of
   * holding its last frame while they decode. Resolves at once without a renderer that draws pictures.
   */
  preloadPictures(frames: readonly SpriteFrame[]): Promise<void> {
    return this.renderer?.preload?.(frames) ?? Promise.resolve();
  }

  /** The step of the last frame, seconds. */
  getDeltaTime(): number {
    return this.lastDt;
  }
  getScene(): Scene | null {
    return this.scene;
  }
  getFrameRate(): number {
    return this.frameRate;
  }
  setFrameRate(fps: number): void {
    this.frameRate = fps;
  }
  getVisibleSize(): Size {
    return new Size(this.visibleSize.width, this.visibleSize.height);
  }
  getWinSize(): Size {
    return this.getVisibleSize();
  }

  /**
   * Sets the visible area (design pixels) and, when it changed, emits `EVENT_RESIZE`: aligned widgets and
   * whatever lays itself out on the screen follow within the frame.
   */
  setVisibleSize(width: number, height: number): void {
    const v = this.visibleSize;
    if (v.width === width && v.height === height) return;
    v.width = width;
    v.height = height;
    this.emit(Director.EVENT_RESIZE, this.getVisibleSize());
  }

  private adoptScreenSize(): void {
    const s = this._renderer?.screenSize;
    if (s) this.setVisibleSize(s.width, s.height);
  }
  isPaused(): boolean {
    return this.paused;
  }
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }

  registerScene(name: string, build: SceneBuilder): void {
    this.scenes.set(name, build);
  }
  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /**
   * Scenes are built by code, so there is nothing to fetch ahead: this checks the name and answers on a later
   * frame, as every load does.
   */
  preloadScene(name: string, onLoaded?: (err: Error | null) => void): void {
    const err = this.scenes.has(name) ? null : new Error(`Director.preloadScene: no scene named "${name}"`);
    if (err) console.error(err.message);
    scheduler.schedule(() => onLoaded?.(err), this, 0, 0, 0);
  }

  /** Builds the named scene and runs it from the next frame; `onLaunched` follows the switch. */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): boolean {
    const build = this.scenes.get(name);
    if (!build) {
      const err = new Error(`Director.loadScene: no scene named "${name}"`);
      console.error(err.message);
      onLaunched?.(err);
      return false;
    }
    this.runScene(build(), () => onLaunched?.(null, this.scene!));
    return true;
  }

  /** Replaces the running scene: the old one is disabled and destroyed, the new one activated. */
  runScene(scene: Scene, onLaunched?: () => void): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this.scene;
    if (old) {
      activation.deactivateTree(old);
      old._destroyImmediate();
    }
    this.scene = scene;
    runtime.treeVersion++;
    scene._activeInHierarchy = false;
    scene._active = true;
    activation.activateTree(scene);
    onLaunched?.();
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  /** Runs exactly one frame of `dt` seconds. */
  tick(dt: number): void {
    const step = Math.min(Math.max(dt, 0), MAX_DT);
    this.lastDt = step;
    runtime.frame++;
    // A resize since the last frame re-lays the screen before anything of this frame reads it.
    this.adoptScreenSize();
    this.input.flush();
    if (!this.paused) {
      this.emit(Director.EVENT_BEFORE_UPDATE);
      this.startPhase();
      this.updatePhase(step, 'update');
      tweens.update(step);
      scheduler.update(step);
      this.updatePhase(step, 'lateUpdate');
      this.emit(Director.EVENT_AFTER_UPDATE);
    }
    this.destroyPhase();
    if (this.scene && this._renderer) this._renderer.render(this.scene);
    this.emit(Director.EVENT_AFTER_DRAW);
  }

  private startPhase(): void {
    if (runtime.toStart.size === 0) return;
    const list = [...runtime.toStart];
    runtime.toStart.clear();
    for (const c of list) {
      if (!c.enabledInHierarchy || c._started) continue;
      c._started = true;
      callHook(c, 'start', () => c.start());
    }
  }

  private updatePhase(dt: number, hook: 'update' | 'lateUpdate'): void {
    for (const c of [...runtime.enabled] as Component[]) {
      // A component enabled during this frame gets its start and first update next frame.
      if (!c.enabledInHierarchy || !c._started) continue;
      callHook(c, hook, () => c[hook](dt));
    }
  }

  private destroyPhase(): void {
    while (runtime.toDestroy.length > 0) {
      const list = runtime.toDestroy;
      runtime.toDestroy = [];
      for (const o of list) o._destroyImmediate();
    }
  }

  /** Starts the real-time loop on requestAnimationFrame, stepping whole frames at the target rate. */
  startLoop(): void {
    if (this.rafHandle !== null) return;
    this.lastTime = monotonicNow();
    const loop = (): void => {
      this.rafHandle = requestAnimationFrame(loop);
      const t = monotonicNow();
      this.accumulated += (t - this.lastTime) / 1000;
      this.lastTime = t;
      const frame = 1 / this.frameRate;
      // Allow a little early arrival so a 60 Hz display is not halved by jitter.
      if (this.accumulated < frame * 0.9) return;
      const dt = this.accumulated;
      this.accumulated = 0;
      this.tick(dt);
    };
    this.rafHandle = requestAnimationFrame(loop);
  }

  stopLoop(): void {
    if (this.rafHandle !== null) cancelAnimationFrame(this.rafHandle);
    this.rafHandle = null;
  }

  /** Application went to the background (the page was hidden). */
  hide(): void {
    this.emit(Director.EVENT_HIDE);
  }
  show(): void {
    this.lastTime = monotonicNow();
    this.emit(Director.EVENT_SHOW);
  }

  /**
   * Starts the whole game again from nothing, as a fresh launch would: in a browser the page is loaded anew.
   * Tests put a stand-in in its place with `setRestarter`.
   */
  restartGame(): void {
    this.restarter();
  }

  setRestarter(fn: (() => void) | null): void {
    this.restarter = fn ?? reloadPage;
  }

  /** Drops the scene and every pending timer, tween and component (between tests). */
  reset(): void {
    if (this.scene) {
      activation.deactivateTree(this.scene);
      this.scene._destroyImmediate();
    }
    this.scene = null;
    this.destroyPhase();
    runtime.enabled.clear();
    runtime.toStart.clear();
    runtime.frame = 0;
    scheduler.reset();
    tweens.reset();
    this.input.reset();
    this.paused = false;
    this.frameRate = 60;
    this.restarter = reloadPage;
    this.visibleSize.width = DESIGN_WIDTH;
    this.visibleSize.height = DESIGN_HEIGHT;
  }
}

function reloadPage(): void {
  if (typeof location !== 'undefined') location.reload();
}

export const director = new Director();
