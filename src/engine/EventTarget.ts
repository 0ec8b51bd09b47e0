/**
 * Keeps listener records in one list per event name and calls them synchronously on emit. Removal
 * stores a filtered list. It also overwrites the callback in the removed record, which a running
 * emit may still hold in its snapshot.
 */
type Listener = { cb: (...args: any[]) => void; target: unknown; once: boolean };

/**
 * Named events with listeners called in registration order. Removal during an emit takes effect at once
 * for listeners not yet called.
 */
export class EventTarget {
  private listeners = new Map<string, Listener[]>();

  on<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown): T {
    let list = this.listeners.get(type);
    if (!list) {
      list = [];
      this.listeners.set(type, list);
    }
    // The callback and target together identify a listener: the same pair twice stays one entry,
    // while another target adds a second.
    if (!list.some((l) => l.cb === cb && l.target === target)) list.push({ cb, target, once: false });
    return cb;
  }

  once<T extends (...args: any[]) => void>(type: string, cb: T, target?: unknown): T {
    this.on(type, cb, target);
    const l = this.listeners.get(type)!.find((x) => x.cb === cb && x.target === target);
    if (l) l.once = true;
    return cb;
  }

  /** Without `cb`, removes every listener of the type (of `target`, when given). */
  off(type: string, cb?: (...args: any[]) => void, target?: unknown): void {
    const list = this.listeners.get(type);
    if (!list) return;
    // An undefined `target` matches listeners of every target.
    const matches = (l: Listener) => (!cb || l.cb === cb) && (target === undefined || l.target === target);
    const keep = list.filter((l) => !matches(l));
    for (const l of list) if (!keep.includes(l)) l.cb = noop;
    this.listeners.set(type, keep);
  }

  targetOff(target: unknown): void {
    for (const [type, list] of this.listeners) {
      for (const l of list) if (l.target === target) l.cb = noop;
      // Resetting an existing key while iterating a Map doesn't visit it again.
      this.listeners.set(
        type,
        list.filter((l) => l.target !== target),
      );
    }
  }

  hasEventListener(type: string): boolean {
    // Removal can leave an empty list behind, so the length decides.
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this.listeners.get(type);
    if (!list || list.length === 0) return;
    // `on` pushes into the stored list; the copy makes listeners added meanwhile wait for the next
    // emit.
    for (const l of [...list]) {
      if (l.cb === noop) continue;
      if (l.once) this.off(type, l.cb, l.target);
      l.cb.apply(l.target, args);
    }
  }
}

function noop(): void {}
