import { Tween, tween } from '../../../engine/index.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import { PKRunUpload } from '../../Control/PKRunUpload.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { UserData } from '../../common/UserData.ts';
import type { BlockPKItem } from '../../Item/versus/BlockPKItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { HomeView } from '../home/HomeView.ts';
import type { PKView } from './PKView.ts';

/**
 * The run's end in the versus view: the missed tile shown, the match ended, the one upload of the run and the
 * ways back to the home view.
 * Owned by the versus view (`PKView`); it works on the view's state.
 */
export class PKEnd {
  constructor(private readonly view: PKView) {}

  /**
   * Uploads the run once, when it has points: song, score, player and the per-tile points, signed. A failed
   * request is tried again (`PKRunUpload`); the answer is only logged.
   */
  uploadPKData(): void {
    this.view.uploadWaiting = false;
    if (this.view.uploaded) return;
    this.view.uploaded = true;
    if (this.view.curScore <= 0) return;
    const mgr = PKMgr.I;
    const userId = GameModel.GetUserID();
    const ext = JSON.stringify({
      UserName: GameModel.GetUserName(),
      Head: GameModel.GetUserHeadIconName(),
      DetailedScore: PKMgr.FormatDetailedScore(mgr.myDetailedScore),
    });
    PKRunUpload.send({ musicId: mgr.songId ?? '', score: this.view.curScore, userId, ext });
  }

  /** Rematch: back to the home view, where the matching panel starts a new match. */
  BackHome(): void {
    this.leave('重新匹配');
    Notice.push(NoticeDefine.PKSTARTMATCH, {});
  }

  /** Back to the home view without a rematch. */
  SettleBackHome(): void {
    this.leave('返回首页');
  }

  private leave(button: string): void {
    this.view.scroller.putAll();
    this.view.report('UE', { button });
    UserData.currentPlayAudioBounce = SongManager.curSongData?.id ?? 0;
    PKMgr.I.isPKing = false;
    HomeView.Instant?.bottomCtrl(true);
    UIManager.OpenView('UIHome', {});
  }

  /** Moves the container up until the missed tile's middle stands on the sight line, and blinks it. */
  GameBackUp(tile: BlockPKItem): void {
    const parent = this.view.blockParent;
    if (!parent) return;
    const t = tile.node;
    const d = this.view.sightLineY - (t.y + parent.y) - PKMgr.unitHeight / 2;
    this.view.scroller.moveHeight -= d;
    this.view.curBarTime -= d / this.view.speed;
    Tween.stopAllByTarget(parent);
    tween(parent)
      .delay(0.3)
      .by(0.2, { y: d })
      .delay(0.1)
      .call(() => tile.BlinkWarning(0.25))
      .delay(1.2)
      .call(() => {
        if (tile.warn) tile.warn.active = false;
      })
      .start();
  }

  /**
   * Ends the match: every tile back, the result panel in its final state. Opponents' long tiles still being
   * added count in full, so the final result is the complete one.
   */
  GameOver(finished = false): void {
    if (this.view.isPKEnd) return;
    this.view.isPKEnd = true;
    this.view.isStart = false;
    GameModel.EndFreeTry();
    this.view.replay.finishLongTiles(PKMgr.I.RealTimeScoreArr);
    // The bar stays in sight above the result panel: it shows the final scores too.
    this.view.updatePlayerPos();
    this.view.report('pk', { level_name: this.view.songId(), level_status: finished ? '玩完结束' : '中途结束' });
    this.view.scroller.putAll();
    this.view.settlementPopup?.over();
  }
}
