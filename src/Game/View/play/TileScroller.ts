import type { Node } from '../../../engine/index.ts';

/** Tiles exist only up to this far above the scrolled distance, design pixels. */
export const LOOK_AHEAD = 3500;

/** What the scroller reads of a tile component. */
export interface ScrolledTile {
  /** Height of the tile, design pixels. */
  readonly blockHeight: number;
  /** Where the tile was placed in the container (its lower edge), design pixels. */
  readonly initPosition: { readonly y: number };
}

/** How a view makes, places and keeps its tiles. */
export interface TileScrollerHost<R, T extends ScrolledTile> {
  /**
   * The scrolling container of the tiles (null before the view is built); its y is minus the scrolled distance
   * while nothing else moves it.
   */
  container(): Node | null;
  /** A tile node from the pool (an empty pool makes one first). */
  take(): Node;
  /** A tile node back to the pool. */
  give(node: Node): void;
  /** The tile component of a node, or null for a node that is no tile. */
  tileOf(node: Node): T | null;
  /** Places a tile taken from the pool and put into the container for record `records[index]`. */
  place(tile: T, record: R, index: number): void;
  /** Frames of active scrolling per spawn-and-recycle step (6 solo, 7 versus). */
  readonly spawnEvery: number;
  /** Height of the screen, design pixels (its bottom edge is at -height / 2). */
  screenHeight(): number;
  /** Runs with each tile (or non-tile node) before it goes back to the pool at the bottom of the screen. */
  recycled?(tile: T | null, node: Node): void;
  /** A tile could not be made or placed; the play goes on without it. */
  spawnFailed?(error: unknown): void;
}

/** What a spawn-and-recycle step found. */
export type StepOutcome = 'empty' | 'ended' | 'going';

/**
 * The tile field of a play view: the distance scrolled, the pool-backed tiles in the container and the
 * spawn-and-recycle step that keeps tiles only up to `LOOK_AHEAD` px ahead. Shared by the solo and the versus
 * play views; units are design pixels, y up, in the play area's frame.
 *
 * How a view uses it:
 * ```ts
 * scroller.reset(records); scroller.placeFirst();           // restart: ready state
 * scroller.scrollTo(clock.time * speed);                    // every frame of active scrolling
 * if (scroller.countFrame() && scroller.step() !== 'going') // every `spawnEvery`-th frame
 *   endOfTiles();
 * ```
 */
export class TileScroller<R, T extends ScrolledTile> {
  /** The records of the play, in chart order. */
  records: readonly R[] = [];
  /** Distance scrolled, design pixels. */
  moveHeight = 0;
  /** Index in `records` of the newest tile placed. */
  lastID = 0;
  /** Frames of active scrolling counted since the restart. */
  times = 0;

  constructor(private readonly host: TileScrollerHost<R, T>) {}

  /** Every tile back to the pool (last child first), nothing scrolled, the container at y 0. */
  reset(records: readonly R[] = this.records): void {
    this.putAll();
    this.records = records;
    this.moveHeight = 0;
    this.lastID = 0;
    this.times = 0;
    const parent = this.host.container();
    if (parent) parent.y = 0;
  }

  /** Places tiles in chart order until the first one above `LOOK_AHEAD`. */
  placeFirst(): void {
    if (!this.host.container()) return;
    for (let i = 0; i < this.records.length; i++) {
      const n = this.spawn(i);
      this.lastID = i;
      if (n.y > LOOK_AHEAD) break;
    }
  }

  /** Scrolls to `distance` design pixels: the container moves down by the difference. Returns the difference. */
  scrollTo(distance: number): number {
    const step = distance - this.moveHeight;
    const parent = this.host.container();
    if (parent) parent.y -= step;
    this.moveHeight = distance;
    return step;
  }

  /** Counts a frame of active scrolling; true when this frame runs the spawn-and-recycle step. */
  countFrame(): boolean {
    this.times++;
    return this.times % this.host.spawnEvery === 0;
  }

  /**
   * One step: at most one tile out at the bottom (the oldest, once its top edge is below the screen) and one
   * in at the top (the next record, while the newest tile stands less than `LOOK_AHEAD` above the scroll).
   * 'empty': the container was empty already; 'ended': the last tile just went; 'going' otherwise.
   */
  step(): StepOutcome {
    const parent = this.host.container();
    const oldest = parent?.children[0];
    if (!parent || !oldest) return 'empty';
    const tile = this.host.tileOf(oldest);
    if (!tile || oldest.y + tile.blockHeight - this.moveHeight < -this.host.screenHeight() / 2) {
      this.host.recycled?.(tile, oldest);
      this.host.give(oldest);
    }
    if (parent.children.length === 0) return 'ended';

    const newest = this.host.tileOf(parent.children[parent.children.length - 1]);
    if (newest && newest.initPosition.y - this.moveHeight < LOOK_AHEAD && this.lastID + 1 < this.records.length) {
      this.lastID++;
      try {
        this.spawn(this.lastID);
      } catch (e) {
        this.host.spawnFailed?.(e);
      }
    }
    return 'going';
  }

  /** Every tile of the container back to the pool, last child first. */
  putAll(): void {
    const parent = this.host.container();
    if (!parent) return;
    for (let i = parent.children.length - 1; i >= 0; i--) this.host.give(parent.children[i]);
  }

  /** The tile components of the container, oldest first. */
  tiles(): T[] {
    const out: T[] = [];
    for (const n of this.host.container()?.children ?? []) {
      const t = this.host.tileOf(n);
      if (t) out.push(t);
    }
    return out;
  }

  private spawn(index: number): Node {
    const n = this.host.take();
    this.host.container()?.addChild(n);
    const tile = this.host.tileOf(n);
    if (tile) this.host.place(tile, this.records[index], index);
    return n;
  }
}
