/** The device record the native side reports; memory sizes as text such as "6GB". */
export interface DeviceInfo {
  availRuntimeMemory: string;
  systemRuntimeMemory: string;
  androidVersion: string;
  androidDensity: number;
  gameVersion: string;
  gameCode: number;
}

/** The device record the native facade reports on every platform; a fresh copy each call. */
export function nativeDeviceInfo(): DeviceInfo {
  return {
    availRuntimeMemory: '0GB',
    systemRuntimeMemory: '6GB',
    androidVersion: '8.1.0',
    androidDensity: 0,
    gameVersion: '2.0.1',
    gameCode: 13,
  };
}
