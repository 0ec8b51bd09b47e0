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
import { GameControl } from '../Control/GameControl.ts';
import { SkinMgr } from '../Control/SkinMgr.ts';
import { SpriteControl } from '../Control/SpriteControl.ts';
import { LANE_WIDTH, laneX, roundHalfUp } from '../common/playGeometry.ts';
import { UserData } from '../common/UserData.ts';
import { GameModel } from '../Model/GameModel.ts';
import { GameView } from '../View/GameView.ts';

/** Streak colours of the tap particles: from 30 perfects in a row, and from 60. */
const ZOOM_COLOURS = ['#FAE4FF', '#FFB74B'] as const;
/** Perfect streaks at which the tap particles start, and turn to the second colour. */
const STREAK_PARTICLES = 30;
const STREAK_HOT = 60;
/** Length of the hold bar when a hold starts: one unit, design pixels. */
const HOLD_START = 360;

/**
 * Where a tile stands in the tile container (its anchor, the middle of its lower edge), in design pixels.
 * The container starts moving down at `speed` when scrolling starts and the song `startSpacingTime` seconds
 * later, so at its chart time the tile's lower edge stands at y = -(0.2 x speed + 180) on screen.
 *
 * Worked example: a tile at 1000 ms with 810 px/s and a lead-in of 1.8 s stands at
 * (1 + 1.8 - 0.2) x 810 - 180 = 1926; after 2.8 s of scrolling the container is at -2268 and the tile at -342.
 */
export function placementY(timeMs: number, speed: number, lead: number = GameControl.startSpacingTime): number {
  return (timeMs / 1000 + lead - 0.2) * speed - 180;
}

/**
 * One tile of the solo playfield, pooled by the play view. It places itself from its chart time, judges its
 * own touch (perfect or great, by where its anchor is when touched), scores a short tile at once and a long
 * tile step by step while it is held, and shows its points, skin frames and effects.
 */
export class BlockItem extends Component {
  // Parts of the prefab.
  blockTouch: Node | null = null;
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
  blockData: BlockData | null = null;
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
  /** The tile is settled: scored, fully held, released, or marked missed by the play view. */
  haveClick = false;
  /** Position given at placement, in the tile container. */
  initPosition = new Vec2(0, 0);
  /** The play view's revive resumption, run at the next touch start. */
  rebornFunc: (() => void) | null = null;
  isSPheavy = false;
  isStarthigh = false;
  isEndhigh = false;
  /** Scroll speed read at placement, design pixels per second. */
  speed = 0;
  /** Score multiplier of the touch: 1 for perfect, 0.8 for great. */
  multiple = 1;
  zoomColor: readonly string[] = ZOOM_COLOURS;
  /** Points actually passed to the score by this tile in its current use. */
  creditedScore = 0;
  /** The play view's scrolled distance (design pixels) from which the hold's length counts. */
  private holdFrom = 0;

  private listening = false;
  private readonly onTouchStart = (e: EventTouch): void => this.TouchStart(e);
  private readonly onTouchEnd = (_e: EventTouch): void => this.TouchEnd();

  private get circle(): Node | null {
    return this.line?.getChildByName('circle') ?? null;
  }

  /** Places and sets the tile up for a record; the tile is already in the tile container. */
  SetData(data: BlockData): void {
    this.blockData = data;
    this.scoreCount = data.score;
    this.isShort = data.isShort;
    this.blockHeight = data.height;
    this.pressTime = data.pressTime;
    this.isSPheavy = data.isSPheavy;
    // The tile node is as tall as the tile, so its bounds are the tile's.
    this.node.height = this.blockHeight;
    if (this.blockBase) this.blockBase.height = this.blockHeight;
    if (this.blockTouch) this.blockTouch.height = this.blockHeight;
    if (this.score) this.score.node.y = this.blockHeight + 30;

    this.speed = GameControl.GetBlockSpeed();
    this.node.setPosition(laneX(data.column), placementY(data.time, this.speed));
    this.initPosition = new Vec2(this.node.x, this.node.y);

    this.UpdateBlockSkin();
    this.isStarthigh = data.starthigh;
    this.isEndhigh = data.endhigh;
    if (this.clickPar) {
      this.clickPar.y = this.blockHeight / 2;
      this.clickPar.opacity = 0;
    }

    const skin = GameModel.GetCurrentSkinID();
    if (this.line) {
      this.line.active = !this.isShort;
      if (!this.isShort) this.line.setContentSize(skin >= 2 ? 90 : 30, Math.max(0, this.blockHeight - 200));
    }
    if (!this.isShort) {
      this.mask?.setContentSize(LANE_WIDTH, this.blockHeight);
      this.warn?.setContentSize(LANE_WIDTH, this.blockHeight);
    }
    const warnSprite = this.warn?.getComponent(Sprite);
    if (warnSprite) warnSprite.spriteFrame = SkinMgr.I.getSingleFrame(skin, 'warn');

    // A long tile without an end compiles to height 0; markers keep height 0 and stay (no touch can hit them).
    if (this.blockHeight < 1 && !this.isStarthigh && !this.isEndhigh) {
      this.node.removeFromParent();
      this.node.destroy();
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
    this.holdFrom = 0;
    const wasSettled = this.haveClick;
    this.isStartClick = false;
    this.haveClick = false;
    this.rebornFunc = null;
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
    if (this.blockTouch && this.listening) {
      this.blockTouch.off('touchstart', this.onTouchStart, this);
      this.blockTouch.off('touchend', this.onTouchEnd, this);
      this.blockTouch.off('touchcancel', this.onTouchEnd, this);
    }
    this.listening = false;
  }

  /** A finger went down on the tile: judge it, score a short tile, start a hold. */
  TouchStart(e: EventTouch): void {
    const view = GameView.Instant;
    if (!view) return;
    if (view.isReborn && this.rebornFunc) {
      const resume = this.rebornFunc;
      this.rebornFunc = null;
      resume();
    }
    // Tiles stand on the ready screen before the start press: they take no touch until play has started.
    if (!view.isStart || view.isPause || this.isStartClick || this.haveClick) return;

    const anchor = this.node.convertToWorldSpaceAR(new Vec2(0, 0));
    this.multiple = view.CheckIsPerfect(anchor) ? UserData.perfectMul : UserData.greatMul;
    const skin = GameModel.GetCurrentSkinID();
    const colours = SkinMgr.I.getColours(skin);

    if (this.isShort) {
      if (this.clickEffect) {
        const hex = colours?.clickAfterColor?.[UserData.curGameSkin % 3] ?? 'FFFFFF4D';
        const c = Color.fromHex(hex.slice(0, 6));
        this.clickEffect.color = c;
        this.clickEffect.opacity = hex.length >= 8 ? Number.parseInt(hex.slice(6, 8), 16) : 255;
        this.clickEffect.active = true;
      }
      if (this.blockBase) this.blockBase.opacity = colours?.shortBlockOpacity ?? 130;
      const points = roundHalfUp(this.scoreCount * this.multiple);
      this.showPoints(points);
      this.credit(points);
      this.haveClick = true;
    } else {
      const sp = this.pressSP;
      if (sp && (skin === 2 || skin === 3)) {
        Tween.stopAllByTarget(sp.node);
        sp.node.opacity = 255;
        sp.node.scale = 0;
        tween(sp.node).to(0.1, { scale: 1 }).start();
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
    this.holdFrom = view.moveHeight;

    view.CheckPraise(anchor);
    this.showStreakParticles(e);
    if (this.isSPheavy) view.ManagerSPheavy();
    AudioManager.PlayShake(String(AudioManager.GetShakeCount()));
  }

  /** A finger came up or was cancelled: an unfinished hold ends where it is. */
  TouchEnd(): void {
    if (!this.isStartClick || this.haveClick) return;
    // A release while play is halted still ends the hold: the hold earns nothing during the halt, and a hold
    // left running would go on crediting after the resume with no finger on it.
    this.haveClick = true;
    if (this.isShort) return;
    if (this.pressSP) {
      Tween.stopAllByTarget(this.pressSP.node);
      tween(this.pressSP.node).to(0.5, { opacity: 0 }).start();
    }
    // The label shows what the hold actually earned.
    this.showPoints(this.creditedScore);
    if (this.pressEffect) this.pressEffect.opacity = 140;
    if (this.pressPar) this.pressPar.active = false;
    if (this.line) this.line.active = false;
    const circle = this.circle;
    if (circle) Tween.stopAllByTarget(circle);
  }

  /** Hold growth, after the play view has moved the container this frame. */
  override lateUpdate(dt: number): void {
    if (this.isShort || !this.isStartClick || this.haveClick) return;
    const view = GameView.Instant;
    // Nothing grows or earns while play is halted; the hold resumes with play from where it stood (the
    // back-scroll moves the scrolled distance under it).
    if (view?.isPause) {
      this.holdFrom = view.moveHeight - this.touchTime * this.speed;
      return;
    }
    // The hold is as long as the scroll since the touch, which follows the song's clock: a long frame grows
    // it by what the tiles moved, not by the capped frame step. It never shrinks when the clock is pulled in.
    const held = view && this.speed > 0 ? (view.moveHeight - this.holdFrom) / this.speed : this.touchTime + dt;
    this.touchTime = Math.max(this.touchTime, held);
    const grown = HOLD_START + this.touchTime * this.speed;
    if (this.pressEffect) this.pressEffect.setContentSize(181, Math.min(grown, this.blockHeight));
    this.circle?.setPosition(0, grown - 100);
    if (this.pressPar) this.pressPar.y = grown;

    // A tile shorter than the hold's first length would otherwise count its steps beyond its own points.
    const steps = Math.min(this.scoreCount, Math.floor((grown / this.blockHeight) * this.scoreCount));
    if (steps !== this.curScore) {
      this.credit(roundHalfUp((steps - this.curScore) * this.multiple));
      this.curScore = steps;
    }
    if (grown >= this.blockHeight) this.completeHold();
  }

  private completeHold(): void {
    this.showPoints(this.scoreCount);
    this.haveClick = true;
    const skin = GameModel.GetCurrentSkinID();
    if (this.pressEffect) {
      this.pressEffect.opacity = 140;
      this.pressEffect.setContentSize(181, skin >= 2 ? this.blockHeight : this.blockHeight + 60);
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
    GameView.Instant?.AddScore(points);
  }

  private showPoints(points: number): void {
    this.realScore = points;
    if (!this.score) return;
    this.score.string = `+${points}`;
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
    const own = par.children[skin];
    if (!own) return;
    if (skin === 1) {
      const variant = UserData.curGameSkin % 3;
      own.children.forEach((group, i) => {
        group.active = i === variant;
      });
      const group = own.children[variant];
      if (group) for (const ps of group.getComponentsInChildren(ParticleSystem)) ps.resetSystem();
      return;
    }
    for (const ps of own.getComponentsInChildren(ParticleSystem)) ps.resetSystem();
  }

  /** The streak particles at the touch, from 30 perfects in a row. */
  private showStreakParticles(e: EventTouch): void {
    const view = GameView.Instant;
    const par = this.clickPar;
    if (!view || !par || view.perfectCount < STREAK_PARTICLES) return;
    Tween.stopAllByTarget(par);
    par.opacity = 255;
    if (!this.isShort) par.setPosition(0, this.node.convertToNodeSpaceAR(e.getLocation()).y);
    for (const child of par.children) child.active = false;
    const zoom = par.getChildByName('zoom');
    const zoomTx = par.getChildByName('zoom_tx');
    const colour = Color.fromHex(view.perfectCount >= STREAK_HOT ? this.zoomColor[1] : this.zoomColor[0]);
    if (zoom) {
      zoom.active = true;
      for (const child of zoom.children) child.color = colour;
      const ani = zoom.getComponent(Animation);
      if (ani && ani.clips.length > 0) ani.play();
    }
    this.scheduleOnce(() => {
      if (this.isValid && zoom?.isValid) zoom.active = false;
    }, 0.32);
    this.scheduleOnce(() => {
      if (!this.isValid || !zoomTx?.isValid) return;
      zoomTx.active = true;
      const systems = zoomTx.getComponentsInChildren(ParticleSystem);
      for (const ps of systems) ps.stopSystem();
      for (const ps of systems) {
        ps.startColor = colour.clone();
        ps.endColor = new Color(colour.r, colour.g, colour.b, 0);
        ps.resetSystem();
      }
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
