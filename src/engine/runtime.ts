import type { Component } from './Component.ts';
import type { Node } from './Node.ts';

/**
 * Book-keeping shared by nodes, components and the director, kept apart so that none of them imports another
 * at load time. Only the engine touches it.
 * @internal
 */
export const runtime = {
  /** Components enabled in the hierarchy, in enable order; the director updates these. */
  enabled: new Set<Component>(),
  /** Enabled components whose `start` has not run yet. */
  toStart: new Set<Component>(),
  /** Nodes and components waiting for the end of the frame to be destroyed. */
  toDestroy: [] as (Node | Component)[],
  /** Bumped whenever the tree's shape or draw order changes, so the renderer knows to re-walk it. */
  treeVersion: 0,
  /** Frame number as counted by the director. */
  frame: 0,
};

/** Runs a life-cycle hook, reporting a throw with the component and node it came from; the frame goes on. */
export function callHook(comp: Component, hook: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(`[engine] ${comp.constructor.name}.${hook} on node "${comp.node?.path ?? '?'}" threw:`, err);
  }
}
