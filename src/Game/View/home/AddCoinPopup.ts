/*
 * Pays `gameAwardCoinCount` coins for an earned video, announces the changed balance through a
 * notice, then closes itself.
 */
import { OppoSDK } from '../../../SDK/OppoSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { RewardOfferPopup } from './RewardOfferPopup.ts';

/** The coin offer of the home view: 200 coins for a rewarded video; an interstitial follows its close. */
export class AddCoinPopup extends RewardOfferPopup {
  protected override interstitialOnClose = true;

  override onLoad(): void {
    super.onLoad();
    if (this.coinCount) this.coinCount.string = `X${UserData.gameAwardCoinCount}`;
    OppoSDK.getInstance().getLoginInfo();
  }

  /**
   * The button opens this popup with an empty record, so there is nothing to read.
   */
  override SetData(_data?: unknown): void {}

  protected onEarned(): void {
    // SetGameCoin adds its argument to the balance, so this passes the award and not a new total.
    GameModel.SetGameCoin(UserData.gameAwardCoinCount);
    Notice.push(NoticeDefine.REFRESHCOIN, { needAni: true });
    this.closeSelf();
  }
}
