import { GameBounce } from '../../AudioBounce/formal/GameBounce.ts';
import {
  Animation,
  audioEngine,
  type Component,
  director,
  instantiate,
  Label,
  type Node,
  NodePool,
  type PageView,
  ParticleSystem,
  type Prefab,
  Sprite,
  Tween,
  tween,
  Vec2,
} from '../../engine/index.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { AudioDefine } from '../../Sound/AudioDefine.ts';
import { AudioManager } from '../../Sound/AudioManager.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../UIFramework/UI/UIManager.ts';
import { UIView } from '../../UIFramework/UI/UIView.ts';
import { UITools } from '../../UIFramework/UITools.ts';
import type { BlockData } from '../Control/BlockData.ts';
import { BufferControl, type SpectrumBuffer } from '../Control/BufferControl.ts';
import { GameControl } from '../Control/GameControl.ts';
import type { LoadedSong } from '../Control/LoadedSong.ts';
import { gameOverResult, victoryResult } from '../Control/PlayResult.ts';
import { SongManager } from '../Control/SongManager.ts';
import type { SongProgress } from '../Control/SongProgress.ts';
import { SpriteControl } from '../Control/SpriteControl.ts';
import { UserData } from '../common/UserData.ts';
import { Wallet } from '../common/Wallet.ts';
import { BlockItem, laneX } from '../Item/BlockItem.ts';
import { GoldItem } from '../Item/GoldItem.ts';
import { RebornItem } from '../Item/RebornItem.ts';
import { GameModel } from '../Model/GameModel.ts';
import { PlayClock } from './play/PlayClock.ts';
import { TileScroller } from './play/TileScroller.ts';

/** Tiles and coins made at load, by memory class (low, middle, high). */
const POOL_SIZES = [
  { blocks: 12, golds: 20 },
  { blocks: 20, golds: 40 },
  { blocks: 20, golds: 40 },
] as const;

/** Particle settings per memory class (low, middle, high): emission rate / total particles. */
const MEMORY_PARTICLES: Record<string, [number, number][]> = {
  'left/Song_Stage03_L2': [
    [15, 20],
    [35, 45],
    [50, 65],
  ],
  'left/Song_Stage03_L02': [
    [15, 25],
    [35, 45],
    [50, 75],
  ],
  'right/Song_Stage03_L2': [
    [15, 20],
    [35, 45],
    [50, 150],
  ],
  'right/Song_Stage03_L02': [
    [15, 25],
    [35, 55],
    [50, 150],
  ],
};
const LINE_BASE_PARTICLES: [number, number][] = [
  [20, 30],
  [40, 70],
  [55, 105],
];
const EFFECT_LINE_TOTAL = [30, 65, 70];

/** Stars at these shares of the chart's maximum score. */
const STAR_SHARES = [0.3, 0.6, 0.85] as const;
/** The star bar's marker runs from -262.5 (empty) to 262.5 (full). */
const STAR_BAR_LENGTH = 525;
/** A tile counts as missed once its lower edge is this far below the screen, design pixels. */
const MISS_MARGIN = 10;
/** Seconds from a miss with the revive used up to the game over. */
const GAME_OVER_DELAY = 0.5;
/** The missed tile's blink: seconds per opacity step, and the pause after the four steps. */
const BLINK_STEP = 0.25;
const BLINK_TAIL = 0.2;
/** Seconds of invulnerability after a resume, counted down 3, 2, 1. */
const INVULNERABLE_TIME = 3;
/**
 * Seconds of game time a rewarded video may stay unanswered before its button works again. On the phone the
 * game does not run while the video covers it, so only a video that never shows runs into this.
 */
export const VIDEO_WAIT = 10;
/** The coin field: rows 355 px apart, the first 1000 px above the screen centre, falling 0.5 s after it is made. */
const COIN_ROW = 355;
const COIN_FIELD_OFFSET = 1000;
const COIN_FIELD_DELAY = 0.5;
/** Seconds of the result sound and animation before the victory popup (outside the guide level). */
const VICTORY_DELAY = 1.7;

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
export class GameView extends UIView {
  /** The live play view, set at load. */
  static Instant: GameView | null = null;

  // Parts of the prefab.
  bg: Node | null = null;
  bgMask: Node | null = null;
  back: Node | null = null;
  starArr: Node[] = [];
  starProCircle: Node | null = null;
  starPro: Sprite | null = null;
  score: Label | null = null;
  lifeParent: Node | null = null;
  startGameBtn: Node | null = null;
  addLife: Node | null = null;
  scene: Node | null = null;
  great: Node | null = null;
  perfect: Node | null = null;
  miss: Node | null = null;
  cover: Sprite | null = null;
  goldWallet: Node | null = null;
  playerName: Label | null = null;
  highestScore: Label | null = null;
  blockParent: Node | null = null;
  blockItem: Prefab | null = null;
  blockItemLow: Prefab | null = null;
  blockItemHigh: Prefab | null = null;
  goldParent: Node | null = null;
  goldItem: Prefab | null = null;
  lineBase: Node | null = null;
  musicPathAni: Node | null = null;
  countdown: Node | null = null;
  effect: Node | null = null;
  special: Node | null = null;
  rebornItem: Prefab | null = null;
  AudioBounce: Node | null = null;
  skinBg: Node | null = null;
  skin1BGAni: Animation | null = null;
  skin1PerfectPar: Node | null = null;
  finger: Node | null = null;
  skin: Node | null = null;
  skinPage: PageView | null = null;
  closeSkinBtn: Node | null = null;
  victoryPopup: Prefab | null = null;

  // State of a play.
  gameData: BlockData[] = [];
  isStart = false;
  isPause = false;
  isReborn = false;
  rebornTimes = 0;
  /** The scroll time, held to the song's clock. */
  readonly clock = new PlayClock(GameControl.startSpacingTime);
  /** The tiles of the play: pool, container, spawn and recycle. */
  readonly scroller: TileScroller<BlockData, BlockItem> = new TileScroller({
    container: () => this.blockParent,
    take: () => this.GetBlockItem(),
    give: (n) => this.PutBlockItem(n),
    tileOf: (n) => n.getComponent(BlockItem),
    place: (tile, record) => tile.SetData(record),
    spawnEvery: 6,
    screenHeight: () => UserData.gameSize.height,
    recycled: (tile) => this.onRecycled(tile),
    spawnFailed: (e) => {
      console.error('GameView: a tile could not be made:', e);
      this.report('game', { game_status: '生成块错误' });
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
  lifeCount = 1;
  /** The sight line, design pixels. */
  sightLineY = -225;
  /** Scroll time to resume from after a back-scroll, seconds. */
  rebornTime = 0;
  perfectCount = 0;
  isStartGoldAward = false;
  isCombo = true;
  perfectTotalTimes = 0;
  greatTotalTimes = 0;
  goldTotalTimes = 0;
  noCLickBlockCount = 0;
  averageFps = 60;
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
  fpsFunc: (() => void) | null = null;
  /** Frames of active scrolling in this play. */
  get times(): number {
    return this.scroller.times;
  }
  set times(n: number) {
    this.scroller.times = n;
  }
  process25 = false;
  process50 = false;
  process75 = false;
  curGameScore = 0;
  pageViewindex = 0;

  /** The coin component; a coin node without it is destroyed instead of pooled. */
  goldComponent: (abstract new () => Component) | null = GoldItem;

  private blockPool = new NodePool(BlockItem);
  private goldPool = new NodePool();
  private prefabInUse: Prefab | null = null;
  /** Bumped by every restart and by leaving: a restart whose loads complete after that is dropped. */
  private playToken = 0;
  /** True from the song start until the song is stopped; the scroll then follows the song's clock. */
  private songStarted = false;
  /** The play has ended (game over or the coin phase): late answers to its requests change nothing. */
  private playOver = false;
  /** The extra-lives video asked for and not yet answered, with the play it was asked in. */
  private lifeVideo: { token: number } | null = null;
  private readonly startSong = (): void => {
    // Asked for early by the output's delay, from where the scroll will stand when it is heard.
    this.ControlSong(this.clock.songOffset());
    this.showFPS(true);
  };

  // ---- load --------------------------------------------------------------------------------------------------

  override OnInit(): void {
    GameView.Instant = this;
    Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
    const mem = UserData.memoryType;
    this.prefabInUse =
      mem === UserData.memoryTypeEnum.low
        ? this.blockItemLow
        : mem === UserData.memoryTypeEnum.high
          ? this.blockItemHigh
          : this.blockItem;
    this.prefabInUse ??= this.blockItem;
    const sizes = POOL_SIZES[mem] ?? POOL_SIZES[1];
    this.InitBlockPool(sizes.blocks);
    this.InitGoldPool(sizes.golds);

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

  /** Applies the particle settings of the device's memory class. */
  ManagerMemory(): void {
    const m = Math.max(0, Math.min(2, UserData.memoryType));
    for (const [path, values] of Object.entries(MEMORY_PARTICLES)) {
      const ps = this.effect?.getChildByPath(path)?.getComponent(ParticleSystem);
      if (!ps) continue;
      ps.emissionRate = values[m][0];
      ps.totalParticles = values[m][1];
    }
    const flash = this.lineBase?.children[0]?.getComponent(ParticleSystem);
    if (flash) {
      flash.emissionRate = LINE_BASE_PARTICLES[m][0];
      flash.totalParticles = LINE_BASE_PARTICLES[m][1];
    }
    const line = this.effect?.getChildByName('Line')?.getComponent(ParticleSystem);
    if (line) line.totalParticles = EFFECT_LINE_TOTAL[m];
  }

  // ---- pools -------------------------------------------------------------------------------------------------

  InitBlockPool(count: number): void {
    if (!this.prefabInUse) return;
    for (let i = 0; i < count; i++) this.blockPool.put(instantiate(this.prefabInUse));
  }

  /** A tile from the pool; an empty pool first makes one more. */
  GetBlockItem(): Node {
    if (this.blockPool.size() === 0 && this.prefabInUse) this.blockPool.put(instantiate(this.prefabInUse));
    const n = this.blockPool.get();
    if (!n) throw new Error('GameView: no tile prefab to make a tile from');
    return n;
  }

  PutBlockItem(n: Node): void {
    if (n.getComponent(BlockItem)) this.blockPool.put(n);
    else n.destroy();
  }

  InitGoldPool(count: number): void {
    if (!this.goldItem) return;
    for (let i = 0; i < count; i++) this.goldPool.put(instantiate(this.goldItem));
  }

  GetGoldItem(): Node | null {
    if (this.goldPool.size() === 0 && this.goldItem) this.goldPool.put(instantiate(this.goldItem));
    return this.goldPool.get();
  }

  PutGoldItem(n: Node): void {
    if (!this.goldComponent || n.getComponent(this.goldComponent)) this.goldPool.put(n);
    else n.destroy();
  }

  /** Every tile of the container back to the pool, last child first. */
  private putAllBlocks(): void {
    this.scroller.putAll();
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
    if (!this.songStarted) return null;
    return this.AudioBounce?.getComponent(GameBounce)?.songPosition() ?? null;
  }

  /** One step of spawning and recycling: at most one tile out at the bottom and one in at the top. */
  ManagerNextBlock(): void {
    if (this.scroller.step() === 'going') return;
    this.StopSong();
    this.report('level', { level_name: this.songId(), level_seat: '1', level_id: UserData.currentLevelID });
    this.isStart = false;
    this.CreateGoldItem();
  }

  /** A tile leaves at the bottom: an unsettled one is counted, its points go to the chart progress. */
  private onRecycled(item: BlockItem | null): void {
    if (!item) return;
    if (!item.haveClick) this.noCLickBlockCount++;
    this.UpdateGameProgress(item.scoreCount);
  }

  /** Chart progress: the points of recycled tiles, reported at a quarter, a half and three quarters. */
  UpdateGameProgress(points: number): void {
    this.curGameScore += points;
    const share = this.allScore > 0 ? this.curGameScore / this.allScore : 0;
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

  // ---- judgement and score -----------------------------------------------------------------------------------

  /** Perfect when the world point lies below the sight line + 10 in the play area's frame, great otherwise. */
  CheckIsPerfect(world: { x: number; y: number }): boolean {
    const frame = this.playerName?.node.parent ?? this.node;
    const p = frame.convertToNodeSpaceAR(new Vec2(world.x, world.y));
    return p.y < this.sightLineY + 10;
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
    if (this.starProCircle) this.starProCircle.x = STAR_BAR_LENGTH * Math.min(1, share) - STAR_BAR_LENGTH / 2;
    const stars = GameView.StarsFor(share);
    this.starArr.forEach((star, i) => {
      const on = i < stars;
      if (star.active !== on) star.active = on;
    });
  }

  /** Stars for a share of the maximum score: 3 from 0.85, 2 from 0.6, 1 from 0.3. */
  static StarsFor(share: number): number {
    if (share >= STAR_SHARES[2]) return 3;
    if (share >= STAR_SHARES[1]) return 2;
    if (share >= STAR_SHARES[0]) return 1;
    return 0;
  }

  /** The praise of a judged touch: the counts and streak, the sight-line flash and the word. */
  CheckPraise(world: { x: number; y: number }): void {
    const isPerfect = this.CheckIsPerfect(world);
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
      this.showPerfect();
    } else {
      this.greatTotalTimes++;
      this.perfectCount = 0;
      if (this.perfect?.active) this.perfect.active = false;
      this.showGreat();
    }
  }

  private showPerfect(): void {
    const p = this.perfect;
    if (!p) return;
    const word = p.getChildByName('perfect');
    const rays = [p.getChildByName('line1'), p.getChildByName('line2')];
    for (const n of [...rays, word]) if (n) Tween.stopAllByTarget(n);
    for (const r of rays) if (r) r.angle = 0;
    p.active = true;
    if (this.great) this.great.opacity = 0;
    if (word) {
      word.opacity = 255;
      for (let s = 0; s < 4; s++) {
        const lbl = word.getChildByName(`skin${s}count`)?.getComponent(Label);
        if (lbl) lbl.string = `x${this.perfectCount}`;
      }
      word.scale = 0.5;
      tween(word).to(0.1, { scale: 1.3 }).to(0.07, { scale: 1 }).delay(0.25).to(0.1, { opacity: 0 }).start();
    }
    Tween.stopAllByTarget(p);
    tween(p)
      .delay(0.6)
      .call(() => {
        p.active = false;
      })
      .start();
    if (rays[0]) tween(rays[0]).delay(0.05).to(0.55, { angle: 45 }).start();
    if (rays[1]) tween(rays[1]).delay(0.05).to(0.55, { angle: -45 }).start();
    this.pulseScore(0.07);
  }

  private showGreat(): void {
    const g = this.great;
    if (!g) return;
    g.opacity = 255;
    g.scale = 0.75;
    tween(g).to(0.1, { scale: 1.3 }).to(0.05, { scale: 1 }).delay(0.25).to(0.1, { opacity: 0 }).start();
    this.pulseScore(0.05);
  }

  private pulseScore(back: number): void {
    const n = this.score?.node;
    if (n) tween(n).to(0.1, { scale: 1.3 }).to(back, { scale: 1 }).start();
  }

  // ---- restart and start -------------------------------------------------------------------------------------

  /** Runs on every show of the view. */
  InitGame(): void {
    void this.GameReStart();
  }

  /**
   * Fetches the current song, compiles its chart, resets the view and places the first tiles. Callers go on
   * without waiting; a restart whose loads complete after the player left or after a newer restart is dropped.
   */
  /**
   * A restart overtaken by the player leaving: its loading overlay must not stay over the next screen. (A newer
   * restart of a shown view keeps the overlay up for its own load.)
   */
  private dropRestart(): void {
    if (!this.node.activeInHierarchy) Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
  }

  async GameReStart(): Promise<void> {
    const token = ++this.playToken;
    Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
    const askedId = SongManager.curSongData?.id ?? '';
    let song: LoadedSong | null = null;
    try {
      song = await SongManager.GetSongDataByID(askedId);
    } catch (e) {
      console.error(`GameView: the song ${askedId} could not be fetched:`, e);
    }
    if (token !== this.playToken) return this.dropRestart();

    const tiles = song?.tempo && song.music ? GameControl.ManagerBlockScore(song.tempo) : [];
    const allScore = GameControl.GetGameAllScore();
    // A chart without a tile that scores cannot be played: it goes the way of a missing chart.
    if (!song?.tempo || !song.music || tiles.length === 0 || allScore <= 0) {
      this.report('game_play_loading', { view_state: '加载错误' });
      this.BackHome();
      UIManager.OpenTips('Network instability, please try again', 3, 'NETWORK');
      Notice.push(NoticeDefine.GAMELOADING, { isShow: false });
      return;
    }

    if (this.cover) this.cover.spriteFrame = song.cover ?? null;
    this.gameData = tiles;
    this.allScore = allScore;
    this.songData = song;
    this.Startgame();

    let rows: SpectrumBuffer | null = null;
    try {
      rows = await BufferControl.GetBufferByMusciID(song.sData.id);
    } catch (e) {
      console.error(`GameView: the spectrum of ${song.sData.id} could not be had:`, e);
    }
    if (token !== this.playToken) return this.dropRestart();
    this.gameBuffer = rows ?? null;

    this.CreateItem();
    this.speed = GameControl.GetBlockSpeed();
    Notice.push(NoticeDefine.GAMELOADING, { isShow: false });

    const id = song.sData.id;
    const progress = GameModel.GetAllSongData<SongProgress>();
    const at = progress.findIndex((e) => e?.id === id);
    if (at >= 0) {
      UserData.currentLevelID = at + 1;
      this.report('level', { level_name: id, level_id: UserData.currentLevelID });
      AndroidSDK.setUser({ level_id: UserData.currentLevelID });
    }
    const level_id = UserData.currentLevelID;
    this.report('level', { level_name: askedId, level_id });
    this.report('level', { level_name: id, default_level_time: Math.round(song.music.duration ?? 0), level_id });
    this.report('level', { level_name: id, level_seat: '0', level_id });
    this.report('level', { level_name: id, level_status: '开始', level_id });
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
    this.unscheduleAllCallbacks();
    this.bounceFunc = null;
    this.fpsFunc = null;
    if (this.blockParent) Tween.stopAllByTarget(this.blockParent);
    if (this.miss) Tween.stopAllByTarget(this.miss);
    this.StopSong();
    this.putAllBlocks();
    this.clearReviveOffer();
    const coins = this.goldParent;
    if (coins) for (let i = coins.children.length - 1; i >= 0; i--) this.PutGoldItem(coins.children[i]);
    this.playOver = false;
    this.lifeVideo = null;

    const info = this.songData?.sData;
    if (this.playerName) {
      this.playerName.node.active = true;
      this.playerName.string = info?.歌曲名 ?? '';
    }
    const caption = this.highestScore?.node.parent;
    if (caption) caption.active = true;
    this.showCover(true);
    if (this.highestScore) this.highestScore.string = ` ${GameModel.GetUserHighestScore()}`;

    this.lifeCount = 1;
    this.InitLifeCount(1);
    for (const n of [
      this.countdown,
      this.perfect,
      this.miss,
      this.finger,
      this.musicPathAni,
      this.goldWallet,
      this.skin,
      this.skin1PerfectPar,
    ]) {
      if (n) n.active = false;
    }
    if (this.great) this.great.opacity = 0;
    if (this.lineBase) this.lineBase.opacity = 0;
    this.scroller.reset(this.gameData);
    this.clock.reset();
    this.goldParent?.setPosition(0, 0);
    this.curGamePlayTime = 0;
    this.curScore = 0;
    this.curGameScore = 0;
    this.perfectCount = 0;
    if (this.score) this.score.string = '0';
    this.perfectTotalTimes = 0;
    this.greatTotalTimes = 0;
    this.goldTotalTimes = 0;
    this.noCLickBlockCount = 0;
    this.rebornTimes = 0;
    this.isStart = false;
    this.isPause = false;
    this.isReborn = false;
    this.isStartGoldAward = false;
    this.isCombo = true;
    this.averageFps = 60;
    if (this.starPro) this.starPro.fillRange = 0;
    if (this.starProCircle) this.starProCircle.x = -STAR_BAR_LENGTH / 2;
    for (const star of this.starArr) star.active = false;
    this.process25 = false;
    this.process50 = false;
    this.process75 = false;
    if (this.startGameBtn) this.startGameBtn.active = true;
    if (this.lifeParent) this.lifeParent.active = true;
    const guide = UserData.isGuideLevel;
    for (const n of [this.addLife, this.scene, this.back]) if (n) n.active = !guide;
    UserData.isGodMode = false;
    UserData.isStarthigh = false;
    UserData.spheavyClickTimes = 0;
    UserData.curGameSkin = 0;

    const skin = GameModel.GetCurrentSkinID();
    const sc = SpriteControl.Instant;
    const bgSprite = this.bg?.getComponent(Sprite);
    if (sc && bgSprite) bgSprite.spriteFrame = sc.GetBG(skin, 0);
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
    this.gameBuffer = null;

    const unlocked = SongManager.GetAllHaveUnlockSong().length;
    this.report('user_state', { level_expend: unlocked });
    AndroidSDK.setUser({ level_expend: unlocked });
  }

  /** Places tiles in chart order until the first one above y 3500. */
  CreateItem(): void {
    this.scroller.placeFirst();
  }

  /**
   * The cover belongs to the ready screen: it leaves with the title so nothing stands over the lanes during
   * play, and comes back with it for the next play.
   */
  private showCover(on: boolean): void {
    const frame = this.cover?.node.parent;
    if (frame && frame !== this.node) frame.active = on;
  }

  /** The start button: the tiles scroll from the next frame, the song starts after the lead-in. */
  ClickStartGame(): void {
    if (this.skin?.active) {
      if (this.startGameBtn?.getChildByName('lock')?.active) return;
      this.CloseScene();
    }
    this.report('obtain', { skin_id: `skin_${GameModel.GetCurrentSkinID()}` });
    if (this.playerName) this.playerName.node.active = false;
    const caption = this.highestScore?.node.parent;
    if (caption) caption.active = false;
    this.showCover(false);
    for (const n of [this.startGameBtn, this.addLife, this.scene, this.back]) if (n) n.active = false;
    this.report('UE', { button: '开始游戏' });
    this.isStart = true;
    this.scheduleOnce(this.startSong, this.clock.start(audioEngine.outputDelay()));
  }

  /** Starts the song from `offset` seconds (also the resume after a revive). */
  ControlSong(offset = 0): void {
    const bounce = this.AudioBounce?.getComponent(GameBounce);
    bounce?.PlayBounce(this.songData?.music ?? null, this.gameBuffer, offset);
    this.songStarted = true;
    this.clock.songStarted(offset);
    this.report('level', {
      level_name: this.songId(),
      level_status: '开始播放歌曲',
      level_id: UserData.currentLevelID,
    });
  }

  /** Stops the song of the play (and every other effect sound). */
  StopSong(): void {
    this.songStarted = false;
    this.clock.songStopped();
    this.AudioBounce?.getComponent(GameBounce)?.StopAudio();
  }

  /** Starts (or stops) the frame-rate sampler: every 0.5 s, averageFps = (averageFps + fps) / 2. */
  showFPS(on = true): void {
    if (this.fpsFunc) this.unschedule(this.fpsFunc);
    this.fpsFunc = null;
    if (!on) return;
    let previous: number | null = null;
    const sample = (): void => {
      const count = director.frameCount;
      if (previous !== null) this.averageFps = (this.averageFps + (count - previous) / 0.5) / 2;
      previous = count;
    };
    this.fpsFunc = sample;
    this.schedule(sample, 0.5);
  }

  /** The back button, and the way out when a song cannot be had. */
  BackHome(): void {
    this.playToken++;
    this.putAllBlocks();
    this.report('UE', { button: '游戏页返回' });
    UserData.currentPlayAudioBounce = SongManager.curSongData?.id ?? 0;
    UIManager.OpenView('UIHome', {});
  }

  // ---- life row (the rest of misses and revive lives with them) ----------------------------------------------

  /** Makes at least n life marks (cloning the first) and shows the first n, filled. */
  InitLifeCount(n: number): void {
    const row = this.lifeParent;
    const first = row?.children[0];
    if (!row || !first) return;
    while (row.children.length < n) row.addChild(instantiate(first));
    row.children.forEach((mark, i) => {
      mark.active = i < n;
      if (i < n && mark.children[0]) mark.children[0].active = true;
    });
  }

  /** Fills mark i while i < lifeCount. */
  UpdateLifeCount(): void {
    this.lifeParent?.children.forEach((mark, i) => {
      if (mark.children[0]) mark.children[0].active = i < this.lifeCount;
    });
  }

  /**
   * The miss check, after the spawn-and-recycle step of the frame. The oldest tile whose lower edge lies more
   * than 10 px below the screen and that is neither settled nor touched (a touched, unsettled tile is a long
   * tile being held) is handled, and only that one this frame: a climax marker switches the climax, any other
   * tile is a miss. Off while invulnerable.
   */
  CheckBlockHaveClick(): void {
    if (UserData.isGodMode) return;
    const parent = this.blockParent;
    if (!parent) return;
    const limit = -UserData.gameSize.height / 2 - MISS_MARGIN;
    for (const n of parent.children) {
      const item = n.getComponent(BlockItem);
      if (!item || item.haveClick || item.isStartClick || n.y + parent.y >= limit) continue;
      if (item.isStarthigh) {
        item.isStarthigh = false;
        item.haveClick = true;
        this.SetClimax(true);
      } else if (item.isEndhigh) {
        item.isEndhigh = false;
        item.haveClick = true;
        this.SetClimax(false);
      } else {
        this.OnMiss(item);
      }
      return;
    }
  }

  /** A tile left the screen untouched: a life goes; the last one brings the back-scroll or the game over. */
  private OnMiss(item: BlockItem): void {
    const parent = this.blockParent!;
    this.report('game', { game_status: `没有点到的块_${this.songId()}_${parent.y}` });
    item.haveClick = true;
    this.lifeCount--;
    this.isCombo = false;
    AudioManager.PlayShake('300');
    const guide = UserData.isGuideLevel;
    if (guide) {
      this.pauseForMiss();
      this.GameBackUp(item);
    } else if (this.lifeCount > 0) {
      this.showMiss();
      this.perfectCount = 0;
    } else if (this.rebornTimes === 0) {
      this.pauseForMiss();
      this.GameBackUp(item);
    } else {
      this.pauseForMiss();
      this.scheduleOnce(this.gameOverLater, GAME_OVER_DELAY);
    }
    if (!guide) this.UpdateLifeCount();
  }

  private readonly gameOverLater = (): void => this.GameOver();

  /** Freezes the scroll and tile input and stops the song (also one not yet started after the lead-in). */
  private pauseForMiss(): void {
    this.isPause = true;
    this.unschedule(this.startSong);
    this.StopSong();
  }

  /** The miss display: pops in, holds, fades. */
  private showMiss(): void {
    const m = this.miss;
    if (!m) return;
    Tween.stopAllByTarget(m);
    m.active = true;
    m.scale = 0;
    m.opacity = 255;
    tween(m)
      .to(0.1, { scale: 1.15 })
      .to(0.1, { scale: 1 })
      .delay(0.2)
      .to(0.1, { opacity: 0 })
      .call(() => {
        m.active = false;
      })
      .start();
  }

  /**
   * Back-scroll: moves the container up until the missed tile's lower edge stands at the sight line minus half
   * a unit (a one-unit tile centred on the sight line), blinks it, then offers the revive (or, in the guide
   * level, points the hand at it at once). The resume position `rebornTime` is the scroll time at which the
   * container stood there, so the song restarts in step with the scrolled-back tiles.
   */
  GameBackUp(tile: BlockItem): void {
    const parent = this.blockParent;
    if (!parent) return;
    const t = tile.node;
    const d = this.sightLineY - (t.y + parent.y) - GameControl.unitHeight / 2;
    // `moveHeight` already holds this frame's scroll, `curTime` not yet: the scroll distance is the exact clock.
    this.moveHeight -= d;
    this.rebornTime = this.moveHeight / this.speed;
    const guide = UserData.isGuideLevel;
    const b = guide ? 0 : BLINK_STEP;
    const c = guide ? 0 : BLINK_TAIL;
    Tween.stopAllByTarget(parent);
    tween(parent)
      .delay(0.3)
      .by(0.2, { y: d })
      .delay(0.1)
      .call(() => {
        if (guide) return;
        if (tile.warn) tile.warn.active = true;
        Tween.stopAllByTarget(t);
        tween(t)
          .to(b, { opacity: 160 })
          .to(b, { opacity: 255 })
          .to(b, { opacity: 160 })
          .to(b, { opacity: 255 })
          .start();
      })
      .delay(4 * b + c)
      .call(() => {
        const resume = (): void => this.GameReborn();
        if (guide) {
          const f = this.finger;
          if (f) {
            f.active = true;
            f.x = t.x;
            const ani = f.getComponent(Animation);
            if (ani && ani.clips.length > 0) ani.play();
          }
          tile.SetRebornFunc(resume);
          this.isReborn = true;
          tile.haveClick = false;
          return;
        }
        if (tile.warn) tile.warn.active = false;
        this.showReviveOffer(t.x);
        tile.SetRebornFunc(resume);
        tile.haveClick = false;
      })
      .start();
  }

  /** The revive offer in the layer `special`, at the lane's x and the sight line's height. */
  private showReviveOffer(x: number): void {
    this.clearReviveOffer();
    if (!this.rebornItem || !this.special) return;
    const offer = instantiate(this.rebornItem);
    offer.setPosition(x, this.lineBase?.parent?.y ?? this.sightLineY);
    this.special.addChild(offer);
  }

  /** Removes a revive offer still standing (a restart or the end of the play). */
  private clearReviveOffer(): void {
    for (const c of [...(this.special?.children ?? [])]) {
      if (c.getComponent(RebornItem)) {
        c.removeFromParent();
        c.destroy();
      }
    }
  }

  /**
   * The resume, run by the missed tile's touch once the revive is granted (or at once in the guide level):
   * the scroll goes on from the back-scrolled position, the song from the matching point, and outside the
   * guide level three seconds of invulnerability are counted down.
   */
  GameReborn(): void {
    if (!this.isReborn) return;
    this.isReborn = false;
    this.rebornTimes++;
    this.isPause = false;
    this.clock.seek(this.rebornTime);
    // Asked for early by the output's delay like a start; a tile missed before the song began lets the song
    // wait out the rest of the lead-in, so it stays in step.
    const due = this.clock.songDue();
    if (due > 0) this.scheduleOnce(this.startSong, due);
    else this.ControlSong(this.clock.songOffset());
    if (!UserData.isGuideLevel) {
      UserData.isGodMode = true;
      const cd = this.countdown;
      const count = cd?.getChildByName('count')?.getComponent(Label) ?? null;
      if (cd) cd.active = true;
      if (count) count.string = '3';
      this.scheduleOnce(() => {
        if (count) count.string = '2';
      }, 1);
      this.scheduleOnce(() => {
        if (count) count.string = '1';
      }, 2);
      this.scheduleOnce(() => {
        UserData.isGodMode = false;
        if (cd) cd.active = false;
      }, INVULNERABLE_TIME);
    }
    if (this.finger) this.finger.active = false;
  }

  /**
   * The revive offer's video succeeded: the revive is granted and play waits for the touch on the missed tile.
   * Only while a miss holds the play, once: a late answer after the play moved on changes nothing.
   */
  ChangeRebornState(): void {
    if (!this.isStart || !this.isPause || this.isReborn || this.rebornTimes > 0) return;
    this.report('level', { level_name: this.songId(), level_status: '复活', level_id: UserData.currentLevelID });
    this.isReborn = true;
    if (!UserData.isGuideLevel) {
      this.lifeCount++;
      this.UpdateLifeCount();
    }
  }

  /** The play is lost: the failure popup with the counts so far; the tiles go back to the pool. Once a play. */
  GameOver(): void {
    if (!this.isStart) return;
    this.isStart = false;
    this.playOver = true;
    this.unschedule(this.gameOverLater);
    this.clearReviveOffer();
    this.report('level', { level_name: this.songId(), level_status: '失败', level_id: UserData.currentLevelID });
    const result = gameOverResult({
      perfect: this.perfectTotalTimes,
      great: this.greatTotalTimes,
      score: this.curScore,
    });
    UIManager.OpenPopup(UIDefine.FailPopup, result);
    this.putAllBlocks();
  }

  /**
   * The extra-lives button: two more lives for a rewarded video. While its video is pending a press asks for
   * no second one; an answer that comes after this play has started over or ended changes nothing.
   */
  AddPlayerLife(): void {
    if (this.lifeVideo) return;
    this.report('UE', { button: '点击视频获得生命' });
    const token = this.playToken;
    const request = { token };
    this.lifeVideo = request;
    const giveUp = (): void => {
      if (this.lifeVideo === request) this.lifeVideo = null;
    };
    this.scheduleOnce(giveUp, VIDEO_WAIT);
    AndroidSDK.showVideo((earned) => {
      if (this.lifeVideo === request) {
        this.lifeVideo = null;
        this.unschedule(giveUp);
      }
      if (!earned || token !== this.playToken || this.playOver || !this.isValid) return;
      this.lifeCount += 2;
      this.InitLifeCount(this.lifeCount);
      this.report('UE', { button: '视频获得生命' });
      if (this.addLife) this.addLife.active = false;
    }, 'addLife');
  }

  /** Climax on (a start marker passed) or off (an end marker passed): side lights, line sparks, bars. */
  SetClimax(on: boolean): void {
    UserData.isStarthigh = on;
    for (const name of ['left', 'right', 'Line']) {
      const n = this.effect?.getChildByName(name);
      if (n) n.active = on;
    }
    if (!on) this.ControlBounceShow(false);
  }

  // ---- skins in play -----------------------------------------------------------------------------------------

  /** Shows skin k on the ready screen: background, start-button variant and lock, decorations. */
  UpdateSkinTemp(k: number): void {
    const sc = SpriteControl.Instant;
    const bgSprite = this.bg?.getComponent(Sprite);
    if (sc && bgSprite) bgSprite.spriteFrame = sc.GetBG(k, 0);
    this.UpdateStartButton(k);
  }

  UpdateStartButton(k: number): void {
    const btn = this.startGameBtn;
    if (!btn) return;
    for (let s = 1; s <= 4; s++) {
      const v = btn.getChildByName(`skin${s}`);
      if (!v) continue;
      v.getComponent(Animation)?.stop();
      v.active = s === k + 1;
      if (v.active) {
        const ani = v.getComponent(Animation);
        if (ani && ani.clips.length > 0) ani.play();
      }
    }
    const lock = btn.getChildByName('lock');
    const owned = GameModel.GetgameSkinState()[k] === true;
    if (lock) lock.active = !owned;
    if (owned && GameModel.GetCurrentSkinID() !== k) GameModel.SetCurrentSkinID(k);
    const frames = this.skinPage?.node.getChildByName('layout');
    if (frames) {
      for (let s = 1; s <= 4; s++) {
        const f = frames.getChildByName(`skin${s}`)?.getChildByName('skinFrame');
        if (f) f.active = s === k + 1;
      }
    }
    this.showSkinDecorations(k);
    this.UptateGameSkin();
  }

  /** Decorations of the current colour variant of the skin in use. */
  UptateGameSkin(): void {
    const s = GameModel.GetCurrentSkinID();
    const v = UserData.curGameSkin % 3;
    const holder = this.skinBg?.getChildByName(`skin${s}`);
    if (!holder || s === 1) return;
    holder.children.forEach((c, i) => {
      c.active = c.name === 'sunLight' ? s === 3 : i === v;
    });
  }

  /** Praise pictures and decorations of the skin in use. */
  UpdatePraiseSkin(): void {
    const skin = GameModel.GetCurrentSkinID();
    const praise = SpriteControl.Instant?.GetGamePraise(skin);
    const word = this.perfect?.getChildByName('perfect');
    if (praise) {
      const set = (n: Node | null | undefined, f: Sprite['spriteFrame']): void => {
        const sp = n?.getComponent(Sprite);
        if (sp && f) sp.spriteFrame = f;
      };
      set(this.great, praise.great);
      set(word, praise.perfect);
      set(this.miss, praise.miss);
    }
    this.showSkinDecorations(skin);
    if (word) for (const c of word.children) c.active = c.name === `skin${skin}count`;
  }

  private showSkinDecorations(skin: number): void {
    this.skinBg?.children.forEach((c) => {
      c.active = c.name === `skin${skin}`;
    });
    if (this.skin1BGAni) {
      this.skin1BGAni.node.active = skin === 1;
      if (skin === 1 && this.skin1BGAni.clips.length > 0 && !this.skin1BGAni.isPlaying) this.skin1BGAni.play();
    }
  }

  /** Re-reads the sprites of every tile in the container. */
  UpdateBlockSkin(): void {
    for (const n of this.blockParent?.children ?? []) n.getComponent(BlockItem)?.UpdateBlockSkin();
  }

  /** A tap on a special-pair tile (colour steps). */
  ManagerSPheavy(): void {}
  /** Shows or lets go the spectrum bars (climax). */
  ControlBounceShow(_on: boolean): void {}
  /** Opens the in-play skin picker. */
  ClickScene(): void {}
  /** Closes the in-play skin picker. */
  CloseScene(): void {
    if (this.skin) this.skin.active = false;
  }
  /** The video unlock of the skin shown in the picker. */
  UnlockSkin(): void {}
  /** A page button of the skin picker. */
  ClickSkin(_k: number): void {}
  /** The skin picker's page turned. */
  DrawSkinPageView(_page: PageView): void {}
  /** Re-skins the view after the unlock-skin popup. */
  UpdateSkinAfterUnlockSkinPopup(): void {}

  // ---- coin phase (end of play) ------------------------------------------------------------------------------

  /**
   * Builds the coin field after the last tile: the grid's rows 355 px apart, the first 1000 px above the
   * screen centre (out of sight); the field starts falling 0.5 s later.
   */
  CreateGoldItem(): void {
    this.playOver = true;
    this.clearReviveOffer();
    if (this.goldWallet) this.goldWallet.active = true;
    if (this.lifeParent) this.lifeParent.active = false;
    this.UpdateCoinCount();
    const parent = this.goldParent;
    GameControl.ManagerGoldPositon().forEach((row, r) => {
      row.forEach((flag, lane) => {
        if (flag !== 1 || !parent) return;
        const coin = this.GetGoldItem();
        if (!coin) return;
        parent.addChild(coin);
        const item = coin.getComponent(GoldItem);
        if (item) item.SetData(lane, r, COIN_FIELD_OFFSET);
        else coin.setPosition(laneX(lane), COIN_ROW * r + COIN_FIELD_OFFSET);
      });
    });
    this.report('level', {
      level_name: this.songId(),
      level_seat: 'reward_start',
      level_id: UserData.currentLevelID,
    });
    this.isStartGoldAward = true;
    this.scheduleOnce(() => {
      UserData.isEnterGoldAward = true;
      this.showFPS(false);
    }, COIN_FIELD_DELAY);
  }

  /** Collects a touched coin: counted (2 on a low-memory device, else 1 flown to the counter) and pooled. */
  GetGold(coin: Node): void {
    // A coin is collected once, and only while it is in the field of this play.
    if (!this.goldParent || coin.parent !== this.goldParent || !UserData.isEnterGoldAward) return;
    if (UserData.memoryType === UserData.memoryTypeEnum.low) {
      this.goldTotalTimes += 2;
      this.UpdateCoinCount();
    } else {
      this.goldTotalTimes += 1;
      const wallet = Wallet.Instant;
      const counter = this.goldWallet;
      if (wallet && counter?.parent) {
        const from = coin.convertToWorldSpaceAR(new Vec2(0, 0));
        const to = counter.parent.convertToWorldSpaceAR(new Vec2(counter.x - 65, counter.y));
        wallet.ShowCoinFly(from, to, 1, () => this.UpdateCoinCount());
      } else {
        this.UpdateCoinCount();
      }
    }
    this.PutGoldItem(coin);
  }

  /** Shows the coins collected in the counter. */
  UpdateCoinCount(): void {
    const l = this.goldWallet?.children[0]?.getComponent(Label);
    if (l) l.string = String(this.goldTotalTimes);
  }

  /**
   * The end test, every frame of the falling field: the play is won once the highest coin left lies more
   * than one row below the screen, or at once when every coin has been collected.
   */
  CheckGameIsEnd(): void {
    const parent = this.goldParent;
    if (!parent) return;
    const coins = parent.children;
    let top: number;
    if (coins.length > 0) {
      top = coins[coins.length - 1].y + parent.y + COIN_ROW;
    } else {
      top = -10000;
      this.report('level', {
        level_name: this.songId(),
        level_seat: '金币奖励完成',
        level_id: UserData.currentLevelID,
      });
    }
    if (top < -UserData.gameSize.height / 2) this.GameVictory();
  }

  /**
   * The end of a won play: the field stops, the stars are read off the star bar, the catalogue stores the
   * song's progress and moves on to the next song, and the victory popup opens with the same result record
   * (at once in the guide level, after the result sound and animation otherwise).
   */
  GameVictory(): void {
    const id = this.songId();
    const level_id = UserData.currentLevelID;
    this.report('level', { level_name: id, level_seat: 'reward_end', level_id });
    this.report('level', { level_name: id, level_time: this.curGamePlayTime, level_id });
    UserData.isEnterGoldAward = false;
    const parent = this.goldParent;
    if (parent) for (let i = parent.children.length - 1; i >= 0; i--) this.PutGoldItem(parent.children[i]);

    const share = this.starPro ? this.starPro.fillRange : this.allScore > 0 ? this.curScore / this.allScore : 0;
    // One record for the stored progress and the popup: both read "all-combo" as "this play had no miss".
    const result = victoryResult({
      perfect: this.perfectTotalTimes,
      great: this.greatTotalTimes,
      score: this.curScore,
      stars: GameView.StarsFor(Math.min(1, share)),
      coins: this.goldTotalTimes,
      noMiss: this.isCombo,
    });
    SongManager.UpdateNextSongAtVictoryOppo(result).catch((e) =>
      console.error('GameView: the victory bookkeeping failed:', e),
    );

    const token = this.playToken;
    const won = (): void => this.report('level', { level_name: id, level_status: '胜利', level_id });
    const open = (): void => {
      if (this.victoryPopup) UIManager.OpenPopupByPrefab(UIDefine.VictoryPopup, result, this.victoryPopup);
      else UIManager.OpenPopup(UIDefine.VictoryPopup, result);
      this.report('user_state', { average_fps: this.averageFps.toFixed(1) });
    };
    const storeGuideFinished = (): void => {
      if (!GameModel.GethaveFinishGuideLevel()) GameModel.SethaveFinishGuideLevel();
    };
    const ani = this.musicPathAni;
    if (UserData.isGuideLevel) {
      if (ani) ani.active = false;
      won();
      this.report('user_state', { first_music_click: this.gameData.length });
      UserData.isGuideLevel = false;
      open();
      storeGuideFinished();
      return;
    }
    if (ani) {
      ani.active = true;
      const a = ani.getComponent(Animation);
      if (a && a.clips.length > 0) a.play();
    }
    AudioManager.playMusic(AudioDefine.Game.result, false);
    storeGuideFinished();
    this.scheduleOnce(() => {
      if (token !== this.playToken) return;
      if (ani) ani.active = false;
      won();
      open();
    }, VICTORY_DELAY);
  }

  // ---- helpers -----------------------------------------------------------------------------------------------

  private songId(): string {
    return this.songData?.sData.id ?? SongManager.curSongData?.id ?? '';
  }

  private report(event: string, record: Record<string, unknown>): void {
    AndroidSDK.reportAnalytics(event, record as never);
  }
}
