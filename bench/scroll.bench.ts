/**
 * Script cost per frame of scrolling the home song list: 16 recycled rows over 333 records, a finger dragging and
 * flinging through the list at 60 fps, with the render walk through the headless back end.
 * Budget: 1 ms of script per frame at p50 and p99.
 */
import { director, Label, Mask, Node, Scene, ScrollView, Sprite } from '../src/engine/index.ts';
// From the testing index: the render barrel also brings pixi, which wants a browser.
import { HeadlessBackend, SceneSync } from '../src/engine/testing.ts';
import { percentile, report } from './run.ts';

const RECORDS = 333;
const ROWS = 16;
const ROW_H = 150;
const BUDGET_MS = 1;
const FRAMES = 6000;

director.reset();
const sync = new SceneSync(new HeadlessBackend());
director.renderer = { render: (s) => sync.sync(s) };
const scene = new Scene();
director.runScene(scene);

const root = new Node('songScroll');
root.setContentSize(720, 1000);
root.setParent(scene);
const sv = root.addComponent(ScrollView);
const view = new Node('view');
view.setContentSize(720, 1000);
view.setAnchorPoint(0.5, 1);
view.setPosition(0, 500);
view.addComponent(Mask);
view.setParent(root);
const content = new Node('songSortParent');
content.setAnchorPoint(0.5, 1);
content.setContentSize(720, RECORDS * ROW_H);
content.setParent(view);
sv.content = content;

type Row = { node: Node; id: number; title: Label; stars: Label };
const titles = Array.from({ length: RECORDS }, (_, i) => `Song ${i + 1}`);
const rowY = (i: number) => -(ROW_H / 2 + ROW_H * i);
const rows: Row[] = [];
for (let k = 0; k < ROWS; k++) {
  const node = new Node(`item${k}`);
  node.setContentSize(680, ROW_H - 10);
  node.setParent(content);
  node.addComponent(Sprite);
  const t = new Node('songName');
  t.setParent(node);
  const s = new Node('star');
  s.setParent(node);
  const row = { node, id: k, title: t.addComponent(Label), stars: s.addComponent(Label) };
  bind(row, k);
  rows.push(row);
}

function bind(row: Row, id: number): void {
  row.id = id;
  row.title.string = titles[id];
  row.stars.string = String(id % 4);
  row.node.setPosition(0, rowY(id));
}

// One recycling pass per scrolling event, moving at most one row, as the home list does.
root.on(ScrollView.EventType.SCROLLING, () => {
  for (const row of rows) {
    const r = row.node.y + content.y;
    if (r > 8 * ROW_H + 100 && row.id + ROWS < RECORDS) {
      bind(row, row.id + ROWS);
      return;
    }
    if (r <= -(8 * ROW_H + 400) && row.id - ROWS >= 0) {
      bind(row, row.id - ROWS);
      return;
    }
  }
});

// The finger script: flings of 30 frames at 60 px a frame, each left to coast for a while, down the whole list
// and back up again.
const END = RECORDS * ROW_H - 1000;
let y = 0;
let dir = 1;
function finger(frame: number): void {
  const cycle = frame % 120;
  if (cycle === 0) {
    if (dir === 1 && content.y >= END - 1) dir = -1;
    else if (dir === -1 && content.y <= 1) dir = 1;
    y = -400 * dir;
    director.input.enqueue(1, 'start', 0, y);
  } else if (cycle <= 30) {
    y += 60 * dir;
    director.input.enqueue(1, 'move', 0, y);
  } else if (cycle === 31) director.input.enqueue(1, 'end', 0, y);
}

const times: number[] = [];
let maxOffset = 0;
for (let f = 0; f < FRAMES; f++) {
  finger(f);
  const t0 = process.hrtime.bigint();
  director.tick(1 / 60);
  const t1 = process.hrtime.bigint();
  if (f >= 120) times.push(Number(t1 - t0) / 1e6); // after a warm-up
  maxOffset = Math.max(maxOffset, content.y);
}
const ids = new Set(rows.map((r) => r.id));
if (ids.size !== ROWS) throw new Error('recycling bound two rows to one record');
const top = Math.max(0, Math.min(RECORDS - 1, Math.floor(content.y / ROW_H)));
if (!ids.has(top)) throw new Error(`record ${top} at the top of the viewport has no row`);
const end = END;
if (maxOffset < end - ROW_H) throw new Error(`the finger script reached only ${Math.round(maxOffset)} of ${end} px`);
console.log(
  `  ${ROWS} rows over ${RECORDS} records, ${times.length} frames, reached ${Math.round(maxOffset)} of ${end} px`,
);
const ok = report([
  { name: 'scroll frame p50', value: percentile(times, 50), unit: 'ms', budget: BUDGET_MS },
  { name: 'scroll frame p99', value: percentile(times, 99), unit: 'ms', budget: BUDGET_MS },
]);
if (!ok) process.exitCode = 1;
