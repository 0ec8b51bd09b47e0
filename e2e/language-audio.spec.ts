import { expect, test } from './fixtures.ts';

/** Design point of a language button of the harness row (y 540; x by its place in the row). */
const LANG_X: Record<string, number> = { en: -272, zh: -136, th: 0, vi: 136, ru: 272 };

test.describe('keyed labels and audio', () => {
  test('a keyed label switches language live, and every script draws its own glyphs', async ({ game, page }, info) => {
    await game.open('?scene=languages');
    const text = (path: string) => page.evaluate((p) => window.__test!.node(p)!.text, path);
    // A fresh profile starts in language 0, Chinese, once the table is in.
    await expect.poll(() => text('Canvas/texts/display0')).toBe('全部歌曲');
    await page.evaluate(() => window.__test!.clock.manual(true));
    await page.evaluate((x) => window.__test!.tap(x, 540), LANG_X.en);
    expect(await text('Canvas/texts/display0')).toBe('All Songs');

    const expected: [lang: string, sample: RegExp][] = [
      ['zh', /[\u4e00-\u9fff]/],
      ['th', /[\u0e00-\u0e7f]/],
      ['vi', /[\u00c0-\u1ef9]/],
      ['ru', /[\u0400-\u04ff]/],
    ];
    for (const [lang, sample] of expected) {
      await page.evaluate((x) => window.__test!.tap(x, 540), LANG_X[lang]);
      // Every keyed label re-rendered in the same frame, in both faces.
      for (const path of ['Canvas/texts/display0', 'Canvas/texts/text1', 'Canvas/texts/display2']) {
        expect(await text(path), `${lang} ${path}`).toMatch(sample);
      }
      // Fonts of a script not drawn yet load on demand: let real time pass, then draw one frame.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      await page.evaluate(() => window.__test!.clock.step(1 / 60));
      const shot = await page.screenshot({ path: info.outputPath(`language-${lang}.png`) });
      await info.attach(`language ${lang}`, { body: shot, contentType: 'image/png' });
    }
    await page.evaluate((x) => window.__test!.tap(x, 540), LANG_X.en);
    expect(await text('Canvas/texts/display0')).toBe('All Songs');
    // The choice is stored like the settings page stores it.
    expect(await page.evaluate(() => localStorage.getItem('VirellelanguageType'))).toBe('1');
  });

  test('the audio output runs after the first tap and a sound plays', async ({ game, page }) => {
    await game.open('?scene=languages');
    const audio = () => page.evaluate(() => window.__test!.node('Canvas/audio')!.text);
    // A real pointer on the canvas is the first gesture: design (0, -400) is CSS (360, 1040).
    await page.mouse.click(360, 1040);
    await expect.poll(audio).toMatch(/^audio running/);
    await expect
      .poll(() => page.evaluate(() => window.__test!.music()))
      .toMatchObject({
        playing: true,
        id: 'sound/victory',
      });
    const t1 = (await page.evaluate(() => window.__test!.music())).time;
    await page.waitForTimeout(300);
    const t2 = (await page.evaluate(() => window.__test!.music())).time;
    expect(t2).toBeGreaterThan(t1);
  });
});
