/**
 * The widget gallery: one screen that shows every interactive widget of the engine working together, so a
 * browser test can drive each one and look at the result. It is registered in the test build only.
 *
 * Every widget reports what it is doing in a label beside it (rows bound, page shown, edit events, slider
 * value, particle count, animation pose), so a test reads the state through `__test.node(path).text`.
 */
import {
  Animation,
  AnimationClip,
  Color,
  Component,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  director,
  EditBox,
  FillType,
  Graphics,
  HAlign,
  Label,
  Mask,
  type Node,
  Overflow,
  PageView,
  ParticleSystem,
  RichText,
  Scene,
  ScrollView,
  Slider,
  type Sprite,
  type SpriteFrame,
  SpriteType,
  Vec2,
  WrapMode,
} from '../engine/index.ts';
import { frame, label, node, palette, sprite } from './kit.ts';

/** The scene's registry name: `?scene=gallery` opens it. */
export const GALLERY_SCENE = 'gallery';

/** Items in the recycled list. */
export const LIST_ITEMS = 300;
/** Design px from one row's top to the next. */
export const ROW_HEIGHT = 100;
/**
 * The list's viewport in design px; the page view shares the width. With 100 px rows, a height of
 * 400 gives 4 + 2 = 6 row nodes for the 300 items.
 */
const VIEW_W = 640;
const VIEW_H = 400;
/** Row nodes kept: enough to cover the viewport at any offset, plus one sliding in. */
const ROW_SLOTS = Math.ceil(VIEW_H / ROW_HEIGHT) + 2;
/** Characters the edit box accepts. */
export const NAME_MAX_LENGTH = 12;

const GENRES = ['Classical', 'Folk', 'Waltz', 'March', 'Lullaby', 'Ragtime', 'Hymn'];
/**
 * The order matters: the flip caption finds the current picture's path in this array and shows its
 * position as the frame number.
 */
const FLIP_ICONS = ['ui/icon_star', 'ui/icon_heart', 'ui/icon_coin', 'ui/icon_play'];
/**
 * Each entry becomes one page and one indicator dot, and the content is widened to match.
 */
const PAGES: { title: string; text: string; icon: string; tint: Color }[] = [
  { title: 'Daily Challenge', text: 'Three songs, one try each', icon: 'ui/icon_star', tint: palette.violet },
  { title: 'Fresh Songs', text: 'New melodies every week', icon: 'ui/icon_play', tint: palette.cyan },
  { title: 'Skins', text: 'Dress the tiles your way', icon: 'ui/icon_skins', tint: palette.pink },
];

const pad3 = (n: number): string => String(n).padStart(3, '0');

/** The list item shown at a 0-based index. */
export function rowTitle(index: number): string {
  return `Track ${pad3(index + 1)}`;
}

/**
 * Derived from the index alone, so a recycled row shows the same text whenever its item returns.
 * The tempo stays within 90 to 179: index 13 gives 13 % 7 = 6 and 90 + 91 % 90 = 91, so "Hymn · 91
 * BPM".
 */
function rowSubtitle(index: number): string {
  return `${GENRES[index % GENRES.length]} · ${90 + ((index * 7) % 90)} BPM`;
}

/** Drives the gallery: rebinds the list's row nodes as it scrolls and keeps every status label current. */
export class GalleryScene extends Component {
  /**
   * The build functions fill these fields after the component has been added, so each starts as
   * null or empty and the methods check before use.
   */
  list: ScrollView | null = null;
  /**
   * Kept in slot order: `rows[k]` shows the item `first + k`.
   */
  rows: Node[] = [];
  listInfo: Label | null = null;
  pages: PageView | null = null;
  dots: Node[] = [];
  pageInfo: Label | null = null;
  editBox: EditBox | null = null;
  editEvent: Label | null = null;
  editCounts: Label | null = null;
  slider: Slider | null = null;
  sliderFill: Sprite | null = null;
  sliderValue: Label | null = null;
  disk: Node | null = null;
  diskCaption: Label | null = null;
  coin: Node | null = null;
  coinCaption: Label | null = null;
  flip: Sprite | null = null;
  flipCaption: Label | null = null;
  sparks: ParticleSystem | null = null;
  sparksCaption: Label | null = null;

  /**
   * Item index bound to `rows[0]`. The clamped index is never negative, so -1 makes the first
   * `bindRows` call bind every row.
   */
  private first = -1;
  /**
   * Running totals of the two edit events, shown side by side so that a repeated or missing event
   * can be seen even when the text is the same.
   */
  private changed = 0;
  private ended = 0;

  /**
   * Subscribes to the widgets, so their fields must be set before this runs; a field that is still
   * null is skipped and its label would then get no updates from events.
   */
  override onLoad(): void {
    this.list?.node.on(ScrollView.EventType.SCROLLING, this.bindRows, this);
    this.pages?.node.on(PageView.PAGE_TURNING, this.showPage, this);
    const box = this.editBox;
    box?.node.on(EditBox.EventType.TEXT_CHANGED, () => this.editDone('text-changed'), this);
    box?.node.on(EditBox.EventType.EDITING_DID_ENDED, () => this.editDone('editing-ended'), this);
    this.slider?.node.on(Slider.SLIDE, this.showSlider, this);
  }

  /**
   * Paints the labels once from the widgets' initial state, because the handlers otherwise run
   * only when something scrolls, turns or slides. The edit labels are left out, as they are built
   * with their starting text.
   */
  override start(): void {
    this.bindRows();
    this.showPage();
    this.showSlider();
    this.showEffects();
  }

  /**
   * The effects are polled each frame, since nothing here subscribes to an event for a changed
   * angle, scale, picture or particle count.
   */
  override lateUpdate(): void {
    this.showEffects();
  }

  /** Places the row nodes over the items in view and binds each to its item. */
  bindRows(): void {
    const list = this.list;
    if (!list) return;
    const offset = list.getScrollOffset().y;
    // Clamped so that the slots stay on real items, even for an offset outside the content. Offset
    // 250 gives first = 2, so six rows cover items 2 to 7 while the viewport spans 250 to 650. At
    // the end, offset 29600 would give 296 but is held at 300 - 6 = 294.
    const first = Math.max(0, Math.min(LIST_ITEMS - this.rows.length, Math.floor(offset / ROW_HEIGHT)));
    // Rows are rewritten only when the first item changes; scrolling within one row height just
    // refreshes the info label below.
    if (first !== this.first) {
      this.first = first;
      this.rows.forEach((row, k) => {
        const i = first + k;
        // Rows hang down from the content's top edge and are placed by their centre: item 2 sits
        // at -(200 + 50) = -250.
        row.y = -(i * ROW_HEIGHT + ROW_HEIGHT / 2);
        setText(row, 'rank', pad3(i + 1));
        setText(row, 'title', rowTitle(i));
        setText(row, 'sub', rowSubtitle(i));
      });
    }
    // The range actually in view, which is narrower than the bound rows. Offset 250 gives top = 2
    // and bottom = ceil(6.5) = 7, shown as "Rows 3–7 of 300 · 250 px". The clamps keep both
    // numbers within the list when the offset leaves it.
    const top = Math.max(0, Math.min(LIST_ITEMS - 1, Math.floor(offset / ROW_HEIGHT)));
    const bottom = Math.max(1, Math.min(LIST_ITEMS, Math.ceil((offset + VIEW_H) / ROW_HEIGHT)));
    if (this.listInfo) this.listInfo.string = `Rows ${top + 1}–${bottom} of ${LIST_ITEMS} · ${Math.round(offset)} px`;
  }

  private showPage(): void {
    const pv = this.pages;
    if (!pv) return;
    // The index is 0-based, like the dots; only the label adds 1.
    const page = pv.getCurrentPageIndex();
    this.dots.forEach((d, i) => {
      d.opacity = i === page ? 255 : 90;
      d.scale = i === page ? 1.25 : 1;
    });
    if (this.pageInfo) this.pageInfo.string = `Page ${page + 1} / ${pv.getPages().length}`;
  }

  /**
   * Shared by both edit events: it raises the matching counter, then shows the event's name with
   * the text the box holds at that moment.
   */
  private editDone(event: 'text-changed' | 'editing-ended'): void {
    if (event === 'text-changed') this.changed++;
    else this.ended++;
    const text = this.editBox?.string ?? '';
    if (this.editEvent) this.editEvent.string = `${event}: “${text}”`;
    if (this.editCounts) this.editCounts.string = `changed ${this.changed} · ended ${this.ended}`;
  }

  private showSlider(): void {
    const p = this.slider?.progress ?? 0;
    // The fill picture and the label follow the same 0 to 1 progress, so 0.5 fills half the track
    // and reads "Volume 50%".
    if (this.sliderFill) this.sliderFill.fillRange = p;
    if (this.sliderValue) this.sliderValue.string = `Volume ${Math.round(p * 100)}%`;
  }

  private showEffects(): void {
    if (this.disk && this.diskCaption) {
      // Negated so that the disk's falling angle reads as a rising number. `%` keeps the sign in
      // JavaScript, hence the added 360 and second modulo: angle -120 reads 120.0 and angle 90
      // reads 270.0. Rounding to tenths matches the one decimal shown.
      const deg = Math.round((((-this.disk.angle % 360) + 360) % 360) * 10) / 10;
      this.diskCaption.string = `Spin ${deg.toFixed(1)}°`;
    }
    if (this.coin && this.coinCaption) this.coinCaption.string = `Pulse ×${this.coin.scale.toFixed(2)}`;
    if (this.flip && this.flipCaption) {
      const path = this.flip.spriteFrame?.path ?? '';
      // A missing picture, or one not in the list, gives -1 and so reads "Frame 0 / 4".
      const i = FLIP_ICONS.indexOf(path);
      this.flipCaption.string = `Frame ${i + 1} / ${FLIP_ICONS.length}`;
    }
    if (this.sparks && this.sparksCaption) this.sparksCaption.string = `Sparks ${this.sparks.particleCount}`;
  }
}

/**
 * Looks the child up by name and does nothing if it or its label is absent, so the names used in
 * `bindRows` must match those given to the row captions in `buildList`.
 */
function setText(parent: Node, child: string, text: string): void {
  const l = parent.getChildByName(child)?.getComponent(Label);
  if (l) l.string = text;
}

/** A label of one line in a box, cut to fit. */
function caption(
  name: string,
  parent: Node,
  text: string,
  o: { x?: number; y?: number; w: number; h?: number; size?: number; color?: Color; align?: HAlign; display?: boolean },
): Label {
  // Without a height, the box is 1.4 times the font size, rounded: size 22 gives 31 px. The fixed
  // box is what `Overflow.SHRINK` fits the text into.
  const n = node(name, parent, { x: o.x, y: o.y, w: o.w, h: o.h ?? Math.round((o.size ?? 28) * 1.4) });
  const l = label(n, text, { size: o.size ?? 28, color: o.color ?? palette.soft, display: o.display });
  l.overflow = Overflow.SHRINK;
  l.horizontalAlign = o.align ?? HAlign.CENTER;
  return l;
}

/** A section heading, left-aligned on the screen's margin. */
function heading(parent: Node, name: string, text: string, y: number): void {
  // A 640 px box centred at x = 0 starts at -320, which is the same left edge as the list and the
  // page view.
  caption(name, parent, text, { x: 0, y, w: 640, size: 26, color: palette.cyan, align: HAlign.LEFT, display: true });
}

function buildList(scene: Node, g: GalleryScene): void {
  // The row count is written out in this text, so it has to be changed together with `LIST_ITEMS`.
  heading(scene, 'listHeading', 'Scroll list · 300 rows', 552);
  const panel = node('listPanel', scene, { y: 330, w: 680, h: 430 });
  sprite(panel, 'ui/panel');
  const listNode = node('list', scene, { y: 330, w: VIEW_W, h: VIEW_H });
  const list = listNode.addComponent(ScrollView);
  list.brake = 0.5;
  list.bounceDuration = 0.4;
  // Top-left anchors: the content's y is the scroll offset.
  const view = node('view', listNode, { x: -VIEW_W / 2, y: VIEW_H / 2, w: VIEW_W, h: VIEW_H, anchorX: 0, anchorY: 1 });
  view.addComponent(Mask);
  // Sized for all 300 items (30000 px) although only six rows exist; this height gives the list
  // its full scroll range of 30000 - 400 = 29600 px.
  const content = node('content', view, { w: VIEW_W, h: LIST_ITEMS * ROW_HEIGHT, anchorX: 0, anchorY: 1 });
  list.content = content;
  for (let k = 0; k < ROW_SLOTS; k++) {
    // The content's origin is its left edge, so x = 320 centres the row. The y and texts set here
    // are those of items 0 to 5; `bindRows` later moves the same nodes.
    const row = node(`row${k}`, content, { x: VIEW_W / 2, y: -(k * ROW_HEIGHT + ROW_HEIGHT / 2), w: 624, h: 88 });
    sprite(row, 'ui/row');
    caption('rank', row, pad3(k + 1), { x: -250, y: 0, w: 90, size: 34, color: palette.gold, display: true });
    caption('title', row, rowTitle(k), {
      x: -30,
      y: 14,
      w: 340,
      size: 32,
      color: palette.light,
      align: HAlign.LEFT,
      display: true,
    });
    caption('sub', row, rowSubtitle(k), { x: -30, y: -22, w: 340, size: 22, color: palette.dim, align: HAlign.LEFT });
    const play = node('play', row, { x: 250, w: 56, h: 56 });
    sprite(play, 'ui/icon_play', { color: palette.cyan });
    // Pushed in slot order, which `bindRows` relies on when it pairs a row with its item.
    g.rows.push(row);
  }
  g.list = list;
  g.listInfo = caption('listInfo', scene, '', { y: 96, w: 640, size: 22, color: palette.dim });
}

function buildPages(scene: Node, g: GalleryScene): void {
  heading(scene, 'pagesHeading', 'Page view · swipe sideways', 56);
  const pvNode = node('pages', scene, { y: -40, w: VIEW_W, h: 150 });
  const pv = pvNode.addComponent(PageView);
  pv.pageTurningSpeed = 0.3;
  // Anchored at its top-left corner, so it is shifted by half the size (-320, 75) to cover the
  // page view's node exactly.
  const view = node('view', pvNode, { x: -VIEW_W / 2, y: 75, w: VIEW_W, h: 150, anchorX: 0, anchorY: 1 });
  view.addComponent(Mask);
  // One viewport width per page: 3 × 640 = 1920 px.
  const content = node('content', view, { w: VIEW_W * PAGES.length, h: 150, anchorX: 0, anchorY: 1 });
  pv.content = content;
  PAGES.forEach((p, i) => {
    const page = node(`page${i}`, content, { w: VIEW_W, h: 150 });
    const card = node('card', page, { w: 620, h: 140 });
    sprite(card, 'ui/panel_inset');
    const icon = node('icon', page, { x: -240, w: 84, h: 84 });
    // Glyph icons are near-white and take the page's colour; the star keeps its own.
    sprite(icon, p.icon, p.icon === 'ui/icon_star' ? {} : { color: p.tint });
    caption('title', page, p.title, {
      x: 50,
      y: 20,
      w: 460,
      size: 36,
      color: palette.light,
      align: HAlign.LEFT,
      display: true,
    });
    caption('text', page, p.text, { x: 50, y: -26, w: 460, size: 26, color: palette.soft, align: HAlign.LEFT });
  });
  g.pages = pv;
  const indicator = node('indicator', scene, { y: -132, w: 120, h: 24 });
  for (let i = 0; i < PAGES.length; i++) {
    // Puts the dots at -36, 0 and 36. The `i - 1` centres them for three pages only, so another
    // page count needs a new offset.
    const dot = node(`dot${i}`, indicator, { x: (i - 1) * 36, w: 18, h: 18 });
    const gfx = dot.addComponent(Graphics);
    // A clone, so that the drawing does not share the palette's own colour object.
    gfx.fillColor = palette.light.clone();
    gfx.circle(0, 0, 8);
    gfx.fill();
    g.dots.push(dot);
  }
  g.pageInfo = caption('pageInfo', scene, '', { x: 250, y: -132, w: 140, size: 22, color: palette.dim });
}

function buildEditBox(scene: Node, g: GalleryScene): void {
  heading(scene, 'editHeading', 'Edit box · 12 characters', -172);
  const field = node('nameField', scene, { x: -90, y: -226, w: 460, h: 76 });
  sprite(field, 'ui/input');
  // The edit box covers the field inside its rounded border: its labels and, while editing, the page's own
  // text input stand there, so typed text lines up with the text shown afterwards.
  const box = node('nameBox', field, { w: 416, h: 60 });
  const eb = box.addComponent(EditBox);
  eb.placeholder = 'Type a player name…';
  // The same constant is exported, while the heading above spells out 12; the two must agree.
  eb.maxLength = NAME_MAX_LENGTH;
  eb.fontSize = 30;
  eb.fontColor = palette.light.clone();
  eb.placeholderFontColor = palette.dim.clone();
  g.editBox = eb;
  // Same wording as `editDone` writes, because `start` does not refresh this label and it must
  // read correctly before the first event.
  g.editCounts = caption('editCounts', scene, 'changed 0 · ended 0', {
    x: 236,
    y: -226,
    w: 180,
    size: 22,
    color: palette.soft,
  });
  g.editEvent = caption('editEvent', scene, 'no edit yet', {
    x: 0,
    y: -286,
    w: 640,
    size: 24,
    color: palette.dim,
    align: HAlign.LEFT,
  });
}

function buildSlider(scene: Node, g: GalleryScene): void {
  const bar = node('volume', scene, { x: -90, y: -346, w: 400, h: 60 });
  const track = node('track', bar, { w: 400, h: 24 });
  sprite(track, 'ui/slider_track');
  const fill = node('fill', bar, { w: 400, h: 24 });
  // It has to be a FILLED sprite, because `showSlider` shows the progress through `fillRange`. The
  // node keeps the track's full 400 px width at every value.
  const fs = sprite(fill, 'ui/slider_fill', { type: SpriteType.FILLED });
  fs.fillType = FillType.HORIZONTAL;
  const knob = node('knob', bar, { w: 56, h: 56 });
  sprite(knob, 'ui/slider_knob');
  const slider = bar.addComponent(Slider);
  slider.handle = knob;
  // The starting value; the label and the fill pick it up when `start` calls `showSlider`.
  slider.progress = 0.5;
  g.slider = slider;
  g.sliderFill = fs;
  g.sliderValue = caption('volumeValue', scene, '', {
    x: 236,
    y: -346,
    w: 180,
    size: 30,
    color: palette.light,
    display: true,
  });
}

/** Four effects side by side, each with a caption that shows its live value. */
function buildEffects(scene: Node, g: GalleryScene): void {
  heading(scene, 'fxHeading', 'Animation and particles', -404);
  const y = -486;
  const capY = -570;
  // Columns 170 px apart and centred on 0, which leaves 10 px between the 160 px wide captions.
  const xs = [-255, -85, 85, 255];

  const disk = node('disk', scene, { x: xs[0], y, w: 132, h: 132 });
  sprite(disk, 'ui/disk');
  const spin = disk.addComponent(Animation);
  // A full turn in 3 seconds, or -120 degrees per second. The last key shows the same pose as the
  // first, so the loop has no visible jump; one second in, the caption reads "Spin 120.0°".
  spin.addClip({
    name: 'spin',
    duration: 3,
    loop: true,
    tracks: {
      angle: [
        [0, 0],
        [3, -360],
      ],
    },
  });
  spin.defaultClip = 'spin';
  spin.playOnLoad = true;
  g.disk = disk;
  g.diskCaption = caption('diskCaption', scene, '', { x: xs[0], y: capY, w: 160, size: 22 });

  // The glow is a sibling of the coin rather than its parent or child, so it keeps its size while
  // the coin pulses.
  const glow = node('coinGlow', scene, { x: xs[1], y, w: 150, h: 150 });
  sprite(glow, 'ui/glow', { color: palette.gold });
  const coin = node('coin', scene, { x: xs[1], y, w: 96, h: 96 });
  sprite(coin, 'ui/coin');
  const pulse = coin.addComponent(Animation);
  // Uses the array form of tracks with an easing per key, where the disk's clip uses the keyed
  // form. The scale begins and ends at 1, so the loop is seamless, and the caption peaks at ×1.18.
  pulse.addClip({
    name: 'pulse',
    duration: 1.2,
    wrapMode: WrapMode.LOOP,
    tracks: [
      {
        property: 'scale',
        keys: [
          { time: 0, value: 1, easing: 'sineInOut' },
          { time: 0.6, value: 1.18, easing: 'sineInOut' },
          { time: 1.2, value: 1 },
        ],
      },
    ],
  });
  pulse.defaultClip = 'pulse';
  pulse.playOnLoad = true;
  g.coin = coin;
  g.coinCaption = caption('coinCaption', scene, '', { x: xs[1], y: capY, w: 160, size: 22 });

  const flip = node('flip', scene, { x: xs[2], y, w: 88, h: 88 });
  const fs = sprite(flip, FLIP_ICONS[0]);
  // Pictures for which `frame` gives null are dropped, so the clip may hold fewer than four
  // frames; the caption still numbers them by their place in `FLIP_ICONS`.
  const frames = FLIP_ICONS.map((p) => frame(p)).filter((f): f is SpriteFrame => f !== null);
  const book = flip.addComponent(Animation);
  const clip = AnimationClip.createWithSpriteFrames('icons', frames, 2);
  clip.wrapMode = WrapMode.LOOP;
  book.addClip(clip);
  book.playOnLoad = true;
  g.flip = fs;
  g.flipCaption = caption('flipCaption', scene, '', { x: xs[2], y: capY, w: 160, size: 22 });

  // The emitter sits 50 px below the row's centre line, because the sparks travel upwards from it.
  const sparks = node('sparks', scene, { x: xs[3], y: y - 50 });
  const ps = sparks.addComponent(ParticleSystem);
  ps.spriteFrame = frame('ui/particle');
  // At 30 sparks per second living about 1.1 seconds, roughly 33 are alive at once. Even at the
  // longest life of 1.4 seconds it is about 42, under the cap of 60, so emission stays steady.
  ps.emissionRate = 30;
  ps.totalParticles = 60;
  ps.life = 1.1;
  ps.lifeVar = 0.3;
  ps.speed = 150;
  ps.speedVar = 40;
  ps.angle = 90;
  ps.angleVar = 22;
  // Pulls against the upward speed: a spark at 150 px per second slows to a stop after about 0.94
  // seconds, some 70 px up, shortly before its average life ends.
  ps.gravity = new Vec2(0, -160);
  ps.posVar = new Vec2(10, 0);
  ps.startSize = 26;
  ps.startSizeVar = 8;
  ps.endSize = 6;
  ps.startColor = new Color(255, 216, 110, 255);
  // Zero alpha makes each spark fade out instead of vanishing at the end of its life.
  ps.endColor = new Color(255, 96, 160, 0);
  g.sparks = ps;
  g.sparksCaption = caption('sparksCaption', scene, '', { x: xs[3], y: capY, w: 160, size: 22 });
}

export function buildGalleryScene(): Scene {
  const scene = new Scene('Gallery');
  scene.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  const bg = node('bg', scene, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT });
  sprite(bg, 'ui/bg_night');
  caption('title', scene, 'Widget Gallery', {
    y: 598,
    w: 640,
    h: 64,
    size: 48,
    color: palette.light,
    display: true,
  }).setOutline(palette.shadow, 3);

  // Added before the sections are built, because each build function stores its widgets and labels
  // in this component.
  const g = scene.addComponent(GalleryScene);
  buildList(scene, g);
  buildPages(scene, g);
  buildEditBox(scene, g);
  buildSlider(scene, g);
  buildEffects(scene, g);

  const richNode = node('rich', scene, { y: -612 });
  const rich = richNode.addComponent(RichText);
  rich.fontSize = 28;
  rich.horizontalAlign = HAlign.CENTER;
  // One string mixes bold, colour, size, italic and underline, with a colour nested inside bold,
  // so a single node covers both nested and separate tags.
  rich.string =
    '<b><color=#ffd84a>Perfect</color></b> ×<size=36>12</size> · <color=#7fe8ff>Great</color> <i>combo</i> · <u>rich text</u>';
  return scene;
}

/** Makes `?scene=gallery` open the gallery (the test build calls this at start-up). */
export function registerGallery(): void {
  // Passes the builder itself rather than a finished scene, so registering creates no nodes.
  director.registerScene(GALLERY_SCENE, buildGalleryScene);
}
