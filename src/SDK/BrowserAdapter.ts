import type { AnalyticsRecord, VideoHandler } from './SDKAdapter.ts';
import { SDKHost } from './SDKHost.ts';

/** How the next rewarded video in a browser ends: earned, failed, closed early, or never answered. */
export type VideoOutcome = 'reward' | 'fail' | 'close' | 'none';

const OUTCOMES: readonly VideoOutcome[] = ['reward', 'fail', 'close', 'none'];

/**
 * Events the log keeps, newest last: the test build reads them, the shipped build has no reader and keeps none
 * (a long session would otherwise hold every event it ever sent).
 */
export const ANALYTICS_LOG_LIMIT = import.meta.env?.MODE === 'test' ? 5000 : 0;

/** One analytics event as it was sent. */
export interface AnalyticsEntry {
  event: string;
  record: AnalyticsRecord;
}

/**
 * What the native services become in a web browser: a rewarded video is earned at once (answered on a later
 * tick) unless a test asked for another outcome, vibration goes to `navigator.vibrate` where the browser has
 * it, and analytics events are kept in a bounded log that the test build reads.
 */
export class BrowserAdapter {
  private static nextOutcome: VideoOutcome | null = null;
  /** Counts video requests, so that a newer request makes an older answer void. */
  private static videoRequest = 0;
  private static log: AnalyticsEntry[] = [];
  private static logLimit = ANALYTICS_LOG_LIMIT;
  private static interstitials = 0;
  private static user: AnalyticsRecord = {};

  /** Sets how the next rewarded video ends (one video only; later ones are earned again). */
  static nextVideoOutcome(outcome: VideoOutcome): void {
    if (!OUTCOMES.includes(outcome)) {
      throw new Error(`unknown video outcome "${outcome}"; use one of ${OUTCOMES.join(', ')}`);
    }
    BrowserAdapter.nextOutcome = outcome;
  }

  /**
   * Answers the handler after the current call returns: true for "reward", false for "fail" and "close",
   * never for "none". A newer request replaces a pending one, whose handler is answered false at once, so
   * no caller is left waiting for ever.
   */
  private static pending: VideoHandler | null = null;

  static showVideo(handler: VideoHandler): void {
    const outcome = BrowserAdapter.nextOutcome ?? 'reward';
    BrowserAdapter.nextOutcome = null;
    const replaced = BrowserAdapter.pending;
    BrowserAdapter.pending = null;
    if (replaced) SDKHost.defer(() => replaced(false));
    const request = ++BrowserAdapter.videoRequest;
    if (outcome === 'none') {
      BrowserAdapter.pending = handler;
      return;
    }
    BrowserAdapter.pending = handler;
    SDKHost.defer(() => {
      if (request !== BrowserAdapter.videoRequest) return;
      BrowserAdapter.pending = null;
      handler(outcome === 'reward');
    });
  }

  /** @param length vibration length in milliseconds, as decimal text */
  static vibrate(length: string): void {
    const ms = Number.parseInt(length, 10);
    const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
    if (!(ms > 0) || typeof nav?.vibrate !== 'function') return;
    try {
      nav.vibrate(ms);
    } catch (e) {
      console.warn('[SDK] vibrate failed', e);
    }
  }

  /** A browser has no interstitial to show; the request is only counted, for the test build. */
  static showInters(): void {
    BrowserAdapter.interstitials++;
  }

  /** Interstitials asked for so far in this run. */
  static interstitialCount(): number {
    return BrowserAdapter.interstitials;
  }

  static recordAnalytics(event: string, record: AnalyticsRecord): void {
    const log = BrowserAdapter.log;
    if (BrowserAdapter.logLimit <= 0) return;
    log.push({ event, record: { ...record } });
    // Drop the oldest in batches, so a long run does not shift the whole log on every event.
    if (log.length > BrowserAdapter.logLimit * 1.25) log.splice(0, log.length - BrowserAdapter.logLimit);
  }

  /** How many events the log keeps (0 keeps none); the oldest beyond it are dropped. */
  static keepAnalytics(limit: number): void {
    BrowserAdapter.logLimit = Math.max(0, Math.floor(limit));
    const log = BrowserAdapter.log;
    if (log.length > BrowserAdapter.logLimit) log.splice(0, log.length - BrowserAdapter.logLimit);
  }

  /** The analytics events kept so far in this run (the latest, up to the log's limit), oldest first. */
  static analyticsLog(): AnalyticsEntry[] {
    return BrowserAdapter.log.slice(-BrowserAdapter.logLimit).map((e) => ({ event: e.event, record: { ...e.record } }));
  }

  static setUser(record: AnalyticsRecord): void {
    Object.assign(BrowserAdapter.user, record);
  }

  /** The analytics user properties set so far. */
  static userProperties(): AnalyticsRecord {
    return { ...BrowserAdapter.user };
  }

  static reset(): void {
    BrowserAdapter.nextOutcome = null;
    BrowserAdapter.pending = null;
    BrowserAdapter.videoRequest++;
    BrowserAdapter.log = [];
    BrowserAdapter.logLimit = ANALYTICS_LOG_LIMIT;
    BrowserAdapter.interstitials = 0;
    BrowserAdapter.user = {};
  }
}
