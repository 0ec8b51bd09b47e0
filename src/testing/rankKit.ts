/**
 * A headless home view with the leaderboard page and the profile popups for unit tests: the home kit's view,
 * the shipped language table and country list (from the generator's own sources), a flag atlas with a frame per
 * listed code, and leaderboards set in place of a download.
 */

import { vi } from 'vitest';
import { countryLines, countryListText } from '../../tools/data/countryList.ts';
import { buildLanguageTable, loadCountrySource, loadScreenTexts } from '../../tools/data/languageTable.ts';
import { DataSave } from '../Data/DataSave.ts';
import { assetManager, director, type Manifest, SpriteAtlas, SpriteFrame } from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import { UserInformation } from '../Game/Model/UserInformation.ts';
import { MLLabelManager } from '../Language/MLLabelManager.ts';
import { registerProfilePopupPrefabs } from '../prefabs/ProfilePopups.ts';
import { registerRankPagePrefabs } from '../prefabs/RankPagePrefab.ts';
import { LoadManager } from '../Remote/LoadManager.ts';
import { rankDataMgr } from '../ranking/Script/rankDataMgr.ts';
import { ranking } from '../ranking/Script/ranking.ts';
import { type Home, type HomeOptions, openHome } from './homeKit.ts';

const TABLE_URL = 'test/language1.json';
const countries = loadCountrySource();
/** The shipped country list's lines. */
export const COUNTRY_TEXT = countryListText(countryLines(countries));
const TABLE_TEXT = JSON.stringify(buildLanguageTable(loadScreenTexts(), countries));
const CODES = countryLines(countries).map((l) => l.code);

/** Flag frames: one per listed code, except those named here (to show a missing frame). */
export const MISSING_FLAGS = new Set<string>();

export interface Boards {
  total?: Partial<UserInformation>[];
  week?: Partial<UserInformation>[];
  month?: Partial<UserInformation>[];
}

export interface Ranks extends Home {
  /** The leaderboard page, shown. */
  openRankPage(): ranking;
}

/** Records of other players: n of them, points falling from `top` by 10. */
export function players(n: number, top = 10_000, extra: (i: number) => Partial<UserInformation> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({
    UserID: `p${String(i).padStart(19, '0')}`,
    UserName: `Player${i}`,
    Country: 'FR',
    Head: '',
    TotalPoint: top - 10 * i,
    MonthPoint: top - 10 * i,
    WeekPoint: top - 10 * i,
    ...extra(i),
  }));
}

function withTestFiles(base: Manifest | null): Manifest {
  const frames = Object.fromEntries(
    CODES.filter((c) => !MISSING_FLAGS.has(c)).map((c) => [c, { url: `flags/${c}.svg`, w: 64, h: 48 }]),
  );
  // The two loaded files are the table's own entries; any other path reads as a picture of the base manifest.
  const own = {
    'plist/countryIcon': { url: 'flags.json', type: 'atlas', frames },
    [MLLabelManager.tablePath]: { url: TABLE_URL, type: 'json' },
  } as unknown as Manifest['resources'];
  const resources = new Proxy(own, {
    get: (t, key) => (typeof key !== 'string' ? undefined : Object.hasOwn(t, key) ? t[key] : base?.resources[key]),
  });
  return { ...(base ?? { bundles: {} }), resources } as Manifest;
}

/** The home view with the leaderboard page built in, the language table loaded in English and these boards. */
export async function openRanks(boards: Boards = {}, o: HomeOptions = {}): Promise<Ranks> {
  registerRankPagePrefabs();
  registerProfilePopupPrefabs();
  rankDataMgr.reset();
  MLLabelManager.reset();
  const home = await openHome({
    ...o,
    before: () => {
      DataSave.SetIntItem('languageType', 1);
      UserData.countryData = COUNTRY_TEXT.split(/\r?\n/);
      GameModel.setLocalUserDataHandler((record) => rankDataMgr.I.setLocalUserData(record));
      const mgr = rankDataMgr.I;
      const list = (l?: Partial<UserInformation>[]) => (l ?? []).map((r) => new UserInformation(r));
      mgr.TotalList = list(boards.total);
      mgr.WeekList = list(boards.week ?? boards.total);
      mgr.MonthList = list(boards.month ?? boards.total);
      mgr.rankDataLoaded = true;
      o.before?.();
      mgr.syncSelfData();
    },
  });
  assetManager.setManifest(withTestFiles(assetManager.getManifest()));
  const fetcher = async (url: string) => {
    if (url === TABLE_URL) return TABLE_TEXT;
    throw new Error(`HTTP 404 ${url}`);
  };
  assetManager.setFetcher(fetcher as Parameters<typeof assetManager.setFetcher>[0]);
  let loaded = false;
  void MLLabelManager.InitLanguageData().then((r) => {
    loaded = r;
  });
  for (let i = 0; i < 10 && !loaded; i++) {
    home.frames(1);
    await home.settle(1);
  }
  if (!loaded) throw new Error('the language table did not load');
  MLLabelManager.setLanguage();
  return {
    ...home,
    openRankPage(): ranking {
      home.view.ClickRank();
      home.frames(3);
      const page = ranking.instance;
      if (!page) throw new Error('the leaderboard page did not load');
      return page;
    },
  };
}

/** Holds every flag atlas load until `release`, in asking order or newest first. */
export function holdFlags(): { release(newestFirst?: boolean): void; restore(): void } {
  const codes = CODES;
  const atlas = new SpriteAtlas(
    'plist/countryIcon',
    new Map(codes.map((code) => [code, new SpriteFrame(`plist/countryIcon/${code}`, `${code}.svg`, 64, 48)])),
  );
  const held: ((a: SpriteAtlas) => void)[] = [];
  const spy = vi.spyOn(LoadManager, 'GetLocalSpriteAtlas').mockImplementation((_path, ok) => {
    if (ok) held.push(ok);
    return Promise.resolve(atlas);
  });
  return {
    release(newestFirst = false) {
      for (const ok of newestFirst ? held.reverse() : held) ok(atlas);
      held.length = 0;
    },
    restore: () => spy.mockRestore(),
  };
}

export { director };
