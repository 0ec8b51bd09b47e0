import type { DeviceInfo } from './DeviceInfo.ts';

/** A flat analytics record: member names to text or numbers. */
export type AnalyticsRecord = Record<string, string | number>;

/** Answer to a rewarded video: true when the reward is earned. */
export type VideoHandler = (success: boolean) => void;

/** A platform adapter behind the native facade. */
export interface SDKAdapter {
  showBanner(): void;
  hideBanner(): void;
  /** Shows an interstitial when one is available. */
  showInters(): void;
  isInterstitialReady(): boolean;
  /** Asks for a rewarded video; the handler is answered later. */
  showVideo(handler: VideoHandler): void;
  /** @param length vibration length in milliseconds, as decimal text */
  phoneVibrate(length: string): void;
  reportAnalytics(event: string, record: AnalyticsRecord): void;
  setUser(record: AnalyticsRecord): void;
  getDeviceInfo(): DeviceInfo;
  getLanguage(): string;
  isEURegion(): boolean;
  showReviewAlert(): void;
  showPrivacyOptions(): void;
  getLoginInfo(): void;
}
