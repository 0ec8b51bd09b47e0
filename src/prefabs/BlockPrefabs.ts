import {
  Animation,
  AnimationClip,
  Color,
  type Label,
  Mask,
  type Node,
  ParticleSystem,
  PositionType,
  prefabs,
  SizeMode,
  type Sprite,
  SpriteType,
  Vec2,
} from '../engine/index.ts';
import { BlockItem } from '../Game/Item/play/BlockItem.ts';
import { BlockPKItem } from '../Game/Item/versus/BlockPKItem.ts';
import { frame, label, node, sprite } from './kit.ts';
import { INGAME } from './playfield.ts';

/** Registry paths of the three tile prefabs, by memory class. */
export const BLOCK_PREFAB = {
  low: 'prefab/Game/BlockItemLow',
  middle: 'prefab/Game/BlockItem',
  high: 'prefab/Game/BlockItemHigh',
} as const;

/** Registry path of the versus tile prefab, one for every memory class. */
export const PK_BLOCK_PREFAB = 'prefab/Game/BlockPKItem';

type Weight = 'low' | 'middle' | 'high';

/** How many particles a tile's systems carry by memory class (a share of the high settings). */
const SHARE: Record<Weight, number> = { low: 0.35, middle: 0.7, high: 1 };

/** Opacity of the flash over a tapped tile where the skin does not set one (the versus tile): 30 %. */
const FLASH_OPACITY = 77;

export function registerBlockPrefabs(): void {
  prefabs.register(BLOCK_PREFAB.low, () => buildBlock('BlockItemLow', 'low'));
  prefabs.register(BLOCK_PREFAB.middle, () => buildBlock('BlockItem', 'middle'));
  prefabs.register(BLOCK_PREFAB.high, () => buildBlock('BlockItemHigh', 'high'));
  prefabs.register(PK_BLOCK_PREFAB, buildPKBlock);
}

interface BurstOpts {
  rate: number;
  total: number;
  life: number;
  speed: number;
  angle?: number;
  angleVar?: number;
  size: number;
  color: Color;
  endColor?: Color;
  posVar?: Vec2;
  gravity?: Vec2;
  duration?: number;
  relative?: boolean;
}

/** A particle system of kit glow dots; it waits for the tile to restart it. */
function particles(name: string, parent: Node, w: Weight, o: BurstOpts): ParticleSystem {
  const n = node(name, parent);
  const ps = n.addComponent(ParticleSystem);
  const share = SHARE[w];
  ps.playOnLoad = false;
  ps.spriteFrame = frame('ui/particle');
  ps.emissionRate = Math.max(1, Math.round(o.rate * share));
  ps.totalParticles = Math.max(2, Math.round(o.total * share));
  ps.duration = o.duration ?? -1;
  ps.life = o.life;
  ps.lifeVar = o.life * 0.3;
  ps.speed = o.speed;
  ps.speedVar = o.speed * 0.4;
  ps.angle = o.angle ?? 90;
  ps.angleVar = o.angleVar ?? 25;
  ps.startSize = o.size;
  ps.startSizeVar = o.size * 0.4;
  ps.endSize = o.size * 0.2;
  ps.startColor = o.color.clone();
  ps.endColor = o.endColor ?? new Color(o.color.r, o.color.g, o.color.b, 0);
  ps.posVar = o.posVar ?? new Vec2(40, 6);
  ps.gravity = o.gravity ?? new Vec2(0, 0);
  ps.positionType = o.relative ? PositionType.RELATIVE : PositionType.FREE;
  ps.additive = true;
  return ps;
}

/** A sprite node sized to the tile that the skin re-frames at placement. */
function skinSprite(name: string, parent: Node, path: string, w: number, h: number, y = 0): Sprite {
  const n = node(name, parent, { w, h, y, anchorY: 0 });
  const s = sprite(n, path);
  s.sizeMode = SizeMode.CUSTOM;
  s.type = SpriteType.SLICED;
  return s;
}

/** The parts of a tile's node tree that its component refers to. */
interface BlockParts {
  root: Node;
  base: Node;
  flash: Node;
  press: Node;
  guide: Node;
  clip: Node;
  points: Label;
  warn: Node;
  sp: Sprite;
}

/**
 * One tile: 180 wide, its anchor the middle of its lower edge. Layers from the back: picture, hold bar and
 * guide line (clipped to the tile), flash, warning, press picture, particles, burst, points.
 */
function buildBlockTree(name: string, w: Weight, unit = 360): BlockParts {
  const root = node(name, null, { w: 180, h: unit, anchorY: 0 });

  const base = node('blockBase', root, { w: 180, h: unit, anchorY: 0 });
  const baseSprite = sprite(base, `${INGAME}skin0/skin0_shortsquare1`);
  baseSprite.sizeMode = SizeMode.CUSTOM;
  baseSprite.type = SpriteType.SLICED;

  const clip = node('mask', root, { w: 180, h: unit, anchorY: 0 });
  clip.addComponent(Mask);
  const press = skinSprite('pressEffect', clip, `${INGAME}skin0/skin0_longSquareClickEffect1`, 181, 360);
  press.node.opacity = 0;
  const guide = skinSprite('line', clip, `${INGAME}skin0/skin0_longSquareLine1`, 30, 160, 100);
  guide.node.active = false;
  const dot = node('circle', guide.node, { w: 64, h: 64 });
  sprite(dot, `${INGAME}skin0/skin0_longSquarePoint1`).sizeMode = SizeMode.CUSTOM;

  // A white picture, so that the solo tile's tint colours it; the versus tile shows it as it stands here,
  // a faint white wash over its faded picture.
  const flash = node('clickEffect', root, { w: 180, h: unit, y: unit / 2, active: false, opacity: FLASH_OPACITY });
  const flashSprite = sprite(flash, 'ui/tile_flash');
  flashSprite.sizeMode = SizeMode.CUSTOM;
  flashSprite.type = SpriteType.SLICED;

  const warn = node('warn', root, { w: 180, h: 360, anchorY: 0, active: false });
  const warnSprite = sprite(warn, `${INGAME}warn`);
  warnSprite.sizeMode = SizeMode.CUSTOM;
  warnSprite.type = SpriteType.SLICED;

  const sp = node('pressSP', root, { w: 180, h: 180, y: 90, opacity: 0 });
  const spSprite = sprite(sp, `${INGAME}skin2/skin2_press1`);
  spSprite.sizeMode = SizeMode.CUSTOM;

  buildHoldParticles(root, w);
  buildStreakParticles(root, w);
  buildBurst(root, w);

  const pointsNode = node('score', root, { w: 180, h: 60, y: unit + 30, opacity: 0 });
  const points = label(pointsNode, '', {
    size: 40,
    display: true,
    bold: true,
    color: new Color(255, 255, 255),
    outline: { color: new Color(40, 20, 90, 200), width: 3 },
  });
  return { root, base, flash, press: press.node, guide: guide.node, clip, points, warn, sp: spSprite };
}

/** Hands the tree's parts to a tile component (the solo or the versus tile share the parts). */
function attachParts(item: BlockItem | BlockPKItem, p: BlockParts): void {
  item.blockBase = p.base;
  item.clickEffect = p.flash;
  item.pressEffect = p.press;
  item.line = p.guide;
  item.mask = p.clip;
  item.score = p.points;
  item.pressPar = p.root.getChildByName('pressPar');
  item.warn = p.warn;
  item.clickPar = p.root.getChildByName('clickPar');
  item.pressSP = p.sp;
  item.bombEffect = p.root.getChildByName('bombEffect')?.getComponent(Animation) ?? null;
}

/** A solo tile: the tree with a touch area over everything. */
function buildBlock(name: string, w: Weight): Node {
  const parts = buildBlockTree(name, w);
  const touch = node('blockTouch', parts.root, { w: 180, h: 360, anchorY: 0 });
  const item = parts.root.addComponent(BlockItem);
  item.blockTouch = touch;
  attachParts(item, parts);
  return parts.root;
}

/** The versus tile: the tree at the versus unit height; its picture is its touch area. */
function buildPKBlock(): Node {
  const parts = buildBlockTree('BlockPKItem', 'middle', 355);
  attachParts(parts.root.addComponent(BlockPKItem), parts);
  return parts.root;
}

/** Hold particles, one child per skin: sparks rising off the top of the hold bar in the skin's colours. */
function buildHoldParticles(root: Node, w: Weight): void {
  const par = node('pressPar', root, { y: 360, active: false });
  const spark = (n: Node, nm: string, c: string, speed = 220) =>
    particles(nm, n, w, { rate: 40, total: 36, life: 0.5, speed, size: 26, color: Color.fromHex(c) });

  const s0 = node('pressPar0', par);
  spark(s0, 'spark', '#b8c4ff');
  spark(s0, 'glow', '#ffffff', 120);

  const s1 = node('pressPar1', par);
  const arcade = ['#22E6EE', '#54F390', '#FF2CA3'];
  arcade.forEach((c, v) => {
    const g = node(`group${v}`, s1, { active: v === 0 });
    spark(g, 'spark', c);
    spark(g, 'pixel', '#ffffff', 160);
  });

  const s2 = node('pressPar2', par);
  spark(s2, 'Clear_Green_yh', '#FF3BC2', 200);
  spark(s2, 'Clear_Green_hs', '#FF4AC6', 140);

  const s3 = node('pressPar3', par);
  spark(s3, 'grass', '#bcff72');
  spark(s3, 'glow', '#ffffff', 120);
}

/** Streak particles: a zoom flash with its own animation and a ring of sparks. */
function buildStreakParticles(root: Node, w: Weight): void {
  const par = node('clickPar', root, { y: 180, opacity: 0 });
  const zoom = node('zoom', par, { active: false });
  const ring = node('ring', zoom, { w: 200, h: 200 });
  sprite(ring, 'ui/glow').sizeMode = SizeMode.CUSTOM;
  const beam = node('beam', zoom, { w: 60, h: 420 });
  sprite(beam, 'ui/side_light').sizeMode = SizeMode.CUSTOM;
  const ani = zoom.addComponent(Animation);
  ani.addClip(
    AnimationClip.from({
      name: 'zoom',
      tracks: {
        'ring:scale': [
          [0, 0.3],
          [0.3, 1.4],
        ],
        'ring:opacity': [
          [0, 255],
          [0.3, 0],
        ],
        'beam:scaleY': [
          [0, 0.2],
          [0.15, 1],
          [0.3, 0.6],
        ],
        'beam:opacity': [
          [0, 255],
          [0.3, 0],
        ],
      },
    }),
  );
  const tx = node('zoom_tx', par, { active: false });
  particles('burst', tx, w, {
    rate: 240,
    total: 30,
    life: 0.35,
    speed: 420,
    angleVar: 180,
    size: 22,
    color: Color.fromHex('#FAE4FF'),
    duration: 0.12,
    posVar: new Vec2(10, 10),
  });
}

/** The burst at the top of a completed long tile: a flash ring and a spray of sparks. */
function buildBurst(root: Node, w: Weight): void {
  const bomb = node('bombEffect', root, { active: false });
  const flash = node('flash', bomb, { w: 260, h: 260, opacity: 0 });
  sprite(flash, 'ui/glow').sizeMode = SizeMode.CUSTOM;
  const ani = bomb.addComponent(Animation);
  ani.addClip(
    AnimationClip.from({
      name: 'bomb',
      tracks: {
        'flash:scale': [
          [0, 0.2],
          [0.35, 1.3],
        ],
        'flash:opacity': [
          [0, 255],
          [0.35, 0],
        ],
      },
    }),
  );
  const par = node('par', bomb);
  particles('sparks', par, w, {
    rate: 400,
    total: 40,
    life: 0.5,
    speed: 520,
    angleVar: 80,
    size: 28,
    color: Color.fromHex('#fff2b0'),
    duration: 0.1,
    gravity: new Vec2(0, -900),
    posVar: new Vec2(60, 6),
  });
}
