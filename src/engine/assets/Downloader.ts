import { scheduler } from '../Scheduler.ts';
import { browserFetcher, type Fetcher, toBytes } from './download.ts';

/** Gets the bytes, or the last error; either way the number of attempts made. */
export type DownloadDone = (err: Error | null, bytes?: Uint8Array, attempts?: number) => void;

/**
 * Fetches URLs with a time-out per attempt and further attempts after a failure, both on the game clock, so a
 * stepped test decides when they happen.
 */
export class Downloader {
  private fetcher: Fetcher = browserFetcher;
  /** Time-outs count real time (see `useRealTimeouts`). */
  private realTimeouts = false;
  /** Bumped by reset so answers to requests of an earlier run are dropped. */
  private generation = 0;

  /** `settings.timeout` is read at each attempt: milliseconds of game time, 0 waits for ever. */
  constructor(private readonly settings: { readonly timeout: number }) {}

  /** Replaces how bytes are fetched; null restores `fetch`. */
  setFetcher(fn: Fetcher | null): void {
    this.fetcher = fn ?? browserFetcher;
  }

  /**
   * With `on`, a request's time-out counts real time instead of game time. The test build turns it on with its
   * manual clock: stepped game time then runs far ahead of the network, whose answers take real time, and a
   * request would time out in a second of a test's stepping. Retry pauses stay on the game clock.
   */
  useRealTimeouts(on: boolean): void {
    this.realTimeouts = on;
  }

  /** Restores `fetch` and game-time time-outs; requests still out are ignored when they answer. */
  reset(): void {
    this.generation++;
    this.fetcher = browserFetcher;
    this.realTimeouts = false;
  }

  /**
   * Fetches a URL with a time-out per attempt and `retries` further attempts `intervalMs` apart, both on the
   * game clock. `done` gets the bytes, or the last error and the number of attempts made.
   */
  download(url: string, retries: number, intervalMs: number, done: DownloadDone): void {
    const gen = this.generation;
    let attempts = 0;
    const attempt = (): void => {
      if (gen !== this.generation) return;
      attempts++;
      const ctrl = typeof AbortController === 'function' ? new AbortController() : null;
      const timeoutMs = this.settings.timeout;
      const timerTarget = {};
      let settled = false;
      let realTimer: ReturnType<typeof setTimeout> | null = null;
      const onTimeout = (): void => {
        ctrl?.abort();
        finish(new Error(`timed out after ${timeoutMs / 1000} s`));
      };
      const finish = (err: Error | null, bytes?: Uint8Array): void => {
        if (settled) return;
        settled = true;
        scheduler.unschedule(onTimeout, timerTarget);
        if (realTimer !== null) clearTimeout(realTimer);
        if (gen !== this.generation) return;
        if (!err) done(null, bytes, attempts);
        else if (attempts <= retries) scheduler.schedule(attempt, {}, 0, 0, intervalMs / 1000);
        else done(err, undefined, attempts);
      };
      if (timeoutMs > 0 && this.realTimeouts) realTimer = setTimeout(onTimeout, timeoutMs);
      else if (timeoutMs > 0) scheduler.schedule(onTimeout, timerTarget, 0, 0, timeoutMs / 1000);
      let request: Promise<Uint8Array | ArrayBuffer | string>;
      try {
        request = Promise.resolve(this.fetcher(url, { signal: ctrl?.signal }));
      } catch (err) {
        request = Promise.reject(err);
      }
      request.then(
        (data) => finish(null, toBytes(data)),
        (err) => finish(err instanceof Error ? err : new Error(String(err))),
      );
    };
    attempt();
  }
}
