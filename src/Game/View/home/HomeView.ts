import type { MusicItemBounce } from '../../../AudioBounce/formal/MusicItemBounce.ts';
import { Coin_fly_to_wallet } from '../../../Coin_fly_to_wallet/Coin_fly_to_wallet.ts';
import {
  type AudioClip,
  type EditBox,
  Label,
  type Node,
  type NodePool,
  type Prefab,
  ScrollView,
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
import { HomeTabs } from './HomeTabs.ts';

export { BANNER_EVERY, BANNER_GAP, LIST_ROWS } from './HomeSongList.ts';
export { TAB_INTERSTITIAL_GAP_MS } from './HomeTabs.ts';

/**
 * The home view: five pages behind the tab bar (the song list, skins, versus, leaderboards, settings), the coin
 * and star counters, the red points of the first visits and the day's reward check. The pages with the tab bar
 * (`HomeTabs.ts`) and the song list of the first page (`HomeSongList.ts`) keep their names here and hand over to
 * their own rooms, which hold the bodies and the state.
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
  /** While the pages' code is still coming in (they ship apart from the first view): settles once they are in. */
  pagesLoading: Promise<void> | null = null;

  /** @internal The pages and the tab bar: the page shown, the slides, the marks and the tab's interstitial. */
  readonly pages = new HomeTabs(this);
  /** Seconds a page slide takes. */
  get moveTime(): number {
    return this.pages.moveTime;
  }
  set moveTime(s: number) {
    this.pages.moveTime = s;
  }
  get curSelectPage(): HomePage {
    return this.pages.curSelectPage;
  }
  set curSelectPage(page: HomePage) {
    this.pages.curSelectPage = page;
  }

  /** @internal The song list of the first page: its parts, rows, pool, window, categories, search and marker. */
  readonly list = new HomeSongList(this);

  // ---- list parts (set by the layout; held by the list)
  /** The window: the scroll view over the rows. */
  get songScroll(): ScrollView | null {
    return this.list.songScroll;
  }
  set songScroll(v: ScrollView | null) {
    this.list.songScroll = v;
  }
  /** The scroll view's content, parent of the rows. */
  get songSortParent(): Node | null {
    return this.list.songSortParent;
  }
  set songSortParent(v: Node | null) {
    this.list.songSortParent = v;
  }
  /** The song entry prefab. */
  get songItem(): Prefab | Node | null {
    return this.list.songItem;
  }
  set songItem(v: Prefab | Node | null) {
    this.list.songItem = v;
  }
  /** The preview marker. */
  get audioBounce(): MusicItemBounce | null {
    return this.list.audioBounce;
  }
  set audioBounce(v: MusicItemBounce | null) {
    this.list.audioBounce = v;
  }
  get allSong(): Node | null {
    return this.list.allSong;
  }
  set allSong(v: Node | null) {
    this.list.allSong = v;
  }
  get hotSong(): Node | null {
    return this.list.hotSong;
  }
  set hotSong(v: Node | null) {
    this.list.hotSong = v;
  }
  get classicSong(): Node | null {
    return this.list.classicSong;
  }
  set classicSong(v: Node | null) {
    this.list.classicSong = v;
  }
  get newSong(): Node | null {
    return this.list.newSong;
  }
  set newSong(v: Node | null) {
    this.list.newSong = v;
  }
  /** The row of category buttons, hidden while searching. */
  get songTypeBtns(): Node | null {
    return this.list.songTypeBtns;
  }
  set songTypeBtns(v: Node | null) {
    this.list.songTypeBtns = v;
  }
  get searchBtn(): Node | null {
    return this.list.search.searchBtn;
  }
  set searchBtn(v: Node | null) {
    this.list.search.searchBtn = v;
  }
  get searchCancel(): Node | null {
    return this.list.search.searchCancel;
  }
  set searchCancel(v: Node | null) {
    this.list.search.searchCancel = v;
  }
  get searchEditor(): EditBox | null {
    return this.list.search.searchEditor;
  }
  set searchEditor(v: EditBox | null) {
    this.list.search.searchEditor = v;
  }
  get noResult(): Node | null {
    return this.list.search.noResult;
  }
  set noResult(v: Node | null) {
    this.list.search.noResult = v;
  }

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
    return this.list.search.preSongType;
  }
  set preSongType(type: CurSongType | null) {
    this.list.search.preSongType = type;
  }
  get rowsBuilt(): boolean {
    return this.list.rowsBuilt;
  }
  set rowsBuilt(done: boolean) {
    this.list.rowsBuilt = done;
  }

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
    this.pages.start();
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
    this.pages.pressTab(page);
  }

  /** Slides the current page out to the left and `page` in from the right. */
  MoveOutIn(page: HomePage): void {
    this.pages.MoveOutIn(page);
  }

  /** Selection marks of the tab bar; the first visit of the skin or versus page clears its red point for good. */
  UpdateBottomButtonState(): void {
    this.pages.UpdateBottomButtonState();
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
  /** Makes the 16 rows and jumps to the marked song, its rows sliding in. */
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
  rows = (): readonly MusicItem[] => this.list.rows();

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
  ClickSearch = (): void => this.list.search.ClickSearch();
  /** The text box's text-changed handler. */
  onTextChanged = (text: string): void => this.list.search.onTextChanged(text);
  /** The songs of the whole catalogue whose title, or failing that singer, contains `text` (any case). */
  ManagerSongByName = (text: string): SongProgress[] => this.list.search.ManagerSongByName(text);
  CloseSearch = (): void => this.list.search.CloseSearch();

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
