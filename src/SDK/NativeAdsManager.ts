import { NativeBridge } from './NativeBridge.ts';

/** The phone-side ad manager's methods with the signatures the bridge needs. */
export const NATIVE_ADS_METHODS = {
  showBanner: '()V',
  hideBanner: '()V',
  showInter: '()V',
  showVideo: '()V',
  phoneVibrate: '(Ljava/lang/String;)V',
  getLoginInfo: '()Ljava/lang/String;',
} as const;

/**
 * The game's side of the phone's ad manager class: each operation is one static call through the native
 * bridge. A rewarded video's outcome comes back later through the global "OnOPPOAdResult".
 */
export class NativeAdsManager {
  /** Class path of the phone-side class. */
  static readonly className = 'org/virelle/ads/NativeAdsManager';

  static showBanner(): void {
    NativeAdsManager.call('showBanner');
  }

  static hideBanner(): void {
    NativeAdsManager.call('hideBanner');
  }

  static showInter(): void {
    NativeAdsManager.call('showInter');
  }

  static showVideo(): void {
    NativeAdsManager.call('showVideo');
  }

  /** @param length vibration length in milliseconds, as decimal text */
  static phoneVibrate(length: string): void {
    NativeAdsManager.call('phoneVibrate', length);
  }

  static getLoginInfo(): string {
    return String(NativeAdsManager.call('getLoginInfo') ?? '');
  }

  private static call(method: keyof typeof NATIVE_ADS_METHODS, ...args: string[]): unknown {
    return NativeBridge.callStaticMethod(NativeAdsManager.className, method, NATIVE_ADS_METHODS[method], ...args);
  }
}
