import {
  Component,
  instantiate,
  type Node,
  NodePool,
  type Prefab,
  random,
  randomInt,
  tween,
  Vec2,
} from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';

/** Coins made ahead at load outside low-memory devices. */
const PREFILL = 35;
/** Radius of the ring the coins burst out to, design pixels. */
const RING_RADIUS = 130;
/** Largest random offset added to each ring point on each axis, design pixels. */
const RING_JITTER = 60;
/** Seconds out to the ring, seconds from the ring to the target, and the stagger per coin. */
const OUT_TIME = 0.4;
const IN_TIME = 0.7;
const STAGGER = 0.01;

/** Degrees between neighbouring ring points for a burst of `count` coins: 360 / count to a whole degree. */
export function ringStep(count: number): number {
  return Math.round(360 / count);
}

/**
 * The coin burst of the main scene: a handful of pooled coins fly out to a ring around a start point and then,
 * nearest to the target first, into the target (a wallet label). Coins fly as children of this node.
 * A burst of n coins lasts 0.4 + 0.01 x (n - 1) + 0.7 s: 1.20 s for 11 coins, 1.25 s for 16.
 */
export class Coin_fly_to_wallet extends Component {
  static Instant: Coin_fly_to_wallet | null = null;
  /** One coin; its child "coin" is made visible when the coin is used. */
  coinPrefab: Prefab | Node | null = null;
  coinPool = new NodePool();

  override onLoad(): void {
    Coin_fly_to_wallet.Instant = this;
    if (UserData.memoryType !== UserData.memoryTypeEnum.low) this.InitCoinPool();
  }

  override onDestroy(): void {
    if (Coin_fly_to_wallet.Instant === this) Coin_fly_to_wallet.Instant = null;
  }

  /** Fills the pool to 35 coins. */
  InitCoinPool(): void {
    this.topUp(PREFILL);
  }

  /**
   * Flies 11 to 16 coins from `start` to `target` (world coordinates) and calls `done` once the last coin has
   * landed. Without a coin prefab nothing flies and `done` runs at once, so the caller's label still updates.
   */
  PlayAnimation1(start: { x: number; y: number }, target: { x: number; y: number }, done?: () => void): void {
    if (!this.coinPrefab) {
      console.error('Coin_fly_to_wallet: no coin prefab; the coins do not fly');
      done?.();
      return;
    }
    const count = 11 + randomInt(0, 5);
    const from = this.node.convertToNodeSpaceAR(start);
    const to = this.node.convertToNodeSpaceAR(target);
    this.topUp(count);
    const step = ringStep(count);
    const flights: { coin: Node; ring: Vec2 }[] = [];
    for (let k = 0; k < count; k++) {
      const a = ((k * step) / 180) * Math.PI;
      const ring = new Vec2(
        from.x + RING_RADIUS * Math.sin(a) + random() * RING_JITTER,
        from.y + RING_RADIUS * Math.cos(a) + random() * RING_JITTER,
      );
      const coin = this.coinPool.get()!;
      const face = coin.getChildByName('coin');
      if (face) face.active = true;
      coin.setParent(this.node);
      coin.setPosition(from.x, from.y);
      coin.angle = 0;
      flights.push({ coin, ring });
    }
    const dist = (p: Vec2) => Math.hypot(p.x - to.x, p.y - to.y);
    flights.sort((p, q) => dist(p.ring) - dist(q.ring));
    flights.forEach(({ coin, ring }, i) => {
      tween(coin)
        .to(OUT_TIME, { x: ring.x, y: ring.y, angle: random() * 360 })
        .delay(STAGGER * i)
        .to(IN_TIME, { x: to.x, y: to.y, angle: 0 })
        .call(() => {
          this.coinPool.put(coin);
          if (i === flights.length - 1) done?.();
        })
        .start();
    });
  }

  private topUp(count: number): void {
    if (!this.coinPrefab) return;
    while (this.coinPool.size() < count) this.coinPool.put(instantiate(this.coinPrefab));
  }
}
