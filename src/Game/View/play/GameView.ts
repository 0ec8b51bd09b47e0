import { GameBounce } from '../../../AudioBounce/formal/GameBounce.ts';
import { type Component, type Node, type PageView, Vec2 } from '../../../engine/index.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import type { SpectrumBuffer } from '../../Control/BufferControl.ts';
import { GameControl } from '../../Control/GameControl.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { PERFECT_ABOVE_SIGHT, SIGHT_LINE_Y, starMarkerX } from '../../common/playGeometry.ts';
import { UserData } from '../../common/UserData.ts';
import { BlockItem } from '../../Item/play/BlockItem.ts';
import { GoldItem } from '../../Item/play/GoldItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { GameViewParts } from './GameViewParts.ts';
import { PlayClock } from './PlayClock.ts';
import { PlayEnd, starsFor } from './PlayEnd.ts';
import { PlayLoad } from './PlayLoad.ts';
import { PlayMisses } from './PlayMisses.ts';
import { PlayPraise } from './PlayPraise.ts';
import { PlayRecords } from './PlayRecords.ts';
import { PlayStart } from './PlayStart.ts';
import { TileScroller } from './TileScroller.ts';

/**
 * The play view "UIGame": one song at a time. Tiles compiled from the song's chart scroll down four lanes;
 * the view spawns and recycles them from a pool, judges touches as perfect or great, keeps the score and the
 * star bar, and starts the song after the lead-in.
 *
 * Coordinates: the play area's frame, origin at the screen centre, y up, one unit per design pixel. The
 * container `blockParent` moves down by the scroll; `moveHeight` is the distance scrolled, design pixels;
 * `curTime` the scroll time, seconds. While the song plays both follow the song's own clock (song position +
 * lead-in), so the tiles stay on the music through stalls, pauses and a late-started song.
 */
export class GameView extends GameViewParts {
  /** The live play view, set at load. */
  static Instant: GameView | null = null;

  // State of a play (the rooms own the rest; the members named after it below read through to them).
  gameData: BlockData[] = [];
  isStart = false;
  isPause = false;
  /** The scroll time, held to the song's clock. */
  readonly clock = new PlayClock(GameControl.startSpacingTime);
  /** The tiles of the play: pool, container, spawn and recycle. */
  readonly scroller: TileScroller<BlockData, BlockItem> = new TileScroller({
    container: () => this.blockParent,
    take: () => this.GetBlockItem(),
    give: (n) => this.PutBlockItem(n),
    tileOf: (n) => n.getComponent(BlockItem),
    place: (tile, record) => tile.SetData(record, this),
    spawnEvery: 6,
    screenHeight: () => UserData.gameSize.height,
    switchClimax: (on) => this.SetClimax(on),
    recycled: (tile) => this.onRecycled(tile),
    spawnFailed: (e) => {
      console.error('GameView: a tile could not be made:', e);
      this.records.report('game', { game_status: '生成块错误' });
    },
  });
  /** Scroll time since the start button, seconds (paused time excluded). */
  get curTime(): number {
    return this.clock.time;
  }
  set curTime(t: number) {
    this.clock.seek(t);
  }
  /** Scroll speed, design pixels per second. */
  speed = 1;
  /** Distance scrolled, design pixels. */
  get moveHeight(): number {
    return this.scroller.moveHeight;
  }
  set moveHeight(h: number) {
    this.scroller.moveHeight = h;
  }
  allScore = 0;
  curScore = 0;
  /** The sight line, design pixels. */
  sightLineY = SIGHT_LINE_Y;
  perfectCount = 0;
  perfectTotalTimes = 0;
  greatTotalTimes = 0;
  noCLickBlockCount = 0;
  /** Index in `gameData` of the newest tile placed. */
  get lastID(): number {
    return this.scroller.lastID;
  }
  set lastID(i: number) {
    this.scroller.lastID = i;
  }
  songData: LoadedSong | null = null;
  /** Play time, seconds. */
  curGamePlayTime = 0;
  gameBuffer: SpectrumBuffer | null = null;
  bounceFunc: (() => void) | null = null;
  /** Frames of active scrolling in this play. */
  get times(): number {
    return this.scroller.times;
  }
  set times(n: number) {
    this.scroller.times = n;
  }

  /** The coin component; a coin node without it is destroyed instead of pooled. */
  goldComponent: (abstract new () => Component) | null = GoldItem;

  /** @internal Bumped by every restart and by leaving: a restart whose loads complete after that is dropped. */
  playToken = 0;
  /** @internal The play has ended (game over or the coin phase): late answers to its requests change nothing. */
  playOver = false;

  // The rooms of the view, one per concern; each sees the view only through its own small host interface. The
  // operations below hand over to them.
  /** @internal */ readonly loader = new PlayLoad(this);
  /** @internal */ readonly starter = new PlayStart(this);
  /** @internal */ readonly misses = new PlayMisses(this);
  /** @internal */ readonly praise = new PlayPraise(this);
  /** @internal */ readonly ending = new PlayEnd(this);
  /** @internal */ readonly records = new PlayRecords(this);

  // ---- state the rooms own, under its names on the view ------------------------------------------------------

  get lifeCount(): number {
    return this.misses.lifeCount;
  }
  set lifeCount(n: number) {
    this.misses.lifeCount = n;
  }
  get isReborn(): boolean {
    return this.misses.isReborn;
  }
  set isReborn(on: boolean) {
    this.misses.isReborn = on;
  }
  get rebornTimes(): number {
    return this.misses.rebornTimes;
  }
  set rebornTimes(n: number) {
    this.misses.rebornTimes = n;
  }
  /** Scroll time to resume from after a back-scroll, seconds. */
  get rebornTime(): number {
    return this.misses.rebornTime;
  }
  set rebornTime(t: number) {
    this.misses.rebornTime = t;
  }
  get isCombo(): boolean {
    return this.misses.isCombo;
  }
  set isCombo(on: boolean) {
    this.misses.isCombo = on;
  }
  get isStartGoldAward(): boolean {
    return this.ending.isStartGoldAward;
  }
  set isStartGoldAward(on: boolean) {
    this.ending.isStartGoldAward = on;
  }
  get goldTotalTimes(): number {
    return this.ending.goldTotalTimes;
  }
  set goldTotalTimes(n: number) {
    this.ending.goldTotalTimes = n;
  }
  get averageFps(): number {
    return this.starter.averageFps;
  }
  set averageFps(fps: number) {
    this.starter.averageFps = fps;
  }
  get fpsFunc(): (() => void) | null {
    return this.starter.fpsFunc;
  }
  get curGameScore(): number {
    return this.records.curGameScore;
  }
  set curGameScore(points: number) {
    this.records.curGameScore = points;
  }
  get process25(): boolean {
    return this.records.process25;
  }
  get process50(): boolean {
    return this.records.process50;
  }
  get process75(): boolean {
    return this.records.process75;
  }
  get pageViewindex(): number {
    return this.praise.pageViewindex;
  }
  set pageViewindex(k: number) {
    this.praise.pageViewindex = k;
  }
  /** @internal The song start after the lead-in, as scheduled. */
  get startSong(): () => void {
    return this.starter.startSong;
  }

  // ---- load --------------------------------------------------------------------------------------------------

  override OnInit(): void {
    GameView.Instant = this;
    Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
    this.loader.makePools();

    UITools.AddBtnClick(this.addLife, () => this.AddPlayerLife(), false);
    UITools.AddBtnClick(this.scene, () => this.ClickScene(), false);
    UITools.AddBtnClick(this.closeSkinBtn, () => this.CloseScene(), false);
    UITools.AddBtnClick(this.startGameBtn?.getChildByName('lock'), () => this.UnlockSkin(), false);
    const pages = this.skinPage?.content?.children ?? [];
    pages.slice(0, 4).forEach((page, i) => {
      UITools.AddBtnClick(page, () => this.ClickSkin(i), false);
    });
    UITools.AddBtnClick(this.startGameBtn, () => this.ClickStartGame(), false);
    UITools.AddBtnClick(this.back, () => this.BackHome(), false);

    this.blockParent?.removeAllChildren();
    if (!GameModel.GethaveFinishGuideLevel()) UserData.isGuideLevel = true;
    if (!GameModel.GetHaveShowGuide()) UIManager.OpenPopup(UIDefine.GuidePopup, {});
    this.ManagerMemory();
  }

  override onEnable(): void {
    this.InitGame();
  }

  override onDisable(): void {
    // Leaving the view (by any path) drops the loads of a restart still running.
    this.playToken++;
  }

  override OnClose(): void {
    if (GameView.Instant === this) GameView.Instant = null;
  }

  // ---- frame loop --------------------------------------------------------------------------------------------

  override update(dt: number): void {
    if (UserData.isEnterGoldAward) {
      if (this.goldParent) this.goldParent.y -= UserData.goldSpeed * dt;
      if (this.isStartGoldAward) this.CheckGameIsEnd();
      return;
    }
    if (!this.isStart || this.isPause) return;
    // Positions follow from the scroll time every frame; nothing sums frame steps while the song plays.
    const t = this.clock.advance(dt, this.songPosition());
    this.scroller.scrollTo(t * this.speed);
    if (this.scroller.countFrame()) this.ManagerNextBlock();
    this.CheckBlockHaveClick();
    this.curGamePlayTime += dt;
  }

  /**
   * Seconds into the song by its own channel's clock while the song of this play is sounding; null before
   * the song starts, after it ends or stops, and when the audio cannot tell.
   */
  songPosition(): number | null {
    if (!this.starter.songStarted) return null;
    return this.AudioBounce?.getComponent(GameBounce)?.songPosition() ?? null;
  }

  /** One step of spawning and recycling: at most one tile out at the bottom and one in at the top. */
  ManagerNextBlock(): void {
    if (this.scroller.step() === 'going') return;
    this.StopSong();
    this.records.report('level', {
      level_name: this.records.songId(),
      level_seat: '1',
      level_id: UserData.currentLevelID,
    });
    this.isStart = false;
    this.CreateGoldItem();
  }

  /** A tile leaves at the bottom: an unsettled one is counted, its points go to the chart progress. */
  private onRecycled(item: BlockItem | null): void {
    if (!item) return;
    if (!item.haveClick) this.noCLickBlockCount++;
    this.UpdateGameProgress(item.scoreCount);
  }

  // ---- judgement and score -----------------------------------------------------------------------------------

  /** Perfect when the world point lies below the sight line + 10 in the play area's frame, great otherwise. */
  CheckIsPerfect(world: { x: number; y: number }): boolean {
    const frame = this.playerName?.node.parent ?? this.node;
    const p = frame.convertToNodeSpaceAR(new Vec2(world.x, world.y));
    return p.y < this.sightLineY + PERFECT_ABOVE_SIGHT;
  }

  AddScore(points: number): void {
    this.curScore += points;
    if (this.score) this.score.string = String(this.curScore);
    this.UpdateScoreProgress();
  }

  /** The star bar: fill, marker and stars by the share of the chart's maximum score. */
  UpdateScoreProgress(): void {
    const share = this.allScore > 0 ? this.curScore / this.allScore : 0;
    if (this.starPro) this.starPro.fillRange = Math.min(1, share);
    if (this.starProCircle) this.starProCircle.x = starMarkerX(share);
    const stars = GameView.StarsFor(share);
    this.starArr.forEach((star, i) => {
      const on = i < stars;
      if (star.active !== on) star.active = on;
    });
  }

  /** Stars for a share of the maximum score: 3 from 0.85, 2 from 0.6, 1 from 0.3. */
  static StarsFor(share: number): number {
    return starsFor(share);
  }

  /** @internal Before a play: the score, counts and flags of the view and the state of every room. */
  resetPlay(): void {
    this.playOver = false;
    this.curGamePlayTime = 0;
    this.curScore = 0;
    this.perfectCount = 0;
    this.perfectTotalTimes = 0;
    this.greatTotalTimes = 0;
    this.noCLickBlockCount = 0;
    this.isStart = false;
    this.isPause = false;
    if (this.score) this.score.string = '0';
    this.UpdateScoreProgress();
    this.misses.reset();
    this.ending.reset();
    this.records.reset();
  }

  // ---- the operations of the rooms (each room's file documents them in full) ---------------------------------

  // Pools and memory-class settings (PlayLoad.ts).
  /** Puts `count` new tiles into the tile pool. */
  InitBlockPool = (count: number): void => this.loader.InitBlockPool(count);
  /** A tile from the pool; an empty pool first makes one more. */
  GetBlockItem = (): Node => this.loader.GetBlockItem();
  /** A tile back to the pool (a node that is no tile is destroyed). */
  PutBlockItem = (n: Node): void => this.loader.PutBlockItem(n);
  /** Puts `count` new coins into the coin pool. */
  InitGoldPool = (count: number): void => this.loader.InitGoldPool(count);
  /** A coin from the pool; an empty pool first makes one more. */
  GetGoldItem = (): Node | null => this.loader.GetGoldItem();
  /** A coin back to the pool (a node that is no coin is destroyed). */
  PutGoldItem = (n: Node): void => this.loader.PutGoldItem(n);
  /** Applies the particle settings of the device's memory class. */
  ManagerMemory = (): void => this.loader.ManagerMemory();
  /** Readies the coin phase's coins and pictures while a song loads. */
  warmCoinPhase = (): Promise<void> => this.loader.warmCoinPhase();

  // Start and restart (PlayStart.ts).
  /** Runs on every show of the view: the restart. */
  InitGame = (): void => void this.GameReStart();
  /** Fetches the current song, compiles its chart, resets the view and places the first tiles; callers go on. */
  GameReStart = (): Promise<void> => this.starter.GameReStart();
  /** Resets the view and the play to the ready state. */
  Startgame = (): void => this.starter.Startgame();
  /** Places tiles in chart order until the first one above y 3500. */
  CreateItem = (): void => this.starter.CreateItem();
  /** The start button: the tiles scroll from the next frame, the song starts after the lead-in. */
  ClickStartGame = (): void => this.starter.ClickStartGame();
  /** Starts the song from `offset` seconds (also the resume after a revive). */
  ControlSong = (offset = 0): void => this.starter.ControlSong(offset);
  /** Stops the song of the play (and every other effect sound). */
  StopSong = (): void => this.starter.StopSong();
  /** Starts (or stops) the frame-rate sampler: every 0.5 s, averageFps = (averageFps + fps) / 2. */
  showFPS = (on = true): void => this.starter.showFPS(on);
  /** The back button, and the way out when a song cannot be had. */
  BackHome = (): void => this.starter.BackHome();

  // Misses, lives and revive (PlayMisses.ts).
  /** Removes a revive offer still standing (a restart or the end of the play). */
  clearReviveOffer = (): void => this.misses.clearReviveOffer();
  /** Makes at least n life marks and shows the first n, filled, in a row. */
  InitLifeCount = (n: number): void => this.misses.InitLifeCount(n);
  /** Fills mark i while i < lifeCount. */
  UpdateLifeCount = (): void => this.misses.UpdateLifeCount();
  /** The miss check, after the spawn-and-recycle step of the frame: a climax marker switches, a tile misses. */
  CheckBlockHaveClick = (): void => this.misses.CheckBlockHaveClick();
  /** Back-scroll to the missed tile, then the revive offer (or in the guide level the hand). */
  GameBackUp = (tile: BlockItem): void => this.misses.GameBackUp(tile);
  /** The resume, run by the missed tile's touch once the revive is granted. */
  GameReborn = (): void => this.misses.GameReborn();
  /** The revive offer's video succeeded: play waits for the touch on the missed tile. */
  ChangeRebornState = (): void => this.misses.ChangeRebornState();
  /** The play is lost: the failure popup with the counts so far. Once a play. */
  GameOver = (): void => this.misses.GameOver();
  /** The extra-lives button: two more lives for a rewarded video. */
  AddPlayerLife = (): void => this.misses.AddPlayerLife();

  // Praise, climax and skins (PlayPraise.ts).
  /** The praise of a judged touch: the counts and streak, the sight-line flash and the word. */
  CheckPraise = (world: { x: number; y: number }): void => this.praise.CheckPraise(world);
  /** Before a play: the climax off, the side lights at rest, the bars hidden. */
  ResetClimax = (): void => this.praise.ResetClimax();
  /** Climax on (a start marker passed) or off (an end marker passed). */
  SetClimax = (on: boolean): void => this.praise.SetClimax(on);
  /** Shows skin k on the ready screen: background, start-button variant and lock, decorations. */
  UpdateSkinTemp = (k: number): void => this.praise.UpdateSkinTemp(k);
  /** The start button's variant and lock for skin k. */
  UpdateStartButton = (k: number): void => this.praise.UpdateStartButton(k);
  /** Decorations of the current colour variant of the skin in use. */
  UptateGameSkin = (): void => this.praise.UptateGameSkin();
  /** Praise pictures and decorations of the skin in use. */
  UpdatePraiseSkin = (): void => this.praise.UpdatePraiseSkin();
  /** Re-reads the sprites of every tile in the container. */
  UpdateBlockSkin = (): void => this.praise.UpdateBlockSkin();
  /** A tap on a special-pair tile (colour steps). */
  ManagerSPheavy = (): void => this.praise.ManagerSPheavy();
  /** Shows or lets go the spectrum bars (climax). */
  ControlBounceShow = (on: boolean): void => this.praise.ControlBounceShow(on);
  /** Opens the in-play skin picker. */
  ClickScene = (): void => this.praise.ClickScene();
  /** Closes the in-play skin picker. */
  CloseScene = (): void => this.praise.CloseScene();
  /** The video unlock of the skin shown in the picker. */
  UnlockSkin = (): void => this.praise.UnlockSkin();
  /** A page button of the skin picker. */
  ClickSkin = (k: number): void => this.praise.ClickSkin(k);
  /** The skin picker's page turned. */
  DrawSkinPageView = (page: PageView): void => this.praise.DrawSkinPageView(page);
  /** Re-skins the view after the unlock-skin popup. */
  UpdateSkinAfterUnlockSkinPopup = (): void => this.praise.UpdateSkinAfterUnlockSkinPopup();

  // Coin phase and end (PlayEnd.ts).
  /** Builds the coin field after the last tile; it falls 0.5 s later. */
  CreateGoldItem = (): void => this.ending.CreateGoldItem();
  /** Collects a touched coin. */
  GetGold = (coin: Node): void => this.ending.GetGold(coin);
  /** Shows the coins collected in the counter. */
  UpdateCoinCount = (): void => this.ending.UpdateCoinCount();
  /** The end test, every frame of the falling field. */
  CheckGameIsEnd = (): void => this.ending.CheckGameIsEnd();
  /** The end of a won play: stars, stored result, next song, victory popup. */
  GameVictory = (): void => this.ending.GameVictory();

  // Analytics records (PlayRecords.ts).
  /** Chart progress: the points of recycled tiles, reported at a quarter, a half and three quarters. */
  UpdateGameProgress = (points: number): void => this.records.UpdateGameProgress(points);
}
