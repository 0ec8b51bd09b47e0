import type { EventTouch, EventWheel } from '../input/TouchInput.ts';
import type { Node } from '../Node.ts';
import { ScrollView } from './ScrollView.ts';

/**
 * Pages side by side (a row, or a column when vertical) that the finger swipes between, one page per swipe.
 * The pages are the content's children; the page view lays them out one viewport apart and sizes the
 * content to hold them all (call `updatePages` after changing a page's size by hand; adding or removing
 * a child does it by itself).
 *
 * A swipe turns the page when it travelled `scrollThreshold` of a page, or when it was quicker than
 * `autoPageTurningThreshold` px/s; otherwise the page springs back. "page-turning" is emitted on the node,
 * with the component, once the view has come to rest on a page other than the one last reported.
 */
export class PageView extends ScrollView {
  static readonly PAGE_TURNING = 'page-turning';

  /** Share of a page (0..1) a drag must cover to turn it. */
  scrollThreshold = 0.5;
  /** Finger speed (design px per second) above which a short swipe still turns the page. */
  autoPageTurningThreshold = 100;
  /** Seconds the snap to a page takes after a swipe. */
  pageTurningSpeed = 0.3;

  private curPage = 0;
  private reportedPage = 0;
  private startOffset = 0;
  private watched: Node | null = null;
  private readonly onPagesChanged = (): void => this.updatePages();

  constructor() {
    super();
    this.horizontal = true;
    this.vertical = false;
    this.inertia = false;
  }

  override onEnable(): void {
    super.onEnable();
    this.watchPages();
    this.updatePages();
  }

  override onDisable(): void {
    super.onDisable();
    this.watched?.targetOff(this);
    this.watched = null;
  }

  override update(dt: number): void {
    this.watchPages();
    super.update(dt);
  }

  getPages(): readonly Node[] {
    return this.content?.children ?? [];
  }

  getCurrentPageIndex(): number {
    return this.curPage;
  }

  /** Turns to a page over one second, as the standard engines do; use `scrollToPage(i, 0)` for at once. */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 1);
  }

  /** Turns to page `index` over `time` seconds (at once for 0); an index out of range is ignored. */
  scrollToPage(index: number, time = 0.3): void {
    const n = this.getPages().length;
    if (!Number.isInteger(index) || index < 0 || index >= n) return;
    this.curPage = index;
    const off = index * this.pitch();
    this.scrollToOffset(this.horizontal ? { x: off, y: 0 } : { x: 0, y: off }, time);
    if (time <= 0) this.reportTurn();
  }

  /** Places the pages one viewport apart and sizes the content to hold them. */
  updatePages(): void {
    const c = this.content;
    if (!c) return;
    const pages = c.children;
    const pitch = this.pitch();
    const view = this.view;
    if (this.horizontal) c.setContentSize(pages.length * pitch, view.height);
    else c.setContentSize(view.width, pages.length * pitch);
    pages.forEach((p, i) => {
      if (this.horizontal) p.setPosition(-c.anchorX * c.width + (i + 0.5) * pitch, (0.5 - c.anchorY) * c.height);
      else p.setPosition((0.5 - c.anchorX) * c.width, (1 - c.anchorY) * c.height - (i + 0.5) * pitch);
    });
    if (this.curPage >= pages.length) this.curPage = Math.max(0, pages.length - 1);
    // A page chosen before the pages were laid out (a screen turning its page in its own onEnable, which
    // runs before this one) was clamped to an empty content; at rest, stand on the chosen page.
    if (this.mode === 'idle' && this.touchId === null) {
      const off = this.curPage * pitch;
      this.setOffset(this.horizontal ? off : 0, this.horizontal ? 0 : off);
    }
  }

  private pitch(): number {
    return this.horizontal ? this.view.width : this.view.height;
  }

  private axisOffset(): number {
    const o = this.getScrollOffset();
    return this.horizontal ? o.x : o.y;
  }

  protected override handleStart(e: EventTouch): void {
    super.handleStart(e);
    if (this.touchId === e.getID()) this.startOffset = this.axisOffset();
  }

  /** Pages turn by a swipe, whole; the wheel goes on to whatever scrolls around the pages. */
  protected override handleWheel(_e: EventWheel): void {}

  protected override release(): void {
    const pitch = this.pitch();
    const moved = this.axisOffset() - this.startOffset;
    const v = this.releaseVelocity();
    const speed = Math.abs(this.horizontal ? v.x : v.y);
    let next = this.curPage;
    if (pitch > 0 && moved !== 0) {
      if (Math.abs(moved) >= this.scrollThreshold * pitch || speed >= this.autoPageTurningThreshold)
        next += Math.sign(moved);
    }
    next = Math.max(0, Math.min(this.getPages().length - 1, next));
    this.scrollToPage(next, this.pageTurningSpeed);
  }

  protected override onMotionEnded(): void {
    if (this.touchId === null) this.reportTurn();
  }

  private reportTurn(): void {
    if (this.curPage === this.reportedPage) return;
    this.reportedPage = this.curPage;
    this.node.emit(PageView.PAGE_TURNING, this);
  }

  private watchPages(): void {
    if (this.watched === this.content) return;
    this.watched?.targetOff(this);
    this.watched = this.content;
    this.watched?.on('child-added', this.onPagesChanged, this);
    this.watched?.on('child-removed', this.onPagesChanged, this);
    this.updatePages();
  }
}
