import { GameBounce } from '../../../AudioBounce/formal/GameBounce.ts';
import { audioEngine, Color, type Node, type Sprite } from '../../../engine/index.ts';
import { Utils } from '../../../ranking/Script/Utils.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import { SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import type { BlockPKItem } from '../../Item/versus/BlockPKItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { PlayClock } from '../play/PlayClock.ts';
import type { TileScroller } from '../play/TileScroller.ts';
import { setText } from './PKPraise.ts';
import type { PKReplay } from './PKReplay.ts';
import type { PKsettlementPopup } from './PKsettlementPopup.ts';

/** Longest wait for the spectrum rows before the run starts without them, seconds. */
export const SONG_READY_TIMEOUT_S = 10;
/** Colours of the song's level in the countdown. */
const LEVEL_COLOURS: Record<string, string> = {
  normal: '#00E7FF',
  easy: '#02FFA5',
  hard: '#F3D926',
  crazy: '#DE4240',
};

/** What the start of a match uses of the versus view: its parts, the run's clock, tiles and replay. */
export interface PKStartHost {
  readonly node: Node;
  readonly cover: Sprite | null;
  readonly countdown: Node | null;
  readonly AudioBounce: Node | null;
  readonly settlementPopup: PKsettlementPopup | null;
  readonly clock: PlayClock;
  readonly scroller: TileScroller<BlockData, BlockPKItem>;
  readonly replay: PKReplay;
  songData: LoadedSong | null;
  speed: number;
  isStart: boolean;
  curBarTime: number;
  /** The run's parts, counters and looks back to the state before the countdown. */
  resetRun(): void;
  updatePlayerPos(): void;
  /** Every tile has gone: the match ends finished. */
  endOfTiles(): void;
  songId(): string;
  report(event: string, record: Record<string, unknown>): void;
  scheduleOnce(cb: () => void, delay: number): void;
  unschedule(cb: () => void): void;
  unscheduleAllCallbacks(): void;
}

/**
 * The start of a match in the versus view: the restart from the versus manager's live data, the wait for the
 * song's spectrum rows, the reset to the state before the countdown, the first tiles, the "3", "2", "1"
 * countdown, the start with its lead-in and the song start and stop.
 * Owned by the versus view (`PKView`), which schedules its waits.
 */
export class PKStart {
  /** True from the song start until it is stopped; the scroll then follows the song's clock. */
  songStarted = false;
  /** The restart is waiting for the spectrum rows (`PKSongReady`). */
  isWaitingMusicData = false;
  /** The lead-in's end: the song starts where the scroll time stands. */
  readonly startSong = (): void => this.ControlSong(this.view.clock.songOffset());
  private readonly songReadyTimeout = (): void => {
    if (!this.isWaitingMusicData) return;
    console.warn('PKView: the spectrum rows did not come; the run starts without bars');
    this.isWaitingMusicData = false;
    UIManager.OpenTips('Network instability, please try again', 2, 'NETWORK');
    this.countdownNum();
  };

  constructor(private readonly view: PKStartHost) {}

  /** Runs on every show: a fresh match from the versus manager's live data. */
  GameReStart(): void {
    this.isWaitingMusicData = false;
    this.view.unschedule(this.songReadyTimeout);
    this.view.settlementPopup?.init();
    const mgr = PKMgr.I;
    mgr.RealTimeScoreArr = mgr.players.map(() => 0);
    mgr.myDetailedScore.clear();
    this.view.replay.reset(mgr.players.slice(1));
    this.view.updatePlayerPos();
    const settlement = this.view.node.getChildByPath('content/settlement');
    if (settlement) settlement.active = false;
    this.view.songData = mgr.songData;
    if (this.view.cover) this.view.cover.spriteFrame = this.view.songData?.cover ?? null;
    this.Startgame();
    this.CreateItem();
    this.view.speed = PKMgr.GetBlockSpeed();
    if (mgr.isPKSongPreparing) {
      this.isWaitingMusicData = true;
      this.view.scheduleOnce(this.songReadyTimeout, SONG_READY_TIMEOUT_S);
    } else {
      this.countdownNum();
    }
    const id = this.view.songId();
    this.view.report('pk', { level_name: SongManager.curSongData?.id ?? '' });
    this.view.report('pk', {
      level_name: id,
      default_level_time: Math.round(this.view.songData?.music?.duration ?? 0),
    });
    const at = GameModel.GetAllSongData<SongProgress>().findIndex((e) => e?.id === id);
    if (at >= 0) this.view.report('pk', { level_name: id, level_id: at + 1 });
    AndroidSDK.showBanner();
  }

  /** The spectrum rows of the match's song arrived: a restart waiting for them goes on. */
  onPKSongReady(): void {
    if (!this.isWaitingMusicData) return;
    console.log('waited-------BounceBuffer');
    this.isWaitingMusicData = false;
    this.view.unschedule(this.songReadyTimeout);
    PKMgr.I.bounceBuffer = PKMgr.I.preloadData.bounceBuffer;
    this.countdownNum();
  }

  /** Back to the state before the countdown. */
  Startgame(): void {
    this.view.unscheduleAllCallbacks();
    this.StopSong();
    this.view.scroller.reset(PKMgr.I.blockDataArr ?? []);
    this.view.clock.reset();
    this.view.resetRun();
    this.view.report('user_state', { level_expend: SongManager.GetAllHaveUnlockSong().length });
  }

  /** Places tiles in chart order until the first one above y 3500; they stand still until the countdown ends. */
  CreateItem(): void {
    this.view.scroller.placeFirst();
  }

  /** "3", "2", "1", then the run starts by itself. */
  countdownNum(): void {
    Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
    const panel = this.view.countdown;
    if (!panel) {
      this.ClickStartGame();
      return;
    }
    panel.active = true;
    const info = this.view.songData?.sData;
    setText(panel.getChildByName('songName'), info?.歌曲名 ?? '');
    setText(panel.getChildByName('author'), info?.作者 ?? '');
    const grade = panel.getChildByName('grade');
    const level = info?.ex_level ?? '';
    setText(grade, Utils.capitalizeFirstLetter(level));
    if (grade && LEVEL_COLOURS[level]) grade.color = Color.fromHex(LEVEL_COLOURS[level]);
    const num = panel.getChildByName('num');
    const show = (k: string): void => {
      for (const c of num?.children ?? []) c.active = c.name === k;
    };
    show('3');
    this.view.scheduleOnce(() => show('2'), 1);
    this.view.scheduleOnce(() => show('1'), 2);
    this.view.scheduleOnce(() => {
      panel.active = false;
      this.ClickStartGame();
    }, 3);
  }

  /** The run starts: the tiles scroll from the next frame, the song after the lead-in. */
  ClickStartGame(): void {
    this.view.report('obtain', { skin_id: `skin_${GameModel.GetCurrentSkinID()}` });
    this.view.report('UE', { button: '开始游戏' });
    this.view.isStart = true;
    // A chart without tiles has nothing to play: the match ends at once instead of never.
    if (this.view.scroller.tiles().length === 0) {
      this.view.endOfTiles();
      return;
    }
    const due = this.view.clock.start(audioEngine.outputDelay());
    this.view.curBarTime = -due;
    this.view.scheduleOnce(this.startSong, due);
  }

  /** Starts the song from `offset` seconds with the match's spectrum rows. */
  ControlSong(offset = 0): void {
    const bounce = this.view.AudioBounce?.getComponent(GameBounce);
    bounce?.PlayBounce(this.view.songData?.music ?? null, PKMgr.I.bounceBuffer, offset);
    this.songStarted = true;
    this.view.clock.songStarted(offset);
    this.view.curBarTime = offset;
    this.view.report('pk', { level_name: this.view.songId(), level_status: '开始播放歌曲' });
  }

  /** Stops the song of the run (and every other effect sound) and its bars. */
  StopSong(): void {
    this.songStarted = false;
    this.view.clock.songStopped();
    this.view.AudioBounce?.getComponent(GameBounce)?.StopAudio();
  }
}
