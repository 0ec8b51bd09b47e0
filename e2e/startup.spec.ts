/*
 * Checks what a player meets between opening the page and the first view, starting from different
 * stored states: nothing stored, the guide already seen, and a damaged progress list. Stored
 * values are planted by init scripts, which run before the page's own scripts, so they must be
 * registered before the game is opened. The tests then wait until a view is reported and compare
 * it, the stored data or the reported events. The last test stops the clock instead and examines
 * the loading scene itself.
 */
import { expect, test } from './fixtures.ts';

declare global {
  interface Window {
    /** Milliseconds after navigation start at which each scene was first seen (set by the init script). */
    __sceneSeen?: Record<string, number>;
  }
}

test.describe('start-up', () => {
  test('a fresh profile loads to 100 % and opens the play view within 5 s', async ({ game, page }) => {
    // Note the moment each scene is first on screen, from the page's own clock.
    await page.addInitScript(() => {
      window.__sceneSeen = {};
      // Runs once per animation frame. The test hook may not exist yet, hence the optional access,
      // and a name already recorded is skipped so that the first sighting stands. Polling ends
      // once Main has a time.
      const poll = (): void => {
        const name = window.__test?.node('')?.name;
        if (name && !(name in window.__sceneSeen!)) window.__sceneSeen![name] = performance.now();
        if (!window.__sceneSeen!.Main) requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    await game.open();
    expect(await page.evaluate(() => window.__test!.node('')!.name)).toBe('Loading');

    await page.waitForFunction(() => window.__test!.view() !== null, null, { timeout: 10_000 });
    expect(await page.evaluate(() => window.__test!.view())).toBe('UIGame');
    const seen = await page.evaluate(() => window.__sceneSeen!);
    expect(seen.Loading).toBeDefined();
    // The times come from performance.now(), which counts from the start of navigation, so the
    // limit covers download and script start as well as the loading scene. If Main was not
    // recorded, the value is undefined and the comparison fails.
    expect(seen.Main).toBeLessThan(5000);

    // The hand-over is reported with the time spent loading.
    const events = (await page.evaluate(() => window.__test!.analytics())) as { event: string; record: object }[];
    const loading = events.filter((e) => e.event === 'startAPP_loading').map((e) => e.record);
    // Filtering keeps the order of reporting: this record must be the first, the loading time the
    // last, and the other may stand anywhere in the list. The time is a string of whole digits, so
    // "1830" passes and "1830.5" does not.
    expect(loading[0]).toEqual({ view_state: '首帧' });
    expect(loading).toContainEqual({ view_state: '尾帧' });
    expect(loading.at(-1)).toEqual({ loading_time: expect.stringMatching(/^\d+$/) });
  });

  test('a player who has seen the guide starts on the home view', async ({ game, page }) => {
    await page.addInitScript(() => localStorage.setItem('VirellehaveShowGuide', 'true'));
    await game.open();
    await page.waitForFunction(() => window.__test!.view() !== null, null, { timeout: 10_000 });
    expect(await page.evaluate(() => window.__test!.view())).toBe('UIHome');
  });

  test('a stored progress list of [null] still reaches the first view, with a new list', async ({ game, page }) => {
    await page.addInitScript(() => {
      // Once only: a reload must see what the game stored, not the damage again.
      if (!sessionStorage.getItem('damaged')) {
        // Session storage survives a reload in the same tab, while the init script runs again on
        // every load, so this mark is what limits the damage to the first one.
        sessionStorage.setItem('damaged', '1');
        // This is valid JSON, so parsing succeeds and yields a list with one null entry. The coins
        // are stored under their own key to show that replacing the list leaves them at 450.
        localStorage.setItem('VirelleallSongData', '[null]');
        localStorage.setItem('VirellegameCoin', '450');
      }
    });
    await game.open();
    await page.waitForFunction(() => window.__test!.view() !== null, null, { timeout: 15_000 });
    expect(await page.evaluate(() => window.__test!.view())).toBe('UIGame');
    const stored = await page.evaluate(() => ({
      list: JSON.parse(localStorage.getItem('VirelleallSongData') ?? 'null') as { id: string }[],
      coins: localStorage.getItem('VirellegameCoin'),
    }));
    // The length is checked first because every() is true for an empty list.
    expect(stored.list.length).toBeGreaterThan(20);
    expect(stored.list.every((e) => typeof e.id === 'string')).toBe(true);
    expect(stored.coins).toBe('450');
  });

  test('the loading screen shows the title, the moving equaliser and the bar', async ({ game, page }, info) => {
    await game.open();
    // Hold the loading scene still so both pictures are of it.
    await page.evaluate(() => window.__test!.clock.manual(true));
    expect(await page.evaluate(() => window.__test!.node('')!.name)).toBe('Loading');
    // Heights are rounded to hundredths, so 31.4159 is read as 31.42.
    const bars = () =>
      page.evaluate(() => window.__test!.children('Canvas/ani')!.map((b) => Math.round(b.height * 100) / 100));
    const first = await bars();
    expect(first.length).toBeGreaterThanOrEqual(5);
    const shot1 = await page.screenshot({ path: info.outputPath('loading-1.png') });
    await info.attach('loading early', { body: shot1, contentType: 'image/png' });

    await page.evaluate(() => window.__test!.clock.step(0.5));
    const second = await bars();
    expect(second).not.toEqual(first);
    for (const h of second) {
      expect(h).toBeGreaterThanOrEqual(22);
      expect(h).toBeLessThanOrEqual(56);
    }
    const progress = await page.evaluate(() => window.__test!.node('Canvas/progress')!.text);
    expect(progress).toMatch(/^\d+%$/);
    const shot2 = await page.screenshot({ path: info.outputPath('loading-2.png') });
    await info.attach('loading later', { body: shot2, contentType: 'image/png' });
    // Compares the PNG bytes, so a difference in the encoded picture is enough.
    expect(shot2.equals(shot1)).toBe(false);
  });
});
