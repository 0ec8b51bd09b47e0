import { GameBounce } from '../../../AudioBounce/formal/GameBounce.ts';
import { audioEngine, director, Sprite, Tween } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { BufferControl, type SpectrumBuffer } from '../../Control/BufferControl.ts';
import { GameControl } from '../../Control/GameControl.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { SpriteControl } from '../../Control/SpriteControl.ts';
import { starMarkerX } from '../../common/playGeometry.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { GameView } from './GameView.ts';

/**
 * The start and restart of a play: fetch and compile the song, reset the view to the ready state, place
 * the first tiles, the start press with its lead-in, the song start, the frame-rate sampler and the way home.
 * Owned by the play view (`GameView`); it works on the view's parts and state.
 */
export class PlayStart {
  constructor(private readonly view: GameView) {}

  /**
   * A restart overtaken by the player leaving: its loading overlay must not stay over the next screen. (A newer
   * restart of a shown view keeps the overlay up for its own load.)
   */
  private dropRestart(): void {
    if (!this.view.node.activeInHierarchy) Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
  }

  /**
   * Fetches the current song, compiles its chart, resets the view and places the first tiles. Callers go on
   * without waiting; a restart whose loads complete after the player left or after a newer restart is dropped.
   */
  async GameReStart(): Promise<void> {
    const token = ++this.view.playToken;
    Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
    const askedId = SongManager.curSongData?.id ?? '';
    let song: LoadedSong | null = null;
    try {
      song = await SongManager.GetSongDataByID(askedId);
    } catch (e) {
      console.error(`GameView: the song ${askedId} could not be fetched:`, e);
    }
    if (token !== this.view.playToken) return this.dropRestart();

    const tiles = song?.tempo && song.music ? GameControl.ManagerBlockScore(song.tempo) : [];
    const allScore = GameControl.GetGameAllScore();
    // A chart without a tile that scores cannot be played: it goes the way of a missing chart.
    if (!song?.tempo || !song.music || tiles.length === 0 || allScore <= 0) {
      this.view.records.report('game_play_loading', { view_state: '加载错误' });
      this.BackHome();
      UIManager.OpenTips('Network instability, please try again', 3, 'NETWORK');
      Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
      return;
    }

    if (this.view.cover) this.view.cover.spriteFrame = song.cover ?? null;
    this.view.gameData = tiles;
    this.view.allScore = allScore;
    this.view.songData = song;
    this.Startgame();

    // The song is decoded while the overlay is up: a song still decoding when it is asked for would start late by
    // the decode, and the tiles would have to jump back to it (and the output delay be learnt wrong).
    // Audio that cannot play (it does not decode, or is cut off before the chart ends) goes the way of missing audio.
    const decoded = SongManager.PrepareSongAudio(song);
    let rows: SpectrumBuffer | null = null;
    try {
      rows = await BufferControl.GetBufferByMusciID(song.sData.id);
    } catch (e) {
      console.error(`GameView: the spectrum of ${song.sData.id} could not be had:`, e);
    }
    const playable = await decoded;
    if (token !== this.view.playToken) return this.dropRestart();
    if (!playable) {
      this.view.records.report('game_play_loading', { view_state: '加载错误' });
      this.BackHome();
      UIManager.OpenTips('Network instability, please try again', 3, 'NETWORK');
      Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
      return;
    }
    this.view.gameBuffer = rows ?? null;

    this.CreateItem();
    this.view.speed = GameControl.GetBlockSpeed();
    Notice.push(NoticeDefine.GAMELOADING, { isShow: false });

    const id = song.sData.id;
    const progress = GameModel.GetAllSongData<SongProgress>();
    const at = progress.findIndex((e) => e?.id === id);
    if (at >= 0) {
      UserData.currentLevelID = at + 1;
      this.view.records.report('level', { level_name: id, level_id: UserData.currentLevelID });
      AndroidSDK.setUser({ level_id: UserData.currentLevelID });
    }
    const level_id = UserData.currentLevelID;
    this.view.records.report('level', { level_name: askedId, level_id });
    this.view.records.report('level', {
      level_name: id,
      default_level_time: Math.round(song.music.duration ?? 0),
      level_id,
    });
    this.view.records.report('level', { level_name: id, level_seat: '0', level_id });
    this.view.records.report('level', { level_name: id, level_status: '开始', level_id });
    AndroidSDK.showBanner();

    const passes = UserData.gamePassTimes;
    if (passes !== 0 && (passes - 3) % 5 === 0) {
      const owned = GameModel.GetgameSkinState();
      if ([0, 1, 2, 3].some((s) => !owned[s])) UIManager.OpenPopup(UIDefine.UnlockSkinPopup, {});
    }
  }

  /** Resets the view and the play to the ready state. */
  Startgame(): void {
    // Callbacks and tweens of the previous play must not reach this one.
    this.view.unscheduleAllCallbacks();
    this.view.bounceFunc = null;
    this.view.fpsFunc = null;
    if (this.view.blockParent) Tween.stopAllByTarget(this.view.blockParent);
    if (this.view.miss) Tween.stopAllByTarget(this.view.miss);
    // A colour step still growing must not put its background over the next play's.
    if (this.view.bgMask) Tween.stopAllByTarget(this.view.bgMask);
    this.StopSong();
    this.view.scroller.putAll();
    this.view.misses.clearReviveOffer();
    const coins = this.view.goldParent;
    if (coins) for (let i = coins.children.length - 1; i >= 0; i--) this.view.PutGoldItem(coins.children[i]);
    this.view.playOver = false;
    this.view.lifeVideo = null;

    const info = this.view.songData?.sData;
    if (this.view.playerName) {
      this.view.playerName.node.active = true;
      this.view.playerName.string = info?.歌曲名 ?? '';
    }
    const caption = this.view.highestScore?.node.parent;
    if (caption) caption.active = true;
    this.showCover(true);
    if (this.view.highestScore) this.view.highestScore.string = ` ${GameModel.GetUserHighestScore()}`;

    this.view.lifeCount = 1;
    this.view.InitLifeCount(1);
    for (const n of [
      this.view.countdown,
      this.view.perfect,
      this.view.miss,
      this.view.finger,
      this.view.musicPathAni,
      this.view.goldWallet,
      this.view.skin,
      this.view.skin1PerfectPar,
      this.view.bgMask,
    ]) {
      if (n) n.active = false;
    }
    if (this.view.great) this.view.great.opacity = 0;
    if (this.view.lineBase) this.view.lineBase.opacity = 0;
    this.view.scroller.reset(this.view.gameData);
    this.view.clock.reset();
    this.view.goldParent?.setPosition(0, 0);
    this.view.curGamePlayTime = 0;
    this.view.curScore = 0;
    this.view.curGameScore = 0;
    this.view.perfectCount = 0;
    if (this.view.score) this.view.score.string = '0';
    this.view.perfectTotalTimes = 0;
    this.view.greatTotalTimes = 0;
    this.view.goldTotalTimes = 0;
    this.view.noCLickBlockCount = 0;
    this.view.rebornTimes = 0;
    this.view.isStart = false;
    this.view.isPause = false;
    this.view.isReborn = false;
    this.view.isStartGoldAward = false;
    this.view.isCombo = true;
    this.view.averageFps = 60;
    if (this.view.starPro) this.view.starPro.fillRange = 0;
    if (this.view.starProCircle) this.view.starProCircle.x = starMarkerX(0);
    for (const star of this.view.starArr) star.active = false;
    this.view.process25 = false;
    this.view.process50 = false;
    this.view.process75 = false;
    if (this.view.startGameBtn) this.view.startGameBtn.active = true;
    if (this.view.lifeParent) this.view.lifeParent.active = true;
    const guide = UserData.isGuideLevel;
    for (const n of [this.view.addLife, this.view.scene, this.view.back]) if (n) n.active = !guide;
    UserData.isGodMode = false;
    UserData.spheavyClickTimes = 0;
    UserData.curGameSkin = 0;

    const skin = GameModel.GetCurrentSkinID();
    const sc = SpriteControl.Instant;
    const bgSprite = this.view.bg?.getComponent(Sprite);
    if (sc && bgSprite) bgSprite.spriteFrame = sc.GetBG(skin, 0);
    this.view.UpdateSkinTemp(skin);
    this.view.UpdatePraiseSkin();

    this.view.praise.ResetClimax();
    this.view.gameBuffer = null;

    const unlocked = SongManager.GetAllHaveUnlockSong().length;
    this.view.records.report('user_state', { level_expend: unlocked });
    AndroidSDK.setUser({ level_expend: unlocked });
  }

  /** Places tiles in chart order until the first one above y 3500. */
  CreateItem(): void {
    this.view.scroller.placeFirst();
  }

  /**
   * The cover belongs to the ready screen: it leaves with the title so nothing stands over the lanes during
   * play, and comes back with it for the next play.
   */
  private showCover(on: boolean): void {
    const frame = this.view.cover?.node.parent;
    if (frame && frame !== this.view.node) frame.active = on;
  }

  /** The start button: the tiles scroll from the next frame, the song starts after the lead-in. */
  ClickStartGame(): void {
    if (this.view.skin?.active) {
      if (this.view.startGameBtn?.getChildByName('lock')?.active) return;
      this.view.CloseScene();
    }
    this.view.records.report('obtain', { skin_id: `skin_${GameModel.GetCurrentSkinID()}` });
    if (this.view.playerName) this.view.playerName.node.active = false;
    const caption = this.view.highestScore?.node.parent;
    if (caption) caption.active = false;
    this.showCover(false);
    for (const n of [this.view.startGameBtn, this.view.addLife, this.view.scene, this.view.back])
      if (n) n.active = false;
    this.view.records.report('UE', { button: '开始游戏' });
    this.view.isStart = true;
    this.view.scheduleOnce(this.startSong, this.view.clock.start(audioEngine.outputDelay()));
  }

  /** Starts the song from `offset` seconds (also the resume after a revive). */
  ControlSong(offset = 0): void {
    const bounce = this.view.AudioBounce?.getComponent(GameBounce);
    bounce?.PlayBounce(this.view.songData?.music ?? null, this.view.gameBuffer, offset);
    this.view.songStarted = true;
    this.view.clock.songStarted(offset);
    this.view.records.report('level', {
      level_name: this.view.records.songId(),
      level_status: '开始播放歌曲',
      level_id: UserData.currentLevelID,
    });
  }

  /** Stops the song of the play (and every other effect sound). */
  StopSong(): void {
    this.view.songStarted = false;
    this.view.clock.songStopped();
    this.view.AudioBounce?.getComponent(GameBounce)?.StopAudio();
  }

  /** Starts (or stops) the frame-rate sampler: every 0.5 s, averageFps = (averageFps + fps) / 2. */
  showFPS(on = true): void {
    if (this.view.fpsFunc) this.view.unschedule(this.view.fpsFunc);
    this.view.fpsFunc = null;
    if (!on) return;
    let previous: number | null = null;
    const sample = (): void => {
      const count = director.frameCount;
      if (previous !== null) this.view.averageFps = (this.view.averageFps + (count - previous) / 0.5) / 2;
      previous = count;
    };
    this.view.fpsFunc = sample;
    this.view.schedule(sample, 0.5);
  }

  /** The back button, and the way out when a song cannot be had. */
  BackHome(): void {
    this.view.playToken++;
    this.view.scroller.putAll();
    this.view.records.report('UE', { button: '游戏页返回' });
    UserData.currentPlayAudioBounce = SongManager.curSongData?.id ?? 0;
    UIManager.OpenView('UIHome', {});
  }

  /** The song start after the lead-in (or the rest of it, on a resume): the song and the frame-rate sampler. */
  readonly startSong = (): void => {
    // Asked for early by the output's delay, from where the scroll will stand when it is heard.
    this.ControlSong(this.view.clock.songOffset());
    this.showFPS(true);
  };
}
