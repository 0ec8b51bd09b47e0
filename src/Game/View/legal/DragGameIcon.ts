import { Component, director, type EventTouch, Mask, type Node, Size, Vec2 } from '../../../engine/index.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { type Box, iconSpot } from './iconSpot.ts';

/** Where the icon starts, in its parent's space. */
const START = { x: 315, y: 350 };
/** The frames the controls must stand still before they count, and the longest wait for that. */
const STILL_FRAMES = 30;
const SETTLE_FRAMES = 180;

/**
 * The small floating company icon: a finger that moves more than `minDis` from where it went down drags it,
 * kept inside the window, and on release it snaps to the nearer side edge; a touch that never went that far is a
 * tap and opens the company information. It takes its own touches only, with no press shrink and no sound.
 *
 * Until the player first drags it, it keeps off the controls of the page shown: from (315, 350) it moves along the
 * right edge to the nearest spot that covers no control on the screen (where none is free, the one covering the
 * least), each time the shown pages or the song list's category change and when the screen changes, once the
 * controls have stood still for 0.5 s (a page has slid in, a list has filled its rows; at most 3 s). A control is
 * a node under the icon's parent taking touches, smaller than a quarter of the screen (a list or a blocker is no
 * control), as much of it as its masks show: a list's rows count as they stand on its first screen, never the
 * rows beyond it.
 */
export class DragGameIcon extends Component {
  /** The window in design units, as the icon was last kept inside it. */
  winSize = new Size(0, 0);
  startLocation = new Vec2(0, 0);
  isDrag = false;
  minDis = 5;
  /** Set by the player's first drag: from then on the icon stays where the player puts it. */
  placedByPlayer = false;
  private shownPages = '';
  /** Frames left to wait for the controls to stand still before the icon takes its spot; 0 when placed. */
  private settling = 0;
  private lastControls = '-';
  /** Frames the controls have stood still. */
  private still = 0;

  override onLoad(): void {
    this.node.on('touchstart', this.onTouchStart, this);
    this.node.on('touchmove', this.onTouchMove, this);
    this.node.on('touchend', this.onTouchEnd, this);
    this.node.on('touchcancel', this.onTouchCancel, this);
    this.node.setPosition(START.x, START.y);
    this.winSize = director.getVisibleSize();
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  /** A window of another size (a turned or resized screen) must not leave the icon outside it. */
  override update(): void {
    const now = director.getVisibleSize();
    if (now.width === this.winSize.width && now.height === this.winSize.height) return;
    this.winSize = now;
    const p = this.clamp(this.node.x, this.node.y);
    this.node.setPosition(this.isDrag ? p.x : this.edgeX(p.x), p.y);
  }

  override lateUpdate(): void {
    if (this.placedByPlayer || this.isDrag) return;
    const shown = this.pagesShown();
    if (shown !== this.shownPages) {
      this.shownPages = shown;
      this.settling = SETTLE_FRAMES;
      this.lastControls = '-';
      this.still = 0;
    }
    if (this.settling === 0) return;
    // The controls must stand still for a while (a page slid in, a list's rows slid in one after another) before
    // they count.
    const controls = this.controlsShown();
    const key = controls
      .map((b) => `${Math.round(b.l)},${Math.round(b.b)},${Math.round(b.r)},${Math.round(b.t)}`)
      .join(' ');
    this.settling--;
    this.still = key === this.lastControls ? this.still + 1 : 0;
    this.lastControls = key;
    if (this.still < STILL_FRAMES && this.settling > 0) return;
    this.settling = 0;
    this.keepOff(controls);
  }

  /**
   * The pages shown and where they stand, the song list's category (another list, other rows on its first
   * screen) and the screen size: a change of any asks for a new spot.
   */
  private pagesShown(): string {
    const s = director.getVisibleSize();
    const out = [`${s.width}x${s.height}`];
    const content = this.node.parent?.getChildByName('content');
    for (const host of content?.children ?? []) {
      if (!host.activeInHierarchy) continue;
      out.push(`${host.name}@${Math.round(host.x)}`);
      for (const page of host.children[0]?.children ?? []) if (page.active) out.push(page.name);
    }
    const categories = content?.getChildByPath('musicPage/songTypeBtns')?.children ?? [];
    for (const tab of categories) if (tab.getChildByName('select')?.active) out.push(tab.name);
    return out.join(' ');
  }

  /** The screen in the parent's space. */
  private screenBox(): Box {
    const s = director.getVisibleSize();
    const o = this.node.parent?.convertToWorldSpaceAR({ x: 0, y: 0 }) ?? { x: 0, y: 0 };
    return { l: -s.width / 2 - o.x, r: s.width / 2 - o.x, b: -s.height / 2 - o.y, t: s.height / 2 - o.y };
  }

  /** The boxes of the controls on the screen, in the parent's space. */
  private controlsShown(): Box[] {
    const parent = this.node.parent;
    if (!parent) return [];
    const s = director.getVisibleSize();
    const o = parent.convertToWorldSpaceAR({ x: 0, y: 0 });
    const controls: Box[] = [];
    this.collectControls(parent, this.screenBox(), o, (s.width * s.height) / 4, controls);
    return controls;
  }

  /** Moves the icon along the right edge to the spot nearest its start that covers none of `controls`. */
  private keepOff(controls: Box[]): void {
    const screen = this.screenBox();
    const { w, h } = this.halfSize();
    // The start's x, or the right edge of a screen too narrow for it.
    const x = Math.min(START.x, screen.r - w);
    this.node.setPosition(x, iconSpot(x, START.y, { w, h }, screen.b, screen.t, controls));
  }

  private collectControls(n: Node, clip: Box, o: { x: number; y: number }, maxArea: number, out: Box[]): void {
    if (n === this.node || !n.active) return;
    const box = n.getBoundingBoxToWorld();
    const own: Box = { l: box.x - o.x, r: box.x + box.width - o.x, b: box.y - o.y, t: box.y + box.height - o.y };
    const seen: Box = {
      l: Math.max(own.l, clip.l),
      r: Math.min(own.r, clip.r),
      b: Math.max(own.b, clip.b),
      t: Math.min(own.t, clip.t),
    };
    const touchable = n.hasEventListener('touchstart') || n.hasEventListener('touchend');
    if (touchable && seen.r > seen.l && seen.t > seen.b && box.width * box.height <= maxArea) out.push(seen);
    const inner = n.getComponent(Mask) ? seen : clip;
    if (inner.r <= inner.l || inner.t <= inner.b) return;
    for (const c of n.children) this.collectControls(c, inner, o, maxArea, out);
  }

  onTouchStart(e: EventTouch): void {
    this.startLocation = e.getLocation();
    this.isDrag = false;
  }

  onTouchMove(e: EventTouch): void {
    const at = e.getLocation();
    const far =
      Math.abs(at.x - this.startLocation.x) > this.minDis || Math.abs(at.y - this.startLocation.y) > this.minDis;
    if (!far) return;
    const local = this.node.parent ? this.node.parent.convertToNodeSpaceAR(at) : at;
    const p = this.clamp(local.x, local.y);
    this.node.setPosition(p.x, p.y);
    this.isDrag = true;
  }

  onTouchEnd(_e?: EventTouch): void {
    if (this.isDrag) this.snap();
    else this.ShowPopup();
  }

  /** A touch taken away (or released off the icon) is no tap; a drag still ends against a side. */
  onTouchCancel(_e?: EventTouch): void {
    if (this.isDrag) this.snap();
  }

  ShowPopup(): void {
    UIManager.OpenPopup(UIDefine.CompanyInformation, {});
  }

  private snap(): void {
    this.node.setPosition(this.edgeX(this.node.x), this.node.y);
    this.isDrag = false;
    this.placedByPlayer = true;
  }

  private halfSize(): { w: number; h: number } {
    return {
      w: (this.node.width * Math.abs(this.node.scaleX)) / 2,
      h: (this.node.height * Math.abs(this.node.scaleY)) / 2,
    };
  }

  private clamp(x: number, y: number): Vec2 {
    const { w, h } = this.halfSize();
    const W = this.winSize.width / 2;
    const H = this.winSize.height / 2;
    return new Vec2(Math.min(W - w, Math.max(-W + w, x)), Math.min(H - h, Math.max(-H + h, y)));
  }

  private edgeX(x: number): number {
    const { w } = this.halfSize();
    const W = this.winSize.width / 2;
    return x < 0 ? -W + w : W - w;
  }
}
