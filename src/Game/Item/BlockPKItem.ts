import {
  Animation,
  Color,
  Component,
  type EventTouch,
  type Label,
  type Node,
  ParticleSystem,
  Sprite,
  Tween,
  tween,
  Vec2,
} from '../../engine/index.ts';
import { AudioManager } from '../../Sound/AudioManager.ts';
import type { BlockData } from '../Control/BlockData.ts';
import { PKMgr } from '../Control/PKMgr.ts';
import { SkinMgr } from '../Control/SkinMgr.ts';
import { SpriteControl } from '../Control/SpriteControl.ts';
import { LANE_WIDTH, laneX, roundHalfUp } from '../common/playGeometry.ts';
import { UserData } from '../common/UserData.ts';
import { GameModel } from '../Model/GameModel.ts';
import { PKView } from '../View/PKView.ts';
import { placementY } from './BlockItem.ts';

/** Streak colours of the tap particles: from 30 perfects in a row, from 60 and from 90. */
const ZOOM_COLOURS = ['#FAE4FF', '#FFB74B', '#DA3B26'] as const;
const STREAK_STEPS = [30, 60, 90] as const;
/** Length of the hold bar when a hold starts, design pixels. */
const HOLD_START = 360;
/** Opacity of a tapped short tile's picture. */
const TAPPED_OPACITY = 140;

/**
 * One tile of the versus playfield, pooled by the versus view. It places itself from its chart time with the
 * versus lead-in, judges its own touch (perfect or great), scores a short tile at once and a long tile step by
 * step while it is held, and passes every credit to the view with its own position in the chart.
 *
 * A hold's credit is the running total rounded, not each step rounded: a great hold of 17 points earns
 * round(17 x 0.8) = 14, where rounding each one-point step would give back the whole point every time.
 */
export class BlockPKItem extends Component {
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
  /** The tile's position in the converted chart. */
  stepIndex = 0;
  /** The tile's points. */
  scoreCount = 0;
  /** The value shown in the points label: what the tile has credited. */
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
  isStartClick = false;
  /** Settled: scored, fully held, released, marked missed, or a marker that has passed. */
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
  zoomColor: readonly string[] = ZOOM_COLOURS;
  /** Points passed to the view by this tile in its current use. */
  creditedScore = 0;
  /** The view's scroll time when the hold began, seconds. */
  private holdFrom = 0;

  private get circle(): Node | null {
    return this.line?.getChildByName('circle') ?? null;
  }

  override onLoad(): void {
    // Attached once for the node's life: a pooled tile never gathers a second handler.
    const base = this.blockBase;
    if (!base) return;
    base.on('touchstart', (e: EventTouch) => this.TouchStart(e), this);
    base.on('touchend', () => this.TouchEnd(), this);
    base.on('touchcancel', () => this.TouchEnd(), this);
  }

  /** Places and sets up the tile for a record at position `index` of the converted chart. */
  SetData(data: BlockData, index: number): void {
    this.stepIndex = index;
    this.scoreCount = data.score;
    this.isShort = data.isShort;
    this.blockHeight = data.height;
    this.pressTime = data.pressTime;
    this.isSPheavy = data.isSPheavy;
    this.node.height = this.blockHeight;
    if (this.blockBase) this.blockBase.height = this.blockHeight;
    if (this.score) this.score.node.y = this.blockHeight + 30;

    this.speed = PKMgr.GetBlockSpeed();
    this.node.setPosition(laneX(data.column), placementY(data.time, this.speed, PKMgr.startSpacingTime));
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
      if (!this.isShort) this.line.setContentSize(skin >= 2 ? 95 : 30, Math.max(0, this.blockHeight - 200));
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
    const warn = this.warn?.getComponent(Sprite);
    if (warn) warn.spriteFrame = SkinMgr.I.getSingleFrame(skin, 'warn');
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
    Tween.stopAllByTarget(this.node);
    this.node.opacity = 255;
    this.unscheduleAllCallbacks();
    this.isStarthigh = false;
    this.isEndhigh = false;
    // The untapped half of a special pair breaks the pair: its count starts again.
    if (this.isSPheavy && !wasSettled) UserData.spheavyClickTimes = 0;
  }

  /** A finger went down on the tile: judge it, score a short tile, start a hold. */
  TouchStart(e: EventTouch): void {
    const view = PKView.Instant;
    // Before the run starts the tiles stand still under the countdown: nothing is judged yet.
    if (!view?.isStart || view.isPause || this.isStartClick || this.haveClick) return;
    const anchor = this.node.convertToWorldSpaceAR(new Vec2(0, 0));
    this.multiple = view.CheckIsPerfect(anchor) ? UserData.perfectMul : UserData.greatMul;
    const skin = GameModel.GetCurrentSkinID();
    if (this.isShort) {
      if (this.clickEffect) this.clickEffect.active = true;
      if (this.blockBase) this.blockBase.opacity = TAPPED_OPACITY;
      this.credit(roundHalfUp(this.scoreCount * this.multiple));
      this.showPoints();
      this.haveClick = true;
    } else {
      if (this.pressSP && (skin === 2 || skin === 3)) {
        Tween.stopAllByTarget(this.pressSP.node);
        this.pressSP.node.opacity = 255;
      }
      this.startHoldParticles(skin);
      if (this.pressEffect) {
        this.pressEffect.opacity = 255;
        this.pressEffect.setContentSize(LANE_WIDTH, HOLD_START);
      }
      const circle = this.circle;
      if (skin === 3 && circle) tween(circle).by(0.3, { angle: 360 }).repeatForever().start();
    }
    this.isStartClick = true;
    this.touchTime = 0;
    this.holdFrom = view.curTime;

    view.CheckPraise(anchor);
    this.showStreakParticles(e, view.perfectCount);
    if (this.isSPheavy) view.ManagerSPheavy();
    AudioManager.PlayShake(String(AudioManager.GetShakeCount()));
  }

  /** A finger came up or was cancelled: an unfinished hold ends with what it has earned. */
  TouchEnd(): void {
    if (PKView.Instant?.isPause || !this.isStartClick || this.haveClick) return;
    this.haveClick = true;
    if (this.isShort) return;
    if (this.pressSP) {
      Tween.stopAllByTarget(this.pressSP.node);
      tween(this.pressSP.node).to(0.5, { opacity: 0 }).start();
    }
    this.showPoints();
    if (this.pressEffect) this.pressEffect.opacity = 140;
    if (this.pressPar) this.pressPar.active = false;
    if (this.line) this.line.active = false;
    const circle = this.circle;
    if (circle) Tween.stopAllByTarget(circle);
  }

  /**
   * Hold growth, after the view has moved the container this frame. While the view scrolls the hold follows
   * its scroll time, so it stays with its tile through a long frame; once the run is over (the view stands
   * still) a held tile goes on by the frame time to its end.
   */
  override lateUpdate(dt: number): void {
    if (this.isShort || !this.isStartClick || this.haveClick) return;
    const view = PKView.Instant;
    // The clock may be pulled back a little towards the song: a hold never shrinks with it.
    if (view && !view.isPause) this.touchTime = Math.max(this.touchTime, view.curTime - this.holdFrom);
    else this.touchTime += dt;
    const grown = HOLD_START + this.touchTime * this.speed;
    if (this.pressEffect) this.pressEffect.setContentSize(181, Math.min(grown, this.blockHeight));
    this.circle?.setPosition(0, grown - 100);
    if (this.pressPar) this.pressPar.y = grown;

    const steps = Math.min(this.scoreCount, Math.floor((grown / this.blockHeight) * this.scoreCount));
    if (steps !== this.curScore) {
      this.credit(roundHalfUp(steps * this.multiple) - roundHalfUp(this.curScore * this.multiple));
      this.curScore = steps;
    }
    if (grown >= this.blockHeight) this.completeHold();
  }

  private completeHold(): void {
    this.haveClick = true;
    this.showPoints();
    const skin = GameModel.GetCurrentSkinID();
    if (this.pressEffect) {
      this.pressEffect.opacity = 140;
      this.pressEffect.setContentSize(181, skin === 2 ? this.blockHeight : this.blockHeight + 60);
    }
    if (this.pressSP) {
      Tween.stopAllByTarget(this.pressSP.node);
      tween(this.pressSP.node).to(0.5, { opacity: 0 }).start();
    }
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

  private credit(points: number): void {
    if (points === 0) return;
    this.creditedScore += points;
    PKView.Instant?.AddScore(points, this.stepIndex);
  }

  private showPoints(): void {
    this.realScore = this.creditedScore;
    if (!this.score) return;
    this.score.string = `+${this.creditedScore}`;
    this.score.node.opacity = 255;
  }

  /** Shows the hold particles of the skin (for skin 1 only the group of the current variant) and restarts them. */
  private startHoldParticles(skin: number): void {
    const par = this.pressPar;
    if (!par) return;
    par.active = true;
    par.children.forEach((child, i) => {
      child.active = i === skin;
    });
    let own = par.children[skin];
    if (!own) return;
    if (skin === 1) {
      const variant = UserData.curGameSkin % 3;
      own.children.forEach((group, i) => {
        group.active = i === variant;
      });
      own = own.children[variant];
      if (!own) return;
    }
    for (const ps of own.getComponentsInChildren(ParticleSystem)) ps.resetSystem();
  }

  /** The streak particles at the touch, from 30 perfects in a row, hotter from 60 and 90. */
  private showStreakParticles(e: EventTouch, streak: number): void {
    const par = this.clickPar;
    if (!par || streak < STREAK_STEPS[0]) return;
    Tween.stopAllByTarget(par);
    par.opacity = 255;
    if (!this.isShort) par.setPosition(0, this.node.convertToNodeSpaceAR(e.getLocation()).y);
    for (const child of par.children) child.active = false;
    const zoom = par.getChildByName('zoom');
    const zoomTx = par.getChildByName('zoom_tx');
    const step = streak >= STREAK_STEPS[2] ? 2 : streak >= STREAK_STEPS[1] ? 1 : 0;
    const colour = Color.fromHex(this.zoomColor[step]);
    if (zoom) {
      zoom.active = true;
      for (const child of zoom.children) child.color = colour;
      const ani = zoom.getComponent(Animation);
      if (ani && ani.clips.length > 0) ani.play();
    }
    this.scheduleOnce(() => {
      if (zoom?.isValid) zoom.active = false;
    }, 0.32);
    this.scheduleOnce(() => {
      if (!zoomTx?.isValid) return;
      zoomTx.active = true;
      const systems = zoomTx.getComponentsInChildren(ParticleSystem);
      for (const ps of systems) ps.stopSystem();
      for (const ps of systems) ps.resetSystem();
    }, 0.02);
  }
}

function setFrame(n: Node | null, frame: Sprite['spriteFrame']): void {
  const s = n?.getComponent(Sprite);
  if (s && frame) s.spriteFrame = frame;
}

function tintParticles(n: Node | null, start: string, end: string): void {
  if (!n) return;
  for (const ps of n.getComponentsInChildren(ParticleSystem)) {
    ps.startColor = Color.fromHex(start);
    ps.endColor = Color.fromHex(end);
  }
}
