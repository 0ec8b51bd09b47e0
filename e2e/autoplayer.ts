/**
 * One player for every browser test of play. It lives in the page (installed before the game loads) and plays
 * through `window.__test` on the manual clock, so a whole song costs few round trips:
 *
 * - `start()` presses the start button and measures the scroll speed over one frame; `follow()` does the same
 *   for a view whose run starts by itself (the versus view, after its countdown).
 * - `advance()` touches every tile whose lower edge has reached its chart-time height -(0.2 x speed + 180)
 *   (shifted by `earlyS` seconds of scroll), holds a long tile for its whole length and a short one for a
 *   frame, steps the clock straight to the next touch or release, lets the page's own completions run, and
 *   lifts the fingers that are due. In the guide level, a tile the hand points at is touched at once.
 * - `play()` advances until the last tile has gone, the revive offer shows, or a time limit passes.
 *
 * A tile is known by its position in the container, which does not change while it scrolls; its ordinal is
 * the order in which it reached the line, from 0, and carries over from one `play()` to the next.
 */
import type { Page } from '@playwright/test';

export interface PlayOptions {
  /** Ordinals of the tiles left to pass untouched. */
  skip?: number[];
  /** Stop when the revive offer shows. */
  untilOffer?: boolean;
  /** Stop after this many seconds of play. @default 240 */
  seconds?: number;
  /** The longest step between two looks at the tiles, in frames. @default 60 */
  maxStep?: number;
  /**
   * Play on through a stretch of the song with no tile on screen (a long rest), up to 6 s of it, until the coin
   * phase, a popup or the revive offer shows; without it, play ends at the first moment no tile is on screen.
   */
  throughRests?: boolean;
}

export interface PlayRun {
  /** Tiles touched at their line in this run (rewound tiles not counted). */
  touched: number;
  /** Tiles touched where the guide hand pointed. */
  rewinds: number;
  frames: number;
  /** The revive offer is showing. */
  offer: boolean;
}

export interface Autoplayer {
  /** Pixels per second of scroll, measured by `start`. */
  readonly speed: number;
  /** Frames stepped since `start`. */
  readonly frame: number;
  /** Presses start and measures the speed; every touch comes `earlyS` seconds before its time. */
  start(earlyS?: number): void;
  /** Plays the tiles of `view` from now on (its run already scrolling) and measures the speed there. */
  follow(view: string, earlyS?: number): void;
  /** One look at the tiles and one step of at most `maxStep` frames; false (and no step) when no tile is left. */
  advance(maxStep?: number, skip?: number[]): Promise<boolean>;
  play(o?: PlayOptions): Promise<PlayRun>;
  /** The fingers down: whether each holds a long tile, and for how many frames it has. */
  holds(): { long: boolean; frames: number }[];
}

declare global {
  interface Window {
    __autoplay?: Autoplayer;
  }
}

/** Runs in the page, before the game's own scripts; everything it uses is inside it. */
function install(startView: string): void {
  let view = startView;
  let parentPath = `${view}/blockParent`;
  const api = () => window.__test!;
  let speed = 0;
  let target = 0;
  let frame = 0;
  let nextId = 1;
  let ordinal = 0;
  let touched = 0;
  let rewinds = 0;
  const seen = new Set<string>();
  const holds: { id: number; until: number; long: boolean; from: number }[] = [];

  const press = (x: number, y: number, height: number): void => {
    const id = nextId++;
    api().touch(id, 'start', x, y);
    // A short tile is 360 px (one unit); longer ones are held for their whole length.
    const long = height > 360.5;
    holds.push({ id, until: frame + (long ? Math.ceil((height / speed) * 60) + 1 : 1), long, from: frame });
  };

  const player: Autoplayer = {
    get speed() {
      return speed;
    },
    get frame() {
      return frame;
    },
    start(earlyS = 0) {
      const t = api();
      const start = t.node(`${view}/startGameBtn`)!;
      t.tap(start.x, start.y);
      player.follow(view, earlyS);
    },
    follow(other, earlyS = 0) {
      const t = api();
      view = other;
      parentPath = `${view}/blockParent`;
      const y0 = t.node(parentPath)!.y;
      t.clock.step(1 / 60);
      speed = (y0 - t.node(parentPath)!.y) * 60;
      target = -(0.2 * speed + 180) + earlyS * speed;
      frame = 0;
      ordinal = 0;
      seen.clear();
      holds.length = 0;
    },
    async advance(maxStep = 60, skip: number[] = []) {
      const t = api();
      const parent = t.node(parentPath)!;
      const tiles = t.children(parentPath) ?? [];
      if (tiles.length === 0) return false;
      const finger = t.node(`${view}/finger`);
      if (finger?.activeInHierarchy) {
        const missed = tiles.find((x) => Math.abs(x.x - finger.x) < 1 && Math.abs(x.y + 405) < 2);
        if (missed) {
          rewinds++;
          press(missed.x, missed.y + 60, missed.height);
        }
      }
      const keyOf = (tile: { x: number; y: number }) => `${tile.x}:${Math.round(tile.y - parent.y)}`;
      for (const tile of tiles) {
        if (tile.height < 1) continue;
        const key = keyOf(tile);
        if (seen.has(key) || tile.y > target + speed / 120) continue;
        seen.add(key);
        if (skip.includes(ordinal++)) continue;
        touched++;
        press(tile.x, tile.y + 60, tile.height);
      }
      // Step straight to the next touch or release (frames in between are not drawn).
      const perFrame = speed / 60;
      let k = maxStep;
      for (const tile of tiles) {
        if (tile.height >= 1 && !seen.has(keyOf(tile))) k = Math.min(k, Math.floor((tile.y - target) / perFrame));
      }
      for (const h of holds) k = Math.min(k, h.until - frame);
      k = Math.max(1, k);
      t.clock.step(k / 60);
      frame += k;
      // Let the page's own completions run (the song is decoded meanwhile; the tiles wait for it).
      await new Promise((r) => setTimeout(r, 0));
      for (let i = holds.length - 1; i >= 0; i--) {
        if (holds[i].until > frame) continue;
        t.touch(holds[i].id, 'end', 0, -600);
        holds.splice(i, 1);
      }
      return true;
    },
    async play(o = {}) {
      const offer = () => api().find('rebornItem').length > 0;
      const from = frame;
      touched = 0;
      rewinds = 0;
      const over = () => {
        const t = api();
        return offer() || t.popup() !== null || !!t.node(`${view}/goldWallet`)?.activeInHierarchy;
      };
      let rest = 0;
      while (frame - from < 60 * (o.seconds ?? 240)) {
        if (o.untilOffer && offer()) break;
        if (await player.advance(o.maxStep, o.skip)) {
          rest = 0;
          continue;
        }
        if (!o.throughRests || over() || rest >= 6 * 60) break;
        api().clock.step(6 / 60);
        frame += 6;
        rest += 6;
        await new Promise((r) => setTimeout(r, 0));
      }
      return { touched, rewinds, frames: frame - from, offer: offer() };
    },
    holds() {
      return holds.map((h) => ({ long: h.long, frames: frame - h.from }));
    },
  };
  window.__autoplay = player;
}

/** Installs the player in every document the page opens from now on. */
export async function installAutoplayer(page: Page, view: string): Promise<void> {
  await page.addInitScript(install, view);
}
