import { Animation, Color, type Label, type Node, type PageView, tween } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { SkinUnlock } from '../../common/SkinUnlock.ts';
import { UserData } from '../../common/UserData.ts';
import { BlockItem } from '../../Item/play/BlockItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { PlayRecords } from './PlayRecords.ts';
import { PraiseBase, type PraiseHost, type PraiseLook } from './PraiseBase.ts';

/** Seconds the bars stay up after the last touch of a climax. */
const BARS_HOLD = 0.5;
/** Tint of skin 3's sun per colour variant. */
const SUN_TINTS = ['#d6fbb4', '#b3ffc9', '#acffe9'];

const LOOK: PraiseLook = {
  perfectFrom: 0.5,
  perfectSettle: 0.07,
  greatFrom: 0.75,
  greatSettle: 0.05,
  sparksOnLowMemory: false,
  barsHold: BARS_HOLD,
  decorEveryTap: false,
};

/** What the solo praise needs of the play view beyond the shared praise: the ready screen and the picker. */
export interface PlayPraiseHost extends PraiseHost {
  readonly node: Node;
  readonly score: Label | null;
  readonly startGameBtn: Node | null;
  readonly blockParent: Node | null;
  readonly skin: Node | null;
  readonly skinPage: PageView | null;
  readonly scene: Node | null;
  readonly back: Node | null;
  readonly isStart: boolean;
  readonly records: PlayRecords;
}

/**
 * Feedback of the play that is not scoring itself: the praise of each judged touch with the perfect streak,
 * the climax lights and bars, the colour steps of special pairs (`PraiseBase`), the skin refreshes of the view
 * and the in-play skin picker. It owns the picker's page; the play view (`PlayPraiseHost`) lends it the parts.
 */
export class PlayPraise extends PraiseBase<PlayPraiseHost> {
  protected readonly look = LOOK;
  /** The skin shown in the picker. */
  pageViewindex = 0;

  /** The score pulses with each word. */
  protected override onWord(settle: number): void {
    const n = this.host.score?.node;
    if (n) tween(n).to(0.1, { scale: 1.3 }).to(settle, { scale: 1 }).start();
  }

  /** Climax on or off; when it ends the bars go down after their hold. */
  override SetClimax(on: boolean): void {
    super.SetClimax(on);
    if (!on) this.ControlBounceShow(false);
  }

  // ---- skin refreshes ----------------------------------------------------------------------------------------

  /** The start button's variant and lock for skin k; an owned k becomes the current skin. */
  UpdateStartButton(k: number): void {
    const btn = this.host.startGameBtn;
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
    const holder = this.host.skinBg?.getChildByName(`skin${s}`);
    if (!holder) return;
    holder.children.forEach((c, i) => {
      c.active = c.name === 'sunLight' ? s === 3 : i === v;
    });
    const sun = s === 3 ? holder.getChildByName('sunLight') : null;
    if (sun) sun.color = Color.fromHex(SUN_TINTS[v]);
  }

  /** The picker's selection frame on page k (frames "skin1" to "skin4" for skins 0 to 3). */
  private markPage(k: number): void {
    const frames = this.host.skinPage?.node.getChildByName('layout');
    if (!frames) return;
    for (let s = 1; s <= UserData.skinCount; s++) {
      const f = frames.getChildByName(`skin${s}`)?.getChildByName('skinFrame');
      if (f) f.active = s === k + 1;
    }
  }

  /** Re-reads the sprites of every tile in the container. */
  UpdateBlockSkin(): void {
    for (const n of this.host.blockParent?.children ?? []) n.getComponent(BlockItem)?.UpdateBlockSkin();
  }

  // ---- the in-play skin picker -------------------------------------------------------------------------------

  /** Opens the picker on the page of the current skin. */
  ClickScene(): void {
    this.host.records.report('UE', { button: '游戏中点击皮肤' });
    const current = GameModel.GetCurrentSkinID();
    if (this.host.skin) this.host.skin.active = true;
    for (const n of [this.host.scene, this.host.back]) if (n) n.active = false;
    this.pageViewindex = current;
    this.host.skinPage?.scrollToPage(current, 0);
    this.markPage(current);
    AndroidSDK.hideBanner();
  }

  /** Closes the picker: a locked skin only looked at gives way to the current skin again. */
  CloseScene(): void {
    this.host.records.report('UE', { button: '游戏中关闭皮肤' });
    for (const n of [this.host.scene, this.host.back]) if (n) n.active = true;
    if (this.host.skin) this.host.skin.active = false;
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
    this.host.records.report('UE', { button: '点击视频解锁皮肤' });
    SkinUnlock.byVideo(this.pageViewindex, (k) => {
      const live = this.host.node?.isValid && !this.host.isStart;
      if (live) this.UpdateStartButton(k);
      this.host.records.report('obtain', { scence: k });
      if (live && this.host.skin?.active) this.CloseScene();
      else if (live) this.UpdateSkinAfterUnlockSkinPopup();
      GameModel.SethaveFreeTrialSkin();
    });
  }

  /** A page button of the picker: shows skin k and turns to its page. */
  ClickSkin(k: number): void {
    this.pageViewindex = k;
    this.UpdateSkinTemp(k);
    this.host.skinPage?.scrollToPage(k);
  }

  /** The picker's page turned (a swipe, or a turn asked for). */
  DrawSkinPageView(page: PageView): void {
    const k = page.getCurrentPageIndex() % UserData.skinCount;
    this.UpdateSkinTemp(k);
    this.pageViewindex = k;
  }

  /** Re-skins the view after the unlock-skin popup. */
  UpdateSkinAfterUnlockSkinPopup(): void {
    this.UpdateSkinTemp(GameModel.GetCurrentSkinID());
    this.UpdateBlockSkin();
    this.UpdatePraiseSkin();
    AndroidSDK.showBanner();
  }
}
