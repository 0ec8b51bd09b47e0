import { Component } from '../Component.ts';
import { Director, director } from '../Director.ts';
import type { Node } from '../Node.ts';

export enum AlignMode {
  /** Aligns when enabled (and on `updateAlignment()`). */
  ONCE = 'once',
  /** Aligns when enabled and again whenever the target's size or the screen's changes. */
  ON_WINDOW_RESIZE = 'on-window-resize',
  /** Aligns at the end of every frame. */
  ALWAYS = 'always',
}

/**
 * Keeps the node at set distances from the edges (or centre lines) of its parent, or of `target`. Aligning
 * both opposite edges stretches the node. Margins are in design pixels, or fractions of the target's size
 * when the matching `isAbsolute…` flag is off. A scene root of no size counts as the visible screen, so a node
 * aligned to it lands on the screen's edges at any window shape, and again after a resize.
 */
export class Widget extends Component {
  static readonly AlignMode = AlignMode;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  /** Offset of the node's centre from the target's centre line, positive to the right. */
  horizontalCenter = 0;
  /** Offset of the node's centre from the target's centre line, positive upwards. */
  verticalCenter = 0;
  isAbsoluteTop = true;
  isAbsoluteBottom = true;
  isAbsoluteLeft = true;
  isAbsoluteRight = true;
  isAbsoluteHorizontalCenter = true;
  isAbsoluteVerticalCenter = true;
  alignMode = AlignMode.ON_WINDOW_RESIZE;

  private _target: Node | null = null;
  private listened: Node | null = null;
  private dirty = false;

  /** The node aligned to; the parent when null. */
  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    this._target = n;
    if (this.enabledInHierarchy) this.listen();
    this.dirty = true;
  }

  override onEnable(): void {
    this.listen();
    director.on(Director.EVENT_RESIZE, this.onScreenResized, this);
    this.updateAlignment();
  }

  override onDisable(): void {
    this.unlisten();
    director.off(Director.EVENT_RESIZE, this.onScreenResized, this);
  }

  override lateUpdate(): void {
    if ((this._target ?? this.node.parent) !== this.listened) {
      // Moved to another parent while enabled.
      this.listen();
      this.dirty = true;
    }
    if (this.alignMode === AlignMode.ALWAYS || this.dirty) this.updateAlignment();
  }

  /** Aligns now. */
  updateAlignment(): void {
    this.dirty = false;
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const box = this.targetBox(parent);
    if (!box) return;
    const sx = node.scaleX;
    const sy = node.scaleY;

    const l = box.left + (this.isAbsoluteLeft ? this.left : this.left * box.width);
    const r = box.right - (this.isAbsoluteRight ? this.right : this.right * box.width);
    if (this.isAlignLeft && this.isAlignRight) {
      const w = r - l;
      if (sx !== 0) node.width = Math.max(0, w / sx);
      node.x = l + node.anchorX * w;
    } else if (this.isAlignLeft) node.x = l + node.anchorX * node.width * sx;
    else if (this.isAlignRight) node.x = r - (1 - node.anchorX) * node.width * sx;
    else if (this.isAlignHorizontalCenter) {
      const off = this.isAbsoluteHorizontalCenter ? this.horizontalCenter : this.horizontalCenter * box.width;
      node.x = (box.left + box.right) / 2 + off + (node.anchorX - 0.5) * node.width * sx;
    }

    const b = box.bottom + (this.isAbsoluteBottom ? this.bottom : this.bottom * box.height);
    const t = box.top - (this.isAbsoluteTop ? this.top : this.top * box.height);
    if (this.isAlignBottom && this.isAlignTop) {
      const h = t - b;
      if (sy !== 0) node.height = Math.max(0, h / sy);
      node.y = b + node.anchorY * h;
    } else if (this.isAlignBottom) node.y = b + node.anchorY * node.height * sy;
    else if (this.isAlignTop) node.y = t - (1 - node.anchorY) * node.height * sy;
    else if (this.isAlignVerticalCenter) {
      const off = this.isAbsoluteVerticalCenter ? this.verticalCenter : this.verticalCenter * box.height;
      node.y = (box.bottom + box.top) / 2 + off + (node.anchorY - 0.5) * node.height * sy;
    }
  }

  /** The target's rectangle in the parent's space (the space the node's position is in). */
  private targetBox(
    parent: Node,
  ): { left: number; right: number; bottom: number; top: number; width: number; height: number } | null {
    const target = this._target ?? parent;
    let w = target.width;
    let h = target.height;
    let ax = target.anchorX;
    let ay = target.anchorY;
    if (w === 0 && h === 0 && !target.parent) {
      // A bare scene root: its space is the visible screen centred on the origin.
      const screen = director.getVisibleSize();
      w = screen.width;
      h = screen.height;
      ax = 0.5;
      ay = 0.5;
    }
    const x0 = -ax * w;
    const y0 = -ay * h;
    if (target === parent) return { left: x0, right: x0 + w, bottom: y0, top: y0 + h, width: w, height: h };
    // Another node: carry its corners through world space into the parent's space.
    const toWorld = target.getWorldMatrix();
    const toParent = parent.getWorldMatrix().invert();
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [px, py] of [
      [x0, y0],
      [x0 + w, y0],
      [x0, y0 + h],
      [x0 + w, y0 + h],
    ]) {
      const world = toWorld.apply(px, py);
      const p = toParent.apply(world.x, world.y);
      xs.push(p.x);
      ys.push(p.y);
    }
    const left = Math.min(...xs);
    const right = Math.max(...xs);
    const bottom = Math.min(...ys);
    const top = Math.max(...ys);
    return { left, right, bottom, top, width: right - left, height: top - bottom };
  }

  private listen(): void {
    this.unlisten();
    const t = this._target ?? this.node.parent;
    if (!t) return;
    t.on('size-changed', this.onTargetResized, this);
    this.listened = t;
  }

  private unlisten(): void {
    this.listened?.off('size-changed', this.onTargetResized, this);
    this.listened = null;
  }

  private onTargetResized(): void {
    if (this.alignMode !== AlignMode.ONCE) this.dirty = true;
  }

  /**
   * The screen changed: align at once, so the layout is right in the frame the new size arrives in (widgets are
   * told in the order they were enabled, parents before their children; a child told first is marked again by
   * its parent's change of size and follows in the late update).
   */
  private onScreenResized(): void {
    if (this.alignMode !== AlignMode.ONCE) this.updateAlignment();
  }
}
