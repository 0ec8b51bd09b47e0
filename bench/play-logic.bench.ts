/**
 * Game logic per frame of the play view on the densest chart the compiler can make (a light every 150 ms and
 * pairs between), headless, with every tile touched at its time: p99 beside a budget of 1 ms.
 * The browser half (script and draw time per frame in Chromium, budget 8 ms each) is play-frame.bench.ts.
 */
import { monotonicNow } from '../src/engine/env.ts';
import { director } from '../src/engine/index.ts';
import { chartOf, startPlay } from '../src/Game/View/playTestKit.ts';

const records: [string, number][] = [];
for (let t = 0; t < 60_000; t += 150) records.push([t % 600 === 0 ? 'heavy' : 'light', t]);
const p = await startPlay(chartOf(...records));
console.log = () => {};
p.view.ClickStartGame();
const times: number[] = [];
let id = 1;
const target = -(0.2 * p.view.speed + 180);
const touched = new Set<unknown>();
while (p.view.isStart && times.length < 60 * 80) {
  for (const tile of p.tiles()) {
    if (touched.has(tile.blockData) || tile.node.worldPosition.y > target) continue;
    touched.add(tile.blockData);
    const w = tile.node.worldPosition;
    p.touch(id, 'start', w.x, w.y + 60);
    p.touch(id++, 'end', w.x, w.y + 60);
  }
  const t0 = monotonicNow();
  p.frame();
  times.push(monotonicNow() - t0);
}
times.sort((a, b) => a - b);
const p99 = times[Math.floor(times.length * 0.99)];
process.stdout.write(
  `play logic per frame (headless, ${times.length} frames, ${touched.size} tiles): p99 ${p99.toFixed(3)} ms, budget 1 ms ${p99 <= 1 ? 'OK' : 'OVER'}\n`,
);
director.reset();
