/*
 * Runs a real particle system on a stage node and checks its state after a counted number of 1/60
 * s ticks. The hook before each test seeds the random source, builds a fresh emitter at 30
 * particles per second with a life of one second, and ticks once. Tests then change settings and
 * usually call `resetSystem`, which empties the list and the emission counter, so the expected
 * figures follow from the frame count alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { director } from '../Director.ts';
import { seeded, setRandom } from '../env.ts';
import { Color } from '../math.ts';
import { Node } from '../Node.ts';
import { ParticleSystem, PositionType } from './ParticleSystem.ts';

const frames = (n: number) => {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
};

let ps: ParticleSystem;
let node: Node;
beforeEach(() => {
  setRandom(seeded(7));
  const scene = stage();
  node = new Node('par');
  node.setParent(scene);
  ps = node.addComponent(ParticleSystem);
  ps.emissionRate = 30;
  ps.totalParticles = 100;
  ps.life = 1;
  frames(1); // start
});
describe('ParticleSystem', () => {
  it('emits rate x time particles, capped by the total, and old ones die at the end of their life', () => {
    frames(30); // 0.5 s of updates
    expect(ps.particleCount).toBe(15);
    frames(60);
    // One second of life at 30 per second: about 30 alive, never more than were born in the last second.
    expect(ps.particleCount).toBeGreaterThanOrEqual(29);
    expect(ps.particleCount).toBeLessThanOrEqual(30);
    ps.totalParticles = 10;
    // Lowering the cap removes nothing by itself, as `update` compares it with the list only when
    // a particle is due.
    ps.resetSystem();
    expect(ps.particleCount).toBe(0);
    frames(120);
    expect(ps.particleCount).toBe(10);
  });

  it('rate and colour changed at run time apply to new particles', () => {
    ps.emissionRate = 6;
    ps.resetSystem();
    // 10 frames x 1/60 s x 6 per second adds up to one particle, perhaps a rounding error short,
    // which the emitter's tolerance absorbs.
    frames(10);
    expect(ps.particleCount).toBe(1);
    ps.startColor = new Color(0xfa, 0xe4, 0xff);
    ps.endColor = new Color(0xfa, 0xe4, 0xff);
    ps.emissionRate = 60;
    frames(1);
    expect(ps.particles.at(-1)!.color).toBe(0xfae4ff);
    expect(ps.particles[0].color).toBe(0xffffff);
  });

  it('stopSystem lets particles live out; a duration stops by itself; autoRemove destroys the node', () => {
    frames(30);
    ps.stopSystem();
    expect(ps.active).toBe(false);
    frames(30);
    expect(ps.particleCount).toBeGreaterThan(0);
    frames(31);
    expect(ps.stopped).toBe(true);
    ps.duration = 0.5;
    ps.autoRemoveOnFinish = true;
    // No frame may run between setting `autoRemoveOnFinish` and this reset: the system is already
    // stopped with time elapsed, so an update would destroy the node.
    ps.resetSystem();
    frames(30);
    expect(ps.active).toBe(false);
    expect(ps.particleCount).toBe(15);
    frames(61);
    expect(node.isValid).toBe(false);
  });

  it('moves particles by speed, angle and gravity, and blends size and opacity over life', () => {
    ps.emissionRate = 60;
    ps.totalParticles = 1;
    ps.speed = 120;
    ps.angle = 0;
    ps.gravity.y = -100;
    ps.startSize = 20;
    ps.endSize = 0;
    ps.resetSystem();
    frames(31); // born in the first frame, then 30 more steps
    const p = ps.particles[0];
    // A newborn is stepped in the update that emits it, hence 31 steps: 120 x 31/60 = 62.
    expect(p.x).toBeCloseTo(120 * (31 / 60), 6);
    expect(p.y).toBeLessThan(0);
    expect(p.size).toBeCloseTo(20 * (1 - 31 / 60), 6);
    expect(p.opacity).toBeCloseTo(255 * (1 - 31 / 60), 6);
  });

  it('free particles stay in the world when the emitter moves; relative ones move with it', () => {
    ps.speed = 0;
    ps.resetSystem();
    frames(5);
    node.x = 100;
    frames(1);
    expect(ps.particles[0].x).toBeCloseTo(-100, 6);
    ps.positionType = PositionType.RELATIVE;
    node.x = 300;
    frames(1);
    expect(ps.particles[0].x).toBeCloseTo(-100, 6);
  });

  it('repeats exactly under the same seed', () => {
    const run = () => {
      setRandom(seeded(3));
      ps.speedVar = 50;
      ps.angleVar = 180;
      ps.resetSystem();
      frames(20);
      // Copies the numbers out, because the next reset recycles these particle objects and
      // overwrites them.
      return ps.particles.map((p) => [p.x, p.y]);
    };
    expect(run()).toEqual(run());
  });
});
