import { type Node, Tween, tween } from '../../../engine/index.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import { PKRunUpload } from '../../Control/PKRunUpload.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { UserData } from '../../common/UserData.ts';
import type { BlockPKItem } from '../../Item/versus/BlockPKItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { HomeView } from '../home/HomeView.ts';
import type { TileScroller } from '../play/TileScroller.ts';
import type { PKReplay } from './PKReplay.ts';
import type { PKsettlementPopup } from './PKsettlementPopup.ts';

/** Seconds from the miss to the result panel. */
const RESULT_DELAY = 1;

/** What the end of a run uses of the versus view: the tiles, the run's score and scroll, the result panel. */
export interface PKEndHost {
  readonly blockParent: Node | null;
  readonly settlementPopup: PKsettlementPopup | null;
  readonly scroller: TileScroller<BlockData, BlockPKItem>;
  readonly replay: PKReplay;
  readonly sightLineY: number;
  readonly speed: number;
  readonly curScore: number;
  isStart: boolean;
  curBarTime: number;
  /** A long tile is being held and has not completed. */
  holdRunning(): boolean;
  updatePlayerPos(): void;
  songId(): string;
  report(event: string, record: Record<string, unknown>): void;
  scheduleOnce(cb: () => void, delay: number): void;
}

/**
 * The run's end in the versus view: the missed tile shown, the result panel after the miss, the match ended,
 * the one upload of the run and the ways back to the home view.
 * Owned by the versus view (`PKView`).
 */
export class PKEnd {
  /** The match has ended (`GameOver` ran). */
  isPKEnd = false;
  /** The run ended by a miss and its upload waits for a held tile to settle. */
  uploadWaiting = false;
  /** The run has been uploaded (or had nothing to upload). */
  uploaded = false;
  /** The result panel came up after the player's miss. */
  resultShown = false;

  constructor(private readonly view: PKEndHost) {}

  /** A new run: nothing ended, shown or uploaded yet. */
  reset(): void {
    this.isPKEnd = false;
    this.uploadWaiting = false;
    this.uploaded = false;
    this.resultShown = false;
  }

  /**
   * The player's run ended by a miss. A long tile still held goes on crediting to its end: the upload waits for
   * it, so it carries those points. The result panel comes up a second later.
   */
  missed(): void {
    this.uploadWaiting = true;
    if (!this.view.holdRunning()) this.uploadPKData();
    this.view.scheduleOnce(() => {
      this.resultShown = true;
      const popup = this.view.settlementPopup;
      if (popup && !popup.node.active) {
        popup.node.active = true;
        // The rows show this match from the start, not the last one's until the next replay refresh.
        popup.updateScore();
      }
      void PKMgr.I.preloadPKSong();
    }, RESULT_DELAY);
  }

  /** A frame: an upload that waits for a held tile goes once the tile has settled. */
  settle(): void {
    if (this.uploadWaiting && !this.view.holdRunning()) this.uploadPKData();
  }

  /**
   * Uploads the run once, when it has points: song, score, player and the per-tile points, signed. A failed
   * request is tried again (`PKRunUpload`); the answer is only logged.
   */
  uploadPKData(): void {
    this.uploadWaiting = false;
    if (this.uploaded) return;
    this.uploaded = true;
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
    if (this.isPKEnd) return;
    this.isPKEnd = true;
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
