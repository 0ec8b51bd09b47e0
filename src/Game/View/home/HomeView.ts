import type { MusicItemBounce } from '../../../AudioBounce/formal/MusicItemBounce.ts';
import { Coin_fly_to_wallet } from '../../../Coin_fly_to_wallet/Coin_fly_to_wallet.ts';
import {
  Animation,
  type AudioClip,
  type EditBox,
  Label,
  type Node,
  type NodePool,
  now,
  type Prefab,
  ScrollView,
  Tween,
  tween,
} from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIView } from '../../../UIFramework/UI/UIView.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import type { SpectrumBuffer } from '../../Control/BufferControl.ts';
import { type SongCategories, SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { type CurSongType, curSongTypeEnum, UserData } from '../../common/UserData.ts';
import { MusicItem } from '../../Item/home/MusicItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { HomePage } from './HomePage.ts';
import { HomeSongList } from './HomeSongList.ts';
import { setSelected } from './setSelected.ts';
import type { NaturalBreak } from './TouchScreen.ts';

export { BANNER_EVERY, BANNER_GAP, LIST_ROWS } from './HomeSongList.ts';

/** Design px the pages slide. */
const PAGE_SLIDE = 720;
/**
 * The tab bar asks for at most one interstitial in this many milliseconds: an advert on every press of a tab
 * would stand between the player and every page.
 */
export const TAB_INTERSTITIAL_GAP_MS = 60_000;

interface TabRow {
  page: HomePage;
  button: () => Node | null;
  pageNode: () => Node | null;
  analytics: string;
  interstitial: boolean;
}

/**
 * The home view: five pages behind the tab bar (the song list, skins, versus, leaderboards, settings), the coin
 * and star counters, the red points of the first visits and the day's reward check. The song list of the first
 * page keeps its names here and hands over to its own helper (`HomeSongList.ts`), which holds the bodies and the
 * list's state.
 */
export class HomeView extends UIView {
  static Instant: HomeView | null = null;

  // ---- frame (set by the layout)
  musicListBtn: Node | null = null;
  skinBtn: Node | null = null;
  pkBtn: Node | null = null;
  rankBtn: Node | null = null;
  settingBtn: Node | null = null;
  musicPage: Node | null = null;
  skinPage: Node | null = null;
  pkPage: Node | null = null;
  rankPage: Node | null = null;
  settingPage: Node | null = null;
  dailyReward: Node | null = null;
  /** Seconds a page slide takes. */
  moveTime = 0.2;
  curSelectPage: HomePage = HomePage.home;

  // ---- list (set by the layout)
  songScroll: ScrollView | null = null;
  songSortParent: Node | null = null;
  songItem: Prefab | Node | null = null;
  audioBounce: MusicItemBounce | null = null;
  allSong: Node | null = null;
  hotSong: Node | null = null;
  classicSong: Node | null = null;
  newSong: Node | null = null;
  /** The row of category buttons, hidden while searching. */
  songTypeBtns: Node | null = null;
  searchBtn: Node | null = null;
  searchCancel: Node | null = null;
  searchEditor: EditBox | null = null;
  noResult: Node | null = null;

  /** @internal The song list of the first page: its rows, categories, search and preview marker. */
  readonly list = new HomeSongList(this);

  // ---- list values (held by the list; see `HomeSongList` for each)
  get songPool(): NodePool {
    return this.list.songPool;
  }
  set songPool(pool: NodePool) {
    this.list.songPool = pool;
  }
  /** Row height h, design px. */
  get itemHeight(): number {
    return this.list.itemHeight;
  }
  set itemHeight(h: number) {
    this.list.itemHeight = h;
  }
  get allTypeSong(): SongCategories {
    return this.list.allTypeSong;
  }
  set allTypeSong(c: SongCategories) {
    this.list.allTypeSong = c;
  }
  get curTypeSong(): SongProgress[] {
    return this.list.curTypeSong;
  }
  set curTypeSong(songs: SongProgress[]) {
    this.list.curTypeSong = songs;
  }
  get haveSpecialItem(): boolean {
    return this.list.haveSpecialItem;
  }
  set haveSpecialItem(on: boolean) {
    this.list.haveSpecialItem = on;
  }
  get preSongType(): CurSongType | null {
    return this.list.preSongType;
  }
  set preSongType(type: CurSongType | null) {
    this.list.preSongType = type;
  }
  get rowsBuilt(): boolean {
    return this.list.rowsBuilt;
  }
  set rowsBuilt(done: boolean) {
    this.list.rowsBuilt = done;
  }

  private lastTabInterstitial = Number.NEGATIVE_INFINITY;

  private readonly tabs: TabRow[] = [
    {
      page: HomePage.home,
      button: () => this.musicListBtn,
      pageNode: () => this.musicPage,
      analytics: '关卡',
      interstitial: false,
    },
    {
      page: HomePage.skin,
      button: () => this.skinBtn,
      pageNode: () => this.skinPage,
      analytics: '皮肤',
      interstitial: true,
    },
    { page: HomePage.pk, button: () => this.pkBtn, pageNode: () => this.pkPage, analytics: 'PK', interstitial: true },
    {
      page: HomePage.rank,
      button: () => this.rankBtn,
      pageNode: () => this.rankPage,
      analytics: '排行榜',
      interstitial: true,
    },
    {
      page: HomePage.setting,
      button: () => this.settingBtn,
      pageNode: () => this.settingPage,
      analytics: '设置',
      interstitial: false,
    },
  ];

  // ================================================================ life cycle

  override onLoad(): void {
    HomeView.Instant = this;
    super.onLoad();
    this.InitSongPool();
    this.songScroll?.node.on(ScrollView.EventType.SCROLLING, this.onScrolling, this);
    Notice.AddListener(NoticeDefine.REFRESHCOIN, this.UpdateCoin, this);
    Notice.AddListener(NoticeDefine.UPDATEDAILYREWARDSTATE, this.UpdateDailyRewardState, this);
    if (this.musicPage) this.musicPage.active = true;
    for (const page of [this.skinPage, this.rankPage, this.settingPage]) if (page) page.active = false;
    if (UserData.memoryType === UserData.memoryTypeEnum.low) {
      const floating = this.node.getChildByName('content')?.getChildByName('bg_floating_home');
      if (floating) floating.active = false;
    }
    this.curSelectPage = HomePage.home;
  }

  override onDestroy(): void {
    if (HomeView.Instant === this) HomeView.Instant = null;
    super.onDestroy();
  }

  override start(): void {
    this.list.start();
    this.curSelectPage = this.tabs.find((t) => t.pageNode()?.active)?.page ?? HomePage.home;
    UITools.AddBtnClick(this.musicListBtn, () => this.ClickMusicList(), false);
    UITools.AddBtnClick(this.skinBtn, () => this.ClickSkin(), false);
    UITools.AddBtnClick(this.pkBtn, () => this.ClickPK(), false);
    UITools.AddBtnClick(this.rankBtn, () => this.ClickRank(), false);
    UITools.AddBtnClick(this.settingBtn, () => this.ClickSetting(), false);
    this.showCounters(true);

    const skinPoint = this.skinBtn?.getChildByName('redPoint');
    if (skinPoint) skinPoint.active = !GameModel.GethaveClickSkinPopup();
    const pkPoint = this.pkBtn?.getChildByName('redPoint');
    if (pkPoint) pkPoint.active = !GameModel.GethaveClickPKPopup();

    if (GameModel.CheckIsNewDay()) UIManager.OpenPopup(UIDefine.DailyRewardPopup, {});
    else if (GameModel.GetHaveGetDailyReward()) {
      if (this.dailyReward) this.dailyReward.active = false;
    } else UIManager.OpenPopup(UIDefine.DailyRewardPopup, {});
  }

  override onEnable(): void {
    AndroidSDK.hideBanner();
    UserData.currentBounceAudioID = 0;
    MusicItem.releaseTaps();
    if (UserData.curSelectSongtype === curSongTypeEnum.searchSong) this.CloseSearch();
    this.list.loadCategories();
    this.UpdateCoin();
    this.UpdateItemData();
    AndroidSDK.reportAnalytics('UE', { view_show: '首页' });
    this.UpdateBottomButtonState();
    Notice.push(NoticeDefine.RESETTOUCHSCREENFUNCTION, {});
  }

  override onDisable(): void {
    this.audioBounce?.StopAudio();
    MusicItem.releaseTaps();
    Notice.push(NoticeDefine.CANCELTOUCHSCREENFUNCTION, {});
  }

  override update(): void {
    this.list.update();
  }

  /** The opening record: nothing in it is kept. */
  override SetData(_data?: unknown): void {}

  // ================================================================ counters, daily reward

  /** `REFRESHCOIN`: with `needAni`, coins fly to the coin counter, which shows the balance once they land. */
  UpdateCoin(record?: { needAni?: boolean } | null): void {
    const coinCount = this.counterLabel('coin');
    if (record?.needAni) {
      const fly = Coin_fly_to_wallet.Instant;
      const done = () => {
        if (coinCount) coinCount.string = String(GameModel.GetGameCoin());
      };
      if (!fly || !coinCount) {
        done();
        return;
      }
      const start = this.node.convertToWorldSpaceAR({ x: 0, y: 0 });
      const parent = coinCount.node.parent ?? coinCount.node;
      const target = parent.convertToWorldSpaceAR({ x: coinCount.node.x - 70, y: 0 });
      fly.PlayAnimation1(start, target, done);
      return;
    }
    if (coinCount) coinCount.string = String(GameModel.GetGameCoin());
    const starCount = this.counterLabel('star');
    if (starCount) starCount.string = String(SongManager.GetAllStar());
  }

  /** `UPDATEDAILYREWARDSTATE`: the reward button shows exactly while the day's reward is not taken. */
  UpdateDailyRewardState(): void {
    if (this.dailyReward) this.dailyReward.active = !GameModel.GetHaveGetDailyReward();
  }

  // ================================================================ pages and tab bar

  ClickMusicList(): void {
    this.pressTab(HomePage.home);
  }

  ClickSkin(): void {
    this.pressTab(HomePage.skin);
  }

  ClickPK(): void {
    this.pressTab(HomePage.pk);
  }

  ClickRank(): void {
    this.pressTab(HomePage.rank);
  }

  ClickSetting(): void {
    this.pressTab(HomePage.setting);
  }

  private pressTab(page: HomePage): void {
    const row = this.tabs[page];
    AndroidSDK.reportAnalytics('UE', { view_show: row.analytics });
    const moved = page !== this.curSelectPage;
    this.MoveOutIn(page);
    this.UpdateBottomButtonState();
    // A change of page is a natural break: an idle interstitial that is due comes now, and counts as this
    // press's own.
    const pause: NaturalBreak = { interstitialShown: false };
    if (moved) Notice.push(NoticeDefine.NATURALBREAK, pause);
    if (pause.interstitialShown) this.lastTabInterstitial = now();
    else if (row.interstitial && now() - this.lastTabInterstitial >= TAB_INTERSTITIAL_GAP_MS) {
      this.lastTabInterstitial = now();
      AndroidSDK.showInters(() => {});
    }
  }

  /** Slides the current page out to the left and `page` in from the right. */
  MoveOutIn(page: HomePage): void {
    if (page === this.curSelectPage) return;
    for (const t of this.tabs) {
      const n = t.pageNode();
      if (n) Tween.stopAllByTarget(n);
    }
    const out = this.tabs[this.curSelectPage].pageNode();
    if (out) {
      tween(out)
        .to(this.moveTime, { x: -PAGE_SLIDE })
        .call(() => {
          out.x = -PAGE_SLIDE;
          out.active = false;
        })
        .start();
    }
    this.curSelectPage = page;
    const into = this.tabs[page].pageNode();
    if (!into) return;
    into.active = true;
    into.x = PAGE_SLIDE;
    tween(into)
      .to(this.moveTime, { x: 0 })
      .call(() => {
        for (const t of this.tabs) {
          const n = t.pageNode();
          if (n && n !== into) n.active = false;
        }
        into.x = 0;
      })
      .start();
  }

  /** Selection marks of the tab bar; the first visit of the skin or versus page clears its red point for good. */
  UpdateBottomButtonState(): void {
    for (const t of this.tabs) setSelected(t.button(), false);
    const cur = this.tabs[this.curSelectPage].button();
    setSelected(cur, true);
    let ani = cur?.getChildByName('select')?.getChildByName('ani') ?? null;
    if (this.curSelectPage === HomePage.skin) ani = ani?.getChildByName('ani') ?? ani;
    ani?.getComponent(Animation)?.play();
    if (this.curSelectPage === HomePage.skin && !GameModel.GethaveClickSkinPopup()) {
      GameModel.SethaveClickSkinPopup();
      const p = this.skinBtn?.getChildByName('redPoint');
      if (p) p.active = false;
    }
    if (this.curSelectPage === HomePage.pk && !GameModel.GethaveClickPKPopup()) {
      GameModel.SethaveClickPKPopup();
      const p = this.pkBtn?.getChildByName('redPoint');
      if (p) p.active = false;
    }
  }

  /** Shows (true) or hides (false) the tab bar. */
  bottomCtrl(show: boolean): void {
    const bottom = this.node.getChildByName('content')?.getChildByName('bottom');
    if (bottom) bottom.active = show;
  }

  // ================================================================ the song list (`HomeSongList.ts` documents each)

  // Rows.
  /** Fills the row pool with the 16 rows. */
  InitSongPool = (): void => this.list.InitSongPool();
  /** A row from the pool; an empty pool first makes one more. */
  GetSongItem = (): Node => this.list.GetSongItem();
  /** Makes row 0 now; the others follow one per frame, and the list jumps to the marked song once all exist. */
  CreateItem = (): void => this.list.CreateItem();
  /** Makes row i, off to the left at its place. */
  CreateItem1 = (i: number): void => this.list.CreateItem1(i);
  /** Brings the marked song into view once the rows exist. */
  JumpScroll = (): void => this.list.JumpScroll();
  /** Centre y of list index i in the content, design px. */
  rowY = (i: number, gaps?: boolean): number => this.list.rowY(i, gaps);
  /** The content height of a list of n songs, design px. */
  listHeight = (n?: number, gaps?: boolean): number => this.list.listHeight(n, gaps);
  /** Sets the content's height to that of the list on screen. */
  UpdateItemTotalHeight = (): void => this.list.UpdateItemTotalHeight();
  /** The scroll view's scrolling event. */
  onScrolling = (): void => this.list.onScrolling();
  /** One recycling pass: every row that has left the window moves by whole steps of 16 indices into it. */
  UpdateListView = (): void => this.list.UpdateListView();
  /** Rebinds every shown row to the song at its index. */
  UpdateItemData = (): void => this.list.UpdateItemData();
  /** The rows, in child order. */
  rows = (): MusicItem[] => this.list.rows();

  // Categories and saved positions.
  ClickAllSong = (): void => this.list.ClickAllSong();
  ClickHot = (): void => this.list.ClickHot();
  ClickClassic = (): void => this.list.ClickClassic();
  ClickNew = (): void => this.list.ClickNew();
  /** Marks the open category's button and shows its list. */
  UpdateSongButton = (): void => this.list.UpdateSongButton();
  /** Keeps the open category's offset and first index for the run. */
  SaveListPosition = (): void => this.list.SaveListPosition();
  /** Keeps the open category's first index for the run. */
  SaveListMinID = (): void => this.list.SaveListMinID();
  /** Restores the list's saved offset and first index and rebinds. */
  UpdateList = (): void => this.list.UpdateList();
  /** Binds the rows to the indices from m on after a change of list. */
  UpdateItemDataAfterChangeType = (m: number): void => this.list.UpdateItemDataAfterChangeType(m);

  // Search.
  ClickSearch = (): void => this.list.ClickSearch();
  /** The text box's text-changed handler. */
  onTextChanged = (text: string): void => this.list.onTextChanged(text);
  /** The songs of the whole catalogue whose title, or failing that singer, contains `text` (any case). */
  ManagerSongByName = (text: string): SongProgress[] => this.list.ManagerSongByName(text);
  CloseSearch = (): void => this.list.CloseSearch();

  // Preview marker.
  /** A row's preview has loaded: the marker plays it in a loop over that row's cover. */
  ManagerAudioBounce = (clip: AudioClip | null, rows: SpectrumBuffer | null, id: string | number): void =>
    this.list.ManagerAudioBounce(clip, rows, id);
  /** Every row back to its idle cover. */
  StopAllBonuce = (): void => this.list.StopAllBonuce();
  /** The marker over the cover of the marked song's row, or invisible while no row shows it. */
  UpdateAudioBouncePosition = (): void => this.list.UpdateAudioBouncePosition();

  // ================================================================ helpers

  private counterLabel(which: 'coin' | 'star'): Label | null {
    return (
      this.musicPage?.getChildByName('top')?.getChildByName(which)?.getChildByName('count')?.getComponent(Label) ?? null
    );
  }

  /** @internal Shows or hides the coin and star counters (hidden while searching). */
  showCounters(show: boolean): void {
    const top = this.musicPage?.getChildByName('top');
    for (const name of ['coin', 'star']) {
      const n = top?.getChildByName(name);
      if (n) n.active = show;
    }
  }
}
