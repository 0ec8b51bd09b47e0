/**
 * Versus matches with the test clock: the prepared song's recorded runs come from the game-server stand-in,
 * a match against them is played to its last tile by exact touches and its run is uploaded and stored; a
 * second match ends at a deliberate miss and its run is uploaded too. A tapped tile, read off the screen,
 * shows its flash over its picture, never a dark block.
 */
import type { Page } from '@playwright/test';
import { md5 } from 'js-md5';
import config from '../config/default.json' with { type: 'json' };
import { expect, test } from './fixtures.ts';
import { freeLane, inner, measure } from './pixels.ts';
import { openReadyPlay } from './playKit.ts';

const VIEW = 'Canvas/ViewRoot/UIPK';

/** A signed form of the game server: fields sorted by name, the digest over the raw query and the suffix. */
function signed(fields: Record<string, string | number>): string {
  const names = Object.keys(fields).sort();
  const raw = names.map((n) => `${n}=${fields[n]}`).join('&');
  const wire = names.map((n) => `${encodeURIComponent(n)}=${encodeURIComponent(String(fields[n]))}`).join('&');
  return `${wire}&signature=${md5(raw + config.signingSuffix)}`;
}

const gameServer = (page: Page) => `${new URL(page.url()).origin}/game`;
/** Nonces are the user id and the time in ms; a counter keeps two in one millisecond apart. */
let nonces = 0;

/** Stores a run of another player for the song, as the game would upload it. */
async function recordRun(page: Page, musicId: string, userId: string, name: string, points: string): Promise<void> {
  const ext = JSON.stringify({ UserName: name, Head: '', DetailedScore: points });
  const score = points.split(',').reduce((s, v) => s + Number(v), 0);
  const res = await page.request.post(`${gameServer(page)}/api/user/upload_game_data`, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: signed({ musicId, score, userId, ext, nonce: `${userId}${Date.now() + nonces++}` }),
  });
  expect(res.status()).toBe(200);
}

/** The runs the stand-in serves as opponents of the song, asked by a player who is none of them. */
async function storedRuns(page: Page, musicId: string): Promise<{ userId: string; score: number; ext: string }[]> {
  const userId = 'Z'.repeat(20);
  const res = await page.request.get(
    `${gameServer(page)}/api/play/pk_users?${signed({ musicId, userId, nonce: `${userId}${Date.now() + nonces++}` })}`,
  );
  expect(res.status()).toBe(200);
  return (await res.json()).data;
}

/** Steps frames until a versus song is prepared; returns its id. */
async function preparedSong(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () => {
      const t = window.__test!;
      t.clock.step(1 / 60);
      const s = t.versus.state();
      return s.songId !== null && !s.preparing ? s.songId : null;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as string;
}

/** Forms a match and steps through the countdown; the in-page player follows the run from its first frame. */
async function startMatch(page: Page): Promise<void> {
  await page.evaluate(async (view) => {
    const t = window.__test!;
    t.versus.start();
    for (let i = 0; i < 60 * 10 && !t.versus.state().run?.started; i++) {
      t.clock.step(1 / 60);
      await new Promise((r) => setTimeout(r, 0));
    }
    window.__autoplay!.follow(view);
  }, VIEW);
}

/**
 * Forms a match, steps through the countdown and plays it with the in-page player: every tile touched when its
 * lower edge reaches its chart-time height, long tiles held for their length, and the tiles of the ordinals in
 * `skip` left to pass. Returns the run's end state and the result panel's rows.
 */
async function playMatch(page: Page, skip: number[] = []) {
  await startMatch(page);
  return page.evaluate(
    async ({ view, skip }) => {
      const t = window.__test!;
      const player = window.__autoplay!;
      for (let i = 0; i < 60 * 300 && !t.versus.state().run?.over; i++) {
        if (!(await player.advance(30, skip))) break;
      }
      // After a miss the opponents' points go on being replayed until their lists are used up: half a second of
      // frames at a time until the match has ended.
      for (let i = 0; i < 2 * 300 && !t.versus.state().run?.ended; i++) {
        t.clock.step(0.5);
        await new Promise((r) => setTimeout(r, 0));
      }
      // The panel's rows unfold and the upload's answer arrives.
      for (let i = 0; i < 60 * 4; i++) {
        t.clock.step(1 / 60);
        await new Promise((r) => setTimeout(r, 0));
      }
      const rows = (t.children(`${view}/content/settlement/layers`) ?? []).map((row) => ({
        active: row.active,
        name: t.node(`${row.path}/name`)?.text ?? null,
        score: Number(t.node(`${row.path}/score`)?.text),
        self: t.node(`${row.path}/selfFrame`) !== null,
      }));
      return { state: t.versus.state(), rows, settlement: t.node(`${view}/content/settlement`)! };
    },
    { view: VIEW, skip },
  );
}

test.describe('versus', () => {
  test.setTimeout(240_000);

  test('a match against recorded runs played to its end, then a run ended by a miss; both uploaded', async ({
    page,
  }, info) => {
    const uploads: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('PK data upload')) uploads.push(m.text());
    });
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    const songId = await preparedSong(page);
    await recordRun(page, songId, 'A'.repeat(20), 'Ann', '10,10,10,10,8');
    await recordRun(page, songId, 'B'.repeat(20), 'Bo', '10,8,8');
    await page.evaluate(() => window.__test!.versus.fetch());
    await page.waitForFunction(() => window.__test!.versus.state().recorded === 2, null, { timeout: 10_000 });

    const first = await playMatch(page);
    const shot = await page.screenshot({ path: info.outputPath('result.png') });
    await info.attach('result', { body: shot, contentType: 'image/png' });
    expect(first.state.players.map((p) => p.name)).toEqual(expect.arrayContaining(['Ann', 'Bo']));
    expect(first.state.players).toHaveLength(5);
    // Every tile touched at its time: every tap perfect, every hold whole.
    expect(first.state.run).toMatchObject({ ended: true, over: true, score: first.state.run!.maxScore });
    expect(first.settlement.activeInHierarchy).toBe(true);
    expect(first.rows.filter((r) => r.active)).toHaveLength(5);
    // The opponents' points are replayed too: the player's row is the framed one, wherever it ranks.
    expect(first.rows.filter((r) => r.self)).toEqual([
      { active: true, name: '自己', score: first.state.run!.score, self: true },
    ]);
    expect(uploads).toEqual(['PK data upload successful!']);
    const mine = (await storedRuns(page, songId)).find((r) => r.score === first.state.run!.score);
    expect(mine, 'the stand-in serves the uploaded run').toBeTruthy();
    expect(JSON.parse(mine!.ext).DetailedScore.split(',').length).toBeGreaterThan(10);

    // Rematch, then a run that lets its fourth tile pass.
    const rematch = await page.evaluate((v) => window.__test!.node(`${v}/content/settlement/bt_exit`)!, VIEW);
    await page.evaluate(({ x, y }) => window.__test!.tap(x, y), rematch);
    await page.waitForFunction(
      () => {
        window.__test!.clock.step(1 / 60);
        return window.__test!.view() === 'UIHome';
      },
      null,
      { timeout: 10_000, polling: 50 },
    );
    const second = await preparedSong(page);
    const missed = await playMatch(page, [3]);
    expect(missed.state.run).toMatchObject({ over: true, ended: true });
    expect(missed.state.run!.score).toBeGreaterThan(0);
    expect(missed.state.run!.score).toBeLessThan(first.state.run!.score);
    expect(uploads).toEqual(['PK data upload successful!', 'PK data upload successful!']);
    const runs = await storedRuns(page, second);
    const own = runs.filter((r) => JSON.parse(r.ext).UserName === first.state.players[0].name);
    expect(own.map((r) => r.score)).toContain(missed.state.run!.score);
  });

  test('a tapped tile below the sight line is not darker than the night sky beside it', async ({ page }, info) => {
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    await preparedSong(page);
    await startMatch(page);
    // The first short tile tapped, a few frames on: below the sight line, its flash still showing.
    const seen = await page.evaluate(async (view) => {
      const t = window.__test!;
      const player = window.__autoplay!;
      const flashes = () => t.find('clickEffect').filter((p) => p.startsWith(view) && t.node(p)?.activeInHierarchy);
      for (let i = 0; i < 60 * 20 && flashes().length === 0; i++) await player.advance(1);
      const flash = flashes()[0];
      if (!flash) return null;
      t.clock.step(8 / 60);
      const sight = t.find('sightLine').find((p) => p.startsWith(view));
      return {
        tile: t.node(flash.slice(0, flash.lastIndexOf('/')))!,
        tiles: (t.children(`${view}/blockParent`) ?? []).filter((b) => b.activeInHierarchy && b.height >= 1),
        sightY: t.node(sight!)!.y,
      };
    }, VIEW);
    expect(seen, 'a short tile was tapped').not.toBeNull();
    const { tile, tiles, sightY } = seen!;
    const top = Math.min(tile.y + tile.height, sightY);
    const bottom = Math.max(tile.y, -640);
    expect(top - bottom).toBeGreaterThan(80);
    const free = freeLane(tiles, tile, bottom, top);
    expect(free, 'a lane beside the tile is empty').toBeDefined();
    const r = inner({ x: tile.x, y: (top + bottom) / 2, w: 180, h: top - bottom });
    const { luminance } = await measure(page, { regions: { tile: r, sky: { ...r, x: free! } } });
    await info.attach('tapped', { body: await page.screenshot(), contentType: 'image/png' });
    // A flash in its own colour over the faded picture keeps the tile near the sky's brightness (which varies
    // over the backdrop's glow from lane to lane); a dark block stays near black.
    expect(luminance.tile, JSON.stringify(luminance)).toBeGreaterThan(luminance.sky * 0.5);
  });
});
