import type { Node } from '../../../engine/index.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { RewardOfferPopup } from './RewardOfferPopup.ts';

/**
 * The day's reward: 500 coins for one rewarded video, once a day. The stored flag decides: a video earned
 * while the flag is already set (a second claim, a second popup) grants nothing.
 */
export class DailyRewardPopup extends RewardOfferPopup {
  close: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.close, () => this.ClickClose());
  }

  /** `{ interstitialOnClose: true }` (the reward button) asks for an interstitial once the popup has closed. */
  override SetData(data?: { interstitialOnClose?: boolean } | null): void {
    if (data?.interstitialOnClose) this.interstitialOnClose = true;
  }

  protected onEarned(): void {
    if (!GameModel.GetHaveGetDailyReward()) {
      GameModel.SetHaveGetDailyReward(true);
      GameModel.SetGameCoin(UserData.dailyAwardCoinCount);
      Notice.push(NoticeDefine.UPDATEDAILYREWARDSTATE, { needAni: true });
      Notice.push(NoticeDefine.REFRESHCOIN, { needAni: true });
    }
    this.closeSelf();
  }
}
