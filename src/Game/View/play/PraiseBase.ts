import { GameBounce } from '../../../AudioBounce/formal/GameBounce.ts';
import {
  type Animation,
  Color,
  Label,
  type Node,
  ParticleSystem,
  Sprite,
  type SpriteFrame,
  Tween,
  tween,
} from '../../../engine/index.ts';
import { SkinMgr } from '../../Control/SkinMgr.ts';
import { SpriteControl } from '../../Control/SpriteControl.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** Size the colour-step mask grows to: past every corner of the screen from its centre. */
export const COLOUR_STEP_MASK = { width: 1692, height: 3072, seconds: 0.2 };
/** The perfect streak from which skin 1 shows its streak sparks. */
const SKIN1_STREAK = 30;

/** The parts and state of a play view that its praise works on. */
export interface PraiseHost {
  bg: Node | null;
  bgMask: Node | null;
  great: Node | null;
  perfect: Node | null;
  miss: Node | null;
  lineBase: Node | null;
  effect: Node | null;
  AudioBounce: Node | null;
  skinBg: Node | null;
  skin1BGAni: Animation | null;
  skin1PerfectPar: Node | null;
  perfectCount: number;
  perfectTotalTimes: number;
  greatTotalTimes: number;
  /** The pending hide of the spectrum bars. */
  bounceFunc: (() => void) | null;
  CheckIsPerfect(world: { x: number; y: number }): boolean;
  scheduleOnce(cb: () => void, delay: number): void;
  unschedule(cb: () => void): void;
}

/** The timings in which the praise of the solo and of the versus view differ. */
export interface PraiseLook {
  /** Scale the perfect word pops from, and seconds it takes to settle back to 1 from 1.3. */
  perfectFrom: number;
  perfectSettle: number;
  /** Scale the great word pops from (null: from where it stands), and seconds it settles back in. */
  greatFrom: number | null;
  greatSettle: number;
  /** The perfect word's sparks show on a device of the low memory class too. */
  sparksOnLowMemory: boolean;
  /** Seconds the spectrum bars stay up after the last judged touch of a climax. */
  barsHold: number;
  /** Every tap on a special pair refreshes the variant decorations, not only a colour step. */
  decorEveryTap: boolean;
}

/**
 * What the praise of the solo view (`PlayPraise`) and of the versus view (`PKPraise`) share: the praise of
 * each judged touch with the perfect streak, the climax lights and bars, the colour steps of special pairs and
 * the praise pictures of the skin, with the timings in which they differ given by each as `look`. Each says how
 * its view re-skins its tiles and decorations.
 */
export abstract class PraiseBase<V extends PraiseHost> {
  protected abstract readonly look: PraiseLook;

  constructor(protected readonly host: V) {}

  /** Every tile in the container re-reads its sprites. */
  abstract UpdateBlockSkin(): void;
  /** The decorations of the current colour variant of the skin in use. */
  abstract UptateGameSkin(): void;
  /** The start button (where the view has one) and the decorations of skin `k`. */
  abstract UpdateStartButton(k: number): void;

  /** Called with each word's pop and its settle time (seconds); the solo view pulses its score with it. */
  protected onWord(_settle: number): void {}

  // ---- praise ------------------------------------------------------------------------------------------------

  /** The praise of a judged touch: the climax lights, the sight-line flash, the word and the counts. */
  CheckPraise(world: { x: number; y: number }): void {
    const isPerfect = this.host.CheckIsPerfect(world);
    if (UserData.isStarthigh) this.flashSideLights();
    const flash = this.host.lineBase;
    if (flash) {
      Tween.stopAllByTarget(flash);
      flash.opacity = 0;
      flash.children[0]?.getComponent(ParticleSystem)?.resetSystem();
      tween(flash).to(0.2, { opacity: 255 }).to(0.2, { opacity: 0 }).start();
    }
    if (this.host.great) Tween.stopAllByTarget(this.host.great);
    if (isPerfect) {
      this.host.perfectTotalTimes++;
      this.host.perfectCount++;
      this.showPerfect();
    } else {
      this.host.greatTotalTimes++;
      this.host.perfectCount = 0;
      if (this.host.perfect?.active) this.host.perfect.active = false;
      if (this.host.skin1PerfectPar) this.host.skin1PerfectPar.active = false;
      this.showGreat();
    }
  }

  /** The side lights flash in the variant's colour and the bars come up. */
  private flashSideLights(): void {
    const colours = SkinMgr.I.getColours(GameModel.GetCurrentSkinID())?.lightColor ?? [];
    const hex = colours[UserData.curGameSkin % 3];
    const tint = hex ? safeColour(hex) : null;
    for (const side of ['left', 'right']) {
      const light = this.host.effect?.getChildByName(side)?.getChildByName('light');
      if (!light) continue;
      Tween.stopAllByTarget(light);
      if (tint) light.color = tint;
      tween(light).to(0.4, { opacity: 255 }).to(0.2, { opacity: 20 }).start();
    }
    this.ControlBounceShow(true);
  }

  private showPerfect(): void {
    const p = this.host.perfect;
    if (!p) return;
    const look = this.look;
    const word = p.getChildByName('perfect');
    const rays = [p.getChildByName('line1'), p.getChildByName('line2')];
    for (const n of [...rays, word]) if (n) Tween.stopAllByTarget(n);
    for (const r of rays) if (r) r.angle = 0;
    p.active = true;
    if (this.host.great) this.host.great.opacity = 0;
    if (word) {
      word.opacity = 255;
      for (let s = 0; s < UserData.skinCount; s++) {
        const lbl = word.getChildByName(`skin${s}count`)?.getComponent(Label);
        if (lbl) lbl.string = `x${this.host.perfectCount}`;
      }
      word.scale = look.perfectFrom;
      tween(word)
        .to(0.1, { scale: 1.3 })
        .to(look.perfectSettle, { scale: 1 })
        .delay(0.25)
        .to(0.1, { opacity: 0 })
        .start();
    }
    Tween.stopAllByTarget(p);
    tween(p)
      .delay(0.6)
      .call(() => {
        p.active = false;
      })
      .start();
    this.onWord(look.perfectSettle);
    if (rays[0]) tween(rays[0]).delay(0.05).to(0.55, { angle: 45 }).start();
    if (rays[1]) tween(rays[1]).delay(0.05).to(0.55, { angle: -45 }).start();
    const sparks = p.getChildByName('perfecf_effects1');
    if (sparks && (look.sparksOnLowMemory || UserData.memoryType !== UserData.memoryTypeEnum.low)) {
      sparks.active = true;
      const systems = sparks.getComponentsInChildren(ParticleSystem);
      for (const ps of systems) {
        ps.node.active = true;
        ps.stopSystem();
      }
      for (const ps of systems) ps.resetSystem();
    }
    if (this.host.skin1PerfectPar) {
      this.host.skin1PerfectPar.active = GameModel.GetCurrentSkinID() === 1 && this.host.perfectCount >= SKIN1_STREAK;
    }
  }

  private showGreat(): void {
    const g = this.host.great;
    if (!g) return;
    g.opacity = 255;
    if (this.look.greatFrom !== null) g.scale = this.look.greatFrom;
    tween(g)
      .to(0.1, { scale: 1.3 })
      .to(this.look.greatSettle, { scale: 1 })
      .delay(0.25)
      .to(0.1, { opacity: 0 })
      .start();
    this.onWord(this.look.greatSettle);
  }

  // ---- climax and bars ---------------------------------------------------------------------------------------

  /** Climax on (a start marker passed) or off (an end marker passed): side lights and line sparks. */
  SetClimax(on: boolean): void {
    UserData.isStarthigh = on;
    for (const name of ['left', 'right', 'Line']) {
      const n = this.host.effect?.getChildByName(name);
      if (n) n.active = on;
    }
  }

  /** Before a play: the climax off, the side lights at their resting glow, the bars hidden. */
  ResetClimax(): void {
    this.SetClimax(false);
    for (const side of ['left', 'right']) {
      const light = this.host.effect?.getChildByName(side)?.getChildByName('light');
      if (light) light.opacity = 20;
    }
    const bars = this.host.AudioBounce?.children[0];
    if (bars) bars.opacity = 0;
  }

  /**
   * Shows the bars (on) and hides them the look's `barsHold` after the last call, so they stay up while
   * touches follow each other closely; off only lets the pending hide run.
   */
  ControlBounceShow(on: boolean): void {
    if (this.host.bounceFunc) this.host.unschedule(this.host.bounceFunc);
    const bars = this.host.AudioBounce?.children[0];
    if (on && bars) {
      bars.opacity = 255;
      this.host.AudioBounce?.getComponent(GameBounce)?.ResetHeight();
    }
    const hide = (): void => {
      if (bars) bars.opacity = 0;
      if (this.host.bounceFunc === hide) this.host.bounceFunc = null;
    };
    this.host.bounceFunc = hide;
    this.host.scheduleOnce(hide, this.look.barsHold);
  }

  // ---- colour steps ------------------------------------------------------------------------------------------

  /**
   * A touch on a special-pair tile; every second one is a colour step: the next variant's background grows
   * from the centre behind a mask, then the tiles and the background take it.
   */
  ManagerSPheavy(): void {
    UserData.spheavyClickTimes++;
    const step = UserData.spheavyClickTimes >= 2;
    if (step) this.colourStep();
    if (step || this.look.decorEveryTap) this.UptateGameSkin();
  }

  private colourStep(): void {
    UserData.spheavyClickTimes = 0;
    UserData.curGameSkin++;
    const frame = SpriteControl.Instant?.GetBG(GameModel.GetCurrentSkinID(), UserData.curGameSkin) ?? null;
    const mask = this.host.bgMask;
    if (!mask) {
      this.UpdateBlockSkin();
      setFrame(this.host.bg, frame);
      return;
    }
    Tween.stopAllByTarget(mask);
    mask.active = true;
    mask.setContentSize(0, 0);
    setFrame(mask.children[0], frame);
    tween(mask)
      .to(COLOUR_STEP_MASK.seconds, { width: COLOUR_STEP_MASK.width, height: COLOUR_STEP_MASK.height })
      .call(() => {
        this.UpdateBlockSkin();
        setFrame(this.host.bg, frame);
        mask.active = false;
      })
      .start();
  }

  // ---- skin refreshes ----------------------------------------------------------------------------------------

  /** Shows skin k: its background at variant 0, then the start button and decorations. */
  UpdateSkinTemp(k: number): void {
    setFrame(this.host.bg, SpriteControl.Instant?.GetBG(k, 0) ?? null);
    this.UpdateStartButton(k);
  }

  /** Praise pictures and decorations of the skin in use. */
  UpdatePraiseSkin(): void {
    const skin = GameModel.GetCurrentSkinID();
    const praise = SpriteControl.Instant?.GetGamePraise(skin);
    const word = this.host.perfect?.getChildByName('perfect');
    if (praise) {
      setFrame(this.host.great, praise.great);
      setFrame(word, praise.perfect);
      setFrame(this.host.miss, praise.miss);
    }
    this.showSkinDecorations(skin);
    if (word) for (const c of word.children) c.active = c.name === `skin${skin}count`;
  }

  /** The decorations of skin `skin` (its child of `skinBg`), with skin 1's animated background. */
  protected showSkinDecorations(skin: number): void {
    this.host.skinBg?.children.forEach((c) => {
      c.active = c.name === `skin${skin}`;
    });
    const ani = this.host.skin1BGAni;
    if (ani) {
      ani.node.active = skin === 1;
      if (skin === 1 && ani.clips.length > 0 && !ani.isPlaying) ani.play();
    }
  }
}

/** Shows `f` on the sprite of `n`; a missing frame leaves the sprite as it is. */
export function setFrame(n: Node | null | undefined, f: SpriteFrame | null | undefined): void {
  const sp = n?.getComponent(Sprite);
  if (sp && f) sp.spriteFrame = f;
}

/** A configured colour; a bad entry of the skin file leaves the light's colour as it is. */
function safeColour(hex: string): Color | null {
  try {
    return Color.fromHex(hex);
  } catch {
    console.error(`praise: "${hex}" is not a colour`);
    return null;
  }
}
