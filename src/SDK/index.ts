export { AndroidSDK, type SDKRuntime } from './AndroidSDK.ts';
export { type AnalyticsEntry, BrowserAdapter, type VideoOutcome } from './BrowserAdapter.ts';
export { type DeviceInfo, nativeDeviceInfo } from './DeviceInfo.ts';
export { NATIVE_ADS_METHODS, NativeAdsManager } from './NativeAdsManager.ts';
export { NativeBridge, type NativeBridgeImpl } from './NativeBridge.ts';
export { OppoSDK } from './OppoSDK.ts';
export type { AnalyticsRecord, SDKAdapter, VideoHandler } from './SDKAdapter.ts';
export { type Defer, SDKHost, type SDKHostHooks } from './SDKHost.ts';
