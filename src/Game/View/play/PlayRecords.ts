import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { UserData } from '../../common/UserData.ts';

/** What the records read of the play view: the song played and the chart's maximum score. */
export interface RecordsHost {
  readonly songData: LoadedSong | null;
  readonly allScore: number;
}

/**
 * The analytics records of a play: the song id events carry, the chart-progress marks, and the one way an
 * event is sent. It owns the chart progress of the play; the play view (`RecordsHost`) lends it the song.
 */
export class PlayRecords {
  /** Points of the tiles recycled so far in this play. */
  curGameScore = 0;
  process25 = false;
  process50 = false;
  process75 = false;

  constructor(private readonly host: RecordsHost) {}

  /** Before a play: no chart progress. */
  reset(): void {
    this.curGameScore = 0;
    this.process25 = false;
    this.process50 = false;
    this.process75 = false;
  }

  /** Chart progress: the points of recycled tiles, reported at a quarter, a half and three quarters. */
  UpdateGameProgress(points: number): void {
    this.curGameScore += points;
    const share = this.host.allScore > 0 ? this.curGameScore / this.host.allScore : 0;
    const send = (seat: string): void =>
      this.report('level', { level_name: this.songId(), level_seat: seat, level_id: UserData.currentLevelID });
    if (share >= 0.25 && share < 0.5 && !this.process25) {
      this.process25 = true;
      send('0.25');
    } else if (share >= 0.5 && share < 0.75 && !this.process50) {
      this.process50 = true;
      send('0.5');
    } else if (share >= 0.75 && !this.process75) {
      this.process75 = true;
      send('0.75');
    }
  }

  songId(): string {
    return this.host.songData?.sData.id ?? SongManager.curSongData?.id ?? '';
  }

  report(event: string, record: Record<string, unknown>): void {
    AndroidSDK.reportAnalytics(event, record as never);
  }
}
