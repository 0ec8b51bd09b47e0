import { type DeviceInfo, nativeDeviceInfo } from './DeviceInfo.ts';
import { NativeAdsManager } from './NativeAdsManager.ts';
import { NativeBridge } from './NativeBridge.ts';
import type { AnalyticsRecord, SDKAdapter, VideoHandler } from './SDKAdapter.ts';
import { SDKHost } from './SDKHost.ts';

const TAG = '[OppoSDK]';

/**
 * The phone adapter: ads and vibration through the phone's ad manager, the rewarded-video answer through the
 * global function "OnOPPOAdResult" that the phone calls. Analytics stop here; this platform has no service.
 */
export class OppoSDK implements SDKAdapter {
  private static instance: OppoSDK | null = null;
  /** The handler of the last rewarded video asked for; a newer request replaces it unanswered. */
  private pendingVideo: VideoHandler | null = null;

  /** The one adapter, made on first use; making it installs "OnOPPOAdResult". */
  static getInstance(): OppoSDK {
    if (!OppoSDK.instance) OppoSDK.instance = new OppoSDK();
    return OppoSDK.instance;
  }

  /** Drops the adapter and its global answer function (tests). */
  static reset(): void {
    OppoSDK.instance = null;
    delete (globalThis as { OnOPPOAdResult?: unknown }).OnOPPOAdResult;
  }

  private constructor() {
    (globalThis as { OnOPPOAdResult?: (text: string) => void }).OnOPPOAdResult = (text: string) =>
      this.OnOPPOAdResult(text);
  }

  showBanner(): void {
    console.log(TAG, 'showBanner');
    NativeAdsManager.showBanner();
  }

  hideBanner(): void {
    NativeAdsManager.hideBanner();
  }

  isInterstitialReady(): boolean {
    return true;
  }

  showInters(): void {
    console.log(TAG, 'showInter');
    NativeAdsManager.showInter();
  }

  showVideo(handler: VideoHandler): void {
    // A video asked for while another is pending replaces it: the old caller hears false instead of waiting.
    const replaced = this.pendingVideo;
    if (replaced) SDKHost.defer(() => replaced(false));
    this.pendingVideo = handler;
    console.log(TAG, 'showVideo');
    try {
      NativeAdsManager.showVideo();
    } catch (e) {
      // Nothing was shown, so no answer will come: the caller answers the handler instead.
      this.pendingVideo = null;
      throw e;
    }
  }

  phoneVibrate(length: string): void {
    NativeAdsManager.phoneVibrate(length);
  }

  reportAnalytics(_event: string, _record: AnalyticsRecord): void {}

  setUser(_record: AnalyticsRecord): void {}

  getDeviceInfo(): DeviceInfo {
    return nativeDeviceInfo();
  }

  getLanguage(): string {
    return 'zh';
  }

  isEURegion(): boolean {
    return false;
  }

  showReviewAlert(): void {}

  showPrivacyOptions(): void {}

  getLoginInfo(): void {
    if (!NativeBridge.isAvailable()) return;
    console.log(TAG, 'getLoginInfo:', NativeAdsManager.getLoginInfo());
  }

  /** The phone's answer to an ad, JSON {adType, eventType}; only "reward" answers settle a video. */
  OnOPPOAdResult(text: string): void {
    console.log(TAG, `OnOPPOAdResult:${text}`);
    SDKHost.pushNotice('ADSLOADING', { isShow: false });
    if (!text) return;
    let answer: { adType?: unknown; eventType?: unknown };
    try {
      answer = JSON.parse(text);
    } catch (e) {
      console.log(TAG, 'OnOPPOAdResult json parse error:', e);
      this.settle(false);
      return;
    }
    if (typeof answer !== 'object' || answer === null) return;
    const { adType, eventType } = answer;
    if (!adType || !eventType || adType !== 'reward') return;
    if (eventType === 'onAdReward') this.settle(true);
    else if (eventType === 'onAdFailed' || eventType === 'onAdClose') this.settle(false);
  }

  private settle(success: boolean): void {
    const handler = this.pendingVideo;
    if (!handler) return;
    this.pendingVideo = null;
    handler(success);
  }
}
