import { ResultBounce } from '../../../AudioBounce/formal/ResultBounce.ts';
import { Coin_fly_to_wallet } from '../../../Coin_fly_to_wallet/Coin_fly_to_wallet.ts';
import type { Animation, Label, Node, Sprite } from '../../../engine/index.ts';
import { rankDataMgr } from '../../../ranking/Script/rankDataMgr.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { BufferControl, type SpectrumBuffer } from '../../Control/BufferControl.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import type { SongInfo } from '../../Control/SongInfo.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { showLevel } from '../../common/levels.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { GameView } from './GameView.ts';

/** Ticks of the score count-up and the seconds between them (the last tick lands 0.8 s after the first wait). */
const COUNT_TICKS = 40;
const COUNT_INTERVAL = 0.02;
/** The burst lands this far left of the balance label, design pixels, in the label's parent frame. */
const WALLET_OFFSET_X = -50;

/** Level words of the song panel; fixed in every interface language. */

/**
 * What the result popups call in screens and services that are built apart from them, in one place so tests
 * can stand in for them. The leaderboard record does not exist yet: `addRankPoint` is where it will be called.
 */
export const resultPopupHooks = {
  /** A new play of the current song (`GameView.Instant.GameReStart`). */
  restartPlay(): void {
    const view = GameView.Instant;
    if (!view) {
      console.error('result popup: no play view to restart');
      return;
    }
    view.GameReStart().catch((e) => console.error('result popup: the play view did not restart:', e));
  },
  /** The won score added to the player's leaderboard record. */
  addRankPoint(score: number): void {
    rankDataMgr.I.addPoint(score);
  },
};

/**
 * What both result popups share: the score count-up, the new-record mark, the counts, the total stars and
 * coin balance, and the panel of the current song with its looping preview; leaving to the home view or to a
 * new play. Work that arrives later (song files, spectrum rows, video answers) checks `alive()` first, so a
 * closed popup changes nothing.
 */
export class ResultPopup extends UIPopup {
  score: Label | null = null;
  newRecord: Node | null = null;
  perfectTimes: Label | null = null;
  greatTimes: Label | null = null;
  /** The player's total stars. */
  star: Label | null = null;
  /** The coin balance. */
  coinLabel: Label | null = null;
  nextSongCoverRect: Sprite | null = null;
  nextSongCoverCircle: Sprite | null = null;
  nextSongCoverCircleAni: Animation | null = null;
  nextSongName: Label | null = null;
  nextSongSinger: Label | null = null;
  nextSongType: Label | null = null;
  backBtn: Node | null = null;

  override showAni = false;

  /** The popup is still open: not closed, not destroyed. */
  alive(): boolean {
    return this.isValid && this.node.isValid;
  }

  /**
   * Counts the score label up from "0" in 40 ticks 0.02 s apart, the last at 0.8 s; the last tick runs `end`
   * and then shows the exact score. Ticks follow game time, not frames, so a slow frame runs every tick that
   * has fallen due and the count ends at 0.8 s whatever the frame rate.
   */
  protected startCountUp(score: number, end?: () => void): void {
    this.setText(this.score, 0);
    let elapsed = 0;
    let ticks = 0;
    const step = (dt: number): void => {
      elapsed += dt;
      // The small allowance keeps summed frame times (0.0199999…) from missing a tick that is due.
      const due = Math.min(COUNT_TICKS, Math.floor(elapsed / COUNT_INTERVAL + 1e-6));
      if (due <= ticks) return;
      ticks = due;
      if (ticks < COUNT_TICKS) {
        this.setText(this.score, Math.floor((score / COUNT_TICKS) * ticks));
        return;
      }
      this.unschedule(step);
      end?.();
      this.setText(this.score, score);
    };
    this.schedule(step, 0);
  }

  /** Covers, disc animation, title, artist, level marks and level text of the song. */
  protected showSong(song: LoadedSong): void {
    if (this.nextSongCoverRect) this.nextSongCoverRect.spriteFrame = song.cover;
    if (this.nextSongCoverCircle) this.nextSongCoverCircle.spriteFrame = song.cover;
    this.nextSongCoverCircleAni?.play();
    this.showSongInfo(song.sData);
  }

  /** Title, artist, level marks and level text of a catalogue record (known before the song's files). */
  protected showSongInfo(info: SongInfo): void {
    this.setText(this.nextSongName, info.歌曲名);
    this.setText(this.nextSongSinger, info.作者);
    const marks = this.nextSongType?.node.parent;
    const mild = info.ex_level === 'easy' || info.ex_level === 'hard';
    const easyHard = marks?.getChildByName('easy_and_hard');
    const crazyExp = marks?.getChildByName('crazy_and_exp');
    if (easyHard) easyHard.active = mild;
    if (crazyExp) crazyExp.active = !mild;
    if (this.nextSongType) showLevel(this.nextSongType, info.ex_level);
  }

  /** The song's files, then its spectrum rows, each handed on only while the popup is open. */
  protected fetchShownSong(
    onSong: (song: LoadedSong) => void,
    onRows: (song: LoadedSong, rows: SpectrumBuffer | null) => void,
  ): void {
    SongManager.GetNextSong()
      .then(async (song) => {
        if (!this.alive()) return;
        onSong(song);
        const rows = await BufferControl.GetBufferByMusciID(song.sData.id);
        if (this.alive()) onRows(song, rows);
      })
      .catch((e) => console.error(`${this.constructor.name}: the song panel could not be filled:`, e));
  }

  protected isLowMemory(): boolean {
    return UserData.memoryType === UserData.memoryTypeEnum.low;
  }

  /** The preview component under the artist label, or null when the prefab has none. */
  protected bounce(): ResultBounce | null {
    return this.nextSongSinger?.node.parent?.getChildByName('AudioBounce')?.getComponent(ResultBounce) ?? null;
  }

  /** Activates "AudioBounce" and loops the song's audio from 0 s with its bars. */
  protected startPreview(song: LoadedSong, rows: SpectrumBuffer | null): void {
    const holder = this.nextSongSinger?.node.parent?.getChildByName('AudioBounce');
    if (!holder) return;
    holder.active = true;
    const bounce = holder.getComponent(ResultBounce);
    if (!song.music || !bounce) return;
    bounce.PlayBounce(song.music, rows, 0, true);
  }

  /** Stops the preview (and so every effect sound). */
  protected stopPreview(): void {
    const bounce = this.bounce();
    if (bounce) bounce.StopAudio();
  }

  /** The balance label shows the stored balance. */
  protected showBalance(): void {
    if (!this.alive()) return;
    // Read at the moment it shows, so a later award or purchase is never undone by an older figure.
    this.setText(this.coinLabel, GameModel.GetGameCoin());
  }

  /**
   * Coins burst from the popup's centre to 50 px left of the balance label, which then shows the balance;
   * without a burst the label shows it at once.
   */
  protected flyCoinsToBalance(): void {
    const burst = Coin_fly_to_wallet.Instant;
    const label = this.coinLabel?.node;
    if (!burst?.isValid || !label?.parent) {
      this.showBalance();
      return;
    }
    const from = this.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    const to = label.parent.convertToWorldSpaceAR({ x: label.x + WALLET_OFFSET_X, y: label.y });
    burst.PlayAnimation1(from, to, () => this.showBalance());
  }

  /** Back to the home view, which marks the current song; the preview stops here, the home view runs its own. */
  protected goHome(button: string): void {
    this.stopPreview();
    this.Close();
    AndroidSDK.reportAnalytics('UE', { button });
    UserData.currentPlayAudioBounce = SongManager.curSongData?.id ?? UserData.currentPlayAudioBounce;
    UIManager.OpenView('UIHome', { callback: null });
  }

  /** Closes the popup and starts a new play of the current song. */
  protected playAgain(): void {
    this.stopPreview();
    this.Close();
    resultPopupHooks.restartPlay();
  }

  protected setText(label: Label | null, value: string | number): void {
    if (label) label.string = String(value);
  }
}
