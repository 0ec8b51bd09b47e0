import { Label, type Node, tween } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { AudioDefine } from '../../../Sound/AudioDefine.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import type { SpectrumBuffer } from '../../Control/BufferControl.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { bankedWin, type PlayResult, readPlayResult } from '../../Control/PlayResult.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { ResultPopup, resultPopupHooks } from './ResultPopup.ts';

/** Seconds after the panel is filled before the preview starts. */
const PREVIEW_DELAY = 1.5;

/** A price text as a whole number of coins, or null when it is not one ("300" is, "", "3e2" and "12.5" are not). */
export function wholePrice(text: string | number): number | null {
  const s = String(text).trim();
  return /^\d+$/.test(s) ? Number(s) : null;
}

/**
 * The popup after a won play: counts the score up, shows the play's stars and all-combo mark, awards the
 * collected coins, offers three times them for a rewarded video, and offers the next song (or its coin unlock).
 */
export class VictoryPopup extends ResultPopup {
  /** The three stars, in order. */
  starArr: Node[] = [];
  allCombo: Node | null = null;
  /** Coins collected in the play. */
  coinCount: Label | null = null;
  nextLevel: Node | null = null;
  /** Coin unlock of the shown song; its child label "count" shows the price. */
  coinNext: Node | null = null;
  videoGetCoin: Node | null = null;

  /** The play's collected coins, the base of the video bonus. */
  collectCoinCount = 0;
  /** The shown song's unlock price, as the progress list gives it. */
  coinNextCount: string | number = '';
  /** The shown song's id, set when the panel is filled. */
  musicID = '';
  /** A rewarded video asked for by the video button has not answered yet. */
  videoPending = false;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.nextLevel, () => this.ClickNextLevel());
    UITools.AddBtnClick(this.coinNext, () => this.ClickCoin());
    UITools.AddBtnClick(this.videoGetCoin, () => this.GetCoinByVideo());
    UITools.AddBtnClick(this.backBtn, () => this.BackHome());
    AndroidSDK.reportAnalytics('UE', { view_show: '胜利' });
    UserData.gamePassTimes += 1;
  }

  override SetData(data?: unknown): void {
    // The same record handed again (the popup brought to the top) awards nothing twice.
    if (data != null && data === this.data) return;
    this.data = data ?? null;
    const result = readPlayResult(data, 'VictoryPopup');
    // A play view stores the win's coins and best score with its progress; the popup then only shows them.
    const banked = bankedWin(data);
    AndroidSDK.reportAnalytics('UE', { view_show: '胜利SetData' });
    const highest = banked?.highestBefore ?? GameModel.GetUserHighestScore();
    if (this.newRecord) this.newRecord.active = result.score > highest;
    if (this.allCombo) this.allCombo.active = false;
    this.startCountUp(result.score, () => this.popAllCombo(result));
    this.setText(this.perfectTimes, result.perfectTotalTimes);
    this.setText(this.greatTimes, result.greatTotalTimes);
    this.showStars(result.starCount);

    this.setText(this.coinLabel, banked?.coinsBefore ?? GameModel.GetGameCoin());
    this.setText(this.coinCount, result.goldTotalTimes);
    this.collectCoinCount = result.goldTotalTimes;
    if (!banked) GameModel.SetGameCoin(result.goldTotalTimes);
    AndroidSDK.reportAnalytics('obtain', { coin: result.goldTotalTimes });

    // The shown song is the current one (made current at the win): its offer and its words show from the first
    // frame, so a tap never meets a "next level" that turns out to be locked; the files fill in the covers.
    const shown = SongManager.curSongData;
    if (shown) {
      this.showOffer(shown.id);
      this.showSongInfo(shown);
    }
    this.fetchShownSong(
      (song) => this.showNextSong(song),
      (song, rows) => this.onPanelReady(song, rows),
    );

    if (!banked) GameModel.SetUserHighestScore(result.score);
    resultPopupHooks.addRankPoint(result.score);
    this.setText(this.star, SongManager.GetAllStar());
    this.scheduleOnce(() => AndroidSDK.showInters(() => AndroidSDK.showBanner()), 0.1);
  }

  private popAllCombo(result: PlayResult): void {
    const mark = this.allCombo;
    if (!mark || result.noCLickBlockCount !== 0) return;
    mark.active = true;
    mark.scale = 0;
    tween(mark).to(0.25, { scale: 1.25 }).to(0.15, { scale: 1 }).start();
  }

  private showStars(count: number): void {
    for (const s of this.starArr) s.active = false;
    for (let i = 0; i < count && i < this.starArr.length; i++) {
      const s = this.starArr[i];
      s.active = true;
      s.scale = 0;
      tween(s)
        .delay(0.2 * i)
        .to(0.2, { scale: 1.35 })
        .to(0.2, { scale: 1 })
        .start();
    }
  }

  private showNextSong(song: LoadedSong): void {
    this.showOffer(song.sData.id);
    this.showSong(song);
    this.musicID = song.sData.id;
  }

  /** "Next level" for an unlocked song, else its coin unlock with the price. */
  private showOffer(id: string): void {
    const state = SongManager.CheckTheSongIsUnlock(id);
    const locked = state.isUnlock !== true;
    if (this.nextLevel) this.nextLevel.active = !locked;
    if (this.coinNext) this.coinNext.active = locked;
    if (locked) {
      this.coinNextCount = state.unlockCost ?? '';
      const count = this.coinNext?.getChildByName('count')?.getComponent(Label);
      if (count) count.string = `X${this.coinNextCount}`;
    }
  }

  private onPanelReady(song: LoadedSong, rows: SpectrumBuffer | null): void {
    this.scheduleOnce(() => {
      if (this.isLowMemory()) this.showBalance();
      else this.flyCoinsToBalance();
      this.scheduleOnce(() => AudioManager.playMusic(AudioDefine.Game.victory, false), 0);
    }, 0);
    if (!this.isLowMemory()) this.scheduleOnce(() => this.startPreview(song, rows), PREVIEW_DELAY);
  }

  /** Plays the shown song, when it is unlocked; a locked one is only ever played through its coin unlock. */
  ClickNextLevel(): void {
    const id = this.musicID || SongManager.curSongData?.id || '';
    if (SongManager.CheckTheSongIsUnlock(id).isUnlock !== true) {
      console.warn(`VictoryPopup: the song "${id}" is locked; next level offers its coin unlock instead`);
      this.showOffer(id);
      return;
    }
    AndroidSDK.reportAnalytics('UE', { button: '下一关' });
    this.playAgain();
  }

  /**
   * Unlocks the shown song with coins and plays it. Coins are taken only together with the unlock of a song
   * of the progress list at a whole-number price; with too few coins the coin offer opens and this popup stays.
   */
  ClickCoin(): void {
    const id = this.musicID;
    const price = wholePrice(this.coinNextCount);
    if (!id || SongManager.CheckTheSongIsUnlock(id).isUnlock === undefined || price === null) {
      console.error(`VictoryPopup: no song to unlock (id "${id}", price "${this.coinNextCount}"); nothing taken`);
      return;
    }
    if (GameModel.GetGameCoin() < price) {
      UIManager.OpenPopup(UIDefine.CoinNotEnoughPopup1, { cb: () => this.alive() && this.flyCoinsToBalance() });
      return;
    }
    GameModel.SetGameCoin(-price);
    SongManager.SetUnlockSongByID(id);
    SongManager.UpdateCurSongData(id);
    AndroidSDK.reportAnalytics('UE', { button: '金币解锁歌曲' });
    AndroidSDK.reportAnalytics('consume', { coin: `${id}_${price}` });
    AndroidSDK.reportAnalytics('consume', { song_name: `${id}_金币` });
    this.playAgain();
  }

  /** A rewarded video for three times the collected coins; the button stays for further videos. */
  GetCoinByVideo(): void {
    if (this.videoPending) return;
    this.videoPending = true;
    AndroidSDK.showVideo((earned) => {
      this.videoPending = false;
      if (!earned || !this.alive()) return;
      GameModel.SetGameCoin(3 * this.collectCoinCount);
      this.flyCoinsToBalance();
    }, 'victory');
  }

  BackHome(): void {
    this.goHome('胜利页返回');
  }
}
