import { Container } from 'pixi.js';
import type { Node } from '../Node.ts';
import { Graphics } from '../widgets/Graphics.ts';
import { Label } from '../widgets/Label.ts';
import { Mask } from '../widgets/Mask.ts';
import { ParticleSystem } from '../widgets/ParticleSystem.ts';
import { RichText } from '../widgets/RichText.ts';
import { Sprite } from '../widgets/Sprite.ts';
import type { ViewBackend } from './SceneSync.ts';
import type { TextureCache } from './TextureCache.ts';
import { GraphicsView } from './views/GraphicsView.ts';
import { LabelView } from './views/LabelView.ts';
import { MaskView } from './views/MaskView.ts';
import { ParticlesView } from './views/ParticlesView.ts';
import { RichTextView } from './views/RichTextView.ts';
import { SpriteView } from './views/SpriteView.ts';
import type { ViewContext } from './views/ViewContext.ts';

/** The pixi objects of one node. `root` carries the node's transform; its first `fixed` children are the node's
 * own drawing (graphics, picture, text, clip), the rest are the child nodes' roots in draw order. Each widget
 * kind has its own view, made when the node first shows that widget and freed when it stops. */
export interface PixiView {
  root: Container;
  fixed: Container[];
  graphics: GraphicsView | null;
  sprite: SpriteView | null;
  label: LabelView | null;
  rich: RichTextView | null;
  particles: ParticlesView | null;
  mask: MaskView | null;
  children: readonly PixiView[];
}

const DEG = Math.PI / 180;

/** Frees a widget view; returns null for the caller's field. */
function free(v: { destroy(): void } | null): null {
  v?.destroy();
  return null;
}

/**
 * Draws nodes with pixi. The world is y up with its origin at the anchor point of each parent; pixi is y down,
 * so every node's y and angle flip here, and each drawing covers the node's rectangle from its anchor.
 */
export class PixiBackend implements ViewBackend<PixiView>, ViewContext {
  /** Device pixels per design pixel, for text rasterisation. */
  textResolution = 1;
  /** Called when a view needs a redo because something it waited for arrived. */
  onStale: (node: Node) => void = () => {};

  constructor(
    readonly textures: TextureCache,
    private readonly stage: Container,
  ) {}

  stale(node: Node): void {
    this.onStale(node);
  }

  create(node: Node): PixiView {
    return {
      root: new Container({ label: node.name }),
      fixed: [],
      graphics: null,
      sprite: null,
      label: null,
      rich: null,
      particles: null,
      mask: null,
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
    if (g?.enabledInHierarchy) {
      v.graphics ??= new GraphicsView();
      fixed.push(v.graphics.update(g));
    } else v.graphics = free(v.graphics);

    const s = node.getComponent(Sprite);
    if (s?.enabledInHierarchy) {
      v.sprite ??= new SpriteView(this);
      fixed.push(...v.sprite.update(node, s));
    } else v.sprite = free(v.sprite);

    const l = node.getComponent(Label);
    if (l?.enabledInHierarchy) {
      v.label ??= new LabelView(this);
      fixed.push(...v.label.update(node, l));
    } else v.label = free(v.label);

    const rt = node.getComponent(RichText);
    if (rt?.enabledInHierarchy) {
      v.rich ??= new RichTextView(this);
      const rich = v.rich.update(node, rt);
      if (rich) fixed.push(rich);
    } else v.rich = free(v.rich);

    const ps = node.getComponent(ParticleSystem);
    if (ps?.enabledInHierarchy) {
      v.particles ??= new ParticlesView(this);
      fixed.push(v.particles.update(node, ps));
    } else v.particles = free(v.particles);

    const m = node.getComponent(Mask);
    if (m?.enabledInHierarchy) {
      v.mask ??= new MaskView(r);
      fixed.push(v.mask.update(node, m));
    } else v.mask = free(v.mask);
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
    v.graphics = free(v.graphics);
    v.sprite = free(v.sprite);
    v.label = free(v.label);
    v.rich = free(v.rich);
    v.particles = free(v.particles);
    v.mask = free(v.mask);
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
}
