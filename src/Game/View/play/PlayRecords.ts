import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { UserData } from '../../common/UserData.ts';
import type { GameView } from './GameView.ts';

/**
 * The analytics records of a play: the song id events carry, the chart-progress marks, and the one way an
 * event is sent.
 * Owned by the play view (`GameView`); it works on the view's parts and state.
 */
export class PlayRecords {
  constructor(private readonly view: GameView) {}

  /** Chart progress: the points of recycled tiles, reported at a quarter, a half and three quarters. */
  UpdateGameProgress(points: number): void {
    this.view.curGameScore += points;
    const share = this.view.allScore > 0 ? this.view.curGameScore / this.view.allScore : 0;
    const send = (seat: string): void =>
      this.report('level', { level_name: this.songId(), level_seat: seat, level_id: UserData.currentLevelID });
    if (share >= 0.25 && share < 0.5 && !this.view.process25) {
      this.view.process25 = true;
      send('0.25');
    } else if (share >= 0.5 && share < 0.75 && !this.view.process50) {
      this.view.process50 = true;
      send('0.5');
    } else if (share >= 0.75 && !this.view.process75) {
      this.view.process75 = true;
      send('0.75');
    }
  }

  songId(): string {
    return this.view.songData?.sData.id ?? SongManager.curSongData?.id ?? '';
  }

  report(event: string, record: Record<string, unknown>): void {
    AndroidSDK.reportAnalytics(event, record as never);
  }
}
