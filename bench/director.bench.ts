/**
 * One director frame with 500 active nodes, each with a component whose update moves it, a running tween, and
 * the render walk through the headless back end (the pixi back end's work minus drawing).
 * Budget: 1 ms of script time per frame at p99 (a 60 fps frame has 16.7 ms, most of it for raster).
 */
import { Component, director, Node, Scene, tween } from '../src/engine/index.ts';
// From the testing index: the render barrel also brings pixi, which wants a browser.
import { HeadlessBackend, SceneSync } from '../src/engine/testing.ts';
import { percentile, report } from './run.ts';

const NODES = 500;
const WARMUP = 120;
const FRAMES = 1200;

class Drift extends Component {
  phase = 0;
  override update(dt: number): void {
    this.phase += dt;
    this.node.x = Math.sin(this.phase) * 100;
    this.node.y -= 60 * dt;
    if (this.node.y < -640) this.node.y += 1280;
  }
}

function build(): Scene {
  const scene = new Scene();
  // Grouped under a few parents, as lanes and layers are in the game.
  for (let g = 0; g < 5; g++) {
    const group = new Node(`group${g}`);
    scene.addChild(group);
    for (let i = 0; i < NODES / 5; i++) {
      const n = new Node(`n${i}`);
      n.setContentSize(172, 300);
      n.y = (i * 37) % 1280;
      group.addChild(n);
      n.addComponent(Drift);
      tween(n).to(0.5, { opacity: 120 }).to(0.5, { opacity: 255 }).union().repeatForever().start();
    }
  }
  return scene;
}

function main(): void {
  const sync = new SceneSync(new HeadlessBackend());
  director.renderer = { render: (s) => sync.sync(s) };
  director.runScene(build());
  const times: number[] = [];
  for (let f = 0; f < WARMUP + FRAMES; f++) {
    const t0 = process.hrtime.bigint();
    director.tick(1 / 60);
    const t1 = process.hrtime.bigint();
    if (f >= WARMUP) times.push(Number(t1 - t0) / 1e6);
  }
  console.log(`  ${sync.size} views, ${FRAMES} frames`);
  report([
    { name: 'director frame p50', value: percentile(times, 50), unit: 'ms', budget: 1 },
    { name: 'director frame p99', value: percentile(times, 99), unit: 'ms', budget: 1 },
  ]);
}

main();
