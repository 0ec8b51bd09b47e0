/**
 * The leaderboard page and the profile on the stand-in peers: other players' records (names and countries
 * meant to break a page) and the player's own won song reach the three lists of the page; the profile renames
 * the player (the next upload carries the name), picks an avatar and a country, and the page's own row and the
 * player's list row follow.
 */
import { createDecipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import config from '../config/default.json' with { type: 'json' };
import { expect, test } from './fixtures.ts';
import { openReadyPlay, playToEnd } from './playKit.ts';
import { HOME, POPUPS, RANK, RANK_ROWS, rivals, seedPlayers, step, tapPath, waitNode } from './rankKit.ts';

const PROFILE = `${POPUPS}/InformationPopup/content/panel`;

interface RowText {
  name: string | null;
  score: string | null;
  flag: string | null;
  y: number;
}

/** Each bound row's texts and flag, top first. */
function listRows(page: Page): Promise<RowText[]> {
  return page.evaluate((list) => {
    const t = window.__test!;
    return (t.children(list) ?? [])
      .filter((row) => row.activeInHierarchy)
      .map((row) => ({
        name: t.node(`${row.path}/name`)?.text ?? null,
        score: t.node(`${row.path}/score`)?.text ?? null,
        flag: t.node(`${row.path}/country`)?.frame ?? null,
        y: row.y,
      }))
      .sort((a, b) => b.y - a.y);
  }, RANK_ROWS);
}

/** Drags the list up by about `dy` design px and lets it settle. */
async function dragList(page: Page, dy: number): Promise<void> {
  await page.evaluate(async (d) => {
    const t = window.__test!;
    t.touch(91, 'start', 0, -200);
    for (let k = 1; k <= 10; k++) {
      t.touch(91, 'move', 0, -200 + (d * k) / 10);
      t.clock.step(1 / 60);
    }
    t.clock.step(0.3);
    t.touch(91, 'end', 0, -200 + d);
    t.clock.step(1.5);
  }, dy);
}

/** Scrolls the list until a row of that name is bound and shown, from the top down. */
async function findRow(page: Page, name: string): Promise<RowText | undefined> {
  for (let i = 0; i < 12; i++) {
    const found = (await listRows(page)).find((r) => r.name === name);
    if (found) return found;
    await dragList(page, 400);
  }
  return undefined;
}

function decryptUpload(body: string): Record<string, unknown> {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(config.scoreCipher.key), Buffer.from(config.scoreCipher.iv));
  return JSON.parse(Buffer.concat([d.update(Buffer.from(body, 'base64')), d.final()]).toString('utf8'));
}

const text = (page: Page, path: string) => page.evaluate((p) => window.__test!.node(p)?.text ?? null, path);
const frameOf = (page: Page, path: string) => page.evaluate((p) => window.__test!.node(p)?.frame ?? null, path);

test('the leaderboard lists others and the player after a won song; the profile renames, picks an avatar and a country', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const others = rivals('rk', 8);
  await seedPlayers(baseURL!, others);
  await openReadyPlay(page, { haveFinishGuideLevel: 'true', languageType: '1' });
  const run = await playToEnd(page, 0);
  const score = String(Number(run.score));
  await waitNode(page, `${POPUPS}/VictoryPopup`, 30);
  const back = await page.evaluate(() => window.__test!.find('backBtn').find((p) => p.includes('VictoryPopup')));
  await tapPath(page, back!);
  await page.waitForFunction(() => {
    window.__test!.clock.step(0.1);
    return window.__test!.view() === 'UIHome';
  });
  await step(page, 1);
  const daily = await page.evaluate(() => window.__test!.find('close').find((p) => p.includes('DailyRewardPopup')));
  if (daily) await tapPath(page, daily);
  await step(page, 1);

  // The page downloads the export when first shown and fills the three lists from it.
  await tapPath(page, `${HOME}/content/bottom/rankBtn`);
  await expect.poll(() => page.evaluate(() => window.__test!.leaderboard.state().loaded)).toBe(true);
  const ownName = await page.evaluate(() => {
    const t = window.__test!;
    const s = t.leaderboard.state();
    return s.ownId;
  });
  expect(ownName).not.toBeNull();
  await step(page, 1);
  const name = (await text(page, `${RANK}/myRank/userName/TEXT_LABEL`)) ?? '';
  for (const [kind, points] of [
    ['All', (p: (typeof others)[number]) => p.TotalPoint],
    ['Week', (p: (typeof others)[number]) => p.WeekPoint],
    ['Month', (p: (typeof others)[number]) => p.MonthPoint],
  ] as const) {
    await tapPath(page, `${RANK}/buttons/${kind}`);
    await step(page, 1);
    expect(await page.evaluate((p) => window.__test!.node(p)?.active, `${RANK}/titleLine/${kind}`)).toBe(true);
    const shown = await listRows(page);
    expect(shown.length).toBeGreaterThan(3);
    // The first seeded player leads every list: its generated name shows in the Chinese form.
    const lead = shown.find((r) => r.score === String(points(others[0])));
    expect(lead?.name).toBe('玩家1234');
    // No name runs over its row: each is a single line of at most 16 characters.
    for (const r of shown) expect(Array.from(r.name ?? '').length).toBeLessThanOrEqual(16);
    expect(await text(page, `${RANK}/myRank/score`)).toBe(score);
    const own = await findRow(page, name);
    expect(own?.score).toBe(score);
    expect(own?.flag).toBe('plist/countryIcon/US');
  }
  // Markup in a name stays text: nothing reached the DOM or ran.
  expect(
    await page.evaluate(() => ({ imgs: document.querySelectorAll('img').length, pwned: 'pwned' in window })),
  ).toEqual({
    imgs: 0,
    pwned: false,
  });

  // The profile from the home view's avatar button.
  await tapPath(page, `${HOME}/content/bottom/musicListBtn`);
  await step(page, 1);
  await tapPath(page, `${HOME}/content/musicPage/top/avatar`);
  await waitNode(page, PROFILE);
  await step(page, 1);

  // Rename: spaces and a direction override are dropped; the stored name goes out with the next upload.
  await tapPath(page, `${PROFILE}/userName`);
  const input = page.locator('input').first();
  await expect(input).toBeVisible();
  await input.fill('  Night\u202EOwl  ');
  await input.press('Enter');
  await step(page, 0.5);
  expect(await text(page, `${PROFILE}/userName/TEXT_LABEL`)).toBe('NightOwl');
  const uploaded = page.waitForRequest((r) => r.url().endsWith('/score-v2') && r.method() === 'POST');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const sent = decryptUpload((await uploaded).postData() ?? '');
  expect(sent.UserName).toBe('NightOwl');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await step(page, 0.5);

  // An avatar: the chooser closes, the profile stays and shows the picked cover.
  await tapPath(page, `${PROFILE}/mask`);
  await waitNode(page, `${POPUPS}/HeadIconPopup`);
  await step(page, 1);
  const entry = (await page.evaluate(() => window.__test!.find('HeadIconItem')))[0];
  const cover = await frameOf(page, `${entry}/mask/icon`);
  await tapPath(page, entry);
  await step(page, 1);
  expect(await page.evaluate(() => window.__test!.popup())).toBe('InformationPopup');
  expect(await frameOf(page, `${PROFILE}/mask/headIcon`)).toBe(cover);

  // A country through the A-Z index.
  await tapPath(page, `${PROFILE}/flagFrame`);
  await waitNode(page, `${POPUPS}/CountryChoicePopup`);
  await step(page, 1);
  // The index lists A to Z; J is the tenth. After the jump the first row is J's header, the second its first country.
  const letters = await page.evaluate(
    (p) => window.__test!.children(p)!,
    `${POPUPS}/CountryChoicePopup/content/panel/letterParent`,
  );
  await page.evaluate(([x, y]) => window.__test!.tap(x, y), [letters[9].x, letters[9].y] as const);
  await step(page, 0.2);
  const countryRows = await page.evaluate(
    (p) => window.__test!.children(p)!,
    `${POPUPS}/CountryChoicePopup/content/panel/countryScroll/view/content`,
  );
  const [header, first] = [...countryRows].sort((a, b) => b.y - a.y);
  expect(await text(page, `${header.path}/countryName`)).toBe('J');
  await page.evaluate(([x, y]) => window.__test!.tap(x, y), [first.x, first.y] as const);
  await step(page, 1);
  expect(await page.evaluate(() => window.__test!.popup())).toBe('InformationPopup');
  const flag = await frameOf(page, `${PROFILE}/flagFrame/country`);
  expect(flag).toMatch(/^plist\/countryIcon\/J[A-Z]$/);

  await tapPath(page, `${POPUPS}/InformationPopup/content/taptoClose`);
  await step(page, 1);
  await tapPath(page, `${HOME}/content/bottom/rankBtn`);
  await step(page, 1.5);
  expect(await frameOf(page, `${RANK}/myRank/country`)).toBe(flag);
  expect(await frameOf(page, `${RANK}/myRank/mask/head`)).toBe(cover);
  const own = await findRow(page, 'NightOwl');
  expect(own?.flag).toBe(flag);
});
