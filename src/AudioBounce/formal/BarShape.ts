import { Color, Component, Graphics } from '../../engine/index.ts';

/**
 * Draws its node as a rounded bar filling the node's rectangle, redrawn whenever the node's size changes: the
 * default bar of the visualisers, whose heights change every few frames.
 */
export class BarShape extends Component {
  /** Fill colour of the bar. */
  color = new Color(255, 255, 255, 255);
  private gfx: Graphics | null = null;

  override onLoad(): void {
    this.gfx = this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
    this.node.on('size-changed', this.redraw, this);
    this.redraw();
  }

  override onDestroy(): void {
    this.node.off('size-changed', this.redraw, this);
  }

  /** Re-issues the drawing for the node's current size. */
  redraw(): void {
    const g = this.gfx;
    if (!g) return;
    const { width: w, height: h, anchorX, anchorY } = this.node;
    g.clear();
    if (w <= 0 || h <= 0) return;
    g.fillColor = this.color;
    // `|| 0` turns the -0 of a bottom anchor into 0.
    g.roundRect(-w * anchorX || 0, -h * anchorY || 0, w, h, Math.min(w, h) / 2);
    g.fill();
  }
}
