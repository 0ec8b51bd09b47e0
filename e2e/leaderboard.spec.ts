/**
 * A won song reaches the leaderboards: its points go into the player's record, the record is uploaded to the
 * score service, and the next download of the export, through the object store's own SDK and its signed GET,
 * lists the player's row in the all-time list.
 */
import { expect, test } from './fixtures.ts';
import { openReadyPlay, playToEnd } from './playKit.ts';

interface Row {
  UserID: string;
  TotalPoint: number;
}

test('a won song adds its points, uploads the record, and the next download lists the player', async ({ page }) => {
  test.setTimeout(120_000);
  await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/score-v2') && r.request().method() === 'POST');
  const run = await playToEnd(page, 0);
  const score = Number(run.score);
  expect(score).toBeGreaterThan(0);
  // The victory popup adds the points when it opens, after the coin phase.
  const opened = await page.evaluate(async () => {
    const t = window.__test!;
    for (let i = 0; i < 300 && t.popup() !== 'VictoryPopup'; i++) {
      t.clock.step(0.1);
      await new Promise((r) => setTimeout(r, 0));
    }
    return t.popup();
  });
  expect(opened).toBe('VictoryPopup');
  const upload = await uploaded;
  expect(upload.status()).toBe(200);
  expect(await upload.text()).toBe('ok');
  // The body is the encrypted record: Base64, no plain member name in it.
  expect(upload.request().postData()).toMatch(/^[A-Za-z0-9+/]+=*$/);

  const exported = page.waitForResponse((r) => r.url().endsWith('/billboardData.json'));
  await page.evaluate(() => window.__test!.leaderboard.download());
  const reply = await exported;
  expect(reply.status()).toBe(200);
  expect(reply.request().headers().authorization).toMatch(/q-signature=[0-9a-f]{40}/);
  const own = await page.evaluate(() => window.__test!.leaderboard.state().ownId);
  const served = (await reply.json()).TotalBillboard.UserRecordList as Row[];
  expect(served.find((r) => r.UserID === own)?.TotalPoint).toBe(score);

  await expect
    .poll(() => page.evaluate(() => window.__test!.leaderboard.state()))
    .toMatchObject({ loaded: true, total: expect.arrayContaining([{ UserID: own, TotalPoint: score }]) });
});
