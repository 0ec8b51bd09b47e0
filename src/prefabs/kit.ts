import kitPalette from '../../assets/ui/palette.json';
import {
  Animation,
  type AnimationClipSpec,
  assetManager,
  Color,
  FONT_DISPLAY,
  FONT_TEXT,
  type HAlign,
  Label,
  Node,
  Overflow,
  SizeMode,
  Sprite,
  SpriteFrame,
  SpriteType,
  Widget,
} from '../engine/index.ts';
import { MLLabel } from '../Language/MLLabel.ts';

/** Builders' shorthand for the UI kit: nodes, sprites of shipped art, labels and buttons at design size. */

const frames = new Map<string, SpriteFrame | null>();

/**
 * The shipped picture at a path, known from the manifest at once (the renderer decodes it when first drawn);
 * null, with a log line, when the manifest lacks it.
 */
export function frame(path: string): SpriteFrame | null {
  if (frames.has(path)) return frames.get(path)!;
  const entry = assetManager.getManifest()?.resources[path];
  let f: SpriteFrame | null = null;
  if (entry && entry.type === 'image')
    f = new SpriteFrame(path, entry.url, entry.w ?? 0, entry.h ?? 0, entry.slice ?? null);
  else console.error(`kit: no picture "${path}" in the asset manifest`);
  frames.set(path, f);
  return f;
}

export interface NodeOpts {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  anchorX?: number;
  anchorY?: number;
  active?: boolean;
  opacity?: number;
}

export function node(name: string, parent?: Node | null, o: NodeOpts = {}): Node {
  const n = new Node(name);
  n.setPosition(o.x ?? 0, o.y ?? 0);
  if (o.w !== undefined || o.h !== undefined) n.setContentSize(o.w ?? 0, o.h ?? 0);
  if (o.anchorX !== undefined) n.anchorX = o.anchorX;
  if (o.anchorY !== undefined) n.anchorY = o.anchorY;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (parent) n.setParent(parent);
  if (o.active === false) n.active = false;
  return n;
}

/** Puts a shipped picture on the node: sliced when the art has insets and a size is given, else its own size. */
export function sprite(n: Node, path: string, o: { color?: Color; type?: SpriteType } = {}): Sprite {
  const s = n.addComponent(Sprite);
  const f = frame(path);
  const sized = n.width > 0 || n.height > 0;
  if (sized) s.sizeMode = SizeMode.CUSTOM;
  if (o.type) s.type = o.type;
  else if (f?.slice && sized) s.type = SpriteType.SLICED;
  s.spriteFrame = f;
  if (o.color) n.color = o.color;
  return s;
}

export interface LabelOpts {
  size?: number;
  color?: Color;
  display?: boolean;
  bold?: boolean;
  outline?: { color: Color; width: number };
}

export function label(n: Node, text: string, o: LabelOpts = {}): Label {
  const l = n.addComponent(Label);
  l.fontSize = o.size ?? 32;
  l.lineHeight = Math.round(l.fontSize * 1.3);
  l.fontFamily = o.display ? FONT_DISPLAY : FONT_TEXT;
  l.bold = o.bold ?? false;
  if (o.outline) l.setOutline(o.outline.color, o.outline.width);
  l.string = text;
  if (o.color) n.color = o.color;
  return l;
}

export interface TextOpts extends NodeOpts, LabelOpts {
  w: number;
  h: number;
  align?: HAlign;
  /** The language table's key: the text follows the interface language, `text` showing until it has loaded. */
  key?: string;
}

/** A label on a node of its own: one line that shrinks to fit its box, so no text runs out of its place. */
export function text(name: string, parent: Node, value: string, o: TextOpts): Label {
  const n = node(name, parent, o);
  const l = label(n, value, o);
  l.overflow = Overflow.SHRINK;
  l.enableWrapText = false;
  if (o.align) l.horizontalAlign = o.align;
  if (o.key !== undefined) n.addComponent(MLLabel).key_string = o.key;
  return l;
}

/** A square picture of shipped art, drawn at `size`. */
export function icon(name: string, parent: Node, path: string, size: number, o: { x?: number; y?: number } = {}): Node {
  const n = node(name, parent, { x: o.x, y: o.y, w: size, h: size });
  sprite(n, path).sizeMode = SizeMode.CUSTOM;
  return n;
}

/** A looping decoration on the node, running whenever the node is shown (unless `playOnLoad` is false). */
export function loop(n: Node, duration: number, tracks: AnimationClipSpec['tracks'], playOnLoad = true): Animation {
  const a = n.addComponent(Animation);
  a.addClip({ name: 'loop', duration, loop: true, tracks });
  a.defaultClip = 'loop';
  a.playOnLoad = playOnLoad;
  return a;
}

/** A rounded kit button of a colour ("green", "blue", "pink", "gold", "gray") with a display-face caption. */
export function button(
  name: string,
  parent: Node,
  text: string,
  o: NodeOpts & { colour?: string; size?: number } = {},
): Node {
  const b = node(name, parent, { w: 240, h: 96, ...o });
  sprite(b, `ui/btn_${o.colour ?? 'green'}`);
  if (text) {
    const cap = node('text', b, { w: b.width - 24, h: b.height - 16, y: 4 });
    label(cap, text, { size: o.size ?? 36, display: true, outline: { color: new Color(0, 0, 0, 90), width: 2 } });
  }
  return b;
}

/** The UI kit's palette, shared with the art generator. */
export const palette = {
  light: Color.fromHex(kitPalette.text.light),
  soft: Color.fromHex(kitPalette.text.soft),
  dim: Color.fromHex(kitPalette.text.dim),
  dark: Color.fromHex(kitPalette.text.dark),
  cyan: Color.fromHex(kitPalette.accent.cyan),
  violet: Color.fromHex(kitPalette.accent.violet),
  pink: Color.fromHex(kitPalette.accent.pink),
  gold: Color.fromHex(kitPalette.accent.gold),
  green: Color.fromHex(kitPalette.accent.green),
  red: Color.fromHex(kitPalette.accent.red),
  shadow: Color.fromHex(kitPalette.panel.shadow),
};

/**
 * Keeps a node at its design distance from its parent's top or bottom edge (both: stretches it between them), so
 * a page laid out at 720 x 1280 follows a taller screen: bars stay on the edges, what is pinned to both grows.
 * The margins are read from where the node stands now, in a parent of its design size.
 */
export function pin(n: Node, ...edges: ('top' | 'bottom')[]): Widget {
  const parent = n.parent;
  if (!parent) throw new Error(`pin: ${n.name} has no parent`);
  return pinIn(n, parent, n.y, edges);
}

/**
 * `pin` against `target`, an ancestor (a view's root that fills the screen) rather than the parent: for a part
 * whose parents are plain unscaled groups. Its place in the target is the sum of the positions up to it.
 */
export function pinTo(n: Node, target: Node, ...edges: ('top' | 'bottom')[]): Widget {
  let y = n.y;
  for (let p = n.parent; p && p !== target; p = p.parent) y += p.y;
  const w = pinIn(n, target, y, edges);
  w.target = target;
  return w;
}

function pinIn(n: Node, frame: Node, y: number, edges: ('top' | 'bottom')[]): Widget {
  const top = frame.height * (1 - frame.anchorY) - (y + (1 - n.anchorY) * n.height * n.scaleY);
  const bottom = y - n.anchorY * n.height * n.scaleY + frame.height * frame.anchorY;
  const w = n.addComponent(Widget);
  if (edges.includes('top')) {
    w.isAlignTop = true;
    w.top = top;
  }
  if (edges.includes('bottom')) {
    w.isAlignBottom = true;
    w.bottom = bottom;
  }
  return w;
}

/** Stretches a node over its parent's whole height (its x stays free, for slides); a root before it has a parent. */
export function fillHeight(n: Node): Widget {
  const w = n.addComponent(Widget);
  w.isAlignTop = w.isAlignBottom = true;
  return w;
}
