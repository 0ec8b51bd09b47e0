/**
 * Versus matches with the test clock: the prepared song's recorded runs come from the game-server stand-in,
 * a match against them is played to its last tile by exact touches and its run is uploaded and stored; a
 * second match ends at a deliberate miss and its run is uploaded too.
 */
import type { Page } from '@playwright/test';
import { md5 } from 'js-md5';
import config from '../config/default.json' with { type: 'json' };
import { expect, test } from './fixtures.ts';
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
let nonces = 0;

/** Stores a run of another player for the song, as the game would upload it. */
async function recordRun(page: Page, musicId: string, userId: string, name: string, points: string): Promise<void> {
  const ext = JSON.stringify({ UserName: name, Head: '', DetailedScore: points });
  const score = points.split(',').reduce((s, v) => s + Number(v), 0);
  const res = await page.request.post(`${gameServer(page)}/api/user/upload_game_data`, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: signed({ musicId, score, userId, ext, nonce: `${userId}${Date.now()}${nonces++}` }),
  });
  expect(res.status()).toBe(200);
}

/** The runs the stand-in serves as opponents of the song, asked by a player who is none of them. */
async function storedRuns(page: Page, musicId: string): Promise<{ userId: string; score: number; ext: string }[]> {
  const userId = 'Z'.repeat(20);
  const res = await page.request.get(
    `${gameServer(page)}/api/play/pk_users?${signed({ musicId, userId, nonce: `${userId}${Date.now()}${nonces++}` })}`,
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

/**
 * Forms a match, steps through the countdown and plays inside the page: every tile touched when its lower edge
 * reaches its chart-time height, -(0.2 x speed + 180), long tiles held for their length. After `stopAfter`
 * tiles no tile is touched any more. Returns the tiles touched and the run's end state.
 */
async function playMatch(page: Page, stopAfter = Number.POSITIVE_INFINITY) {
  return page.evaluate(
    async ({ view, stopAfter }) => {
      const t = window.__test!;
      t.versus.start();
      for (let i = 0; i < 60 * 10 && !t.versus.state().run?.started; i++) {
        t.clock.step(1 / 60);
        await new Promise((r) => setTimeout(r, 0));
      }
      const parentPath = `${view}/blockParent`;
      const y0 = t.node(parentPath)!.y;
      t.clock.step(1 / 60);
      const speed = (y0 - t.node(parentPath)!.y) * 60;
      const target = -(0.2 * speed + 180);
      const seen = new Set<string>();
      const holds: { id: number; until: number }[] = [];
      let nextId = 1;
      let frames = 0;
      let touched = 0;
      while (frames < 60 * 300 && !t.versus.state().run?.ended) {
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
        const perFrame = speed / 60;
        let k = 30;
        for (const tile of tiles) {
          const key = `${tile.x}:${Math.round(tile.y - parent.y)}`;
          if (!seen.has(key)) k = Math.min(k, Math.floor((tile.y - target) / perFrame));
        }
        for (const h of holds) k = Math.min(k, h.until - frames);
        t.clock.step(Math.max(1, k) / 60);
        frames += Math.max(1, k);
        await new Promise((r) => setTimeout(r, 0));
        for (let i = holds.length - 1; i >= 0; i--) {
          if (holds[i].until > frames) continue;
          t.touch(holds[i].id, 'end', 0, -600);
          holds.splice(i, 1);
        }
      }
      // The panel's rows unfold and the upload's answer arrives.
      for (let i = 0; i < 60; i++) {
        t.clock.step(1 / 60);
        await new Promise((r) => setTimeout(r, 0));
      }
      const rows = (t.children(`${view}/content/settlement/layers`) ?? []).map((row) => ({
        active: row.active,
        name: t.node(`${row.path}/name`)?.text ?? null,
        score: Number(t.node(`${row.path}/score`)?.text),
      }));
      return { touched, state: t.versus.state(), rows, settlement: t.node(`${view}/content/settlement`)! };
    },
    { view: VIEW, stopAfter },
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
    expect(first.touched).toBeGreaterThan(10);
    expect(first.state.run).toMatchObject({ ended: true, over: true });
    expect(first.settlement.activeInHierarchy).toBe(true);
    expect(first.rows.filter((r) => r.active)).toHaveLength(5);
    expect(first.rows[0].score).toBe(first.state.run!.score);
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
    const missed = await playMatch(page, 3);
    expect(missed.touched).toBe(3);
    expect(missed.state.run).toMatchObject({ over: true, ended: true });
    expect(missed.state.run!.score).toBeGreaterThan(0);
    expect(uploads).toEqual(['PK data upload successful!', 'PK data upload successful!']);
    const runs = await storedRuns(page, second);
    const own = runs.filter((r) => JSON.parse(r.ext).UserName === first.state.players[0].name);
    expect(own.map((r) => r.score)).toContain(missed.state.run!.score);
  });
});
