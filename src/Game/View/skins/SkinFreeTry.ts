import type { Node } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { SkinUnlock } from '../../common/SkinUnlock.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { GameView } from '../play/GameView.ts';
import { SkinOffer } from './SkinOffer.ts';

/** The opening record: the skin to lend, 1 or 2. */
export interface SkinFreeTryRecord {
  skin?: number;
}

/** The skins the trial may lend. */
const TRIAL_SKINS = [1, 2];

/**
 * The trial offer of a skin: skin 1 or skin 2, not owned, lent for one game for a rewarded video. The game in
 * hand shows it at once; when the game ends the player's own choice is back.
 */
export class SkinFreeTry extends SkinOffer {
  tryBtn: Node | null = null;
  closeBtn: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.tryBtn, () => this.ClickTry());
    UITools.AddBtnClick(this.closeBtn, () => this.CloseSelf());
  }

  /** The skin asked for when it is a trial skin the player lacks, else the first such; none: it closes. */
  override SetData(data?: SkinFreeTryRecord | null): void {
    const skin = SkinFreeTry.ChooseSkin(GameModel.GetgameSkinState(), data?.skin);
    if (skin === null) {
      this.CloseSelf();
      return;
    }
    this.showSkin(skin);
  }

  static ChooseSkin(owned: readonly boolean[], asked?: number): number | null {
    const lendable = TRIAL_SKINS.filter((s) => owned[s] !== true);
    if (asked !== undefined && lendable.includes(asked)) return asked;
    return lendable[0] ?? null;
  }

  /** The video for the skin offered at the tap; an earned one lends it and closes, a failed one keeps the offer. */
  ClickTry(): void {
    if (this.skinid < 0) return;
    SkinUnlock.forTrial(this.skinid, (skin) => {
      AndroidSDK.reportAnalytics('UE', { button: '广告试用皮肤' });
      AndroidSDK.reportAnalytics('obtain', { scence: skin });
      GameView.Instant?.UpdateSkinAfterUnlockSkinPopup();
      this.CloseSelf();
    });
  }
}
