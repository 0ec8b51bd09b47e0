import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Component, director, Label, Sprite, SpriteFrame, stats } from '../../../engine/index.ts';
import { registerSettingPrefabs } from '../../../prefabs/SettingPrefabs.ts';
import { type BillboardData, COSUploader } from '../../../ranking/Script/COSUploader.ts';
import { RankType } from '../../../ranking/Script/RankType.ts';
import { rankDataMgr } from '../../../ranking/Script/rankDataMgr.ts';
import { COUNTRY_TEXT, holdFlags, openRanks, players, type Ranks } from '../../../testing/rankKit.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { UserData } from '../../common/UserData.ts';
import type { CountryItem } from '../../Item/profile/CountryItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { SettingPopup1 } from '../settings/SettingPopup1.ts';
import { CountryChoicePopup } from './CountryChoicePopup.ts';
import { HeadIconPopup } from './HeadIconPopup.ts';
import { InformationPopup, REVEAL_TAPS } from './InformationPopup.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stats.show(false);
  vi.restoreAllMocks();
});

async function open<T extends Component>(
  r: Ranks,
  key: 'InformationPopup' | 'HeadIconPopup' | 'CountryChoicePopup',
  kind: abstract new () => T,
): Promise<T> {
  UIManager.OpenPopup(UIDefine[key], {});
  for (let i = 0; i < 5 && !UIRoot.GetPopup(key); i++) {
    r.frames(1);
    await r.settle(1);
  }
  const popup = UIRoot.GetPopup(key)?.node.getComponent(kind);
  if (!popup) throw new Error(`${key} did not open`);
  r.step(0.6);
  return popup;
}

describe('profile', () => {
  it('shows the figures of the progress list and the all-time share', async () => {
    const r = await openRanks(
      { total: players(5, 1000) },
      {
        progress: (list) => {
          for (const [i, stars] of [
            [0, 3],
            [1, 2],
            [2, 1],
          ] as const) {
            list[i].isUnlock = true;
            list[i].isFinish = true;
            list[i].star = stars;
          }
          list[3].isUnlock = true;
        },
      },
    );
    const p = await open(r, 'InformationPopup', InformationPopup);
    const t = SongManager.songList.length;
    expect([p.complSong, p.unLockSong, p.collectStar, p.rank].map((l) => l!.string)).toEqual([
      '3',
      `4/${t}`,
      `6/${3 * t}`,
      rankDataMgr.I.getPercent(RankType.All),
    ]);
  });

  it('shows a dash for the share until the boards arrive, then the share', async () => {
    const r = await openRanks();
    rankDataMgr.I.rankDataLoaded = false;
    let arrive: ((data: BillboardData) => void) | null = null;
    vi.spyOn(COSUploader.I, 'getObject').mockImplementation((ok) => {
      arrive = ok;
    });
    const p = await open(r, 'InformationPopup', InformationPopup);
    expect(p.rank!.string).toBe('-');
    const board = (list: unknown[]) => ({ UserRecordList: list });
    const total = players(5, 1_000_000);
    arrive!({
      TotalBillboard: board(total),
      MonthBillboard: board(total),
      WeekBillboard: board(total),
    } as BillboardData);
    expect(p.rank!.string).toBe(rankDataMgr.I.getPercent(RankType.All));
    expect(p.rank!.string).toBe('0.0%');
  });

  it('stores a fit name on leaving the box and shows the stored name again; the next upload carries it', async () => {
    const r = await openRanks();
    const p = await open(r, 'InformationPopup', InformationPopup);
    const before = GameModel.GetUserName();
    for (const [typed, shown] of [
      ['   ', before],
      ['', before],
      ['  Ann \u202E ', 'Ann'],
    ] as const) {
      p.userName!.userInput(typed);
      p.EditingDidEnded();
      expect(p.userName!.string).toBe(shown);
    }
    expect(GameModel.GetUserName()).toBe('Ann');
    expect(GameModel.GetUserInformation().UserName).toBe('Ann');
    expect(rankDataMgr.I.listOf(RankType.All).find((x) => x.UserID === GameModel.GetUserID())?.UserName).toBe('Ann');
  });

  it('a late avatar cover shows only while the stored avatar is still that song', async () => {
    const r = await openRanks(undefined, { before: () => GameModel.SetUserHeadIconName('TR002') });
    const later: ((f: SpriteFrame) => void)[] = [];
    vi.spyOn(SongManager, 'GetCoverByID').mockImplementation(
      (id: string) => new Promise((res) => later.push((f) => res(id === 'TR002' ? f : null))),
    );
    const p = await open(r, 'InformationPopup', InformationPopup);
    const old = new SpriteFrame('fm/old', 'old.jpg', 64, 64);
    const shownBefore = p.headIcon!.spriteFrame;
    GameModel.SetUserHeadIconName('TR003');
    for (const release of later) release(old);
    await r.settle();
    expect(p.headIcon!.spriteFrame).toBe(shownBefore);
  });

  it('reveals the user id and the performance figures only for enough taps within 2 s', async () => {
    const r = await openRanks();
    const p = await open(r, 'InformationPopup', InformationPopup);
    const tap = () => p.rankBox!.emit('touchend');
    for (let i = 0; i < REVEAL_TAPS; i++) {
      tap();
      r.step(0.6);
    }
    expect(p.UseridEdit!.node.active).toBe(false);
    r.step(2.1);
    for (let i = 0; i < REVEAL_TAPS; i++) {
      tap();
      r.step(0.2);
    }
    expect(p.UseridEdit!.node.active).toBe(true);
    expect(p.UseridEdit!.string).toBe(GameModel.GetUserID());
    expect(stats.visible).toBe(true);
  });

  it('its settings button opens the small settings popup over it', async () => {
    const r = await openRanks();
    registerSettingPrefabs();
    const p = await open(r, 'InformationPopup', InformationPopup);
    const button = p.node.getChildByPath('content/panel/settingBtn')!;
    const at = button.convertToWorldSpaceAR({ x: 0, y: 0 });
    director.input.enqueue(1, 'start', at.x, at.y);
    director.input.enqueue(1, 'end', at.x, at.y);
    for (let i = 0; i < 5 && !UIRoot.GetPopup('SettingPopup'); i++) {
      r.frames(1);
      await r.settle(1);
    }
    expect(UIRoot.GetPopup('SettingPopup')?.node.getComponent(SettingPopup1)).toBeTruthy();
    expect(UIRoot.GetPopup('InformationPopup')).toBe(p);
  });
});

describe('avatar chooser', () => {
  it.each([
    [1, [1]],
    [11, [5, 10, 11]],
  ])('builds %i entries five at a time', async (n, steps) => {
    const r = await openRanks(undefined, {
      progress: (list) => {
        for (let i = 0; i < n; i++) list[i].isUnlock = true;
      },
    });
    UIManager.OpenPopup(UIDefine.HeadIconPopup, {});
    const counts: number[] = [];
    for (let i = 0; i < 20; i++) {
      r.frames(1);
      await r.settle(1);
      const c = HeadIconPopup.Instant?.builtCount;
      if (c && c !== counts[counts.length - 1]) counts.push(c);
    }
    expect(counts).toEqual(steps);
    expect(HeadIconPopup.Instant!.itemParent!.children.length).toBe(n);
  });

  it('closing while it builds stops the building', async () => {
    const r = await openRanks(undefined, {
      progress: (list) => {
        for (let i = 0; i < 30; i++) list[i].isUnlock = true;
      },
    });
    UIManager.OpenPopup(UIDefine.HeadIconPopup, {});
    for (let i = 0; i < 5 && !HeadIconPopup.Instant; i++) {
      r.frames(1);
      await r.settle(1);
    }
    const chooser = HeadIconPopup.Instant!;
    const parent = chooser.itemParent!;
    const built = parent.children.length;
    expect(built).toBeLessThan(30);
    chooser.CloseSelf();
    r.step(1);
    expect(parent.children.length).toBeLessThanOrEqual(built);
    expect(UIRoot.GetPopup('HeadIconPopup')).toBeNull();
  });

  it('a pick updates the home button, the open profile and the own row, and closes only the chooser', async () => {
    const r = await openRanks({ total: players(3) }, { progress: (list) => (list[4].isUnlock = true) });
    const page = r.openRankPage();
    const profile = await open(r, 'InformationPopup', InformationPopup);
    const chooser = await open(r, 'HeadIconPopup', HeadIconPopup);
    const entry = chooser.itemParent!.children[1];
    const id = SongManager.GetAllHaveUnlockSong()[1].id;
    entry.emit('touchend');
    await r.settle();
    r.frames(2);
    const cover = SongManager.songTempMap.get(String(id))!.cover;
    expect(GameModel.GetUserHeadIconName()).toBe(id);
    expect(UIRoot.GetPopup('HeadIconPopup')).toBeNull();
    expect(UIRoot.GetPopup('InformationPopup')).not.toBeNull();
    expect(profile.headIcon!.spriteFrame).toBe(cover);
    expect(page.node.getChildByPath('myRank/mask/head')!.getComponent(Sprite)!.spriteFrame).toBe(cover);
    const homeButton = r.view.node.getChildByPath('content/musicPage/top/avatar/mask/head')!.getComponent(Sprite)!;
    expect(homeButton.spriteFrame).toBe(cover);
  });
});

describe('country chooser', () => {
  const labelOf = (row: CountryItem) => row.countryName!.string;

  it('lists the 152 countries the language table names, under letter headers from "A"; empty letters are inert', async () => {
    const r = await openRanks();
    const c = await open(r, 'CountryChoicePopup', CountryChoicePopup);
    const countries = c.countryData.filter((e) => e.isCountry);
    expect(countries.length).toBe(152);
    expect(c.countryData[0]).toEqual({ countryName: 'A', isCountry: false });
    expect(c.rows.length).toBe(20);
    expect(labelOf(c.rows[1])).toBe('UNITED ARAB EMIRATES');
    const inert = c.letters.filter((l) => !l.canClick).map((l) => l.data);
    expect(inert.length).toBeGreaterThan(0);
    for (const letter of inert) {
      expect(c.countryData.some((e) => e.countryName === letter)).toBe(false);
      const label = c.letters.find((l) => l.data === letter)!.node.children[0].getComponent(Label)!;
      expect([label.node.color.r, label.node.color.g, label.node.color.b]).toEqual([140, 140, 140]);
      const before = c.rows.map((row) => row.id);
      c.letters.find((l) => l.data === letter)!.node.emit('touchend');
      expect(c.rows.map((row) => row.id)).toEqual(before);
    }
  });

  it('reads the list with CR LF or LF, trimmed, skipping malformed lines and codes that are no two capitals', () => {
    const raw = [
      'AE--UNITED ARAB EMIRATES\nAF--AFGHANISTAN\r\n  FR--FRANCE  ',
      'junk',
      'us--lower',
      'USA--THREE',
      '--',
      'DE--',
      '',
    ];
    expect(CountryChoicePopup.countryLines(raw)).toEqual(['AE--UNITED ARAB EMIRATES', 'AF--AFGHANISTAN', 'FR--FRANCE']);
    expect(CountryChoicePopup.countryLines(COUNTRY_TEXT.replaceAll('\r\n', '\n').split('\r\n')).length).toBe(
      CountryChoicePopup.countryLines(COUNTRY_TEXT.split('\r\n')).length,
    );
  });

  it('jumps to a letter near the end, a nearby letter and within a short list, each entry once with no gap', async () => {
    const r = await openRanks();
    const c = await open(r, 'CountryChoicePopup', CountryChoicePopup);
    const n = c.countryData.length;
    const ids = () => c.rows.map((row) => row.id).sort((a, b) => a - b);
    const run = (from: number, count: number) => Array.from({ length: count }, (_, k) => from + k);
    c.ClickLetter('Z');
    expect(ids()).toEqual(run(n - 20, 20));
    const b = c.countryData.findIndex((e) => e.countryName === 'B');
    c.ClickLetter('B');
    expect(ids()).toEqual(run(b, 20));
    for (const row of c.rows) expect(row.node.y).toBe(-60 * row.id - 30);
    expect(c.scrollView!.getScrollOffset().y).toBe(60 * b);

    // A list shorter than the 20 rows never binds a negative index.
    c.CloseSelf();
    UserData.countryData = ['DE--GERMANY', 'FR--FRANCE', 'GB--UNITED KINGDOM'];
    const short = await open(r, 'CountryChoicePopup', CountryChoicePopup);
    expect(short.rows.length).toBe(6);
    short.ClickLetter('G');
    expect(short.rows.map((row) => row.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(short.rows.map(labelOf)).toEqual(['D', 'GERMANY', 'F', 'FRANCE', 'G', 'UNITED KINGDOM']);
  });

  it('a fling of many rows in one event leaves every row of the window bound', async () => {
    const r = await openRanks();
    const c = await open(r, 'CountryChoicePopup', CountryChoicePopup);
    const view = c.countryParent!.parent!.height;
    for (const offset of [60 * 80, 60 * 150, 60 * 5]) {
      c.scrollView!.scrollToOffset({ x: 0, y: offset }, 0);
      c.UpdateListView();
      const first = Math.floor(offset / 60);
      const last = Math.floor((offset + view) / 60);
      const ids = new Set(c.rows.map((row) => row.id));
      for (let i = first; i <= last; i++) expect(ids.has(i), `entry ${i}`).toBe(true);
    }
  });

  it('a rebound row chooses once per tap, and a late flag lands only on the row that asked', async () => {
    const r = await openRanks({ total: players(3) });
    const page = r.openRankPage();
    const profile = await open(r, 'InformationPopup', InformationPopup);
    const c = await open(r, 'CountryChoicePopup', CountryChoicePopup);
    const row = c.rows[1];
    const late = holdFlags();
    c.ClickLetter('Z');
    c.ClickLetter('A');
    c.ClickLetter('Z');
    // The flags arrive newest first: the first binding's flag comes last and must not stay.
    late.release(true);
    const code = row.country.slice(0, 2);
    expect(row.icon!.spriteFrame?.path).toBe(`plist/countryIcon/${code}`);
    late.restore();
    const choose = vi.spyOn(GameModel, 'SetUserCountryName');
    row.node.emit('touchend');
    expect(choose).toHaveBeenCalledTimes(1);
    expect(GameModel.GetUserCountryName()).toBe(code);
    await r.settle();
    r.frames(2);
    expect(UIRoot.GetPopup('CountryChoicePopup')).toBeNull();
    expect(UIRoot.GetPopup('InformationPopup')).not.toBeNull();
    expect(profile.country!.spriteFrame?.path).toBe(`plist/countryIcon/${code}`);
    expect(page.node.getChildByPath('myRank/country')!.getComponent(Sprite)!.spriteFrame?.path).toBe(
      `plist/countryIcon/${code}`,
    );
  });
});
