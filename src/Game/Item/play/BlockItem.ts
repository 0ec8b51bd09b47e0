import { Color, type EventTouch, type Node } from '../../../engine/index.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import { GameControl } from '../../Control/GameControl.ts';
import { SkinMgr } from '../../Control/SkinMgr.ts';
import { UserData } from '../../common/UserData.ts';
import { TileBase, type TileHost, type TileRules } from './TileBase.ts';

export { placementY } from './TileBase.ts';

/** Streak colours of the tap particles: from 30 perfects in a row, and from 60. */
const ZOOM_COLOURS = ['#FAE4FF', '#FFB74B'] as const;

/** What the solo tile asks of its play view, given when the tile is placed. */
export interface BlockHost extends TileHost {
  /** The view waits for the touch that resumes a revive. */
  readonly isReborn: boolean;
  /** The view's scrolled distance, design pixels. */
  readonly moveHeight: number;
  /** Credits points to the score. */
  AddScore(points: number): void;
}

const RULES: TileRules = {
  wideLine: 90,
  flushBarSkins: [2, 3],
  pressGrows: true,
  roundRunningTotal: false,
  labelCredited: false,
  streakSteps: [30, 60],
  tintBurst: true,
};

/**
 * One tile of the solo playfield, pooled by the play view. It places itself from its chart time, judges its
 * own touch (perfect or great, by where its anchor is when touched), scores a short tile at once and a long
 * tile step by step while it is held, and shows its points, skin frames and effects (`TileBase`). Its touch
 * area is a part of its own, listened to while the tile is out of the pool, and a touch first runs the
 * play view's revive resumption. The view it plays in (`BlockHost`) is handed over at placement and kept
 * through the pool.
 */
export class BlockItem extends TileBase<BlockHost> {
  /** The touch area, as tall as the tile. */
  blockTouch: Node | null = null;
  blockData: BlockData | null = null;
  /** The play view's revive resumption, run at the next touch start. */
  rebornFunc: (() => void) | null = null;
  zoomColor: readonly string[] = ZOOM_COLOURS;
  protected readonly rules = RULES;
  /** The play view's scrolled distance (design pixels) from which the hold's length counts. */
  private holdFrom = 0;

  private view: BlockHost | null = null;
  private listening = false;
  private readonly onTouchStart = (e: EventTouch): void => this.TouchStart(e);
  private readonly onTouchEnd = (_e: EventTouch): void => this.TouchEnd();

  /**
   * Places and sets the tile up for a record, playing in `view` (when none is given, the view of its last
   * placement); the tile is already in the tile container.
   */
  SetData(data: BlockData, view: BlockHost | null = this.view): void {
    this.view = view;
    this.blockData = data;
    if (this.blockTouch) this.blockTouch.height = data.height;
    this.place(data, GameControl.GetBlockSpeed(), GameControl.startSpacingTime);
    this.showWarnFrame();
    // A long tile without an end compiles to height 0; markers keep height 0 and stay (no touch can hit them).
    if (this.blockHeight < 1 && !this.isStarthigh && !this.isEndhigh) {
      this.node.removeFromParent();
      this.node.destroy();
    }
  }

  /** Arms the play view's revive resumption, run once at the next touch start. */
  SetRebornFunc(fn: (() => void) | null): void {
    this.rebornFunc = fn;
  }

  /** Taken out of the pool: listen for touches (touch end and cancel share one handler). */
  reuse(): void {
    if (this.listening || !this.blockTouch) return;
    this.listening = true;
    this.blockTouch.on('touchstart', this.onTouchStart, this);
    this.blockTouch.on('touchend', this.onTouchEnd, this);
    this.blockTouch.on('touchcancel', this.onTouchEnd, this);
  }

  /** Put back into the pool: every state a use changed goes back, and the touch handlers come off. */
  override unuse(): void {
    super.unuse();
    this.holdFrom = 0;
    this.rebornFunc = null;
    if (this.blockTouch && this.listening) {
      this.blockTouch.off('touchstart', this.onTouchStart, this);
      this.blockTouch.off('touchend', this.onTouchEnd, this);
      this.blockTouch.off('touchcancel', this.onTouchEnd, this);
    }
    this.listening = false;
  }

  /** A finger went down on the tile: a waiting revive resumes first, then the tile is judged. */
  TouchStart(e: EventTouch): void {
    const view = this.view;
    if (!view) return;
    if (view.isReborn && this.rebornFunc) {
      const resume = this.rebornFunc;
      this.rebornFunc = null;
      resume();
    }
    this.judge(view, e);
  }

  /** A finger came up or was cancelled: an unfinished hold ends where it is. */
  TouchEnd(): void {
    // A release while play is halted still ends the hold: the hold earns nothing during the halt, and a hold
    // left running would go on crediting after the resume with no finger on it.
    this.release();
  }

  protected host(): BlockHost | null {
    return this.view;
  }

  protected passScore(points: number): void {
    this.view?.AddScore(points);
  }

  protected holdBegins(view: BlockHost): void {
    this.holdFrom = view.moveHeight;
  }

  protected heldTime(view: BlockHost | null, dt: number): number | null {
    // Nothing grows or earns while play is halted; the hold resumes with play from where it stood (the
    // back-scroll moves the scrolled distance under it).
    if (view?.isPause) {
      this.holdFrom = view.moveHeight - this.touchTime * this.speed;
      return null;
    }
    // The hold is as long as the scroll since the touch, which follows the song's clock: a long frame grows
    // it by what the tiles moved, not by the capped frame step. It never shrinks when the clock is pulled in.
    const held = view && this.speed > 0 ? (view.moveHeight - this.holdFrom) / this.speed : this.touchTime + dt;
    return Math.max(this.touchTime, held);
  }

  /** The flash in the variant's `clickAfterColor` (colour and opacity), the picture at `shortBlockOpacity`. */
  protected showTapped(skin: number): void {
    const colours = SkinMgr.I.getColours(skin);
    if (this.clickEffect) {
      const hex = colours?.clickAfterColor?.[UserData.curGameSkin % 3] ?? 'FFFFFF4D';
      this.clickEffect.color = Color.fromHex(hex.slice(0, 6));
      this.clickEffect.opacity = hex.length >= 8 ? Number.parseInt(hex.slice(6, 8), 16) : 255;
      this.clickEffect.active = true;
    }
    if (this.blockBase) this.blockBase.opacity = colours?.shortBlockOpacity ?? 130;
  }
}
