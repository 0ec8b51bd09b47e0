import {
  CanvasTextMetrics,
  type Container,
  Graphics as PixiGraphics,
  Text,
  TextStyle,
  type TextStyleOptions,
} from 'pixi.js';
import type { Node } from '../../Node.ts';
import { HAlign, type Label, Overflow, VAlign } from '../../widgets/Label.ts';
import { fitLine, MIN_TEXT_SCALE } from '../../widgets/labelFit.ts';
import { drop, fontReady, type ViewContext } from './ViewContext.ts';

/**
 * A label's text in the node's rectangle: aligned, wrapped, shrunk or clipped as its overflow says, redrawn
 * only when what it shows changed. Nothing shows until the font face has loaded.
 */
export class LabelView {
  private text: Text | null = null;
  private clip: PixiGraphics | null = null;
  private key = '';

  constructor(private readonly ctx: ViewContext) {}

  /** The pixi objects to draw, in order (none for an empty string). */
  update(node: Node, l: Label): Container[] {
    const str = l.string;
    if (!str) return [];
    const w = node.width;
    const h = node.height;
    const wrap = l.overflow === Overflow.RESIZE_HEIGHT || (l.enableWrapText && l.overflow !== Overflow.NONE && w > 0);
    const c = node.color;
    const outline = l.outlineColor && l.outlineWidth > 0 ? l.outlineColor : null;
    const weight = l.bold ? 'bold' : 'normal';
    const font = `${weight} ${l.fontSize}px ${l.fontFamily}`;
    const resolution = this.ctx.textResolution;
    const text = this.text ?? new Text({ text: '', resolution });
    this.text = text;
    if (!fontReady(font, str, () => this.ctx.stale(node))) {
      text.visible = false;
      return this.clip ? [text, this.clip] : [text];
    }
    text.visible = true;
    // Outlined text takes its colour in the fill so a tint leaves the outline alone; plain text is tinted.
    const fill = outline ? c.toHex() : 0xffffff;
    const key = [
      str,
      font,
      l.lineHeight,
      l.horizontalAlign,
      l.overflow,
      wrap,
      w,
      // A label that sets its own height must not redraw because it did.
      l.overflow === Overflow.RESIZE_HEIGHT ? 0 : h,
      fill,
      outline?.toHex(),
      l.outlineWidth,
    ].join('|');
    if (key !== this.key || text.resolution !== resolution) {
      this.key = key;
      const style: TextStyleOptions = {
        fontFamily: l.fontFamily,
        fontSize: l.fontSize,
        fontWeight: weight,
        fill,
        align: l.horizontalAlign,
        wordWrap: wrap,
        wordWrapWidth: Math.max(1, w),
        breakWords: wrap,
        padding: outline ? l.outlineWidth : 2,
      };
      if (l.lineHeight > 0) style.lineHeight = l.lineHeight;
      if (outline) style.stroke = { color: outline.toHex(), width: l.outlineWidth * 2, join: 'round' };
      text.resolution = resolution;
      text.style = style;
      text.text = str;
      text.scale.set(1);
      if (l.overflow === Overflow.SHRINK && w > 0 && h > 0) shrink(text, style, l.fontSize, w, h);
    }
    text.tint = outline ? 0xffffff : c.toHex();
    text.alpha = c.a / 255;
    if (l.overflow === Overflow.RESIZE_HEIGHT) {
      const need = Math.ceil(text.height);
      if (need !== h) node.height = need; // picked up as a change next frame
    }
    const x0 = -node.anchorX * w;
    const y0 = -(1 - node.anchorY) * h;
    const ax = l.horizontalAlign === HAlign.LEFT ? 0 : l.horizontalAlign === HAlign.RIGHT ? 1 : 0.5;
    const ay = l.verticalAlign === VAlign.TOP ? 0 : l.verticalAlign === VAlign.BOTTOM ? 1 : 0.5;
    text.anchor.set(ax, ay);
    text.position.set(x0 + ax * w, y0 + ay * h);
    if (l.overflow === Overflow.CLAMP && w > 0 && h > 0) {
      const clip = this.clip ?? new PixiGraphics();
      this.clip = clip;
      clip.clear().rect(x0, y0, w, h).fill({ color: 0xffffff });
      text.mask = clip;
      return [text, clip];
    }
    if (this.clip) {
      text.mask = null;
      this.clip = drop(this.clip);
    }
    return [text];
  }

  destroy(): void {
    this.text = drop(this.text);
    this.clip = drop(this.clip);
    this.key = '';
  }
}

/**
 * Shrinks text until it fits w x h, never below the floor share of its size: one line by the shared fit (two
 * lines when that reads larger), a wrapping text by font size (wrapping changes). The size itself shrinks, not a
 * scale of the drawn text, so small text is drawn crisp at its own size.
 */
function shrink(text: Text, style: TextStyleOptions, size: number, w: number, h: number): void {
  const floor = Math.ceil(size * MIN_TEXT_SCALE);
  const sized = (s: number): TextStyleOptions => ({
    ...style,
    fontSize: s,
    lineHeight: style.lineHeight ? (style.lineHeight * s) / size : undefined,
  });
  if (!style.wordWrap) {
    const measured = new TextStyle(style);
    const fit = fitLine(text.text, (line) => CanvasTextMetrics.measureText(line, measured).width, {
      w,
      h,
      lineHeight: style.lineHeight ?? size * 1.25,
    });
    if (fit.scale >= 1) return;
    text.style = sized(Math.max(floor, Math.floor(size * fit.scale * 10) / 10));
    text.text = fit.lines.join('\n');
    return;
  }
  if (text.width <= w && text.height <= h) return;
  let s = size;
  for (let i = 0; i < 12 && (text.width > w || text.height > h) && s > floor; i++) {
    s = Math.max(floor, Math.floor(s * Math.min(0.95, Math.sqrt((w * h) / (text.width * text.height)))));
    text.style = sized(s);
  }
}
