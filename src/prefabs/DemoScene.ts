/**
 * A stand-in first scene: the night sky, the four lanes, a few tiles, a title in two scripts and one button that
 * counts taps. It exercises every widget the renderer draws. Pictures come from the UI kit when the asset
 * manifest lists them, else the same layout is drawn with vector shapes.
 */
import {
  Color,
  Component,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  FONT_DISPLAY,
  FONT_TEXT,
  Graphics,
  HAlign,
  Label,
  Mask,
  MaskType,
  Node,
  Overflow,
  ParticleSystem,
  RichText,
  Scene,
  SizeMode,
  Sprite,
  SpriteFrame,
  SpriteType,
  tween,
} from '../engine/index.ts';

export const DEMO_SCENE = 'demo';

/** Lanes are 180 wide, centred at x = 180 * lane - 270. */
export const LANE_X = [0, 1, 2, 3].map((lane) => 180 * lane - 270);

interface ManifestPicture {
  url: string;
  type: string;
  w?: number;
  h?: number;
  slice?: [number, number, number, number];
}

const PICTURES = [
  'ui/bg_night',
  'ui/lane_line',
  'ui/sight_line',
  'ui/btn_green',
  'ui/btn_green_pressed',
  'ui/panel',
  'ui/coin',
  'ui/glow',
  'ui/particle',
  'ui/progress_bg',
  'ui/progress_fill',
  'texture/Game/ingame/skin0/skin0_shortsquare1',
];

const frames = new Map<string, SpriteFrame>();

/** Reads the asset manifest for the demo's pictures; returns them so the renderer can decode them first. */
export async function prepareDemoScene(base = ''): Promise<SpriteFrame[]> {
  frames.clear();
  try {
    const res = await fetch(`${base}res/manifest.json`);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const manifest = (await res.json()) as { resources: Record<string, ManifestPicture> };
    for (const path of PICTURES) {
      const e = manifest.resources[path];
      if (e?.type === 'image' && e.w && e.h) frames.set(path, new SpriteFrame(path, e.url, e.w, e.h, e.slice ?? null));
    }
  } catch (err) {
    console.warn(`demo: no asset manifest (${(err as Error).message}); drawing with shapes`);
  }
  return [...frames.values()];
}

function node(name: string, parent: Node, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

function picture(n: Node, path: string, type = SpriteType.SIMPLE): Sprite | null {
  const f = frames.get(path);
  if (!f) return null;
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.type = type;
  s.spriteFrame = f;
  return s;
}

function label(n: Node, text: string, size: number, font = FONT_TEXT): Label {
  const l = n.addComponent(Label);
  l.fontFamily = font;
  l.fontSize = size;
  l.string = text;
  return l;
}

/** Counts taps on its node and shows the count on the "count" label; the button dips while pressed. */
class TapCounter extends Component {
  count = 0;
  private up: SpriteFrame | null = null;
  private down: SpriteFrame | null = null;

  override onLoad(): void {
    this.up = frames.get('ui/btn_green') ?? null;
    this.down = frames.get('ui/btn_green_pressed') ?? null;
    this.node.on('touchstart', this.press, this);
    this.node.on('touchend', this.release, this);
    this.node.on('touchcancel', this.cancel, this);
  }

  private press(): void {
    this.node.scale = 0.96;
    const s = this.node.getComponent(Sprite);
    if (s && this.down) s.spriteFrame = this.down;
  }

  private cancel(): void {
    this.node.scale = 1;
    const s = this.node.getComponent(Sprite);
    if (s && this.up) s.spriteFrame = this.up;
  }

  private release(): void {
    this.cancel();
    this.count++;
    const count = this.node.getChildByName('count')?.getComponent(Label);
    if (count) count.string = `Taps: ${this.count}`;
  }
}

/** Slides its node down the lane and wraps it to the top, like a falling tile. */
class FallingTile extends Component {
  speed = 240;
  override update(dt: number): void {
    let y = this.node.y - this.speed * dt;
    if (y < -DESIGN_HEIGHT / 2 - this.node.height) y += DESIGN_HEIGHT + this.node.height * 2;
    this.node.y = y;
  }
}

export function buildDemoScene(): Scene {
  const scene = new Scene('DemoScene');
  scene.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);

  const bg = node('bg', scene, 0, 0, DESIGN_WIDTH, DESIGN_HEIGHT);
  if (!picture(bg, 'ui/bg_night')) {
    const g = bg.addComponent(Graphics);
    const bands = ['#0b1030', '#101645', '#17195a', '#201a66', '#2a1b6b'];
    bands.forEach((hex, i) => {
      g.fillColor = Color.fromHex(hex);
      g.rect(-360, 640 - (i + 1) * 256, 720, 256);
      g.fill();
    });
  }

  // Lanes: a faint column each, and glowing lines between them.
  const lanes = node('lanes', scene, 0, 0, DESIGN_WIDTH, DESIGN_HEIGHT);
  LANE_X.forEach((x, i) => {
    const lane = node(`lane${i}`, lanes, x, 0, 180, DESIGN_HEIGHT);
    const g = lane.addComponent(Graphics);
    g.fillColor = new Color(120, 140, 255, i % 2 === 0 ? 18 : 30);
    g.rect(-90, -640, 180, 1280);
    g.fill();
  });
  for (let i = 0; i <= 4; i++) {
    const line = node(`line${i}`, lanes, 180 * i - 360, 0, 8, DESIGN_HEIGHT);
    if (!picture(line, 'ui/lane_line')) {
      const g = line.addComponent(Graphics);
      g.fillColor = new Color(140, 200, 255, 120);
      g.rect(-1.5, -640, 3, 1280);
      g.fill();
    }
  }
  const sight = node('sightLine', lanes, 0, -420, DESIGN_WIDTH, 40);
  if (!picture(sight, 'ui/sight_line')) {
    const g = sight.addComponent(Graphics);
    g.fillColor = new Color(120, 230, 255, 200);
    g.rect(-360, -2, 720, 4);
    g.fill();
  }

  // A few tiles falling down their lanes.
  const tiles = node('tiles', scene);
  [
    [0, 380],
    [2, 80],
    [1, -200],
    [3, 520],
  ].forEach(([lane, y], i) => {
    const t = node(`tile${i}`, tiles, LANE_X[lane], y, 172, 300);
    if (!picture(t, 'texture/Game/ingame/skin0/skin0_shortsquare1')) {
      const g = t.addComponent(Graphics);
      g.fillColor = new Color(30, 24, 90, 235);
      g.roundRect(-86, -150, 172, 300, 18);
      g.fill();
      g.strokeColor = new Color(130, 220, 255, 255);
      g.lineWidth = 4;
      g.roundRect(-86, -150, 172, 300, 18);
      g.stroke();
    }
    t.addComponent(FallingTile);
  });

  // Title panel with the name in two scripts.
  const panel = node('titlePanel', scene, 0, 470, 600, 220);
  if (!picture(panel, 'ui/panel', SpriteType.SLICED)) {
    const g = panel.addComponent(Graphics);
    g.fillColor = new Color(24, 22, 70, 230);
    g.roundRect(-300, -110, 600, 220, 40);
    g.fill();
  }
  const zh = node('titleZh', panel, 0, 36, 540, 80);
  const lzh = label(zh, '星空节拍 · 四道钢琴', 56, FONT_DISPLAY);
  lzh.overflow = Overflow.SHRINK;
  lzh.setOutline(new Color(40, 20, 90, 255), 3);
  const en = node('titleEn', panel, 0, -44, 540, 56);
  const len = label(en, 'Starlit Tiles — tap to the beat', 34, FONT_TEXT);
  len.overflow = Overflow.SHRINK;
  en.color = new Color(190, 215, 255, 255);

  // A progress bar that fills and empties, and a line of rich text under it.
  const bar = node('progress', scene, 0, 320, 540, 32);
  if (picture(bar, 'ui/progress_bg', SpriteType.SLICED)) {
    const fill = node('fill', bar, 0, 0, 540, 32);
    const fs = picture(fill, 'ui/progress_fill');
    if (fs) {
      fs.type = SpriteType.FILLED;
      fs.fillRange = 0.2;
      tween(fs)
        .to(2, { fillRange: 1 }, { easing: 'quadInOut' })
        .to(1, { fillRange: 0.2 })
        .union()
        .repeatForever()
        .start();
    }
  }
  const combo = node('combo', scene, 0, 262, 0, 0);
  const rich = combo.addComponent(RichText);
  rich.fontFamily = FONT_DISPLAY;
  rich.fontSize = 30;
  rich.horizontalAlign = HAlign.CENTER;
  rich.string = '<color=#ffd84a><b>Perfect</b></color> <size=40>×12</size>  <color=#7fe8ff>连击</color>';

  // A coin with a soft glow that pulses, masked in a circle.
  const coinHolder = node('coinHolder', scene, 250, 300, 110, 110);
  const m = coinHolder.addComponent(Mask);
  m.type = MaskType.ELLIPSE;
  const glow = node('glow', coinHolder, 0, 0, 150, 150);
  picture(glow, 'ui/glow');
  const coin = node('coin', coinHolder, 0, 0, 96, 96);
  if (!picture(coin, 'ui/coin')) {
    const g = coin.addComponent(Graphics);
    g.fillColor = Color.fromHex('#ffcf4a');
    g.circle(0, 0, 44);
    g.fill();
  }
  const sparks = node('sparks', scene, 250, 300);
  const ps = sparks.addComponent(ParticleSystem);
  ps.spriteFrame = frames.get('ui/particle') ?? null;
  ps.emissionRate = 14;
  ps.life = 1.2;
  ps.speed = 60;
  ps.angleVar = 180;
  ps.startSize = 22;
  ps.endSize = 6;
  ps.startColor = new Color(255, 220, 120, 255);
  ps.endColor = new Color(255, 160, 60, 0);
  tween(glow)
    .to(0.8, { scale: 0.7 }, { easing: 'sineInOut' })
    .to(0.8, { scale: 1 }, { easing: 'sineInOut' })
    .union()
    .repeatForever()
    .start();

  // The tappable button and its counter.
  const btn = node('tapButton', scene, 0, -560, 320, 110);
  if (!picture(btn, 'ui/btn_green', SpriteType.SLICED)) {
    const g = btn.addComponent(Graphics);
    g.fillColor = Color.fromHex('#3ccf7a');
    g.roundRect(-160, -55, 320, 110, 40);
    g.fill();
  }
  const count = node('count', btn, 0, 4, 280, 80);
  const lc = label(count, 'Taps: 0', 40, FONT_DISPLAY);
  lc.overflow = Overflow.SHRINK;
  lc.setOutline(new Color(20, 90, 50, 255), 3);
  btn.addComponent(TapCounter);

  return scene;
}
