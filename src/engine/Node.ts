import { Component, type ComponentClass } from './Component.ts';
import { EventTarget } from './EventTarget.ts';
import { Color, Mat23, Rect, Size, Vec2 } from './math.ts';
import { runtime } from './runtime.ts';

let nextId = 1;

/**
 * A node of the scene tree. Positions are in the parent's space, measured from the parent's anchor point,
 * in design pixels with y up; `angle` is in degrees, counter-clockwise. A node draws after its parent and
 * after its earlier siblings (sibling index, then `zIndex`).
 */
export class Node extends EventTarget {
  readonly id = nextId++;
  name: string;
  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _toDestroy = false;
  /** @internal */ _destroyed = false;
  /** True only for a scene root, which is active in the hierarchy while it runs. */
  /** @internal */ _isSceneRoot = false;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _opacity = 255;
  private _color = new Color();
  private _zIndex = 0;
  /** Bumped on every change the renderer draws; it compares versions instead of values. */
  version = 0;
  /** Free slot for the renderer's display object. @internal */
  _view: unknown = null;

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Names from the scene root joined with "/" (the root itself is left out). */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n._parent) names.unshift(n.name);
    return names.join('/');
  }

  setParent(p: Node | null): void {
    if (this._parent === p) return;
    if (p && (p === this || p.isChildOf(this))) throw new Error(`Node "${this.name}": cannot become a child of itself`);
    const wasActive = this._activeInHierarchy;
    if (this._parent) {
      const sib = this._parent._children;
      sib.splice(sib.indexOf(this), 1);
      this._parent.emit('child-removed', this);
    }
    this._parent = p;
    if (p) {
      p._children.push(this);
      p.emit('child-added', this);
    }
    runtime.treeVersion++;
    const nowActive = !!p && this._active && p._activeInHierarchy;
    if (wasActive && !nowActive) deactivateTree(this);
    else if (!wasActive && nowActive) activateTree(this);
  }

  addChild(child: Node, zIndexOrName?: number | string): void {
    if (typeof zIndexOrName === 'number') child.zIndex = zIndexOrName;
    else if (typeof zIndexOrName === 'string') child.name = zIndexOrName;
    child.setParent(this);
  }

  insertChild(child: Node, index: number): void {
    child.setParent(this);
    child.setSiblingIndex(index);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) c.setParent(null);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const sib = p._children;
    const from = sib.indexOf(this);
    const to = Math.max(0, Math.min(sib.length - 1, index < 0 ? sib.length + index : index));
    if (from === to) return;
    sib.splice(from, 1);
    sib.splice(to, 0, this);
    runtime.treeVersion++;
    p.emit('sibling-order-changed');
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** The descendant reached by names joined with "/", or null. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  isChildOf(p: Node): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === p) return true;
    return false;
  }

  /** Children in draw order: sibling order, stably sorted by zIndex. */
  get drawOrder(): readonly Node[] {
    const c = this._children;
    for (let i = 1; i < c.length; i++)
      if (c[i]._zIndex < c[i - 1]._zIndex) return [...c].sort((a, b) => a._zIndex - b._zIndex);
    return c;
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this.version++;
    runtime.treeVersion++;
    this._parent?.emit('child-active-changed', this);
    const p = this._parent;
    if (!p?._activeInHierarchy || this._toDestroy) return;
    if (value) activateTree(this);
    else deactivateTree(this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Tweens on a node hold while it is not active in the hierarchy. */
  get schedulerPaused(): boolean {
    return !this._activeInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed && !this._toDestroy;
  }

  // ---- components ----

  addComponent<T extends Component>(ctor: ComponentClass<T>): T {
    const comp = new ctor();
    comp.node = this;
    this._components.push(comp);
    if (this._activeInHierarchy) {
      comp._load();
      if (this._activeInHierarchy && comp.isValid) comp._enable();
    }
    this.version++;
    return comp;
  }

  getComponent<T extends Component>(ctor: abstract new () => T): T | null {
    for (const c of this._components) if (c instanceof ctor && !c._destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(ctor: abstract new () => T): T[] {
    return this._components.filter((c): c is T => c instanceof ctor && !c._destroyed);
  }

  getComponentInChildren<T extends Component>(ctor: abstract new () => T): T | null {
    for (const child of this._children) {
      const c = child.getComponent(ctor) ?? child.getComponentInChildren(ctor);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(ctor: abstract new () => T): T[] {
    const out = this.getComponents(ctor);
    for (const child of this._children) out.push(...child.getComponentsInChildren(ctor));
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(comp: Component | (abstract new () => Component)): void {
    const c = comp instanceof Component ? comp : this.getComponent(comp);
    c?.destroy();
  }

  /** @internal */
  _removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    this.version++;
  }

  // ---- destruction ----

  /**
   * Deactivates the node now and removes it with its subtree at the end of the frame, calling `onDestroy`
   * on every loaded component, children first. Returns false when it was already destroyed.
   */
  destroy(): boolean {
    if (this._toDestroy || this._destroyed) return false;
    this.active = false;
    this._toDestroy = true;
    runtime.toDestroy.push(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children) c.destroy();
  }

  /** @internal */
  _destroyImmediate(): void {
    if (this._destroyed) return;
    for (const c of [...this._children]) c._destroyImmediate();
    for (const comp of [...this._components]) comp._destroyImmediate();
    this._destroyed = true;
    if (this._parent) this.setParent(null);
    this.targetOffAll();
  }

  private targetOffAll(): void {
    (this as unknown as { listeners: Map<string, unknown[]> }).listeners.clear();
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x !== v) {
      this._x = v;
      this.version++;
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y !== v) {
      this._y = v;
      this.version++;
    }
  }
  /** A copy of the position; assign to move. */
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === 'number') {
      this.x = x;
      if (y !== undefined) this.y = y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
  }
  getPosition(): Vec2 {
    return this.position;
  }

  /** Uniform scale: reads scaleX, sets both. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }
  setScale(x: number, y = x): void {
    this.scaleX = x;
    this.scaleY = y;
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX !== v) {
      this._scaleX = v;
      this.version++;
    }
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY !== v) {
      this._scaleY = v;
      this.version++;
    }
  }
  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (this._angle !== v) {
      this._angle = v;
      this.version++;
    }
  }
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (this._anchorX !== v) {
      this._anchorX = v;
      this.version++;
    }
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (this._anchorY !== v) {
      this._anchorY = v;
      this.version++;
    }
  }
  setAnchorPoint(x: number, y: number): void {
    this.anchorX = x;
    this.anchorY = y;
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (this._width !== v) {
      this._width = v;
      this.version++;
      this.emit('size-changed');
    }
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (this._height !== v) {
      this._height = v;
      this.version++;
      this.emit('size-changed');
    }
  }
  setContentSize(w: number | Size, h?: number): void {
    if (typeof w === 'number') {
      this.width = w;
      this.height = h ?? this._height;
    } else {
      this.width = w.width;
      this.height = w.height;
    }
  }
  getContentSize(): Size {
    return new Size(this._width, this._height);
  }
  /** 0..255; multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const c = Math.max(0, Math.min(255, v));
    if (this._opacity !== c) {
      this._opacity = c;
      this.version++;
    }
  }
  /** A copy of the tint; assign to change it. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (!this._color.equals(c)) {
      this._color = new Color(c.r, c.g, c.b, c.a);
      this.version++;
    }
  }
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (this._zIndex !== v) {
      this._zIndex = v;
      this.version++;
      runtime.treeVersion++;
    }
  }

  /** Local-to-parent matrix. */
  getLocalMatrix(out = new Mat23()): Mat23 {
    const r = (this._angle * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    out.a = cos * this._scaleX;
    out.b = sin * this._scaleX;
    out.c = -sin * this._scaleY;
    out.d = cos * this._scaleY;
    out.tx = this._x;
    out.ty = this._y;
    return out;
  }

  /** Local-to-world matrix (world: the scene root's space, origin at the screen centre). */
  getWorldMatrix(): Mat23 {
    const m = this.getLocalMatrix();
    for (let p = this._parent; p; p = p._parent) p.getLocalMatrix().multiply(m, m);
    return m;
  }

  /** A point of this node's space (measured from its anchor) in world space. */
  convertToWorldSpaceAR(p: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().apply(p.x, p.y);
  }

  /** A world point in this node's space, measured from its anchor. */
  convertToNodeSpaceAR(p: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().invert().apply(p.x, p.y);
  }

  /** World position of the anchor point. */
  get worldPosition(): Vec2 {
    return this.convertToWorldSpaceAR({ x: 0, y: 0 });
  }

  /** The node's rectangle in its own space, from its size and anchor. */
  getLocalRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** Axis-aligned bounds of the node's own rectangle in world space. */
  getBoundingBoxToWorld(): Rect {
    const r = this.getLocalRect();
    const m = this.getWorldMatrix();
    const pts = [
      m.apply(r.x, r.y),
      m.apply(r.x + r.width, r.y),
      m.apply(r.x, r.y + r.height),
      m.apply(r.x + r.width, r.y + r.height),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return new Rect(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
  }

  /** True when the world point falls inside the node's rectangle. */
  hitTest(world: { x: number; y: number }): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    return this.getLocalRect().contains(this.convertToNodeSpaceAR(world));
  }
}

/** Marks a subtree active and runs every onLoad, then every onEnable, in tree order. */
function activateTree(root: Node): void {
  const comps: Component[] = [];
  const walk = (n: Node): void => {
    if (!n._active || n._toDestroy) return;
    n._activeInHierarchy = true;
    n.version++;
    for (const c of n._components) comps.push(c);
    for (const child of n._children) walk(child);
  };
  walk(root);
  for (const c of comps) if (c.node._activeInHierarchy && c.isValid) c._load();
  for (const c of comps) if (c.node._activeInHierarchy && c.isValid) c._enable();
}

/** Marks a subtree inactive, calling onDisable on each enabled component, parents first. */
function deactivateTree(n: Node): void {
  if (!n._activeInHierarchy) return;
  n._activeInHierarchy = false;
  n.version++;
  for (const c of [...n._components]) c._disable();
  for (const child of [...n._children]) deactivateTree(child);
}

/** @internal Activation entry points for the director's scene switch. */
export const activation = { activateTree, deactivateTree };
