import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { step } from './homeKit.ts';

const HOME = 'Canvas/ViewRoot/UIHome';
const PAGE = `${HOME}/content/musicPage`;
const LIST = `${PAGE}/listRoot/songScroll/view/songSortParent`;
const DAILY = 'Canvas/PopupRoot/DailyRewardPopup/content/panel';

interface Row {
  name: string;
  singer: string;
  y: number;
}

const tapPath = async (page: Page, path: string) => {
  const n = await page.evaluate((p) => window.__test!.node(p), path);
  if (!n) throw new Error(`no node ${path}`);
  await page.evaluate(([x, y]) => window.__test!.tap(x, y), [n.x, n.y] as const);
};
const coins = (page: Page) => page.evaluate((p) => window.__test!.node(p)!.text, `${PAGE}/top/coin/count`);

/** The rows that show inside the list's viewport, top first. */
function visibleRows(page: Page): Promise<Row[]> {
  return page.evaluate(
    ([list, view]) => {
      const t = window.__test!;
      const v = t.node(view)!;
      const top = v.y;
      const bottom = v.y - v.height;
      const rows: { name: string; singer: string; y: number }[] = [];
      for (let k = 0; k < 16; k++) {
        const r = t.node(`${list}/item${k}`);
        if (!r?.activeInHierarchy) continue;
        if (r.y - r.height / 2 >= top || r.y + r.height / 2 <= bottom) continue;
        rows.push({
          name: t.node(`${list}/item${k}/songName`)!.text ?? '',
          singer: t.node(`${list}/item${k}/songSinger`)!.text ?? '',
          y: r.y,
        });
      }
      return rows.sort((a, b) => b.y - a.y);
    },
    [LIST, `${PAGE}/listRoot/songScroll/view`] as const,
  );
}

/** Every shown row is bound to a song, no song twice, and no more than a banner's gap between neighbours. */
async function expectRowsSound(page: Page): Promise<Row[]> {
  const rows = await visibleRows(page);
  // At either end the list may stand pulled past its edge for a moment, the banner above the first row.
  expect(rows.length).toBeGreaterThanOrEqual(2);
  for (const r of rows) expect(r.name).not.toBe('');
  expect(new Set(rows.map((r) => r.name)).size).toBe(rows.length);
  for (let i = 1; i < rows.length; i++) expect(rows[i - 1].y - rows[i].y).toBeLessThanOrEqual(160 + 360 + 1);
  return rows;
}

/** One fling: a quick upward (dir 1) or downward (dir -1) drag, then its inertia. */
async function fling(page: Page, dir: 1 | -1): Promise<void> {
  await page.evaluate((d) => {
    const t = window.__test!;
    let y = -250 * d;
    t.touch(7, 'start', 0, y);
    t.clock.step(1 / 60);
    for (let i = 0; i < 6; i++) {
      y += 110 * d;
      t.touch(7, 'move', 0, y);
      t.clock.step(1 / 60);
    }
    t.touch(7, 'end', 0, y);
    t.clock.step(1 / 60);
  }, dir);
}

const contentTop = (page: Page) => page.evaluate((p) => window.__test!.node(p)!.y, LIST);

async function openHome(page: Page, game: { open(route?: string): Promise<void> }, init = ''): Promise<void> {
  // Once per test: a reload keeps what the game stored.
  await page.addInitScript(
    `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); ` +
      `localStorage.setItem('VirellehaveShowGuide', 'true'); localStorage.setItem('VirellelanguageType', '1'); ${init} }`,
  );
  await game.open();
  await page.waitForFunction(() => window.__test!.view() === 'UIHome', null, { timeout: 15_000 });
  await page.evaluate(() => window.__test!.clock.manual(true));
  // The rows come one per frame, then slide in.
  await step(page, 1.5);
}

test.describe('home view', () => {
  test('the list: 16 rows, a fling to the end and back, categories, search, a coin unlock into play', async ({
    game,
    page,
  }, info) => {
    // Some eighty flings, each checked twice through the hook: minutes on a loaded machine.
    test.setTimeout(240_000);
    await openHome(page, game);
    expect(await page.evaluate(() => window.__test!.view())).toBe('UIHome');
    // A first run is a new day: the reward is offered; it is closed untaken here.
    expect(await page.evaluate(() => window.__test!.popup())).toBe('DailyRewardPopup');
    await tapPath(page, `${DAILY}/close`);
    await step(page, 0.5);
    expect(await page.evaluate((p) => window.__test!.children(p)!.length, LIST)).toBe(16);
    const first = await expectRowsSound(page);

    // Down to the end of the catalogue and back up, fling by fling.
    for (const dir of [1, -1] as const) {
      let last = Number.NaN;
      for (let i = 0; i < 80; i++) {
        await fling(page, dir);
        await expectRowsSound(page);
        await step(page, 0.4);
        await expectRowsSound(page);
        const top = await contentTop(page);
        if (Math.abs(top - last) < 1) break;
        last = top;
      }
      if (dir === 1) {
        await step(page, 2);
        const rows = await expectRowsSound(page);
        const shot = await page.screenshot({ path: info.outputPath('list-end.png') });
        await info.attach('end of the list', { body: shot, contentType: 'image/png' });
        // The last song of the catalogue is on screen.
        expect(rows.length).toBeGreaterThan(3);
      }
    }
    await step(page, 2);
    expect((await expectRowsSound(page)).map((r) => r.name)).toEqual(first.map((r) => r.name));

    // A category shows other songs.
    await tapPath(page, `${PAGE}/songTypeBtns/classicSong`);
    await step(page, 1);
    const classic = await expectRowsSound(page);
    expect(classic.map((r) => r.name)).not.toEqual(first.map((r) => r.name));
    await tapPath(page, `${PAGE}/songTypeBtns/allSong`);
    await step(page, 1);

    // A search typed into the edit box binds only matching songs.
    await tapPath(page, `${PAGE}/searchBtn`);
    await step(page, 0.2);
    await tapPath(page, `${PAGE}/searchEditor`);
    await page.keyboard.type('MOON');
    await step(page, 1);
    const found = await expectRowsSound(page);
    for (const r of found) expect(`${r.name} ${r.singer}`.toUpperCase()).toContain('MOON');
    const shot = await page.screenshot({ path: info.outputPath('search.png') });
    await info.attach('search', { body: shot, contentType: 'image/png' });
    await page.keyboard.type('qqzz');
    await step(page, 0.5);
    expect(await visibleRows(page)).toEqual([]);
    expect(await page.evaluate((p) => window.__test!.node(p)!.activeInHierarchy, `${PAGE}/noResult`)).toBe(true);
    await tapPath(page, `${PAGE}/searchCancel`);
    await step(page, 1);
    expect((await expectRowsSound(page)).map((r) => r.name)).toEqual(first.map((r) => r.name));

    // A 200-coin song bought with the starting 200 coins opens the play view.
    expect(await coins(page)).toBe('200');
    const buy = await page.evaluate((list) => {
      const t = window.__test!;
      for (let k = 0; k < 16; k++) {
        const b = t.node(`${list}/item${k}/coinBtn`);
        const c = t.node(`${list}/item${k}/coinBtn/count`);
        if (b?.activeInHierarchy && c?.text === '200' && b.y < 300 && b.y > -400) return b;
      }
      return null;
    }, LIST);
    expect(buy).not.toBeNull();
    await page.evaluate(([x, y]) => window.__test!.tap(x, y), [buy!.x, buy!.y] as const);
    await step(page, 0.5);
    await page.waitForFunction(() => window.__test!.view() === 'UIGame', null, { timeout: 10_000 });
    expect(await page.evaluate(() => Number(localStorage.getItem('VirellegameCoin')))).toBe(0);
  });

  test('the day’s reward on a new day grants 500 once', async ({ game, page }) => {
    // Yesterday's reward was taken.
    await openHome(
      page,
      game,
      `localStorage.setItem('VirelleloginTime', '20000101'); localStorage.setItem('VirellehaveGetDailyReward', 'true');`,
    );
    expect(await page.evaluate(() => window.__test!.popup())).toBe('DailyRewardPopup');
    // Two quick claim taps, then the coins fly.
    const claim = await page.evaluate((p) => window.__test!.node(p)!, `${DAILY}/video`);
    await page.evaluate(
      ([x, y]) => {
        window.__test!.tap(x, y);
        window.__test!.tap(x, y);
      },
      [claim.x, claim.y] as const,
    );
    await step(page, 0.2);
    await page.waitForFunction(() => window.__test!.find('DailyRewardPopup').length === 0);
    await step(page, 2);
    expect(await coins(page)).toBe('700');
    expect(await page.evaluate((p) => window.__test!.node(p)!.activeInHierarchy, `${PAGE}/top/dailyReward`)).toBe(
      false,
    );
    expect(await page.evaluate(() => localStorage.getItem('VirellehaveGetDailyReward'))).toBe('true');

    // The same day again: no offer.
    await page.reload();
    await page.waitForFunction(() => window.__test !== undefined);
    await page.evaluate(() => window.__test!.ready());
    await page.waitForFunction(() => window.__test!.view() === 'UIHome', null, { timeout: 15_000 });
    await page.evaluate(() => window.__test!.clock.manual(true));
    await step(page, 1.5);
    expect(await page.evaluate(() => window.__test!.find('DailyRewardPopup'))).toEqual([]);
    expect(await coins(page)).toBe('700');
  });
});
