import { type Mat23, Rect, type Vec2 } from './math.ts';
import { NodeTransform } from './NodeTransform.ts';
import { runtime } from './runtime.ts';

/**
 * The tree of nodes: parent, children in sibling order, lookup by name and path, and the world space that
 * walking up the parents gives. `N` is the concrete node class, so the tree hands out that type; a node
 * draws after its parent and after its earlier siblings (sibling index, then `zIndex`).
 */
export class NodeTree<N extends NodeTree<N>> extends NodeTransform {
  name: string;
  /** @internal */ _parent: N | null = null;
  /** @internal */ _children: N[] = [];
  /** True only for a scene root, which is active in the hierarchy while it runs. */
  /** @internal */ _isSceneRoot = false;

  constructor(name: string) {
    super();
    this.name = name;
  }

  /** This node as the concrete class it always is. */
  private get self(): N {
    return this as unknown as N;
  }

  get parent(): N | null {
    return this._parent;
  }

  set parent(p: N | null) {
    this.setParent(p);
  }

  get children(): readonly N[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Names from the scene root joined with "/" (the root itself is left out). */
  get path(): string {
    const names: string[] = [];
    for (let n: N | null = this.self; n && !n._isSceneRoot; n = n._parent) names.unshift(n.name);
    return names.join('/');
  }

  /** Moves the node under `p` (or out of the tree), telling both parents; activation is the node's part. */
  setParent(p: N | null): void {
    if (this._parent === p) return;
    if (p && (p === this.self || p.isChildOf(this)))
      throw new Error(`Node "${this.name}": cannot become a child of itself`);
    if (this._parent) {
      const sib = this._parent._children;
      sib.splice(sib.indexOf(this.self), 1);
      this._parent.emit('child-removed', this);
    }
    this._parent = p;
    if (p) {
      p._children.push(this.self);
      p.emit('child-added', this);
    }
    runtime.treeVersion++;
  }

  addChild(child: N, zIndexOrName?: number | string): void {
    if (typeof zIndexOrName === 'number') child.zIndex = zIndexOrName;
    else if (typeof zIndexOrName === 'string') child.name = zIndexOrName;
    child.setParent(this.self);
  }

  insertChild(child: N, index: number): void {
    child.setParent(this.self);
    child.setSiblingIndex(index);
  }

  removeChild(child: N): void {
    if (child._parent === this.self) child.setParent(null);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) c.setParent(null);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this.self) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const sib = p._children;
    const from = sib.indexOf(this.self);
    const to = Math.max(0, Math.min(sib.length - 1, index < 0 ? sib.length + index : index));
    if (from === to) return;
    sib.splice(from, 1);
    sib.splice(to, 0, this.self);
    runtime.treeVersion++;
    p.emit('sibling-order-changed');
  }

  getChildByName(name: string): N | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** The descendant reached by names joined with "/", or null. */
  getChildByPath(path: string): N | null {
    let n: N | null = this.self;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  isChildOf(p: NodeTree<N>): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === p) return true;
    return false;
  }

  /** Children in draw order: sibling order, stably sorted by zIndex. */
  get drawOrder(): readonly N[] {
    const c = this._children;
    for (let i = 1; i < c.length; i++)
      if (c[i]._zIndex < c[i - 1]._zIndex) return [...c].sort((a, b) => a._zIndex - b._zIndex);
    return c;
  }

  // ---- world space ----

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
    if (this.width <= 0 || this.height <= 0) return false;
    return this.getLocalRect().contains(this.convertToNodeSpaceAR(world));
  }
}
