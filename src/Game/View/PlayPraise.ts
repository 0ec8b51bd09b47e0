import {
  Animation,
  Label,
  type Node,
  type PageView,
  ParticleSystem,
  Sprite,
  Tween,
  tween,
} from '../../engine/index.ts';
import { SpriteControl } from '../Control/SpriteControl.ts';
import { UserData } from '../common/UserData.ts';
import { BlockItem } from '../Item/BlockItem.ts';
import { GameModel } from '../Model/GameModel.ts';
import type { GameView } from './GameView.ts';

/**
 * Feedback of the play that is not scoring itself: the praise of each judged touch with the perfect streak,
 * the climax switch, and the skin refreshes of the view.
 * Owned by the play view (`GameView`); it works on the view's parts and state.
 */
export class PlayPraise {
  constructor(private readonly view: GameView) {}

  /** The praise of a judged touch: the counts and streak, the sight-line flash and the word. */
  CheckPraise(world: { x: number; y: number }): void {
    const isPerfect = this.view.CheckIsPerfect(world);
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
      this.showGreat();
    }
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
      for (let s = 0; s < 4; s++) {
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
    if (rays[0]) tween(rays[0]).delay(0.05).to(0.55, { angle: 45 }).start();
    if (rays[1]) tween(rays[1]).delay(0.05).to(0.55, { angle: -45 }).start();
    this.pulseScore(0.07);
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

  /** Climax on (a start marker passed) or off (an end marker passed): side lights, line sparks, bars. */
  SetClimax(on: boolean): void {
    UserData.isStarthigh = on;
    for (const name of ['left', 'right', 'Line']) {
      const n = this.view.effect?.getChildByName(name);
      if (n) n.active = on;
    }
    if (!on) this.ControlBounceShow(false);
  }

  /** Shows skin k on the ready screen: background, start-button variant and lock, decorations. */
  UpdateSkinTemp(k: number): void {
    const sc = SpriteControl.Instant;
    const bgSprite = this.view.bg?.getComponent(Sprite);
    if (sc && bgSprite) bgSprite.spriteFrame = sc.GetBG(k, 0);
    this.UpdateStartButton(k);
  }

  UpdateStartButton(k: number): void {
    const btn = this.view.startGameBtn;
    if (!btn) return;
    for (let s = 1; s <= 4; s++) {
      const v = btn.getChildByName(`skin${s}`);
      if (!v) continue;
      v.getComponent(Animation)?.stop();
      v.active = s === k + 1;
      if (v.active) {
        const ani = v.getComponent(Animation);
        if (ani && ani.clips.length > 0) ani.play();
      }
    }
    const lock = btn.getChildByName('lock');
    const owned = GameModel.GetgameSkinState()[k] === true;
    if (lock) lock.active = !owned;
    if (owned && GameModel.GetCurrentSkinID() !== k) GameModel.SetCurrentSkinID(k);
    const frames = this.view.skinPage?.node.getChildByName('layout');
    if (frames) {
      for (let s = 1; s <= 4; s++) {
        const f = frames.getChildByName(`skin${s}`)?.getChildByName('skinFrame');
        if (f) f.active = s === k + 1;
      }
    }
    this.showSkinDecorations(k);
    this.UptateGameSkin();
  }

  /** Decorations of the current colour variant of the skin in use. */
  UptateGameSkin(): void {
    const s = GameModel.GetCurrentSkinID();
    const v = UserData.curGameSkin % 3;
    const holder = this.view.skinBg?.getChildByName(`skin${s}`);
    if (!holder || s === 1) return;
    holder.children.forEach((c, i) => {
      c.active = c.name === 'sunLight' ? s === 3 : i === v;
    });
  }

  /** Praise pictures and decorations of the skin in use. */
  UpdatePraiseSkin(): void {
    const skin = GameModel.GetCurrentSkinID();
    const praise = SpriteControl.Instant?.GetGamePraise(skin);
    const word = this.view.perfect?.getChildByName('perfect');
    if (praise) {
      const set = (n: Node | null | undefined, f: Sprite['spriteFrame']): void => {
        const sp = n?.getComponent(Sprite);
        if (sp && f) sp.spriteFrame = f;
      };
      set(this.view.great, praise.great);
      set(word, praise.perfect);
      set(this.view.miss, praise.miss);
    }
    this.showSkinDecorations(skin);
    if (word) for (const c of word.children) c.active = c.name === `skin${skin}count`;
  }

  private showSkinDecorations(skin: number): void {
    this.view.skinBg?.children.forEach((c) => {
      c.active = c.name === `skin${skin}`;
    });
    if (this.view.skin1BGAni) {
      this.view.skin1BGAni.node.active = skin === 1;
      if (skin === 1 && this.view.skin1BGAni.clips.length > 0 && !this.view.skin1BGAni.isPlaying)
        this.view.skin1BGAni.play();
    }
  }

  /** Re-reads the sprites of every tile in the container. */
  UpdateBlockSkin(): void {
    for (const n of this.view.blockParent?.children ?? []) n.getComponent(BlockItem)?.UpdateBlockSkin();
  }

  /** A tap on a special-pair tile (colour steps). */
  ManagerSPheavy(): void {}

  /** Shows or lets go the spectrum bars (climax). */
  ControlBounceShow(_on: boolean): void {}

  /** Opens the in-play skin picker. */
  ClickScene(): void {}

  /** Closes the in-play skin picker. */
  CloseScene(): void {
    if (this.view.skin) this.view.skin.active = false;
  }

  /** The video unlock of the skin shown in the picker. */
  UnlockSkin(): void {}

  /** A page button of the skin picker. */
  ClickSkin(_k: number): void {}

  /** The skin picker's page turned. */
  DrawSkinPageView(_page: PageView): void {}

  /** Re-skins the view after the unlock-skin popup. */
  UpdateSkinAfterUnlockSkinPopup(): void {}
}
