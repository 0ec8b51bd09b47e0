/*
 * Turns styled runs into pixi objects in three stages: styles and a key are computed on each
 * update, then the fonts are checked, and the pieces are rebuilt only if the key differs from the
 * last one built. Position and alpha stay outside the key and are applied on each update that gets
 * past the font check. A rebuild also resizes the node, which the positioning then reads.
 */
import {
  CanvasTextMetrics,
  Container,
  Graphics as PixiGraphics,
  Text,
  TextStyle,
  type TextStyleOptions,
} from 'pixi.js';
import type { Node } from '../../Node.ts';
import type { RichText } from '../../widgets/RichText.ts';
import { layoutRichText } from '../layoutRichText.ts';
import { drop, fontReady, type ViewContext } from './ViewContext.ts';

/**
 * Rich text: the runs laid out by `layoutRichText`, one pixi Text per piece (and a bar under underlined ones),
 * the node sized to the block. Redrawn only when the runs, their styles or the layout settings changed.
 */
export class RichTextView {
  private readonly holder = new Container();
  private key = '';

  constructor(private readonly ctx: ViewContext) {}

  /** The holder of the pieces, or null when there is no text. */
  update(node: Node, rt: RichText): Container | null {
    const runs = rt.runs;
    if (runs.length === 0) return null;
    const c = node.color;
    const styles = runs.map((r) => {
      const color = r.color ?? c;
      const style: TextStyleOptions = {
        fontFamily: rt.fontFamily,
        fontSize: r.size ?? rt.fontSize,
        fontWeight: r.bold ? 'bold' : 'normal',
        fontStyle: r.italic ? 'italic' : 'normal',
        fill: color.toHex(),
        padding: r.outline ? r.outline.width : 2,
      };
      // A stroke is centred on the glyph's edge, so half of it falls inside: an outline of 3 needs
      // a stroke of 6 to show 3 outside.
      if (r.outline) style.stroke = { color: r.outline.color.toHex(), width: r.outline.width * 2, join: 'round' };
      return new TextStyle(style);
    });
    const resolution = this.ctx.textResolution;
    const key = [
      runs.map((r, i) => `${r.text}\u0001${styles[i].styleKey}${r.underline}`).join('\u0002'),
      rt.lineHeight,
      rt.maxWidth,
      rt.horizontalAlign,
      resolution,
    ].join('|');
    let waiting = false;
    // No early exit: each run with text is checked, so all missing faces start loading at once
    // instead of one per redraw.
    runs.forEach((r, i) => {
      if (!r.text || r.text === '\n') return;
      const st = styles[i];
      const font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize}px ${rt.fontFamily}`;
      if (!fontReady(font, r.text, () => this.ctx.stale(node))) waiting = true;
    });
    const holder = this.holder;
    holder.visible = !waiting;
    // Returns before the key is stored, so the update that finds the fonts ready still sees a
    // change and builds the pieces.
    if (waiting) return holder;
    if (key !== this.key) {
      this.key = key;
      for (const o of holder.removeChildren()) o.destroy();
      const layout = layoutRichText(
        runs.map((r, i) => ({ text: r.text, size: Number(styles[i].fontSize), underline: r.underline })),
        { fontSize: rt.fontSize, lineHeight: rt.lineHeight, maxWidth: rt.maxWidth, align: rt.horizontalAlign },
        (t, i) => CanvasTextMetrics.measureText(t, styles[i]).width,
      );
      for (const line of layout.lines) {
        const mid = line.y + line.height / 2;
        for (const p of line.pieces) {
          const style = styles[p.run];
          const t = new Text({ text: p.text, style, resolution });
          // Pieces are centred on the line's middle, so different sizes share it: a line at y 20
          // with height 30 puts them all at 35.
          t.anchor.set(0, 0.5);
          t.position.set(p.x, mid);
          holder.addChild(t);
          if (p.underline) {
            const u = new PixiGraphics();
            // Offset and thickness follow the piece's size: at 28 the bar starts 15.4 below the
            // middle and is 2 thick; below 14 it stays 1 thick.
            u.rect(p.x, mid + p.size * 0.55, p.width, Math.max(1, p.size / 14)).fill({ color: style.fill as number });
            holder.addChild(u);
          }
        }
      }
      if (node.width !== layout.width || node.height !== layout.height)
        node.setContentSize(layout.width, layout.height);
    }
    holder.position.set(-node.anchorX * node.width, -(1 - node.anchorY) * node.height);
    holder.alpha = c.a / 255;
    return holder;
  }

  destroy(): void {
    drop(this.holder);
  }
}
