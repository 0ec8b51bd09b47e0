/*
 * Checks the chart compiler twice over: small hand-written charts pin single rules with worked
 * numbers, and whole generated charts go through `compileFaults`, which derives the wanted tiles
 * from the records by its own walk. Results are read from the returned tiles and from the static
 * fields of `GameControl`, which hold the last compile, so a test compiles or sets a value before
 * it asserts on one. The random source and `UserData.memoryType` are shared state too: the source
 * is reseeded before each test, and the coin tests set the memory class themselves. Scripted draws
 * pin exact lanes and rows, while seeded sources serve the checks that hold for any draw.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { arrange } from '../../../tools/songs/arrange.ts';
import { allSongs, tuneOf } from '../../../tools/songs/catalog.ts';
import { makeChart, unitTime as toolUnitTime } from '../../../tools/songs/chart.ts';
import { JsonAsset, seeded, setRandom } from '../../engine/index.ts';
import { memoryTypeEnum, UserData } from '../common/UserData.ts';
import type { BlockData } from './BlockData.ts';
import type { ChartRecord } from './ChartRecord.ts';
import { GameControl } from './GameControl.ts';

/**
 * Times stay decimal text, as in a chart file, so the compiler's own number reading is part of
 * what is tested.
 */
const chart = (...recs: [string, string][]): ChartRecord[] => recs.map(([pressKey, time]) => ({ pressKey, time }));
/** A random source that answers the given draws in turn. */
const draws = (...values: number[]) => {
  let i = 0;
  // Throwing on a surplus draw turns the script into an upper limit: `draws()` with no values
  // proves that a path draws nothing. Values left over at the end go unnoticed.
  return () => {
    if (i >= values.length) throw new Error('more draws than scripted');
    return values[i++];
  };
};
const lanes = (tiles: BlockData[]) => tiles.map((t) => t.column);

// A source set by one test stays in place until replaced, so without this a used-up script would
// throw in the next test that draws.
beforeEach(() => setRandom(seeded(7)));

describe('unit time and speed', () => {
  it('is the smallest gap between directly adjacent lights', () => {
    // Only the first two records are lights with nothing between them, giving 300 - 0 = 300. The
    // "tag02" takes part in both later pairs, so neither of them counts.
    GameControl.ManagerBlockScore(chart(['light', '0'], ['light', '300'], ['tag02', '600'], ['light', '650']));
    expect(GameControl.unitTime).toBe(300);
    expect(GameControl.GetBlockSpeed()).toBeCloseTo(1200, 9);
  });

  it.each([
    ['no two adjacent lights', chart(['light', '0'], ['heavy', '100'], ['light', '200']), 1000],
    ['lights written as "30385" and "30385.000" are one time', chart(['light', '30385'], ['light', '30385.000']), 1000],
    ['a gap above 1000 ms', chart(['light', '0'], ['light', '1500']), 1000],
    ['the empty chart', [], 1000],
  ])('%s keeps 1000 ms', (_what, records, unit) => {
    // Calls the unit step alone. It assigns on every call, so 1000 here is a fresh result and not
    // a value left by an earlier chart.
    GameControl.ManagerUnitTime(records);
    expect(GameControl.unitTime).toBe(unit);
  });

  it.each([
    [444.44, 810],
    [300, 1200],
    [1000, 360],
  ])('unit time %f ms scrolls at %f px/s', (unit, speed) => {
    // Speed is computed from the field at call time, so no compile is needed: 360 / (300 / 1000) =
    // 1200.
    GameControl.unitTime = unit;
    expect(GameControl.GetBlockSpeed()).toBeCloseTo(speed, 1);
  });
});

describe('long tiles', () => {
  it('measures "592.624" to "2275" in units and scores it 17', () => {
    // The two lights come after the hold yet set its height, because the unit time is found over
    // the whole chart before any tile is made. The hold is 1682.376 ms, so 16.82 rounds to 17
    // points and the height is about 1362.7.
    const tiles = GameControl.ManagerBlockScore(
      chart(['tag01', '592.624'], ['tag02', '2275'], ['light', '3000'], ['light', '3444.44']),
    );
    expect(GameControl.unitTime).toBeCloseTo(444.44, 9);
    const hold = 2275 - 592.624;
    expect(tiles[0]).toMatchObject({ time: 592.624, isShort: false, score: 17 });
    expect(tiles[0].pressTime).toBeCloseTo(hold, 9);
    expect(tiles[0].height).toBeCloseTo((hold / 444.44) * 360, 9);
  });

  it.each([
    ['1650 ms rounds up', '1650', 17],
    ['1649 ms rounds down', '1649', 16],
    ['1650.35 - 0.35 despite float noise', '1650.35', 17],
  ])('%s', (_what, end, score) => {
    // Only the third case starts off zero. Its difference can land a hair under 1650 in floating
    // point, which would put 16.5 on the wrong side of the rounding without the compiler's small
    // epsilon.
    const start = end === '1650.35' ? '0.35' : '0';
    const [tile] = GameControl.ManagerBlockScore(chart(['tag01', start], ['tag02', end]));
    expect(tile.score).toBe(score);
  });

  it('ends at the next end record at another time; ends are not paired with starts', () => {
    // The end at 1000 shares its time with the first start and is passed over, so both starts run
    // to 3000: 3000 - 1000 = 2000 and 3000 - 1500 = 1500.
    const tiles = GameControl.ManagerBlockScore(
      chart(['tag01', '1000'], ['tag02', '1000'], ['tag01', '1500'], ['tag02', '3000.000']),
    );
    expect(tiles.map((t) => t.pressTime)).toEqual([2000, 1500]);
  });

  it('without an end is a zero-length tile worth nothing', () => {
    // Neither later record qualifies: the "tag02" is at the start's own time and "tag04" is the
    // end key of pairs. The search then returns the start record itself, and 500 - 500 gives a
    // hold of 0.
    const [tile] = GameControl.ManagerBlockScore(chart(['tag01', '500'], ['tag02', '500'], ['tag04', '900']));
    expect(tile).toMatchObject({ height: 0, pressTime: 0, score: 0, isShort: false });
  });

  it('a pair of 1000 ms holds adds 2 x 10 to the total', () => {
    const tiles = GameControl.ManagerBlockScore(chart(['tag03', '0'], ['tag04', '1000']));
    expect(tiles).toHaveLength(2);
    // Spreading the second tile and overriding its lane states that the two tiles of a pair differ
    // in nothing but the lane.
    expect(tiles[0]).toEqual({ ...tiles[1], column: tiles[0].column });
    expect(GameControl.GetGameAllScore()).toBe(20);
  });
});

describe('lanes', () => {
  it('the first record draws its lane; single tiles then walk to a neighbour, bouncing off the edges', () => {
    // 0.99 -> lane 3; then 3 -> 2 (no draw), 2 -> 3 (0.6 > 0.5), 3 -> 2, 2 -> 1 (0.5 is not above), 1 -> 0 (0.1).
    setRandom(draws(0.99, 0.6, 0.5, 0.1));
    // Seven tiles need just four draws: one for the first lane and one for each step from an inner
    // lane. An outer lane has a single neighbour, so a fifth draw would throw.
    const lights = chart(...[0, 1, 2, 3, 4, 5, 6].map((i): [string, string] => ['light', String(i * 400)]));
    expect(lanes(GameControl.ManagerBlockScore(lights))).toEqual([3, 2, 3, 2, 1, 0, 1]);
  });

  it.each([
    ['after lane 1', 0.3, [1, 0, 2]],
    ['after lane 3', 0.9, [3, 0, 2]],
    ['after lane 0', 0.1, [0, 1, 3]],
    ['after lane 2', 0.6, [2, 1, 3]],
  ])('a pair %s takes lanes of the other parity', (_what, draw, expected) => {
    // The one draw places the opening light, for example 0.3 * 4 = 1.2, lane 1. The pair follows
    // from that lane's parity without drawing.
    setRandom(draws(draw));
    expect(lanes(GameControl.ManagerBlockScore(chart(['light', '0'], ['heavy', '400'])))).toEqual(expected);
  });

  it.each(['heavy', 'SPheavy', 'tag03'])('a first record "%s" takes lanes 1 and 3', (key) => {
    // With no tile yet the previous lane counts as 0, which is even, hence 1 and 3. The empty
    // script also proves that a pair draws nothing even as the first record.
    setRandom(draws());
    // "tag03" gets a real end 500 ms later. The other keys need none, so their second record has
    // an unknown key and makes no tile.
    const tiles = GameControl.ManagerBlockScore(chart([key, '0'], [key === 'tag03' ? 'tag04' : 'x', '500']));
    expect(lanes(tiles)).toEqual([1, 3]);
    expect(tiles.every((t) => t.isSPheavy === (key === 'SPheavy'))).toBe(true);
  });

  it('a light after a pair continues from its second lane', () => {
    setRandom(draws());
    // A first pair takes 1 and 3; the light after lane 3 goes to 2 without a draw.
    expect(lanes(GameControl.ManagerBlockScore(chart(['heavy', '0'], ['light', '400'])))).toEqual([1, 3, 2]);
    // A pair in 0, 2 is followed by 1 or 3.
    setRandom(draws(0.25, 0.7));
    // 0.25 * 4 puts the first light in lane 1, the pair takes 0 and 2, and 0.7 is above 0.5, so
    // the last light steps from 2 up to 3.
    expect(lanes(GameControl.ManagerBlockScore(chart(['light', '0'], ['heavy', '400'], ['light', '800'])))).toEqual([
      1, 0, 2, 3,
    ]);
  });

  it('climax markers sit in the lane before them, are 0 high and add nothing', () => {
    // The leading marker has no tile before it (lane 0); the lights walk 0 -> 1 -> 2 (0.6 is above 0.5).
    setRandom(draws(0.6));
    // The marker holds chart index 0, so the light behind it is not the first record and draws no
    // random lane. That is why one scripted draw is enough.
    const tiles = GameControl.ManagerBlockScore(
      chart(['startHigh', '0'], ['light', '0'], ['light', '400'], ['endHigh', '800']),
    );
    expect(tiles).toEqual([
      expect.objectContaining({ column: 0, height: 0, score: 0, starthigh: true, endhigh: false, isShort: true }),
      expect.objectContaining({ column: 1, height: 360, score: 10 }),
      expect.objectContaining({ column: 2, height: 360, score: 10 }),
      expect.objectContaining({ column: 2, height: 0, score: 0, pressTime: 0, starthigh: false, endhigh: true }),
    ]);
    expect(GameControl.GetGameAllScore()).toBe(20);
  });
});

describe('bad input', () => {
  it('skips records whose time is no number, with one log line, and places nothing at NaN', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Four records have no usable time: "abc", the blank, the null and "soon". Once they are
    // dropped the lights at 0 and 400 are adjacent, which gives the unit of 400, and the hold from
    // 800 ends at 1800.
    const records = [
      { pressKey: 'light', time: '0' },
      { pressKey: 'light', time: 'abc' },
      { pressKey: 'tag01', time: '' },
      null,
      { pressKey: 'light', time: '400' },
      { pressKey: 'tag01', time: '800' },
      { pressKey: 'tag02', time: 'soon' },
      { pressKey: 'tag02', time: '1800' },
    ];
    const tiles = GameControl.ManagerBlockScore(records);
    expect(tiles.map((t) => [t.time, t.pressTime])).toEqual([
      [0, 0],
      [400, 0],
      [800, 1000],
    ]);
    expect(GameControl.unitTime).toBe(400);
    expect(tiles.every((t) => Number.isFinite(t.height) && Number.isFinite(t.time))).toBe(true);
    // The records are read twice in a compile, once for the tiles and once for the unit time. The
    // second reading is silent, so the count stays at one.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('skipped 4');
  });

  it.each([
    ['an empty chart', new JsonAsset('c', [])],
    ['no chart', null],
    ['a chart that is no list', new JsonAsset('c', { pressKey: 'light' })],
  ])('%s makes no tiles and a total of 0', (_what, source) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Compiles a good chart first so that `gameAllData` and the total are not empty. The
    // assertions below then show that the old tiles were cleared.
    GameControl.ManagerBlockScore(chart(['light', '0']));
    expect(GameControl.ManagerBlockScore(source)).toEqual([]);
    expect(GameControl.gameAllData).toEqual([]);
    expect(GameControl.GetGameAllScore()).toBe(0);
  });
});

describe('coin grid', () => {
  const coins = (row: number[]) => row.reduce((a, b) => a + b, 0);

  it.each([
    [0.49, 5],
    [0.5, 6],
  ])('low memory: a count draw of %f gives %i rows of three coins', (draw, count) => {
    UserData.memoryType = memoryTypeEnum.low;
    // One draw for the count, then one lane draw per row. (4 * 0.49 + 20) / 4 = 5.49 gives 5 rows
    // and 0.5 gives exactly 5.5, rounded up to 6; 0.6 * 4 = 2.4 empties lane 2.
    setRandom(draws(draw, ...Array(count).fill(0.6)));
    const rows = GameControl.ManagerGoldPositon();
    expect(rows).toHaveLength(count);
    expect(rows.every((r) => r.join() === '1,1,0,1')).toBe(true);
  });

  it('middle memory: 15 to 25 rows; the row draw removes two, one or no coins', () => {
    UserData.memoryType = memoryTypeEnum.middle;
    // Count draw 0.05: (2 + 60) / 4 = 15.5, rounded half up to 16 rows. Then per row a decision draw and its
    // lane draws: two gaps (lanes 0 and 3), two gaps on one lane (1), one gap at 0.25, one at 0.74, none at 0.75.
    const script = [0.05, 0.1, 0, 0.99, 0.1, 0.3, 0.3, 0.25, 0.74, 0.74, 0.75, 0.75];
    // The script covers the count and the first five rows. The other eleven rows need one draw
    // each, since 0.8 is past both limits and leaves the row full without a lane draw.
    setRandom(draws(...script, ...Array(11).fill(0.8)));
    const rows = GameControl.ManagerGoldPositon();
    expect(rows).toHaveLength(16);
    expect(rows.slice(0, 5).map((r) => r.join())).toEqual(['0,1,1,0', '1,0,1,1', '1,1,0,1', '1,1,1,0', '1,1,1,1']);
    expect(rows.slice(5).every((r) => r.join() === '1,1,1,1')).toBe(true);
  });

  it.each([memoryTypeEnum.low, memoryTypeEnum.middle, memoryTypeEnum.high])('memory class %i over many seeds', (m) => {
    UserData.memoryType = m;
    // Collects the distinct row counts over all seeds, so the end of the test can check the limits
    // and also that the count really varies.
    const counts = new Set<number>();
    for (let seed = 1; seed <= 300; seed++) {
      setRandom(seeded(seed));
      const rows = GameControl.ManagerGoldPositon();
      counts.add(rows.length);
      for (const r of rows) {
        expect(r).toHaveLength(4);
        if (m === memoryTypeEnum.low) expect(coins(r)).toBe(3);
        else expect(coins(r)).toBeGreaterThanOrEqual(2);
      }
    }
    // On low memory both possible counts must turn up. Otherwise the count runs from 60 / 4 = 15
    // to just under 100 / 4 = 25, and more than five different values rule out a nearly constant
    // draw.
    if (m === memoryTypeEnum.low) expect([...counts].sort()).toEqual([5, 6]);
    else expect(Math.min(...counts) >= 15 && Math.max(...counts) <= 25 && counts.size > 5).toBe(true);
  });
});

/**
 * What is wrong with a compile of `records`, checked independently of how the compiler walks them: one line per
 * fault (the first few of a chart). Plain comparisons, not one `expect` per tile: the charts of every song hold
 * about 60 000 records, and an assertion per value made this check take seconds.
 */
function compileFaults(name: string, records: ChartRecord[]): string[] {
  const faults: string[] = [];
  // The message is passed as a function so that its text is built only for a failed check that
  // still fits under the limit of ten.
  const check = (ok: boolean, what: () => string): void => {
    if (!ok && faults.length < 10) faults.push(`${name}: ${what()}`);
  };
  /** As `toBeCloseTo(want, 6)`. */
  const close = (got: number, want: number): boolean => Math.abs(got - want) < 5e-7;
  const tiles = GameControl.ManagerBlockScore(records);
  const unit = GameControl.unitTime;
  check(unit === toolUnitTime(records), () => `unit time ${unit}, the generator's ${toolUnitTime(records)}`);
  check(unit >= 252 && unit <= 612.23, () => `unit time ${unit} outside 252..612.23`);
  const perKey: Record<string, number> = {
    light: 1,
    tag01: 1,
    tag03: 2,
    heavy: 2,
    SPheavy: 2,
    startHigh: 1,
    endHigh: 1,
  };
  // `at` is the position in the tile list of the next record's tiles, and `prev` is the lane of
  // the last tile, 0 before the first, matching the compiler's starting value.
  let at = 0;
  let prev = 0;
  let expectedScore = 0;
  const ms = (r: ChartRecord) => Number(r.time);
  records.forEach((rec, i) => {
    // Takes as many tiles as the key calls for; keys not in the table, such as "tag02", take none.
    // A missing or extra tile shifts every later slice, so the first fault reported is the one to
    // look at.
    const made = tiles.slice(at, at + (perKey[rec.pressKey] ?? 0));
    at += made.length;
    if (made.length === 0) return;
    const here = `#${i} ${rec.pressKey} at ${rec.time}`;
    for (const t of made) {
      check(t.time === ms(rec), () => `${here}: tile time ${t.time}`);
      check(Number.isInteger(t.column) && t.column >= 0 && t.column <= 3, () => `${here}: lane ${t.column}`);
    }
    const long = rec.pressKey === 'tag01' || rec.pressKey === 'tag03';
    const marker = rec.pressKey === 'startHigh' || rec.pressKey === 'endHigh';
    if (long) {
      const endKey = rec.pressKey === 'tag01' ? 'tag02' : 'tag04';
      // Finds the end afresh from the records: the next end key at another time, with times
      // compared as numbers.
      const end = records.slice(i + 1).find((r) => r.pressKey === endKey && ms(r) !== ms(rec));
      const hold = end ? ms(end) - ms(rec) : 0;
      for (const t of made) {
        check(t.isShort === false, () => `${here}: a long tile marked short`);
        check(close(t.pressTime, hold), () => `${here}: hold ${t.pressTime}, want ${hold}`);
        check(close(t.height, (hold / unit) * 360), () => `${here}: height ${t.height}, want ${(hold / unit) * 360}`);
        check(t.score === Math.round(hold / 100), () => `${here}: points ${t.score}, want ${Math.round(hold / 100)}`);
      }
    } else {
      for (const t of made) {
        check(t.height === (marker ? 0 : 360), () => `${here}: height ${t.height}`);
        check(t.score === (marker ? 0 : 10), () => `${here}: points ${t.score}`);
        check(t.isSPheavy === (rec.pressKey === 'SPheavy'), () => `${here}: isSPheavy ${t.isSPheavy}`);
      }
    }
    for (const t of made) expectedScore += t.score;
    const got = lanes(made);
    if (made.length === 2) {
      const want = prev % 2 === 1 ? [0, 2] : [1, 3];
      check(got[0] === want[0] && got[1] === want[1], () => `${here}: lanes ${got} after ${prev}, want ${want}`);
    } else if (marker) {
      check(got[0] === prev, () => `${here}: marker in lane ${got[0]}, want ${prev}`);
    } else if (i > 0) {
      // The first record is exempt because its lane is random. Later single tiles must move
      // exactly one lane, which also rules out staying put.
      check(Math.abs(got[0] - prev) === 1, () => `${here}: lane ${got[0]} after ${prev}, want a neighbour`);
    }
    // After a pair the second tile's lane counts, so a pair in 0 and 2 leaves 2 for the next
    // record.
    prev = made[made.length - 1].column;
  });
  // Catches tiles left over after the last record, which the slices above would not reach.
  check(at === tiles.length, () => `${tiles.length} tiles for ${at} the records call for`);
  const starts = tiles.filter((t) => t.starthigh).length;
  const ends = tiles.filter((t) => t.endhigh).length;
  check(starts === 1 && ends === 1, () => `${starts} climax starts and ${ends} ends, want one each`);
  check(
    GameControl.GetGameAllScore() === expectedScore,
    () => `maximum ${GameControl.GetGameAllScore()}, tiles sum to ${expectedScore}`,
  );
  // The maximum score by key counts, as the stars rest on it.
  const count = (k: string) => records.filter((r) => r.pressKey === k).length;
  // Both tiles of a held pair are in this sum, so it needs no doubling, unlike the heavy keys
  // below. Markers are flagged short and stay out.
  const holds = tiles.filter((t) => !t.isShort).reduce((s, t) => s + t.score, 0);
  const byKeys = 10 * (count('light') + 2 * count('heavy') + 2 * count('SPheavy')) + holds;
  check(expectedScore === byKeys, () => `tiles sum to ${expectedScore}, the key counts to ${byKeys}`);
  return faults;
}

describe('every generated chart', () => {
  it('compiles to the tiles, heights, points, lanes and maximum score its records call for', () => {
    const songs = allSongs();
    expect(songs.length).toBeGreaterThanOrEqual(333);
    const faults = songs.flatMap((song, i) => {
      // A seed per song makes each result repeatable and independent of which songs ran before it.
      setRandom(seeded(1000 + i));
      return compileFaults(song.id, makeChart(arrange(tuneOf(song))));
    });
    // Comparing the joined list with an empty one shows the faults of all songs in a single
    // failure.
    expect(faults).toEqual([]);
  });

  const bundleCharts = fileURLToPath(new URL('../../../public/res/bundles/Google_US/json', import.meta.url));
  // `npm run test:unit` generates the shipped files first; only a bare run on a fresh clone lacks them, and CI
  // never skips them.
  it.skipIf(!existsSync(bundleCharts) && !process.env.CI)(
    'the chart files written into the market bundle compile the same way',
    () => {
      expect(existsSync(bundleCharts), 'the market bundle is not generated: run `npm run assets`').toBe(true);
      const files = readdirSync(bundleCharts).filter((f) => f.endsWith('mmxl.json'));
      // Without this an empty folder would yield no faults and pass.
      expect(files.length).toBeGreaterThan(0);
      const faults = files.flatMap((f) => {
        setRandom(seeded(f.length));
        // The parsed list goes in directly, since the compiler takes a bare record list as well as
        // a `JsonAsset`.
        return compileFaults(f, JSON.parse(readFileSync(join(bundleCharts, f), 'utf8')));
      });
      expect(faults).toEqual([]);
    },
  );
});
