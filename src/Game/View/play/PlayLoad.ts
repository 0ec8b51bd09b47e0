import {
  type Component,
  director,
  instantiate,
  type Node,
  NodePool,
  ParticleSystem,
  type Prefab,
  Sprite,
  type SpriteFrame,
} from '../../../engine/index.ts';
import { GameControl } from '../../Control/GameControl.ts';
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
  /** Shown by the coin phase: the coin counter and the celebration after it. */
  readonly goldWallet: Node | null;
  readonly musicPathAni: Node | null;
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

  /**
   * Readies the coin phase while a song loads: the coin pool holds the largest field the device can lay, and
   * the pictures of a coin, the counter and the celebration are decoded. The phase's first frame then makes no
   * node and waits for no picture (the renderer would keep its last frame up while one decodes).
   */
  warmCoinPhase(): Promise<void> {
    this.InitGoldPool(GameControl.LargestGoldField(UserData.memoryType) - this.goldPool.size());
    const shown = [this.goldPool.get(), this.host.goldWallet, this.host.musicPathAni];
    const frames = new Set<SpriteFrame>();
    for (const n of shown) if (n) picturesOf(n, frames);
    if (shown[0]) this.goldPool.put(shown[0]);
    // A picture that cannot load is reported by the renderer; the play goes on without it.
    return director.preloadPictures([...frames]).catch(() => {});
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

/** Adds the frames of every sprite in the subtree, hidden parts included. */
function picturesOf(n: Node, into: Set<SpriteFrame>): void {
  const f = n.getComponent(Sprite)?.spriteFrame;
  if (f) into.add(f);
  for (const c of n.children) picturesOf(c, into);
}
