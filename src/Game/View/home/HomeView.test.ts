/*
 * Opens the home view through a shared kit and checks its song list, search, counters, daily
 * reward and tab bar by the state they leave behind. A test drives the view with clicks, scroll
 * offsets and stepped time, then reads node activity, positions, `UserData`, saved values and
 * recorded analytics events. The list tests lean on one helper that recomputes which indices must
 * be on screen and compares them with the bound rows. Time moves on only through the kit's steps
 * and clock, so anything animated has to be stepped past its duration before its end state is
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataSave } from '../../../Data/DataSave.ts';
import { Label, Node, prefabs, Tween } from '../../../engine/index.ts';
import { HOME_PAGE_PREFABS } from '../../../prefabs/HomeViewPrefab.ts';
import { editProgress, type Home, openHome, progressList } from '../../../testing/homeKit.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { ResManager } from '../../../UIFramework/ResMananger/ResManager.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { curSongTypeEnum, UserData } from '../../common/UserData.ts';
import { DateText } from '../../Model/DateText.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { HomePage } from './HomePage.ts';
import { BANNER_GAP, LIST_ROWS, TAB_INTERSTITIAL_GAP_MS } from './HomeView.ts';

/**
 * Row height and catalogue size are written out as plain numbers so that the expected positions
 * are worked out apart from the view; the first geometry test checks the height against
 * `itemHeight`.
 */
const H = 160;
const N = 333;

// Tweens are stopped through the class itself, not through a view, so a slide left running by one
// test cannot carry on into the next.
afterEach(() => {
  Tween.stopAll();
});

/** Row indices bound to shown rows. */
const ids = (h: Home) =>
  h
    .rows()
    .filter((r) => r.node.active)
    .map((r) => r.id);

/** Every list index whose slot reaches into the viewport has a shown row bound to that index's song. */
function expectViewportCovered(h: Home): void {
  const v = h.view;
  // Row positions are negative and grow downwards, while the content's `y` grows as the list
  // scrolls, so their sum is a position in the viewport, whose top is 0 and bottom is `-viewH`.
  const offset = v.songSortParent!.y;
  const viewH = v.songScroll!.view.height;
  const list = v.curTypeSong;
  const shown = h.rows().filter((r) => r.node.active);
  for (let i = 0; i < list.length; i++) {
    const top = v.rowY(i) + H / 2 + offset;
    const bottom = top - H;
    // A row that only touches an edge needs no slot. Without gaps, index 0 at offset 160 has its
    // top at 160 and its bottom at 0, so it is skipped, while index 1 spans 0 to -160 and must be
    // bound.
    if (top <= -viewH || bottom >= 0) continue;
    const row = shown.find((r) => r.id === i);
    expect(row, `index ${i} at offset ${offset}`).toBeDefined();
    expect(row!.musicID).toBe(list[i].id);
  }
  // The loop above looks up rows by index, so it would miss a second row holding the same song;
  // comparing the distinct song ids with the number of shown rows catches that.
  expect(new Set(shown.map((r) => r.musicID)).size).toBe(shown.length);
}

describe('home list geometry', () => {
  it('places rows with and without banner gaps; the "all" list has 17 gaps over 333 songs', async () => {
    const h = await openHome();
    const v = h.view;
    expect(v.itemHeight).toBe(H);
    // Columns are index, gaps on or off, and expected centre. A gap of 360 stands before index 0
    // and before every 20th index after it, so index 19 has one gap above it, index 20 has two,
    // and index 332 has 16 + 1 = 17.
    const cases: [number, boolean, number][] = [
      [0, false, -80],
      [19, false, -(80 + 19 * H)],
      [0, true, -(80 + 360)],
      [19, true, -(80 + 19 * H + 360)],
      [20, true, -(80 + 20 * H + 720)],
      [332, true, -(80 + 332 * H + 17 * 360)],
    ];
    for (const [i, gaps, y] of cases) expect(v.rowY(i, gaps), `row ${i} gaps ${gaps}`).toBe(y);
    expect(v.listHeight(N, true)).toBe(N * H + 17 * BANNER_GAP);
    expect(v.listHeight(N, false)).toBe(N * H);
    expect(v.songSortParent!.height).toBe(N * H + 17 * BANNER_GAP);
  });

  // Columns are marked index, first bound index and scroll offset. Index 25 has its top edge at 25
  // * 160 + 720 = 4720, so that offset puts it flush with the viewport's top. Index 20 has its top
  // edge at 3920 but the offset is 3560, which leaves its own 360 gap visible above it.
  it.each([
    [3, 0, 0],
    [5, 0, 0],
    [20, 20, 20 * H + 360],
    [25, 25, 25 * H + 720],
  ])(
    'first build with the marked song at index %i starts the window at %i, offset %i',
    async (marked, first, offset) => {
      const h = await openHome({ markedIndex: marked });
      expect(h.view.curTypeSong[marked].id).toBe(UserData.currentPlayAudioBounce);
      expect(h.view.songSortParent!.y).toBe(offset);
      expect(ids(h)).toEqual(Array.from({ length: LIST_ROWS }, (_, k) => first + k));
      expectViewportCovered(h);
    },
  );

  it('a marked song near the end binds the last 16 and scrolls to the bottom', async () => {
    const again = await openHome({ markedIndex: 330 });
    const v = again.view;
    // The window cannot start at 330, since 16 rows would run past the end; it starts at 333 - 16
    // = 317 and ends at the last index, 332.
    expect(ids(again)).toEqual(Array.from({ length: LIST_ROWS }, (_, k) => 317 + k));
    expect(v.songSortParent!.y).toBe(v.songScroll!.getMaxScrollOffset().y);
    again.step(1);
    expectViewportCovered(again);
  });
});

describe('the list with the view', () => {
  it('has all 16 rows bound in the frame the view starts, sliding in from there', async () => {
    const h = await openHome({ noBuild: true, markedIndex: 40 });
    // Runs frames only until rows appear, so the slide-in has barely begun when the positions are
    // read. The limit of 10 lets a build that makes no rows fail at the next check instead of
    // looping for good.
    for (let f = 0; f < 10 && h.rows().length === 0; f++) h.frames(1);
    expect(h.rows().length).toBe(LIST_ROWS);
    expectViewportCovered(h);
    const xs = () => h.rows().map((r) => r.node.x);
    // The largest x being negative means that all rows still stand left of their place, even
    // though they are already bound.
    expect(Math.max(...xs())).toBeLessThan(0);
    // The top row is in place after its 0.2 s slide, the last after its 0.75 s delay and slide.
    h.step(0.2 + 1 / 30);
    expect(xs()[0]).toBe(0);
    // Brings the total to a little over 1.03 s, past the last row's 0.75 s delay and a 0.2 s
    // slide.
    h.step(0.8);
    expect(xs()).toEqual(new Array(LIST_ROWS).fill(0));
  });
});

describe('recycling', () => {
  it('keeps 16 distinct rows covering the viewport after large jumps in both directions', async () => {
    const h = await openHome();
    const max = h.view.songScroll!.getMaxScrollOffset().y;
    for (const offset of [30_000, max, 12_345, 0, max / 2, 800]) {
      h.scrollTo(offset);
      // `ids` lists active rows only, so 16 distinct values prove both that no row is hidden and
      // that no two share an index.
      expect(new Set(ids(h)).size).toBe(LIST_ROWS);
      for (const i of ids(h)) expect(i).toBeGreaterThanOrEqual(0);
      for (const i of ids(h)) expect(i).toBeLessThan(N);
      expectViewportCovered(h);
    }
  });

  it('a fling through the whole list and back never shows a blank or repeated row', async () => {
    const h = await openHome();
    const max = h.view.songScroll!.getMaxScrollOffset().y;
    for (const dir of [1, -1]) {
      // The full list is 333 * 160 + 17 * 360 = 59,400 px high, so one of the 60 steps moves less
      // than 990 px, about six rows: part of the 16-row window is reused and part stays.
      for (let k = 0; k <= 60; k++) {
        h.scrollTo(dir === 1 ? (max * k) / 60 : max - (max * k) / 60);
        expectViewportCovered(h);
      }
    }
  });
});

describe('categories', () => {
  it('holds 333 / 45 / 24 / 109 songs and binds only songs of the chosen one', async () => {
    const h = await openHome();
    const v = h.view;
    // The first entry is both the label and the name of the view's button node, which the
    // selection checks look up through `v[name]`. The tag is the `ex_state` that the category's
    // songs must carry; the full list has none to check.
    const counts = [
      ['allSong', v.ClickAllSong, N, undefined],
      ['hotSong', v.ClickHot, 45, 'hot'],
      ['classicSong', v.ClickClassic, 24, 'classic'],
      ['newSong', v.ClickNew, 109, 'new'],
    ] as const;
    for (const [name, click, n, tag] of counts) {
      // The handlers were taken off the view as plain functions, so `this` has to be supplied
      // here.
      click.call(v);
      expect(v.curTypeSong.length, name).toBe(n);
      expect(v.songSortParent!.height).toBe(name === 'allSong' ? N * H + 17 * 360 : n * H);
      // A hidden row makes the expression `false`, which differs from the tag, so this also
      // demands that all rows are shown. That holds because the smallest category, with 24 songs,
      // still fills 16 rows.
      for (const r of h.rows()) if (tag) expect(r.node.active && v.curTypeSong[r.id].songData.ex_state).toBe(tag);
      expect(v[name]!.getChildByName('select')!.active).toBe(true);
      expect(v[name]!.getChildByName('unselect')!.active).toBe(false);
    }
  });

  it('the first jump lands on "all"; the category buttons work from the frame the view starts', async () => {
    const h = await openHome({ noBuild: true });
    const v = h.view;
    for (let f = 0; f < 10 && v.rows().length === 0; f++) h.frames(1);
    expect(UserData.curSelectSongtype).toBe(curSongTypeEnum.allSong);
    expect(v.curTypeSong.length).toBe(N);
    expectViewportCovered(h);
    v.ClickHot();
    expect(v.curTypeSong.length).toBe(45);
  });

  it('restores each category where it was left, and clamps a saved first index to the list', async () => {
    const h = await openHome();
    const v = h.view;
    h.scrollTo(9000);
    const allIds = ids(h);
    v.ClickHot();
    expect(v.songSortParent!.y).toBe(0);
    expect(ids(h)).toEqual(Array.from({ length: LIST_ROWS }, (_, k) => k));
    v.ClickAllSong();
    expect(v.songSortParent!.y).toBe(9000);
    // Recycling may leave the rows in another order than their indices, so both sides are sorted
    // before they are compared.
    expect(ids(h).sort((a, b) => a - b)).toEqual([...allIds].sort((a, b) => a - b));
    expectViewportCovered(h);

    // A first index beyond the list (the start-up save holds 1000) is clamped, never bound past the end.
    UserData.homeScrollMinID.classic = 1000;
    UserData.homeScrollPosition.classic = 0;
    v.ClickClassic();
    expect(Math.max(...ids(h))).toBeLessThan(24);
    expectViewportCovered(h);
  });
});

describe('search', () => {
  const titlesOf = (h: Home) => h.view.curTypeSong.map((s) => s.songData.musicName);

  it('matches the title, or failing that the singer, ignoring case; "" keeps every song', async () => {
    const h = await openHome();
    const v = h.view;
    v.ClickSearch();
    expect(v.searchEditor!.node.active).toBe(true);
    expect(v.songTypeBtns!.active).toBe(false);
    const all = progressList();
    for (const q of ['moon', 'MOON', 'mOoN']) {
      v.onTextChanged(q);
      expect(titlesOf(h)).toEqual(
        all
          .filter(
            (s) =>
              s.songData.musicName.toUpperCase().includes('MOON') ||
              s.songData.singerName.toUpperCase().includes('MOON'),
          )
          .map((s) => s.songData.musicName),
      );
      // Without this, two empty lists would agree and the comparison above would prove nothing.
      expect(v.curTypeSong.length).toBeGreaterThan(0);
    }
    // A singer's name that no title holds finds that singer's songs, once each.
    const singer = all.find((s) => !all.some((t) => t.songData.musicName.includes(s.songData.singerName)))!.songData
      .singerName;
    // The expected songs are picked by exact singer name, so the check relies on the catalogue
    // having no other singer or title that contains this name in any case.
    v.onTextChanged(singer.toLowerCase());
    expect(v.curTypeSong.map((s) => s.id)).toEqual(
      all.filter((s) => s.songData.singerName === singer).map((s) => s.id),
    );
    v.onTextChanged('');
    expect(v.curTypeSong.length).toBe(N);
    // Search results are laid out without banner gaps, so the same 333 songs take 53,280 px here
    // against 59,400 px in the "all" category.
    expect(v.songSortParent!.height).toBe(N * H);
  });

  it('hides rows past a short result and shows the no-result text for no match', async () => {
    const h = await openHome();
    const v = h.view;
    v.ClickSearch();
    const five = progressList().slice(0, 5);
    // `onTextChanged` asks its host for the matches, so replacing the method on the view is enough
    // to fix the result, whatever the text.
    v.ManagerSongByName = () => five;
    v.onTextChanged('x');
    expect(h.rows().map((r) => r.node.active)).toEqual(Array.from({ length: LIST_ROWS }, (_, k) => k < 5));
    h.scrollTo(500);
    // Five songs need fewer than 16 rows, so scrolling must not move a spare row to an index past
    // the end.
    expect(ids(h)).toEqual([0, 1, 2, 3, 4]);
    v.ManagerSongByName = () => [];
    v.onTextChanged('none');
    expect(h.rows().every((r) => !r.node.active)).toBe(true);
    expect(v.noResult!.active).toBe(true);
  });

  it('cancelling restores the category that was open with its position and clears the text', async () => {
    const h = await openHome();
    const v = h.view;
    v.ClickNew();
    h.scrollTo(1200);
    v.ClickSearch();
    v.searchEditor!.string = 'moon';
    v.onTextChanged('moon');
    v.CloseSearch();
    expect(UserData.curSelectSongtype).toBe(curSongTypeEnum.newSong);
    // `ClickSearch` saves the position before it switches the category, so 1200 is kept for the
    // new songs and not for the search.
    expect(v.songSortParent!.y).toBe(1200);
    // `CloseSearch` empties the box after it has left the search category, so a text-changed call
    // raised by that would return at once and leave the restored list alone.
    expect(v.searchEditor!.string).toBe('');
    expect(v.searchEditor!.node.active).toBe(false);
    expect(v.songTypeBtns!.active).toBe(true);
  });

  it('a search open when the view hides is closed at the next show', async () => {
    const h = await openHome();
    const v = h.view;
    v.ClickSearch();
    UIManager.OpenView('UIGame', {});
    h.frames(3);
    UIManager.OpenView('UIHome', {});
    h.frames(2);
    expect(UserData.curSelectSongtype).toBe(curSongTypeEnum.allSong);
    expect(v.searchEditor!.node.active).toBe(false);
  });
});

describe('counters', () => {
  const count = (h: Home, which: 'coin' | 'star') =>
    h.view.musicPage!.getChildByPath(`top/${which}/count`)!.getComponent(Label)!.string;

  it('REFRESHCOIN without a flight shows both counters at once; with one, the coins land first', async () => {
    const h = await openHome();
    expect(count(h, 'coin')).toBe('200');
    editProgress((l) => {
      l[0].isFinish = true;
      l[0].star = 3;
    });
    // The amount is added to the balance, not stored in its place: 200 + 300 gives the 500
    // expected below, and the later 500 brings it to 1000.
    GameModel.SetGameCoin(300);
    Notice.push(NoticeDefine.REFRESHCOIN, {});
    expect([count(h, 'coin'), count(h, 'star')]).toEqual(['500', '3']);

    GameModel.SetGameCoin(500);
    editProgress((l) => {
      l[1].isFinish = true;
      l[1].star = 2;
    });
    Notice.push(NoticeDefine.REFRESHCOIN, { needAni: true });
    h.step(0.5);
    expect([count(h, 'coin'), count(h, 'star')]).toEqual(['500', '3']);
    h.step(1.5);
    // Only the coin counter has moved on. The saved stars now add up to 3 + 2 = 5, but the star
    // counter still reads 3 after a refresh with a flight.
    expect([count(h, 'coin'), count(h, 'star')]).toEqual(['1000', '3']);
  });
});

describe('daily reward at start', () => {
  const DAY = Date.UTC(2027, 0, 4, 10); // a Monday
  // Columns are case name, opening time, whether the popup opens and whether the reward button
  // shows. The case a week later has the same weekday as the stored day, so comparing weekdays
  // alone would wrongly count it as the same day.
  const cases: [string, number, boolean, boolean][] = [
    ['the same day, reward taken', DAY + 3_600_000, false, false],
    ['the next day, reward taken yesterday', DAY + 86_400_000, true, true],
    ['the same weekday a week later', DAY + 7 * 86_400_000, true, true],
  ];
  it.each(cases)('%s', async (_name, at, popup, button) => {
    const h = await openHome({
      at,
      before: () => {
        GameModel.SetHaveGetDailyReward(true);
        // The stored day is that of DAY on the local calendar.
        DataSave.SetIntItem('loginTime', DateText.dayNumber(new Date(DAY)));
      },
    });
    expect(h.popups().includes('DailyRewardPopup')).toBe(popup);
    expect(h.view.dailyReward!.active).toBe(button);
  });

  it('same day, reward not taken: the popup opens', async () => {
    // No opening time is passed, so this case relies on the kit's default clock falling on the
    // stored day.
    const h = await openHome({
      before: () => DataSave.SetIntItem('loginTime', DateText.dayNumber(new Date(Date.UTC(2027, 0, 4, 10)))),
    });
    expect(h.popups()).toContain('DailyRewardPopup');
  });
});

describe('pages and tab bar', () => {
  it('shows at once while its pages are still coming in; a tab pressed meanwhile opens its page whole once they are', async () => {
    let arrive = (): void => {};
    ResManager.screenCode = () =>
      new Promise<void>((done) => {
        // The prefabs are registered before the promise resolves, because whatever waits on it may
        // build the pages straight away.
        arrive = () => {
          for (const path of [HOME_PAGE_PREFABS.skinPage, HOME_PAGE_PREFABS.rankPage])
            prefabs.register(path, () => new Node(`page of ${path}`));
          done();
        };
      });
    try {
      const h = await openHome();
      const v = h.view;
      expect(v.rankPage!.childrenCount).toBe(0);
      v.ClickSkin();
      // The first press attaches the callback to the loading promise; this one only overwrites the
      // waiting tab, so a single callback runs and finds rank.
      v.ClickRank();
      // Longer than the 0.2 s slide, so a page opened too early would show up in the checks below.
      h.step(0.3);
      expect(v.curSelectPage).toBe(HomePage.home);
      expect(v.musicPage!.active).toBe(true);
      expect(v.rankPage!.active).toBe(false);
      arrive();
      await v.pagesLoading;
      // Gives callbacks still queued behind the loading promise one more turn before the pages are
      // read.
      await Promise.resolve();
      expect(v.rankPage!.children.map((c) => c.name)).toEqual([`page of ${HOME_PAGE_PREFABS.rankPage}`]);
      expect(v.skinPage!.childrenCount).toBe(1);
      h.step(0.3);
      // Only the last press waiting opens its page.
      expect(v.curSelectPage).toBe(HomePage.rank);
      expect([v.musicPage, v.skinPage, v.rankPage].map((p) => p!.active)).toEqual([false, false, true]);
      // This must be cleared, since `pressTab` puts off a press of any tab but home for as long as
      // it is set.
      expect(v.pagesLoading).toBeNull();
    } finally {
      // The hook is shared by all tests, so it is reset even when an expectation above throws.
      ResManager.screenCode = null;
    }
  });

  it('slides pages, keeps only the new one, clears a red point for good and caps the tab interstitials', async () => {
    const h = await openHome();
    const v = h.view;
    const inters = () => h.events.filter(([e]) => e === 'showInters').length;
    const before = inters();
    expect(v.skinBtn!.getChildByName('redPoint')!.active).toBe(true);
    v.ClickSkin();
    h.step(0.1);
    v.ClickPK();
    // The second press stops the running slides, including the one whose end would have hidden the
    // music page. That page stays active until the versus page's own slide ends and hides all the
    // others.
    expect(v.musicPage!.active).toBe(true);
    h.step(0.3);
    expect([v.musicPage, v.skinPage, v.pkPage, v.rankPage, v.settingPage].map((p) => p!.active)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(v.pkPage!.x).toBe(0);
    expect(v.curSelectPage).toBe(HomePage.pk);
    expect(v.skinBtn!.getChildByName('redPoint')!.active).toBe(false);
    expect(GameModel.GethaveClickSkinPopup()).toBe(true);
    expect(v.pkBtn!.getChildByName('select')!.active).toBe(true);
    // Two presses within the gap ask for one interstitial; a press after it asks again.
    expect(inters() - before).toBe(1);
    v.ClickRank();
    v.ClickRank();
    expect(inters() - before).toBe(1);
    h.clock.advance(TAB_INTERSTITIAL_GAP_MS);
    // Rank is already the current page, so nothing slides, yet the press can still ask for an
    // interstitial because the gap has passed.
    v.ClickRank();
    expect(inters() - before).toBe(2);
    const shows = h.events.filter(([e, r]) => e === 'UE' && r.view_show === '排行榜').length;
    // Analytics are sent for each press, so three presses of rank count three times although only
    // the first changed the page.
    expect(shows).toBe(3);
  });

  it('every show sends its analytics and the touch notice, every hide the cancel notice', async () => {
    const h = await openHome();
    const heard: string[] = [];
    const owner = {};
    Notice.AddListener(NoticeDefine.RESETTOUCHSCREENFUNCTION, () => heard.push('reset'), owner);
    Notice.AddListener(NoticeDefine.CANCELTOUCHSCREENFUNCTION, () => heard.push('cancel'), owner);
    UIManager.OpenView('UIGame', {});
    h.frames(3);
    UIManager.OpenView('UIHome', {});
    h.frames(1);
    // The listeners were added after the first show, so they hear one hide and one show, while the
    // analytics count below also includes the opening and is 2.
    expect(heard).toEqual(['cancel', 'reset']);
    expect(h.events.filter(([e, r]) => e === 'UE' && r.view_show === '首页').length).toBe(2);
    expect(SongManager.curSongData).not.toBeNull();
  });
});
