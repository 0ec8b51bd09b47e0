import { EventTarget } from '../EventTarget.ts';
import { Vec2 } from '../math.ts';
import type { Node } from '../Node.ts';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

const TYPE: Record<TouchPhase, string> = {
  start: 'touchstart',
  move: 'touchmove',
  end: 'touchend',
  cancel: 'touchcancel',
};
const TOUCH_TYPES = Object.values(TYPE);

/** One finger, in world space (design pixels, origin at the screen centre, y up). */
export class Touch {
  readonly start: Vec2;
  prev: Vec2;
  point: Vec2;
  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this.start = new Vec2(x, y);
    this.prev = new Vec2(x, y);
    this.point = new Vec2(x, y);
  }
  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return this.point.clone();
  }
  getStartLocation(): Vec2 {
    return this.start.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.prev.clone();
  }
  getDelta(): Vec2 {
    return this.point.sub(this.prev);
  }
}

/** A turn of the mouse wheel or a touchpad scroll, as node listeners receive it ("mouse-wheel"); it bubbles. */
export class EventWheel {
  static readonly TYPE = 'mouse-wheel';
  readonly type = EventWheel.TYPE;
  target: Node | null = null;
  currentTarget: Node | null = null;
  /** @internal */ stopped = false;
  constructor(
    /** World point under the pointer. */
    readonly point: Vec2,
    /** Design px to scroll: positive x towards the right end of a row, positive y towards the bottom of a list. */
    readonly scrollX: number,
    readonly scrollY: number,
  ) {}
  stopPropagation(): void {
    this.stopped = true;
  }
}

/** A world point, or a way to find it at the moment a key goes down (a layout that moves with the screen). */
export type KeyPoint = { x: number; y: number } | (() => { x: number; y: number });

/** A touch event as node listeners receive it; it bubbles from the touched node up to the scene root. */
export class EventTouch {
  target: Node | null = null;
  currentTarget: Node | null = null;
  /** @internal */ stopped = false;
  /** @internal */ stoppedImmediate = false;
  constructor(
    readonly type: string,
    readonly touch: Touch,
  ) {}
  getID(): number {
    return this.touch.id;
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.point.x;
  }
  getLocationY(): number {
    return this.touch.point.y;
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  stopPropagation(): void {
    this.stopped = true;
  }
  stopPropagationImmediate(): void {
    this.stopped = true;
    this.stoppedImmediate = true;
  }
}

function listens(n: Node): boolean {
  return TOUCH_TYPES.some((t) => n.hasEventListener(t)) || n.hasEventListener(EventWheel.TYPE);
}

type Queued =
  | { kind: 'touch'; id: number; phase: TouchPhase; x: number; y: number }
  | { kind: 'wheel'; x: number; y: number; dx: number; dy: number };

/** A component that clips what its node's children can be touched in (a mask). */
function clips(n: Node): boolean {
  return n.components.some((c) => (c as { clipsTouches?: boolean }).clipsTouches === true && c.enabledInHierarchy);
}

/**
 * Turns fingers into node events. A finger that goes down is claimed by the topmost node (in draw order)
 * that listens for touches and contains the point, inside every masking ancestor; the claim swallows it, so
 * nodes below see nothing. Moves, the release and a cancel go to the claiming node whatever the point,
 * bubbling up its ancestors; a release outside the claiming node reaches it as "touchcancel". Fingers queue as they arrive and are handled at the start of the next frame.
 * The input itself also emits every phase ("touchstart" ...) for global listeners.
 *
 * Where there are no fingers (a desktop), keys stand in for them: each key given to `setKeyPoints` is one
 * finger at its point while it is held, and the wheel reaches the node under the pointer as an `EventWheel`.
 */
export class TouchInput extends EventTarget {
  private queue: Queued[] = [];
  private claims = new Map<number, { node: Node | null; touch: Touch }>();
  private keyPoints = new Map<string, { id: number; point: KeyPoint }>();
  /** Keys held now, with the point their finger went down at. */
  private heldKeys = new Map<string, { x: number; y: number }>();

  constructor(private readonly director: { getScene(): Node | null }) {
    super();
  }

  /** Queues one finger phase at a world point. */
  enqueue(id: number, phase: TouchPhase, x: number, y: number): void {
    this.queue.push({ kind: 'touch', id, phase, x, y });
  }

  /**
   * The keys that act as fingers (key names as the page reports them, e.g. "KeyD") and the world point each
   * presses. Key fingers take ids -1, -2 … in the order given, clear of the pointers' ids. Keys held when the
   * map is replaced are let go.
   */
  setKeyPoints(points: Readonly<Record<string, KeyPoint>>): void {
    this.releaseKeys();
    this.keyPoints = new Map(Object.keys(points).map((key, i) => [key, { id: -1 - i, point: points[key] }]));
  }

  /** A key went down; a key already held (the keyboard's repeat) is no new touch. True when the key is a finger. */
  keyDown(key: string): boolean {
    const k = this.keyPoints.get(key);
    if (!k) return false;
    if (this.heldKeys.has(key)) return true;
    const p = typeof k.point === 'function' ? k.point() : k.point;
    const at = { x: p.x, y: p.y };
    this.heldKeys.set(key, at);
    this.enqueue(k.id, 'start', at.x, at.y);
    return true;
  }

  /** A key came up: its finger lifts where it went down. True when the key is a finger. */
  keyUp(key: string): boolean {
    const k = this.keyPoints.get(key);
    if (!k) return false;
    const at = this.heldKeys.get(key);
    if (!at) return true;
    this.heldKeys.delete(key);
    this.enqueue(k.id, 'end', at.x, at.y);
    return true;
  }

  /** Cancels every key finger (the page lost the keyboard, so no key-up will come). */
  releaseKeys(): void {
    for (const [key, at] of this.heldKeys) {
      const k = this.keyPoints.get(key);
      if (k) this.enqueue(k.id, 'cancel', at.x, at.y);
    }
    this.heldKeys.clear();
  }

  /** Queues a wheel turn at a world point (see `EventWheel` for the signs); handled with the fingers. */
  wheel(x: number, y: number, scrollX: number, scrollY: number): void {
    this.queue.push({ kind: 'wheel', x, y, dx: scrollX, dy: scrollY });
  }

  /** Handles queued fingers now (the director calls it at the start of a frame). */
  flush(): void {
    const q = this.queue;
    this.queue = [];
    for (const e of q) {
      if (e.kind === 'touch') this.handle(e.id, e.phase, e.x, e.y);
      else this.handleWheel(e.x, e.y, e.dx, e.dy);
    }
  }

  /** The node that claimed a finger, if it is down. */
  claimOf(id: number): Node | null {
    return this.claims.get(id)?.node ?? null;
  }

  /**
   * Hands a finger that is down to another node, which then gets its moves and release. The previous claimer
   * gets a "touchcancel" at once, bubbling up to (not into) the new claimer when that is one of its ancestors.
   * A scroll view takes a drag from the button it started on this way. Returns false when the finger is not down.
   */
  transferClaim(id: number, node: Node): boolean {
    const claim = this.claims.get(id);
    if (!claim) return false;
    const old = claim.node;
    if (old === node) return true;
    claim.node = node;
    if (old?.activeInHierarchy) this.dispatch(old, new EventTouch(TYPE.cancel, claim.touch), node);
    return true;
  }

  reset(): void {
    this.queue = [];
    this.claims.clear();
    this.keyPoints.clear();
    this.heldKeys.clear();
  }

  /**
   * The wheel goes to the topmost node under the pointer that takes touches, bubbling up from it: a list
   * scrolls under its rows, and a popup over a list keeps the wheel from it.
   */
  private handleWheel(x: number, y: number, dx: number, dy: number): void {
    const scene = this.director.getScene();
    const point = new Vec2(x, y);
    const node = scene ? this.pick(scene, point) : null;
    if (!node) return;
    const ev = new EventWheel(point, dx, dy);
    ev.target = node;
    for (let n: Node | null = node; n && !ev.stopped; n = n.parent) {
      ev.currentTarget = n;
      try {
        n.emit(ev.type, ev);
      } catch (err) {
        console.error(`[engine] ${ev.type} handler on node "${n.path}" threw:`, err);
      }
    }
  }

  private handle(id: number, phase: TouchPhase, x: number, y: number): void {
    let claim = this.claims.get(id);
    if (phase === 'start') {
      // A second start for a finger that is still down means its end was lost: cancel the old claim first.
      if (claim) this.handle(id, 'cancel', claim.touch.point.x, claim.touch.point.y);
      const touch = new Touch(id, x, y);
      const scene = this.director.getScene();
      claim = { node: scene ? this.pick(scene, touch.point) : null, touch };
      this.claims.set(id, claim);
    } else {
      if (!claim) return;
      claim.touch.prev = claim.touch.point;
      claim.touch.point = new Vec2(x, y);
    }
    if (phase === 'end' || phase === 'cancel') this.claims.delete(id);
    this.emit(TYPE[phase], new EventTouch(TYPE[phase], claim.touch));
    const node = claim.node;
    if (!node?.activeInHierarchy) return;
    // A finger lifted away from the node it pressed is a cancel for that node, as the standard engines
    // report it: buttons then restore themselves without firing.
    const type = phase === 'end' && !node.hitTest(claim.touch.point) ? TYPE.cancel : TYPE[phase];
    this.dispatch(node, new EventTouch(type, claim.touch));
  }

  private dispatch(target: Node, ev: EventTouch, stopAt: Node | null = null): void {
    ev.target = target;
    for (let n: Node | null = target; n && n !== stopAt && !ev.stopped; n = n.parent) {
      ev.currentTarget = n;
      try {
        n.emit(ev.type, ev);
      } catch (err) {
        console.error(`[engine] ${ev.type} handler on node "${n.path}" threw:`, err);
      }
    }
  }

  /** Topmost listening node under the point, or null. */
  pick(root: Node, p: Vec2): Node | null {
    if (!root.activeInHierarchy) return null;
    if (clips(root) && !root.hitTest(p)) return null;
    const order = root.drawOrder;
    for (let i = order.length - 1; i >= 0; i--) {
      const hit = this.pick(order[i], p);
      if (hit) return hit;
    }
    return listens(root) && root.hitTest(p) ? root : null;
  }
}
