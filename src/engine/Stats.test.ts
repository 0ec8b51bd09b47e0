/*
 * Steps the shared director by hand under a fake timer, so the figures depend only on the tick
 * lengths and counts.
 */
import { describe, expect, it } from 'vitest';
import { director } from './Director.ts';
import { stats } from './Stats.ts';

describe('Stats', () => {
  it('averages frame rate and frame time over half a second while shown, and stops when hidden', () => {
    let t = 1000;
    stats.setTimer(() => (t += 2)); // each frame spends 2 ms between its first and last event
    director.tick(1 / 60);
    expect(stats.version).toBe(0);
    stats.show(true);
    for (let i = 0; i < 30; i++) director.tick(1 / 60);
    expect(stats.fps).toBeCloseTo(60, 6);
    expect(stats.frameTime).toBeCloseTo(2, 6);
    expect(stats.lines()[0]).toBe('FPS 60.0');
    // 15 ticks of 1/30 s fill exactly one 0.5 s window, giving 15 / 0.5 = 30.
    for (let i = 0; i < 15; i++) director.tick(1 / 30);
    expect(stats.fps).toBeCloseTo(30, 6);
    const v = stats.version;
    stats.show(false);
    for (let i = 0; i < 60; i++) director.tick(1 / 60);
    // The one bump comes from hiding; a full second of ticks adds none.
    expect(stats.version).toBe(v + 1);
    expect(stats.visible).toBe(false);
  });
});
