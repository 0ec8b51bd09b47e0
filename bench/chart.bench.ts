/**
 * The chart compiler on the largest chart of the catalogue (the most records of every generated song): the time
 * of one `GameControl.ManagerBlockScore`, compiled many times in a row; p50 and p99 beside a budget of 2 ms.
 */
import { monotonicNow } from '../src/engine/index.ts';
import { GameControl } from '../src/Game/Control/GameControl.ts';
import { arrange } from '../tools/songs/arrange.ts';
import { allSongs, tuneOf } from '../tools/songs/catalog.ts';
import { makeChart } from '../tools/songs/chart.ts';
import { percentile, report } from './run.ts';

const BUDGET_MS = 2;
const RUNS = 400;

let largest: { id: string; records: unknown[] } | null = null;
for (const meta of allSongs()) {
  const records = makeChart(arrange(tuneOf(meta)));
  if (!largest || records.length > largest.records.length) largest = { id: meta.id, records };
}
if (!largest) throw new Error('the catalogue lists no song');

let tiles = 0;
const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const t0 = monotonicNow();
  tiles = GameControl.ManagerBlockScore(largest.records).length;
  times.push(monotonicNow() - t0);
}
console.log(
  `chart compiler: ${largest.id}, ${largest.records.length} records to ${tiles} tiles, compiled ${RUNS} times`,
);
report([
  { name: 'compile p50', value: percentile(times, 50), unit: 'ms', budget: BUDGET_MS },
  { name: 'compile p99', value: percentile(times, 99), unit: 'ms', budget: BUDGET_MS },
]);
