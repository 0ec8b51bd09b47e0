import {
  CanvasTextMetrics,
  Container,
  NineSliceSprite,
  Graphics as PixiGraphics,
  Sprite as PixiSprite,
  Text,
  TextStyle,
  type TextStyleOptions,
  Texture,
} from 'pixi.js';
import type { Node } from '../Node.ts';
import { Graphics } from '../widgets/Graphics.ts';
import { HAlign, Label, Overflow, VAlign } from '../widgets/Label.ts';
import { Mask, MaskType } from '../widgets/Mask.ts';
import { ParticleSystem } from '../widgets/ParticleSystem.ts';
import { RichText } from '../widgets/RichText.ts';
import { FillType, Sprite, SpriteType } from '../widgets/Sprite.ts';
import type { ViewBackend } from './SceneSync.ts';
import type { TextureCache } from './TextureCache.ts';

/** The pixi objects of one node. `root` carries the node's transform; its first `fixed` children are the node's
 * own drawing (graphics, picture, text, clip), the rest are the child nodes' roots in draw order. */
export interface PixiView {
  root: Container;
  fixed: Container[];
  gfx: PixiGraphics | null;
  sprite: PixiSprite | NineSliceSprite | null;
  fillMask: PixiGraphics | null;
  text: Text | null;
  textKey: string;
  textClip: PixiGraphics | null;
  clip: PixiGraphics | null;
  rich: Container | null;
  richKey: string;
  particles: Container | null;
  children: readonly PixiView[];
}

const DEG = Math.PI / 180;

/** Text waiting for a font face: drawn only once the glyphs are there, so no fallback face ever shows. */
function fontReady(font: string, text: string, onReady: () => void): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  try {
    if (document.fonts.check(font, text)) return true;
  } catch {
    return true;
  }
  document.fonts.load(font, text).then(onReady, (err: unknown) => {
    console.error(`[render] font "${font}" failed to load:`, err);
    onReady();
  });
  return false;
}

/**
 * Draws nodes with pixi. The world is y up with its origin at the anchor point of each parent; pixi is y down,
 * so every node's y and angle flip here, and each drawing covers the node's rectangle from its anchor.
 */
export class PixiBackend implements ViewBackend<PixiView> {
  /** Device pixels per design pixel, for text rasterisation. */
  textResolution = 1;
  /** Called when a view needs a redo because something it waited for arrived. */
  onStale: (node: Node) => void = () => {};

  constructor(
    private readonly textures: TextureCache,
    private readonly stage: Container,
  ) {}

  create(node: Node): PixiView {
    const root = new Container({ label: node.name });
    return {
      root,
      fixed: [],
      gfx: null,
      sprite: null,
      fillMask: null,
      text: null,
      textKey: '',
      textClip: null,
      clip: null,
      rich: null,
      richKey: '',
      particles: null,
      children: [],
    };
  }

  setRoot(view: PixiView | null): void {
    this.stage.removeChildren();
    if (view) this.stage.addChild(view.root);
  }

  update(node: Node, v: PixiView): void {
    const r = v.root;
    r.label = node.name;
    r.visible = node.active;
    if (!node.active) return;
    r.position.set(node.x, -node.y);
    r.scale.set(node.scaleX, node.scaleY);
    r.rotation = -node.angle * DEG;
    r.alpha = node.opacity / 255;

    const fixed: Container[] = [];
    const g = node.getComponent(Graphics);
    if (g?.enabledInHierarchy) fixed.push(this.updateGraphics(g, v));
    else v.gfx = this.drop(v.gfx);
    const s = node.getComponent(Sprite);
    const pic = s?.enabledInHierarchy ? this.updateSprite(node, s, v) : null;
    if (pic) fixed.push(pic);
    else this.dropSprite(v);
    if (v.fillMask && pic) fixed.push(v.fillMask);
    const l = node.getComponent(Label);
    const txt = l?.enabledInHierarchy ? this.updateLabel(node, l, v) : null;
    if (txt) {
      fixed.push(txt);
      if (v.textClip) fixed.push(v.textClip);
    } else this.dropText(v);
    const rt = node.getComponent(RichText);
    const rich = rt?.enabledInHierarchy ? this.updateRichText(node, rt, v) : null;
    if (rich) fixed.push(rich);
    else {
      v.rich = this.drop(v.rich);
      v.richKey = '';
    }
    const ps = node.getComponent(ParticleSystem);
    if (ps?.enabledInHierarchy) fixed.push(this.updateParticles(node, ps, v));
    else v.particles = this.drop(v.particles);
    const m = node.getComponent(Mask);
    if (m?.enabledInHierarchy) fixed.push(this.updateClip(node, m, v));
    else if (v.clip) {
      r.mask = null;
      v.clip = this.drop(v.clip);
    }
    this.placeFixed(v, fixed);
  }

  setChildren(v: PixiView, children: readonly PixiView[]): void {
    const r = v.root;
    const start = v.fixed.length;
    let same = r.children.length === start + children.length;
    for (let i = 0; same && i < children.length; i++) same = r.children[start + i] === children[i].root;
    v.children = children;
    if (same) return;
    if (r.children.length > start) r.removeChildren(start);
    for (const c of children) r.addChild(c.root);
  }

  destroy(v: PixiView): void {
    this.dropSprite(v);
    this.dropText(v);
    v.gfx = this.drop(v.gfx);
    v.clip = this.drop(v.clip);
    v.rich = this.drop(v.rich);
    v.particles = this.drop(v.particles);
    v.root.removeFromParent();
    // The children's roots belong to their own views; detach them rather than destroy them here.
    v.root.removeChildren();
    v.root.destroy();
  }

  /** Keeps the node's own drawing first under its root, before the child nodes. */
  private placeFixed(v: PixiView, fixed: Container[]): void {
    const old = v.fixed;
    let same = old.length === fixed.length;
    for (let i = 0; same && i < fixed.length; i++) same = old[i] === fixed[i];
    if (same) return;
    for (const o of old) if (o.parent === v.root) v.root.removeChild(o);
    for (let i = 0; i < fixed.length; i++) v.root.addChildAt(fixed[i], i);
    v.fixed = fixed;
  }

  private drop<T extends Container>(o: T | null): null {
    if (o) {
      o.removeFromParent();
      o.destroy({ children: true });
    }
    return null;
  }

  // ---- Graphics ----

  private updateGraphics(g: Graphics, v: PixiView): PixiGraphics {
    const pg = v.gfx ?? new PixiGraphics();
    v.gfx = pg;
    pg.clear();
    for (const c of g.commands) {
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

  // ---- Sprite ----

  private dropSprite(v: PixiView): void {
    v.sprite = this.drop(v.sprite);
    v.fillMask = this.drop(v.fillMask);
  }

  private updateSprite(node: Node, s: Sprite, v: PixiView): Container | null {
    const frame = s.spriteFrame;
    if (!frame) return null;
    const tex = this.textures.get(frame, () => this.onStale(node));
    const sliced = s.type === SpriteType.SLICED && !!frame.slice;
    if (v.sprite && v.sprite instanceof NineSliceSprite !== sliced) this.dropSprite(v);
    let sp = v.sprite;
    if (!sp) {
      sp = sliced ? new NineSliceSprite({ texture: tex ?? Texture.EMPTY }) : new PixiSprite();
      v.sprite = sp;
    }
    const w = node.width;
    const h = node.height;
    sp.visible = !!tex && w > 0 && h > 0;
    if (tex && sp.texture !== tex) sp.texture = tex;
    if (sp instanceof NineSliceSprite && frame.slice) {
      const [l, t, rr, b] = frame.slice;
      sp.leftWidth = l;
      sp.topHeight = t;
      sp.rightWidth = rr;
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
      const fm = v.fillMask ?? new PixiGraphics();
      v.fillMask = fm;
      fm.clear();
      this.fillShape(fm, s, x0, y0, w, h);
      fm.fill({ color: 0xffffff });
      sp.mask = fm;
    } else if (v.fillMask) {
      sp.mask = null;
      v.fillMask = this.drop(v.fillMask);
    }
    return sp;
  }

  /** The visible part of a filled sprite, in the node's pixi space (y down, rect at x0, y0). */
  private fillShape(g: PixiGraphics, s: Sprite, x0: number, y0: number, w: number, h: number): void {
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

  // ---- Label ----

  private dropText(v: PixiView): void {
    v.text = this.drop(v.text);
    v.textClip = this.drop(v.textClip);
    v.textKey = '';
  }

  private updateLabel(node: Node, l: Label, v: PixiView): Container | null {
    const str = l.string;
    if (!str) return null;
    const w = node.width;
    const h = node.height;
    const wrap = l.overflow === Overflow.RESIZE_HEIGHT || (l.enableWrapText && l.overflow !== Overflow.NONE && w > 0);
    const c = node.color;
    const outline = l.outlineColor && l.outlineWidth > 0 ? l.outlineColor : null;
    const weight = l.bold ? 'bold' : 'normal';
    const font = `${weight} ${l.fontSize}px ${l.fontFamily}`;
    const text = v.text ?? new Text({ text: '', resolution: this.textResolution });
    v.text = text;
    if (!fontReady(font, str, () => this.onStale(node))) {
      text.visible = false;
      return text;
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
    if (key !== v.textKey || text.resolution !== this.textResolution) {
      v.textKey = key;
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
      text.resolution = this.textResolution;
      text.style = style;
      text.text = str;
      text.scale.set(1);
      if (l.overflow === Overflow.SHRINK && w > 0 && h > 0) this.shrink(text, style, l.fontSize, w, h);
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
      const clip = v.textClip ?? new PixiGraphics();
      v.textClip = clip;
      clip.clear().rect(x0, y0, w, h).fill({ color: 0xffffff });
      text.mask = clip;
    } else if (v.textClip) {
      text.mask = null;
      v.textClip = this.drop(v.textClip);
    }
    return text;
  }

  /** Shrinks text until it fits w x h: by scale for one line, by font size when it wraps (wrapping changes). */
  private shrink(text: Text, style: TextStyleOptions, size: number, w: number, h: number): void {
    if (text.width <= w && text.height <= h) return;
    if (!style.wordWrap) {
      text.scale.set(Math.min(w / text.width, h / text.height));
      return;
    }
    let s = size;
    for (let i = 0; i < 12 && (text.width > w || text.height > h) && s > 4; i++) {
      s = Math.max(4, Math.floor(s * Math.min(0.95, Math.sqrt((w * h) / (text.width * text.height)))));
      text.style = { ...style, fontSize: s, lineHeight: style.lineHeight ? (style.lineHeight * s) / size : undefined };
    }
  }

  // ---- RichText ----

  /** Lays the runs out in lines (wrapping at `maxWidth`), one pixi Text per piece, and sizes the node to the block. */
  private updateRichText(node: Node, rt: RichText, v: PixiView): Container | null {
    const runs = rt.runs;
    if (runs.length === 0) return null;
    const c = node.color;
    const styles = runs.map((r) => {
      const size = r.size ?? rt.fontSize;
      const color = r.color ?? c;
      const style: TextStyleOptions = {
        fontFamily: rt.fontFamily,
        fontSize: size,
        fontWeight: r.bold ? 'bold' : 'normal',
        fontStyle: r.italic ? 'italic' : 'normal',
        fill: color.toHex(),
        padding: r.outline ? r.outline.width : 2,
      };
      if (r.outline) style.stroke = { color: r.outline.color.toHex(), width: r.outline.width * 2, join: 'round' };
      return new TextStyle(style);
    });
    const holder = v.rich ?? new Container();
    v.rich = holder;
    const key = [
      runs.map((r, i) => `${r.text}\u0001${styles[i].styleKey}${r.underline}`).join('\u0002'),
      rt.lineHeight,
      rt.maxWidth,
      rt.horizontalAlign,
      this.textResolution,
    ].join('|');
    let waiting = false;
    runs.forEach((r, i) => {
      if (r.text && r.text !== '\n') {
        const st = styles[i];
        const font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize}px ${rt.fontFamily}`;
        if (!fontReady(font, r.text, () => this.onStale(node))) waiting = true;
      }
    });
    holder.visible = !waiting;
    if (waiting) return holder;
    if (key !== v.richKey) {
      v.richKey = key;
      for (const o of holder.removeChildren()) o.destroy();
      const size = this.layoutRich(rt, styles, holder);
      if (node.width !== size.w || node.height !== size.h) node.setContentSize(size.w, size.h);
    }
    holder.position.set(-node.anchorX * node.width, -(1 - node.anchorY) * node.height);
    holder.alpha = c.a / 255;
    return holder;
  }

  private layoutRich(rt: RichText, styles: TextStyle[], holder: Container): { w: number; h: number } {
    type Piece = { text: string; style: TextStyle; w: number; size: number; underline: boolean };
    const lines: Piece[][] = [[]];
    const widths = [0];
    const max = rt.maxWidth > 0 ? rt.maxWidth : Number.POSITIVE_INFINITY;
    const measure = (t: string, st: TextStyle): number => CanvasTextMetrics.measureText(t, st).width;
    rt.runs.forEach((r, i) => {
      const st = styles[i];
      const size = Number(st.fontSize);
      // Words keep their trailing space; CJK and Thai break between any two characters.
      const tokens = r.text
        .split(/(\n)/)
        .flatMap((part) =>
          part === '\n'
            ? ['\n']
            : (part.match(
                /[\u2e80-\u9fff\uac00-\ud7af\u0e00-\u0e7f]|[^\s\u2e80-\u9fff\uac00-\ud7af\u0e00-\u0e7f]+\s*|\s+/g,
              ) ?? []),
        );
      for (const tok of tokens) {
        if (tok === '\n') {
          lines.push([]);
          widths.push(0);
          continue;
        }
        const w = measure(tok, st);
        const li = lines.length - 1;
        if (widths[li] > 0 && widths[li] + w > max) {
          lines.push([]);
          widths.push(0);
          if (/^\s+$/.test(tok)) continue;
        }
        const line = lines[lines.length - 1];
        const last = line[line.length - 1];
        if (last && last.style === st) {
          last.text += tok;
          last.w += w;
        } else line.push({ text: tok, style: st, w, size, underline: r.underline });
        widths[widths.length - 1] += w;
      }
    });
    const blockW = Number.isFinite(max) ? max : Math.max(0, ...widths);
    let y = 0;
    const ax = rt.horizontalAlign === HAlign.LEFT ? 0 : rt.horizontalAlign === HAlign.RIGHT ? 1 : 0.5;
    lines.forEach((line, li) => {
      const biggest = Math.max(rt.fontSize, ...line.map((p) => p.size));
      const lh = rt.lineHeight > 0 ? rt.lineHeight : biggest * 1.2;
      let x = (blockW - widths[li]) * ax;
      for (const p of line) {
        const t = new Text({ text: p.text, style: p.style, resolution: this.textResolution });
        t.anchor.set(0, 0.5);
        t.position.set(x, y + lh / 2);
        holder.addChild(t);
        if (p.underline) {
          const u = new PixiGraphics();
          u.rect(x, y + lh / 2 + p.size * 0.55, p.w, Math.max(1, p.size / 14)).fill({ color: p.style.fill as number });
          holder.addChild(u);
        }
        x += p.w;
      }
      y += lh;
    });
    return { w: Math.ceil(blockW), h: Math.ceil(y) };
  }

  // ---- ParticleSystem ----

  private dotTexture: Texture | null = null;

  /** A soft round dot, for particle systems without a picture. */
  private dot(): Texture {
    if (this.dotTexture) return this.dotTexture;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const ctx = canvas.getContext('2d')!;
    const grad = ctx.createRadialGradient(32, 32, 0, 32, 32, 32);
    grad.addColorStop(0, 'rgba(255,255,255,1)');
    grad.addColorStop(0.4, 'rgba(255,255,255,0.6)');
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, 64, 64);
    this.dotTexture = Texture.from(canvas);
    return this.dotTexture;
  }

  private updateParticles(node: Node, ps: ParticleSystem, v: PixiView): Container {
    const holder = v.particles ?? new Container();
    v.particles = holder;
    const tex = (ps.spriteFrame && this.textures.get(ps.spriteFrame, () => this.onStale(node))) || this.dot();
    const list = ps.particles;
    while (holder.children.length < list.length) holder.addChild(new PixiSprite({ texture: tex, anchor: 0.5 }));
    while (holder.children.length > list.length) holder.removeChildAt(holder.children.length - 1).destroy();
    const blend = ps.additive ? 'add' : 'normal';
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const sp = holder.children[i] as PixiSprite;
      if (sp.texture !== tex) sp.texture = tex;
      sp.blendMode = blend;
      sp.position.set(p.x, -p.y);
      sp.rotation = -p.angle * DEG;
      sp.setSize(p.size, p.size);
      sp.tint = p.color;
      sp.alpha = p.opacity / 255;
    }
    return holder;
  }

  // ---- Mask ----

  private updateClip(node: Node, m: Mask, v: PixiView): PixiGraphics {
    const clip = v.clip ?? new PixiGraphics();
    v.clip = clip;
    const w = node.width;
    const h = node.height;
    const x0 = -node.anchorX * w;
    const y0 = -(1 - node.anchorY) * h;
    clip.clear();
    if (m.type === MaskType.ELLIPSE) clip.ellipse(x0 + w / 2, y0 + h / 2, w / 2, h / 2);
    else clip.rect(x0, y0, w, h);
    clip.fill({ color: 0xffffff });
    v.root.setMask({ mask: clip, inverse: m.inverted });
    return clip;
  }
}
