import type { Node } from './Node.ts';
import { callHook, runtime } from './runtime.ts';
import { scheduler } from './Scheduler.ts';

export type ComponentClass<T extends Component = Component> = new () => T;

/**
 * Behaviour attached to a node. Override the hooks you need; default bodies are empty so subclasses never
 * call `super`. Order on activation of a subtree: every `onLoad` (once per component, even when disabled),
 * then every `onEnable`; `start` runs before the component's first `update`; deactivation calls `onDisable`;
 * `onDestroy` runs at the end of the frame of `destroy()`.
 */
export class Component {
  /** The node this component is attached to; set by `Node.addComponent`. */
  node!: Node;
  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _toDestroy = false;
  /** @internal */ _started = false;

  onLoad(): void {}
  onEnable(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onDisable(): void {}
  onDestroy(): void {}

  get name(): string {
    return this.node?.name ?? '';
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    if (!this.node?.activeInHierarchy || this._toDestroy) return;
    if (value) this._enable();
    else this._disable();
  }

  /** Enabled and on a node that is active in the hierarchy. */
  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  /** Timers of a component hold while it is not enabled in the hierarchy. */
  get schedulerPaused(): boolean {
    return !this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed && !this._toDestroy;
  }

  /** @internal */
  _load(): void {
    if (this._loaded) return;
    this._loaded = true;
    callHook(this, 'onLoad', () => this.onLoad());
  }

  /** @internal */
  _enable(): void {
    if (this._enabledInHierarchy || !this._enabled) return;
    this._enabledInHierarchy = true;
    runtime.enabled.add(this);
    if (!this._started) runtime.toStart.add(this);
    callHook(this, 'onEnable', () => this.onEnable());
  }

  /** @internal */
  _disable(): void {
    if (!this._enabledInHierarchy) return;
    this._enabledInHierarchy = false;
    runtime.enabled.delete(this);
    runtime.toStart.delete(this);
    callHook(this, 'onDisable', () => this.onDisable());
  }

  /** Removes the component at the end of the frame (disabling it now). */
  destroy(): boolean {
    if (this._toDestroy || this._destroyed) return false;
    this._toDestroy = true;
    runtime.toDestroy.push(this);
    return true;
  }

  /** @internal */
  _destroyImmediate(): void {
    if (this._destroyed) return;
    this._disable();
    this.unscheduleAllCallbacks();
    if (this._loaded) callHook(this, 'onDestroy', () => this.onDestroy());
    this._destroyed = true;
    this.node?._removeComponent(this);
  }

  getComponent<T extends Component>(ctor: abstract new () => T): T | null {
    return this.node.getComponent(ctor);
  }

  /**
   * Calls `cb` every `interval` seconds (every frame for 0), `repeat` + 1 times in all (for ever by default),
   * the first time after `delay` seconds. Runs only while the component is enabled in the hierarchy.
   */
  schedule(cb: (dt: number) => void, interval = 0, repeat = Number.POSITIVE_INFINITY, delay = 0): void {
    scheduler.schedule(cb, this, interval, repeat, delay);
  }

  /** Calls `cb` once after `delay` seconds. */
  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    scheduler.schedule(cb, this, 0, 0, delay);
  }

  unschedule(cb: (dt: number) => void): void {
    scheduler.unschedule(cb, this);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }
}
