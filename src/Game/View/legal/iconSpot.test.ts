import { describe, expect, it } from 'vitest';
import { iconSpot } from './iconSpot.ts';

const half = { w: 44, h: 44 };
const at = (blocked: Parameters<typeof iconSpot>[5], y = 350) => iconSpot(315, y, half, -640, 640, blocked);

describe('the company icon spot', () => {
  it.each([
    ['nothing in the way keeps the start', [], 350],
    ['a control beside the edge column does not count', [{ l: -340, r: 200, b: 300, t: 400 }], 350],
    // Up from 350 the icon clears the box at 360 + 44; down it clears it at 300 - 44: the nearer wins.
    ['a control under it: the nearer free side', [{ l: 200, r: 340, b: 300, t: 360 }], 404],
    ['a control under it: the nearer free side, downwards', [{ l: 200, r: 340, b: 330, t: 420 }], 286],
    [
      'two controls with a gap too small: past both',
      [
        { l: 200, r: 340, b: 300, t: 360 },
        { l: 200, r: 340, b: 380, t: 440 },
      ],
      256,
    ],
  ])('%s', (_what, blocked, y) => {
    expect(at(blocked)).toBe(y);
  });

  it('stays inside the screen; with no spot free, covers the least', () => {
    expect(at([], 700)).toBe(596);
    expect(at([{ l: 0, r: 720, b: -640, t: 640 }])).toBe(350);
    // Controls every 100 px, 60 high: the 40 px gaps fit no icon; over a whole gap it covers 48 of its 88, from
    // 300 (over a control, covering 60) the nearest such places are 326 and 274.
    const rows = Array.from({ length: 13 }, (_, i) => ({ l: 200, r: 340, b: -630 + 100 * i, t: -570 + 100 * i }));
    expect(at(rows, 300)).toBe(326);
  });
});
