import {
  type AudioClip,
  Component,
  Label,
  type Node,
  type Sprite,
  type SpriteFrame,
  type Tween,
  tween,
} from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { BufferControl, type SpectrumBuffer } from '../../Control/BufferControl.ts';
import { SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { showLevel } from '../../common/levels.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** Where a row stands before it slides in, design px. */
const OFF_X = -900;
/** Seconds a slide-in takes. */
const SLIDE_TIME = 0.2;

/** The coin price of a list record: a positive whole number, or null (such a song has no coin unlock). */
export function coinPrice(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const cost = Number(t);
  return cost > 0 && Number.isSafeInteger(cost) ? cost : null;
}

/** What a row calls on its list when its preview starts and loads; given when the list places the row. */
export interface SongRowHost {
  /** Every row back to its idle cover. */
  StopAllBonuce(): void;
  /** A preview has loaded: the marker plays it over the cover of the row showing `id`. */
  ManagerAudioBounce(clip: AudioClip | null, rows: SpectrumBuffer | null, id: string | number): void;
}

/**
 * One row of the home song list: cover (a tap plays a looping preview), title, singer, difficulty, the stars of
 * the last win, a tag, and either the play button or the video and coin unlocks. The list owns 16 and rebinds
 * them as it scrolls, so every answer that arrives later (a cover, a preview, a video) is checked against the
 * song the row shows now and the latest tap before it is used.
 */
export class MusicItem extends Component {
  /**
   * The tap whose video or view opening is under way (0 for none). While one is, every row ignores taps: a second
   * tap would open a second play or spend twice. The home view clears it whenever it is shown or hidden.
   */
  static pendingTap = 0;
  private static tapSeq = 0;
  /** Counts preview starts; an answer for an older start is dropped. */
  private static previewRequest = 0;

  songCover: Sprite | null = null;
  defaultsongCover: SpriteFrame | null = null;
  songCoverMask: Node | null = null;
  loading: Node | null = null;
  playIcon: Node | null = null;
  songName: Label | null = null;
  songSinger: Label | null = null;
  songType: Label | null = null;
  stars: Node | null = null;
  starArr: Node[] = [];
  playBtn: Node | null = null;
  videoBtn: Node | null = null;
  coinBtn: Node | null = null;
  hotTag: Node | null = null;
  newTag: Node | null = null;
  classicBase: Node | null = null;
  special: Node | null = null;

  /** Index of the row in the list on screen. */
  id = 0;
  /** Id of the bound song; 0 before the first bind. */
  musicID: string | number = 0;
  /** The last bind changed the song, so the row slides in. */
  needShowAni = false;
  /** Coin price of the bound song; 0 when it has no valid price. */
  unlockCost = 0;
  /** The list that placed the row; null until it is placed. */
  host: SongRowHost | null = null;

  private slide: Tween | null = null;

  /** Forgets the pending tap and makes every preview in flight stale (the home view was shown or hidden). */
  static releaseTaps(): void {
    MusicItem.pendingTap = 0;
    MusicItem.previewRequest++;
  }

  override onLoad(): void {
    UITools.AddBtnClick(this.songCover?.node, () => this.tap(() => this.ClickPlayIcon()));
    UITools.AddBtnClick(this.playBtn, () => this.tap(() => this.ClickPlayGame()));
    UITools.AddBtnClick(this.videoBtn, () => this.tap(() => this.ClickVideo()));
    UITools.AddBtnClick(this.coinBtn, () => this.tap(() => this.ClickCoin()));
  }

  SetID(index: number): void {
    this.id = index;
  }

  /** Binds a progress record. The row's position is not touched. */
  SetData(record: SongProgress): void {
    this.needShowAni = record.id !== this.musicID;
    this.musicID = record.id;
    const entry = record.songData;
    this.showCover(record.id);

    if (this.songName) this.songName.string = entry?.musicName ?? '';
    if (this.songSinger) this.songSinger.string = entry?.singerName ?? '';
    if (this.songType) {
      showLevel(this.songType, entry?.ex_level ?? '', true);
    }

    for (const b of [this.playBtn, this.videoBtn, this.coinBtn]) if (b) b.active = false;
    if (record.isUnlock) {
      if (this.playBtn) this.playBtn.active = true;
      if (this.stars) this.stars.active = true;
      this.starArr.forEach((s, k) => {
        s.active = k < record.star;
      });
    } else {
      const type = entry?.unlockType ?? '';
      if (this.videoBtn) this.videoBtn.active = type.includes('video');
      const price = coinPrice(entry?.unlockCost);
      this.unlockCost = price ?? 0;
      if (type.includes('coin') && price !== null && this.coinBtn) {
        this.coinBtn.active = true;
        const count = this.coinBtn.getChildByName('count')?.getComponent(Label);
        if (count) count.string = String(price);
      }
      if (this.stars) this.stars.active = false;
    }

    const state = entry?.ex_state;
    if (this.newTag) this.newTag.active = state === 'new';
    if (this.hotTag) this.hotTag.active = state === 'hot';
    if (this.classicBase) this.classicBase.active = state === 'classic';

    if (this.playIcon) this.playIcon.active = true;
    if (this.songCoverMask) this.songCoverMask.active = false;
    if (this.special) this.special.active = false;
    if (this.loading) this.loading.active = false;
    this.CheckPlayAudio();

    if (UserData.memoryType !== UserData.memoryTypeEnum.low) {
      for (const b of [this.playBtn, this.videoBtn]) {
        const shine = b?.getChildByName('mask');
        if (shine) shine.active = true;
      }
    }
  }

  /** The slide-in: a row whose song changed comes from the left after `delay` seconds; another stays put. */
  ShowMove(delay: number): void {
    this.slide?.stop();
    this.slide = null;
    if (!this.needShowAni) {
      this.node.x = 0;
      return;
    }
    this.node.x = OFF_X;
    this.slide = tween(this.node).delay(delay).to(SLIDE_TIME, { x: 0 }).start();
  }

  /** Shows or hides the banner in the gap above the row. */
  ManagerSpecial(show: boolean): void {
    if (!this.special) return;
    this.special.active = show;
    if (!show) return;
    this.special.children.forEach((c, i) => {
      c.active = i === 0;
    });
  }

  /** The row shows the marked song: its preview look, or its preview starts. */
  CheckPlayAudio(): void {
    if (String(this.musicID) === String(UserData.currentPlayAudioBounce)) this.ShowAudioBounce();
  }

  ShowAudioBounce(): void {
    if (String(UserData.currentBounceAudioID) !== String(this.musicID)) {
      this.ClickPlayIcon();
      return;
    }
    if (this.playIcon) this.playIcon.active = false;
    if (this.songCoverMask) this.songCoverMask.active = true;
  }

  /** The idle cover: no shade, no loading indicator, the play symbol. */
  StopAudioBonuce(): void {
    if (this.songCoverMask) this.songCoverMask.active = false;
    if (this.loading) this.loading.active = false;
    if (this.playIcon) this.playIcon.active = true;
  }

  /** Loads the song's audio and spectrum and hands them to the marker; a stale answer is dropped. */
  ClickPlayIcon(): void {
    this.host?.StopAllBonuce();
    const id = this.musicID;
    if (this.loading) this.loading.active = true;
    if (this.songCoverMask) this.songCoverMask.active = true;
    if (this.playIcon) this.playIcon.active = false;
    UserData.currentBounceAudioID = id;
    const request = ++MusicItem.previewRequest;
    void (async () => {
      const clip = await SongManager.GetSongByID(String(id));
      const rows = clip && this.stillWanted(request, id) ? await BufferControl.GetBufferByMusciID(id) : null;
      if (!this.stillWanted(request, id)) {
        // Nothing plays for this start any more; a newer start has set its own song.
        if (request === MusicItem.previewRequest && String(UserData.currentBounceAudioID) === String(id))
          UserData.currentBounceAudioID = 0;
        return;
      }
      if (this.loading) this.loading.active = false;
      if (clip) {
        this.host?.ManagerAudioBounce(clip, rows, id);
        return;
      }
      if (this.songCoverMask) this.songCoverMask.active = false;
      if (this.playIcon) this.playIcon.active = true;
      UserData.currentBounceAudioID = 0;
      UIManager.OpenTips('Network instability, please try again', 1, 'NETWORK');
    })();
  }

  ClickPlayGame(): void {
    this.play(String(this.musicID));
  }

  /** Unlocks the song for a rewarded video and plays it; the song is the one shown when the video was asked for. */
  ClickVideo(): void {
    const id = String(this.musicID);
    const tap = this.holdTaps();
    AndroidSDK.showVideo((earned) => {
      const latest = MusicItem.pendingTap === tap;
      if (latest) MusicItem.pendingTap = 0;
      if (earned) {
        // The reward is earned whatever happened meanwhile; the play opens only for the latest tap on a shown list.
        SongManager.SetUnlockSongByID(id);
        if (latest && this.node.activeInHierarchy) this.play(id);
        AndroidSDK.reportAnalytics('UE', { button: '广告解锁歌曲' });
        AndroidSDK.reportAnalytics('consume', { song_name: `${id}_视频` });
      }
      Notice.push(NoticeDefine.ADSLOADING, { isShow: false });
    });
  }

  /** Unlocks the song for its price when the balance covers it; otherwise offers the video in "CoinNotEnough". */
  ClickCoin(): void {
    const cost = this.unlockCost;
    if (!(cost > 0)) return;
    const id = String(this.musicID);
    if (GameModel.GetGameCoin() >= cost) {
      GameModel.SetGameCoin(-cost);
      Notice.push(NoticeDefine.REFRESHCOIN, {});
      SongManager.SetUnlockSongByID(id);
      this.play(id);
      AndroidSDK.reportAnalytics('UE', { button: '金币解锁歌曲' });
      AndroidSDK.reportAnalytics('consume', { coin: `${id}_${cost}` });
      AndroidSDK.reportAnalytics('consume', { song_name: `${id}_金币` });
      return;
    }
    UIManager.OpenPopup(UIDefine.CoinNotEnough, {
      musicID: id,
      unlockCost: cost,
      musicName: this.songName?.string ?? '',
      singerName: this.songSinger?.string ?? '',
    });
  }

  /** Makes the song current and opens the play view with its loading overlay; taps wait for the view. */
  private play(id: string): void {
    this.holdTaps();
    SongManager.UpdateCurSongData(id);
    UIManager.OpenView('UIGame', {});
    Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
  }

  private tap(action: () => void): void {
    if (MusicItem.pendingTap !== 0) return;
    action();
  }

  private holdTaps(): number {
    const tap = ++MusicItem.tapSeq;
    MusicItem.pendingTap = tap;
    return tap;
  }

  private stillWanted(request: number, id: string | number): boolean {
    return request === MusicItem.previewRequest && this.musicID === id && this.node.isValid;
  }

  /** The placeholder until the song's cover is there; a cover that comes after the row moved on is dropped. */
  private showCover(id: string): void {
    const sprite = this.songCover;
    if (!sprite) return;
    const cached = SongManager.songTempMap.get(id)?.cover ?? null;
    if (cached) {
      sprite.spriteFrame = cached;
      return;
    }
    sprite.spriteFrame = this.defaultsongCover;
    void SongManager.GetCoverByID(id).then((cover) => {
      if (cover && this.musicID === id && this.node.isValid) sprite.spriteFrame = cover;
    });
  }
}
