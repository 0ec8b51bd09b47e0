import {
  type Animation,
  Component,
  type EventTouch,
  type Label,
  type Node,
  ParticleSystem,
  Sprite,
  Tween,
  tween,
  Vec2,
} from '../../../engine/index.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import { GameControl } from '../../Control/GameControl.ts';
import { SkinMgr } from '../../Control/SkinMgr.ts';
import { SpriteControl } from '../../Control/SpriteControl.ts';
import { LANE_WIDTH, laneX, roundHalfUp } from '../../common/playGeometry.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { showStreakParticles, startHoldParticles, tintParticles } from './tileParticles.ts';

/** Length of the hold bar when a hold starts: one unit, design pixels. */
const HOLD_START = 360;

/**
 * Where a tile stands in the tile container (its anchor, the middle of its lower edge), in design pixels.
 * The container starts moving down at `speed` when scrolling starts and the song `lead` seconds later, so at
 * its chart time the tile's lower edge stands at y = -(0.2 x speed + 180) on screen.
 *
 * Worked example: a tile at 1000 ms with 810 px/s and a lead-in of 1.8 s stands at
 * (1 + 1.8 - 0.2) x 810 - 180 = 1926; after 2.8 s of scrolling the container is at -2268 and the tile at -342.
 */
export function placementY(timeMs: number, speed: number, lead: number = GameControl.startSpacingTime): number {
  return (timeMs / 1000 + lead - 0.2) * speed - 180;
}

/** What a tile asks of the view it plays in. World points are in design pixels, origin at the screen centre. */
export interface TileHost {
  /** Play has started: tiles take touches. */
  readonly isStart: boolean;
  /** Play is halted: tiles take no touch. */
  readonly isPause: boolean;
  /** The current run of perfect touches, updated by `CheckPraise`. */
  readonly perfectCount: number;
  CheckIsPerfect(world: { x: number; y: number }): boolean;
  CheckPraise(world: { x: number; y: number }): void;
  ManagerSPheavy(): void;
}

/** The rules in which the solo and the versus tile differ. */
export interface TileRules {
  /** Width of a long tile's guide line for skins 2 and 3, design pixels (the others: 30). */
  wideLine: number;
  /** Skins whose completed hold bar is exactly the tile's height; the others overshoot by 60 px. */
  flushBarSkins: readonly number[];
  /** The press picture grows from scale 0 to 1 in 0.1 s when a hold starts (else it shows at once). */
  pressGrows: boolean;
  /**
   * A hold credits the rounded running total (a great hold of 17 earns round(17 x 0.8) = 14), not each change
   * rounded by itself (one-point steps of a great hold earn 1 each, 16 in all).
   */
  roundRunningTotal: boolean;
  /** A completed hold's label shows what the tile credited; else the tile's full points. */
  labelCredited: boolean;
  /** Perfect streaks from which the streak particles show, one per colour of `zoomColor`, rising. */
  streakSteps: readonly number[];
  /** The streak particles' burst takes the streak colour; else it keeps the colours of the prefab. */
  tintBurst: boolean;
}

/**
 * What the solo tile (`BlockItem`) and the versus tile (`BlockPKItem`) share: the prefab's parts, the tile's
 * state, placement, skin frames, judging a touch, hold growth and crediting, and the effects, with the rules in
 * which they differ given by each as `rules`. Each tile says which view it plays in (`host`), how its credits
 * reach that view (`passScore`), and how the held time is measured.
 */
export abstract class TileBase<V extends TileHost> extends Component {
  // Parts of the prefab.
  blockBase: Node | null = null;
  clickEffect: Node | null = null;
  pressEffect: Node | null = null;
  line: Node | null = null;
  mask: Node | null = null;
  score: Label | null = null;
  pressPar: Node | null = null;
  warn: Node | null = null;
  clickPar: Node | null = null;
  pressSP: Sprite | null = null;
  bombEffect: Animation | null = null;

  // Tile state.
  /** The tile's points. */
  scoreCount = 0;
  /** The value shown in the points label. */
  realScore = 0;
  /** Hold steps already credited (long tiles). */
  curScore = 0;
  isShort = true;
  /** Tile height, design pixels. */
  blockHeight = 360;
  /** Hold time of a long tile, milliseconds. */
  pressTime = 0;
  /** How long a long tile has been held, seconds. */
  touchTime = 0;
  /** The tile has been touched. */
  isStartClick = false;
  /** The tile is settled: scored, fully held, released, or marked missed (or a passed marker) by the view. */
  haveClick = false;
  /** Position given at placement, in the tile container. */
  initPosition = new Vec2(0, 0);
  isSPheavy = false;
  isStarthigh = false;
  isEndhigh = false;
  /** Scroll speed read at placement, design pixels per second. */
  speed = 0;
  /** Score multiplier of the touch: 1 for perfect, 0.8 for great. */
  multiple = 1;
  /** Streak colours of the tap particles, one per step of the rules' `streakSteps`. */
  abstract zoomColor: readonly string[];
  /** Points actually passed to the view by this tile in its current use. */
  creditedScore = 0;

  protected abstract readonly rules: TileRules;
  /** The live view the tile plays in, if any. */
  protected abstract host(): V | null;
  /** Hands credited points to the view. */
  protected abstract passScore(points: number): void;
  /** Notes where the hold's time counts from, at the touch. */
  protected abstract holdBegins(view: V): void;
  /** The hold's new `touchTime` (seconds) this frame, or null while it stands still. */
  protected abstract heldTime(view: V | null, dt: number): number | null;
  /** The look of a tapped short tile: its flash and its picture's opacity. */
  protected abstract showTapped(skin: number): void;

  protected get circle(): Node | null {
    return this.line?.getChildByName('circle') ?? null;
  }

  /** Copies the record, sizes and places the tile at `speed` with the lead-in `lead` (seconds), skins it. */
  protected place(data: BlockData, speed: number, lead: number): void {
    this.scoreCount = data.score;
    this.isShort = data.isShort;
    this.blockHeight = data.height;
    this.pressTime = data.pressTime;
    this.isSPheavy = data.isSPheavy;
    // The tile node is as tall as the tile, so its bounds are the tile's.
    this.node.height = this.blockHeight;
    if (this.blockBase) this.blockBase.height = this.blockHeight;
    if (this.score) this.score.node.y = this.blockHeight + 30;

    this.speed = speed;
    this.node.setPosition(laneX(data.column), placementY(data.time, speed, lead));
    this.initPosition = new Vec2(this.node.x, this.node.y);

    this.UpdateBlockSkin();
    this.isStarthigh = data.starthigh;
    this.isEndhigh = data.endhigh;
    if (this.clickPar) {
      this.clickPar.y = this.blockHeight / 2;
      this.clickPar.opacity = 0;
    }
    if (this.line) {
      this.line.active = !this.isShort;
      const skin = GameModel.GetCurrentSkinID();
      if (!this.isShort)
        this.line.setContentSize(skin >= 2 ? this.rules.wideLine : 30, Math.max(0, this.blockHeight - 200));
    }
    if (!this.isShort) {
      this.mask?.setContentSize(LANE_WIDTH, this.blockHeight);
      this.warn?.setContentSize(LANE_WIDTH, this.blockHeight);
    }
  }

  /** Applies the current skin's frames and colours (skin from the player model, variant from the play). */
  UpdateBlockSkin(): void {
    const skin = GameModel.GetCurrentSkinID();
    const variant = UserData.curGameSkin % 3;
    const sc = SpriteControl.Instant;
    if (sc) {
      const sf = sc.GetBlockSF(skin, variant);
      setFrame(this.blockBase, this.isShort ? sf.short : sf.long);
      setFrame(this.pressEffect, sf.effect);
      setFrame(this.line, sf.line);
      setFrame(this.circle, sf.point);
    }
    if (skin === 2) {
      const colours = SkinMgr.I.getColours(2);
      const group = this.pressPar?.children[2];
      const yh = colours?.yhColor?.[variant];
      const hs = colours?.hsColor?.[variant];
      if (group && yh) tintParticles(group.getChildByName('Clear_Green_yh'), yh[0], yh[1]);
      if (group && hs) tintParticles(group.getChildByName('Clear_Green_hs'), hs[0], hs[1]);
    }
    if (skin === 2 || skin === 3) {
      const press = SkinMgr.I.AllSkin[skin]?.press;
      if (this.pressSP && Array.isArray(press) && press[variant]) this.pressSP.spriteFrame = press[variant];
    }
  }

  /** Gives `warn` the current skin's warning frame. */
  protected showWarnFrame(): void {
    const warn = this.warn?.getComponent(Sprite);
    if (warn) warn.spriteFrame = SkinMgr.I.getSingleFrame(GameModel.GetCurrentSkinID(), 'warn');
  }

  /** The missed tile's warning: its warning frame shows and it blinks twice, `step` seconds each way. */
  BlinkWarning(step: number): void {
    if (this.warn) this.warn.active = true;
    Tween.stopAllByTarget(this.node);
    tween(this.node)
      .to(step, { opacity: 160 })
      .to(step, { opacity: 255 })
      .to(step, { opacity: 160 })
      .to(step, { opacity: 255 })
      .start();
  }

  /** Put back into the pool: every state a use changed goes back. */
  unuse(): void {
    if (this.pressSP) {
      Tween.stopAllByTarget(this.pressSP.node);
      this.pressSP.node.opacity = 0;
    }
    if (this.clickEffect) this.clickEffect.active = false;
    if (this.line) this.line.active = false;
    const circle = this.circle;
    if (circle) {
      Tween.stopAllByTarget(circle);
      circle.setPosition(0, 0);
      circle.angle = 0;
    }
    if (this.score) this.score.node.opacity = 0;
    if (this.blockBase) this.blockBase.opacity = 255;
    if (this.pressEffect) this.pressEffect.opacity = 0;
    this.touchTime = 0;
    this.realScore = 0;
    this.curScore = 0;
    this.creditedScore = 0;
    const wasSettled = this.haveClick;
    this.isStartClick = false;
    this.haveClick = false;
    if (this.pressPar) this.pressPar.active = false;
    if (this.warn) {
      this.warn.active = false;
      this.warn.setContentSize(LANE_WIDTH, 360);
    }
    if (this.bombEffect) {
      this.bombEffect.stop();
      this.bombEffect.node.active = false;
    }
    if (this.clickPar) Tween.stopAllByTarget(this.clickPar);
    this.unscheduleAllCallbacks();
    this.isStarthigh = false;
    this.isEndhigh = false;
    // The untapped half of a special pair breaks the pair: its count starts again.
    if (this.isSPheavy && !wasSettled) UserData.spheavyClickTimes = 0;
  }

  /** A finger went down on the tile: judge it, score a short tile, start a hold. */
  protected judge(view: V, e: EventTouch): void {
    // Tiles stand on the ready screen (or under the countdown) before play starts: they take no touch yet.
    if (!view.isStart || view.isPause || this.isStartClick || this.haveClick) return;
    const anchor = this.node.convertToWorldSpaceAR(new Vec2(0, 0));
    this.multiple = view.CheckIsPerfect(anchor) ? UserData.perfectMul : UserData.greatMul;
    const skin = GameModel.GetCurrentSkinID();
    if (this.isShort) {
      this.showTapped(skin);
      const points = roundHalfUp(this.scoreCount * this.multiple);
      this.showPoints(points);
      this.credit(points);
      this.haveClick = true;
    } else {
      const sp = this.pressSP;
      if (sp && (skin === 2 || skin === 3)) {
        Tween.stopAllByTarget(sp.node);
        sp.node.opacity = 255;
        if (this.rules.pressGrows) {
          sp.node.scale = 0;
          tween(sp.node).to(0.1, { scale: 1 }).start();
        }
      }
      startHoldParticles(this.pressPar, skin, UserData.curGameSkin % 3);
      if (this.pressEffect) {
        this.pressEffect.opacity = 255;
        this.pressEffect.setContentSize(LANE_WIDTH, HOLD_START);
      }
      const circle = this.circle;
      if (skin === 3 && circle) tween(circle).by(0.3, { angle: 360 }).repeatForever().start();
    }
    this.isStartClick = true;
    this.touchTime = 0;
    this.holdBegins(view);

    view.CheckPraise(anchor);
    if (this.clickPar) {
      // A long tile's burst stands where the finger went down.
      const y = this.isShort ? null : this.node.convertToNodeSpaceAR(e.getLocation()).y;
      showStreakParticles(this, this.clickPar, y, view.perfectCount, this.rules, this.zoomColor);
    }
    if (this.isSPheavy) view.ManagerSPheavy();
    AudioManager.PlayShake(String(AudioManager.GetShakeCount()));
  }

  /** A finger came up or was cancelled: an unfinished hold ends with what it has earned. */
  protected release(): void {
    if (!this.isStartClick || this.haveClick) return;
    this.haveClick = true;
    if (this.isShort) return;
    this.fadePress();
    // The label shows what the hold actually earned.
    this.showPoints(this.creditedScore);
    if (this.pressEffect) this.pressEffect.opacity = 140;
    if (this.pressPar) this.pressPar.active = false;
    if (this.line) this.line.active = false;
    const circle = this.circle;
    if (circle) Tween.stopAllByTarget(circle);
  }

  /** Hold growth, after the view has moved the container this frame. */
  override lateUpdate(dt: number): void {
    if (this.isShort || !this.isStartClick || this.haveClick) return;
    const held = this.heldTime(this.host(), dt);
    if (held === null) return;
    this.touchTime = held;
    const grown = HOLD_START + this.touchTime * this.speed;
    if (this.pressEffect) this.pressEffect.setContentSize(181, Math.min(grown, this.blockHeight));
    this.circle?.setPosition(0, grown - 100);
    if (this.pressPar) this.pressPar.y = grown;

    // A tile shorter than the hold's first length would otherwise count its steps beyond its own points.
    const steps = Math.min(this.scoreCount, Math.floor((grown / this.blockHeight) * this.scoreCount));
    if (steps !== this.curScore) {
      const m = this.multiple;
      this.credit(
        this.rules.roundRunningTotal
          ? roundHalfUp(steps * m) - roundHalfUp(this.curScore * m)
          : roundHalfUp((steps - this.curScore) * m),
      );
      this.curScore = steps;
    }
    if (grown >= this.blockHeight) this.completeHold();
  }

  private completeHold(): void {
    this.haveClick = true;
    this.showPoints(this.rules.labelCredited ? this.creditedScore : this.scoreCount);
    const skin = GameModel.GetCurrentSkinID();
    if (this.pressEffect) {
      this.pressEffect.opacity = 140;
      const flush = this.rules.flushBarSkins.includes(skin);
      this.pressEffect.setContentSize(181, flush ? this.blockHeight : this.blockHeight + 60);
    }
    this.fadePress();
    if (this.line) this.line.active = false;
    if (this.pressPar) this.pressPar.active = false;
    const circle = this.circle;
    if (circle) Tween.stopAllByTarget(circle);
    const bomb = this.bombEffect;
    if (bomb) {
      bomb.node.active = true;
      bomb.node.setPosition(0, this.blockHeight);
      if (bomb.clips.length > 0) bomb.play();
      const par = bomb.node.getChildByName('par');
      if (par) for (const ps of par.getComponentsInChildren(ParticleSystem)) ps.resetSystem();
    }
  }

  private fadePress(): void {
    if (!this.pressSP) return;
    Tween.stopAllByTarget(this.pressSP.node);
    tween(this.pressSP.node).to(0.5, { opacity: 0 }).start();
  }

  private credit(points: number): void {
    if (points === 0) return;
    this.creditedScore += points;
    this.passScore(points);
  }

  private showPoints(points: number): void {
    this.realScore = points;
    if (!this.score) return;
    this.score.string = `+${points}`;
    this.score.node.opacity = 255;
  }
}

function setFrame(n: Node | null, frame: Sprite['spriteFrame']): void {
  const s = n?.getComponent(Sprite);
  if (s && frame) s.spriteFrame = frame;
}
