import type { EditBox, Node } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { type SongCategories, SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { type CurSongType, curSongTypeEnum, UserData } from '../../common/UserData.ts';

/** What the search takes from the list it filters. */
export interface SearchedList {
  /** All 16 rows exist; until then the search button does nothing. */
  readonly rowsBuilt: boolean;
  readonly allTypeSong: SongCategories;
  /** The row of category buttons, hidden while searching. */
  readonly songTypeBtns: Node | null;
  /** The list's scroll view, whose parent a closed search puts back in place. */
  readonly songScroll: { readonly node: Node } | null;
  SaveListPosition(): void;
  listOf(type: CurSongType): SongProgress[];
  /** Puts `songs` on screen (with banner gaps or not) and marks the category buttons. */
  show(songs: SongProgress[], gaps?: boolean): void;
}

/** What the search takes from the view: its name for the text filter, and the page's counters. */
export interface SearchHost {
  /** The songs matching a search text. */
  ManagerSongByName(text: string): SongProgress[];
  /** Shows or hides the page's coin and star counters. */
  showCounters(show: boolean): void;
}

/**
 * The text search of the home song list: its button, text box, cancel button and "no result" line, the category
 * it left (to go back to on closing) and the list of the songs whose title or singer contains the text. Owned by
 * the song list (`HomeSongList`); the view keeps the names of its parts and operations.
 */
export class HomeSongSearch {
  // ---- parts (set by the layout)
  searchBtn: Node | null = null;
  searchCancel: Node | null = null;
  searchEditor: EditBox | null = null;
  noResult: Node | null = null;

  /** The category that was open when the search began. */
  preSongType: CurSongType | null = null;

  constructor(
    private readonly list: SearchedList,
    private readonly host: SearchHost,
  ) {}

  /** The list's start: the buttons bound, the text box, the cancel button and the "no result" line hidden. */
  start(): void {
    UITools.AddBtnClick(this.searchBtn, () => this.ClickSearch(), false);
    UITools.AddBtnClick(this.searchCancel, () => this.CloseSearch(), false);
    if (this.searchEditor) this.searchEditor.node.active = false;
    if (this.searchCancel) this.searchCancel.active = false;
    if (this.noResult) this.noResult.active = false;
  }

  ClickSearch(): void {
    if (!this.list.rowsBuilt || UserData.curSelectSongtype === curSongTypeEnum.searchSong) return;
    this.list.SaveListPosition();
    this.preSongType = UserData.curSelectSongtype;
    UserData.curSelectSongtype = curSongTypeEnum.searchSong;
    this.list.show(this.list.allTypeSong.allSong, false);
    if (this.list.songTypeBtns) this.list.songTypeBtns.active = false;
    if (this.searchEditor) {
      this.searchEditor.node.active = true;
      const icon = this.searchEditor.node.getChildByName('searchIcon');
      if (icon) icon.active = true;
    }
    if (this.searchBtn) this.searchBtn.active = false;
    if (this.noResult) this.noResult.active = false;
    if (this.searchCancel) this.searchCancel.active = true;
    this.host.showCounters(false);
    AndroidSDK.reportAnalytics('UE', { view_show: '搜索' });
  }

  /** The text box's text-changed handler. */
  onTextChanged(text: string): void {
    if (UserData.curSelectSongtype !== curSongTypeEnum.searchSong) return;
    // Asked through the host, whose name for the search is the one a stand-in replaces.
    const found = this.host.ManagerSongByName(text);
    this.list.show(found);
    if (this.noResult) this.noResult.active = found.length === 0;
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
    if (this.list.songTypeBtns) this.list.songTypeBtns.active = true;
    const listParent = this.list.songScroll?.node.parent;
    if (listParent) listParent.y = 0;
    if (this.searchBtn) this.searchBtn.active = true;
    if (this.searchCancel) this.searchCancel.active = false;
    this.host.showCounters(true);
    const back = this.preSongType ?? curSongTypeEnum.allSong;
    UserData.curSelectSongtype = back;
    this.list.show(this.list.listOf(back), back === curSongTypeEnum.allSong);
    if (this.searchEditor) {
      this.searchEditor.string = '';
      this.searchEditor.node.active = false;
    }
    if (this.noResult) this.noResult.active = false;
    this.preSongType = null;
  }
}
