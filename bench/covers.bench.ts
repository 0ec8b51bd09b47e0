/**
 * Drawing speed of one song cover: the content server draws a cover on first request, so a slow drawing is felt
 * by the first player to open a song outside the bundle. Processor time per cover, median and p99 of 40.
 */
import { performance } from 'node:perf_hooks';
import { coverJpeg } from '../tools/art/covers.ts';
import { percentile, report } from './run.ts';

coverJpeg('warm-up');
const times: number[] = [];
for (let i = 0; i < 40; i++) {
  const t0 = performance.now();
  coverJpeg(`speed-${i}`);
  times.push(performance.now() - t0);
}
console.log(`covers: ${times.length} drawn`);
report([
  { name: 'cover drawing p50', value: percentile(times, 50), unit: 'ms', budget: 80 },
  { name: 'cover drawing p99', value: percentile(times, 99), unit: 'ms', budget: 80 },
]);
