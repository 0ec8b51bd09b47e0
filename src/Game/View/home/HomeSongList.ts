import type { MusicItemBounce } from '../../../AudioBounce/formal/MusicItemBounce.ts';
import {
  type AudioClip,
  instantiate,
  type Node,
  NodePool,
  type Prefab,
  type ScrollView,
} from '../../../engine/index.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import type { SpectrumBuffer } from '../../Control/BufferControl.ts';
import { type SongCategories, SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { type CurSongType, curSongTypeEnum, type PerSongTab, UserData } from '../../common/UserData.ts';
import { MusicItem, type SongRowHost } from '../../Item/home/MusicItem.ts';
import { HomeSongSearch, type SearchHost } from './HomeSongSearch.ts';
import { setSelected } from './setSelected.ts';

/** Rows the list owns, whatever the catalogue's size. */
export const LIST_ROWS = 16;
/** Height of the gap above every twentieth row of the "all" list, where that row shows its banner. */
export const BANNER_GAP = 360;
/** A banner stands above the rows 0, 20, 40 …. */
export const BANNER_EVERY = 20;
/** Rows never stand further left than this before they slide in. */
const OFF_X = -900;

const EMPTY_CATEGORIES: SongCategories = { allSong: [], hotSong: [], classicSong: [], newSong: [] };

/** The field of a per-list record that belongs to a list. */
const FIELD: Record<CurSongType, keyof PerSongTab> = {
  [curSongTypeEnum.allSong]: 'all',
  [curSongTypeEnum.hotSong]: 'hot',
  [curSongTypeEnum.classicSong]: 'classic',
  [curSongTypeEnum.newSong]: 'new',
  [curSongTypeEnum.searchSong]: 'search',
};

/**
 * What the list takes from its view: the view's names for the preview calls of its rows and for the search
 * (names a stand-in may replace), the page's counters, and the view's timer.
 */
export interface SongListHost extends SongRowHost, SearchHost {
  scheduleOnce(callback: () => void, delay: number): void;
  unschedule(callback: () => void): void;
}

/**
 * The song list of the home view's first page: 16 recycled rows over the whole catalogue, four categories and a
 * text search, each category keeping its scroll position for the run, banners in the gaps above every twentieth
 * row of the "all" list, and the spectrum marker over the row of the song whose preview plays.
 * Owned by the home view (`HomeView`), which keeps the names of the list's parts and values as accessors over
 * this list: the layout sets the parts through them.
 *
 * List geometry (design px): the viewport's top edge is y = 0 with y up, and the content's y is the scroll
 * offset. With row height h, row i stands at y(i) = -(h/2 + h·i), or, with the banner gaps of the "all" list,
 * -(h/2 + h·i + (floor(i/20) + 1)·360): with h = 160, row 20 stands at -(80 + 3200 + 720) = -4000.
 */
export class HomeSongList {
  // ---- parts (set by the layout)
  /** The window: the scroll view over the rows. */
  songScroll: ScrollView | null = null;
  /** The scroll view's content, parent of the rows. */
  songSortParent: Node | null = null;
  /** The song entry prefab. */
  songItem: Prefab | Node | null = null;
  /** The preview marker over the marked song's cover. */
  audioBounce: MusicItemBounce | null = null;
  allSong: Node | null = null;
  hotSong: Node | null = null;
  classicSong: Node | null = null;
  newSong: Node | null = null;
  /** The row of category buttons, hidden while searching. */
  songTypeBtns: Node | null = null;

  // ---- state
  songPool = new NodePool();
  /** Row height h, design px. */
  itemHeight = 0;
  allTypeSong: SongCategories = EMPTY_CATEGORIES;
  curTypeSong: SongProgress[] = [];
  /** The list on screen has banner gaps (the "all" category). */
  haveSpecialItem = true;
  /** All 16 rows exist (from the view's start on); until then the category and search buttons do nothing. */
  rowsBuilt = false;

  /** Height of the song entry prefab's root, read from the first entry made. */
  private entryHeight = 0;
  private readonly markerLater = (): void => this.UpdateAudioBouncePosition();
  /** The rows placed so far, in child order. */
  private readonly placed: MusicItem[] = [];

  /** The text search over the whole catalogue, a mode of this list. */
  readonly search: HomeSongSearch;

  constructor(private readonly host: SongListHost) {
    this.search = new HomeSongSearch(this, host);
  }

  /** The view's start: the "all" list, its 16 rows and the buttons of the categories and the search. */
  start(): void {
    this.itemHeight = this.entryHeight;
    this.allTypeSong = SongManager.GetAllTypeSong();
    this.selectCategory(curSongTypeEnum.allSong);
    this.CreateItem();
    UITools.AddBtnClick(this.allSong, () => this.ClickAllSong(), false);
    UITools.AddBtnClick(this.hotSong, () => this.ClickHot(), false);
    UITools.AddBtnClick(this.classicSong, () => this.ClickClassic(), false);
    UITools.AddBtnClick(this.newSong, () => this.ClickNew(), false);
    this.search.start();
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

  /**
   * Makes the 16 rows at once and jumps to the marked song, so the list comes with the view's first frame and
   * its rows slide in from there. (Made one per frame, the list stood empty for 16 drawn frames: seconds where
   * the browser composites in software on a busy machine. The rows themselves are made ahead, in the pool.)
   */
  CreateItem(): void {
    if (!this.songSortParent || !this.songItem || this.rowsBuilt) return;
    while (this.rows().length < LIST_ROWS) this.CreateItem1(this.rows().length);
    this.afterRowMade();
  }

  CreateItem1(i: number): void {
    const row = this.GetSongItem();
    // Each row by its own name, so tools and tests can tell them apart.
    row.name = `item${i}`;
    row.setParent(this.songSortParent);
    const item = row.getComponent(MusicItem)!;
    // The row calls its preview look and the marker through the view's names.
    item.host = this.host;
    this.placed.push(item);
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
    this.host.unschedule(this.markerLater);
    this.host.scheduleOnce(this.markerLater, 0.05 * LIST_ROWS);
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
    this.host.unschedule(this.markerLater);
    this.host.scheduleOnce(this.markerLater, j <= 1 ? 0 : 0.03 * (j - 1));
  }

  /** Puts `songs` on screen (with banner gaps or not) and marks the category buttons. */
  show(songs: SongProgress[], gaps = this.haveSpecialItem): void {
    this.curTypeSong = songs;
    this.haveSpecialItem = gaps;
    this.UpdateSongButton();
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

  /** The rows, in child order. */
  rows(): readonly MusicItem[] {
    return this.placed;
  }

  private bindRow(item: MusicItem, i: number): void {
    item.SetID(i);
    item.SetData(this.curTypeSong[i]);
    item.ManagerSpecial(this.haveSpecialItem && i % BANNER_EVERY === 0);
    item.node.setPosition(OFF_X, this.rowY(i));
  }

  /** The categories afresh from the catalogue; the list on screen follows unless a search is open. */
  loadCategories(): void {
    this.allTypeSong = SongManager.GetAllTypeSong();
    if (UserData.curSelectSongtype !== curSongTypeEnum.searchSong)
      this.curTypeSong = this.listOf(UserData.curSelectSongtype);
  }

  listOf(type: CurSongType): SongProgress[] {
    const c = this.allTypeSong;
    if (type === curSongTypeEnum.hotSong) return c.hotSong;
    if (type === curSongTypeEnum.classicSong) return c.classicSong;
    if (type === curSongTypeEnum.newSong) return c.newSong;
    return c.allSong;
  }
}
