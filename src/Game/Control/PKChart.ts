import type { BlockData } from './BlockData.ts';
import { type ChartRecord, chartTimeOf } from './ChartRecord.ts';
import { type ChartSource, GameControl } from './GameControl.ts';

/** Milliseconds of one unit when the chart has no closer pair of "light" records. */
const DEFAULT_UNIT_TIME = 444.45;

/**
 * The versus chart converter and the versus scroll constants. The versus manager (`PKMgr`) offers each of
 * these under its own name; this holds them so that the manager keeps to the preparation and the match.
 *
 * Worked example: two "light" records 500 ms apart keep the unit time at 444.45 ms, so tiles scroll at
 * 355 / 0.44445 = 798.74 px/s; a hold of 1601 ms scores ceil(16.01) = 17.
 */
export class PKChart {
  /** Milliseconds of one unit; every conversion replaces it. */
  static unitTime = DEFAULT_UNIT_TIME;
  /** Pixels of one unit: the height of every short versus tile. */
  static readonly unitHeight = 355;
  /** Seconds between the start of scrolling and the start of the song. */
  static readonly startSpacingTime = 1;
  /** The tiles of the last conversion. */
  static gameAllData: BlockData[] = [];

  /** Forgets the last conversion (tests). */
  static reset(): void {
    PKChart.unitTime = DEFAULT_UNIT_TIME;
    PKChart.gameAllData = [];
  }

  /**
   * Converts a chart into versus tiles, sets `unitTime` and `gameAllData` and returns the tiles. The rules are
   * the solo compiler's with versus constants, holds scored rounded up, and a hold start without an end left
   * out (it would make a tile of no height that can be neither played nor missed).
   */
  static ManagerBlockScore(chart: ChartSource): BlockData[] {
    PKChart.gameAllData = [];
    const list: unknown = chart && 'json' in chart ? chart.json : chart;
    const records = (Array.isArray(list) ? list : []).filter((r): r is ChartRecord => Number.isFinite(chartTimeOf(r)));
    PKChart.ManagerUnitTime(records);
    const tiles: BlockData[] = [];
    const prevColumn = (): number => (tiles.length > 0 ? tiles[tiles.length - 1].column : 0);
    for (let i = 0; i < records.length; i++) {
      const rec = records[i];
      const ms = chartTimeOf(rec);
      switch (rec.pressKey) {
        case 'light':
          tiles.push(tile(PKChart.SetBlockColumn(i, tiles), ms, PKChart.unitHeight, 0, 10, { isShort: true }));
          break;
        case 'tag01':
        case 'tag03': {
          const pair = rec.pressKey === 'tag03';
          const end = PKChart.FindBlockEndPos(i, records, pair ? 'tag04' : 'tag02');
          const hold = chartTimeOf(end) - ms;
          if (end === rec) break;
          const height = (hold / PKChart.unitTime) * PKChart.unitHeight;
          // Chart times carry three decimals: the epsilon keeps 1700.35 - 0.35 at 17 points, not 18.
          const score = Math.ceil(hold / 100 - 1e-9);
          const lanes = pair ? pairColumns(prevColumn()) : [PKChart.SetBlockColumn(i, tiles)];
          for (const lane of lanes) tiles.push(tile(lane, ms, height, hold, score, { isShort: false }));
          break;
        }
        case 'heavy':
        case 'SPheavy': {
          const isSPheavy = rec.pressKey === 'SPheavy';
          for (const lane of pairColumns(prevColumn())) {
            tiles.push(tile(lane, ms, PKChart.unitHeight, 0, 10, { isShort: true, isSPheavy }));
          }
          break;
        }
        case 'startHigh':
        case 'endHigh': {
          const starthigh = rec.pressKey === 'startHigh';
          tiles.push(tile(prevColumn(), ms, 0, 0, 0, { isShort: true, starthigh, endhigh: !starthigh }));
          break;
        }
        default:
          break;
      }
    }
    PKChart.gameAllData = tiles;
    return tiles;
  }

  /** Sets `unitTime`: the smallest gap between directly adjacent "light" records, at most 444.45 ms. */
  static ManagerUnitTime(records: readonly unknown[]): void {
    let unit = DEFAULT_UNIT_TIME;
    const timed = records.filter((r) => Number.isFinite(chartTimeOf(r))) as ChartRecord[];
    for (let i = 1; i < timed.length; i++) {
      if (timed[i - 1].pressKey !== 'light' || timed[i].pressKey !== 'light') continue;
      const gap = chartTimeOf(timed[i]) - chartTimeOf(timed[i - 1]);
      if (gap > 0 && gap < unit) unit = gap;
    }
    PKChart.unitTime = unit;
  }

  /** The end record of the hold starting at `index`, as the solo compiler finds it. */
  static FindBlockEndPos<T extends ChartRecord>(index: number, records: readonly T[], endKey = 'tag02'): T {
    return GameControl.FindBlockEndPos(index, records, endKey);
  }

  /** The lane of a single tile, as the solo compiler walks it. */
  static SetBlockColumn(index: number, tiles: readonly BlockData[]): number {
    return GameControl.SetBlockColumn(index, tiles);
  }

  /** The sum of the points of every tile of the last conversion. */
  static GetGameAllScore(): number {
    return PKChart.gameAllData.reduce((sum, t) => sum + t.score, 0);
  }

  /** Versus scroll speed, pixels per second: one unit height per unit time. */
  static GetBlockSpeed(): number {
    return PKChart.unitHeight / (PKChart.unitTime / 1000);
  }
}

/** Lanes of a pair: 0 and 2 after an odd lane, 1 and 3 after an even one. */
function pairColumns(prev: number): [number, number] {
  return prev % 2 === 1 ? [0, 2] : [1, 3];
}

function tile(
  column: number,
  time: number,
  height: number,
  pressTime: number,
  score: number,
  flags: Partial<Pick<BlockData, 'isShort' | 'starthigh' | 'endhigh' | 'isSPheavy'>>,
): BlockData {
  return {
    column,
    height,
    time,
    pressTime,
    isShort: flags.isShort ?? true,
    score,
    starthigh: flags.starthigh ?? false,
    endhigh: flags.endhigh ?? false,
    isSPheavy: flags.isSPheavy ?? false,
  };
}
