import { type Node, random } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { SkinUnlock } from '../../common/SkinUnlock.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { GameView } from '../play/GameView.ts';
import { SkinOffer } from './SkinOffer.ts';

/** The win count at which the offer always names the last skin while it is locked. */
const SOCCER_PASS = 3;
const SOCCER_SKIN = 3;

/**
 * The offer of a locked skin at the start of some plays: a random locked skin (the last skin at the third
 * win while it is locked) for a rewarded video. With no locked skin left it closes at once.
 */
export class UnlockSkinPopup extends SkinOffer {
  unlockBtn: Node | null = null;
  closeBtn: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.unlockBtn, () => this.ClickUnlock());
    UITools.AddBtnClick(this.closeBtn, () => this.ClickClose());
  }

  /** Chooses the skin offered; the record passed is not read. */
  override SetData(_data?: unknown): void {
    const skin = UnlockSkinPopup.ChooseSkin(GameModel.GetgameSkinState(), UserData.gamePassTimes, random());
    if (skin === null) {
      // Every skin is owned: there is nothing to offer.
      this.CloseSelf();
      return;
    }
    this.showSkin(skin);
  }

  /**
   * The skin to offer: the last skin at the third win while it is locked, otherwise one of the locked skins 0
   * to 3 with equal chances by the draw (0..1); null when every one is owned.
   */
  static ChooseSkin(owned: readonly boolean[], passes: number, draw: number): number | null {
    const locked = [0, 1, 2, 3].filter((s) => owned[s] !== true);
    if (locked.length === 0) return null;
    if (passes === SOCCER_PASS && locked.includes(SOCCER_SKIN)) return SOCCER_SKIN;
    return locked[Math.min(locked.length - 1, Math.floor(draw * locked.length))];
  }

  /** The video unlock of the skin offered when the button was tapped; a failed video leaves the offer open. */
  ClickUnlock(): void {
    if (this.skinid < 0) return;
    SkinUnlock.byVideo(this.skinid, (skin) => {
      AndroidSDK.reportAnalytics('UE', { button: '广告解锁皮肤' });
      AndroidSDK.reportAnalytics('obtain', { scence: skin });
      GameView.Instant?.UpdateSkinAfterUnlockSkinPopup();
      this.CloseSelf();
    });
  }

  ClickClose(): void {
    this.CloseSelf();
  }
}
