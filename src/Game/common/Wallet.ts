import { Component, instantiate, type Node, NodePool, type Prefab, tween, type Vec2 } from '../../engine/index.ts';
import { UserData } from './UserData.ts';

/** Coins made ahead when the scene loads (none on a low-memory device). */
const PREFILL = 20;

/** A pool of coin nodes and the flight of a coin to a point, for the coin phase of a play. */
export class Wallet extends Component {
  static Instant: Wallet | null = null;
  coinPrefab: Prefab | null = null;
  coinParent: Node | null = null;
  coinPool = new NodePool();

  override onLoad(): void {
    Wallet.Instant = this;
    this.coinPool = new NodePool();
    if (UserData.memoryType !== UserData.memoryTypeEnum.low && this.coinPrefab) {
      for (let i = 0; i < PREFILL; i++) this.coinPool.put(instantiate(this.coinPrefab));
    }
  }

  override onDestroy(): void {
    if (Wallet.Instant === this) Wallet.Instant = null;
  }

  GetCoinItem(): Node {
    if (this.coinPool.size() === 0) {
      if (!this.coinPrefab) throw new Error('Wallet: no coin prefab');
      this.coinPool.put(instantiate(this.coinPrefab));
    }
    return this.coinPool.get()!;
  }

  PutCoinItem(node: Node): void {
    this.coinPool.put(node);
  }

  /** Flies `count` (1) coin from one world point to another, then calls `onDone`. */
  ShowCoinFly(from: Vec2, to: Vec2, count = 1, onDone?: () => void): void {
    const parent = this.coinParent ?? this.node;
    const a = parent.convertToNodeSpaceAR(from);
    const b = parent.convertToNodeSpaceAR(to);
    for (let i = 0; i < count; i++) {
      const coin = this.GetCoinItem();
      coin.setParent(parent);
      coin.setPosition(a.x, a.y);
      coin.scale = 1.3;
      tween(coin)
        .delay(0.1)
        .to(0.35, { x: b.x, y: b.y, scale: 0.5 })
        .call(() => {
          onDone?.();
          this.PutCoinItem(coin);
        })
        .start();
    }
  }
}
