/**
 * A versus match formed on the home view's versus page, with the test clock: the opponents fixed and revealed,
 * the countdown, the ranking bar reordering while the player taps each tile a little late, the result panel
 * once the replay is done; then a rematch, and the way back to the home view with its tab bar.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { step } from './homeKit.ts';

const HOME = 'Canvas/ViewRoot/UIHome';
const PK_PAGE = `${HOME}/content/pkPage/PKPage`;
const VIEW = 'Canvas/ViewRoot/UIPK';
const DAILY = 'Canvas/PopupRoot/DailyRewardPopup/content/panel';

const active = (page: Page, path: string) => page.evaluate((p) => window.__test!.node(p)?.activeInHierarchy, path);
async function tapPath(page: Page, path: string): Promise<void> {
  const n = await page.evaluate((p) => window.__test!.node(p), path);
  if (!n) throw new Error(`no node ${path}`);
  await page.evaluate(([x, y]) => window.__test!.tap(x, y), [n.x, n.y] as const);
  await step(page, 1 / 60);
}

/**
 * Steps frames until `check` (run in the page) holds. The reveal waits for each opponent's avatar, a song cover
 * the content server may still have to draw: on a busy machine that takes a while of real time.
 */
async function stepUntil(page: Page, check: string, timeout = 90_000): Promise<void> {
  await page.waitForFunction(
    (code) => {
      window.__test!.clock.step(1 / 60);
      return new Function(`return (${code})`)();
    },
    check,
    { timeout, polling: 20 },
  );
}

/** Steps until the versus song is prepared (its recorded runs asked for too). */
async function preparedSong(page: Page): Promise<void> {
  await stepUntil(
    page,
    'window.__test.versus.state().songId !== null && !window.__test.versus.state().preparing && window.__test.versus.state().recorded !== null',
    60_000,
  );
}

/**
 * Plays the match inside the page: each tile touched when its lower edge is at y -450, below its moment, so
 * opponents with that tile score it first; after `stopAfter` tiles none is touched. Samples the ranking bar
 * (each slot's avatar and score) every step, and steps on to the end of the match.
 */
async function playLate(page: Page, stopAfter: number) {
  return page.evaluate(
    async ({ view, stopAfter }) => {
      const t = window.__test!;
      const parentPath = `${view}/blockParent`;
      const bar = () =>
        (t.children(`${view}/content/top/players`) ?? []).map((s) => ({
          head: t.node(`${s.path}/mask/head`)?.frame ?? '',
          self: t.node(`${s.path}/selfFrame`) !== null,
          score: Number(t.node(`${s.path}/score`)?.text),
        }));
      const y0 = t.node(parentPath)!.y;
      t.clock.step(1 / 60);
      const speed = (y0 - t.node(parentPath)!.y) * 60;
      const target = -450;
      const seen = new Set<string>();
      const holds: { id: number; until: number }[] = [];
      const orders: string[] = [];
      let nextId = 1;
      let frames = 0;
      let touched = 0;
      while (frames < 60 * 300 && !t.versus.state().run?.over) {
        const parent = t.node(parentPath)!;
        const tiles = (t.children(parentPath) ?? []).filter((x) => x.height >= 1 && x.opacity > 0);
        for (const tile of tiles) {
          const key = `${tile.x}:${Math.round(tile.y - parent.y)}`;
          if (seen.has(key) || tile.y > target + speed / 120) continue;
          seen.add(key);
          if (touched >= stopAfter) continue;
          const id = nextId++;
          touched++;
          t.touch(id, 'start', tile.x, tile.y + 60);
          const holdFrames = tile.height > 355.5 ? Math.ceil(((tile.height - 360) / speed) * 60) + 2 : 1;
          holds.push({ id, until: frames + holdFrames });
        }
        let k = 6;
        for (const h of holds) k = Math.min(k, h.until - frames);
        t.clock.step(Math.max(1, k) / 60);
        frames += Math.max(1, k);
        await new Promise((r) => setTimeout(r, 0));
        for (let i = holds.length - 1; i >= 0; i--) {
          if (holds[i].until > frames) continue;
          t.touch(holds[i].id, 'end', 0, -600);
          holds.splice(i, 1);
        }
        const order = bar()
          .map((s) => `${s.head}${s.self ? '*' : ''}`)
          .join('|');
        if (orders[orders.length - 1] !== order) orders.push(order);
      }
      // The miss: the result panel with its updating note, then the final result once the replay is done.
      for (let i = 0; i < 75; i++) t.clock.step(1 / 60);
      const settlement = `${view}/content/settlement`;
      const shownEarly = t.node(settlement)!.activeInHierarchy;
      // Meanwhile the next song is prepared: while its files are fetched (the content server may have to make
      // them, in real time), game time keeps to real time, or the loader's time-outs would run out at once.
      for (let waited = 0; waited < 300 && !t.versus.state().run?.ended; ) {
        const fetching = t.versus.state().preparing;
        const dt = fetching ? 1 / 60 : 1;
        t.clock.step(dt);
        waited += dt;
        await new Promise((r) => setTimeout(r, fetching ? 16 : 0));
      }
      for (let i = 0; i < 60; i++) t.clock.step(1 / 60);
      const rows = (t.children(`${settlement}/layers`) ?? []).map((row) => ({
        active: row.activeInHierarchy,
        name: t.node(`${row.path}/name`)?.text ?? null,
        score: Number(t.node(`${row.path}/score`)?.text),
        self: t.node(`${row.path}/selfFrame`) !== null,
      }));
      return {
        touched,
        orders,
        shownEarly,
        rows,
        state: t.versus.state(),
        finished: t.node(`${settlement}/finish_fonts`)!.activeInHierarchy,
      };
    },
    { view: VIEW, stopAfter },
  );
}

/** From the versus page: the match button, the reveal, the versus view and its countdown to the run's start. */
async function matchToStart(page: Page, tapButton: boolean): Promise<void> {
  if (tapButton) await tapPath(page, `${PK_PAGE}/but_MatchPattern`);
  expect(await active(page, `${HOME}/content/bottom`)).toBe(false);
  expect(await active(page, `${PK_PAGE}/wait`)).toBe(true);
  await stepUntil(page, `window.__test.view() === 'UIPK'`);
  await stepUntil(page, `window.__test.node('${VIEW}/content/countdown')?.activeInHierarchy === true`);
  expect(await active(page, `${VIEW}/content/countdown/num/3`)).toBe(true);
  await stepUntil(page, `window.__test.versus.state().run?.started === true`);
}

test.describe('versus page', () => {
  test.setTimeout(480_000);

  test('a match with simulated opponents from the versus tab, the live ranking, the result, a rematch and back', async ({
    game,
    page,
  }, info) => {
    await page.addInitScript(
      `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); ` +
        `localStorage.setItem('VirellehaveShowGuide', 'true'); localStorage.setItem('VirellehaveFinishGuideLevel', 'true'); }`,
    );
    await game.open();
    await page.waitForFunction(() => window.__test!.view() === 'UIHome', null, { timeout: 20_000 });
    await page.evaluate(() => window.__test!.clock.manual(true));
    await step(page, 1);
    if ((await page.evaluate(() => window.__test!.popup())) === 'DailyRewardPopup') {
      await tapPath(page, `${DAILY}/close`);
      await step(page, 0.5);
    }
    await preparedSong(page);
    await tapPath(page, `${HOME}/content/bottom/pkBtn`);
    await step(page, 0.5);
    expect(await active(page, `${PK_PAGE}/but_MatchPattern`)).toBe(true);
    const shotPage = await page.screenshot({ path: info.outputPath('page.png') });
    await info.attach('versus page', { body: shotPage, contentType: 'image/png' });

    await matchToStart(page, true);
    const { players, recorded } = await page.evaluate(() => window.__test!.versus.state());
    expect(players).toHaveLength(5);
    // Recorded runs of the song come first; simulated opponents (no id) make up the rest.
    expect(players.slice(1).filter((p) => p.id === null)).toHaveLength(4 - Math.min(4, recorded ?? 0));

    const first = await playLate(page, 25);
    const shot = await page.screenshot({ path: info.outputPath('result.png') });
    await info.attach('result', { body: shot, contentType: 'image/png' });
    expect(first.touched).toBe(25);
    expect(first.orders.length, 'the ranking bar reorders during play').toBeGreaterThan(2);
    expect(first.shownEarly).toBe(true);
    expect(first.state.run).toMatchObject({ over: true, ended: true });
    expect(first.finished).toBe(true);
    expect(first.rows.filter((r) => r.active)).toHaveLength(5);
    const mine = first.rows.filter((r) => r.self);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ name: '自己', score: first.state.run!.score });
    const scores = first.rows.map((r) => r.score);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);

    // Rematch: back through the home view straight into a new match on the next prepared song.
    await preparedSong(page);
    await tapPath(page, `${VIEW}/content/settlement/bt_exit`);
    await stepUntil(page, `window.__test.view() === 'UIHome'`);
    await stepUntil(page, `window.__test.view() === 'UIPK'`);
    await stepUntil(page, `window.__test.versus.state().run?.started === true`);
    const second = await playLate(page, 0);
    expect(second.state.run).toMatchObject({ over: true, ended: true, score: 0 });
    expect(second.rows.filter((r) => r.active)).toHaveLength(5);

    // Back home: the tab bar shows again.
    await tapPath(page, `${VIEW}/content/settlement/settleBack`);
    await stepUntil(page, `window.__test.view() === 'UIHome'`);
    await step(page, 0.5);
    expect(await active(page, `${HOME}/content/bottom`)).toBe(true);
    expect(await active(page, `${PK_PAGE}/but_MatchPattern`)).toBe(true);

    // A match left during its reveal opens nothing and gives the tab bar back.
    await tapPath(page, `${PK_PAGE}/but_MatchPattern`);
    await step(page, 0.2);
    await tapPath(page, `${PK_PAGE}/wait/but_exit`);
    await step(page, 12);
    expect(await page.evaluate(() => window.__test!.view())).toBe('UIHome');
    expect(await active(page, `${HOME}/content/bottom`)).toBe(true);
  });
});
