/*
 * Exercises the player model against an in-memory store, a seeded random source and a clock set by
 * hand. Before each test these are set anew, so ids, names and dates can be reproduced. Tests
 * often write raw text straight into the store to imitate saved or damaged data, then read it
 * through the model, or change a value through the model and inspect the raw text. The day tests
 * move the clock between calls, since the model compares the current day with the stored one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded, setClock, setRandom } from '../../engine/index.ts';
import type { MemoryStore } from '../../platform/MemoryStore.ts';
import { BrowserAdapter } from '../../SDK/BrowserAdapter.ts';
import { memoryStore } from '../../testing/fixtures.ts';
import { GameModel } from './GameModel.ts';
import type { UserInformation } from './UserInformation.ts';

let store: MemoryStore;
/**
 * Takes the month counted from 1 and defaults to noon, so a test that names only a date stays well
 * inside that local day.
 */
const at = (y: number, m: number, d: number, h = 12) => setClock(() => new Date(y, m - 1, d, h, 0, 0).getTime());

beforeEach(() => {
  store = memoryStore();
  setRandom(seeded(7));
  at(2024, 5, 7);
});

describe('GameModel values', () => {
  it('starts with 200 coins, stored, and lets the balance go below zero', () => {
    expect(GameModel.GetGameCoin()).toBe(200);
    expect(store.get('VirellegameCoin')).toBe('200');
    store.set('VirellegameCoin', '100');
    // The argument is a change, not a new balance: 100 - 150 = -50, with no clamp at zero.
    GameModel.SetGameCoin(-150);
    expect(store.get('VirellegameCoin')).toBe('-50');
  });

  // Only a strictly higher score is written: 500 replaces 300, while 800 stays and an equal 500
  // changes nothing.
  it.each([
    [800, 500, '800'],
    [300, 500, '500'],
    [500, 500, '500'],
  ])('keeps the higher of stored %i and new %i', (stored, score, after) => {
    store.set('VirelleuserHighestScore', String(stored));
    GameModel.SetUserHighestScore(score);
    expect(store.get('VirelleuserHighestScore')).toBe(after);
  });

  it('has the stated defaults for skins, language and guide flags', () => {
    expect(GameModel.GetgameSkinState()).toEqual([true, false, false, false, false]);
    expect(GameModel.GetLanguageType()).toBe(0);
    expect(GameModel.GetHaveShowGuide()).toBe(false);
    GameModel.SetHaveShowGuide();
    expect(GameModel.GetHaveShowGuide()).toBe(true);
    expect(GameModel.GetAllSongData()).toEqual([]);
  });

  // Both texts are valid JSON, so parsing alone would accept them; the array check is what turns
  // an object or a string into the default.
  it('reads a progress list or skin list of the wrong shape as its default', () => {
    store.set('VirelleallSongData', '{"id":1}');
    store.set('VirellegameSkinState', '"oops"');
    expect(GameModel.GetAllSongData()).toEqual([]);
    expect(GameModel.GetgameSkinState()).toEqual([true, false, false, false, false]);
  });

  // Ownership needs exactly `true`, so 1, "yes" and {} count as not owned. Short lists are padded
  // to four flags, while a fifth stored flag is kept rather than cut off.
  it.each([
    ['short', '[true,true]', [true, true, false, false]],
    ['without skin 0', '[false,false,true,false]', [true, false, true, false]],
    ['with truthy non-booleans', '[true,1,"yes",{}]', [true, false, false, false]],
    ['longer than four', '[true,false,false,true,true]', [true, false, false, true, true]],
    ['empty', '[]', [true, false, false, false]],
  ])('reads a %s skin list as owned only where true, skin 0 always, four at least', (_, stored, flags) => {
    store.set('VirellegameSkinState', stored);
    expect(GameModel.GetgameSkinState()).toEqual(flags);
  });

  it('reports a skin choice to analytics before storing it', () => {
    GameModel.SetCurrentSkinID(2);
    expect(BrowserAdapter.analyticsLog()).toEqual([{ event: 'consume', record: { scence: 2 } }]);
    expect(GameModel.GetCurrentSkinID()).toBe(2);
  });
});

describe('GameModel identity and player record', () => {
  it('draws a 20-character id and a generated name once, then keeps them', () => {
    const id = GameModel.GetUserID();
    expect(id).toMatch(/^[0-9a-zA-Z]{20}$/);
    expect(GameModel.GetUserID()).toBe(id);
    // The id is stored as JSON text, so the raw value carries quotes.
    expect(store.get('VirelleUserID')).toBe(JSON.stringify(id));
    const name = GameModel.GetUserName();
    expect(name).toMatch(/^玩家\d{4,5}$/);
    // Drops the two-character prefix, leaving the number. Rounding 1000 + 10000 x random gives
    // 1000 to 11000, hence four or five digits.
    const n = Number(name.slice(2));
    expect(n).toBeGreaterThanOrEqual(1000);
    expect(n).toBeLessThanOrEqual(11000);
    expect(GameModel.GetUserName()).toBe(name);
  });

  it('stores the empty avatar name as JSON text and the default country', () => {
    expect(GameModel.GetUserHeadIconName()).toBe('');
    expect(store.get('VirelleUserHeadIconName')).toBe('""');
    expect(GameModel.GetUserCountryName()).toBe('US');
  });

  it('creates the record with id and name on first read, stamped and in member order', () => {
    const record = GameModel.GetUserInformation();
    expect(store.get('VirelleUserID')).toBe(JSON.stringify(record.UserID));
    expect(store.get('VirelleuserName')).toBe(JSON.stringify(record.UserName));
    const stored = JSON.parse(store.get('VirelleUserInformation')!);
    // Order matters because the model compares the serialised record with the stored one to decide
    // whether it needed mending.
    expect(Object.keys(stored)).toEqual([
      'AppName',
      'UserID',
      'UserName',
      'Country',
      'Head',
      'LastModified',
      'TotalPoint',
      'MonthPoint',
      'WeekPoint',
      'Date',
    ]);
    expect(stored).toMatchObject({ AppName: 'tarvo', Country: 'US', Head: '', LastModified: '2024-5-7 12:0:0' });
    expect(stored).toMatchObject({ TotalPoint: 0, MonthPoint: 0, WeekPoint: 0, Date: 0 });
    // A second read returns the stored record without stamping it again.
    expect(GameModel.GetUserInformation()).toEqual(record);
  });

  it('rebuilds a broken record around the same player id', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const id = GameModel.GetUserID();
    // The closing brace is missing, so the text cannot be parsed and a new record is built. The id
    // survives because it is also stored under its own key.
    store.set('VirelleUserInformation', '{"AppName":"tarvo"');
    expect(GameModel.GetUserInformation().UserID).toBe(id);
  });

  it('hands the changed record to the leaderboards before storing the plain value', () => {
    const seen: Array<{ record: UserInformation; storedCountry: string | null }> = [];
    GameModel.setLocalUserDataHandler((record) => {
      // Copies the record, because the next call stamps a new `LastModified` on the same object.
      seen.push({ record: { ...record }, storedCountry: store.get('VirelleUserCountryName') });
      // With a handler set the model leaves storing the record to it; without this call the last
      // check would find the old country.
      GameModel.SetUserInformation(record);
    });
    GameModel.SetUserCountryName('BR');
    expect(seen).toHaveLength(1);
    expect(seen[0].record.Country).toBe('BR');
    expect(seen[0].storedCountry).not.toBe('"BR"');
    expect(store.get('VirelleUserCountryName')).toBe('"BR"');
    expect(JSON.parse(store.get('VirelleUserInformation')!).Country).toBe('BR');
  });

  it('stores the record itself when no leaderboard handler is set', () => {
    GameModel.SetUserName('Ana');
    GameModel.SetUserHeadIconName('12');
    expect(GameModel.GetUserInformation()).toMatchObject({ UserName: 'Ana', Head: '12' });
    expect(GameModel.GetUserName()).toBe('Ana');
  });
});

describe('GameModel.CheckIsNewDay', () => {
  it('offers the reward on a first start and not again the same day', () => {
    at(2024, 5, 5); // a Sunday, which equals the stored default weekday 0
    expect(GameModel.CheckIsNewDay()).toBe(true);
    expect(GameModel.GetHaveGetDailyReward()).toBe(false);
    GameModel.SetHaveGetDailyReward(true);
    // Eleven hours later the day number is still 20240505, so the taken reward stays taken.
    at(2024, 5, 5, 23);
    expect(GameModel.CheckIsNewDay()).toBe(false);
    expect(GameModel.GetHaveGetDailyReward()).toBe(true);
  });

  it.each([
    ['the next day', 2024, 5, 8],
    ['the same weekday a week later', 2024, 5, 14],
    ['the same day of the next month', 2024, 6, 7],
  ])('makes %s a new day and clears the taken reward', (_, y, m, d) => {
    // This check must come before the reward is taken: it stores 20240507 and clears the flag,
    // which would otherwise undo the next line.
    GameModel.CheckIsNewDay();
    GameModel.SetHaveGetDailyReward(true);
    at(y, m, d);
    expect(GameModel.CheckIsNewDay()).toBe(true);
    expect(GameModel.GetHaveGetDailyReward()).toBe(false);
  });

  it('reads a weekday stored by an older build as another day', () => {
    store.set('VirelleloginTime', '2'); // Tuesday, and 7 May 2024 is a Tuesday
    store.set('VirellehaveGetDailyReward', 'true');
    expect(GameModel.CheckIsNewDay()).toBe(true);
    expect(GameModel.GetHaveGetDailyReward()).toBe(false);
    // The check replaces the weekday with the full day number, so a second check that day would
    // return false.
    expect(store.get('VirelleloginTime')).toBe('20240507');
  });
});
