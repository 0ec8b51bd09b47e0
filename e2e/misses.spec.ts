/**
 * Misses, the revive and the end of a play in the browser, with the test clock: the guide song that cannot be
 * lost, a revive for a rewarded video that resumes in step with the music, a declined revive that leads to
 * the failure popup and its retry, and the victory popup that offers the catalogue's next song.
 *
 * The shared in-page player touches the tiles; the tiles of `skip` (by the order in which they reach their
 * line, from 0) are left to pass untouched.
 */
import type { Page, TestInfo } from '@playwright/test';
import type { PlayRun } from './autoplayer.ts';
import { expect, test } from './fixtures.ts';
import { openReadyPlay, PLAY_VIEW as VIEW } from './playKit.ts';

/** Opens the game (as a new player, or one who has finished the guide) and waits for the ready play view. */
async function openPlay(page: Page, o: { guideDone: boolean }): Promise<void> {
  await openReadyPlay(page, o.guideDone ? { haveFinishGuideLevel: 'true' } : {});
}

interface RunOpts {
  /** Ordinals of the tiles left untouched. */
  skip: number[];
  /** Stop when the revive offer shows, or when the last tile has gone. */
  until: 'offer' | 'end';
  /** Press start first. */
  start: boolean;
  /** Stop after this many seconds of play. @default 240 */
  seconds?: number;
}

/** Plays in the page with the shared player; in the guide level a tile under the hand is touched at once. */
async function run(page: Page, o: RunOpts): Promise<PlayRun & { speed: number }> {
  return page.evaluate(async (o) => {
    const player = window.__autoplay!;
    if (o.start) player.start();
    // A step of at most half a second, so the revive offer is seen close to when it opens.
    const r = await player.play({ skip: o.skip, untilOffer: o.until === 'offer', seconds: o.seconds, maxStep: 30 });
    return { ...r, speed: player.speed };
  }, o);
}

/** Steps the clock in the page until `popup` is on top (or fails after `seconds`). */
async function stepToPopup(page: Page, popup: string, seconds = 20): Promise<void> {
  const ok = await page.evaluate(
    async ({ popup, seconds }) => {
      const t = window.__test!;
      for (let i = 0; i < seconds * 10; i++) {
        if (t.popup() === popup) return true;
        t.clock.step(0.1);
        await new Promise((r) => setTimeout(r, 0));
      }
      return t.popup() === popup;
    },
    { popup, seconds },
  );
  expect(ok, `the popup ${popup} opens`).toBe(true);
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot({ path: info.outputPath(`${name}.png`) });
  await info.attach(name, { body, contentType: 'image/png' });
}

/** Taps a node of the popup on top by its name. */
async function tapIn(page: Page, popup: string, name: string): Promise<void> {
  await page.evaluate(
    ({ popup, name }) => {
      const t = window.__test!;
      const path = t.find(name).find((p) => p.includes(popup));
      const n = path ? t.node(path) : null;
      if (!n?.activeInHierarchy) throw new Error(`no ${name} shown in ${popup}`);
      t.tap(n.x, n.y);
      t.clock.step(0.2);
    },
    { popup, name },
  );
}

const title = (page: Page) => page.evaluate((v) => window.__test!.node(`${v}/ready/playerName`)?.text ?? null, VIEW);

test.describe('misses, revive and the end of a play', () => {
  test.setTimeout(180_000);

  test('a first launch plays the guide song: misses rewind, nothing is lost, and it ends in the victory popup', async ({
    game,
    page,
  }, info) => {
    void game;
    await openPlay(page, { guideDone: false });
    const heart = () => page.evaluate((v) => window.__test!.node(`${v}/lifeParent/life0/full`)!.active, VIEW);
    const r = await run(page, { skip: [2, 5, 9], until: 'end', start: true });
    expect(r.rewinds).toBe(3);
    expect(await heart()).toBe(true);
    // The coin phase: the field falls down the lanes.
    await page.evaluate(() => window.__test!.clock.step(1.2));
    await shot(page, info, 'coin-phase');
    const coins = await page.evaluate((v) => window.__test!.children(`${v}/goldParent`)?.length ?? 0, VIEW);
    expect(coins).toBeGreaterThan(0);
    await stepToPopup(page, 'VictoryPopup');
    const flags = await page.evaluate(() => localStorage.getItem('VirellehaveFinishGuideLevel'));
    expect(flags).toBe('true');
  });

  test('a miss on the last life offers the revive; a rewarded video revives and the song resumes in step', async ({
    game,
    page,
  }, info) => {
    void game;
    await openPlay(page, { guideDone: true });
    const r = await run(page, { skip: [6], until: 'offer', start: true });
    expect(r.offer).toBe(true);
    await page.evaluate(() => window.__test!.clock.step(0.5));
    await shot(page, info, 'revive-offer');
    const state = await page.evaluate(async (view) => {
      const t = window.__test!;
      t.ads.next('reward');
      const b = t.find('rebron')[0];
      const n = t.node(b)!;
      t.tap(n.x, n.y);
      for (let i = 0; i < 10 && t.find('rebornItem').length > 0; i++) {
        t.clock.step(1 / 60);
        await new Promise((r) => setTimeout(r, 0));
      }
      const offerGone = t.find('rebornItem').length === 0;
      const tiles = t.children(`${view}/blockParent`)!;
      const missed = tiles.find((x) => Math.abs(x.y + 405) < 2)!;
      const before = t.node(`${view}/blockParent`)!.y;
      t.clock.step(1); // waits for the touch, however long
      const still = t.node(`${view}/blockParent`)!.y === before;
      t.touch(900, 'start', missed.x, missed.y + 60);
      t.clock.step(1 / 60);
      t.touch(900, 'end', missed.x, missed.y + 60);
      t.clock.step(1 / 60);
      const count = t.node(`${view}/countdown/count`);
      return { offerGone, still, countdown: count?.activeInHierarchy ? count.text : null };
    }, VIEW);
    expect(state).toEqual({ offerGone: true, still: true, countdown: '3' });
    await shot(page, info, 'revive-countdown');
    // Play on through the invulnerability; then the scroll and the music must agree.
    await run(page, { skip: [], until: 'end', start: false, seconds: 4 });
    const sync = await page.evaluate(
      ({ view, speed }) => {
        const t = window.__test!;
        const m = t.music();
        const scroll = -t.node(`${view}/blockParent`)!.y / speed;
        return {
          playing: m.playing,
          lag: scroll - 1.8 - (m.time ?? 0),
          countdown: t.node(`${view}/countdown`)!.active,
        };
      },
      { view: VIEW, speed: r.speed },
    );
    expect(sync.playing).toBe(true);
    expect(sync.countdown).toBe(false);
    expect(Math.abs(sync.lag)).toBeLessThan(0.05);
  });

  test('a declined revive gives the failure popup, whose retry plays the same song', async ({ game, page }, info) => {
    void game;
    await openPlay(page, { guideDone: true });
    const song = await title(page);
    await run(page, { skip: [3], until: 'offer', start: true });
    await stepToPopup(page, 'FailPopup', 10);
    await page.evaluate(() => window.__test!.clock.step(1));
    await shot(page, info, 'fail-popup');
    await tapIn(page, 'FailPopup', 'retry');
    await page.waitForFunction(
      (v) => {
        const t = window.__test!;
        t.clock.step(1 / 60);
        return t.popup() === null && t.node(`${v}/startGameBtn`)?.activeInHierarchy === true;
      },
      VIEW,
      { timeout: 20_000, polling: 50 },
    );
    expect(await title(page)).toBe(song);
  });

  test('the victory popup offers the next song of the catalogue, and its next level plays it', async ({
    game,
    page,
  }, info) => {
    void game;
    await openPlay(page, { guideDone: true });
    const won = await title(page);
    await run(page, { skip: [], until: 'end', start: true });
    // The coin phase's pictures were decoded while the song loaded: its frames draw at once.
    await page.evaluate(() => window.__test!.clock.step(0.9));
    await page.evaluate(() => window.__test!.clock.drawn());
    await shot(page, info, 'coin-phase-falling');
    // The coin phase: every coin that falls into sight is touched (collected on touch start).
    const collected = await page.evaluate(async (v) => {
      const t = window.__test!;
      let id = 500;
      for (let f = 0; f < 60 * 12 && t.popup() === null; f++) {
        for (const c of t.children(`${v}/goldParent`) ?? []) {
          if (c.y > -450 && c.y < 450) t.touch(id++, 'start', c.x, c.y);
        }
        t.clock.step(1 / 60);
        for (let i = 500; i < id; i++) t.touch(i, 'end', 0, 0);
        id = 500;
        await new Promise((r) => setTimeout(r, 0));
      }
      return Number(t.node(`${v}/goldWallet/count`)?.text ?? 0);
    }, VIEW);
    expect(collected).toBeGreaterThan(0);
    await stepToPopup(page, 'VictoryPopup');
    await page.evaluate(() => window.__test!.clock.step(2));
    await shot(page, info, 'victory-popup');
    const offered = await page.waitForFunction(
      () => {
        const t = window.__test!;
        t.clock.step(1 / 60);
        const path = t.find('nextSongName').find((p) => p.includes('VictoryPopup'));
        const text = path ? t.node(path)?.text : '';
        return text || false;
      },
      null,
      { timeout: 20_000, polling: 50 },
    );
    const next = (await offered.jsonValue()) as string;
    expect(next).not.toBe(won);
    // The offered song is free (next level) or unlocked with the balance (coin unlock): either plays it.
    const free = await page.evaluate(() => {
      const t = window.__test!;
      const path = t.find('nextLevel').find((p) => p.includes('VictoryPopup'));
      return path ? t.node(path)!.activeInHierarchy : false;
    });
    await tapIn(page, 'VictoryPopup', free ? 'nextLevel' : 'coinNext');
    await page.waitForFunction(
      (v) => {
        const t = window.__test!;
        t.clock.step(1 / 60);
        return t.popup() === null && t.node(`${v}/startGameBtn`)?.activeInHierarchy === true;
      },
      VIEW,
      { timeout: 20_000, polling: 50 },
    );
    expect(await title(page)).toBe(next);
  });
});
