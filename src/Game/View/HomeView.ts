import type { MusicItemBounce } from '../../AudioBounce/formal/MusicItemBounce.ts';
import { Coin_fly_to_wallet } from '../../Coin_fly_to_wallet/Coin_fly_to_wallet.ts';
import {
  Animation,
  type AudioClip,
  type EditBox,
  instantiate,
  Label,
  type Node,
  NodePool,
  now,
  type Prefab,
  ScrollView,
  Tween,
  tween,
} from '../../engine/index.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../UIFramework/UI/UIManager.ts';
import { UIView } from '../../UIFramework/UI/UIView.ts';
import { UITools } from '../../UIFramework/UITools.ts';
import type { SpectrumBuffer } from '../Control/BufferControl.ts';
import { type SongCategories, SongManager } from '../Control/SongManager.ts';
import type { SongProgress } from '../Control/SongProgress.ts';
import { type CurSongType, curSongTypeEnum, type PerSongTab, UserData } from '../common/UserData.ts';
import { MusicItem } from '../Item/MusicItem.ts';
import { GameModel } from '../Model/GameModel.ts';
import { HomePage } from './HomePage.ts';
import type { NaturalBreak } from './TouchScreen.ts';

/** Rows the list owns, whatever the catalogue's size. */
export const LIST_ROWS = 16;
/** Height of the gap above every twentieth row of the "all" list, where that row shows its banner. */
export const BANNER_GAP = 360;
/** A banner stands above the rows 0, 20, 40 …. */
export const BANNER_EVERY = 20;
/** Rows never stand further left than this before they slide in. */
const OFF_X = -900;
/** Design px the pages slide. */
const PAGE_SLIDE = 720;
/**
 * The tab bar asks for at most one interstitial in this many milliseconds: an advert on every press of a tab
 * would stand between the player and every page.
 */
export const TAB_INTERSTITIAL_GAP_MS = 60_000;

const EMPTY_CATEGORIES: SongCategories = { allSong: [], hotSong: [], classicSong: [], newSong: [] };

/** The field of a per-list record that belongs to a list. */
const FIELD: Record<CurSongType, keyof PerSongTab> = {
  [curSongTypeEnum.allSong]: 'all',
  [curSongTypeEnum.hotSong]: 'hot',
  [curSongTypeEnum.classicSong]: 'classic',
  [curSongTypeEnum.newSong]: 'new',
  [curSongTypeEnum.searchSong]: 'search',
};

interface TabRow {
  page: HomePage;
  button: () => Node | null;
  pageNode: () => Node | null;
  analytics: string;
  interstitial: boolean;
}

/**
 * The home view: five pages behind the tab bar (the song list, skins, versus, leaderboards, settings), the coin
 * and star counters, the red points of the first visits and the day's reward check; and, on the first page, the
 * song list: 16 recycled rows over the whole catalogue, four categories and a text search, each category keeping
 * its scroll position for the run, banners in the gaps above every twentieth row of the "all" list, and the
 * spectrum marker over the row of the song whose preview plays.
 *
 * List geometry (design px): the viewport's top edge is y = 0 with y up, and the content's y is the scroll
 * offset. With row height h, row i stands at y(i) = -(h/2 + h·i), or, with the banner gaps of the "all" list,
 * -(h/2 + h·i + (floor(i/20) + 1)·360): with h = 160, row 20 stands at -(80 + 3200 + 720) = -4000.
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

  // ---- list values
  songPool = new NodePool();
  /** Row height h, design px. */
  itemHeight = 0;
  allTypeSong: SongCategories = EMPTY_CATEGORIES;
  curTypeSong: SongProgress[] = [];
  /** The list on screen has banner gaps (the "all" category). */
  haveSpecialItem = true;
  /** The category that was open when the search began. */
  preSongType: CurSongType | null = null;
  /** All 16 rows exist; until then the category and search buttons do nothing. */
  rowsBuilt = false;

  /** Height of the song entry prefab's root, read from the first entry made. */
  private entryHeight = 0;
  private started = false;
  private buildingFrame = false;
  private lastTabInterstitial = Number.NEGATIVE_INFINITY;
  private readonly markerLater = (): void => this.UpdateAudioBouncePosition();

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
    this.started = true;
    this.itemHeight = this.entryHeight;
    this.allTypeSong = SongManager.GetAllTypeSong();
    this.selectCategory(curSongTypeEnum.allSong);
    this.CreateItem();
    UITools.AddBtnClick(this.allSong, () => this.ClickAllSong(), false);
    UITools.AddBtnClick(this.hotSong, () => this.ClickHot(), false);
    UITools.AddBtnClick(this.classicSong, () => this.ClickClassic(), false);
    UITools.AddBtnClick(this.newSong, () => this.ClickNew(), false);
    UITools.AddBtnClick(this.searchBtn, () => this.ClickSearch(), false);
    UITools.AddBtnClick(this.searchCancel, () => this.CloseSearch(), false);

    this.curSelectPage = this.tabs.find((t) => t.pageNode()?.active)?.page ?? HomePage.home;
    UITools.AddBtnClick(this.musicListBtn, () => this.ClickMusicList(), false);
    UITools.AddBtnClick(this.skinBtn, () => this.ClickSkin(), false);
    UITools.AddBtnClick(this.pkBtn, () => this.ClickPK(), false);
    UITools.AddBtnClick(this.rankBtn, () => this.ClickRank(), false);
    UITools.AddBtnClick(this.settingBtn, () => this.ClickSetting(), false);

    if (this.searchEditor) this.searchEditor.node.active = false;
    if (this.searchCancel) this.searchCancel.active = false;
    if (this.noResult) this.noResult.active = false;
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
    this.loadCategories();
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
    if (this.rowsBuilt || !this.started) return;
    // Row 0 was made by the start of this frame; the next rows come one per frame.
    if (this.buildingFrame) {
      this.buildingFrame = false;
      return;
    }
    this.CreateItem1(this.rows().length);
    this.afterRowMade();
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

  // ================================================================ rows

  InitSongPool(): void {
    if (!this.songItem) return;
    for (let i = 0; i < LIST_ROWS; i++) {
      const row = instantiate(this.songItem);
      this.entryHeight = row.height;
      this.songPool.put(row);
    }
  }

  GetSongItem(): Node {
    if (this.songPool.size() === 0) {
      if (!this.songItem) throw new Error('HomeView: no song entry prefab');
      this.songPool.put(instantiate(this.songItem));
    }
    return this.songPool.get()!;
  }

  /** Makes row 0 now; the others follow one per frame, and the list jumps to the marked song once all exist. */
  CreateItem(): void {
    if (!this.songSortParent || !this.songItem || this.rowsBuilt) return;
    this.CreateItem1(this.rows().length);
    this.buildingFrame = true;
    this.afterRowMade();
  }

  CreateItem1(i: number): void {
    const row = this.GetSongItem();
    // Each row by its own name, so tools and tests can tell them apart.
    row.name = `item${i}`;
    row.setParent(this.songSortParent);
    const item = row.getComponent(MusicItem)!;
    item.SetID(i);
    item.ManagerSpecial(this.haveSpecialItem && i % BANNER_EVERY === 0);
    row.setPosition(OFF_X, this.rowY(i));
  }

  private afterRowMade(): void {
    if (this.rows().length < LIST_ROWS) return;
    this.rowsBuilt = true;
    this.JumpScroll();
  }

  /** Brings the marked song into view once the rows exist: its row at the top edge, or its banner above it. */
  JumpScroll(): void {
    const list = this.curTypeSong;
    const n = list.length;
    const h = this.itemHeight;
    const marked = String(UserData.currentPlayAudioBounce);
    let t = 0;
    for (let i = n - 1; i >= 0; i--) {
      if (String(list[i].id) === marked) {
        t = i;
        break;
      }
    }
    if (t < 6) t = 0;
    if (t + LIST_ROWS > n) {
      t = Math.max(0, n - LIST_ROWS);
      this.songScroll?.scrollToBottom(0);
    } else {
      const gaps = this.haveSpecialItem ? Math.floor(t / BANNER_EVERY) + (t % BANNER_EVERY === 0 ? 0 : 1) : 0;
      this.songScroll?.scrollToOffset({ x: 0, y: t * h + gaps * BANNER_GAP }, 0);
    }
    let j = 0;
    this.rows().forEach((item, k) => {
      const i = t + k;
      if (i >= n) return;
      this.bindRow(item, i);
      item.ShowMove(0.05 * j);
      j++;
    });
    this.unschedule(this.markerLater);
    this.scheduleOnce(this.markerLater, 0.05 * LIST_ROWS);
  }

  /** Centre y of list index i in the content (see the class comment). */
  rowY(i: number, gaps = this.haveSpecialItem): number {
    const h = this.itemHeight;
    const base = h / 2 + h * i;
    return -(gaps ? base + (Math.floor(i / BANNER_EVERY) + 1) * BANNER_GAP : base);
  }

  /** The content height of the list on screen: every row, and every banner gap when it has them. */
  listHeight(n = this.curTypeSong.length, gaps = this.haveSpecialItem): number {
    return n * this.itemHeight + (gaps ? Math.ceil(n / BANNER_EVERY) * BANNER_GAP : 0);
  }

  UpdateItemTotalHeight(): void {
    if (this.songSortParent) this.songSortParent.height = this.listHeight();
  }

  onScrolling(): void {
    this.UpdateListView();
  }

  /**
   * Moves every row that has left the window (from 8h + 100 above the viewport's top edge to 8h + 400 below
   * it) by whole steps of 16 rows until it stands inside, then binds it once. After one pass the window is
   * stable, however far the list moved since the last one: a fling or a jump leaves no blank row behind, and each
   * row keeps its index modulo 16, so no two rows show one song.
   */
  UpdateListView(): void {
    const content = this.songSortParent;
    if (!content) return;
    const n = this.curTypeSong.length;
    const h = this.itemHeight;
    const above = 8 * h + 100;
    const below = -(8 * h + 400);
    for (const item of this.rows()) {
      if (!item.node.active) continue;
      let a = item.id;
      let r = this.rowY(a) + content.y;
      if (r > above) {
        while (r > above && a + LIST_ROWS < n) {
          a += LIST_ROWS;
          r = this.rowY(a) + content.y;
        }
      } else if (r <= below) {
        while (r <= below && a - LIST_ROWS >= 0) {
          a -= LIST_ROWS;
          r = this.rowY(a) + content.y;
        }
      }
      if (a === item.id) continue;
      this.bindRow(item, a);
      item.ShowMove(0);
    }
    this.UpdateAudioBouncePosition();
  }

  /** Rebinds every shown row to the song at its index (after a play the stars, buttons and tags change). */
  UpdateItemData(): void {
    const n = this.curTypeSong.length;
    for (const item of this.rows()) {
      if (!item.node.active) continue;
      if (item.id >= n) {
        item.node.active = false;
        continue;
      }
      item.SetData(this.curTypeSong[item.id]);
      item.ManagerSpecial(this.haveSpecialItem && item.id % BANNER_EVERY === 0);
    }
  }

  // ================================================================ categories

  ClickAllSong(): void {
    if (this.rowsBuilt) this.selectCategory(curSongTypeEnum.allSong);
  }

  ClickHot(): void {
    if (this.rowsBuilt) this.selectCategory(curSongTypeEnum.hotSong);
  }

  ClickClassic(): void {
    if (this.rowsBuilt) this.selectCategory(curSongTypeEnum.classicSong);
  }

  ClickNew(): void {
    if (this.rowsBuilt) this.selectCategory(curSongTypeEnum.newSong);
  }

  private selectCategory(type: CurSongType): void {
    this.SaveListPosition();
    UserData.curSelectSongtype = type;
    this.curTypeSong = this.listOf(type);
    this.haveSpecialItem = type === curSongTypeEnum.allSong;
    this.UpdateSongButton();
  }

  UpdateSongButton(): void {
    const type = UserData.curSelectSongtype;
    setSelected(this.allSong, type === curSongTypeEnum.allSong);
    setSelected(this.hotSong, type === curSongTypeEnum.hotSong);
    setSelected(this.classicSong, type === curSongTypeEnum.classicSong);
    setSelected(this.newSong, type === curSongTypeEnum.newSong);
    this.UpdateList();
  }

  SaveListPosition(): void {
    const type = UserData.curSelectSongtype;
    if (type === curSongTypeEnum.searchSong) return;
    UserData.homeScrollPosition[FIELD[type]] = this.songSortParent?.y ?? 0;
    this.SaveListMinID();
  }

  SaveListMinID(): void {
    const type = UserData.curSelectSongtype;
    if (type === curSongTypeEnum.searchSong) return;
    let min = 1000;
    for (const item of this.rows()) min = Math.min(min, item.id);
    UserData.homeScrollMinID[FIELD[type]] = min;
  }

  /**
   * Restores the list's saved offset and first index and rebinds. The first index is kept within [0, n - 16]:
   * the first save, made before any row exists, holds 1000, and no index may run past the list's end.
   */
  UpdateList(): void {
    const type = UserData.curSelectSongtype;
    const search = type === curSongTypeEnum.searchSong;
    const y = search ? 0 : UserData.homeScrollPosition[FIELD[type]];
    const n = this.curTypeSong.length;
    const saved = search ? 0 : UserData.homeScrollMinID[FIELD[type]];
    const m = Math.max(0, Math.min(saved, n - LIST_ROWS));
    this.UpdateItemTotalHeight();
    this.songScroll?.stopAutoScroll();
    this.songScroll?.scrollToOffset({ x: 0, y }, 0);
    this.UpdateItemDataAfterChangeType(m);
    this.UpdateListView();
  }

  UpdateItemDataAfterChangeType(m: number): void {
    const n = this.curTypeSong.length;
    let j = 0;
    this.rows().forEach((item, k) => {
      if (k >= n) {
        item.node.active = false;
        return;
      }
      item.node.active = true;
      this.bindRow(item, m + k);
      item.ShowMove(0.03 * j);
      j++;
    });
    for (const item of this.rows()) if (item.node.active) item.CheckPlayAudio();
    this.unschedule(this.markerLater);
    this.scheduleOnce(this.markerLater, j <= 1 ? 0 : 0.03 * (j - 1));
  }

  // ================================================================ search

  ClickSearch(): void {
    if (!this.rowsBuilt || UserData.curSelectSongtype === curSongTypeEnum.searchSong) return;
    this.SaveListPosition();
    this.preSongType = UserData.curSelectSongtype;
    UserData.curSelectSongtype = curSongTypeEnum.searchSong;
    this.curTypeSong = this.allTypeSong.allSong;
    this.haveSpecialItem = false;
    this.UpdateSongButton();
    if (this.songTypeBtns) this.songTypeBtns.active = false;
    if (this.searchEditor) {
      this.searchEditor.node.active = true;
      const icon = this.searchEditor.node.getChildByName('searchIcon');
      if (icon) icon.active = true;
    }
    if (this.searchBtn) this.searchBtn.active = false;
    if (this.noResult) this.noResult.active = false;
    if (this.searchCancel) this.searchCancel.active = true;
    this.showCounters(false);
    AndroidSDK.reportAnalytics('UE', { view_show: '搜索' });
  }

  /** The text box's text-changed handler. */
  onTextChanged(text: string): void {
    if (UserData.curSelectSongtype !== curSongTypeEnum.searchSong) return;
    this.curTypeSong = this.ManagerSongByName(text);
    this.UpdateSongButton();
    if (this.noResult) this.noResult.active = this.curTypeSong.length === 0;
  }

  /**
   * The songs of the whole catalogue, in play order, whose title contains `text`, or failing that whose singer
   * does; both upper-cased first, so case does not matter. The empty text keeps every song.
   */
  ManagerSongByName(text: string): SongProgress[] {
    const q = text.toUpperCase();
    return SongManager.GetAllTypeSong().allSong.filter(
      (s) =>
        (s.songData?.musicName ?? '').toUpperCase().includes(q) ||
        (s.songData?.singerName ?? '').toUpperCase().includes(q),
    );
  }

  CloseSearch(): void {
    if (UserData.curSelectSongtype !== curSongTypeEnum.searchSong) return;
    if (this.songTypeBtns) this.songTypeBtns.active = true;
    const listParent = this.songScroll?.node.parent;
    if (listParent) listParent.y = 0;
    if (this.searchBtn) this.searchBtn.active = true;
    if (this.searchCancel) this.searchCancel.active = false;
    this.showCounters(true);
    const back = this.preSongType ?? curSongTypeEnum.allSong;
    UserData.curSelectSongtype = back;
    this.curTypeSong = this.listOf(back);
    this.haveSpecialItem = back === curSongTypeEnum.allSong;
    this.UpdateSongButton();
    if (this.searchEditor) {
      this.searchEditor.string = '';
      this.searchEditor.node.active = false;
    }
    if (this.noResult) this.noResult.active = false;
    this.preSongType = null;
  }

  // ================================================================ preview marker

  /** A row's preview has loaded: the marker plays it in a loop over that row's cover. */
  ManagerAudioBounce(clip: AudioClip | null, rows: SpectrumBuffer | null, id: string | number): void {
    this.audioBounce?.PlayBounce(clip, rows, id, 0, true);
    UserData.currentPlayAudioBounce = id;
    this.UpdateAudioBouncePosition();
  }

  /** Every row back to its idle cover. */
  StopAllBonuce(): void {
    for (const item of this.rows()) item.StopAudioBonuce();
  }

  /** The marker over the cover of the marked song's row (50 lower), or invisible while no row shows it. */
  UpdateAudioBouncePosition(): void {
    const marker = this.audioBounce?.node;
    if (!marker) return;
    const marked = String(UserData.currentPlayAudioBounce);
    const rows = this.rows().slice(0, Math.min(LIST_ROWS, this.curTypeSong.length));
    const item = rows.find((r) => r.node.active && String(r.musicID) === marked);
    const cover = item?.songCover?.node;
    if (!item || !cover) {
      marker.opacity = 0;
      return;
    }
    marker.opacity = 255;
    // Where the cover stands once its row has slid in.
    const world = cover.convertToWorldSpaceAR({ x: 0, y: 0 });
    world.x -= item.node.x;
    const p = marker.parent ? marker.parent.convertToNodeSpaceAR(world) : world;
    marker.setPosition(p.x, p.y - 50);
  }

  // ================================================================ helpers

  /** The rows, in child order. */
  rows(): MusicItem[] {
    const out: MusicItem[] = [];
    for (const c of this.songSortParent?.children ?? []) {
      const item = c.getComponent(MusicItem);
      if (item) out.push(item);
    }
    return out;
  }

  private bindRow(item: MusicItem, i: number): void {
    item.SetID(i);
    item.SetData(this.curTypeSong[i]);
    item.ManagerSpecial(this.haveSpecialItem && i % BANNER_EVERY === 0);
    item.node.setPosition(OFF_X, this.rowY(i));
  }

  private loadCategories(): void {
    this.allTypeSong = SongManager.GetAllTypeSong();
    if (UserData.curSelectSongtype !== curSongTypeEnum.searchSong)
      this.curTypeSong = this.listOf(UserData.curSelectSongtype);
  }

  private listOf(type: CurSongType): SongProgress[] {
    const c = this.allTypeSong;
    if (type === curSongTypeEnum.hotSong) return c.hotSong;
    if (type === curSongTypeEnum.classicSong) return c.classicSong;
    if (type === curSongTypeEnum.newSong) return c.newSong;
    return c.allSong;
  }

  private counterLabel(which: 'coin' | 'star'): Label | null {
    return (
      this.musicPage?.getChildByName('top')?.getChildByName(which)?.getChildByName('count')?.getComponent(Label) ?? null
    );
  }

  private showCounters(show: boolean): void {
    const top = this.musicPage?.getChildByName('top');
    for (const name of ['coin', 'star']) {
      const n = top?.getChildByName(name);
      if (n) n.active = show;
    }
  }
}

/** A button with "select" and "unselect" children shows one of them. */
function setSelected(button: Node | null, on: boolean): void {
  const select = button?.getChildByName('select');
  const unselect = button?.getChildByName('unselect');
  if (select) select.active = on;
  if (unselect) unselect.active = !on;
}
