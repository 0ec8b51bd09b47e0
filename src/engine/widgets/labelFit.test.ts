/*
 * Checks the two label-fitting functions against a fake measure that makes every width simple
 * arithmetic: characters times ten. One table drives fitLine through its outcomes, from untouched
 * text to the floored size, and another drives wrapsWithin through line counts. All boxes use a
 * line height of 26, so two lines need 52 px at full size.
 */
import { describe, expect, it } from 'vitest';
import { fitLine, MIN_TEXT_SCALE, wrapsWithin } from './labelFit.ts';

/** Every character 10 px wide at the design size. */
const measure = (line: string): number => line.length * 10;

describe('fitLine', () => {
  // The third row is 170 px wide, and 100 / 170 = 0.588 is under the floor, so breaks are tried.
  // "Tous" / "les morceaux" gives 100 / 120 = 0.83; "Tous les" / "morceaux" gives 100 / 80, capped
  // at 1, and wins.
  it.each([
    // text, box, lines, scale
    ['a text that fits keeps its size', 'Play', { w: 100, h: 40 }, ['Play'], 1],
    ['a little too long shrinks on one line', 'Start game', { w: 80, h: 40 }, ['Start game'], 0.8],
    [
      'far too long breaks at the space that reads largest',
      'Tous les morceaux',
      { w: 100, h: 60 },
      ['Tous les', 'morceaux'],
      60 / 52,
    ],
    ['no space to break at: floored, not a speck', 'FREISCHALTEN', { w: 40, h: 60 }, ['FREISCHALTEN'], MIN_TEXT_SCALE],
  ])('%s', (_, text, box, lines, scale) => {
    const fit = fitLine(text, measure, { ...box, lineHeight: 26 });
    expect(fit.lines).toEqual(lines);
    // The table may hold a raw ratio such as 60 / 52 = 1.15; the cap is applied here because a
    // label is never enlarged.
    expect(fit.scale).toBeCloseTo(Math.min(1, scale), 5);
    expect(fit.scale).toBeGreaterThanOrEqual(MIN_TEXT_SCALE);
  });

  it('says whether the text fits at the size it gives', () => {
    expect(fitLine('FREISCHALTEN', measure, { w: 40, h: 60, lineHeight: 26 }).fits).toBe(false);
    // Two lines too tall for the box are no better than one shrunk line.
    const flat = fitLine('Tous les morceaux', measure, { w: 100, h: 30, lineHeight: 26 });
    // One line gives 100 / 170 = 0.588 and two give 30 / 52 = 0.577, so the single line stays and
    // is raised to the floor without fitting.
    expect([flat.lines.length, flat.fits, flat.scale]).toEqual([1, false, MIN_TEXT_SCALE]);
  });
});

describe('wrapsWithin', () => {
  // At scale 0.5 the 80 px box holds 160 design px per line, so the 130 px text takes one line, 13
  // px tall.
  it.each([
    ['words on two lines of a tall enough box', 'one two three', 80, 52, 1, true],
    ['more lines than the height holds', 'one two three', 60, 40, 1, false],
    ['a smaller size fits more per line', 'one two three', 80, 20, 0.5, true],
    ['a word longer than the line is broken, not dropped', 'abcdefghij', 50, 52, 1, true],
  ])('%s', (_, text, w, h, scale, fits) => {
    expect(wrapsWithin(text, measure, { w, h, lineHeight: 26 }, scale)).toBe(fits);
  });
});
