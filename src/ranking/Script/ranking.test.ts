/*
 * The tests open the leaderboard page over made-up boards, drive it with frames, scrolls and tab
 * touches, and check the node tree it leaves behind. Records go in through `openRanks` or a faked
 * download, and `shownRows`, `text`, `headOf` and `flagOf` read back what the rows show. The page
 * works in `update` and through tweens, so a change must be followed by frames or steps before it
 * can be checked. The data manager, uploader, player model and song cache are singletons, so a
 * test sets up its spies and data before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Label, type Node, Sprite, SpriteFrame } from '../../engine/index.ts';
import { SongManager } from '../../Game/Control/SongManager.ts';
import { GameModel } from '../../Game/Model/GameModel.ts';
import { holdFlags, openRanks, players, type Ranks } from '../../testing/rankKit.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../UIFramework/Notice/NoticeDefine.ts';
import { type BillboardData, COSUploader, type ObjectStoreClient } from './COSUploader.ts';
import { RankType } from './RankType.ts';
import { RETRY_S, rankDataMgr } from './rankDataMgr.ts';
import { ranking } from './ranking.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes spies only, so those on the shared singletons do not reach the next test; a field
// assigned by hand is not put back by this call.
afterEach(() => vi.restoreAllMocks());

/**
 * A missing child or label gives undefined, so a wrong name fails in the comparison instead of
 * throwing here.
 */
const text = (row: Node, name: string) => row.getChildByName(name)?.getComponent(Label)?.string;
const headOf = (row: Node) => row.getChildByPath('mask/head')!.getComponent(Sprite)!;
const flagOf = (row: Node) => row.getChildByName('country')!.getComponent(Sprite)!;

/** Rows in use, by the index of the record they show. */
function shownRows(page: ranking): Map<number, Node> {
  // `layoutRows` keeps surplus rows in `items` and only deactivates them, hence the filter. Two
  // active rows showing the same record would collapse into one entry, so checks on the map's size
  // also catch duplicates.
  return new Map(page.items.filter((r) => r.node.active).map((r) => [r.index, r.node]));
}

/** Sets the list's offset at once and runs a frame, as a drag does. */
function scrollTo(r: Ranks, page: ranking, offset: number): void {
  // Recycling happens in the page's `update`, by comparing the content's y with the last one it
  // handled, so the offset alone moves no rows until the frame runs.
  page.scrollView!.scrollToOffset({ x: 0, y: offset }, 0);
  r.frames(1);
}

describe('list geometry', () => {
  it('keeps as many rows as fit the viewport plus two, and sizes the content to the list', () => {
    expect(ranking.rowsFor(700)).toBe(8);
    expect(ranking.contentHeightFor(5)).toBe(570);
    // Gaps count only between rows, so the general formula would give 0 · 106 - 1 · 10 = -10 for
    // an empty list; that case must return 0.
    expect(ranking.contentHeightFor(0)).toBe(0);
  });

  // The player's own record (no points yet) joins a list that is not full, at its end.
  it.each([
    [100, 100, 'every row node the viewport needs'],
    [4, 5, 'one row node per record'],
  ])('a list of %i others (%i with the player) makes %s', async (others, n) => {
    const r = await openRanks({ total: players(others) });
    const page = r.openRankPage();
    const view = page.content!.parent!.height;
    expect(page.maxItemNum).toBe(ranking.rowsFor(view));
    expect(page.items.length).toBe(Math.min(n, page.maxItemNum));
    expect(page.content!.height).toBe(ranking.contentHeightFor(n));
    // A literal figure, so that this case does not rest on the same function the page itself uses.
    if (n === 5) expect(page.content!.height).toBe(570);
    // Rows start outside the left edge and slide in, row i after a delay of 0.04 · i. The last of
    // eight rows arrives at 7 · 0.04 + 0.2 = 0.48 s, well within this second.
    r.step(1);
    for (const row of page.items) expect(row.node.x).toBe(0);
  });
});

describe('a taller screen', () => {
  it('grows the viewport and lays out as many rows as it takes, and shrinks them again', async () => {
    const r = await openRanks({ total: players(100) });
    const page = r.openRankPage();
    const view = page.content!.parent!;
    const design = view.height;
    try {
      // The screen gains 1558 - 1280 = 278, which is more than two pitches of 116, so the row
      // count must rise by at least two.
      director.setVisibleSize(720, 1558);
      r.frames(2);
      expect(view.height).toBe(design + 278);
      expect(page.maxItemNum).toBe(ranking.rowsFor(design + 278));
      expect(page.maxItemNum).toBeGreaterThan(ranking.rowsFor(design));
      expect(shownRows(page).size).toBe(page.maxItemNum);
    } finally {
      // The visible size belongs to the shared director, so it is put back even when an
      // expectation above throws.
      director.setVisibleSize(720, 1280);
    }
    r.frames(2);
    expect(view.height).toBe(design);
    // The rows added for the tall screen stay in `items` as inactive nodes, so the rows in use are
    // counted, not the length of `items`.
    expect(shownRows(page).size).toBe(ranking.rowsFor(design));
  });
});

describe('a download that fails first', () => {
  it('the page opened meanwhile fills in when a retry brings the lists', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let tries = 0;
    const others = players(3);
    const fake: ObjectStoreClient = {
      getObject(_params, cb) {
        tries++;
        // Only the first request fails; the next one delivers the same three records for all three
        // boards.
        if (tries === 1) return cb(new Error('network'));
        const list = { UserRecordList: others };
        cb(null, {
          Body: JSON.stringify({ TotalBillboard: list, MonthBillboard: list, WeekBillboard: list }),
        });
      },
    };
    const r = await openRanks(
      {},
      {
        before: () => {
          // With this flag false `onEnable` lays out the title, tabs and own row and passes
          // `initialise` to `getRankData`, instead of scheduling it directly.
          rankDataMgr.I.rankDataLoaded = false;
          COSUploader.I.makeClient = async () => fake;
        },
      },
    );
    const page = r.openRankPage();
    // The client is made by an async function, so pending promises must run before the first try
    // can be counted.
    await r.settle();
    expect(tries).toBe(1);
    expect(shownRows(page).size).toBe(0);
    r.step(RETRY_S + 1);
    await r.settle();
    r.frames(2);
    expect(tries).toBe(2);
    // The three others and the player's own record.
    expect(shownRows(page).size).toBe(4);
  });
});

describe('titles', () => {
  // Months count from 0 in `Date`, so 4 is May. Sunday counts as day 7, so 12 May goes back six
  // days to the 6th. Friday 1 January 2027 goes back four, to day -3, which `Date` rolls over to
  // 28 December 2026.
  it.each([
    ['a weekday', new Date(2024, 4, 8), '2024/5/6-2024/5/12'],
    ['a Sunday', new Date(2024, 4, 12), '2024/5/6-2024/5/12'],
    ['a Monday', new Date(2024, 4, 13), '2024/5/13-2024/5/19'],
    ['a week across a year end', new Date(2027, 0, 1), '2026/12/28-2027/1/3'],
  ])('the week title of %s runs from its Monday to its Sunday', (_what, day, title) => {
    expect(ranking.weekTitle(day)).toBe(title);
  });

  it('names the month in the current language and shows only the shown kind', async () => {
    // `start` writes both titles from the engine's clock, so the time has to be fixed before the
    // page opens.
    const r = await openRanks({ total: players(3) }, { at: new Date(2027, 2, 10, 12).getTime() });
    const page = r.openRankPage();
    const line = page.node.getChildByName('titleLine')!;
    expect(text(line.getChildByName('Month')!, 'lab')).toBe('March');
    expect(text(line.getChildByName('Week')!, 'lab')).toBe('2027/3/8-2027/3/14');
    page.selectTab(RankType.Week);
    expect(line.children.filter((c) => c.active).map((c) => c.name)).toEqual(['Week']);
  });
});

describe('rows', () => {
  it('crown the first three ranks and turn generated names into the Chinese form', async () => {
    // Only the leading word is replaced, in either letter case, so "PlayerPlayer" keeps its second
    // half.
    const names = ['Player1234', 'player_x', 'Ann', 'PlayerPlayer'];
    const r = await openRanks({ total: players(4, 1000, (i) => ({ UserName: names[i] })) });
    const page = r.openRankPage();
    const rows = page.items.slice(0, 4).map((x) => x.node);
    const crowns = rows.map((row) =>
      row
        .getChildByName('bg')!
        .children.filter((c) => c.active)
        .map((c) => c.name),
    );
    // `fillRow` activates the child of `bg` whose name equals the rank; no child is named 4, so
    // the fourth row has none active.
    expect(crowns).toEqual([['1'], ['2'], ['3'], []]);
    expect(rows.map((row) => text(row, 'num'))).toEqual(['1', '2', '3', '4']);
    expect(rows.map((row) => text(row, 'name'))).toEqual(['玩家1234', '玩家_x', 'Ann', '玩家Player']);
  });

  it("show other players' names as one plain line and no flag for text that is no country code", async () => {
    // Each record tries one rule: markup stays literal text and is cut at 16 characters, direction
    // marks and line breaks are dropped, and a name that is not a string becomes empty. Of the
    // countries only "JP" gets a flag; even lower-case "us" does not.
    const hostile = [
      { UserName: '<img src=x onerror=alert(1)>', Country: '../../x' },
      { UserName: '\u202Eevil\u202C\nname\t', Country: 'us' },
      { UserName: 'W'.repeat(60), Country: '<b>' },
      { UserName: 42 as unknown as string, Country: 'JP' },
    ];
    const r = await openRanks({ total: players(4, 1000, (i) => hostile[i]) });
    const page = r.openRankPage();
    r.frames(3);
    await r.settle();
    r.frames(3);
    const rows = page.items.slice(0, 4).map((x) => x.node);
    expect(rows.map((row) => text(row, 'name'))).toEqual(['<img src=x onerr', 'evilname', 'W'.repeat(16), '']);
    expect(rows.map((row) => flagOf(row).spriteFrame?.path ?? null)).toEqual([
      null,
      null,
      null,
      'plist/countryIcon/JP',
    ]);
  });

  it('a recycled row drops the previous avatar and flag, and a late picture lands only on the row that asked', async () => {
    // Records 0 and 1 have avatars and flags (record 0's cover comes late); records 7 and 8, where rows 0 and 1
    // go, have neither.
    const look = (i: number) =>
      i === 0
        ? { Head: 'TR002', Country: 'JP' }
        : i === 1
          ? { Head: 'TR001', Country: 'DE' }
          : { Head: '', Country: '' };
    const r = await openRanks({ total: players(40, 10_000, look) });
    const covers: ((f: SpriteFrame | null) => void)[] = [];
    // Each request stays open until the test calls its stored resolver, which decides when the
    // late cover arrives.
    vi.spyOn(SongManager, 'GetCoverByID').mockImplementation(() => new Promise((res) => covers.push(res)));
    // Out of the cache, this cover has to be requested, while TR001 stays cached and shows at
    // once.
    SongManager.songTempMap.delete('TR002');
    const flags = holdFlags();
    const page = r.openRankPage();
    const [row0, row1] = [page.items[0].node, page.items[1].node];
    flags.release();
    expect(headOf(row0).spriteFrame).toBe(page.defaultHead);
    expect(headOf(row1).spriteFrame).toBe(SongManager.songTempMap.get('TR001')!.cover);
    expect(flagOf(row1).spriteFrame?.path).toBe('plist/countryIcon/DE');
    // Three pitches are 348. Row 1, at -169, then stands 179 above the viewport's top edge, beyond
    // the limit of 53 + 10 = 63, and moves, as does row 0. Row 2, at -285, stands exactly at 63
    // and stays.
    scrollTo(r, page, 116 * 3);
    expect([page.items[0].index, page.items[1].index]).toEqual([page.maxItemNum, page.maxItemNum + 1]);
    // The covers arrive only after both rows have taken new records, so a cover applied without
    // checking the row's current record would show up below.
    for (const release of covers) release(new SpriteFrame('fm/slow', 'slow.jpg', 64, 64));
    await r.settle();
    r.frames(2);
    for (const row of [row0, row1]) {
      expect(headOf(row).spriteFrame).toBe(page.defaultHead);
      expect(flagOf(row).spriteFrame).toBeNull();
    }
  });

  it('a fling of many rows in one frame leaves no gap: every record in the window has its row', async () => {
    const r = await openRanks({ total: players(100) });
    const page = r.openRankPage();
    const view = page.content!.parent!.height;
    // The jumps go both ways and span far more pitches than there are rows, so `recycle` needs
    // several passes within one frame.
    for (const offset of [116 * 40, 116 * 91, 116 * 12, 0]) {
      scrollTo(r, page, Math.min(offset, page.content!.height - view));
      const y = page.content!.y;
      // First and last record whose 116-high slot touches the viewport: at y = 1392 the first is
      // 12, whose row must stand at -(53 + 1392) = -1445.
      const first = Math.max(0, Math.floor(y / 116));
      const last = Math.min(99, Math.floor((y + view) / 116));
      const rows = shownRows(page);
      for (let i = first; i <= last; i++) {
        expect(rows.get(i), `record ${i} at offset ${y}`).toBeDefined();
        expect(rows.get(i)!.y).toBe(-(53 + 116 * i));
        expect(text(rows.get(i)!, 'name')).toBe(`玩家${i}`);
      }
      // All rows stay in use, with no two on the same record.
      expect(rows.size).toBe(page.maxItemNum);
    }
  });
});

describe('before the boards are in', () => {
  it('stands whole, says the boards could not be had, and fills in when a later try brings them', async () => {
    const r = await openRanks({ total: players(5, 1000) });
    rankDataMgr.I.rankDataLoaded = false;
    let tries = 0;
    // This fake answers synchronously, so unlike the faked client above it needs no settling of
    // promises.
    vi.spyOn(COSUploader.I, 'getObject').mockImplementation((ok, fail) => {
      tries++;
      if (tries === 1) fail(new Error('HTTP 503'));
      else {
        const board = { UserRecordList: players(5, 1000) };
        ok({ TotalBillboard: board, MonthBillboard: board, WeekBillboard: board } as BillboardData);
      }
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = r.openRankPage();
    // `update` switches the failure line, so it appears only once a frame has run.
    r.frames(2);
    const failed = page.node.getChildByName('loadFailed')!;
    expect(failed.active).toBe(true);
    expect(page.items.filter((x) => x.node.active)).toEqual([]);
    expect(text(page.node.getChildByName('myRank')!, 'topnum')).toBe('-');
    // The title's rays stand clear of its word, and the tabs answer.
    const all = page.node.getChildByPath('titleLine/All')!;
    expect(all.getChildByName('line1')!.x).toBeLessThan(-20);
    expect(all.getChildByName('line2')!.x).toBeGreaterThan(20);
    // The tabs get their handlers in `layoutChrome`, which runs before any board is there; the
    // chosen kind is kept and used by `initialise` later.
    page.node.getChildByPath('buttons/Week')!.emit('touchend');
    expect(page.rankType).toBe(RankType.Week);
    expect(page.node.getChildByPath('titleLine/Week')!.active).toBe(true);
    // Has to outlast the retry delay `RETRY_S`; the second try then succeeds and `initialise` lays
    // out the rows.
    r.step(31);
    expect(tries).toBe(2);
    expect(failed.active).toBe(false);
    expect(page.items.filter((x) => x.node.active).length).toBeGreaterThan(0);
    expect(text(page.node.getChildByName('myRank')!, 'topnum')).toBe(rankDataMgr.I.getPercent(RankType.Week));
  });
});

describe('tabs and the own row', () => {
  it('a tab shows its list, points and share; the own row follows a new avatar and country', async () => {
    const total = players(5, 1000);
    // Names of their own for the weekly board, so that a row tells which list it came from.
    const week = players(5, 90).map((p, i) => ({ ...p, UserName: `Week${i}` }));
    const r = await openRanks(
      { total, week },
      {
        before: () => {
          const own = GameModel.GetUserInformation();
          own.TotalPoint = 975;
          own.WeekPoint = 5;
          GameModel.SetUserInformation(own);
        },
      },
    );
    const page = r.openRankPage();
    const mine = page.node.getChildByName('myRank')!;
    expect(text(mine, 'score')).toBe('975');
    expect(text(mine, 'topnum')).toBe(rankDataMgr.I.getPercent(RankType.All));
    expect(text(page.items[3].node, 'score')).toBe('975');

    page.node.getChildByPath('buttons/Week')!.emit('touchend');
    expect(page.rankType).toBe(RankType.Week);
    expect(page.node.getChildByPath('buttons/Week/selected')!.active).toBe(true);
    expect(page.node.getChildByPath('buttons/All/selected')!.active).toBe(false);
    expect(text(mine, 'score')).toBe('5');
    expect(text(mine, 'topnum')).toBe('0.0%');
    expect(page.items.map((x) => text(x.node, 'name'))).toContain('Week0');

    GameModel.SetUserCountryName('DE');
    GameModel.SetUserHeadIconName('TR001');
    // The page itself answers this notice with `updateSelf`, which touches only the own row. The
    // player's record inside the list is refilled by `updateRankSV`, so both places are checked.
    Notice.push(NoticeDefine.UPDATESELFDATA, {});
    await r.settle();
    r.frames(2);
    expect(mine.getChildByName('country')!.getComponent(Sprite)!.spriteFrame?.path).toBe('plist/countryIcon/DE');
    expect(headOf(mine).spriteFrame).toBe(SongManager.songTempMap.get('TR001')!.cover);
    const ownRow = page.items.find(
      (x) => rankDataMgr.I.listOf(RankType.Week)[x.index].UserID === GameModel.GetUserID(),
    );
    expect(flagOf(ownRow!.node).spriteFrame?.path).toBe('plist/countryIcon/DE');
  });

  it('showing the page many times lays the rows out once per tab tap', async () => {
    const r = await openRanks({ total: players(20) });
    const page = r.openRankPage();
    // Each time the page is enabled `initialise` calls `layoutChrome` again; its `tabsLive` flag
    // keeps a second handler off each tab.
    for (let i = 0; i < 3; i++) {
      r.view.ClickMusicList();
      r.step(0.5);
      r.view.ClickRank();
      r.step(0.5);
    }
    // Placed after the rounds above, so only the layout caused by the tap is counted; the cast
    // reaches a private method, which still runs under the spy.
    const laid = vi.spyOn(page as unknown as { layoutRows(): void }, 'layoutRows');
    page.node.getChildByPath('buttons/Month')!.emit('touchend');
    expect(laid).toHaveBeenCalledTimes(1);
  });
});
