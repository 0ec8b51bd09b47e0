/** Runs a callback after the current call has returned (on a later microtask or frame, never inline). */
export type Defer = (fn: () => void) => void;

/** What the native layer needs from the game around it. The application root wires these at start. */
export interface SDKHostHooks {
  /** Pushes a notice on the game's notice bus. */
  pushNotice(name: string, payload: unknown): void;
  /** Shows a timed tip: the text, for `seconds`, keyed by `keyName` in the language table. */
  openTips(text: string, seconds: number, keyName: string): void;
  /** How answers to ad requests are delayed past the asking call. @default queueMicrotask */
  defer: Defer;
  /** Runs `fn` once after `seconds` of game time; the result cancels it. @default setTimeout */
  after(seconds: number, fn: () => void): () => void;
}

const defaults = (): SDKHostHooks => ({
  pushNotice: () => {},
  openTips: (text) => console.warn(`[SDK] tip: ${text}`),
  defer: (fn) => queueMicrotask(fn),
  after: (seconds, fn) => {
    const id = setTimeout(fn, seconds * 1000);
    return () => clearTimeout(id);
  },
});

/** The hooks into the game that the native facade and its adapters call. */
export class SDKHost {
  private static hooks: SDKHostHooks = defaults();

  /** Replaces the given hooks and keeps the others. */
  static set(hooks: Partial<SDKHostHooks>): void {
    SDKHost.hooks = { ...SDKHost.hooks, ...hooks };
  }

  static reset(): void {
    SDKHost.hooks = defaults();
  }

  static pushNotice(name: string, payload: unknown): void {
    SDKHost.hooks.pushNotice(name, payload);
  }

  static openTips(text: string, seconds: number, keyName: string): void {
    SDKHost.hooks.openTips(text, seconds, keyName);
  }

  static defer(fn: () => void): void {
    SDKHost.hooks.defer(fn);
  }

  static after(seconds: number, fn: () => void): () => void {
    return SDKHost.hooks.after(seconds, fn);
  }
}
