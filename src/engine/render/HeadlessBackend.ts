import type { Node } from '../Node.ts';
import type { ViewBackend } from './SceneSync.ts';

/** A view with no drawing behind it: the values the pixi back end would set, kept as plain numbers. */
export interface HeadlessView {
  name: string;
  visible: boolean;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
  updates: number;
  children: readonly HeadlessView[];
  destroyed: boolean;
}

/**
 * The tree walk's back end without pixi, for tests and benchmarks in Node: it does the same per-node work
 * the pixi back end does minus the drawing calls, and remembers what it was told.
 */
export class HeadlessBackend implements ViewBackend<HeadlessView> {
  root: HeadlessView | null = null;
  freed = 0;

  create(node: Node): HeadlessView {
    return {
      name: node.name,
      visible: true,
      x: 0,
      y: 0,
      rotation: 0,
      scaleX: 1,
      scaleY: 1,
      alpha: 1,
      updates: 0,
      children: [],
      destroyed: false,
    };
  }

  update(node: Node, v: HeadlessView): void {
    v.updates++;
    v.name = node.name;
    v.visible = node.active;
    if (!node.active) return;
    v.x = node.x;
    v.y = -node.y;
    v.rotation = (-node.angle * Math.PI) / 180;
    v.scaleX = node.scaleX;
    v.scaleY = node.scaleY;
    v.alpha = node.opacity / 255;
  }

  setChildren(v: HeadlessView, children: readonly HeadlessView[]): void {
    let same = v.children.length === children.length;
    for (let i = 0; same && i < children.length; i++) same = v.children[i] === children[i];
    if (!same) v.children = children.slice();
  }

  destroy(v: HeadlessView): void {
    v.destroyed = true;
    v.children = [];
    this.freed++;
  }

  setRoot(v: HeadlessView | null): void {
    this.root = v;
  }
}
