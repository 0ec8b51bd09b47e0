import type { Node } from '../Node.ts';
import { runtime } from '../runtime.ts';

/**
 * What a drawing back end does for the tree walk: make a view for a node, bring it up to date, put child
 * views in draw order under it, and free it. The walk decides when; the back end decides how.
 */
export interface ViewBackend<V> {
  create(node: Node): V;
  /** The node, or one of its drawing components, changed since the view last saw it. */
  update(node: Node, view: V): void;
  /** Puts `children` (in draw order) under `view`, replacing whatever child views it held before. */
  setChildren(view: V, children: readonly V[]): void;
  /** Frees the view of a destroyed node (its child views are freed on their own). */
  destroy(view: V): void;
  /** Shows the view of the running scene root (null: nothing). */
  setRoot(view: V | null): void;
}

/** Book-keeping kept in `node._view`. */
export interface ViewRecord<V> {
  node: Node;
  view: V;
  nodeVersion: number;
  compKey: number;
  /** Set when something the update depends on arrived later (a texture, a font): redo it next frame. */
  stale: boolean;
}

/** A number that changes whenever any drawing component's version or enabled state changes. */
function componentKey(node: Node): number {
  let key = 17;
  for (const c of node.components) {
    const v = (c as { version?: number }).version;
    key = (Math.imul(key, 31) + (typeof v === 'number' ? v * 2 : 0) + (c.enabledInHierarchy ? 1 : 0)) | 0;
  }
  return key;
}

/**
 * Mirrors the node tree into views, once per frame. Each node keeps one view; it is updated only when the
 * node's `version` or a component's `version` moved (or it was marked stale). Child lists are re-synced only
 * after `runtime.treeVersion` moved, and views of destroyed nodes are freed then. Inactive subtrees are not
 * walked: their root view is hidden, and they catch up when they come back.
 */
export class SceneSync<V> {
  private readonly live = new Set<ViewRecord<V>>();
  private lastTree = -1;
  private root: Node | null = null;
  /** Views created, updated and re-parented in the last sync (for benchmarks and debugging). */
  readonly stats = { visited: 0, updated: 0, created: 0, freed: 0 };

  constructor(private readonly backend: ViewBackend<V>) {}

  /** The record of a node's view, made on first sight. */
  record(node: Node): ViewRecord<V> {
    let rec = node._view as ViewRecord<V> | null;
    if (!rec || rec.node !== node) {
      rec = { node, view: this.backend.create(node), nodeVersion: -1, compKey: 0, stale: true };
      node._view = rec;
      this.live.add(rec);
      this.stats.created++;
    }
    return rec;
  }

  /** Marks a node's view for a redo on the next sync. */
  markStale(node: Node): void {
    const rec = node._view as ViewRecord<V> | null;
    if (rec) rec.stale = true;
  }

  /** Marks every view for a redo (after a resize changes the raster scale of text, say). */
  markAllStale(): void {
    for (const rec of this.live) rec.stale = true;
  }

  /** Brings every view up to date; true when anything a drawing shows may have changed since the last sync. */
  sync(scene: Node): boolean {
    const s = this.stats;
    s.visited = s.updated = s.created = s.freed = 0;
    const treeChanged = runtime.treeVersion !== this.lastTree || scene !== this.root;
    this.lastTree = runtime.treeVersion;
    if (scene !== this.root) {
      this.root = scene;
      this.backend.setRoot(this.record(scene).view);
    }
    this.visit(scene, treeChanged);
    if (treeChanged) this.sweep();
    return treeChanged || s.updated > 0 || s.created > 0 || s.freed > 0;
  }

  private visit(node: Node, treeChanged: boolean): void {
    const rec = this.record(node);
    this.stats.visited++;
    const key = componentKey(node);
    if (rec.stale || rec.nodeVersion !== node.version || rec.compKey !== key) {
      rec.stale = false;
      rec.nodeVersion = node.version;
      rec.compKey = key;
      this.backend.update(node, rec.view);
      this.stats.updated++;
    }
    if (!node.active) return;
    const order = node.drawOrder;
    if (treeChanged) {
      const views: V[] = new Array(order.length);
      for (let i = 0; i < order.length; i++) views[i] = this.record(order[i]).view;
      this.backend.setChildren(rec.view, views);
    }
    for (let i = 0; i < order.length; i++) this.visit(order[i], treeChanged);
  }

  /** Frees the views of destroyed nodes, wherever they were (pooled nodes die outside the tree too). */
  private sweep(): void {
    for (const rec of this.live) {
      if (!rec.node._destroyed) continue;
      this.live.delete(rec);
      if (rec.node._view === rec) rec.node._view = null;
      this.backend.destroy(rec.view);
      this.stats.freed++;
    }
  }

  /** Frees every view (the renderer is going away). */
  clear(): void {
    for (const rec of this.live) {
      if (rec.node._view === rec) rec.node._view = null;
      this.backend.destroy(rec.view);
    }
    this.live.clear();
    this.root = null;
    this.backend.setRoot(null);
  }

  get size(): number {
    return this.live.size;
  }
}
