import { GameBounce } from '../../../AudioBounce/formal/GameBounce.ts';
import { audioEngine, director, type Label, type Node, Sprite, Tween } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import { BufferControl, type SpectrumBuffer } from '../../Control/BufferControl.ts';
import { GameControl } from '../../Control/GameControl.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { SpriteControl } from '../../Control/SpriteControl.ts';
import { UserData } from '../../common/UserData.ts';
import type { BlockItem } from '../../Item/play/BlockItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { PlayClock } from './PlayClock.ts';
import type { PlayRecords } from './PlayRecords.ts';
import type { TileScroller } from './TileScroller.ts';

/** The parts and state of the play view that its start and restart work on. */
export interface StartHost {
  readonly node: Node;
  readonly bg: Node | null;
  readonly bgMask: Node | null;
  readonly back: Node | null;
  readonly cover: Sprite | null;
  readonly playerName: Label | null;
  readonly highestScore: Label | null;
  readonly startGameBtn: Node | null;
  readonly addLife: Node | null;
  readonly scene: Node | null;
  readonly lifeParent: Node | null;
  readonly blockParent: Node | null;
  readonly goldParent: Node | null;
  readonly great: Node | null;
  readonly lineBase: Node | null;
  readonly skin: Node | null;
  readonly AudioBounce: Node | null;
  /** The parts hidden on the ready screen. */
  readonly countdown: Node | null;
  readonly perfect: Node | null;
  readonly miss: Node | null;
  readonly finger: Node | null;
  readonly musicPathAni: Node | null;
  readonly goldWallet: Node | null;
  readonly skin1PerfectPar: Node | null;
  gameData: BlockData[];
  allScore: number;
  songData: LoadedSong | null;
  gameBuffer: SpectrumBuffer | null;
  speed: number;
  isStart: boolean;
  playToken: number;
  bounceFunc: (() => void) | null;
  readonly clock: PlayClock;
  readonly scroller: TileScroller<BlockData, BlockItem>;
  readonly records: PlayRecords;
  /** The view's state and that of the other rooms back to the ready state. */
  resetPlay(): void;
  clearReviveOffer(): void;
  ResetClimax(): void;
  PutGoldItem(n: Node): void;
  /** Readies the coin phase's coins and pictures; resolves when they are ready. */
  warmCoinPhase(): Promise<void>;
  UpdateSkinTemp(k: number): void;
  UpdatePraiseSkin(): void;
  CloseScene(): void;
  schedule(cb: () => void, interval: number): void;
  scheduleOnce(cb: () => void, delay: number): void;
  unschedule(cb: () => void): void;
  unscheduleAllCallbacks(): void;
}

/**
 * The start and restart of a play: fetch and compile the song, reset the view to the ready state, place
 * the first tiles, the start press with its lead-in, the song start, the frame-rate sampler and the way home.
 * It owns whether the song sounds and the frame-rate sampler; the play view (`StartHost`) lends it the rest.
 */
export class PlayStart {
  /** True from the song start until the song is stopped; the scroll then follows the song's clock. */
  songStarted = false;
  /** The frame-rate sampler, while it is scheduled. */
  fpsFunc: (() => void) | null = null;
  /** Frames per second, averaged over the play. */
  averageFps = 60;

  constructor(private readonly host: StartHost) {}

  /**
   * A restart overtaken by the player leaving: its loading overlay must not stay over the next screen. (A newer
   * restart of a shown view keeps the overlay up for its own load.)
   */
  private dropRestart(): void {
    if (!this.host.node.activeInHierarchy) Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
  }

  /**
   * Fetches the current song, compiles its chart, resets the view and places the first tiles. Callers go on
   * without waiting; a restart whose loads complete after the player left or after a newer restart is dropped.
   */
  async GameReStart(): Promise<void> {
    const token = ++this.host.playToken;
    Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
    const askedId = SongManager.curSongData?.id ?? '';
    let song: LoadedSong | null = null;
    try {
      song = await SongManager.GetSongDataByID(askedId);
    } catch (e) {
      console.error(`GameView: the song ${askedId} could not be fetched:`, e);
    }
    if (token !== this.host.playToken) return this.dropRestart();

    const tiles = song?.tempo && song.music ? GameControl.ManagerBlockScore(song.tempo) : [];
    const allScore = GameControl.GetGameAllScore();
    // A chart without a tile that scores cannot be played: it goes the way of a missing chart.
    if (!song?.tempo || !song.music || tiles.length === 0 || allScore <= 0) {
      this.host.records.report('game_play_loading', { view_state: '加载错误' });
      this.BackHome();
      UIManager.OpenTips('Network instability, please try again', 3, 'NETWORK');
      Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
      return;
    }

    if (this.host.cover) this.host.cover.spriteFrame = song.cover ?? null;
    this.host.gameData = tiles;
    this.host.allScore = allScore;
    this.host.songData = song;
    this.Startgame();

    // The song is decoded while the overlay is up: a song still decoding when it is asked for would start late by
    // the decode, and the tiles would have to jump back to it (and the output delay be learnt wrong).
    // Audio that cannot play (it does not decode, or is cut off before the chart ends) goes the way of missing audio.
    const decoded = SongManager.PrepareSongAudio(song);
    // The coin phase is readied under the same overlay, so its first frame costs no more than any other.
    const coinPhase = this.host.warmCoinPhase();
    let rows: SpectrumBuffer | null = null;
    try {
      rows = await BufferControl.GetBufferByMusciID(song.sData.id);
    } catch (e) {
      console.error(`GameView: the spectrum of ${song.sData.id} could not be had:`, e);
    }
    const [playable] = await Promise.all([decoded, coinPhase]);
    if (token !== this.host.playToken) return this.dropRestart();
    if (!playable) {
      this.host.records.report('game_play_loading', { view_state: '加载错误' });
      this.BackHome();
      UIManager.OpenTips('Network instability, please try again', 3, 'NETWORK');
      Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
      return;
    }
    this.host.gameBuffer = rows ?? null;

    this.CreateItem();
    this.host.speed = GameControl.GetBlockSpeed();
    Notice.push(NoticeDefine.GAMELOADING, { isShow: false });

    const id = song.sData.id;
    const progress = GameModel.GetAllSongData<SongProgress>();
    const at = progress.findIndex((e) => e?.id === id);
    if (at >= 0) {
      UserData.currentLevelID = at + 1;
      this.host.records.report('level', { level_name: id, level_id: UserData.currentLevelID });
      AndroidSDK.setUser({ level_id: UserData.currentLevelID });
    }
    const level_id = UserData.currentLevelID;
    this.host.records.report('level', { level_name: askedId, level_id });
    this.host.records.report('level', {
      level_name: id,
      default_level_time: Math.round(song.music.duration ?? 0),
      level_id,
    });
    this.host.records.report('level', { level_name: id, level_seat: '0', level_id });
    this.host.records.report('level', { level_name: id, level_status: '开始', level_id });
    AndroidSDK.showBanner();

    const passes = UserData.gamePassTimes;
    if (passes !== 0 && (passes - 3) % 5 === 0) {
      const owned = GameModel.GetgameSkinState();
      // The offer belongs to the ready screen: one that arrives after the start press (its code comes in a
      // later chunk) would cover a running play, so it is dropped then.
      if ([0, 1, 2, 3].some((s) => !owned[s]))
        UIManager.OpenPopup(UIDefine.UnlockSkinPopup, {}, () => !this.host.isStart);
    }
  }

  /** Resets the view and the play to the ready state. */
  Startgame(): void {
    // Callbacks and tweens of the previous play must not reach this one.
    this.host.unscheduleAllCallbacks();
    this.host.bounceFunc = null;
    this.fpsFunc = null;
    if (this.host.blockParent) Tween.stopAllByTarget(this.host.blockParent);
    if (this.host.miss) Tween.stopAllByTarget(this.host.miss);
    // A colour step still growing must not put its background over the next play's.
    if (this.host.bgMask) Tween.stopAllByTarget(this.host.bgMask);
    this.StopSong();
    this.host.scroller.putAll();
    this.host.clearReviveOffer();
    const coins = this.host.goldParent;
    if (coins) for (let i = coins.children.length - 1; i >= 0; i--) this.host.PutGoldItem(coins.children[i]);

    const info = this.host.songData?.sData;
    if (this.host.playerName) {
      this.host.playerName.node.active = true;
      this.host.playerName.string = info?.歌曲名 ?? '';
    }
    const caption = this.host.highestScore?.node.parent;
    if (caption) caption.active = true;
    this.showCover(true);
    if (this.host.highestScore) this.host.highestScore.string = ` ${GameModel.GetUserHighestScore()}`;

    for (const n of [
      this.host.countdown,
      this.host.perfect,
      this.host.miss,
      this.host.finger,
      this.host.musicPathAni,
      this.host.goldWallet,
      this.host.skin,
      this.host.skin1PerfectPar,
      this.host.bgMask,
    ]) {
      if (n) n.active = false;
    }
    if (this.host.great) this.host.great.opacity = 0;
    if (this.host.lineBase) this.host.lineBase.opacity = 0;
    this.host.scroller.reset(this.host.gameData);
    this.host.clock.reset();
    this.host.goldParent?.setPosition(0, 0);
    this.host.resetPlay();
    this.averageFps = 60;
    if (this.host.startGameBtn) this.host.startGameBtn.active = true;
    if (this.host.lifeParent) this.host.lifeParent.active = true;
    const guide = UserData.isGuideLevel;
    for (const n of [this.host.addLife, this.host.scene, this.host.back]) if (n) n.active = !guide;
    UserData.isGodMode = false;
    UserData.spheavyClickTimes = 0;
    UserData.curGameSkin = 0;

    const skin = GameModel.GetCurrentSkinID();
    const sc = SpriteControl.Instant;
    const bgSprite = this.host.bg?.getComponent(Sprite);
    if (sc && bgSprite) bgSprite.spriteFrame = sc.GetBG(skin, 0);
    this.host.UpdateSkinTemp(skin);
    this.host.UpdatePraiseSkin();

    this.host.ResetClimax();
    this.host.gameBuffer = null;

    const unlocked = SongManager.GetAllHaveUnlockSong().length;
    this.host.records.report('user_state', { level_expend: unlocked });
    AndroidSDK.setUser({ level_expend: unlocked });
  }

  /** Places tiles in chart order until the first one above y 3500. */
  CreateItem(): void {
    this.host.scroller.placeFirst();
  }

  /**
   * The cover belongs to the ready screen: it leaves with the title so nothing stands over the lanes during
   * play, and comes back with it for the next play.
   */
  private showCover(on: boolean): void {
    const frame = this.host.cover?.node.parent;
    if (frame && frame !== this.host.node) frame.active = on;
  }

  /** The start button: the tiles scroll from the next frame, the song starts after the lead-in. */
  ClickStartGame(): void {
    if (this.host.skin?.active) {
      if (this.host.startGameBtn?.getChildByName('lock')?.active) return;
      this.host.CloseScene();
    }
    this.host.records.report('obtain', { skin_id: `skin_${GameModel.GetCurrentSkinID()}` });
    if (this.host.playerName) this.host.playerName.node.active = false;
    const caption = this.host.highestScore?.node.parent;
    if (caption) caption.active = false;
    this.showCover(false);
    for (const n of [this.host.startGameBtn, this.host.addLife, this.host.scene, this.host.back])
      if (n) n.active = false;
    this.host.records.report('UE', { button: '开始游戏' });
    this.host.isStart = true;
    this.host.scheduleOnce(this.startSong, this.host.clock.start(audioEngine.outputDelay()));
  }

  /** Starts the song from `offset` seconds (also the resume after a revive). */
  ControlSong(offset = 0): void {
    const bounce = this.host.AudioBounce?.getComponent(GameBounce);
    bounce?.PlayBounce(this.host.songData?.music ?? null, this.host.gameBuffer, offset);
    this.songStarted = true;
    this.host.clock.songStarted(offset);
    this.host.records.report('level', {
      level_name: this.host.records.songId(),
      level_status: '开始播放歌曲',
      level_id: UserData.currentLevelID,
    });
  }

  /** Stops the song of the play (and every other effect sound). */
  StopSong(): void {
    this.songStarted = false;
    this.host.clock.songStopped();
    this.host.AudioBounce?.getComponent(GameBounce)?.StopAudio();
  }

  /** Starts (or stops) the frame-rate sampler: every 0.5 s, averageFps = (averageFps + fps) / 2. */
  showFPS(on = true): void {
    if (this.fpsFunc) this.host.unschedule(this.fpsFunc);
    this.fpsFunc = null;
    if (!on) return;
    let previous: number | null = null;
    const sample = (): void => {
      const count = director.frameCount;
      if (previous !== null) this.averageFps = (this.averageFps + (count - previous) / 0.5) / 2;
      previous = count;
    };
    this.fpsFunc = sample;
    this.host.schedule(sample, 0.5);
  }

  /** The back button, and the way out when a song cannot be had. */
  BackHome(): void {
    this.host.playToken++;
    this.host.scroller.putAll();
    this.host.records.report('UE', { button: '游戏页返回' });
    UserData.currentPlayAudioBounce = SongManager.curSongData?.id ?? 0;
    UIManager.OpenView('UIHome', {});
  }

  /** The song start after the lead-in (or the rest of it, on a resume): the song and the frame-rate sampler. */
  readonly startSong = (): void => {
    // Asked for early by the output's delay, from where the scroll will stand when it is heard.
    this.ControlSong(this.host.clock.songOffset());
    this.showFPS(true);
  };
}
