import { Component } from './Component.ts';
import { Node } from './Node.ts';

/** A builder of a node tree, registered under the path the game loads it by ("prefab/View/UIGame"). */
export class Prefab {
  constructor(
    readonly path: string,
    readonly build: () => Node,
  ) {}
}

const registry = new Map<string, Prefab>();

export const prefabs = {
  register(path: string, build: () => Node): Prefab {
    const p = new Prefab(path, build);
    registry.set(path, p);
    return p;
  },
  get(path: string): Prefab | null {
    return registry.get(path) ?? null;
  },
  has(path: string): boolean {
    return registry.has(path);
  },
  paths(): string[] {
    return [...registry.keys()];
  },
};

/**
 * A new tree from a prefab, or a copy of a node with its subtree and components. Component fields that point
 * at nodes or components inside the copied tree are pointed at their copies; other values are shared, arrays
 * and plain records copied one level.
 */
export function instantiate(source: Prefab | Node): Node {
  if (source instanceof Prefab) return source.build();
  const map = new Map<object, object>();
  const copy = cloneTree(source, map);
  for (const [from, to] of map) if (from instanceof Component) copyFields(from, to as Component, map);
  return copy;
}

function cloneTree(src: Node, map: Map<object, object>): Node {
  const n = new Node(src.name);
  map.set(src, n);
  n.setPosition(src.x, src.y);
  n.setScale(src.scaleX, src.scaleY);
  n.angle = src.angle;
  n.setAnchorPoint(src.anchorX, src.anchorY);
  n.setContentSize(src.width, src.height);
  n.opacity = src.opacity;
  n.color = src.color;
  n.zIndex = src.zIndex;
  n.active = src.active;
  for (const c of src.components) {
    const ctor = c.constructor as new () => Component;
    const copy = new ctor();
    copy.node = n;
    copy._enabled = c._enabled;
    (n as unknown as { _components: Component[] })._components.push(copy);
    map.set(c, copy);
  }
  for (const child of src.children) cloneTree(child, map).setParent(n);
  return n;
}

const ENGINE_FIELDS = new Set([
  'node',
  '_enabled',
  '_loaded',
  '_enabledInHierarchy',
  '_destroyed',
  '_toDestroy',
  '_started',
]);

function remap(v: unknown, map: Map<object, object>): unknown {
  if (v && typeof v === 'object') {
    const m = map.get(v);
    if (m) return m;
    if (Array.isArray(v)) return v.map((x) => remap(x, map));
    if (Object.getPrototypeOf(v) === Object.prototype) {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, remap(x, map)]));
    }
  }
  return v;
}

function copyFields(from: Component, to: Component, map: Map<object, object>): void {
  for (const key of Object.keys(from)) {
    if (ENGINE_FIELDS.has(key)) continue;
    (to as any)[key] = remap((from as any)[key], map);
  }
}
