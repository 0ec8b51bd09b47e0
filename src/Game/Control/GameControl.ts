import { JsonAsset, random } from '../../engine/index.ts';
import { roundHalfUp } from '../common/playGeometry.ts';
import { memoryTypeEnum, UserData } from '../common/UserData.ts';
import type { BlockData } from './BlockData.ts';
import { type ChartRecord, chartTimeOf } from './ChartRecord.ts';

/** What the compiler accepts as a chart: the loaded chart file, or its record list. */
export type ChartSource = JsonAsset | readonly unknown[] | null | undefined;

/** One coin row of the bonus phase: a flag per lane 0-3, 1 for a coin and 0 for none. */
export type GoldRow = [number, number, number, number];

/** A chart record whose time has been read as a number of milliseconds. */
interface TimedRecord extends ChartRecord {
  /** `time` as milliseconds. */
  ms: number;
}

/**
 * The solo chart compiler: turns a song's note chart into its tiles and holds the scroll constants that the
 * play screen and the tiles share. All state is static and follows the last compiled chart.
 *
 * Worked example: the records light 0, light 300, tag02 600, light 650 give a unit time of 300 ms (the 50 ms
 * gap has a "tag02" between its lights) and a speed of 360 / 0.3 = 1200 px/s.
 */
export class GameControl {
  /** Milliseconds of one unit; every compile replaces it with the chart's unit time. */
  static unitTime = 444.44;
  /** Pixels of one unit: the height of every short tile. */
  static unitHeight = 360;
  /** Seconds between the start of scrolling and the start of the song. */
  static startSpacingTime = 1.8;
  /** The tiles of the last compiled chart, in creation order. */
  static gameAllData: BlockData[] = [];

  /** Back to the values before the first compile (tests). */
  static reset(): void {
    GameControl.unitTime = 444.44;
    GameControl.unitHeight = 360;
    GameControl.startSpacingTime = 1.8;
    GameControl.gameAllData = [];
  }

  /**
   * Compiles a chart into its tiles, sets `unitTime` and `gameAllData` and returns the tiles. Records whose
   * time is not a number are left out (with one log line), so no tile is ever placed at a NaN position.
   */
  static ManagerBlockScore(chart: ChartSource): BlockData[] {
    GameControl.gameAllData = [];
    const records = readRecords(chart);
    GameControl.ManagerUnitTime(records);
    const tiles: BlockData[] = [];
    const prevColumn = (): number => (tiles.length > 0 ? tiles[tiles.length - 1].column : 0);
    for (let i = 0; i < records.length; i++) {
      const rec = records[i];
      switch (rec.pressKey) {
        case 'light':
          tiles.push(shortTile(GameControl.SetBlockColumn(i, tiles), rec.ms, false));
          break;
        case 'tag01': {
          const hold = holdTime(rec, GameControl.FindBlockEndPos(i, records, 'tag02'));
          tiles.push(longTile(GameControl.SetBlockColumn(i, tiles), rec.ms, hold));
          break;
        }
        case 'tag03': {
          const hold = holdTime(rec, GameControl.FindBlockEndPos(i, records, 'tag04'));
          const [a, b] = pairColumns(prevColumn());
          tiles.push(longTile(a, rec.ms, hold), longTile(b, rec.ms, hold));
          break;
        }
        case 'heavy':
        case 'SPheavy': {
          const special = rec.pressKey === 'SPheavy';
          const [a, b] = pairColumns(prevColumn());
          tiles.push(shortTile(a, rec.ms, special), shortTile(b, rec.ms, special));
          break;
        }
        case 'startHigh':
        case 'endHigh':
          tiles.push(marker(prevColumn(), rec.ms, rec.pressKey === 'startHigh'));
          break;
        default:
          // "tag02", "tag04" and unknown keys make no tile.
          break;
      }
    }
    GameControl.gameAllData = tiles;
    return tiles;
  }

  /**
   * Sets `unitTime`: the smallest gap between two directly adjacent "light" records at different times,
   * at most 1000 ms. Records whose time is not a number do not count and do not separate their neighbours.
   */
  static ManagerUnitTime(records: readonly unknown[]): void {
    let unit = 1000;
    const timed = readRecords(records, false);
    for (let i = 1; i < timed.length; i++) {
      const a = timed[i - 1];
      const b = timed[i];
      if (a.pressKey !== 'light' || b.pressKey !== 'light' || a.ms === b.ms) continue;
      const gap = b.ms - a.ms;
      if (gap > 0 && gap < unit) unit = gap;
    }
    GameControl.unitTime = unit;
  }

  /**
   * The end record of the long tile that starts at `index`: the first later record with the end key at
   * another time. Ends are not paired with starts, so two starts before one end both end at it. Without
   * such a record the start record itself, which makes a tile of zero length.
   */
  static FindBlockEndPos<T extends ChartRecord>(index: number, records: readonly T[], endKey = 'tag02'): T {
    const start = records[index];
    const startMs = chartTimeOf(start);
    for (let i = index + 1; i < records.length; i++) {
      const rec = records[i];
      if (rec.pressKey !== endKey) continue;
      const ms = chartTimeOf(rec);
      if (Number.isFinite(ms) && ms !== startMs) return rec;
    }
    return start;
  }

  /**
   * The lane of the single tile made from the record at chart index `index`: random for the first record,
   * else a neighbour of the last tile's lane (0 while there is none), bouncing off the outer lanes.
   */
  static SetBlockColumn(index: number, tiles: readonly BlockData[]): number {
    if (index === 0) return Math.floor(4 * random());
    const prev = tiles.length > 0 ? tiles[tiles.length - 1].column : 0;
    if (prev === 3) return 2;
    if (prev === 0) return 1;
    return random() > 0.5 ? prev + 1 : prev - 1;
  }

  /** The chart's maximum score: the sum of the points of every tile of the last compile. */
  static GetGameAllScore(): number {
    let sum = 0;
    for (const tile of GameControl.gameAllData) sum += tile.score;
    return sum;
  }

  /** Scroll speed in pixels per second: one unit height per unit time (444.44 ms gives 810 px/s). */
  static GetBlockSpeed(): number {
    return GameControl.unitHeight / (GameControl.unitTime / 1000);
  }

  /** The most coins `ManagerGoldPositon` can lay on a device of this memory class: its most rows, all full. */
  static LargestGoldField(memoryType: number): number {
    return memoryType === memoryTypeEnum.low ? roundHalfUp(24 / 4) * 3 : roundHalfUp(100 / 4) * 4;
  }

  /**
   * Draws the coin grid of the bonus phase, row 0 first. On a low-memory device 5 or 6 rows of three coins;
   * otherwise 15 to 25 rows of two, three or four coins (two random gaps may fall on one lane).
   */
  static ManagerGoldPositon(): GoldRow[] {
    const rows: GoldRow[] = [];
    const lane = (): number => Math.floor(4 * random());
    if (UserData.memoryType === memoryTypeEnum.low) {
      const count = roundHalfUp((4 * random() + 20) / 4);
      for (let r = 0; r < count; r++) {
        const row: GoldRow = [1, 1, 1, 1];
        row[lane()] = 0;
        rows.push(row);
      }
      return rows;
    }
    const count = roundHalfUp((40 * random() + 60) / 4);
    for (let r = 0; r < count; r++) {
      const row: GoldRow = [1, 1, 1, 1];
      const draw = random();
      if (draw < 0.25) {
        row[lane()] = 0;
        row[lane()] = 0;
      } else if (draw < 0.75) {
        row[lane()] = 0;
      }
      rows.push(row);
    }
    return rows;
  }
}

/**
 * The chart's records with their times read, leaving out anything that is not a record with a numeric time.
 * With `log`, one line tells how many were left out and shows the first.
 */
function readRecords(chart: ChartSource, log = true): TimedRecord[] {
  const list: readonly unknown[] = chart instanceof JsonAsset ? chart.json : chart;
  if (!Array.isArray(list)) {
    if (log && chart != null) console.warn('GameControl: the chart is not a list of records; it makes no tiles');
    return [];
  }
  const out: TimedRecord[] = [];
  let skipped = 0;
  let firstBad = -1;
  for (let i = 0; i < list.length; i++) {
    const rec = list[i] as { pressKey?: unknown; time?: unknown } | null;
    const ms = chartTimeOf(rec);
    if (!Number.isFinite(ms)) {
      skipped++;
      if (firstBad < 0) firstBad = i;
      continue;
    }
    out.push({ pressKey: String(rec?.pressKey), time: String(rec?.time), ms });
  }
  if (log && skipped > 0) {
    console.warn(
      `GameControl: skipped ${skipped} chart record(s) without a numeric time; first at index ${firstBad}:`,
      JSON.stringify(list[firstBad]),
    );
  }
  return out;
}

function holdTime(start: TimedRecord, end: TimedRecord): number {
  return end.ms - start.ms;
}

/** Lanes of a pair: 0 and 2 after an odd lane, 1 and 3 after an even one. */
function pairColumns(prev: number): [number, number] {
  return prev % 2 === 1 ? [0, 2] : [1, 3];
}

function shortTile(column: number, time: number, isSPheavy: boolean): BlockData {
  return {
    column,
    height: GameControl.unitHeight,
    time,
    pressTime: 0,
    isShort: true,
    score: 10,
    starthigh: false,
    endhigh: false,
    isSPheavy,
  };
}

function longTile(column: number, time: number, hold: number): BlockData {
  return {
    column,
    height: (hold / GameControl.unitTime) * GameControl.unitHeight,
    time,
    pressTime: hold,
    isShort: false,
    // Chart times carry three decimals; the epsilon keeps a hold like 1650.35 - 0.35 at 17 points, not 16.
    score: roundHalfUp(hold / 100 + 1e-9),
    starthigh: false,
    endhigh: false,
    isSPheavy: false,
  };
}

function marker(column: number, time: number, start: boolean): BlockData {
  return {
    column,
    height: 0,
    time,
    pressTime: 0,
    isShort: true,
    score: 0,
    starthigh: start,
    endhigh: !start,
    isSPheavy: false,
  };
}
