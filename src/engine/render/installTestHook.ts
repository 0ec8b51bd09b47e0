/**
 * `window.__test`: the browser tests' handle on the game. Compiled into the test build only (the entry imports
 * this module dynamically behind `import.meta.env.MODE === 'test'`), and kept stable for every browser test.
 */
import { assetManager } from '../assets/AssetManager.ts';
import { audioEngine } from '../audio/AudioEngine.ts';
import type { Scene } from '../Director.ts';
import { Director, director } from '../Director.ts';
import { ManualClock, monotonicNow, now, setClock, setUptime, uptime } from '../env.ts';
import type { TouchPhase } from '../input/TouchInput.ts';
import type { Node } from '../Node.ts';
import { type AdOutcome, type LeaderboardState, type MusicState, testHooks, type VersusState } from '../testHooks.ts';
import { Label } from '../widgets/Label.ts';
import { Sprite } from '../widgets/Sprite.ts';

/** A node as a test sees it: world position and size in design pixels, opacity 0..255. */
export interface NodeInfo {
  name: string;
  path: string;
  active: boolean;
  activeInHierarchy: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
  /** The label's string, or null when the node has no label. */
  text: string | null;
  /** Path of the sprite's frame, or null when the node has no sprite or no frame. */
  frame: string | null;
}

export interface TestApi {
  /** Resolves once the first scene has run a frame. */
  ready(): Promise<void>;
  clock: {
    /** With the manual clock on, the real-time loop stops: nothing moves until `step`. */
    manual(on: boolean): void;
    /**
     * Runs whole frames of 1/fps seconds covering `seconds`, moving `now()` with them. Returns the frame count.
     * Each frame runs whole (logic and the mirroring of the tree) but is not drawn: call `drawn()` before looking
     * at the canvas.
     */
    step(seconds: number, fps?: number): number;
    /**
     * Draws the current frame, once the pictures it shows have decoded (in real time, for at most the renderer's
     * hold), and resolves when it is on the canvas: a screenshot taken after this shows the frame the last step
     * reached.
     */
    drawn(): Promise<void>;
  };
  /** Queues a finger phase at a design point; it is handled at the start of the next frame (step to see it). */
  touch(id: number, phase: TouchPhase, x: number, y: number): void;
  /** A finger down and up at a design point. With the manual clock on it also steps one frame, so the tap has
   * been handled when it returns; otherwise the next real frame handles it. */
  tap(x: number, y: number): void;
  node(path: string): NodeInfo | null;
  children(path: string): NodeInfo[] | null;
  find(name: string): string[];
  view(): string | null;
  popup(): string | null;
  analytics(): unknown[];
  /** `next` sets how the next rewarded video ends; `interstitials` counts the interstitials asked for. */
  ads: { next(outcome: AdOutcome): void; interstitials(): number };
  music(): MusicState;
  /** Volumes of the music and effect channels, 0..1. */
  volumes(): { music: number; effects: number };
  /** The leaderboards: `state()` as the game holds them, `download()` starts a download (it arrives later). */
  leaderboard: { state(): LeaderboardState; download(): void };
  /** The versus mode: `state()`; `fetch()` asks again for recorded opponents; `start()` forms and opens a match. */
  versus: { state(): VersusState; fetch(): void; start(): void };
  /**
   * What the page holds in memory: bytes of decoded audio samples, how many of the clips marked releasable
   * (songs) hold samples, and the renderer's live textures.
   */
  memory(): { decodedAudioBytes: number; releasableDecoded: number; textures: number };
  /** Opens a registered screen that no flow of the game opens (a song id for the reward song). */
  openSpare(key: string, songId?: string): void;
}

declare global {
  interface Window {
    __test?: TestApi;
  }
}

/** Whatever draws the frames, so stepped frames can leave out the drawing that no test looks at. */
export interface SuspendableRenderer {
  /** While set, frames run and mirror the tree but draw nothing. */
  skipDraw: boolean;
  /** Draws the scene once the pictures it shows are decoded (at most the renderer's hold time later). */
  drawSettled?(scene: Scene): Promise<void>;
}

/** The finger `tap` uses, apart from the ids a test passes to `touch`. */
const TAP_ID = 1000;

function info(n: Node): NodeInfo {
  const p = n.worldPosition;
  const label = n.getComponent(Label);
  const sprite = n.getComponent(Sprite);
  return {
    name: n.name,
    path: n.path,
    active: n.active,
    activeInHierarchy: n.activeInHierarchy,
    x: p.x,
    y: p.y,
    width: n.width,
    height: n.height,
    opacity: n.opacity,
    text: label ? label.string : null,
    frame: sprite?.spriteFrame?.path ?? null,
  };
}

function lookup(path: string): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  return path === '' || path === '/' ? scene : scene.getChildByPath(path);
}

export function installTestHook(renderer: SuspendableRenderer | null): TestApi {
  let manual: ManualClock | null = null;
  /** The uptime clock, stepped with the manual clock. */
  let manualUptime: ManualClock | null = null;
  let firstFrame: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    firstFrame = resolve;
  });
  const afterDraw = (): void => {
    if (!director.getScene()) return;
    director.off(Director.EVENT_AFTER_DRAW, afterDraw);
    firstFrame();
  };
  director.on(Director.EVENT_AFTER_DRAW, afterDraw);

  const step = (seconds: number, fps = 60): number => {
    if (!(seconds >= 0) || !(fps > 0)) throw new Error(`__test.clock.step: bad seconds ${seconds} or fps ${fps}`);
    const frames = Math.round(seconds * fps);
    const dt = 1 / fps;
    try {
      // A drawing in software GL costs far more than the frame; a test that looks at the canvas asks for one.
      if (renderer) renderer.skipDraw = true;
      for (let i = 0; i < frames; i++) {
        manual?.advance(dt * 1000);
        manualUptime?.advance(dt * 1000);
        // The music channel's clock follows the stepped time (silently), so play stays in step with it.
        if (manual) audioEngine.advance(dt);
        director.tick(dt);
      }
    } finally {
      if (renderer) renderer.skipDraw = false;
    }
    return frames;
  };

  const api: TestApi = {
    ready: () => ready,
    clock: {
      manual(on: boolean): void {
        if (on && !manual) {
          director.stopLoop();
          audioEngine.useManualClock(true);
          // The network answers in real time, however fast the steps run game time.
          assetManager.useRealTimeouts(true);
          manual = new ManualClock(now());
          setClock(manual.now);
          manualUptime = new ManualClock(uptime());
          setUptime(manualUptime.now);
        } else if (!on && manual) {
          // Real time carries on from where the manual clock stood, so now() never runs backwards.
          const base = manual.time;
          const started = monotonicNow();
          setClock(() => base + (monotonicNow() - started));
          const upBase = manualUptime?.time ?? uptime();
          setUptime(() => upBase + (monotonicNow() - started));
          manual = null;
          manualUptime = null;
          audioEngine.useManualClock(false);
          assetManager.useRealTimeouts(false);
          director.startLoop();
        }
      },
      step,
      drawn: async () => {
        const scene = director.getScene();
        if (scene && renderer?.drawSettled) await renderer.drawSettled(scene);
      },
    },
    touch(id, phase, x, y): void {
      director.input.enqueue(id, phase, x, y);
    },
    tap(x, y): void {
      director.input.enqueue(TAP_ID, 'start', x, y);
      director.input.enqueue(TAP_ID, 'end', x, y);
      if (manual) step(1 / director.getFrameRate(), director.getFrameRate());
    },
    node: (path) => {
      const n = lookup(path);
      return n ? info(n) : null;
    },
    children: (path) => {
      const n = lookup(path);
      return n ? n.children.map(info) : null;
    },
    find(name): string[] {
      const out: string[] = [];
      const walk = (n: Node): void => {
        if (n.name === name) out.push(n.path);
        for (const c of n.children) walk(c);
      };
      const scene = director.getScene();
      if (scene) walk(scene);
      return out;
    },
    view: () => testHooks.view(),
    popup: () => testHooks.popup(),
    analytics: () => testHooks.analytics(),
    ads: { next: (outcome) => testHooks.adsNext(outcome), interstitials: () => testHooks.adsInterstitials() },
    music: () => testHooks.music(),
    volumes: () => ({ music: audioEngine.getMusicVolume(), effects: audioEngine.getEffectsVolume() }),
    leaderboard: { state: () => testHooks.leaderboard(), download: () => testHooks.leaderboardDownload() },
    versus: {
      state: () => testHooks.versus(),
      fetch: () => testHooks.versusFetch(),
      start: () => testHooks.versusStart(),
    },
    memory: () => ({
      decodedAudioBytes: audioEngine.decodedBytes(),
      releasableDecoded: audioEngine.releasableDecoded(),
      textures: testHooks.textures(),
    }),
    openSpare: (key, songId) => testHooks.openSpare(key, songId),
  };
  window.__test = api;
  return api;
}
