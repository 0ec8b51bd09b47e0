import { Component } from '../Component.ts';
import { director } from '../Director.ts';
import { type EventTouch, EventWheel } from '../input/TouchInput.ts';
import { Vec2 } from '../math.ts';
import type { Node } from '../Node.ts';

const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/** Below this speed (design px per second) inertia ends. */
const MIN_SPEED = 10;
/** A release later than this (seconds) after the last move carries no inertia: the finger had stopped. */
const STALE_MOVE = 0.1;
/** Moves kept for the release velocity. */
const VELOCITY_SAMPLES = 5;
/** Extra damping (per second) of inertia that has carried the content past an edge. */
const OUT_OF_BOUNDS_DAMPING = 25;
/** Seconds a wheel turn glides over: short, so a touchpad's stream of small turns follows the fingers. */
const WHEEL_TIME = 0.1;

type Mode = 'idle' | 'drag' | 'inertia' | 'auto';

/**
 * Scrolls a content node inside a viewport with touch, inertia and an elastic bounce at the edges.
 *
 * The viewport is the content's parent (usually a child "view" carrying a Mask); the touch area is the scroll
 * view's own node. Offsets are measured in design pixels in the viewport's space, both non-negative:
 * `y` is how far the content's top edge has risen above the viewport's top edge (0 at the top of a list),
 * `x` how far its left edge has moved left of the viewport's left edge. A content smaller than the viewport
 * stays at its top / left.
 *
 * Events, emitted on the node with the component as argument: "scroll-began", "scrolling" (every move by
 * a finger, inertia, a bounce or an animated scroll), "scroll-ended", "touch-up", and "scroll-to-top",
 * "scroll-to-bottom", "scroll-to-left", "scroll-to-right" when a move reaches that edge. A scroll "at once"
 * (time 0) moves the content without any of these, as in the standard engines.
 *
 * Buttons inside the content keep their touches until the finger travels `dragThreshold`: then the scroll
 * view takes the finger over and the button gets a "touchcancel" (see `TouchInput.transferClaim`).
 *
 * The mouse wheel and a touchpad scroll it too: a wheel turn over the view glides the content by its amount,
 * clamped to the ends, as an animated scroll (with its events).
 */
export class ScrollView extends Component {
  static readonly EventType = {
    SCROLL_BEGAN: 'scroll-began',
    SCROLLING: 'scrolling',
    SCROLL_ENDED: 'scroll-ended',
    TOUCH_UP: 'touch-up',
    SCROLL_TO_TOP: 'scroll-to-top',
    SCROLL_TO_BOTTOM: 'scroll-to-bottom',
    SCROLL_TO_LEFT: 'scroll-to-left',
    SCROLL_TO_RIGHT: 'scroll-to-right',
  } as const;

  /** The node that moves; its parent is the viewport. */
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0..1: how quickly inertia dies out; 1 stops the content on release. */
  brake = 0.5;
  /** The content may be pulled past an edge and springs back. */
  elastic = true;
  /** Seconds a spring-back takes. */
  bounceDuration = 1;
  /** Take the finger from a child once it has dragged `dragThreshold` design px. */
  cancelInnerEvents = true;
  dragThreshold = 7;

  protected mode: Mode = 'idle';
  /** Seconds of this component's updates; stamps touch moves for the release velocity. */
  protected clock = 0;
  protected touchId: number | null = null;
  protected dragged = false;
  private pastThreshold = false;
  protected velocity = new Vec2();
  private samples: { dx: number; dy: number; dt: number }[] = [];
  private lastMoveAt = 0;
  private scrollingBegan = false;
  private auto = { from: new Vec2(), to: new Vec2(), duration: 0, elapsed: 0 };

  private readonly claim = (e: EventTouch): void => {
    // Touches on the bare viewport belong to the list; nodes behind it must not react.
    if (e.target === this.node) e.stopPropagation();
  };
  private readonly onGlobalStart = (e: EventTouch): void => this.handleStart(e);
  private readonly onGlobalMove = (e: EventTouch): void => this.handleMove(e);
  private readonly onGlobalEnd = (e: EventTouch): void => this.handleEnd(e);
  private readonly onWheel = (e: EventWheel): void => this.handleWheel(e);
  private readonly onContentSize = (): void => {
    if (this.mode === 'idle') this.clampNow();
  };
  private watchedContent: Node | null = null;

  override onEnable(): void {
    for (const t of TOUCH_TYPES) this.node.on(t, this.claim, this);
    this.node.on(EventWheel.TYPE, this.onWheel, this);
    // The scroll view follows fingers through the input's global events, so a child that stops propagation
    // still scrolls its list.
    const input = director.input;
    input.on('touchstart', this.onGlobalStart, this);
    input.on('touchmove', this.onGlobalMove, this);
    input.on('touchend', this.onGlobalEnd, this);
    input.on('touchcancel', this.onGlobalEnd, this);
    this.watchContent();
  }

  override onDisable(): void {
    for (const t of TOUCH_TYPES) this.node.off(t, this.claim, this);
    this.node.off(EventWheel.TYPE, this.onWheel, this);
    director.input.targetOff(this);
    this.watchedContent?.off('size-changed', this.onContentSize, this);
    this.watchedContent = null;
    this.touchId = null;
    if (this.mode !== 'idle') this.finish();
  }

  override update(dt: number): void {
    this.clock += dt;
    this.watchContent();
    if (this.mode === 'inertia') this.stepInertia(dt);
    else if (this.mode === 'auto') this.stepAuto(dt);
  }

  // ---- geometry ----

  /** The viewport: the content's parent, or the scroll view's node. */
  get view(): Node {
    return this.content?.parent ?? this.node;
  }

  /** Current offset (see the class comment). */
  getScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return new Vec2();
    const v = this.view.getLocalRect();
    const left = c.x - c.anchorX * c.width * c.scaleX;
    const top = c.y + (1 - c.anchorY) * c.height * c.scaleY;
    return new Vec2(v.x - left, top - (v.y + v.height));
  }

  /** Largest offset on each axis: how much bigger than the viewport the content is, or 0. */
  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return new Vec2();
    const v = this.view;
    return new Vec2(Math.max(0, c.width * c.scaleX - v.width), Math.max(0, c.height * c.scaleY - v.height));
  }

  /** Puts the content at an offset, on the enabled axes only, without clamping or events. */
  protected setOffset(x: number, y: number): void {
    const c = this.content;
    if (!c) return;
    const v = this.view.getLocalRect();
    if (this.horizontal) c.x = v.x - x + c.anchorX * c.width * c.scaleX;
    if (this.vertical) c.y = v.y + v.height + y - (1 - c.anchorY) * c.height * c.scaleY;
  }

  protected clampOffset(o: Vec2): Vec2 {
    const max = this.getMaxScrollOffset();
    return new Vec2(Math.min(max.x, Math.max(0, o.x)), Math.min(max.y, Math.max(0, o.y)));
  }

  /** How far past an edge the content stands, per axis (negative before the start, positive past the end). */
  protected outOfBounds(o = this.getScrollOffset()): Vec2 {
    const c = this.clampOffset(o);
    return new Vec2(this.horizontal ? o.x - c.x : 0, this.vertical ? o.y - c.y : 0);
  }

  // ---- commands ----

  /** Scrolls to an offset, clamped to the content, over `time` seconds (at once for 0). */
  scrollToOffset(offset: { x: number; y: number }, time = 0): void {
    const cur = this.getScrollOffset();
    const target = this.clampOffset(new Vec2(this.horizontal ? offset.x : cur.x, this.vertical ? offset.y : cur.y));
    this.startAuto(target, time);
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time);
  }

  scrollToBottom(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time);
  }

  scrollToLeft(time = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time);
  }

  scrollToRight(time = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time);
  }

  /** Ends inertia, a bounce or an animated scroll where the content stands now. */
  stopAutoScroll(): void {
    if (this.mode === 'inertia' || this.mode === 'auto') this.finish();
  }

  /** A finger drags the content. */
  isScrolling(): boolean {
    return this.mode === 'drag' && this.dragged;
  }

  /** Inertia, a bounce or an animated scroll is running. */
  isAutoScrolling(): boolean {
    return this.mode === 'inertia' || this.mode === 'auto';
  }

  // ---- touch ----

  private owns(e: EventTouch): boolean {
    const claimer = director.input.claimOf(e.getID());
    return !!claimer && (claimer === this.node || claimer.isChildOf(this.node));
  }

  protected handleStart(e: EventTouch): void {
    if (this.touchId !== null || !this.content || !this.owns(e)) return;
    this.touchId = e.getID();
    this.dragged = false;
    this.pastThreshold = false;
    this.samples = [];
    this.lastMoveAt = this.clock;
    if (this.mode !== 'idle') this.finish();
    this.mode = 'drag';
  }

  protected handleMove(e: EventTouch): void {
    if (e.getID() !== this.touchId || this.mode !== 'drag') return;
    const d = this.toViewDelta(e.getDelta());
    if (!this.pastThreshold && e.getLocation().sub(e.getStartLocation()).len() > this.dragThreshold) {
      this.pastThreshold = true;
      if (this.cancelInnerEvents && director.input.claimOf(e.getID()) !== this.node)
        director.input.transferClaim(e.getID(), this.node);
    }
    const dt = this.clock - this.lastMoveAt;
    this.lastMoveAt = this.clock;
    this.samples.push({ dx: this.horizontal ? d.x : 0, dy: this.vertical ? d.y : 0, dt });
    if (this.samples.length > VELOCITY_SAMPLES) this.samples.shift();
    this.dragBy(d);
  }

  protected handleEnd(e: EventTouch): void {
    if (e.getID() !== this.touchId) return;
    this.touchId = null;
    if (this.mode !== 'drag') return;
    this.node.emit(ScrollView.EventType.TOUCH_UP, this);
    this.release();
  }

  /**
   * A wheel turn: the content glides on from where it is headed, clamped to the ends. A list at its end
   * leaves the turn to a list around it; a finger on the list keeps it. A list that scrolls sideways only
   * takes the plain wheel's turn sideways.
   */
  protected handleWheel(e: EventWheel): void {
    if (!this.content || this.mode === 'drag') return;
    const from = this.mode === 'auto' ? this.auto.to : this.clampOffset(this.getScrollOffset());
    const dx = this.horizontal ? (this.vertical ? e.scrollX : e.scrollX || e.scrollY) : 0;
    const dy = this.vertical ? e.scrollY : 0;
    const to = this.clampOffset(new Vec2(from.x + dx, from.y + dy));
    if (to.x === from.x && to.y === from.y) return;
    e.stopPropagation();
    this.startAuto(to, WHEEL_TIME);
  }

  /** The finger is lifted: inertia, a spring-back, or a stop. */
  protected release(): void {
    const out = this.outOfBounds();
    if (this.elastic && (out.x !== 0 || out.y !== 0)) {
      this.startBounce();
      return;
    }
    const v = this.releaseVelocity();
    // A finger that never passed the drag threshold was a tap, however it trembled.
    if (this.inertia && this.brake < 1 && this.pastThreshold && v.len() > MIN_SPEED) {
      this.velocity = v;
      this.mode = 'inertia';
      return;
    }
    this.finish();
  }

  /** Offset speed (px/s) from the last few moves; zero when the finger had stopped before lifting. */
  protected releaseVelocity(): Vec2 {
    if (this.samples.length === 0 || this.clock - this.lastMoveAt > STALE_MOVE) return new Vec2();
    let dx = 0;
    let dy = 0;
    let t = 0;
    for (const s of this.samples) {
      dx += s.dx;
      dy += s.dy;
      t += s.dt;
    }
    if (t <= 0) return new Vec2();
    // Offset x grows as the content moves left.
    return new Vec2(-dx / t, dy / t);
  }

  /** A world-space finger delta in the viewport's space. */
  private toViewDelta(d: Vec2): Vec2 {
    const m = this.view.getWorldMatrix().invert();
    return new Vec2(m.a * d.x + m.c * d.y, m.b * d.x + m.d * d.y);
  }

  /** Moves the content with the finger: freely inside, with resistance past an edge, or not at all without elasticity. */
  private dragBy(d: Vec2): void {
    const cur = this.getScrollOffset();
    let nx = cur.x - (this.horizontal ? d.x : 0);
    let ny = cur.y + (this.vertical ? d.y : 0);
    const out = this.outOfBounds(new Vec2(nx, ny));
    if (this.elastic) {
      // Past an edge the content follows the finger at half speed.
      if (out.x !== 0) nx = cur.x + (nx - cur.x) * 0.5;
      if (out.y !== 0) ny = cur.y + (ny - cur.y) * 0.5;
    } else {
      const c = this.clampOffset(new Vec2(nx, ny));
      nx = c.x;
      ny = c.y;
    }
    if (nx === cur.x && ny === cur.y) return;
    this.dragged = true;
    this.moveTo(cur, nx, ny);
  }

  // ---- motion ----

  /** Sets the offset and reports it: began (once per motion), scrolling, and any edge reached. */
  protected moveTo(prev: Vec2, x: number, y: number): void {
    if (!this.scrollingBegan) {
      this.scrollingBegan = true;
      this.node.emit(ScrollView.EventType.SCROLL_BEGAN, this);
    }
    this.setOffset(x, y);
    this.node.emit(ScrollView.EventType.SCROLLING, this);
    const max = this.getMaxScrollOffset();
    const E = ScrollView.EventType;
    if (this.vertical && prev.y > 0 && y <= 0) this.node.emit(E.SCROLL_TO_TOP, this);
    if (this.vertical && prev.y < max.y && y >= max.y) this.node.emit(E.SCROLL_TO_BOTTOM, this);
    if (this.horizontal && prev.x > 0 && x <= 0) this.node.emit(E.SCROLL_TO_LEFT, this);
    if (this.horizontal && prev.x < max.x && x >= max.x) this.node.emit(E.SCROLL_TO_RIGHT, this);
  }

  private stepInertia(dt: number): void {
    const cur = this.getScrollOffset();
    const out = this.outOfBounds(cur);
    const k = 1 + 6 * this.brake;
    const kx = out.x !== 0 ? OUT_OF_BOUNDS_DAMPING : k;
    const ky = out.y !== 0 ? OUT_OF_BOUNDS_DAMPING : k;
    const v = this.velocity;
    v.x *= Math.exp(-kx * dt);
    v.y *= Math.exp(-ky * dt);
    let nx = cur.x + v.x * dt;
    let ny = cur.y + v.y * dt;
    if (!this.elastic) {
      const c = this.clampOffset(new Vec2(nx, ny));
      if (c.x !== nx) v.x = 0;
      if (c.y !== ny) v.y = 0;
      nx = c.x;
      ny = c.y;
    }
    if (nx !== cur.x || ny !== cur.y) this.moveTo(cur, nx, ny);
    if (v.len() > MIN_SPEED) return;
    const after = this.outOfBounds();
    if (this.elastic && (after.x !== 0 || after.y !== 0)) this.startBounce();
    else this.finish();
  }

  private startBounce(): void {
    this.startAuto(this.clampOffset(this.getScrollOffset()), this.bounceDuration);
  }

  private startAuto(target: Vec2, time: number): void {
    const from = this.getScrollOffset();
    if (time <= 0) {
      if (this.mode === 'inertia' || this.mode === 'auto') this.finish();
      this.setOffset(target.x, target.y);
      return;
    }
    this.auto = { from, to: target, duration: time, elapsed: 0 };
    this.mode = 'auto';
  }

  private stepAuto(dt: number): void {
    const a = this.auto;
    a.elapsed += dt;
    // Summed frame steps fall a hair short of the duration (30 x 1/60 < 0.5).
    if (a.elapsed >= a.duration - 1e-6) a.elapsed = a.duration;
    const t = a.elapsed / a.duration;
    // Quintic ease-out, the standard engines' auto-scroll curve.
    const k = 1 - (1 - t) ** 5;
    const cur = this.getScrollOffset();
    this.moveTo(cur, a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k);
    if (a.elapsed >= a.duration) this.finish();
  }

  /** Ends the current motion; reports the end if anything moved. */
  protected finish(): void {
    const moved = this.scrollingBegan;
    this.mode = this.touchId !== null ? 'drag' : 'idle';
    if (this.mode === 'idle') this.dragged = false;
    this.velocity = new Vec2();
    this.scrollingBegan = false;
    if (moved) this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
    this.onMotionEnded();
  }

  /** Hook for subclasses: a motion has just ended. */
  protected onMotionEnded(): void {}

  /** Keeps the content inside its bounds after its size changes while nothing moves it. */
  private clampNow(): void {
    const o = this.getScrollOffset();
    const c = this.clampOffset(o);
    if (c.x !== o.x || c.y !== o.y) this.setOffset(c.x, c.y);
  }

  private watchContent(): void {
    if (this.watchedContent === this.content) return;
    this.watchedContent?.off('size-changed', this.onContentSize, this);
    this.watchedContent = this.content;
    this.content?.on('size-changed', this.onContentSize, this);
  }
}
