import { type Container, NineSliceSprite, Graphics as PixiGraphics, Sprite as PixiSprite, Texture } from 'pixi.js';
import type { Node } from '../../Node.ts';
import { FillType, type Sprite, SpriteType } from '../../widgets/Sprite.ts';
import { drop, type ViewContext } from './ViewContext.ts';

/**
 * A node's picture: a plain sprite, or a 9-slice sprite when the sprite is sliced and its frame has insets,
 * stretched over the node's rectangle; a filled sprite is masked to its fill.
 */
export class SpriteView {
  private sprite: PixiSprite | NineSliceSprite | null = null;
  private fillMask: PixiGraphics | null = null;

  constructor(private readonly ctx: ViewContext) {}

  /** The pixi objects to draw, in order (none while the sprite has no frame). */
  update(node: Node, s: Sprite): Container[] {
    const frame = s.spriteFrame;
    if (!frame) return [];
    const tex = this.ctx.textures.get(frame, () => this.ctx.stale(node));
    const sliced = s.type === SpriteType.SLICED && !!frame.slice;
    if (this.sprite && this.sprite instanceof NineSliceSprite !== sliced) this.destroy();
    let sp = this.sprite;
    if (!sp) {
      sp = sliced ? new NineSliceSprite({ texture: tex ?? Texture.EMPTY }) : new PixiSprite();
      this.sprite = sp;
    }
    const w = node.width;
    const h = node.height;
    sp.visible = !!tex && w > 0 && h > 0;
    if (tex && sp.texture !== tex) sp.texture = tex;
    if (sp instanceof NineSliceSprite && frame.slice) {
      const [l, t, r, b] = frame.slice;
      sp.leftWidth = l;
      sp.topHeight = t;
      sp.rightWidth = r;
      sp.bottomHeight = b;
    }
    const x0 = -node.anchorX * w;
    const y0 = -(1 - node.anchorY) * h;
    sp.position.set(x0, y0);
    sp.width = w;
    sp.height = h;
    const c = node.color;
    sp.tint = c.toHex();
    sp.alpha = c.a / 255;
    if (s.type === SpriteType.FILLED) {
      const fm = this.fillMask ?? new PixiGraphics();
      this.fillMask = fm;
      fm.clear();
      fillShape(fm, s, x0, y0, w, h);
      fm.fill({ color: 0xffffff });
      sp.mask = fm;
      return [sp, fm];
    }
    if (this.fillMask) {
      sp.mask = null;
      this.fillMask = drop(this.fillMask);
    }
    return [sp];
  }

  destroy(): void {
    this.sprite = drop(this.sprite);
    this.fillMask = drop(this.fillMask);
  }
}

/** The visible part of a filled sprite, in the node's pixi space (y down, rect at x0, y0). */
function fillShape(g: PixiGraphics, s: Sprite, x0: number, y0: number, w: number, h: number): void {
  const range = Math.max(-1, Math.min(1, s.fillRange));
  const start = Math.max(0, Math.min(1, s.fillStart));
  if (s.fillType === FillType.RADIAL) {
    // Angles from +x, counter-clockwise on screen; pixi's y is down, so they are negated.
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    const radius = Math.hypot(w, h);
    const a0 = start * Math.PI * 2;
    const a1 = a0 + range * Math.PI * 2;
    const steps = Math.max(2, Math.ceil(Math.abs(range) * 64));
    const pts: number[] = [cx, cy];
    for (let i = 0; i <= steps; i++) {
      const a = a0 + ((a1 - a0) * i) / steps;
      pts.push(cx + Math.cos(a) * radius, cy - Math.sin(a) * radius);
    }
    if (Math.abs(range) > 0) g.poly(pts);
    return;
  }
  let from = range >= 0 ? start : start + range;
  let to = range >= 0 ? start + range : start;
  from = Math.max(0, from);
  to = Math.min(1, to);
  if (to <= from) return;
  if (s.fillType === FillType.HORIZONTAL) g.rect(x0 + from * w, y0, (to - from) * w, h);
  // Vertical fill grows from the bottom edge upward.
  else g.rect(x0, y0 + (1 - to) * h, w, (to - from) * h);
}
