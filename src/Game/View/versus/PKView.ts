import { GameBounce } from '../../../AudioBounce/formal/GameBounce.ts';
import {
  type Animation,
  instantiate,
  type Label,
  type Node,
  NodePool,
  type Prefab,
  type Sprite,
  type SpriteFrame,
  Tween,
  Vec2,
} from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIView } from '../../../UIFramework/UI/UIView.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import { MISS_MARGIN, PERFECT_ABOVE_SIGHT } from '../../common/playGeometry.ts';
import { UserData } from '../../common/UserData.ts';
import { BlockPKItem, type PKTileHost } from '../../Item/versus/BlockPKItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { PlayClock } from '../play/PlayClock.ts';
import { switchMarker, TileScroller } from '../play/TileScroller.ts';
import { PKEnd, type PKEndHost } from './PKEnd.ts';
import { PKPraise, type PKPraiseHost } from './PKPraise.ts';
import { PKRankBar } from './PKRankBar.ts';
import { PKReplay } from './PKReplay.ts';
import { PKStart, type PKStartHost } from './PKStart.ts';
import type { PKsettlementPopup } from './PKsettlementPopup.ts';

export { SONG_READY_TIMEOUT_S } from './PKStart.ts';

/** Versus tiles made at load, whatever the memory class. */
const POOL_SIZE = 20;
/** Frames of active scrolling per spawn-and-recycle step. */
const SPAWN_EVERY = 7;
/** Song shares at which progress is reported. */
const PROGRESS_SEATS: readonly number[] = [0.25, 0.5, 0.75];

/**
 * The versus view "UIPK": the match's song on a four-lane playfield after a "3", "2", "1" countdown. The player
 * has one life: the first tile that leaves the screen untouched ends the run. Every run with points is
 * uploaded to the game server, whose stored runs become the recorded opponents of later matches.
 *
 * Coordinates: origin at the screen centre, y up, one unit per design pixel; `moveHeight` is the distance
 * scrolled and `curTime` the scroll time (seconds), held to the song's own clock while it sounds.
 *
 * The view owns the run's state, the frame loop, the miss check and the score; its rooms own the rest and see
 * the view only through the small interfaces they declare: the start (`PKStart`), the praise (`PKPraise`), the
 * end (`PKEnd`), the opponents' replay (`PKReplay`) and the ranking bar (`PKRankBar`). Tiles are handed the
 * view as their host when they are placed.
 */
export class PKView extends UIView implements PKTileHost, PKStartHost, PKEndHost, PKPraiseHost {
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
  myUserId = '';
  /** The opponents' points replayed in time with the song. */
  readonly replay = new PKReplay();
  /** The ranking bar over the playfield. */
  readonly rankBar = new PKRankBar(this.replay);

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

  /** The restart, the countdown and the start of the run with its song. */
  readonly starter = new PKStart(this);
  /** Praise, climax, colour steps and skin refreshes of the play. */
  readonly praise = new PKPraise(this);
  /** The miss's aftermath, the match's end, the run's upload and the ways back home. */
  readonly ending = new PKEnd(this);

  private readonly blockPool = new NodePool(BlockPKItem);

  /** The restart is waiting for the spectrum rows (`PKSongReady`). */
  get isWaitingMusicData(): boolean {
    return this.starter.isWaitingMusicData;
  }
  /** The match has ended (`GameOver` ran). */
  get isPKEnd(): boolean {
    return this.ending.isPKEnd;
  }
  /** For each slot of the ranking bar, first place first: its score label and avatar. */
  get scoreLabArr(): (Label | null)[] {
    return this.rankBar.scoreLabArr;
  }
  get headSpriteArr(): (Sprite | null)[] {
    return this.rankBar.headSpriteArr;
  }

  // ---- load --------------------------------------------------------------------------------------------------

  override OnInit(): void {
    PKView.Instant = this;
    this.myUserId = GameModel.GetUserID();
    this.rankBar.collect(this.node.getChildByPath('content/top/players'));
    if (this.settlementPopup) this.settlementPopup.defaultHeadSp = this.defaultHeadSp;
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
    tile.SetData(record, index, this);
    if (record.height < 1 && !record.starthigh && !record.endhigh) {
      tile.haveClick = true;
      tile.node.opacity = 0;
    }
  }

  // ---- restart and start (PKStart.ts) -----------------------------------------------------------------------

  /** Runs on every show: a fresh match from the versus manager's live data. */
  GameReStart = (): void => this.starter.GameReStart();
  /** The spectrum rows of the match's song arrived: a restart waiting for them goes on. */
  onPKSongReady = (): void => this.starter.onPKSongReady();
  /** Back to the state before the countdown. */
  Startgame = (): void => this.starter.Startgame();
  /** The run's parts, counters and looks back to the state before the countdown. */
  resetRun(): void {
    this.bounceFunc = null;
    for (const n of [this.bgMask, this.blockParent]) if (n) Tween.stopAllByTarget(n);
    for (const n of [this.bgMask, this.countdown, this.perfect, this.miss, this.musicPathAni, this.skin1PerfectPar]) {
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
    this.ending.reset();
    UserData.spheavyClickTimes = 0;
    UserData.curGameSkin = 0;
    this.UpdateSkinTemp(GameModel.GetCurrentSkinID());
    this.UpdatePraiseSkin();
    this.praise.ResetClimax();
    this.process25 = false;
    this.process50 = false;
    this.process75 = false;
  }
  /** Places tiles in chart order until the first one above y 3500; they stand still until the countdown ends. */
  CreateItem = (): void => this.starter.CreateItem();
  /** "3", "2", "1", then the run starts by itself. */
  countdownNum = (): void => this.starter.countdownNum();
  /** The run starts: the tiles scroll from the next frame, the song after the lead-in. */
  ClickStartGame = (): void => this.starter.ClickStartGame();
  /** Starts the song from `offset` seconds with the match's spectrum rows. */
  ControlSong = (offset = 0): void => this.starter.ControlSong(offset);
  /** Stops the song of the run (and every other effect sound) and its bars. */
  StopSong = (): void => this.starter.StopSong();

  // ---- frame loop --------------------------------------------------------------------------------------------

  override update(dt: number): void {
    if (this.isStart && !this.isPause) {
      this.replay.isStartTiming = true;
      const before = this.clock.time;
      const bounce = this.starter.songStarted ? this.AudioBounce?.getComponent(GameBounce) : null;
      const t = this.clock.advance(dt, bounce?.songPosition() ?? null);
      // The opponents keep to the scroll time, as the tiles do.
      this.replay.advanceClock(dt, t);
      this.scroller.scrollTo(t * this.speed);
      if (this.scroller.countFrame()) this.ManagerNextBlock();
      if (this.isStart && !this.isPause) this.CheckBlockHaveClick();
      this.curGamePlayTime += dt;
      this.curBarTime += t - before;
    } else {
      this.replay.advanceClock(dt);
    }
    this.ending.settle();
    if (!this.isPKEnd) this.ReplayStep();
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

  /** @internal Every tile has gone: the match ends finished, the run is uploaded and the next song prepared. */
  endOfTiles(): void {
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
    this.unschedule(this.starter.startSong);
    this.GameBackUp(item);
    this.StopSong();
    this.ending.missed();
  }

  GameBackUp = (tile: BlockPKItem): void => this.ending.GameBackUp(tile);

  /** A long tile is being held and has not completed. */
  holdRunning(): boolean {
    return this.scroller.tiles().some((t) => t.isStartClick && !t.haveClick);
  }

  GameOver = (finished = false): void => this.ending.GameOver(finished);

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

  uploadPKData = (): void => this.ending.uploadPKData();
  BackHome = (): void => this.ending.BackHome();
  SettleBackHome = (): void => this.ending.SettleBackHome();

  // ---- replay and ranking (the opponents' side of the match) -------------------------------------------------

  /**
   * The replay's frame step: the opponents' points that are due, the rows refreshed at most every 0.3 s, and
   * the end of a match whose player has missed. That match ends once no opponent has points left to replay
   * (every list used up, or every tile's moment passed), so its result never stays in the updating state; and
   * not before the result panel has come up and a tile the player still holds has settled, so the miss is seen
   * and the held points count.
   */
  ReplayStep(): void {
    const mgr = PKMgr.I;
    const tiles = mgr.blockDataArr ?? [];
    const { changed } = this.replay.step(tiles, mgr.RealTimeScoreArr);
    if (this.replay.refreshDue(changed)) {
      if (this.settlementPopup?.node.activeInHierarchy) this.settlementPopup.updateScore();
      else this.updatePlayerPos();
    }
    if (this.isPause && this.ending.resultShown && this.replay.usedUp(tiles.length) && !this.holdRunning())
      this.GameOver(false);
  }

  /** Refreshes the ranking bar (`PKRankBar`): the player, entry 0, wears the frame. */
  updatePlayerPos(): void {
    this.rankBar.update(this.selfFrame, this.defaultHeadSp);
  }

  // ---- feedback ----------------------------------------------------------------------------------------------

  CheckPraise = (world: { x: number; y: number }): void => this.praise.CheckPraise(world);
  ManagerSPheavy = (): void => this.praise.ManagerSPheavy();
  UpdateBlockSkin = (): void => this.praise.UpdateBlockSkin();
  ControlBounceShow = (on: boolean): void => this.praise.ControlBounceShow(on);
  SetClimax = (on: boolean): void => this.praise.SetClimax(on);
  UpdateSkinTemp = (k: number): void => this.praise.UpdateSkinTemp(k);
  UpdateStartButton = (k: number): void => this.praise.UpdateStartButton(k);
  UptateGameSkin = (): void => this.praise.UptateGameSkin();
  UpdatePraiseSkin = (): void => this.praise.UpdatePraiseSkin();

  /** A climax marker passed: the lights on at a start, off with the bars at an end. */
  private switchClimax(on: boolean): void {
    this.SetClimax(on);
    if (!on) this.ControlBounceShow(false);
  }

  songId(): string {
    return this.songData?.sData.id ?? PKMgr.I.songId ?? '';
  }

  report(event: string, record: Record<string, unknown>): void {
    AndroidSDK.reportAnalytics(event, record as never);
  }
}
