import {
  Color,
  EditBox,
  FONT_TEXT,
  HAlign,
  type Label,
  Mask,
  MaskType,
  type Node,
  ScrollView,
  SizeMode,
  Sprite,
} from '../engine/index.ts';
import { frame, type LabelOpts, node, palette, sprite, text } from './kit.ts';

/** Builders of the pieces popups and pages share: the dim, panels with their ribbon, lists, avatars, tabs. */

/** Captions of popups and their buttons: bold display face, light, with a soft dark outline. */
export const caption: LabelOpts = {
  display: true,
  bold: true,
  color: palette.light,
  outline: { color: new Color(0, 0, 0, 110), width: 3 },
};

/** The full-screen dim "bg" behind a popup; as the popup's first child it is also its touch-swallowing mask. */
export function backdrop(root: Node, alpha = 200): Node {
  const dim = node('bg', root, { w: 2000, h: 3000 });
  sprite(dim, 'ui/mask', { color: new Color(4, 6, 26) });
  dim.opacity = alpha;
  return dim;
}

/** A popup's root at design size: the dim at `alpha`, then "content", the node its panels go in. */
export function popupShell(
  name: string,
  alpha = 200,
  contentSize = { w: 720, h: 1280 },
): { root: Node; content: Node } {
  const root = node(name, null, { w: 720, h: 1280 });
  backdrop(root, alpha);
  return { root, content: node('content', root, contentSize) };
}

/** A kit panel of a size, with a title ribbon across its top edge when a title is given. */
export function panel(
  parent: Node,
  w: number,
  h: number,
  title?: { text: string; key?: string },
  name = 'panel',
): Node {
  const p = node(name, parent, { w, h });
  sprite(p, 'ui/panel');
  if (title) titleRibbon(p, title.text, title.key);
  return p;
}

/** The ribbon across a panel's top edge with the title in the display face; returns the title. */
export function titleRibbon(p: Node, title: string, key?: string): Label {
  const ribbon = node('titleBg', p, { y: p.height / 2 - 6, w: 440, h: 96 });
  sprite(ribbon, 'ui/panel_title');
  return text('title', ribbon, title, { y: 6, w: 400, h: 64, size: 42, key, ...caption });
}

/** A wide kit button of a colour, with an icon at its left when one is given and the keyed caption. */
export function wideButton(
  name: string,
  parent: Node,
  colour: string,
  icon: string | null,
  cap: { text: string; key?: string },
  y: number,
): Node {
  const b = node(name, parent, { y, w: 340, h: 110 });
  sprite(b, `ui/btn_${colour}`);
  if (icon) sprite(node('icon', b, { x: -110, y: 4, w: 64, h: 64 }), icon).sizeMode = SizeMode.CUSTOM;
  text('text', b, cap.text, { x: icon ? 30 : 0, y: 5, w: icon ? 200 : 290, h: 70, size: 42, key: cap.key, ...caption });
  return b;
}

/** The round pink button with a cross that closes a popup. */
export function closeButton(name: string, parent: Node, x: number, y: number): Node {
  const b = node(name, parent, { x, y, w: 84, h: 84 });
  sprite(b, 'ui/btn_round', { color: Color.fromHex('#ff8fc8') }).sizeMode = SizeMode.CUSTOM;
  sprite(node('icon', b, { y: 3, w: 40, h: 40 }), 'ui/icon_close').sizeMode = SizeMode.CUSTOM;
  return b;
}

/**
 * A vertical list: the scroll view's node of a size, its masked viewport "view" and the content node, anchored
 * at the viewport's top edge and growing down.
 */
export function scrollList(
  parent: Node,
  name: string,
  box: { x?: number; y: number; w: number; h: number },
  contentName = 'content',
): ScrollView {
  const scrollNode = node(name, parent, box);
  const viewport = node('view', scrollNode, { y: box.h / 2, w: box.w, h: box.h, anchorY: 1 });
  viewport.addComponent(Mask);
  const content = node(contentName, viewport, { w: box.w, h: 0, anchorY: 1 });
  const scroll = scrollNode.addComponent(ScrollView);
  scroll.content = content;
  return scroll;
}

/**
 * A round picture: "mask", an ellipse clip holding the picture (the default avatar until one is given), and
 * "ring", the kit's frame round it, `ring` px across. Returns the picture's sprite.
 */
export function avatar(
  parent: Node,
  o: { x?: number; y?: number; size: number; ring: number; picture?: string; art?: string },
): Sprite {
  const clip = node('mask', parent, { x: o.x, y: o.y, w: o.size, h: o.size });
  clip.addComponent(Mask).type = MaskType.ELLIPSE;
  const head = node(o.picture ?? 'head', clip, { w: o.size, h: o.size }).addComponent(Sprite);
  head.sizeMode = SizeMode.CUSTOM;
  head.spriteFrame = frame(o.art ?? 'ui/avatar_default');
  const ring = node('ring', parent, { x: o.x, y: o.y, w: o.ring, h: o.ring });
  sprite(ring, 'ui/avatar_frame').sizeMode = SizeMode.CUSTOM;
  return head;
}

/**
 * A category tab with its two looks, each a pill with the keyed caption: `looks[0]` shown while not chosen,
 * `looks[1]` (lit, hidden at first) while chosen.
 */
export function categoryTab(
  name: string,
  parent: Node,
  o: { x: number; w: number; h: number; key: string; caption: { w: number; h: number; size: number } },
  looks: [string, string] = ['unselect', 'select'],
): Node {
  const tab = node(name, parent, { x: o.x, w: o.w, h: o.h });
  const off = node(looks[0], tab, { w: o.w, h: o.h });
  sprite(off, 'ui/category_unselect');
  text('text', off, o.key, { y: 2, ...o.caption, key: o.key, bold: true, color: palette.soft });
  const on = node(looks[1], tab, { w: o.w, h: o.h, active: false });
  sprite(on, 'ui/category_select');
  text('text', on, o.key, { y: 3, ...o.caption, key: o.key, bold: true, color: palette.light });
  return tab;
}

/**
 * The player's name box "userName": an edit box of up to 16 characters over its input frame "bg", the shown and
 * placeholder texts from its left, and the pencil "edit". `size` is the text's.
 */
export function nameBox(
  parent: Node,
  o: {
    x: number;
    y: number;
    w: number;
    h: number;
    size: number;
    frame: { x: number; w: number; h: number };
    texts: { x: number; w: number; h: number };
    edit: { x: number; size: number };
  },
): EditBox {
  const box = node('userName', parent, { x: o.x, y: o.y, w: o.w, h: o.h });
  sprite(node('bg', box, o.frame), 'ui/input');
  for (const name of ['TEXT_LABEL', 'PLACEHOLDER_LABEL']) {
    text(name, box, '', { ...o.texts, anchorX: 0, size: o.size, align: HAlign.LEFT });
  }
  const edit = node('edit', box, { x: o.edit.x, w: o.edit.size, h: o.edit.size });
  sprite(edit, 'ui/icon_edit').sizeMode = SizeMode.CUSTOM;
  const editor = box.addComponent(EditBox);
  editor.maxLength = 16;
  editor.fontSize = o.size;
  editor.fontFamily = FONT_TEXT;
  editor.fontColor = palette.light.clone();
  return editor;
}
