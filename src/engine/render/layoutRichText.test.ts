import { describe, expect, it } from 'vitest';
import { HAlign } from '../widgets/Label.ts';
import { layoutRichText, type RichRunShape } from './layoutRichText.ts';

/** Every character is half its run's size wide. */
const measure = (runs: RichRunShape[]) => (text: string, run: number) => text.length * runs[run].size * 0.5;

/**
 * At the default size of 20 a character is 10 px wide, which the widths in the wrapping table rely
 * on.
 */
const run = (text: string, size = 20, underline = false): RichRunShape => ({ text, size, underline });

/** The lines as text, a piece per "|". */
function lines(runs: RichRunShape[], maxWidth: number, align = HAlign.LEFT): string[] {
  const l = layoutRichText(runs, { fontSize: 20, lineHeight: 0, maxWidth, align }, measure(runs));
  // A line without pieces becomes an empty string, so blank lines still show up in the result.
  return l.lines.map((line) => line.pieces.map((p) => p.text).join('|'));
}

describe('layoutRichText', () => {
  // Reaching the width exactly is not crossing it: three CJK characters fill 30 px and stay
  // together, and the fourth wraps. In the dropped space case, "abcd" takes 40 and the two spaces
  // would reach 60, past 50.
  it.each([
    ['no width: one line per break', [run('one two\nthree')], 0, ['one two', 'three']],
    // 10 px a character: "one two " is 80, "three" would reach 130.
    ['wraps before the word that would cross the width', [run('one two three')], 100, ['one two ', 'three']],
    ['a space that wrapped is dropped', [run('abcd'), run('  efgh')], 50, ['abcd', 'efgh']],
    ['a word wider than the width stays whole on its line', [run('abcdefghijkl xy')], 50, ['abcdefghijkl ', 'xy']],
    ['CJK breaks between any two characters', [run('最高分数字')], 30, ['最高分', '数字']],
    ['pieces of one run merge, runs stay apart', [run('ab '), run('cd'), run(' ef')], 0, ['ab |cd| ef']],
    ['an empty line of its own', [run('a\n\nb')], 0, ['a', '', 'b']],
  ])('%s', (_, runs, maxWidth, expected) => {
    expect(lines(runs, maxWidth)).toEqual(expected);
  });

  it('places pieces from the left and aligns each line in the block', () => {
    const runs = [run('ab'), run('cd', 40), run('\nxyz')];
    const at = (align: HAlign) =>
      layoutRichText(runs, { fontSize: 20, lineHeight: 0, maxWidth: 100, align }, measure(runs)).lines.map((l) =>
        l.pieces.map((p) => p.x),
      );
    // "ab" 20 + "cd" 40 = 60 wide; "xyz" 30.
    expect(at(HAlign.LEFT)).toEqual([[0, 20], [0]]);
    // The spare width is 40 on the first line and 70 on the second, and centring puts half of it
    // on the left.
    expect(at(HAlign.CENTER)).toEqual([[20, 40], [35]]);
    expect(at(HAlign.RIGHT)).toEqual([[40, 60], [70]]);
  });

  it('makes each line 1.2 x its largest size (never under the base size), or the fixed line height', () => {
    const runs = [run('a', 10), run('B', 50), run('\nc', 10)];
    const auto = layoutRichText(runs, { fontSize: 20, lineHeight: 0, maxWidth: 0, align: HAlign.LEFT }, measure(runs));
    // The 50 px run gives 50 x 1.2 = 60; the second line holds only size 10, so the base size 20
    // gives 24.
    expect(auto.lines.map((l) => [l.y, l.height])).toEqual([
      [0, 60],
      [60, 24],
    ]);
    expect([auto.width, auto.height]).toEqual([30, 84]);
    const fixed = layoutRichText(
      runs,
      { fontSize: 20, lineHeight: 30, maxWidth: 0, align: HAlign.LEFT },
      measure(runs),
    );
    // Two lines of 30: the fixed height holds even for the line with the 50 px run.
    expect(fixed.height).toBe(60);
  });

  it('is as wide as the wrapping width when it has one, rounded up to whole pixels', () => {
    const runs = [run('ab', 15)];
    const l = layoutRichText(runs, { fontSize: 15, lineHeight: 0, maxWidth: 99.5, align: HAlign.LEFT }, measure(runs));
    expect([l.width, l.height]).toEqual([100, 18]);
    expect(l.lines[0].pieces[0]).toMatchObject({ text: 'ab', width: 15, size: 15, underline: false });
  });
});
