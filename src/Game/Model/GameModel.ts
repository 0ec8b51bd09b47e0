import { DataSave } from '../../Data/DataSave.ts';
import { now, random } from '../../engine/index.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import type { SongProgress } from '../Control/SongProgress.ts';
import { UserData } from '../common/UserData.ts';
import { DateText } from './DateText.ts';
import { PlayerName } from './PlayerName.ts';
import { UserInformation } from './UserInformation.ts';

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

const isText = (v: unknown) => typeof v === 'string';
const isList = (v: unknown) => Array.isArray(v);
const DEFAULT_SKIN_STATE = [true, false, false, false, false];

/** Receives the player record after a profile change; the leaderboards store it and merge it into their lists. */
export type LocalUserDataHandler = (record: UserInformation) => void;

/**
 * The player model: every value that outlives a run, each with its storage key, default and accessor pair.
 * A getter that finds no usable stored value stores its default and returns it.
 */
export class GameModel {
  private static localUserDataHandler: LocalUserDataHandler | null = null;

  /**
   * Sets who takes the record after a profile change (the leaderboard manager). Without one, the record is
   * stored through `SetUserInformation` only.
   */
  static setLocalUserDataHandler(handler: LocalUserDataHandler | null): void {
    GameModel.localUserDataHandler = handler;
  }

  static reset(): void {
    GameModel.localUserDataHandler = null;
  }

  // Coins.
  static GetGameCoin(): number {
    return DataSave.GetIntItem('gameCoin', 200);
  }

  /** Adds `delta` (negative to spend) to the balance; the balance may go below zero, callers check first. */
  static SetGameCoin(delta: number): void {
    DataSave.SetIntItem('gameCoin', GameModel.GetGameCoin() + delta);
  }

  // Identity and profile.
  /** The player id: 20 characters drawn once per installation and never rewritten. */
  static GetUserID(): string {
    const id = DataSave.GetJsonItem<string>('UserID', '', isText);
    if (id !== '') return id;
    let made = '';
    for (let i = 0; i < 20; i++) made += ID_ALPHABET[Math.floor(random() * 62)];
    DataSave.SetJsonItem('UserID', made);
    return made;
  }

  /** The player name; "玩家" and a number from 1000 to 11000 until the player picks one. */
  static GetUserName(): string {
    const name = DataSave.GetJsonItem<string>('userName', '', isText);
    if (name !== '') return name;
    const made = `玩家${Math.round(1000 + 10000 * random())}`;
    DataSave.SetJsonItem('userName', made);
    return made;
  }

  /**
   * Stores a name the player typed, made fit to show to other players (`PlayerName.clean`); a name that is
   * blank once cleaned is refused and the stored name stays.
   */
  static SetUserName(typed: string): void {
    const name = PlayerName.clean(typed);
    if (name === null) return;
    GameModel.updateRecord((r) => {
      r.UserName = name;
    });
    DataSave.SetJsonItem('userName', name);
  }

  /** Id of the song whose cover is the avatar; "" for none. */
  static GetUserHeadIconName(): string {
    return DataSave.GetJsonItem<string>('UserHeadIconName', '', isText);
  }

  static SetUserHeadIconName(name: string): void {
    GameModel.updateRecord((r) => {
      r.Head = name;
    });
    DataSave.SetJsonItem('UserHeadIconName', name);
  }

  /** Two-letter country code. */
  static GetUserCountryName(): string {
    return DataSave.GetJsonItem<string>('UserCountryName', 'US', isText);
  }

  static SetUserCountryName(code: string): void {
    GameModel.updateRecord((r) => {
      r.Country = code;
    });
    DataSave.SetJsonItem('UserCountryName', code);
  }

  /**
   * The stored player record, created (with the id and name) and stored on the first read. A stored record
   * whose members needed their defaults is stored mended, keeping its sound members.
   */
  static GetUserInformation(): UserInformation {
    const raw = DataSave.GetJsonItem<unknown>('UserInformation', null);
    const stored = UserInformation.fromJson(raw);
    if (stored) {
      if (JSON.stringify(stored) !== JSON.stringify(raw)) {
        console.warn('GameModel: the stored player record was damaged; its damaged members take their defaults');
        DataSave.SetJsonItem('UserInformation', stored);
      }
      return stored;
    }
    const record = new UserInformation({
      UserID: GameModel.GetUserID(),
      UserName: GameModel.GetUserName(),
      Country: GameModel.GetUserCountryName(),
      Head: GameModel.GetUserHeadIconName(),
    });
    GameModel.SetUserInformation(record);
    return record;
  }

  /** Stamps the record's `LastModified` with the current date text, then stores it. */
  static SetUserInformation(record: UserInformation): void {
    record.LastModified = DateText.current();
    DataSave.SetJsonItem('UserInformation', record);
  }

  // Scores and progress.
  static GetUserHighestScore(): number {
    return DataSave.GetIntItem('userHighestScore', 0);
  }

  /** Stores the score only when it beats the stored one. */
  static SetUserHighestScore(score: number): void {
    if (score > GameModel.GetUserHighestScore()) DataSave.SetIntItem('userHighestScore', score);
  }

  /**
   * The stored progress list, in play order. Every element is checked: one that is no record of a song (no
   * object, or no song id) is dropped, and a record's missing or mistyped fields take their starting values, so
   * a damaged list never reaches the screens; a list that needed mending is stored mended. The songs that
   * were sound keep their progress.
   */
  static GetAllSongData<T = SongProgress>(): T[] {
    const stored = DataSave.GetJsonItem<unknown[]>('allSongData', [], isList);
    let mended = false;
    const list: SongProgress[] = [];
    for (const value of stored) {
      const song = GameModel.songProgressOf(value);
      if (!song) {
        mended = true;
        continue;
      }
      if (song !== value) mended = true;
      list.push(song);
    }
    if (mended) {
      console.warn(`GameModel: the stored progress list was damaged; ${stored.length - list.length} entries dropped`);
      GameModel.SetAllSongData(list);
    }
    return list as T[];
  }

  static SetAllSongData<T>(list: T[]): void {
    DataSave.SetJsonItem('allSongData', list);
  }

  // Guide.
  static GetHaveShowGuide(): boolean {
    return DataSave.GetBoolItem('haveShowGuide', false);
  }

  static SetHaveShowGuide(): void {
    DataSave.SetBoolItem('haveShowGuide', true);
  }

  static GethaveFinishGuideLevel(): boolean {
    return DataSave.GetBoolItem('haveFinishGuideLevel', false);
  }

  static SethaveFinishGuideLevel(): void {
    DataSave.SetBoolItem('haveFinishGuideLevel', true);
  }

  // Language.
  /** Index into `UserData.langNameArr`; a stored index without a language is replaced by 0, which is stored. */
  static GetLanguageType(): number {
    const index = DataSave.GetIntItem('languageType', 0);
    if (index >= 0 && index < UserData.langNameArr.length) return index;
    console.warn(`GameModel: no language ${index}; using 0`);
    DataSave.SetIntItem('languageType', 0);
    return 0;
  }

  static SetLanguageType(index: number): void {
    DataSave.SetIntItem('languageType', index);
  }

  // Skins.
  /**
   * Owned tile skins by skin index. Only a stored `true` owns a skin; skin 0 is always owned, and a short list
   * is padded to the four skins, so a corrupt store never hands out a skin nor takes the default one away.
   */
  static GetgameSkinState(): boolean[] {
    const stored = DataSave.GetJsonItem<unknown[]>('gameSkinState', DEFAULT_SKIN_STATE, isList);
    return Array.from({ length: Math.max(4, stored.length) }, (_, i) => i === 0 || stored[i] === true);
  }

  static SetgameSkinState(flags: boolean[]): void {
    DataSave.SetJsonItem('gameSkinState', flags);
  }

  /** The skin in use: a skin on trial for the game in hand, otherwise the stored choice. */
  static GetCurrentSkinID(): number {
    return UserData.freeTrySkin >= 0 ? UserData.freeTrySkin : DataSave.GetIntItem('currentSkinID', 0);
  }

  /** Reports the choice to analytics, then stores it; a choice of the player's own ends a trial. */
  static SetCurrentSkinID(id: number): void {
    UserData.freeTrySkin = -1;
    AndroidSDK.reportAnalytics('consume', { scence: id });
    DataSave.SetIntItem('currentSkinID', id);
  }

  /** Lends a skin the player does not own for one game; nothing is stored. */
  static StartFreeTry(skin: number): void {
    UserData.freeTrySkin = skin;
  }

  /** A game ended: a lent skin goes back, and the stored choice is in use again. */
  static EndFreeTry(): void {
    UserData.freeTrySkin = -1;
  }

  /** Marks that a skin was once unlocked by a rewarded video. */
  static SethaveFreeTrialSkin(): void {
    DataSave.SetBoolItem('haveFreeTrialSkin', true);
  }

  // Home page first-visit flags.
  static GethaveClickSkinPopup(): boolean {
    return DataSave.GetBoolItem('haveClickSkinPopup', false);
  }

  static SethaveClickSkinPopup(): void {
    DataSave.SetBoolItem('haveClickSkinPopup', true);
  }

  static GethaveClickPKPopup(): boolean {
    return DataSave.GetBoolItem('haveClickPKPopup', false);
  }

  static SethaveClickPKPopup(): void {
    DataSave.SetBoolItem('haveClickPKPopup', true);
  }

  // Daily reward.
  static GetHaveGetDailyReward(): boolean {
    return DataSave.GetBoolItem('haveGetDailyReward', false);
  }

  static SetHaveGetDailyReward(flag: boolean): void {
    DataSave.SetBoolItem('haveGetDailyReward', flag);
  }

  /**
   * True on the first check of a local calendar day: the day is stored and the daily reward becomes available
   * again. `loginTime` holds the day as year × 10000 + month × 100 + day; a weekday (0-6) left by an older
   * build never equals a day, so it counts as another day. Comparing weekdays alone would give nothing to a
   * player who returns on the same weekday a week later.
   */
  static CheckIsNewDay(): boolean {
    const today = DateText.dayNumber(new Date(now()));
    const last = DataSave.GetIntItem('loginTime', 0);
    DataSave.SetIntItem('loginTime', today);
    if (last === today) return false;
    DataSave.SetBoolItem('haveGetDailyReward', false);
    return true;
  }

  /** The element as a sound progress record: itself when sound, a mended copy, or null when it names no song. */
  private static songProgressOf(value: unknown): SongProgress | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const v = value as Record<string, unknown>;
    if (typeof v.id !== 'string' || v.id === '') return null;
    const flag = (x: unknown) => (typeof x === 'boolean' ? x : false);
    const count = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
    const record = (x: unknown) => typeof x === 'object' && x !== null && !Array.isArray(x);
    const sound =
      typeof v.isFinish === 'boolean' &&
      typeof v.isUnlock === 'boolean' &&
      typeof v.isAllCombo === 'boolean' &&
      [v.star, v.perfect, v.great, v.score].every((x) => typeof x === 'number' && Number.isFinite(x)) &&
      record(v.songData);
    if (sound) return value as SongProgress;
    return {
      id: v.id,
      isFinish: flag(v.isFinish),
      star: count(v.star),
      perfect: count(v.perfect),
      great: count(v.great),
      isAllCombo: flag(v.isAllCombo),
      score: count(v.score),
      isUnlock: flag(v.isUnlock),
      songData: (record(v.songData) ? v.songData : { musicId: v.id }) as SongProgress['songData'],
    };
  }

  /** Profile change: the record first, handed to the leaderboards; the caller stores its own key after. */
  private static updateRecord(change: (record: UserInformation) => void): void {
    const record = GameModel.GetUserInformation();
    change(record);
    if (GameModel.localUserDataHandler) GameModel.localUserDataHandler(record);
    else GameModel.SetUserInformation(record);
  }
}
