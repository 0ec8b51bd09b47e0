/**
 * A whole song played from the start button to its last tile, with the test clock: every short tile tapped
 * and every long tile held at its exact chart time, then a run that touches every tile early.
 *
 * The first view of a new player is the play view in the first song of the play order. The stored flag that
 * the guide level was finished is set before load, so that song plays as a normal song.
 */
import { expect, test } from './fixtures.ts';
import { openReadyPlay, playToEnd } from './playKit.ts';

test.describe('a song played to its last tile', () => {
  test.setTimeout(120_000);

  test('touched at its exact times: every tile perfect, the maximum score, three stars', async ({ page }, info) => {
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    const shot = await page.screenshot({ path: info.outputPath('ready.png') });
    await info.attach('ready', { body: shot, contentType: 'image/png' });
    const run = await playToEnd(page, 0);
    expect(run.tiles).toBeGreaterThan(20);
    // The marker reaches the end of the bar only at the chart's maximum score.
    expect(run.markerX).toBeCloseTo(262.5, 6);
    expect(run.stars).toEqual([true, true, true]);
    expect(Number(run.score)).toBeGreaterThan(0);
    const seats = await page.evaluate(() =>
      (window.__test!.analytics() as { event?: string; record?: { level_seat?: string } }[])
        .map((e) => e.record?.level_seat ?? (e as { level_seat?: string }).level_seat)
        .filter(Boolean),
    );
    expect(seats).toContain('1');
  });

  test('touched early: greats, and a lower score', async ({ page }) => {
    await openReadyPlay(page, { haveFinishGuideLevel: 'true' });
    // 0.25 s before its time a tile's lower edge stands above the perfect line (-215): a great.
    const run = await playToEnd(page, 0.25);
    expect(run.markerX).toBeLessThan(262.5 - 1);
    expect(run.markerX).toBeGreaterThan(0);
    expect(run.stars[0]).toBe(true);
  });
});
