import { GameBounce } from '../../AudioBounce/formal/GameBounce.ts';
import {
  type Animation,
  audioEngine,
  Color,
  instantiate,
  Label,
  type Node,
  NodePool,
  now,
  ParticleSystem,
  type Prefab,
  Sprite,
  type SpriteFrame,
  Tween,
  tween,
  Vec2,
} from '../../engine/index.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { HttpRequset } from '../../ranking/Script/HttpRequset.ts';
import { Utils } from '../../ranking/Script/Utils.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { AudioManager } from '../../Sound/AudioManager.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../UIFramework/UI/UIManager.ts';
import { UIView } from '../../UIFramework/UI/UIView.ts';
import { UITools } from '../../UIFramework/UITools.ts';
import type { BlockData } from '../Control/BlockData.ts';
import type { LoadedSong } from '../Control/LoadedSong.ts';
import { PKMgr } from '../Control/PKMgr.ts';
import { SkinMgr } from '../Control/SkinMgr.ts';
import { SongManager } from '../Control/SongManager.ts';
import type { SongProgress } from '../Control/SongProgress.ts';
import { SpriteControl } from '../Control/SpriteControl.ts';
import { MISS_MARGIN, PERFECT_ABOVE_SIGHT } from '../common/playGeometry.ts';
import { UserData } from '../common/UserData.ts';
import { BlockPKItem } from '../Item/BlockPKItem.ts';
import { GameModel } from '../Model/GameModel.ts';
import { HomeView } from './HomeView.ts';
import { PKReplay } from './PKReplay.ts';
import { avatarOf, type PKsettlementPopup } from './PKsettlementPopup.ts';
import { PlayClock } from './play/PlayClock.ts';
import { switchMarker, TileScroller } from './play/TileScroller.ts';

/** Versus tiles made at load, whatever the memory class. */
const POOL_SIZE = 20;
/** Frames of active scrolling per spawn-and-recycle step. */
const SPAWN_EVERY = 7;
/** Seconds from the miss to the result panel. */
const RESULT_DELAY = 1;
/** Longest wait for the spectrum rows before the run starts without them, seconds. */
export const SONG_READY_TIMEOUT_S = 10;
/** Colours of the song's level in the countdown. */
const LEVEL_COLOURS: Record<string, string> = {
  normal: '#00E7FF',
  easy: '#02FFA5',
  hard: '#F3D926',
  crazy: '#DE4240',
};
/** Seconds the spectrum bars stay up after a judged touch of a climax. */
const BARS_HOLD_S = 0.8;
/** Size the colour-step mask grows to, design pixels. */
const MASK_W = 1692;
const MASK_H = 3072;
/** Perfects in a row from which skin 1 shows its streak sparkles. */
const SKIN1_STREAK = 30;
/** Song shares at which progress is reported. */
const PROGRESS_SEATS: readonly number[] = [0.25, 0.5, 0.75];

/**
 * The versus view "UIPK": the match's song on a four-lane playfield after a "3", "2", "1" countdown. The player
 * has one life: the first tile that leaves the screen untouched ends the run. Every run with points is
 * uploaded to the game server, whose stored runs become the recorded opponents of later matches.
 *
 * Coordinates: origin at the screen centre, y up, one unit per design pixel; `moveHeight` is the distance
 * scrolled and `curTime` the scroll time (seconds), held to the song's own clock while it sounds.
 */
export class PKView extends UIView {
  /** The live versus view, set at load. */
  static Instant: PKView | null = null;

  // Parts of the prefab.
  bg: Node | null = null;
  bgMask: Node | null = null;
  great: Node | null = null;
  perfect: Node | null = null;
  miss: Node | null = null;
  cover: Sprite | null = null;
  ready: Node | null = null;
  blockParent: Node | null = null;
  blockItem: Prefab | null = null;
  lineBase: Node | null = null;
  musicPathAni: Node | null = null;
  countdown: Node | null = null;
  effect: Node | null = null;
  special: Node | null = null;
  AudioBounce: Node | null = null;
  clickPar: Prefab | null = null;
  skinBg: Node | null = null;
  skin1BGAni: Animation | null = null;
  skin1PerfectPar: Node | null = null;
  defaultHeadSp: SpriteFrame | null = null;
  settlementPopup: PKsettlementPopup | null = null;
  settleBack: Node | null = null;
  selfFrame: Node | null = null;

  // State of a run.
  isStart = false;
  /** The player's run is over: tiles ignore touches and scrolling stops. */
  isPause = false;
  /** Seconds of song since it was asked for (before that, minus the time still to wait). */
  curBarTime = 0;
  /** Scroll speed, design pixels per second. */
  speed = 1;
  curScore = 0;
  /** The sight line, design pixels. */
  sightLineY = -275;
  perfectCount = 0;
  perfectTotalTimes = 0;
  greatTotalTimes = 0;
  songData: LoadedSong | null = null;
  /** Play time, seconds. */
  curGamePlayTime = 0;
  process25 = false;
  process50 = false;
  process75 = false;
  bounceFunc: (() => void) | null = null;
  isWaitingMusicData = false;
  myUserId = '';
  /** The match has ended (`GameOver` ran). */
  isPKEnd = false;
  /** The opponents' points replayed in time with the song. */
  readonly replay = new PKReplay();
  /** For each slot of the ranking bar, first place first: its score label and avatar. */
  scoreLabArr: (Label | null)[] = [];
  headSpriteArr: (Sprite | null)[] = [];
  private slots: Node[] = [];

  /** The scroll time, held to the song's clock. */
  readonly clock = new PlayClock(PKMgr.startSpacingTime);
  /** The tiles of the run: pool, container, spawn and recycle. */
  readonly scroller: TileScroller<BlockData, BlockPKItem> = new TileScroller({
    container: () => this.blockParent,
    take: () => this.GetBlockItem(),
    give: (n) => this.PutBlockItem(n),
    tileOf: (n) => n.getComponent(BlockPKItem),
    place: (tile, record, index) => this.placeTile(tile, record, index),
    spawnEvery: SPAWN_EVERY,
    screenHeight: () => UserData.gameSize.height,
    switchClimax: (on) => this.switchClimax(on),
    spawnFailed: (e) => console.error('PKView: a tile could not be made:', e),
  });

  get curTime(): number {
    return this.clock.time;
  }
  get moveHeight(): number {
    return this.scroller.moveHeight;
  }
  get lastID(): number {
    return this.scroller.lastID;
  }
  get times(): number {
    return this.scroller.times;
  }

  private readonly blockPool = new NodePool(BlockPKItem);
  /** True from the song start until it is stopped; the scroll then follows the song's clock. */
  private songStarted = false;
  /** The run ended by a miss and its upload waits for a held tile to settle. */
  private uploadWaiting = false;
  /** The run has been uploaded (or had nothing to upload). */
  private uploaded = false;
  /** The result panel came up after the player's miss. */
  private resultShown = false;
  private readonly startSong = (): void => this.ControlSong(this.clock.songOffset());
  private readonly songReadyTimeout = (): void => {
    if (!this.isWaitingMusicData) return;
    console.warn('PKView: the spectrum rows did not come; the run starts without bars');
    this.isWaitingMusicData = false;
    UIManager.OpenTips('Network instability, please try again', 2, 'NETWORK');
    this.countdownNum();
  };

  // ---- load --------------------------------------------------------------------------------------------------

  override OnInit(): void {
    PKView.Instant = this;
    this.myUserId = GameModel.GetUserID();
    this.slots = (this.node.getChildByPath('content/top/players')?.children ?? []).filter((c) =>
      c.getChildByName('score'),
    );
    for (const slot of this.slots) {
      this.scoreLabArr.push(slot.getChildByName('score')?.getComponent(Label) ?? null);
      this.headSpriteArr.push(slot.getChildByPath('mask/head')?.getComponent(Sprite) ?? null);
    }
    if (this.blockItem) for (let i = 0; i < POOL_SIZE; i++) this.blockPool.put(instantiate(this.blockItem));
    UITools.AddBtnClick(this.node.getChildByPath('content/settlement/bt_exit'), () => this.BackHome());
    UITools.AddBtnClick(this.settleBack, () => this.SettleBackHome());
    this.blockParent?.removeAllChildren();
    Notice.AddListener(NoticeDefine.PKSongReady, () => this.onPKSongReady(), this);
  }

  override onEnable(): void {
    this.GameReStart();
  }

  override OnClose(): void {
    if (PKView.Instant === this) PKView.Instant = null;
  }

  /** A tile from the pool; an empty pool first makes one more. */
  GetBlockItem(): Node {
    if (this.blockPool.size() === 0 && this.blockItem) this.blockPool.put(instantiate(this.blockItem));
    const n = this.blockPool.get();
    if (!n) throw new Error('PKView: no tile prefab to make a tile from');
    return n;
  }

  PutBlockItem(n: Node): void {
    if (n.getComponent(BlockPKItem)) this.blockPool.put(n);
    else n.destroy();
  }

  /**
   * Places a tile. A tile lower than one pixel that is no marker (a hold of under a unit's hair) can be neither
   * touched nor missed fairly: it is placed invisible and settled, so it scrolls off and returns to the pool
   * like any other.
   */
  private placeTile(tile: BlockPKItem, record: BlockData, index: number): void {
    tile.SetData(record, index);
    if (record.height < 1 && !record.starthigh && !record.endhigh) {
      tile.haveClick = true;
      tile.node.opacity = 0;
    }
  }

  // ---- restart -----------------------------------------------------------------------------------------------

  /** Runs on every show: a fresh match from the versus manager's live data. */
  GameReStart(): void {
    this.isWaitingMusicData = false;
    this.unschedule(this.songReadyTimeout);
    this.settlementPopup?.init();
    const mgr = PKMgr.I;
    mgr.RealTimeScoreArr = mgr.players.map(() => 0);
    mgr.myDetailedScore.clear();
    this.replay.reset(mgr.players.slice(1));
    this.updatePlayerPos();
    const settlement = this.node.getChildByPath('content/settlement');
    if (settlement) settlement.active = false;
    this.songData = mgr.songData;
    if (this.cover) this.cover.spriteFrame = this.songData?.cover ?? null;
    this.Startgame();
    this.CreateItem();
    this.speed = PKMgr.GetBlockSpeed();
    if (mgr.isPKSongPreparing) {
      this.isWaitingMusicData = true;
      this.scheduleOnce(this.songReadyTimeout, SONG_READY_TIMEOUT_S);
    } else {
      this.countdownNum();
    }
    const id = this.songId();
    this.report('pk', { level_name: SongManager.curSongData?.id ?? '' });
    this.report('pk', { level_name: id, default_level_time: Math.round(this.songData?.music?.duration ?? 0) });
    const at = GameModel.GetAllSongData<SongProgress>().findIndex((e) => e?.id === id);
    if (at >= 0) this.report('pk', { level_name: id, level_id: at + 1 });
    AndroidSDK.showBanner();
  }

  /** The spectrum rows of the match's song arrived: a restart waiting for them goes on. */
  onPKSongReady(): void {
    if (!this.isWaitingMusicData) return;
    console.log('waited-------BounceBuffer');
    this.isWaitingMusicData = false;
    this.unschedule(this.songReadyTimeout);
    PKMgr.I.bounceBuffer = PKMgr.I.preloadData.bounceBuffer;
    this.countdownNum();
  }

  /** Back to the state before the countdown. */
  Startgame(): void {
    this.unscheduleAllCallbacks();
    this.bounceFunc = null;
    if (this.bgMask) {
      Tween.stopAllByTarget(this.bgMask);
      this.bgMask.active = false;
    }
    if (this.blockParent) Tween.stopAllByTarget(this.blockParent);
    this.StopSong();
    this.scroller.reset(PKMgr.I.blockDataArr ?? []);
    this.clock.reset();
    for (const n of [this.countdown, this.perfect, this.miss, this.musicPathAni, this.skin1PerfectPar]) {
      if (n) n.active = false;
    }
    if (this.great) this.great.opacity = 0;
    if (this.lineBase) this.lineBase.opacity = 0;
    this.curBarTime = 0;
    this.curGamePlayTime = 0;
    this.curScore = 0;
    this.perfectCount = 0;
    this.perfectTotalTimes = 0;
    this.greatTotalTimes = 0;
    this.isStart = false;
    this.isPause = false;
    this.isPKEnd = false;
    this.uploadWaiting = false;
    this.uploaded = false;
    this.resultShown = false;
    UserData.spheavyClickTimes = 0;
    UserData.curGameSkin = 0;
    UserData.isStarthigh = false;
    const skin = GameModel.GetCurrentSkinID();
    this.UpdateSkinTemp(skin);
    this.UpdatePraiseSkin();
    for (const name of ['left', 'right', 'Line']) {
      const n = this.effect?.getChildByName(name);
      if (n) n.active = false;
    }
    for (const side of ['left', 'right']) {
      const light = this.effect?.getChildByName(side)?.getChildByName('light');
      if (light) light.opacity = 20;
    }
    const bars = this.AudioBounce?.children[0];
    if (bars) bars.opacity = 0;
    this.process25 = false;
    this.process50 = false;
    this.process75 = false;
    this.report('user_state', { level_expend: SongManager.GetAllHaveUnlockSong().length });
  }

  /** Places tiles in chart order until the first one above y 3500; they stand still until the countdown ends. */
  CreateItem(): void {
    this.scroller.placeFirst();
  }

  /** "3", "2", "1", then the run starts by itself. */
  countdownNum(): void {
    Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
    const panel = this.countdown;
    if (!panel) {
      this.ClickStartGame();
      return;
    }
    panel.active = true;
    const info = this.songData?.sData;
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
    this.scheduleOnce(() => show('2'), 1);
    this.scheduleOnce(() => show('1'), 2);
    this.scheduleOnce(() => {
      panel.active = false;
      this.ClickStartGame();
    }, 3);
  }

  /** The run starts: the tiles scroll from the next frame, the song after the lead-in. */
  ClickStartGame(): void {
    this.report('obtain', { skin_id: `skin_${GameModel.GetCurrentSkinID()}` });
    this.report('UE', { button: '开始游戏' });
    this.isStart = true;
    // A chart without tiles has nothing to play: the match ends at once instead of never.
    if (this.scroller.tiles().length === 0) {
      this.endOfTiles();
      return;
    }
    const due = this.clock.start(audioEngine.outputDelay());
    this.curBarTime = -due;
    this.scheduleOnce(this.startSong, due);
  }

  /** Starts the song from `offset` seconds with the match's spectrum rows. */
  ControlSong(offset = 0): void {
    const bounce = this.AudioBounce?.getComponent(GameBounce);
    bounce?.PlayBounce(this.songData?.music ?? null, PKMgr.I.bounceBuffer, offset);
    this.songStarted = true;
    this.clock.songStarted(offset);
    this.curBarTime = offset;
    this.report('pk', { level_name: this.songId(), level_status: '开始播放歌曲' });
  }

  /** Stops the song of the run (and every other effect sound) and its bars. */
  StopSong(): void {
    this.songStarted = false;
    this.clock.songStopped();
    this.AudioBounce?.getComponent(GameBounce)?.StopAudio();
  }

  // ---- frame loop --------------------------------------------------------------------------------------------

  override update(dt: number): void {
    this.replay.advanceClock(dt);
    if (this.isStart && !this.isPause) {
      this.replay.isStartTiming = true;
      const before = this.clock.time;
      const bounce = this.songStarted ? this.AudioBounce?.getComponent(GameBounce) : null;
      const t = this.clock.advance(dt, bounce?.songPosition() ?? null);
      this.scroller.scrollTo(t * this.speed);
      if (this.scroller.countFrame()) this.ManagerNextBlock();
      if (this.isStart && !this.isPause) this.CheckBlockHaveClick();
      this.curGamePlayTime += dt;
      this.curBarTime += t - before;
    }
    if (this.uploadWaiting && !this.holdRunning()) this.uploadPKData();
    if (!this.isPKEnd) this.ReplayStep(dt);
  }

  /** One spawn-and-recycle step, the end of the tiles and the song-progress reports. */
  ManagerNextBlock(): void {
    const outcome = this.scroller.step();
    if (outcome === 'empty') return;
    if (outcome === 'ended') {
      this.endOfTiles();
      return;
    }
    const duration = this.songData?.music?.duration ?? 0;
    const share = duration > 0 ? this.curBarTime / duration : 0;
    const seat = share >= 0.75 ? 2 : share >= 0.5 ? 1 : share >= 0.25 ? 0 : -1;
    const sent = [this.process25, this.process50, this.process75];
    if (seat < 0 || sent[seat]) return;
    if (seat === 0) this.process25 = true;
    else if (seat === 1) this.process50 = true;
    else this.process75 = true;
    this.report('level', {
      level_name: this.songId(),
      level_seat: String(PROGRESS_SEATS[seat]),
      level_id: UserData.currentLevelID,
    });
  }

  /** Every tile has gone: the match ends finished, the run is uploaded and the next song prepared. */
  private endOfTiles(): void {
    this.StopSong();
    this.report('pk', { level_name: this.songId(), level_seat: '1' });
    this.isStart = false;
    this.isPause = true;
    this.uploadPKData();
    this.GameOver(true);
    void PKMgr.I.preloadPKSong();
  }

  /**
   * The miss check: the first tile whose lower edge is more than 10 px below the screen and that is neither
   * settled nor touched. A climax marker switches the climax; any other tile ends the player's run.
   */
  CheckBlockHaveClick(): void {
    const parent = this.blockParent;
    if (!parent) return;
    const limit = -UserData.gameSize.height / 2 - MISS_MARGIN;
    for (const n of parent.children) {
      const item = n.getComponent(BlockPKItem);
      if (!item || item.haveClick || item.isStartClick || n.y + parent.y >= limit) continue;
      if (!switchMarker(item, (on) => this.switchClimax(on))) this.OnMiss(item);
      return;
    }
  }

  /** The tile that ends the run: scrolling and touches stop for good; the replay goes on. */
  private OnMiss(item: BlockPKItem): void {
    item.haveClick = true;
    AudioManager.PlayShake('300');
    this.isPause = true;
    this.unschedule(this.startSong);
    this.GameBackUp(item);
    this.StopSong();
    // A long tile still held goes on crediting to its end: the upload waits for it, so it carries those points.
    this.uploadWaiting = true;
    if (!this.holdRunning()) this.uploadPKData();
    this.scheduleOnce(() => {
      this.resultShown = true;
      const popup = this.settlementPopup;
      if (popup && !popup.node.active) {
        popup.node.active = true;
        // The rows show this match from the start, not the last one's until the next replay refresh.
        popup.updateScore();
      }
      void PKMgr.I.preloadPKSong();
    }, RESULT_DELAY);
  }

  /** Moves the container up until the missed tile's middle stands on the sight line, and blinks it. */
  GameBackUp(tile: BlockPKItem): void {
    const parent = this.blockParent;
    if (!parent) return;
    const t = tile.node;
    const d = this.sightLineY - (t.y + parent.y) - PKMgr.unitHeight / 2;
    this.scroller.moveHeight -= d;
    this.curBarTime -= d / this.speed;
    Tween.stopAllByTarget(parent);
    tween(parent)
      .delay(0.3)
      .by(0.2, { y: d })
      .delay(0.1)
      .call(() => {
        if (tile.warn) tile.warn.active = true;
        Tween.stopAllByTarget(t);
        tween(t)
          .to(0.25, { opacity: 160 })
          .to(0.25, { opacity: 255 })
          .to(0.25, { opacity: 160 })
          .to(0.25, { opacity: 255 })
          .start();
      })
      .delay(1.2)
      .call(() => {
        if (tile.warn) tile.warn.active = false;
      })
      .start();
  }

  /** A long tile is being held and has not completed. */
  private holdRunning(): boolean {
    return this.scroller.tiles().some((t) => t.isStartClick && !t.haveClick);
  }

  /**
   * Ends the match: every tile back, the result panel in its final state. Opponents' long tiles still being
   * added count in full, so the final result is the complete one.
   */
  GameOver(finished = false): void {
    if (this.isPKEnd) return;
    this.isPKEnd = true;
    this.isStart = false;
    this.replay.finishLongTiles(PKMgr.I.RealTimeScoreArr);
    // The bar stays in sight above the result panel: it shows the final scores too.
    this.updatePlayerPos();
    this.report('pk', { level_name: this.songId(), level_status: finished ? '玩完结束' : '中途结束' });
    this.scroller.putAll();
    this.settlementPopup?.over();
  }

  // ---- scoring -----------------------------------------------------------------------------------------------

  /** Perfect when the world point, in the frame of `ready`, lies below the sight line + 10 (below -265). */
  CheckIsPerfect(world: { x: number; y: number }): boolean {
    const frame = this.ready ?? this.node;
    return frame.convertToNodeSpaceAR(new Vec2(world.x, world.y)).y < this.sightLineY + PERFECT_ABOVE_SIGHT;
  }

  /** The player's credit on the tile at chart position `index`. */
  AddScore(points: number, index: number): void {
    const mgr = PKMgr.I;
    mgr.myDetailedScore.set(index, (mgr.myDetailedScore.get(index) ?? 0) + points);
    this.curScore += points;
    mgr.RealTimeScoreArr[0] = this.curScore;
    this.updatePlayerPos();
  }

  /**
   * Uploads the run once, when it has points: song, score, player and the per-tile points, signed. The answer
   * is only logged.
   */
  uploadPKData(): void {
    this.uploadWaiting = false;
    if (this.uploaded) return;
    this.uploaded = true;
    if (this.curScore <= 0) return;
    const mgr = PKMgr.I;
    const userId = GameModel.GetUserID();
    const ext = JSON.stringify({
      UserName: GameModel.GetUserName(),
      Head: GameModel.GetUserHeadIconName(),
      DetailedScore: PKMgr.FormatDetailedScore(mgr.myDetailedScore),
    });
    const http = PKMgr.http ?? HttpRequset.I;
    http
      .request(
        'POST',
        URLDefine.uploadGameDataUrl,
        { musicId: mgr.songId ?? '', score: this.curScore, userId, ext, nonce: `${userId}${Math.floor(now())}` },
        null,
        null,
        true,
      )
      .then(
        (reply) => {
          if (String((reply as { code?: unknown } | null)?.code) === '200') console.log('PK data upload successful!');
          else console.warn('PK data upload failed!', reply);
        },
        () => console.warn('PK data upload failed!'),
      );
  }

  // ---- leaving -----------------------------------------------------------------------------------------------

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
    this.scroller.putAll();
    this.report('UE', { button });
    UserData.currentPlayAudioBounce = SongManager.curSongData?.id ?? 0;
    PKMgr.I.isPKing = false;
    HomeView.Instant?.bottomCtrl(true);
    UIManager.OpenView('UIHome', {});
  }

  // ---- replay and ranking (the opponents' side of the match) -------------------------------------------------

  /**
   * The replay's frame step: the opponents' points that are due, the rows refreshed at most every 0.3 s, and
   * the end of a match whose player has missed. That match ends once no opponent has points left to replay
   * (every list used up, or every tile's moment passed), so its result never stays in the updating state; and
   * not before the result panel has come up and a tile the player still holds has settled, so the miss is seen
   * and the held points count.
   */
  ReplayStep(dt: number): void {
    const mgr = PKMgr.I;
    const tiles = mgr.blockDataArr ?? [];
    const { changed } = this.replay.step(tiles, mgr.RealTimeScoreArr, dt);
    if (this.replay.refreshDue(changed)) {
      if (this.settlementPopup?.node.activeInHierarchy) this.settlementPopup.updateScore();
      else this.updatePlayerPos();
    }
    if (this.isPause && this.resultShown && this.replay.usedUp(tiles.length) && !this.holdRunning())
      this.GameOver(false);
  }

  /**
   * Refreshes the ranking bar: highest live score first once the replay clock runs (equal scores in the order
   * of the players, the player first), in a shuffled order before. The player, entry 0, wears the frame.
   */
  updatePlayerPos(): void {
    const mgr = PKMgr.I;
    const order = this.replay.isStartTiming
      ? mgr.rankedPlayers()
      : Utils.shuffleArray(
          mgr.players.map((user, index) => ({ user, index, score: mgr.RealTimeScoreArr[index] ?? 0 })),
        );
    this.slots.forEach((slot, k) => {
      const entry = order[k];
      slot.active = entry !== undefined;
      if (!entry) return;
      const score = this.scoreLabArr[k];
      if (score) score.string = String(entry.score);
      if (entry.index === 0 && this.selfFrame) {
        this.selfFrame.parent = slot;
        this.selfFrame.setSiblingIndex(2);
      }
      const head = this.headSpriteArr[k];
      if (head) head.spriteFrame = avatarOf(entry.user, this.defaultHeadSp);
    });
  }

  // ---- feedback ----------------------------------------------------------------------------------------------

  /**
   * The praise of a judged touch: the climax lights and bars during a climax, the sight-line flash, then the
   * perfect word with the streak or the great word.
   */
  CheckPraise(world: { x: number; y: number }): void {
    const isPerfect = this.CheckIsPerfect(world);
    const skin = GameModel.GetCurrentSkinID();
    if (UserData.isStarthigh) {
      const hex = SkinMgr.I.skinConfig.data?.[String(skin)]?.lightColor?.[UserData.curGameSkin % 3];
      for (const side of ['left', 'right']) {
        const light = this.effect?.getChildByName(side)?.getChildByName('light');
        if (!light) continue;
        Tween.stopAllByTarget(light);
        if (hex) light.color = Color.fromHex(hex);
        tween(light).to(0.4, { opacity: 255 }).to(0.2, { opacity: 20 }).start();
      }
      this.ControlBounceShow(true);
    }
    const flash = this.lineBase;
    if (flash) {
      Tween.stopAllByTarget(flash);
      flash.opacity = 0;
      flash.children[0]?.getComponent(ParticleSystem)?.resetSystem();
      tween(flash).to(0.2, { opacity: 255 }).to(0.2, { opacity: 0 }).start();
    }
    if (this.great) Tween.stopAllByTarget(this.great);
    if (isPerfect) {
      this.perfectTotalTimes++;
      this.perfectCount++;
      this.showPerfect(skin);
    } else {
      this.greatTotalTimes++;
      this.perfectCount = 0;
      if (this.perfect?.active) this.perfect.active = false;
      if (this.skin1PerfectPar) this.skin1PerfectPar.active = false;
      const g = this.great;
      if (g) {
        g.opacity = 255;
        tween(g).to(0.1, { scale: 1.3 }).to(0.1, { scale: 1 }).delay(0.25).to(0.1, { opacity: 0 }).start();
      }
    }
  }

  private showPerfect(skin: number): void {
    const p = this.perfect;
    if (!p) return;
    const word = p.getChildByName('perfect');
    const rays = [p.getChildByName('line1'), p.getChildByName('line2')];
    for (const n of [...rays, word]) if (n) Tween.stopAllByTarget(n);
    for (const r of rays) if (r) r.angle = 0;
    p.active = true;
    if (word) {
      word.opacity = 255;
      word.scale = 1;
      setText(word.getChildByName(`skin${skin}count`), `x${this.perfectCount}`);
    }
    if (this.great) this.great.opacity = 0;
    const sparks = p.getChildByName('perfecf_effects1');
    const systems = sparks?.getComponentsInChildren(ParticleSystem) ?? [];
    if (sparks) sparks.active = true;
    for (const ps of systems) ps.stopSystem();
    Tween.stopAllByTarget(p);
    tween(p)
      .delay(0.6)
      .call(() => {
        p.active = false;
      })
      .start();
    if (word) tween(word).to(0.1, { scale: 1.3 }).to(0.1, { scale: 1 }).delay(0.25).to(0.1, { opacity: 0 }).start();
    if (rays[0]) tween(rays[0]).delay(0.05).to(0.55, { angle: 45 }).start();
    if (rays[1]) tween(rays[1]).delay(0.05).to(0.55, { angle: -45 }).start();
    for (const ps of systems) ps.resetSystem();
    if (this.skin1PerfectPar) this.skin1PerfectPar.active = skin === 1 && this.perfectCount >= SKIN1_STREAK;
  }

  /**
   * A tap on a tile of a special pair: every second one is a colour step, the next background growing in from
   * the middle and the tiles re-skinned when it covers the screen. The variant decorations follow every tap.
   */
  ManagerSPheavy(): void {
    UserData.spheavyClickTimes++;
    if (UserData.spheavyClickTimes >= 2) {
      UserData.spheavyClickTimes = 0;
      UserData.curGameSkin++;
      const skin = GameModel.GetCurrentSkinID();
      const next = SpriteControl.Instant?.GetBG(skin, UserData.curGameSkin) ?? null;
      const mask = this.bgMask;
      if (mask) {
        Tween.stopAllByTarget(mask);
        mask.active = true;
        mask.setContentSize(0, 0);
        const inner = mask.children[0]?.getComponent(Sprite);
        if (inner) inner.spriteFrame = next;
        tween(mask)
          .to(0.2, { width: MASK_W, height: MASK_H })
          .call(() => {
            this.UpdateBlockSkin();
            const bgSprite = this.bg?.getComponent(Sprite);
            if (bgSprite) bgSprite.spriteFrame = next;
            mask.active = false;
          })
          .start();
      }
    }
    this.UptateGameSkin();
  }

  /** Every tile in the container re-reads its sprites. */
  UpdateBlockSkin(): void {
    for (const t of this.scroller.tiles()) t.UpdateBlockSkin();
  }

  /** Shows the spectrum bars (on) and hides them 0.8 s later in both cases, unless shown again meanwhile. */
  ControlBounceShow(on: boolean): void {
    if (this.bounceFunc) this.unschedule(this.bounceFunc);
    const bars = this.AudioBounce?.children[0];
    if (on && bars) {
      bars.opacity = 255;
      this.AudioBounce?.getComponent(GameBounce)?.ResetHeight();
    }
    const hide = (): void => {
      this.bounceFunc = null;
      if (bars) bars.opacity = 0;
    };
    this.bounceFunc = hide;
    this.scheduleOnce(hide, BARS_HOLD_S);
  }

  /** A climax marker passed: the lights on at a start, off with the bars at an end. */
  private switchClimax(on: boolean): void {
    this.SetClimax(on);
    if (!on) this.ControlBounceShow(false);
  }

  /** The climax lights on or off. */
  SetClimax(on: boolean): void {
    for (const name of ['left', 'right', 'Line']) {
      const n = this.effect?.getChildByName(name);
      if (n) n.active = on;
    }
    UserData.isStarthigh = on;
  }

  /** The background and decorations of skin `k` at colour variant 0. */
  UpdateSkinTemp(k: number): void {
    const sc = SpriteControl.Instant;
    const bgSprite = this.bg?.getComponent(Sprite);
    if (sc && bgSprite) bgSprite.spriteFrame = sc.GetBG(k, 0);
    this.UpdateStartButton(k);
  }

  /**
   * The versus view has no start button nor picker: only the decorations of skin `k`. The skin in use is the
   * stored one already, so nothing is stored again (which would also count as spending it).
   */
  UpdateStartButton(k: number): void {
    this.skinBg?.children.forEach((c) => {
      c.active = c.name === `skin${k}`;
    });
    this.UptateGameSkin();
  }

  /** The decorations of the current colour variant: skins 0 and 2 show one child per variant. */
  UptateGameSkin(): void {
    const s = GameModel.GetCurrentSkinID();
    if (s !== 0 && s !== 2) return;
    const v = UserData.curGameSkin % 3;
    this.skinBg?.getChildByName(`skin${s}`)?.children.forEach((c, i) => {
      c.active = i === v;
    });
  }

  /** The praise pictures and decorations of the skin in use. */
  UpdatePraiseSkin(): void {
    const skin = GameModel.GetCurrentSkinID();
    const praise = SpriteControl.Instant?.GetGamePraise(skin);
    const word = this.perfect?.getChildByName('perfect');
    if (praise) {
      const set = (n: Node | null | undefined, f: SpriteFrame | null | undefined): void => {
        const sp = n?.getComponent(Sprite);
        if (sp && f) sp.spriteFrame = f;
      };
      set(this.great, praise.great);
      set(word, praise.perfect);
      set(this.miss, praise.miss);
    }
    this.skinBg?.children.forEach((c) => {
      c.active = c.name === `skin${skin}`;
    });
    if (word) for (const c of word.children) c.active = c.name === `skin${skin}count`;
    const ani = this.skin1BGAni;
    if (ani) {
      ani.node.active = skin === 1;
      if (skin === 1 && ani.clips.length > 0 && !ani.isPlaying) ani.play();
    }
  }

  private songId(): string {
    return this.songData?.sData.id ?? PKMgr.I.songId ?? '';
  }

  private report(event: string, record: Record<string, unknown>): void {
    AndroidSDK.reportAnalytics(event, record as never);
  }
}

function setText(n: Node | null | undefined, text: string): void {
  const l = n?.getComponent(Label);
  if (l) l.string = text;
}
