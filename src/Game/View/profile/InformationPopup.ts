import { EditBox, type Label, type Node, type Sprite, stats } from '../../../engine/index.ts';
import { RankType } from '../../../ranking/Script/RankType.ts';
import { rankDataMgr } from '../../../ranking/Script/rankDataMgr.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { showOwnAvatar } from '../../common/ownAvatar.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** Quick taps on the ranking box that reveal the user id and the performance figures. */
export const REVEAL_TAPS = 5;
/** Seconds after each tap when the count starts over. */
const TAP_WINDOW_S = 2;

/**
 * The profile: avatar, flag, editable name, completed and unlocked songs, stars and the all-time standing. The
 * avatar and the flag open their choosers, which refresh this popup through notices while it is open.
 */
export class InformationPopup extends UIPopup {
  taptoClose: Node | null = null;
  headIcon: Sprite | null = null;
  country: Sprite | null = null;
  userName: EditBox | null = null;
  complSong: Label | null = null;
  unLockSong: Label | null = null;
  collectStar: Label | null = null;
  rank: Label | null = null;
  /** The ranking box the hidden gesture is tapped on. */
  rankBox: Node | null = null;
  UseridEdit: EditBox | null = null;
  tapCount = 0;

  override isShowBanner = false;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.taptoClose, () => this.ClickSelf());
    UITools.AddBtnClick(this.rankBox, () => this.ClickRanking(), false, 0);
    AndroidSDK.reportAnalytics('UE', { view_show: '用户信息' });
    Notice.AddListener(NoticeDefine.UPDATEINFORMATIONHEAD, this.UpdateHead, this);
    Notice.AddListener(NoticeDefine.UPDATEINFORMATIONCOUNTRY, this.UpdateCountry, this);
    this.userName?.node.on(EditBox.EventType.EDITING_DID_ENDED, () => this.EditingDidEnded(), this);
    if (this.UseridEdit) {
      this.UseridEdit.node.active = false;
      this.UseridEdit.string = GameModel.GetUserID();
    }
  }

  override SetData(data?: unknown): void {
    super.SetData(data);
    const list = GameModel.GetAllSongData<SongProgress>();
    const total = list.length;
    if (this.userName) this.userName.string = GameModel.GetUserName();
    if (this.complSong) this.complSong.string = String(list.filter((e) => e.isFinish).length);
    if (this.unLockSong) this.unLockSong.string = `${list.filter((e) => e.isUnlock).length}/${total}`;
    if (this.collectStar) this.collectStar.string = `${SongManager.GetAllStar()}/${3 * total}`;
    this.ShowRanking();
    this.UpdateCountry();
    this.UpdateHead();
  }

  /**
   * The all-time share once the boards are in, a dash until then: with no board yet every player would read
   * as the top. The figure fills in when the download arrives, while the profile is still open.
   */
  private ShowRanking(): void {
    if (!this.rank) return;
    const mgr = rankDataMgr.I;
    if (mgr.rankDataLoaded) {
      this.rank.string = mgr.getPercent(RankType.All);
      return;
    }
    this.rank.string = '-';
    mgr.getRankData(() => {
      if (this.node?.isValid && this.rank) this.rank.string = mgr.getPercent(RankType.All);
    });
  }

  /** The stored avatar's cover; one that arrives after another avatar was picked is dropped. */
  UpdateHead(): void {
    showOwnAvatar(this.headIcon);
  }

  UpdateCountry(): void {
    rankDataMgr.I.setCountry(this.country, GameModel.GetUserCountryName());
  }

  /** The name box was left: a fit name is stored (see `GameModel.SetUserName`); the box shows the stored name. */
  EditingDidEnded(): void {
    const box = this.userName;
    if (!box) return;
    GameModel.SetUserName(box.string);
    box.string = GameModel.GetUserName();
  }

  ClickSelf(): void {
    UIManager.ClosePopup(this._UiKey);
  }

  /** Each tap counts for 2 s; enough quick taps show the user id and the engine's performance figures. */
  ClickRanking(): void {
    this.tapCount++;
    if (this.tapCount >= REVEAL_TAPS) {
      if (this.UseridEdit) this.UseridEdit.node.active = true;
      stats.show(true);
    }
    this.scheduleOnce(() => {
      this.tapCount = 0;
    }, TAP_WINDOW_S);
  }
}
