/*
 * Checks the date text, the encryption, the random helpers and the capitalising against results
 * that are known in advance. The clock and the random source are replaced through the engine's
 * environment, so each draw is chosen by the test, and resetEnv puts them back after each test.
 * The cipher is compared with Node's own implementation.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config.ts';
import { resetEnv, setClock, setRandom } from '../../engine/env.ts';
import { Utils } from './Utils.ts';

afterEach(() => resetEnv());

/** A random source that gives these draws in turn. */
function draws(values: number[]): void {
  // The position starts at 0 again for each call of draws, and the list repeats once it runs out.
  let i = 0;
  setRandom(() => values[i++ % values.length]);
}

describe('Utils', () => {
  it('writes the current local date without leading zeros', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    setClock(() => new Date(2024, 4, 7, 9, 3, 4).getTime());
    expect(Utils.getCurDate()).toBe('2024-5-7 9:3:4');
  });

  it('encrypts as Node does AES-128-CBC with the key and IV as UTF-8 bytes, Base64 of the ciphertext alone', async () => {
    const record = '{"AppName":"tarvo","UserID":"abcdefghij0123456789","UserName":"玩家1234","TotalPoint":300}';
    const node = (text: string) => {
      const c = createCipheriv('aes-128-cbc', Buffer.from(config.scoreCipher.key), Buffer.from(config.scoreCipher.iv));
      return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    };
    expect(await Utils.encrypt(record)).toBe(node(record));
    const empty = await Utils.encrypt('');
    // PKCS#7 pads even an empty text to one full block: 16 bytes, which Base64 writes as 24
    // characters.
    expect(empty).toHaveLength(24);
    expect(empty).toBe(node(''));
  });

  it.each([
    [1000, 99999, 0, 1000],
    [1000, 99999, 0.999999, 99999],
    [1, 1, 0.999999, 1],
    // Fractional bounds keep low's fraction and never pass high.
    [400.5, 550.2, 0.999999, 549.5],
    [0.4, 1.3, 0.999999, 0.4],
  ])('getRandomInt(%d, %d) with a draw of %d gives %d', (low, high, r, out) => {
    // With bounds 400.5 and 550.2 there are 150 steps; a draw of 0.999999 gives step 149, hence
    // 549.5.
    draws([r]);
    expect(Utils.getRandomInt(low, high)).toBeCloseTo(out, 9);
  });

  it('shuffles a copy with every order equally likely', () => {
    // Every pair of draws from a grid of six points, each point standing for an equal share of [0, 1).
    const counts = new Map<string, number>();
    const list = ['a', 'b', 'c'];
    for (let s = 0; s < 6 ** 3; s++) {
      // Six points divide evenly among the three choices of the first swap and the two of the
      // second. The shuffle leaves the third draw unused.
      const digits = [s % 6, Math.floor(s / 6) % 6, Math.floor(s / 36)].map((d) => (d + 0.5) / 6);
      draws(digits);
      const key = Utils.shuffleArray(list).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(list).toEqual(['a', 'b', 'c']);
    expect(counts.size).toBe(6);
    // 216 rounds over 6 orders make 36 each; a biased shuffle would give unequal counts.
    expect(new Set(counts.values())).toEqual(new Set([36]));
  });

  it.each([
    ['hard', 'Hard'],
    ['', ''],
    ['éclair', 'Éclair'],
    ['x', 'X'],
  ])('capitalises %j as %j', (text, out) => {
    expect(Utils.capitalizeFirstLetter(text)).toBe(out);
  });
});
