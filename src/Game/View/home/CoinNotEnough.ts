/*
 * Shows the balance against a song's price and offers to unlock that song for a rewarded video
 * instead of coins. SetData fills the popup and keeps the song's id, which the later cover load
 * and the unlock both depend on. An earned video unlocks the song, makes it the current one, opens
 * the play view and closes the popup; no coins are spent on this path.
 */
import type { Label, Node, RichText, Sprite } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** The opening record of `CoinNotEnough`. */
export interface CoinNotEnoughRecord {
  musicID: string;
  unlockCost: number | string;
  musicName: string;
  singerName: string;
}

/** A song entry's coin unlock without enough coins: the balance against the price, and the unlock for a video. */
export class CoinNotEnough extends UIPopup {
  override isShowBanner = false;
  coinCount: RichText | null = null;
  songName: Label | null = null;
  singername: Label | null = null;
  cover: Sprite | null = null;
  unlockBtn: Node | null = null;
  nothanksBtn: Node | null = null;
  musicID = '';
  /**
   * True from the tap until the video answers, so a second tap in between starts no second video.
   */
  private videoPending = false;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.unlockBtn, () => this.ClickUnlock(), false);
    UITools.AddBtnClick(this.nothanksBtn, () => this.ClickNoThanks(), false);
    AndroidSDK.reportAnalytics('UE', { view_show: '金币不足' });
  }

  override SetData(data?: CoinNotEnoughRecord | null): void {
    if (!data) return;
    const id = String(data.musicID);
    this.musicID = id;
    if (this.coinCount) {
      this.coinCount.string =
        `<b><color=#D1155E>${GameModel.GetGameCoin()}</color>/` + `<color=#ffffff>${data.unlockCost}</color></b>`;
    }
    if (this.songName) this.songName.string = data.musicName ?? '';
    if (this.singername) this.singername.string = data.singerName ?? '';
    const cover = this.cover;
    if (cover) {
      // The old cover goes at once, so a reopened popup doesn't show another song's picture while
      // the new one loads.
      cover.spriteFrame = null;
      void SongManager.GetCoverByID(id).then((f) => {
        // The load may finish late: the picture is set only if the popup still shows the same song
        // and its node still exists.
        if (f && this.musicID === id && this.node?.isValid) cover.spriteFrame = f;
      });
    }
  }

  /** The unlock for a video, of the song this popup was opened for; a failed video leaves the popup open. */
  ClickUnlock(): void {
    if (this.videoPending) return;
    this.videoPending = true;
    // Taken before the video starts, so the unlock goes to the song offered at the tap even if
    // SetData runs again meanwhile.
    const id = this.musicID;
    AndroidSDK.showVideo((earned) => {
      this.videoPending = false;
      if (earned) {
        SongManager.SetUnlockSongByID(id);
        SongManager.UpdateCurSongData(id);
        UIManager.OpenView('UIGame', {});
        Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
        // The popup may have gone while the video played; the unlock above still counts, and only
        // the closing is skipped.
        if (this.node?.isValid) {
          AndroidSDK.hideBanner();
          UIManager.ClosePopup(this._UiKey);
        }
      }
      // Sent for either outcome, so the loading notice is also cleared after a failed video.
      Notice.push(NoticeDefine.ADSLOADING, { isShow: false });
    });
  }

  ClickNoThanks(): void {
    AndroidSDK.reportAnalytics('UE', { button: '关闭' });
    AndroidSDK.hideBanner();
    UIManager.ClosePopup(this._UiKey);
  }
}
