import { BrowserAdapter } from './BrowserAdapter.ts';
import { type DeviceInfo, nativeDeviceInfo } from './DeviceInfo.ts';
import { NativeBridge } from './NativeBridge.ts';
import { OppoSDK } from './OppoSDK.ts';
import type { AnalyticsRecord, SDKAdapter, VideoHandler } from './SDKAdapter.ts';
import { SDKHost } from './SDKHost.ts';

/**
 * Longest wait for the answer to a rewarded video, in seconds of game time (which stands while the game is in
 * the background, as it is while the phone shows a video). Past it the caller hears false.
 */
export const VIDEO_TIMEOUT_S = 60;

/** Where the game runs: a web browser, or the phone build with its native bridge. */
export type SDKRuntime = 'browser' | 'android';

/**
 * The one way screens reach the phone: ads, vibration, device record, rating, privacy options and analytics.
 * On the phone with an adapter attached, calls go to the adapter; otherwise each operation answers with its
 * fixed fallback. In a web browser rewarded videos, vibration and analytics go to `BrowserAdapter`. Nothing
 * here ever throws to its caller, and a rewarded video is always answered after `showVideo` has returned.
 */
export class AndroidSDK {
  /** The attached adapter; none until `InitSDK`. */
  static SDKPlatform: SDKAdapter | null = null;
  private static runtimeOverride: SDKRuntime | null = null;

  /** The runtime: 'android' when a native bridge is installed, else 'browser', unless a test forces one. */
  static runtime(): SDKRuntime {
    return AndroidSDK.runtimeOverride ?? (NativeBridge.isAvailable() ? 'android' : 'browser');
  }

  /** Forces the runtime (tests); null goes back to detection. */
  static setRuntime(runtime: SDKRuntime | null): void {
    AndroidSDK.runtimeOverride = runtime;
  }

  static isBrowser(): boolean {
    return AndroidSDK.runtime() === 'browser';
  }

  /** Attaches the phone adapter; called once, just before the main scene opens. */
  static InitSDK(): void {
    AndroidSDK.SDKPlatform = OppoSDK.getInstance();
  }

  static reset(): void {
    AndroidSDK.SDKPlatform = null;
    AndroidSDK.runtimeOverride = null;
  }

  static showBanner(): void {
    // In a browser no banner exists and that is the designed fallback, so it is no warning there.
    if (AndroidSDK.live()) console.warn('showBanner');
    else console.debug('showBanner');
    AndroidSDK.withAdapter('showBanner', (a) => a.showBanner());
  }

  static hideBanner(): void {
    AndroidSDK.withAdapter('hideBanner', (a) => a.hideBanner());
  }

  /** Shows an interstitial when one is ready. The handler is never called; no caller may wait for it. */
  static showInters(_handler?: () => void, _place?: string): void {
    if (AndroidSDK.isBrowser()) {
      BrowserAdapter.showInters();
      return;
    }
    if (!AndroidSDK.live()) return;
    AndroidSDK.reportAnalytics('user_ads', { inter: 'load_inter' });
    AndroidSDK.withAdapter('showInters', (a) => {
      if (a.isInterstitialReady()) a.showInters();
    });
  }

  /**
   * Asks for a rewarded video; `handler` learns whether the reward was earned, always after this call returns.
   * In a browser the video is earned at once (see `BrowserAdapter.nextVideoOutcome`). On the phone without an
   * adapter the ad-loading overlay is hidden, the network tip shows for 2 s, and the answer is false.
   */
  static showVideo(given: VideoHandler, place = ''): void {
    const handler = AndroidSDK.answeredInTime(given, place);
    if (AndroidSDK.isBrowser()) {
      BrowserAdapter.showVideo(handler);
      return;
    }
    const adapter = AndroidSDK.live();
    if (!adapter) {
      SDKHost.pushNotice('ADSLOADING', { isShow: false });
      SDKHost.openTips('Network instability, please try again', 2, 'NETWORK');
      SDKHost.defer(() => handler(false));
      return;
    }
    try {
      adapter.showVideo(handler);
    } catch (e) {
      console.error(`[SDK] showVideo (${place}) failed`, e);
      SDKHost.defer(() => handler(false));
    }
  }

  /** @param length vibration length in milliseconds, as decimal text */
  static phoneVibrate(length: string): void {
    if (AndroidSDK.isBrowser()) {
      BrowserAdapter.vibrate(length);
      return;
    }
    AndroidSDK.withAdapter('phoneVibrate', (a) => a.phoneVibrate(length));
  }

  /** Sends an analytics event: a name and a flat record of texts and numbers. */
  static reportAnalytics(event: string, record: AnalyticsRecord): void {
    if (AndroidSDK.isBrowser()) {
      BrowserAdapter.recordAnalytics(event, record);
      return;
    }
    const adapter = AndroidSDK.live();
    if (!adapter) return;
    try {
      adapter.reportAnalytics(event, record);
    } catch (e) {
      console.error(`[SDK] analytics "${event}" failed`, e);
      try {
        adapter.reportAnalytics('startAPP_loading', { view_state: '上报数据错误' });
      } catch {
        // The failure report is best effort; a second failure is dropped.
      }
    }
  }

  /** Sets analytics user properties in the same flat form as an event record. */
  static setUser(record: AnalyticsRecord): void {
    if (AndroidSDK.isBrowser()) {
      BrowserAdapter.setUser(record);
      return;
    }
    AndroidSDK.withAdapter('setUser', (a) => a.setUser(record));
  }

  static getDeviceInfo(): DeviceInfo {
    return AndroidSDK.live()?.getDeviceInfo() ?? nativeDeviceInfo();
  }

  static getLanguage(): string {
    return AndroidSDK.live()?.getLanguage() ?? '';
  }

  static isEURegion(): boolean {
    return AndroidSDK.live()?.isEURegion() ?? false;
  }

  static showReviewAlert(): void {
    AndroidSDK.withAdapter('showReviewAlert', (a) => a.showReviewAlert());
  }

  static showPrivacyOptions(): void {
    AndroidSDK.withAdapter('showPrivacyOptions', (a) => a.showPrivacyOptions());
  }

  /**
   * The handler, answered once: by the first answer, or with false once the video has not answered within
   * `VIDEO_TIMEOUT_S` (the ad-loading overlay is hidden then, as any answer hides it). A later answer is dropped.
   */
  private static answeredInTime(handler: VideoHandler, place: string): VideoHandler {
    let answered = false;
    const answer = (ok: boolean): void => {
      if (answered) return;
      answered = true;
      cancel();
      handler(ok);
    };
    const cancel = SDKHost.after(VIDEO_TIMEOUT_S, () => {
      if (answered) return;
      console.warn(`[SDK] the rewarded video (${place}) gave no answer in ${VIDEO_TIMEOUT_S} s; it counts as failed`);
      SDKHost.pushNotice('ADSLOADING', { isShow: false });
      answer(false);
    });
    return answer;
  }

  /** The adapter when the game runs on the phone and one is attached. */
  private static live(): SDKAdapter | null {
    return AndroidSDK.runtime() === 'android' ? AndroidSDK.SDKPlatform : null;
  }

  private static withAdapter(what: string, call: (adapter: SDKAdapter) => void): void {
    const adapter = AndroidSDK.live();
    if (!adapter) return;
    try {
      call(adapter);
    } catch (e) {
      console.error(`[SDK] ${what} failed`, e);
    }
  }
}
