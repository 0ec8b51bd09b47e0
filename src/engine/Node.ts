import { Component, type ComponentClass } from './Component.ts';
import { NodeTree } from './NodeTree.ts';
import { runtime } from './runtime.ts';

let nextId = 1;

/**
 * A node of the scene tree. Positions are in the parent's space, measured from the parent's anchor point,
 * in design pixels with y up; `angle` is in degrees, counter-clockwise. A node draws after its parent and
 * after its earlier siblings (sibling index, then `zIndex`).
 *
 * The place and look are `NodeTransform`'s, the tree and world space `NodeTree`'s; this class adds what
 * makes a node live: being active, its components, and destruction.
 */
export class Node extends NodeTree<Node> {
  readonly id = nextId++;
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _toDestroy = false;
  /** @internal */ _destroyed = false;

  constructor(name = 'New Node') {
    super(name);
  }

  /** Moving in or out of an active parent activates or deactivates the subtree. */
  override setParent(p: Node | null): void {
    if (this._parent === p) return;
    const wasActive = this._activeInHierarchy;
    super.setParent(p);
    const nowActive = !!p && this._active && p._activeInHierarchy;
    if (wasActive && !nowActive) deactivateTree(this);
    else if (!wasActive && nowActive) activateTree(this);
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
