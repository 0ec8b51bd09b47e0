/**
 * Start-up fetches only the faces cut to the game's own texts; a player's name with characters beyond them
 * brings in the full families when it is shown, and the renderer draws it once their faces are in.
 */
import { expect, test } from './fixtures.ts';
import { openHome, step, tapPath } from './homeKit.ts';
import { HOME, playerId, RANK_ROWS, seedPlayers } from './rankKit.ts';

// Characters of Chinese names that no text of the game has.
const NAME = '鑫淼焱';

test('a name beyond the cut faces draws from the full families, which start-up never fetched', async ({
  page,
  game,
  baseURL,
}) => {
  // Within what a day of play can bring a first record, as the score service allows.
  const top = { TotalPoint: 2_000_000, MonthPoint: 2_000_000, WeekPoint: 2_000_000 };
  await seedPlayers(baseURL!, [{ UserID: playerId('fonts'), UserName: NAME, Country: 'CN', Head: '', ...top }]);
  const fullFamilies = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.includes('fullFonts')),
    );
  await openHome(page, game);
  expect(await fullFamilies()).toEqual([]);

  await tapPath(page, `${HOME}/content/bottom/rankBtn`);
  await expect.poll(() => page.evaluate(() => window.__test!.leaderboard.state().loaded)).toBe(true);
  await expect
    .poll(async () => {
      await step(page, 0.2);
      return page.evaluate(
        ([list, name]) =>
          (window.__test!.children(list) ?? []).some((row) => window.__test!.node(`${row.path}/name`)?.text === name),
        [RANK_ROWS, NAME] as const,
      );
    })
    .toBe(true);
  expect((await fullFamilies()).length).toBeGreaterThan(0);
  // The row's name is drawn only once the full Chinese face holding its glyphs has loaded.
  await expect
    .poll(async () => {
      await step(page, 0.2);
      return page.evaluate((name) => {
        const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans SC Full');
        const inFace = (weight: number) => document.fonts.check(`${weight} 24px "Noto Sans SC Full"`, name);
        return faces.some((f) => f.status === 'loaded') && (inFace(400) || inFace(700));
      }, NAME);
    })
    .toBe(true);
});
