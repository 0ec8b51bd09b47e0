import { Graphics as PixiGraphics } from 'pixi.js';
import type { Graphics } from '../../widgets/Graphics.ts';
import { drop } from './ViewContext.ts';

/** A node's vector drawing: the `Graphics` component's commands replayed into one pixi Graphics. */
export class GraphicsView {
  private readonly g = new PixiGraphics();

  update(src: Graphics): PixiGraphics {
    const pg = this.g;
    pg.clear();
    for (const c of src.commands) {
      switch (c.op) {
        case 'rect':
          // Node space is y up with (x, y) the lower-left corner; pixi wants the upper-left in y down.
          if (c.r > 0) pg.roundRect(c.x, -(c.y + c.h), c.w, c.h, c.r);
          else pg.rect(c.x, -(c.y + c.h), c.w, c.h);
          break;
        case 'circle':
          pg.circle(c.x, -c.y, c.r);
          break;
        case 'fill':
          pg.fill({ color: c.color.toHex(), alpha: c.color.a / 255 });
          break;
        case 'stroke':
          pg.stroke({ color: c.color.toHex(), alpha: c.color.a / 255, width: c.width });
          break;
      }
    }
    return pg;
  }

  destroy(): void {
    drop(this.g);
  }
}
