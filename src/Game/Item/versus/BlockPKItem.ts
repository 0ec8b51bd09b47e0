import { type EventTouch, Tween } from '../../../engine/index.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import { TileBase, type TileHost, type TileRules } from '../play/TileBase.ts';

/** Streak colours of the tap particles: from 30 perfects in a row, from 60 and from 90. */
const ZOOM_COLOURS = ['#FAE4FF', '#FFB74B', '#DA3B26'] as const;
/** Opacity of a tapped short tile's picture. */
const TAPPED_OPACITY = 140;

const RULES: TileRules = {
  wideLine: 95,
  flushBarSkins: [2],
  pressGrows: false,
  roundRunningTotal: true,
  labelCredited: true,
  streakSteps: [30, 60, 90],
  tintBurst: false,
};

/** What a versus tile calls on the view that places it. */
export interface PKTileHost extends TileHost {
  /** The view's scroll time, seconds. */
  readonly curTime: number;
  /** The player's credit on the tile at chart position `index`. */
  AddScore(points: number, index: number): void;
}

/**
 * One tile of the versus playfield, pooled by the versus view. It places itself from its chart time with the
 * versus lead-in, judges its own touch (perfect or great), scores a short tile at once and a long tile step by
 * step while it is held (`TileBase`), and passes every credit to the view that placed it, with its own position in
 * the chart.
 * Its picture is its touch area, listened to for the node's whole life.
 *
 * A hold's credit is the running total rounded, not each step rounded: a great hold of 17 points earns
 * round(17 x 0.8) = 14, where rounding each one-point step would give back the whole point every time.
 */
export class BlockPKItem extends TileBase<PKTileHost> {
  /** The tile's position in the converted chart. */
  stepIndex = 0;
  zoomColor: readonly string[] = ZOOM_COLOURS;
  protected readonly rules = RULES;
  /** The view's scroll time when the hold began, seconds. */
  private holdFrom = 0;
  /** The view that placed the tile; none before its first placement. */
  private view: PKTileHost | null = null;

  override onLoad(): void {
    // Attached once for the node's life: a pooled tile never gathers a second handler.
    const base = this.blockBase;
    if (!base) return;
    base.on('touchstart', (e: EventTouch) => this.TouchStart(e), this);
    base.on('touchend', () => this.TouchEnd(), this);
    base.on('touchcancel', () => this.TouchEnd(), this);
  }

  /** Places and sets up the tile for a record at position `index` of the converted chart, played in `view`. */
  SetData(data: BlockData, index: number, view: PKTileHost): void {
    this.view = view;
    this.stepIndex = index;
    this.place(data, PKMgr.GetBlockSpeed(), PKMgr.startSpacingTime);
  }

  /** Applies the current skin's frames and colours, and its warning frame. */
  override UpdateBlockSkin(): void {
    super.UpdateBlockSkin();
    this.showWarnFrame();
  }

  /** Put back into the pool: every state a use changed goes back, the tile's own fade too. */
  override unuse(): void {
    super.unuse();
    Tween.stopAllByTarget(this.node);
    this.node.opacity = 255;
  }

  /** A finger went down on the tile: judge it, score a short tile, start a hold. */
  TouchStart(e: EventTouch): void {
    if (this.view) this.judge(this.view, e);
  }

  /** A finger came up or was cancelled: an unfinished hold ends with what it has earned. */
  TouchEnd(): void {
    // Once the run is over a release is ignored: a hold still running then goes on to its end.
    if (this.view?.isPause) return;
    this.release();
  }

  protected host(): PKTileHost | null {
    return this.view;
  }

  protected passScore(points: number): void {
    this.view?.AddScore(points, this.stepIndex);
  }

  protected holdBegins(view: PKTileHost): void {
    this.holdFrom = view.curTime;
  }

  /**
   * While the view scrolls the hold follows its scroll time, so it stays with its tile through a long frame;
   * once the run is over (the view stands still) a held tile goes on by the frame time to its end.
   */
  protected heldTime(view: PKTileHost | null, dt: number): number {
    // The clock may be pulled back a little towards the song: a hold never shrinks with it.
    if (view && !view.isPause) return Math.max(this.touchTime, view.curTime - this.holdFrom);
    return this.touchTime + dt;
  }

  /** The flash in the colour of the prefab, the picture at a fixed opacity. */
  protected showTapped(): void {
    if (this.clickEffect) this.clickEffect.active = true;
    if (this.blockBase) this.blockBase.opacity = TAPPED_OPACITY;
  }
}
