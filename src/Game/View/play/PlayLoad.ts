import {
  type Component,
  instantiate,
  type Node,
  NodePool,
  ParticleSystem,
  type Prefab,
} from '../../../engine/index.ts';
import { UserData } from '../../common/UserData.ts';
import { BlockItem } from '../../Item/play/BlockItem.ts';

/** The prefabs and parts of the play view that its load works on. */
export interface LoadHost {
  readonly blockItem: Prefab | null;
  readonly blockItemLow: Prefab | null;
  readonly blockItemHigh: Prefab | null;
  readonly goldItem: Prefab | null;
  /** The coin component; a coin node without it is destroyed instead of pooled. */
  readonly goldComponent: (abstract new () => Component) | null;
  readonly effect: Node | null;
  readonly lineBase: Node | null;
}

/** Tiles and coins made at load, by memory class (low, middle, high). */
const POOL_SIZES = [
  { blocks: 12, golds: 20 },
  { blocks: 20, golds: 40 },
  { blocks: 20, golds: 40 },
] as const;

/** Particle settings per memory class (low, middle, high): emission rate / total particles. */
const MEMORY_PARTICLES: Record<string, [number, number][]> = {
  'left/Song_Stage03_L2': [
    [15, 20],
    [35, 45],
    [50, 65],
  ],
  'left/Song_Stage03_L02': [
    [15, 25],
    [35, 45],
    [50, 75],
  ],
  'right/Song_Stage03_L2': [
    [15, 20],
    [35, 45],
    [50, 150],
  ],
  'right/Song_Stage03_L02': [
    [15, 25],
    [35, 55],
    [50, 150],
  ],
};
const LINE_BASE_PARTICLES: [number, number][] = [
  [20, 30],
  [40, 70],
  [55, 105],
];
const EFFECT_LINE_TOTAL = [30, 65, 70];

/**
 * The load of the play view: the pools of tiles and coins, filled by the device's memory class (its tile prefab
 * and pool sizes), and the particle settings of the memory class. It owns the pools; the play view (`LoadHost`)
 * lends it the prefabs and the particle parts.
 */
export class PlayLoad {
  blockPool = new NodePool(BlockItem);
  goldPool = new NodePool();
  prefabInUse: Prefab | null = null;

  constructor(private readonly host: LoadHost) {}

  /** Chooses the tile prefab and the pool sizes by the memory class and fills both pools. */
  makePools(): void {
    const mem = UserData.memoryType;
    this.prefabInUse =
      mem === UserData.memoryTypeEnum.low
        ? this.host.blockItemLow
        : mem === UserData.memoryTypeEnum.high
          ? this.host.blockItemHigh
          : this.host.blockItem;
    this.prefabInUse ??= this.host.blockItem;
    const sizes = POOL_SIZES[mem] ?? POOL_SIZES[1];
    this.InitBlockPool(sizes.blocks);
    this.InitGoldPool(sizes.golds);
  }

  /** Applies the particle settings of the device's memory class. */
  ManagerMemory(): void {
    const m = Math.max(0, Math.min(2, UserData.memoryType));
    for (const [path, values] of Object.entries(MEMORY_PARTICLES)) {
      const ps = this.host.effect?.getChildByPath(path)?.getComponent(ParticleSystem);
      if (!ps) continue;
      ps.emissionRate = values[m][0];
      ps.totalParticles = values[m][1];
    }
    const flash = this.host.lineBase?.children[0]?.getComponent(ParticleSystem);
    if (flash) {
      flash.emissionRate = LINE_BASE_PARTICLES[m][0];
      flash.totalParticles = LINE_BASE_PARTICLES[m][1];
    }
    const line = this.host.effect?.getChildByName('Line')?.getComponent(ParticleSystem);
    if (line) line.totalParticles = EFFECT_LINE_TOTAL[m];
  }

  InitBlockPool(count: number): void {
    if (!this.prefabInUse) return;
    for (let i = 0; i < count; i++) this.blockPool.put(instantiate(this.prefabInUse));
  }

  /** A tile from the pool; an empty pool first makes one more. */
  GetBlockItem(): Node {
    if (this.blockPool.size() === 0 && this.prefabInUse) this.blockPool.put(instantiate(this.prefabInUse));
    const n = this.blockPool.get();
    if (!n) throw new Error('GameView: no tile prefab to make a tile from');
    return n;
  }

  PutBlockItem(n: Node): void {
    if (n.getComponent(BlockItem)) this.blockPool.put(n);
    else n.destroy();
  }

  InitGoldPool(count: number): void {
    if (!this.host.goldItem) return;
    for (let i = 0; i < count; i++) this.goldPool.put(instantiate(this.host.goldItem));
  }

  GetGoldItem(): Node | null {
    if (this.goldPool.size() === 0 && this.host.goldItem) this.goldPool.put(instantiate(this.host.goldItem));
    return this.goldPool.get();
  }

  PutGoldItem(n: Node): void {
    if (!this.host.goldComponent || n.getComponent(this.host.goldComponent)) this.goldPool.put(n);
    else n.destroy();
  }
}
