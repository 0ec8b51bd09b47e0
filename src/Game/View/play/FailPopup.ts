import type { Node } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { readPlayResult } from '../../Control/PlayResult.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { ResultPopup } from './ResultPopup.ts';

/**
 * The popup after a game over: counts the score up, stores a new best, shows the song just played with its
 * preview and offers it again. No coins and no leaderboard points are given.
 */
export class FailPopup extends ResultPopup {
  retry: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.backBtn, () => this.BackHome());
    UITools.AddBtnClick(this.retry, () => this.ClickRetry());
    AndroidSDK.reportAnalytics('UE', { view_show: '失败' });
    AndroidSDK.showInters(() => AndroidSDK.showBanner());
  }

  override SetData(data?: unknown): void {
    if (data != null && data === this.data) return;
    this.data = data ?? null;
    const result = readPlayResult(data, 'FailPopup');
    if (this.newRecord) this.newRecord.active = result.score > GameModel.GetUserHighestScore();
    this.startCountUp(result.score);
    this.setText(this.perfectTimes, result.perfectTotalTimes);
    this.setText(this.greatTimes, result.greatTotalTimes);
    this.fetchShownSong(
      (song) => this.showSong(song),
      (song, rows) => {
        if (!this.isLowMemory()) this.startPreview(song, rows);
      },
    );
    GameModel.SetUserHighestScore(result.score);
    this.setText(this.star, SongManager.GetAllStar());
    this.setText(this.coinLabel, GameModel.GetGameCoin());
  }

  /** Plays the same song again. */
  ClickRetry(): void {
    this.playAgain();
    AndroidSDK.reportAnalytics('UE', { button: '重新挑战' });
  }

  BackHome(): void {
    this.goHome('失败页返回');
  }
}
