import { Size } from '../../engine/index.ts';
import type { DeviceInfo } from '../../SDK/DeviceInfo.ts';

/** Device memory classes. */
export const memoryTypeEnum = { low: 0, middle: 1, high: 2 } as const;
export type MemoryType = (typeof memoryTypeEnum)[keyof typeof memoryTypeEnum];

/** Tabs of the home song list. */
export const curSongTypeEnum = { allSong: 0, hotSong: 1, classicSong: 2, newSong: 3, searchSong: 4 } as const;
export type CurSongType = (typeof curSongTypeEnum)[keyof typeof curSongTypeEnum];

/** One value per song tab of the home list. */
export interface PerSongTab {
  all: number;
  hot: number;
  classic: number;
  new: number;
  search: number;
}

const perTab = (): PerSongTab => ({ all: 0, hot: 0, classic: 0, new: 0, search: 0 });

/**
 * Constants and the values screens share during one run. Nothing here is stored; `reset()` puts every run-time
 * field back to its start value.
 */
export class UserData {
  // Constants.
  /** Version text shown when the device record has none. */
  static readonly version = '1.0.0';
  static readonly memoryTypeEnum = memoryTypeEnum;
  static readonly curSongTypeEnum = curSongTypeEnum;
  /** Language column names of the language table, by language index. */
  static readonly langNameArr: readonly string[] = [
    'Chinese',
    'English',
    'Portuguese',
    'Spanish',
    'Vietnamese',
    'German',
    'Italian',
    'French',
    'Turkish',
    'Thai',
    'Russian',
  ];
  /** Language names shown in the language list, same indexes as `langNameArr`. */
  static readonly langShowNameArr: readonly string[] = [
    '简体中文',
    'English',
    'Português',
    'español',
    'Tiếng Việt',
    'Deutsch',
    'Italiano',
    'Français',
    'Türkçe',
    'ไทย',
    'русский',
  ];
  /** Speed of the coin field in the coin phase, design pixels per second. */
  static readonly goldSpeed = 1400;
  /** Score multiplier of a perfect hit. */
  static readonly perfectMul = 1;
  /** Score multiplier of a great hit. */
  static readonly greatMul = 0.8;
  /** Number of tile skins. */
  static readonly skinCount = 4;
  /** Longest vibration, milliseconds (top of the settings slider). */
  static readonly maxShakeCount = 50;
  /** Coins for one rewarded video. */
  static readonly gameAwardCoinCount = 200;
  /** Coins of the daily reward. */
  static readonly dailyAwardCoinCount = 500;

  // Run-time fields.
  /** Device record; replaced at start-up by the native facade's record. */
  static deviceInfo: DeviceInfo = UserData.defaultDeviceInfo();
  static memoryType: MemoryType = memoryTypeEnum.middle;
  /** Lines of the shipped country list. */
  static countryData: string[] | null = null;
  /** The loaded market asset bundle (its type belongs to the loader). */
  static bundleData: unknown = null;
  /** Market country of the loaded bundle. */
  static bundleCountry = 'US';
  /** Canvas size in design pixels. */
  static gameSize: Size = new Size(720, 1280);
  static isGuideLevel = false;
  /** Grace after a revive during which misses do not count. */
  static isGodMode = false;
  /** The coin phase runs. */
  static isEnterGoldAward = false;
  /** Colour stage of the running play. */
  static curGameSkin = 0;
  /** Taps on heavy tiles in the running play. */
  static spheavyClickTimes = 0;
  /** Climax effects have started. */
  static isStarthigh = false;
  /** Level number of the running play, for analytics. */
  static currentLevelID = 0;
  static curSelectSongtype: CurSongType = curSongTypeEnum.allSong;
  /** Scroll offset per song tab. */
  static homeScrollPosition: PerSongTab = perTab();
  /** First visible entry per song tab. */
  static homeScrollMinID: PerSongTab = perTab();
  /** Song id whose preview the home list marks. */
  static currentPlayAudioBounce: number | string = 0;
  /** Song id whose preview is playing. */
  static currentBounceAudioID: number | string = 0;
  /** Songs won in this run. */
  static gamePassTimes = 0;
  /** A skin lent for the game in hand (an offer's free trial), or -1; it is never stored. */
  static freeTrySkin = -1;

  /** Every run-time field back to its start value. */
  static reset(): void {
    UserData.deviceInfo = UserData.defaultDeviceInfo();
    UserData.memoryType = memoryTypeEnum.middle;
    UserData.countryData = null;
    UserData.bundleData = null;
    UserData.bundleCountry = 'US';
    UserData.gameSize = new Size(720, 1280);
    UserData.isGuideLevel = false;
    UserData.isGodMode = false;
    UserData.isEnterGoldAward = false;
    UserData.curGameSkin = 0;
    UserData.spheavyClickTimes = 0;
    UserData.isStarthigh = false;
    UserData.currentLevelID = 0;
    UserData.curSelectSongtype = curSongTypeEnum.allSong;
    UserData.homeScrollPosition = perTab();
    UserData.homeScrollMinID = perTab();
    UserData.currentPlayAudioBounce = 0;
    UserData.currentBounceAudioID = 0;
    UserData.gamePassTimes = 0;
    UserData.freeTrySkin = -1;
  }

  private static defaultDeviceInfo(): DeviceInfo {
    return {
      availRuntimeMemory: '0GB',
      systemRuntimeMemory: '1GB',
      androidVersion: '8.1.0',
      androidDensity: 0,
      gameVersion: '1.9.3',
      gameCode: 13,
    };
  }
}
