/*
 * Drives the coin burst on a hand-stepped clock: a component is mounted in a running scene, a
 * burst starts, and coin positions, pool size and the completion callback are read after a known
 * number of ticks. Pinning the random source fixes the coin count and the ring offsets, so
 * durations can be checked to the tick. The pool is filled in onLoad, so whatever affects it must
 * be set before the scene runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { director, Node, Scene, setRandom } from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';
import { Coin_fly_to_wallet, ringStep } from './Coin_fly_to_wallet.ts';

function coinPrefab(): Node {
  const holder = new Node('burstCoin');
  const face = new Node('coin');
  // Starts hidden so that a test can tell that the burst switched it on.
  face.active = false;
  face.setParent(holder);
  return holder;
}

function mount(): Coin_fly_to_wallet {
  const scene = new Scene();
  const n = new Node('Coin_fly_to_wallet');
  n.setPosition(100, 50); // the coins fly in this node's frame
  const burst = n.addComponent(Coin_fly_to_wallet);
  // Must precede runScene: onLoad fills the pool from this prefab, and topUp does nothing without
  // one.
  burst.coinPrefab = coinPrefab();
  n.setParent(scene);
  director.runScene(scene);
  return burst;
}

const frames = (n: number) => {
  for (let i = 0; i < n; i++) director.tick(0.01);
};

describe('Coin_fly_to_wallet', () => {
  it.each([
    [16, 23],
    [12, 30],
    [11, 33],
    [14, 26],
  ])('a burst of %i coins steps %i degrees round the ring', (count, step) => {
    expect(ringStep(count)).toBe(step);
  });

  it.each([
    [0, 11, 1.2],
    [0.999, 16, 1.25],
  ])('random %f: %i coins, done after %f s, every coin back in the pool', (r, count, seconds) => {
    setRandom(() => r);
    const burst = mount();
    expect(burst.coinPool.size()).toBe(35);
    const done = vi.fn();
    burst.PlayAnimation1({ x: 0, y: 0 }, { x: 300, y: 500 }, done);
    const coins = burst.node.children;
    expect(coins.length).toBe(count);
    expect(coins.every((c) => c.getChildByName('coin')!.active && c.x === -100 && c.y === -50)).toBe(true);
    // One tick short of the end: 0.4 + 0.01 x 10 + 0.7 s is 120 ticks for 11 coins, and 16 coins
    // take 125.
    frames(Math.round(seconds * 100) - 1);
    expect(done).not.toHaveBeenCalled();
    frames(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(burst.node.childrenCount).toBe(0);
    expect(burst.coinPool.size()).toBe(35);
  });

  it('goes out to the ring first, the coin nearest the target leaving it first', () => {
    setRandom(() => 0);
    const burst = mount();
    // The start is this node's own position, so locally the coins leave (0, 0) for (0, 1000).
    burst.PlayAnimation1({ x: 100, y: 50 }, { x: 100, y: 1050 }, () => {});
    const coins = [...burst.node.children];
    frames(40);
    // On the ring (130 px out, k x 33 degrees from straight up): the top coin is nearest the target.
    const ys = coins.map((c) => c.y);
    const top = coins[ys.indexOf(Math.max(...ys))];
    const bottom = coins[ys.indexOf(Math.min(...ys))];
    expect(top.y).toBeCloseTo(130, 6);
    const bottomY = bottom.y;
    // The bottom coin (k = 5, at 165 degrees) is last of 11 and waits 0.1 s, so 0.05 s later it
    // has not moved.
    frames(5);
    expect(top.y).toBeGreaterThan(130);
    expect(bottom.y).toBe(bottomY); // the farthest waits 0.01 s per coin ahead of it
  });

  it('on a low-memory device makes coins at first use and keeps them', () => {
    UserData.memoryType = UserData.memoryTypeEnum.low;
    setRandom(() => 0);
    const burst = mount();
    expect(burst.coinPool.size()).toBe(0);
    burst.PlayAnimation1({ x: 0, y: 0 }, { x: 0, y: 0 });
    frames(130);
    expect(burst.coinPool.size()).toBe(11);
  });

  it('without a coin prefab runs the completion at once', () => {
    const burst = mount();
    burst.coinPrefab = null;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    burst.PlayAnimation1({ x: 0, y: 0 }, { x: 1, y: 1 }, done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
