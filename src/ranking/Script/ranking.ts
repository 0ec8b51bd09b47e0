import {
  Component,
  type EditBox,
  instantiate,
  Label,
  type Node,
  now,
  type Prefab,
  type ScrollView,
  Sprite,
  type SpriteFrame,
  Tween,
  tween,
} from '../../engine/index.ts';
import { GameModel } from '../../Game/Model/GameModel.ts';
import { PlayerName } from '../../Game/Model/PlayerName.ts';
import type { UserInformation } from '../../Game/Model/UserInformation.ts';
import { MLLabel } from '../../Language/MLLabel.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../UIFramework/Notice/NoticeDefine.ts';
import { UITools } from '../../UIFramework/UITools.ts';
import { RankType } from './RankType.ts';
import { rankDataMgr } from './rankDataMgr.ts';

/** The record member each kind shows. */
const POINTS: Record<RankType, 'TotalPoint' | 'MonthPoint' | 'WeekPoint'> = {
  [RankType.All]: 'TotalPoint',
  [RankType.Month]: 'MonthPoint',
  [RankType.Week]: 'WeekPoint',
};
const KINDS = [RankType.All, RankType.Week, RankType.Month];
/** Width of the design canvas, which rows slide in across. */
const CANVAS_W = 720;
/** Seconds a row takes to slide in, and the stagger between rows laid out together. */
const SLIDE_S = 0.2;
const STAGGER_S = 0.04;

/** A row node with the index of the record it shows. */
interface RankRow {
  node: Node;
  index: number;
}

/**
 * The leaderboard page: one of the three leaderboards at a time behind three tabs, a title line (this week's
 * dates, this month's name), the player's own row and a recycled list of rank rows.
 *
 * List geometry (design px, y up): the viewport's top edge is the content's origin, row i stands at
 * y = -(53 + 116·i) (row height 106, spacing 10), and only floor(viewport height / 116) + 2 row nodes exist.
 * A row whose centre leaves the viewport by more than half a row and a gap (`maxY` from the viewport's centre)
 * moves by that many pitches to the other end and slides in again.
 * @example a viewport 700 high: maxItemNum = floor(700 / 116) + 2 = 8; 5 rows make a content 5·106 + 4·10 = 570 high
 */
export class ranking extends Component {
  /** The live page, through which the leaderboards ask it to refresh. */
  static instance: ranking | null = null;

  scrollView: ScrollView | null = null;
  content: Node | null = null;
  itemPrefab: Prefab | Node | null = null;
  /** The edit box of the own row that shows the player's name. */
  userName: EditBox | null = null;
  /** The avatar shown for a record without one (and until a cover arrives). */
  defaultHead: SpriteFrame | null = null;
  /** Row height and the gap between rows, design px. */
  itemHeight = 106;
  spacing = 10;

  rankType: RankType = RankType.All;
  items: RankRow[] = [];
  maxItemNum = 0;
  maxY = 0;
  IsAct = false;
  /** The content's y at the last recycling pass. */
  private lastY = 0;
  /** Rows in use for the shown list (the first `shown` of `items`). */
  private shown = 0;
  private tabsLive = false;
  /** The line saying the boards could not be had. */
  private loadFailed: Node | null = null;
  private readonly init = (): void => this.initialise();

  /** The shown kind's list as the leaderboards hold it now. */
  get dataList(): UserInformation[] {
    return rankDataMgr.I.listOf(this.rankType);
  }

  /** Row pitch, design px. */
  get pitch(): number {
    return this.itemHeight + this.spacing;
  }

  /** Rows for a viewport of a height (design px): as many as fit, plus two. */
  static rowsFor(viewHeight: number, pitch = 116): number {
    return Math.floor(viewHeight / pitch) + 2;
  }

  /** Content height for n rows, design px. */
  static contentHeightFor(n: number, itemHeight = 106, spacing = 10): number {
    return n > 0 ? n * itemHeight + (n - 1) * spacing : 0;
  }

  /**
   * The week title of a day: its week's Monday and Sunday (Sunday counting as day 7) as year/month/day.
   * @example ranking.weekTitle(new Date(2024, 4, 12)) // "2024/5/6-2024/5/12"
   */
  static weekTitle(day: Date): string {
    const w = day.getDay() === 0 ? 7 : day.getDay();
    const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - (w - 1));
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
    const f = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
    return `${f(monday)}-${f(sunday)}`;
  }

  override onLoad(): void {
    ranking.instance = this;
    rankDataMgr.I.rankPage = this;
    this.loadFailed = this.node.getChildByName('loadFailed');
    Notice.AddListener(NoticeDefine.UPDATESELFDATA, this.updateSelf, this);
    this.rankType = RankType.All;
  }

  override onEnable(): void {
    if (rankDataMgr.I.rankDataLoaded) this.scheduleOnce(this.init, 0);
    else {
      // The page stands whole while the boards are away: title, live tabs, own row; the rows come with them.
      this.layoutChrome();
      rankDataMgr.I.getRankData(this.init);
    }
  }

  override start(): void {
    const line = this.node.getChildByName('titleLine');
    const week = line?.getChildByPath('Week/lab')?.getComponent(Label);
    if (week) week.string = ranking.weekTitle(new Date(now()));
    const month = line?.getChildByPath('Month/lab')?.getComponent(MLLabel);
    month?.UpdateKey(`${new Date(now()).getMonth() + 1}月`);
  }

  override update(): void {
    if (this.IsAct) {
      this.fitRows();
      this.recycle();
    }
    // One line says so while the boards could not be had (a failed download waits for its next try).
    if (this.loadFailed) this.loadFailed.active = !this.IsAct && rankDataMgr.I.retryPending;
  }

  override onDestroy(): void {
    if (ranking.instance === this) ranking.instance = null;
    if (rankDataMgr.I.rankPage === this) rankDataMgr.I.rankPage = null;
    Notice.RemoveListener(this);
  }

  /** Re-fills every row in use from its record and sets the content's height again. */
  updateRankSV(): void {
    if (!this.IsAct || !this.node?.isValid) return;
    const n = this.dataList.length;
    if (Math.min(n, this.maxItemNum) !== this.shown) {
      // The own record joined or left the list: the rows in use change.
      this.showKind(this.rankType);
      this.layoutRows();
      return;
    }
    for (const row of this.items.slice(0, this.shown)) {
      if (row.index < n) this.fillRecord(row);
    }
    if (this.content) this.content.height = ranking.contentHeightFor(n, this.itemHeight, this.spacing);
    this.updateSelf();
  }

  /** After data are there: rows for the viewport, the kind shown from the top, the tabs live (once). */
  private initialise(): void {
    if (!this.node?.isValid || !this.enabledInHierarchy) return;
    const view = this.content?.parent;
    this.maxItemNum = ranking.rowsFor(view?.height ?? 0, this.pitch);
    this.showKind(this.rankType);
    this.layoutRows();
    this.IsAct = true;
    this.layoutChrome();
  }

  /** The tabs live (once), the shown tab marked, the title and own row of the shown kind. */
  private layoutChrome(): void {
    if (!this.tabsLive) {
      this.tabsLive = true;
      const buttons = this.node.getChildByName('buttons');
      for (const kind of KINDS) {
        const tab = buttons?.getChildByName(kind);
        UITools.AddBtnClick(tab, () => this.selectTab(kind), false);
      }
    }
    this.showTabs();
    this.showKind(this.rankType);
  }

  /** A tab released: it shows selected, and its kind is laid out from the top. */
  selectTab(kind: RankType): void {
    this.rankType = kind;
    this.showTabs();
    this.showKind(kind);
    this.layoutRows();
  }

  private showTabs(): void {
    const buttons = this.node.getChildByName('buttons');
    for (const kind of KINDS) {
      const tab = buttons?.getChildByName(kind);
      const on = tab?.getChildByName('selected');
      const off = tab?.getChildByName('notSelected');
      if (on) on.active = kind === this.rankType;
      if (off) off.active = kind !== this.rankType;
    }
  }

  /** The kind's title and own row. */
  private showKind(kind: RankType): void {
    this.rankType = kind;
    this.updateSelf();
    const line = this.node.getChildByName('titleLine');
    for (const k of KINDS) {
      const title = line?.getChildByName(k);
      if (!title) continue;
      title.active = k === kind;
      if (k !== kind) continue;
      const lab = title.getChildByName('lab');
      const half = ranking.textWidth(lab) / 2 + 14;
      const l1 = title.getChildByName('line1');
      const l2 = title.getChildByName('line2');
      if (l1) l1.x = -(half + (l1.width * (1 - l1.anchorX) || 0));
      if (l2) l2.x = half + (l2.width * l2.anchorX || 0);
    }
  }

  /**
   * Width a label's text takes, design px, as the renderer lays out its font: about half the size per Latin
   * letter, the full size per wide character, never more than the node.
   */
  private static textWidth(n: Node | null | undefined): number {
    const l = n?.getComponent(Label);
    if (!n || !l) return 0;
    let w = 0;
    for (const ch of l.string) w += /[\u1100-\uffff]/.test(ch) && !/[\u0e00-\u0e7f]/.test(ch) ? 1 : 0.56;
    return Math.min(n.width, w * l.fontSize);
  }

  /** The player's own row: share, name, points, avatar and flag for the shown kind. */
  updateSelf(): void {
    const mine = this.node.getChildByName('myRank');
    if (!mine) return;
    const mgr = rankDataMgr.I;
    const top = mine.getChildByName('topnum')?.getComponent(Label);
    // With no board yet every player would read as the top.
    if (top) top.string = mgr.rankDataLoaded ? mgr.getPercent(this.rankType) : '-';
    if (this.userName && !this.userName.isFocused()) this.userName.string = GameModel.GetUserName();
    const own = mgr.getLocalUserData();
    const score = mine.getChildByName('score')?.getComponent(Label);
    if (own && score) score.string = String(own[POINTS[this.rankType]]);
    mgr.setHead(
      mine.getChildByPath('mask/head')?.getComponent(Sprite) ?? null,
      GameModel.GetUserHeadIconName(),
      this.defaultHead,
    );
    mgr.setCountry(mine.getChildByName('country')?.getComponent(Sprite) ?? null, GameModel.GetUserCountryName());
  }

  /**
   * A viewport that grew or shrank (a taller screen, a turned phone) needs another number of rows: they are laid
   * out again for it, from the top.
   */
  private fitRows(): void {
    const rows = ranking.rowsFor(this.content?.parent?.height ?? 0, this.pitch);
    if (rows === this.maxItemNum) return;
    this.maxItemNum = rows;
    this.showKind(this.rankType);
    this.layoutRows();
  }

  /** The rows for the shown list from the top, each sliding in a little after the one above. */
  private layoutRows(): void {
    this.scrollView?.stopAutoScroll();
    this.scrollView?.scrollToTop(0);
    const content = this.content;
    if (!content) return;
    const n = this.dataList.length;
    const m = Math.min(n, this.maxItemNum);
    for (let i = 0; i < m; i++) {
      let row = this.items[i];
      if (row) row.index = i;
      else {
        if (!this.itemPrefab) break;
        row = { node: instantiate(this.itemPrefab), index: i };
        // Named by slot, so that tools and tests tell the rows apart by path.
        row.node.name = `rankItem${this.items.length}`;
        row.node.setParent(content);
        this.items.push(row);
      }
      this.fillRow(row);
      row.node.active = true;
      tween(row.node)
        .delay(STAGGER_S * i)
        .to(SLIDE_S, { x: 0 }, { easing: 'quartOut' })
        .start();
    }
    for (const row of this.items.slice(m)) {
      Tween.stopAllByTarget(row.node);
      row.node.active = false;
    }
    this.shown = Math.min(m, this.items.length);
    content.height = ranking.contentHeightFor(n, this.itemHeight, this.spacing);
    this.maxY = (content.parent?.height ?? 0) / 2 + this.itemHeight / 2 + this.spacing;
    this.lastY = content.y;
  }

  /** A row at its index, just outside the left edge, with its rank, crown and record. */
  private fillRow(row: RankRow): void {
    const n = row.node;
    Tween.stopAllByTarget(n);
    n.setPosition(-(CANVAS_W + n.width) / 2, -(this.itemHeight / 2 + this.pitch * row.index));
    const rank = String(row.index + 1);
    const bg = n.getChildByName('bg');
    for (const c of bg?.children ?? []) c.active = c.name === rank;
    const num = n.getChildByName('num')?.getComponent(Label);
    if (num) num.string = rank;
    this.fillRecord(row);
  }

  /** The record's name (as plain, one-line text), points, avatar and flag. */
  private fillRecord(row: RankRow): void {
    const record = this.dataList[row.index];
    const n = row.node;
    const name = n.getChildByName('name')?.getComponent(Label);
    if (name) name.string = PlayerName.shown(record?.UserName);
    const score = n.getChildByName('score')?.getComponent(Label);
    if (score) score.string = record ? String(record[POINTS[this.rankType]]) : '';
    const mgr = rankDataMgr.I;
    mgr.setHead(n.getChildByPath('mask/head')?.getComponent(Sprite) ?? null, record?.Head, this.defaultHead);
    mgr.setCountry(n.getChildByName('country')?.getComponent(Sprite) ?? null, record?.Country);
  }

  /**
   * Moves the rows that left the viewport to the other end, repeating until every row stands in the window:
   * a fling can carry the content several pitches in one frame. Stops at either end of the list.
   */
  private recycle(): void {
    const content = this.content;
    if (!content) return;
    const y = content.y;
    if (y === this.lastY) return;
    const dir = y > this.lastY ? 1 : -1;
    const rows = this.items.slice(0, this.shown);
    const n = this.dataList.length;
    const centre = (content.parent?.height ?? 0) / 2;
    // A row that would pass an end of the list stays; the position is then not taken as done, so the rows are
    // checked again on the next frame.
    let atEnd = false;
    for (let moved = true, guard = 0; moved && guard <= n; guard++) {
      moved = false;
      for (const row of rows) {
        const at = row.node.y + y + centre;
        if (dir > 0 ? at <= this.maxY : at >= -this.maxY) continue;
        const index = row.index + rows.length * dir;
        if (index < 0 || index >= n) {
          atEnd = true;
          continue;
        }
        row.index = index;
        this.fillRow(row);
        tween(row.node).to(SLIDE_S, { x: 0 }, { easing: 'quartOut' }).start();
        moved = true;
      }
    }
    if (!atEnd) this.lastY = y;
  }

  /** The own row's name box was left: a fit name is stored; the box shows the stored name again. */
  EditingDidEnded(): void {
    const box = this.userName;
    if (!box) return;
    GameModel.SetUserName(box.string);
    box.string = GameModel.GetUserName();
  }
}
