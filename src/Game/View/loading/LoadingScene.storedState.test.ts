/**
 * Start-up over a damaged store: one stored value at a time is broken (not JSON, the wrong type, elements of
 * the wrong type, numbers too large to read, indexes out of range), and start-up with the real catalogue,
 * player model, language and sound services must still reach the main scene, mend what it reads, and leave
 * every other stored value as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSave } from '../../../Data/DataSave.ts';
import {
  type Asset,
  AssetBundle,
  AudioClip,
  assetManager,
  director,
  JsonAsset,
  Label,
  Node,
  resetEnv,
  Scene,
  Sprite,
  SpriteFrame,
  scheduler,
  setRandom,
  TextAsset,
} from '../../../engine/index.ts';
import { MLLabelManager } from '../../../Language/MLLabelManager.ts';
import { MemoryStore } from '../../../platform/MemoryStore.ts';
import { LoadManager } from '../../../Remote/LoadManager.ts';
import { URLDefine } from '../../../Remote/URLDefine.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { songProgress } from '../../../testing/fixtures.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { BufferControl } from '../../Control/BufferControl.ts';
import { SkinMgr } from '../../Control/SkinMgr.ts';
import type { SongListEntry } from '../../Control/SongListEntry.ts';
import { SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { LoadingScene } from './LoadingScene.ts';

const IDS = ['S0', 'S1', 'S2', 'S3', 'S4', 'S5'];
const listEntry = (id: string) => ({
  musicId: id,
  musicName: `Song ${id}`,
  musicFile: `http://cdn/${id}.mp3`,
  coverFile: `http://cdn/${id}fm.jpg`,
  json_mmxl: `http://cdn/${id}mmxl.json`,
  unlockCost: '200',
});
const progress = (id: string, finished: boolean): SongProgress =>
  songProgress(id, {
    isFinish: finished,
    star: finished ? 3 : 0,
    perfect: 10,
    great: 2,
    score: finished ? 900 : 0,
    songData: listEntry(id) as unknown as SongListEntry,
  });

/** A returning player: two songs won, every key of the player model and the settings written once. */
function returningPlayer(): Record<string, string> {
  const json = (v: unknown) => JSON.stringify(v);
  const record = {
    AppName: 'tarvo',
    UserID: 'abcdefghij0123456789',
    UserName: 'Mira',
    Country: 'DE',
    Head: 'S1',
    LastModified: '2026-12-31 10:0:0',
    TotalPoint: 40,
    MonthPoint: 20,
    WeekPoint: 10,
    Date: '2026-12-31 10:0:0',
  };
  const state: Record<string, string> = {
    gameCoin: '750',
    userName: json('Mira'),
    UserID: json(record.UserID),
    userHighestScore: '900',
    allSongData: json(IDS.map((id, i) => progress(id, i < 2))),
    haveShowGuide: 'true',
    haveFinishGuideLevel: 'true',
    languageType: '1',
    gameSkinState: json([true, false, true, false, false]),
    currentSkinID: '2',
    UserHeadIconName: json('S1'),
    UserCountryName: json('DE'),
    UserInformation: json(record),
    haveFreeTrialSkin: 'true',
    haveClickSkinPopup: 'true',
    haveClickPKPopup: 'true',
    haveGetDailyReward: 'true',
    loginTime: '20261231',
    musicKey: 'true',
    soundKey: 'false',
    shakeKey: 'true',
    shakeCountKey: '30',
  };
  return Object.fromEntries(Object.entries(state).map(([k, v]) => [DataSave.GetName(k), v]));
}

/** The shipped files and song files the real services load, answered on the next frame. */
function stubFiles(): void {
  const later = <T>(value: T): Promise<T> =>
    new Promise((resolve) => scheduler.schedule(() => resolve(value), {}, 0, 0, 0));
  const shipped: Record<string, unknown> = {
    [URLDefine.allSongData]: Object.fromEntries(IDS.map((id) => [id, { id, 歌曲名: `Song ${id}` }])),
    [URLDefine.allSongList]: IDS.map(listEntry),
    [URLDefine.allSongSortList]: {},
    [MLLabelManager.tablePath]: { Hello: { key: 'Hello', Chinese: '你好', English: 'Hello' } },
  };
  vi.spyOn(LoadManager, 'GetLocalFile').mockImplementation((path, ok) => {
    const asset = path in shipped ? new JsonAsset(path, structuredClone(shipped[path])) : null;
    if (asset) ok?.(asset);
    return later(asset);
  });
  vi.spyOn(LoadManager, 'GetRemoteFile').mockImplementation((url) => {
    let asset: Asset | null = null;
    if (url.endsWith('.mp3')) asset = new AudioClip(url, url, null);
    else if (url.endsWith('.jpg')) asset = new SpriteFrame(url, url, 8, 8);
    else if (url.endsWith('.json')) asset = new JsonAsset(url, [{ pressKey: 'tag01', time: '500' }]);
    return later(asset);
  });
  vi.spyOn(assetManager, 'loadBundle').mockImplementation((name, cb) => {
    scheduler.schedule(() => cb?.(null, new AssetBundle(name, assetManager)), {}, 0, 0, 0);
  });
  vi.spyOn(BufferControl, 'GetBufferByMusciID').mockImplementation((_id, cb) => {
    cb?.(['0']);
    return Promise.resolve(['0']);
  });
  vi.spyOn(UIManager, 'PreloadAllView').mockImplementation(() => {});
  vi.spyOn(SkinMgr.I, 'getSkinConfig').mockImplementation((ok) => {
    ok?.({} as never);
    return Promise.resolve();
  });
}

/** Runs frames until the main scene is up, letting the services' promises settle between frames. */
async function startUp(): Promise<void> {
  const scene = new Scene('Loading');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  const comp = canvas.addComponent(LoadingScene);
  comp.progress = new Node('progress').addComponent(Label);
  comp.pro = new Node('pro').addComponent(Sprite);
  comp.ani = new Node('ani');
  comp.countryData = new TextAsset('json/countryName', 'US,United States');
  director.runScene(scene);
  for (let t = 0; t < 60 && director.getScene()?.name !== 'Main'; t += 1 / 60) {
    director.tick(1 / 60);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let store: MemoryStore;

beforeEach(() => {
  director.reset();
  UserData.reset();
  SongManager.reset();
  MLLabelManager.reset();
  store = new MemoryStore();
  DataSave.useStore(store);
  setRandom(() => 0.5);
  director.registerScene('Main', () => new Scene('Main'));
  stubFiles();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  resetEnv();
  SkinMgr.reset();
  MLLabelManager.reset();
});

const huge = '9'.repeat(400);
const ids = () => GameModel.GetAllSongData().map((e) => e.id);

describe('start-up over a damaged stored value', () => {
  it.each([
    // The progress list: what is no song record goes, the sound records stay; nothing left means a new list.
    { key: 'allSongData', text: '[null]', after: () => expect(ids()).toEqual(IDS) },
    { key: 'allSongData', text: '[1,2,3]', after: () => expect(ids()).toEqual(IDS) },
    { key: 'allSongData', text: '[{}]', after: () => expect(ids()).toEqual(IDS) },
    { key: 'allSongData', text: '{"id":"S0"}', after: () => expect(ids()).toEqual(IDS) },
    { key: 'allSongData', text: '[{"id":"S0"', after: () => expect(ids()).toEqual(IDS) },
    {
      key: 'allSongData',
      text: JSON.stringify([null, progress('S3', true), 'x', { id: 'S4', isFinish: 'yes', star: huge }]),
      after: () => {
        const [s3, s4] = GameModel.GetAllSongData();
        expect(s3).toEqual(progress('S3', true));
        expect(s4).toMatchObject({ id: 'S4', isFinish: false, star: 0, isUnlock: false, score: 0 });
        expect(SongManager.curSongData?.id).toBe('S4');
      },
    },
    // Integers: unreadable or too long to be finite read as their default, and later changes are stored.
    {
      key: 'gameCoin',
      text: huge,
      after: () => {
        GameModel.SetGameCoin(-50);
        expect(GameModel.GetGameCoin()).toBe(150);
      },
    },
    { key: 'userHighestScore', text: 'lots', after: () => expect(GameModel.GetUserHighestScore()).toBe(0) },
    { key: 'loginTime', text: huge, after: () => expect(store.get(DataSave.GetName('loginTime'))).toMatch(/^\d{8}$/) },
    { key: 'shakeCountKey', text: huge, after: () => expect(AudioManager.GetShakeCount()).toBe(15) },
    { key: 'shakeCountKey', text: '5000', after: () => expect(AudioManager.GetShakeCount()).toBe(50) },
    // Indexes out of range: the one in use is what is stored.
    {
      key: 'languageType',
      text: '99',
      after: () => {
        expect(GameModel.GetLanguageType()).toBe(0);
        expect(store.get(DataSave.GetName('languageType'))).toBe('0');
      },
    },
    { key: 'languageType', text: '-1', after: () => expect(GameModel.GetLanguageType()).toBe(0) },
    { key: 'currentSkinID', text: '99', after: () => expect(GameModel.GetCurrentSkinID()).toBe(0) },
    { key: 'currentSkinID', text: huge, after: () => expect(GameModel.GetCurrentSkinID()).toBe(0) },
    // Lists and texts of the wrong type.
    // A skin list that no longer shows the current skin as owned puts the first skin on; the list reads padded to four.
    {
      key: 'gameSkinState',
      text: '[null,"x",1]',
      after: () => expect(GameModel.GetgameSkinState()).toEqual([true, false, false, false]),
      alsoChanges: 'currentSkinID',
    },
    {
      key: 'gameSkinState',
      text: '"all"',
      after: () => expect(GameModel.GetgameSkinState()[0]).toBe(true),
      alsoChanges: 'currentSkinID',
    },
    { key: 'userName', text: '{"a":1}', after: () => expect(GameModel.GetUserName()).toMatch(/^玩家\d+$/) },
    { key: 'UserCountryName', text: '[1]', after: () => expect(GameModel.GetUserCountryName()).toBe('US') },
    { key: 'UserHeadIconName', text: 'S1', after: () => expect(GameModel.GetUserHeadIconName()).toBe('') },
    {
      key: 'UserInformation',
      text: '[1]',
      after: () =>
        expect(GameModel.GetUserInformation()).toMatchObject({ UserID: 'abcdefghij0123456789', Country: 'DE' }),
    },
    { key: 'UserID', text: '7', after: () => expect(GameModel.GetUserID()).toMatch(/^[0-9a-zA-Z]{20}$/) },
  ] as { key: string; text: string; after: () => void; alsoChanges?: string }[])(
    '$key = $text',
    async ({ key, text, after, alsoChanges }) => {
      const seed = returningPlayer();
      const name = DataSave.GetName(key);
      const changed = [key, 'loginTime', 'haveGetDailyReward', alsoChanges].map((k) => k && DataSave.GetName(k));
      for (const [k, v] of Object.entries({ ...seed, [name]: text })) store.set(k, v);

      await startUp();

      expect(director.getScene()?.name).toBe('Main');
      // Everything the main scene reads answers without throwing.
      expect(() => {
        SongManager.GetAllTypeSong();
        SongManager.GetAllStar();
        SongManager.GetAllHaveUnlockSong();
        SongManager.GetAllHaveFinishSong();
        GameModel.GetUserInformation();
        GameModel.CheckIsNewDay();
        AudioManager.GetShakeCount();
      }).not.toThrow();
      after();
      // Nothing else stored is lost: every other key holds what it held (the daily check above moves its day on).
      const now = store.snapshot();
      for (const [k, v] of Object.entries(seed)) {
        if (!changed.includes(k)) expect(now[k], k).toBe(v);
      }
    },
  );
});
