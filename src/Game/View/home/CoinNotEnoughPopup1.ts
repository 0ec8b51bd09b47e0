import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { RewardOfferPopup } from './RewardOfferPopup.ts';

/**
 * The coin offer of the victory popup: 200 coins for a rewarded video, then the victory popup's own callback
 * (which flies the coins to its counter); an interstitial follows its close.
 */
export class CoinNotEnoughPopup1 extends RewardOfferPopup {
  protected override interstitialOnClose = true;
  cb: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.coinCount) this.coinCount.string = `X${UserData.gameAwardCoinCount}`;
  }

  override SetData(data?: { cb?: () => void } | null): void {
    this.cb = typeof data?.cb === 'function' ? data.cb : null;
  }

  protected onEarned(): void {
    GameModel.SetGameCoin(UserData.gameAwardCoinCount);
    try {
      this.cb?.();
    } catch (e) {
      console.error('CoinNotEnoughPopup1: the callback threw:', e);
    }
    this.closeSelf();
  }
}
