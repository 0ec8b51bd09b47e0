import { Component } from '../Component.ts';
import type { EventTouch } from '../input/TouchInput.ts';
import type { Node } from '../Node.ts';

export enum SliderDirection {
  HORIZONTAL = 'horizontal',
  VERTICAL = 'vertical',
}

const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/**
 * A bar with a handle that the finger drags; `progress` runs 0..1 from the left (or bottom) edge of the node's
 * rectangle to the right (or top) edge. A touch on the bar moves the handle there at once; a touch on the handle
 * drags it from where it was grabbed. Every touch start and move emits "slide" on the node with the component.
 * Setting `progress` from code moves the handle without an event.
 */
export class Slider extends Component {
  static readonly SLIDE = 'slide';

  /** The node that moves along the bar, usually a child; it also takes touches beyond the bar's rectangle. */
  handle: Node | null = null;
  direction = SliderDirection.HORIZONTAL;
  private _progress = 0.5;
  private touchId: number | null = null;
  /** Progress between the grab point and the handle's centre, kept during a drag of the handle. */
  private grab = 0;
  private listenedHandle: Node | null = null;

  private readonly onTouch = (e: EventTouch): void => {
    e.stopPropagation();
    this.handleTouch(e);
  };

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    this._progress = p;
    this.placeHandle();
  }

  override onEnable(): void {
    for (const t of TOUCH_TYPES) this.node.on(t, this.onTouch, this);
    this.listenHandle();
    this.placeHandle();
  }

  override onDisable(): void {
    for (const t of TOUCH_TYPES) this.node.off(t, this.onTouch, this);
    this.listenedHandle?.targetOff(this);
    this.listenedHandle = null;
    this.touchId = null;
  }

  override update(): void {
    this.listenHandle();
  }

  /** Progress at a world point, unclamped. */
  private progressAt(world: { x: number; y: number }): number {
    const p = this.node.convertToNodeSpaceAR(world);
    const r = this.node.getLocalRect();
    if (this.direction === SliderDirection.HORIZONTAL) return r.width > 0 ? (p.x - r.x) / r.width : 0;
    return r.height > 0 ? (p.y - r.y) / r.height : 0;
  }

  private handleTouch(e: EventTouch): void {
    if (e.type === 'touchstart') {
      if (this.touchId !== null) return;
      this.touchId = e.getID();
      const onHandle = this.handle !== null && (e.target === this.handle || !!e.target?.isChildOf(this.handle));
      this.grab = onHandle ? this.progressAt(e.getLocation()) - this._progress : 0;
    } else if (e.getID() !== this.touchId) {
      return;
    }
    if (e.type === 'touchend' || e.type === 'touchcancel') {
      this.touchId = null;
      return;
    }
    this.progress = this.progressAt(e.getLocation()) - this.grab;
    this.node.emit(Slider.SLIDE, this);
  }

  private placeHandle(): void {
    const h = this.handle;
    if (!h || !this.node) return;
    const r = this.node.getLocalRect();
    // The handle lives in the bar's space when it is a child; otherwise in the bar's parent's space.
    const dx = h.parent === this.node ? 0 : this.node.x;
    const dy = h.parent === this.node ? 0 : this.node.y;
    if (this.direction === SliderDirection.HORIZONTAL) h.x = dx + r.x + this._progress * r.width;
    else h.y = dy + r.y + this._progress * r.height;
  }

  private listenHandle(): void {
    if (this.listenedHandle === this.handle) return;
    this.listenedHandle?.targetOff(this);
    this.listenedHandle = this.handle;
    for (const t of TOUCH_TYPES) this.handle?.on(t, this.onTouch, this);
    this.placeHandle();
  }
}
