import { expect, test } from './fixtures.ts';
import { openHome, step, tapPath } from './homeKit.ts';
import { measure } from './pixels.ts';
import { HOME, RANK } from './rankKit.ts';

// A step draws only its last frame, and the canvas keeps its last drawing while a new screen's pictures are
// decoded (in real time). The tests' step waits for the stepped frame to be on the canvas, so what a screenshot
// shows is the screen the step reached: here the leaderboard page with its first tab lit.
test('a screenshot after a step shows the screen the step reached', async ({ game, page }) => {
  await openHome(page, game);
  await tapPath(page, `${HOME}/content/bottom/rankBtn`);
  await step(page, 1);
  const tab = async (kind: string) => {
    const n = (await page.evaluate((p) => window.__test!.node(p), `${RANK}/buttons/${kind}`))!;
    return { x: n.x, y: n.y, w: n.width * 0.6, h: n.height * 0.6 };
  };
  const { luminance } = await measure(page, { regions: { all: await tab('All'), week: await tab('Week') } });
  expect(luminance.all, JSON.stringify(luminance)).toBeGreaterThan(luminance.week + 30);
});
