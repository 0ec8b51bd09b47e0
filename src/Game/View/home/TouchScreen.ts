import { Component, director, type EventTouch, type Node } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';

/** What the home view hands round on a natural break; a listener that showed an interstitial says so. */
export interface NaturalBreak {
  interstitialShown: boolean;
}

/**
 * The idle interstitial of the home view. After `countdownTime` (60 s) without a touch on the home view it arms:
 * `clickAds` shows that an interstitial is due. The interstitial is then shown at the next natural break, when
 * the player moves on (changes page with the tab bar, or leaves the home view), never in place of a tap: the tap
 * that navigates does what it was for, and the advert comes between the two screens. After that the wait is
 * `countdownTime1` (70 s).
 *
 * Touches are watched as the input hands them out, before any control's own handler, and none is ever taken:
 * a touch counts when it lands on the home view, not on a popup above it. Time with a popup open does not count
 * as idle: the wait stands still until the last popup closes.
 */
export class TouchScreen extends Component {
  /** Shown while an interstitial is due; it never takes a touch. */
  clickAds: Node | null = null;
  countdownTime = 60;
  countdownTime1 = 70;
  /** The arming: the interstitial becomes due. At most one is pending, `remaining` seconds of idle away. */
  readonly countdownFunc = (): void => {
    this.remaining = null;
    if (this.clickAds) this.clickAds.active = true;
  };
  /** Idle seconds before the arming, or null when none is pending. */
  remaining: number | null = null;

  override onLoad(): void {
    Notice.AddListener(NoticeDefine.RESETTOUCHSCREENFUNCTION, this.ResetFunc, this);
    Notice.AddListener(NoticeDefine.CANCELTOUCHSCREENFUNCTION, this.CancelFunc, this);
    Notice.AddListener(NoticeDefine.NATURALBREAK, this.NaturalBreak, this);
    director.input.on('touchstart', this.onAnyTouch, this);
    if (this.clickAds) this.clickAds.active = false;
    this.restart(this.countdownTime);
  }

  override onDestroy(): void {
    director.input.targetOff(this);
    Notice.RemoveListener(this);
  }

  override update(dt: number): void {
    if (this.remaining === null || popupOpen()) return;
    this.remaining -= dt;
    if (this.remaining <= 1e-9) this.countdownFunc();
  }

  /** Whether an interstitial is due. */
  get armed(): boolean {
    return this.clickAds?.active ?? false;
  }

  /** A touch on the home view: the wait starts again (an interstitial already due stays due). */
  ClickScreen(): void {
    if (this.armed) return;
    this.restart(this.countdownTime);
  }

  /** The player moves on: an interstitial that is due is shown now, and the next one waits 70 s. */
  NaturalBreak(record?: NaturalBreak | null): void {
    if (!this.armed) return;
    if (this.clickAds) this.clickAds.active = false;
    AndroidSDK.showInters();
    if (record) record.interstitialShown = true;
    this.restart(this.countdownTime1);
  }

  /** The home view was shown: nothing due, the wait starts at 60 s. */
  ResetFunc(): void {
    if (this.clickAds) this.clickAds.active = false;
    this.restart(this.countdownTime);
  }

  /** The home view was hidden, a natural break; nothing waits while it is away. */
  CancelFunc(): void {
    this.NaturalBreak();
    this.remaining = null;
  }

  private restart(seconds: number): void {
    this.remaining = seconds;
  }

  private readonly onAnyTouch = (e: EventTouch): void => {
    if (this.node.activeInHierarchy && onView(this.node, e)) this.ClickScreen();
  };
}

/** Whether a registered popup is open over the views. */
function popupOpen(): boolean {
  for (const p of UIRoot.popups.values()) if (p.node?.activeInHierarchy) return true;
  return false;
}

/**
 * Whether a touch that just went down landed on the view that holds `node`: the node that took it is inside
 * that view, or nothing took it and no popup is open (a popup's mask takes every touch it covers).
 */
export function onView(node: Node, e: EventTouch): boolean {
  const view = viewOf(node);
  const taker = director.input.claimOf(e.getID());
  if (taker) return taker === view || taker.isChildOf(view);
  return !popupOpen();
}

function viewOf(node: Node): Node {
  let n = node;
  while (n.parent && n.parent.name !== 'ViewRoot' && n.parent.parent) n = n.parent;
  return n;
}
