import { type Container, Graphics as PixiGraphics } from 'pixi.js';
import type { Node } from '../../Node.ts';
import { type Mask, MaskType } from '../../widgets/Mask.ts';
import { drop } from './ViewContext.ts';

/** A node's clip: a rectangle or ellipse over its own rectangle, masking the node's root (drawing and children). */
export class MaskView {
  private readonly clip = new PixiGraphics();

  constructor(private readonly root: Container) {}

  update(node: Node, m: Mask): PixiGraphics {
    const clip = this.clip;
    const w = node.width;
    const h = node.height;
    const x0 = -node.anchorX * w;
    const y0 = -(1 - node.anchorY) * h;
    clip.clear();
    if (m.type === MaskType.ELLIPSE) clip.ellipse(x0 + w / 2, y0 + h / 2, w / 2, h / 2);
    else clip.rect(x0, y0, w, h);
    clip.fill({ color: 0xffffff });
    this.root.setMask({ mask: clip, inverse: m.inverted });
    return clip;
  }

  destroy(): void {
    this.root.mask = null;
    drop(this.clip);
  }
}
