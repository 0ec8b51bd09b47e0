type Callback = (payload?: any) => void;

interface Entry {
  callback: Callback;
  owner: object;
}

/**
 * The notice bus between screens. A push calls, at once and in registration order, every listener the name
 * had when the push began, with its owner as `this`; nothing is queued.
 */
export class Notice {
  static listeners = new Map<string, Entry[]>();

  /** Registers `callback` for `name` on behalf of `owner`; an owner registers each name once. */
  static AddListener(name: string, callback: Callback, owner: object): void {
    let list = Notice.listeners.get(name);
    if (!list) {
      list = [];
      Notice.listeners.set(name, list);
    }
    if (list.some((e) => e.owner === owner)) {
      console.warn(`Notice: ${owner.constructor?.name ?? 'owner'} already listens to ${name}`);
      return;
    }
    list.push({ callback, owner });
  }

  /** Removes every entry of the owner. A notice name in place of an owner removes nothing. */
  static RemoveListener(owner: object): void {
    if (typeof owner !== 'object' || owner === null) return;
    for (const [name, list] of Notice.listeners) {
      const keep = list.filter((e) => e.owner !== owner);
      if (keep.length !== list.length) Notice.listeners.set(name, keep);
    }
  }

  static push(name: string, payload?: unknown): void {
    const list = Notice.listeners.get(name);
    if (!list || list.length === 0) return;
    for (const e of [...list]) {
      try {
        e.callback.call(e.owner, payload);
      } catch (err) {
        console.error(`Notice: a listener of ${name} (${e.owner.constructor?.name}) threw:`, err);
      }
    }
  }

  static reset(): void {
    Notice.listeners.clear();
  }
}
