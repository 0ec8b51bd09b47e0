import type { Component } from './Component.ts';
import type { Node } from './Node.ts';

type PoolHandler = Component & { reuse?: (...args: any[]) => void; unuse?: () => void };

/**
 * Keeps detached nodes for reuse. With a handler component class, `put` calls `unuse()` and `get` calls
 * `reuse(...args)` on that component of the node.
 */
export class NodePool {
  private pool: Node[] = [];

  constructor(private readonly handler?: abstract new () => PoolHandler) {}

  size(): number {
    return this.pool.length;
  }

  /** Detaches the node and keeps it; a destroyed or already pooled node is refused. */
  put(node: Node): void {
    if (!node?.isValid || this.pool.includes(node)) return;
    node.removeFromParent();
    if (this.handler) node.getComponent(this.handler)?.unuse?.();
    this.pool.push(node);
  }

  /** A kept node (the most recently put), or null when empty. */
  get(...args: any[]): Node | null {
    while (this.pool.length > 0) {
      const node = this.pool.pop()!;
      if (!node.isValid) continue;
      if (this.handler) node.getComponent(this.handler)?.reuse?.(...args);
      return node;
    }
    return null;
  }

  clear(): void {
    for (const n of this.pool) n.destroy();
    this.pool = [];
  }
}
