import { GameBounce } from '../../AudioBounce/formal/GameBounce.ts';
import { Color, Label, type Node, ParticleSystem, Sprite, type SpriteFrame, Tween, tween } from '../../engine/index.ts';
import { SkinMgr } from '../Control/SkinMgr.ts';
import { SpriteControl } from '../Control/SpriteControl.ts';
import { UserData } from '../common/UserData.ts';
import { GameModel } from '../Model/GameModel.ts';
import type { PKView } from './PKView.ts';

/** Seconds the spectrum bars stay up after a judged touch of a climax. */
const BARS_HOLD_S = 0.8;
/** Size the colour-step mask grows to, design pixels. */
const MASK_W = 1692;
const MASK_H = 3072;
/** Perfects in a row from which skin 1 shows its streak sparkles. */
const SKIN1_STREAK = 30;

/**
 * Feedback of the versus play: the praise of each judged touch with the perfect streak, the climax lights and
 * bars, the colour steps of special pairs and the skin refreshes of the view. Owned by the versus view
 * (`PKView`); it works on the view's parts and state.
 */
export class PKPraise {
  constructor(private readonly view: PKView) {}

  /**
   * The praise of a judged touch: the climax lights and bars during a climax, the sight-line flash, then the
   * perfect word with the streak or the great word.
   */
  CheckPraise(world: { x: number; y: number }): void {
    const isPerfect = this.view.CheckIsPerfect(world);
    const skin = GameModel.GetCurrentSkinID();
    if (UserData.isStarthigh) {
      const hex = SkinMgr.I.skinConfig.data?.[String(skin)]?.lightColor?.[UserData.curGameSkin % 3];
      for (const side of ['left', 'right']) {
        const light = this.view.effect?.getChildByName(side)?.getChildByName('light');
        if (!light) continue;
        Tween.stopAllByTarget(light);
        if (hex) light.color = Color.fromHex(hex);
        tween(light).to(0.4, { opacity: 255 }).to(0.2, { opacity: 20 }).start();
      }
      this.view.ControlBounceShow(true);
    }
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
      this.showPerfect(skin);
    } else {
      this.view.greatTotalTimes++;
      this.view.perfectCount = 0;
      if (this.view.perfect?.active) this.view.perfect.active = false;
      if (this.view.skin1PerfectPar) this.view.skin1PerfectPar.active = false;
      const g = this.view.great;
      if (g) {
        g.opacity = 255;
        tween(g).to(0.1, { scale: 1.3 }).to(0.1, { scale: 1 }).delay(0.25).to(0.1, { opacity: 0 }).start();
      }
    }
  }

  private showPerfect(skin: number): void {
    const p = this.view.perfect;
    if (!p) return;
    const word = p.getChildByName('perfect');
    const rays = [p.getChildByName('line1'), p.getChildByName('line2')];
    for (const n of [...rays, word]) if (n) Tween.stopAllByTarget(n);
    for (const r of rays) if (r) r.angle = 0;
    p.active = true;
    if (word) {
      word.opacity = 255;
      word.scale = 1;
      setText(word.getChildByName(`skin${skin}count`), `x${this.view.perfectCount}`);
    }
    if (this.view.great) this.view.great.opacity = 0;
    const sparks = p.getChildByName('perfecf_effects1');
    const systems = sparks?.getComponentsInChildren(ParticleSystem) ?? [];
    if (sparks) sparks.active = true;
    for (const ps of systems) ps.stopSystem();
    Tween.stopAllByTarget(p);
    tween(p)
      .delay(0.6)
      .call(() => {
        p.active = false;
      })
      .start();
    if (word) tween(word).to(0.1, { scale: 1.3 }).to(0.1, { scale: 1 }).delay(0.25).to(0.1, { opacity: 0 }).start();
    if (rays[0]) tween(rays[0]).delay(0.05).to(0.55, { angle: 45 }).start();
    if (rays[1]) tween(rays[1]).delay(0.05).to(0.55, { angle: -45 }).start();
    for (const ps of systems) ps.resetSystem();
    if (this.view.skin1PerfectPar)
      this.view.skin1PerfectPar.active = skin === 1 && this.view.perfectCount >= SKIN1_STREAK;
  }

  /**
   * A tap on a tile of a special pair: every second one is a colour step, the next background growing in from
   * the middle and the tiles re-skinned when it covers the screen. The variant decorations follow every tap.
   */
  ManagerSPheavy(): void {
    UserData.spheavyClickTimes++;
    if (UserData.spheavyClickTimes >= 2) {
      UserData.spheavyClickTimes = 0;
      UserData.curGameSkin++;
      const skin = GameModel.GetCurrentSkinID();
      const next = SpriteControl.Instant?.GetBG(skin, UserData.curGameSkin) ?? null;
      const mask = this.view.bgMask;
      if (mask) {
        Tween.stopAllByTarget(mask);
        mask.active = true;
        mask.setContentSize(0, 0);
        const inner = mask.children[0]?.getComponent(Sprite);
        if (inner) inner.spriteFrame = next;
        tween(mask)
          .to(0.2, { width: MASK_W, height: MASK_H })
          .call(() => {
            this.view.UpdateBlockSkin();
            const bgSprite = this.view.bg?.getComponent(Sprite);
            if (bgSprite) bgSprite.spriteFrame = next;
            mask.active = false;
          })
          .start();
      }
    }
    this.view.UptateGameSkin();
  }

  /** Every tile in the container re-reads its sprites. */
  UpdateBlockSkin(): void {
    for (const t of this.view.scroller.tiles()) t.UpdateBlockSkin();
  }

  /** Shows the spectrum bars (on) and hides them 0.8 s later in both cases, unless shown again meanwhile. */
  ControlBounceShow(on: boolean): void {
    if (this.view.bounceFunc) this.view.unschedule(this.view.bounceFunc);
    const bars = this.view.AudioBounce?.children[0];
    if (on && bars) {
      bars.opacity = 255;
      this.view.AudioBounce?.getComponent(GameBounce)?.ResetHeight();
    }
    const hide = (): void => {
      this.view.bounceFunc = null;
      if (bars) bars.opacity = 0;
    };
    this.view.bounceFunc = hide;
    this.view.scheduleOnce(hide, BARS_HOLD_S);
  }

  /** The climax lights on or off. */
  SetClimax(on: boolean): void {
    for (const name of ['left', 'right', 'Line']) {
      const n = this.view.effect?.getChildByName(name);
      if (n) n.active = on;
    }
    UserData.isStarthigh = on;
  }

  /** The background and decorations of skin `k` at colour variant 0. */
  UpdateSkinTemp(k: number): void {
    const sc = SpriteControl.Instant;
    const bgSprite = this.view.bg?.getComponent(Sprite);
    if (sc && bgSprite) bgSprite.spriteFrame = sc.GetBG(k, 0);
    this.view.UpdateStartButton(k);
  }

  /**
   * The versus view has no start button nor picker: only the decorations of skin `k`. The skin in use is the
   * stored one already, so nothing is stored again (which would also count as spending it).
   */
  UpdateStartButton(k: number): void {
    this.view.skinBg?.children.forEach((c) => {
      c.active = c.name === `skin${k}`;
    });
    this.view.UptateGameSkin();
  }

  /** The decorations of the current colour variant: skins 0 and 2 show one child per variant. */
  UptateGameSkin(): void {
    const s = GameModel.GetCurrentSkinID();
    if (s !== 0 && s !== 2) return;
    const v = UserData.curGameSkin % 3;
    this.view.skinBg?.getChildByName(`skin${s}`)?.children.forEach((c, i) => {
      c.active = i === v;
    });
  }

  /** The praise pictures and decorations of the skin in use. */
  UpdatePraiseSkin(): void {
    const skin = GameModel.GetCurrentSkinID();
    const praise = SpriteControl.Instant?.GetGamePraise(skin);
    const word = this.view.perfect?.getChildByName('perfect');
    if (praise) {
      const set = (n: Node | null | undefined, f: SpriteFrame | null | undefined): void => {
        const sp = n?.getComponent(Sprite);
        if (sp && f) sp.spriteFrame = f;
      };
      set(this.view.great, praise.great);
      set(word, praise.perfect);
      set(this.view.miss, praise.miss);
    }
    this.view.skinBg?.children.forEach((c) => {
      c.active = c.name === `skin${skin}`;
    });
    if (word) for (const c of word.children) c.active = c.name === `skin${skin}count`;
    const ani = this.view.skin1BGAni;
    if (ani) {
      ani.node.active = skin === 1;
      if (skin === 1 && ani.clips.length > 0 && !ani.isPlaying) ani.play();
    }
  }
}

export function setText(n: Node | null | undefined, text: string): void {
  const l = n?.getComponent(Label);
  if (l) l.string = text;
}
