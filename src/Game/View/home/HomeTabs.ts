import { Animation, type Node, now, Tween, tween } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { HomePage } from './HomePage.ts';
import { setSelected } from './setSelected.ts';
import type { NaturalBreak } from './TouchScreen.ts';

/** Design px the pages slide. */
const PAGE_SLIDE = 720;
/**
 * The tab bar asks for at most one interstitial in this many milliseconds: an advert on every press of a tab
 * would stand between the player and every page.
 */
export const TAB_INTERSTITIAL_GAP_MS = 60_000;

/** The tab buttons and page nodes the layout sets on the view. */
export interface HomeTabsHost {
  readonly musicListBtn: Node | null;
  readonly skinBtn: Node | null;
  readonly pkBtn: Node | null;
  readonly rankBtn: Node | null;
  readonly settingBtn: Node | null;
  readonly musicPage: Node | null;
  readonly skinPage: Node | null;
  readonly pkPage: Node | null;
  readonly rankPage: Node | null;
  readonly settingPage: Node | null;
  /** Pending while the pages are not built yet; a tab pressed meanwhile opens its page once they are. */
  readonly pagesLoading?: Promise<void> | null;
}

type NodeOf = Exclude<keyof HomeTabsHost, 'pagesLoading'>;

interface TabRow {
  page: HomePage;
  button: () => Node | null;
  pageNode: () => Node | null;
  analytics: string;
  interstitial: boolean;
}

/**
 * The home view's pages and tab bar: which page shows, the slide from one page to the next, the selection marks
 * and red points of the tabs, and the interstitial a tab may ask for. Owned by the home view (`HomeView`), which
 * keeps the names of these operations and values.
 */
export class HomeTabs {
  /** Seconds a page slide takes. */
  moveTime = 0.2;
  curSelectPage: HomePage = HomePage.home;

  private lastTabInterstitial = Number.NEGATIVE_INFINITY;
  private readonly tabs: TabRow[];
  /** The last tab pressed while the pages were coming in. */
  private waitingTab: HomePage | null = null;

  constructor(private readonly host: HomeTabsHost) {
    const tab = (
      page: HomePage,
      button: NodeOf,
      pageNode: NodeOf,
      analytics: string,
      interstitial: boolean,
    ): TabRow => ({ page, button: () => host[button], pageNode: () => host[pageNode], analytics, interstitial });
    this.tabs = [
      tab(HomePage.home, 'musicListBtn', 'musicPage', '关卡', false),
      tab(HomePage.skin, 'skinBtn', 'skinPage', '皮肤', true),
      tab(HomePage.pk, 'pkBtn', 'pkPage', 'PK', true),
      tab(HomePage.rank, 'rankBtn', 'rankPage', '排行榜', true),
      tab(HomePage.setting, 'settingBtn', 'settingPage', '设置', false),
    ];
  }

  /** The view's start: the current page is the first one shown, in tab order. */
  start(): void {
    this.curSelectPage = this.tabs.find((t) => t.pageNode()?.active)?.page ?? HomePage.home;
  }

  /** A press of the page's tab: analytics, the slide, the marks, and the interstitial that is due. */
  pressTab(page: HomePage): void {
    const loading = this.host.pagesLoading;
    if (loading && page !== HomePage.home) {
      // The page opens whole: its slide starts once its tree is in, and only the last press waiting counts.
      if (this.waitingTab === null) {
        void loading.then(() => {
          const waiting = this.waitingTab;
          this.waitingTab = null;
          if (waiting !== null && this.tabs[waiting].pageNode()?.isValid) this.pressTab(waiting);
        });
      }
      this.waitingTab = page;
      return;
    }
    this.waitingTab = null;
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
      const p = this.tabs[HomePage.skin].button()?.getChildByName('redPoint');
      if (p) p.active = false;
    }
    if (this.curSelectPage === HomePage.pk && !GameModel.GethaveClickPKPopup()) {
      GameModel.SethaveClickPKPopup();
      const p = this.tabs[HomePage.pk].button()?.getChildByName('redPoint');
      if (p) p.active = false;
    }
  }
}
