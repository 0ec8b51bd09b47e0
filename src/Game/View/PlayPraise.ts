import { GameBounce } from '../../AudioBounce/formal/GameBounce.ts';
import {
  Animation,
  Color,
  Label,
  type Node,
  type PageView,
  ParticleSystem,
  Sprite,
  type SpriteFrame,
  Tween,
  tween,
} from '../../engine/index.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { SkinMgr } from '../Control/SkinMgr.ts';
import { SpriteControl } from '../Control/SpriteControl.ts';
import { SkinUnlock } from '../common/SkinUnlock.ts';
import { UserData } from '../common/UserData.ts';
import { BlockItem } from '../Item/BlockItem.ts';
import { GameModel } from '../Model/GameModel.ts';
import type { GameView } from './GameView.ts';

/** Size the colour-step mask grows to: past every corner of the screen from its centre. */
export const COLOUR_STEP_MASK = { width: 1692, height: 3072, seconds: 0.2 };
/** Seconds the bars stay up after the last touch of a climax. */
export const BARS_HOLD = 0.5;
/** Tint of skin 3's sun per colour variant. */
const SUN_TINTS = ['#d6fbb4', '#b3ffc9', '#acffe9'];
/** The perfect streak from which skin 1 shows its streak sparks. */
const SKIN1_STREAK = 30;

/**
 * Feedback of the play that is not scoring itself: the praise of each judged touch with the perfect streak,
 * the climax lights and bars, the colour steps of special pairs, the skin refreshes of the view and the
 * in-play skin picker. Owned by the play view (`GameView`); it works on the view's parts and state.
 */
export class PlayPraise {
  constructor(private readonly view: GameView) {}

  // ---- praise ------------------------------------------------------------------------------------------------

  /** The praise of a judged touch: the climax lights, the sight-line flash, the word and the counts. */
  CheckPraise(world: { x: number; y: number }): void {
    const isPerfect = this.view.CheckIsPerfect(world);
    if (UserData.isStarthigh) this.flashSideLights();
    const flash = this.view.lineBase;
    if (flash) {
      Tween.stopAllByTarget(flash);
      flash.opacity = 0;
      flash.children[0]?.getComponent(ParticleSystem)?.resetSystem();
      tween(flash).to(0.2, { opacity: 255 }).to(0.2, { opacity: 0 }).start();
    }
    if (this.view.great) Tween.stopAllByTarget(this.view.great);
    if (isPerfect) {
      this.view.perfectTotalTimes++;
      this.view.perfectCount++;
      this.showPerfect();
    } else {
      this.view.greatTotalTimes++;
      this.view.perfectCount = 0;
      if (this.view.perfect?.active) this.view.perfect.active = false;
      if (this.view.skin1PerfectPar) this.view.skin1PerfectPar.active = false;
      this.showGreat();
    }
  }

  /** The side lights flash in the variant's colour and the bars come up. */
  private flashSideLights(): void {
    const colours = SkinMgr.I.getColours(GameModel.GetCurrentSkinID())?.lightColor ?? [];
    const hex = colours[UserData.curGameSkin % 3];
    const tint = hex ? safeColour(hex) : null;
    for (const side of ['left', 'right']) {
      const light = this.view.effect?.getChildByName(side)?.getChildByName('light');
      if (!light) continue;
      Tween.stopAllByTarget(light);
      if (tint) light.color = tint;
      tween(light).to(0.4, { opacity: 255 }).to(0.2, { opacity: 20 }).start();
    }
    this.ControlBounceShow(true);
  }

  private showPerfect(): void {
    const p = this.view.perfect;
    if (!p) return;
    const word = p.getChildByName('perfect');
    const rays = [p.getChildByName('line1'), p.getChildByName('line2')];
    for (const n of [...rays, word]) if (n) Tween.stopAllByTarget(n);
    for (const r of rays) if (r) r.angle = 0;
    p.active = true;
    if (this.view.great) this.view.great.opacity = 0;
    if (word) {
      word.opacity = 255;
      for (let s = 0; s < UserData.skinCount; s++) {
        const lbl = word.getChildByName(`skin${s}count`)?.getComponent(Label);
        if (lbl) lbl.string = `x${this.view.perfectCount}`;
      }
      word.scale = 0.5;
      tween(word).to(0.1, { scale: 1.3 }).to(0.07, { scale: 1 }).delay(0.25).to(0.1, { opacity: 0 }).start();
    }
    Tween.stopAllByTarget(p);
    tween(p)
      .delay(0.6)
      .call(() => {
        p.active = false;
      })
      .start();
    this.pulseScore(0.07);
    if (rays[0]) tween(rays[0]).delay(0.05).to(0.55, { angle: 45 }).start();
    if (rays[1]) tween(rays[1]).delay(0.05).to(0.55, { angle: -45 }).start();
    const sparks = p.getChildByName('perfecf_effects1');
    if (sparks && UserData.memoryType !== UserData.memoryTypeEnum.low) {
      sparks.active = true;
      const systems = sparks.getComponentsInChildren(ParticleSystem);
      for (const ps of systems) {
        ps.node.active = true;
        ps.stopSystem();
      }
      for (const ps of systems) ps.resetSystem();
    }
    if (this.view.skin1PerfectPar) {
      this.view.skin1PerfectPar.active = GameModel.GetCurrentSkinID() === 1 && this.view.perfectCount >= SKIN1_STREAK;
    }
  }

  private showGreat(): void {
    const g = this.view.great;
    if (!g) return;
    g.opacity = 255;
    g.scale = 0.75;
    tween(g).to(0.1, { scale: 1.3 }).to(0.05, { scale: 1 }).delay(0.25).to(0.1, { opacity: 0 }).start();
    this.pulseScore(0.05);
  }

  private pulseScore(back: number): void {
    const n = this.view.score?.node;
    if (n) tween(n).to(0.1, { scale: 1.3 }).to(back, { scale: 1 }).start();
  }

  // ---- climax and bars ---------------------------------------------------------------------------------------

  /** Climax on (a start marker passed) or off (an end marker passed): side lights, line sparks, bars. */
  SetClimax(on: boolean): void {
    UserData.isStarthigh = on;
    for (const name of ['left', 'right', 'Line']) {
      const n = this.view.effect?.getChildByName(name);
      if (n) n.active = on;
    }
    if (!on) this.ControlBounceShow(false);
  }

  /**
   * Shows the bars (on) and hides them 0.5 s after the last call, so they stay up while touches follow each
   * other closely; off only lets the pending hide run.
   */
  ControlBounceShow(on: boolean): void {
    if (this.view.bounceFunc) this.view.unschedule(this.view.bounceFunc);
    const bars = this.view.AudioBounce?.children[0];
    if (on && bars) {
      bars.opacity = 255;
      this.view.AudioBounce?.getComponent(GameBounce)?.ResetHeight();
    }
    const hide = (): void => {
      if (bars) bars.opacity = 0;
      if (this.view.bounceFunc === hide) this.view.bounceFunc = null;
    };
    this.view.bounceFunc = hide;
    this.view.scheduleOnce(hide, BARS_HOLD);
  }

  // ---- colour steps ------------------------------------------------------------------------------------------

  /**
   * A touch on a special-pair tile; every second one is a colour step: the next variant's background grows
   * from the centre behind a mask, then the tiles and the background take it; the decorations change at once.
   */
  ManagerSPheavy(): void {
    UserData.spheavyClickTimes++;
    if (UserData.spheavyClickTimes < 2) return;
    UserData.spheavyClickTimes = 0;
    UserData.curGameSkin++;
    const frame = SpriteControl.Instant?.GetBG(GameModel.GetCurrentSkinID(), UserData.curGameSkin) ?? null;
    const mask = this.view.bgMask;
    if (mask) {
      Tween.stopAllByTarget(mask);
      mask.active = true;
      mask.setContentSize(0, 0);
      setFrame(mask.children[0], frame);
      tween(mask)
        .to(COLOUR_STEP_MASK.seconds, { width: COLOUR_STEP_MASK.width, height: COLOUR_STEP_MASK.height })
        .call(() => {
          this.UpdateBlockSkin();
          setFrame(this.view.bg, frame);
          mask.active = false;
        })
        .start();
    } else {
      this.UpdateBlockSkin();
      setFrame(this.view.bg, frame);
    }
    this.UptateGameSkin();
  }

  // ---- skin refreshes ----------------------------------------------------------------------------------------

  /** Shows skin k on the ready screen: background, start-button variant and lock, decorations. */
  UpdateSkinTemp(k: number): void {
    setFrame(this.view.bg, SpriteControl.Instant?.GetBG(k, 0) ?? null);
    this.UpdateStartButton(k);
  }

  /** The start button's variant and lock for skin k; an owned k becomes the current skin. */
  UpdateStartButton(k: number): void {
    const btn = this.view.startGameBtn;
    if (btn) {
      for (let s = 1; s <= UserData.skinCount; s++) {
        const v = btn.getChildByName(`skin${s}`);
        if (!v) continue;
        v.getComponent(Animation)?.stop();
        v.active = s === k + 1;
        const ani = v.getComponent(Animation);
        if (v.active && ani && ani.clips.length > 0) ani.play();
      }
    }
    const lock = btn?.getChildByName('lock');
    const owned = GameModel.GetgameSkinState()[k] === true;
    if (lock) lock.active = !owned;
    if (owned && GameModel.GetCurrentSkinID() !== k) GameModel.SetCurrentSkinID(k);
    this.markPage(k);
    this.showSkinDecorations(k);
    this.UptateGameSkin();
  }

  /** Decorations of the current colour variant of the skin in use (skin 1 animates instead). */
  UptateGameSkin(): void {
    const s = GameModel.GetCurrentSkinID();
    if (s === 1) return;
    const v = UserData.curGameSkin % 3;
    const holder = this.view.skinBg?.getChildByName(`skin${s}`);
    if (!holder) return;
    holder.children.forEach((c, i) => {
      c.active = c.name === 'sunLight' ? s === 3 : i === v;
    });
    const sun = s === 3 ? holder.getChildByName('sunLight') : null;
    if (sun) sun.color = Color.fromHex(SUN_TINTS[v]);
  }

  /** Praise pictures and decorations of the skin in use. */
  UpdatePraiseSkin(): void {
    const skin = GameModel.GetCurrentSkinID();
    const praise = SpriteControl.Instant?.GetGamePraise(skin);
    const word = this.view.perfect?.getChildByName('perfect');
    if (praise) {
      setFrame(this.view.great, praise.great);
      setFrame(word, praise.perfect);
      setFrame(this.view.miss, praise.miss);
    }
    this.showSkinDecorations(skin);
    if (word) for (const c of word.children) c.active = c.name === `skin${skin}count`;
  }

  private showSkinDecorations(skin: number): void {
    this.view.skinBg?.children.forEach((c) => {
      c.active = c.name === `skin${skin}`;
    });
    const ani = this.view.skin1BGAni;
    if (ani) {
      ani.node.active = skin === 1;
      if (skin === 1 && ani.clips.length > 0 && !ani.isPlaying) ani.play();
    }
  }

  /** The picker's selection frame on page k (frames "skin1" to "skin4" for skins 0 to 3). */
  private markPage(k: number): void {
    const frames = this.view.skinPage?.node.getChildByName('layout');
    if (!frames) return;
    for (let s = 1; s <= UserData.skinCount; s++) {
      const f = frames.getChildByName(`skin${s}`)?.getChildByName('skinFrame');
      if (f) f.active = s === k + 1;
    }
  }

  /** Re-reads the sprites of every tile in the container. */
  UpdateBlockSkin(): void {
    for (const n of this.view.blockParent?.children ?? []) n.getComponent(BlockItem)?.UpdateBlockSkin();
  }

  // ---- the in-play skin picker -------------------------------------------------------------------------------

  /** Opens the picker on the page of the current skin. */
  ClickScene(): void {
    this.view.records.report('UE', { button: '游戏中点击皮肤' });
    const current = GameModel.GetCurrentSkinID();
    if (this.view.skin) this.view.skin.active = true;
    for (const n of [this.view.scene, this.view.back]) if (n) n.active = false;
    this.view.pageViewindex = current;
    this.view.skinPage?.scrollToPage(current, 0);
    this.markPage(current);
    AndroidSDK.hideBanner();
  }

  /** Closes the picker: a locked skin only looked at gives way to the current skin again. */
  CloseScene(): void {
    this.view.records.report('UE', { button: '游戏中关闭皮肤' });
    for (const n of [this.view.scene, this.view.back]) if (n) n.active = true;
    if (this.view.skin) this.view.skin.active = false;
    this.UpdateSkinTemp(GameModel.GetCurrentSkinID());
    this.UpdateBlockSkin();
    this.UpdatePraiseSkin();
    AndroidSDK.showBanner();
  }

  /**
   * The lock on the start button: a rewarded video unlocks the skin shown when it was tapped, makes it current
   * and closes the picker. A failed video changes nothing; a second tap while the video runs does nothing.
   */
  UnlockSkin(): void {
    this.view.records.report('UE', { button: '点击视频解锁皮肤' });
    SkinUnlock.byVideo(this.view.pageViewindex, (k) => {
      const live = this.view.node?.isValid && !this.view.isStart;
      if (live) this.UpdateStartButton(k);
      this.view.records.report('obtain', { scence: k });
      if (live && this.view.skin?.active) this.CloseScene();
      else if (live) this.UpdateSkinAfterUnlockSkinPopup();
      GameModel.SethaveFreeTrialSkin();
    });
  }

  /** A page button of the picker: shows skin k and turns to its page. */
  ClickSkin(k: number): void {
    this.view.pageViewindex = k;
    this.UpdateSkinTemp(k);
    this.view.skinPage?.scrollToPage(k);
  }

  /** The picker's page turned (a swipe, or a turn asked for). */
  DrawSkinPageView(page: PageView): void {
    const k = page.getCurrentPageIndex() % UserData.skinCount;
    this.UpdateSkinTemp(k);
    this.view.pageViewindex = k;
  }

  /** Re-skins the view after the unlock-skin popup. */
  UpdateSkinAfterUnlockSkinPopup(): void {
    this.UpdateSkinTemp(GameModel.GetCurrentSkinID());
    this.UpdateBlockSkin();
    this.UpdatePraiseSkin();
    AndroidSDK.showBanner();
  }
}

function setFrame(n: Node | null | undefined, f: SpriteFrame | null | undefined): void {
  const sp = n?.getComponent(Sprite);
  if (sp && f) sp.spriteFrame = f;
}

/** A configured colour; a bad entry of the skin file leaves the light's colour as it is. */
function safeColour(hex: string): Color | null {
  try {
    return Color.fromHex(hex);
  } catch {
    console.error(`PlayPraise: "${hex}" is not a colour`);
    return null;
  }
}
