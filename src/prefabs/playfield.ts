import { GameBounce } from '../AudioBounce/formal/GameBounce.ts';
import { Color, Mask, type Node, ParticleSystem, SizeMode, Vec2, Widget } from '../engine/index.ts';
import { LightRing } from '../Game/View/decor/LightRing.ts';
import { ToolsMove } from '../Game/View/decor/ToolsMove.ts';
import { ToolsMoveRandomPosition } from '../Game/View/decor/ToolsMoveRandomPosition.ts';
import { frame, label, node, palette, pinTo, sprite } from './kit.ts';

/** Builders of the playfield the play view and the versus view share, back to front. */

/** Half the design screen's height: where the layouts below are drawn for, a 720 x 1280 screen. */
const HALF = 640;

/**
 * Lays a playfield view out on the whole screen, whatever its height: the view's root fills its layer, and
 * `pinTo` (prefabs/kit.ts) keeps a part where the 1280-high layout has it relative to an edge. The play area's frame keeps its
 * origin at the screen centre, so the sight line and the judging stay where they are.
 */
export function fillLayer(root: Node): void {
  const w = root.addComponent(Widget);
  w.isAlignTop = w.isAlignBottom = w.isAlignLeft = w.isAlignRight = true;
}

/** Where the skins' playfield pictures live. */
export const INGAME = 'texture/Game/ingame/';

/** A soft particle stream in one colour that fades out; stopped until played unless `o` says otherwise. */
export function glowParticles(
  name: string,
  parent: Node,
  colour: Color,
  o: Partial<ParticleSystem> = {},
): ParticleSystem {
  const n = node(name, parent);
  const ps = n.addComponent(ParticleSystem);
  ps.playOnLoad = false;
  ps.spriteFrame = frame('ui/particle');
  ps.emissionRate = 40;
  ps.totalParticles = 60;
  ps.life = 0.8;
  ps.lifeVar = 0.3;
  ps.speed = 160;
  ps.speedVar = 60;
  ps.angle = 90;
  ps.angleVar = 20;
  ps.startSize = 24;
  ps.startSizeVar = 10;
  ps.endSize = 4;
  ps.startColor = colour.clone();
  ps.endColor = new Color(colour.r, colour.g, colour.b, 0);
  Object.assign(ps, o);
  return ps;
}

/**
 * The skin's background "bg"; under the hidden "bgMask", "next", the background the mask reveals while the skin
 * changes; then "skinBg", the skins' decorations over it.
 */
export function playBackground(root: Node): { bg: Node; bgMask: Node; next: Node; skinBg: Node } {
  const bg = node('bg', root, { w: 720, h: 1280 });
  sprite(bg, `${INGAME}skin0/skin0_bg1`).sizeMode = SizeMode.CUSTOM;
  const bgMask = node('bgMask', root, { w: 0, h: 0, active: false });
  bgMask.addComponent(Mask);
  const next = node('next', bgMask, { w: 720, h: 1280 });
  sprite(next, `${INGAME}skin0/skin0_bg1`).sizeMode = SizeMode.CUSTOM;
  const skinBg = node('skinBg', root);
  decorations(skinBg, root);
  return { bg, bgMask, next, skinBg };
}

/** Per-skin decorations over the background: soft glows per colour variant, the sun of skin 3. */
function decorations(skinBg: Node, root: Node): void {
  const tints: Record<number, string[]> = {
    0: ['#7f8fff', '#f5868b', '#5cd98d'],
    2: ['#DD4A6B', '#E29C4D', '#42DFC0'],
    3: ['#bcff72', '#72ff8c', '#5dffc6'],
  };
  for (let s = 0; s < 4; s++) {
    const holder = node(`skin${s}`, skinBg, { active: s === 0 });
    const colours = tints[s];
    if (!colours) continue;
    colours.forEach((c, v) => {
      const g = node(`${v}`, holder, { y: -500, w: 900, h: 500, opacity: 70, active: v === 0 });
      sprite(g, 'ui/glow', { color: Color.fromHex(c) }).sizeMode = SizeMode.CUSTOM;
      pinTo(g, root, 'bottom');
    });
    if (s === 3) {
      const sun = node('sunLight', holder, { x: 200, y: 480, w: 420, h: 420, opacity: 120, active: false });
      sprite(sun, 'ui/glow', { color: Color.fromHex('#d6fbb4') }).sizeMode = SizeMode.CUSTOM;
      pinTo(sun, root, 'top');
    }
  }
}

/**
 * What lies between the background and the tiles: three soft lines between the four lanes, the music's bars
 * along the bottom edge ("AudioBounce", hidden until the climax) and the climax lights "effect" (a light
 * streaming up each side, "left" and "right", and sparks along the sight line at `sightY`, all hidden until the
 * climax). The lines and the side lights reach from the screen's top edge to its bottom edge.
 */
export function lanesAndLights(root: Node, sightY: number): { bounce: Node; effect: Node } {
  const lanes = node('lanes', root);
  for (const x of [-180, 0, 180]) {
    const l = node(`lane${x}`, lanes, { x, w: 6, h: 1280, opacity: 90 });
    sprite(l, 'ui/lane_line').sizeMode = SizeMode.CUSTOM;
    pinTo(l, root, 'top', 'bottom');
  }

  const bounce = node('AudioBounce', root, { y: -HALF });
  pinTo(bounce, root, 'bottom');
  const bars = node('bars', bounce, { opacity: 0 });
  const gb = bounce.addComponent(GameBounce);
  gb.node1 = bars;
  gb.itemCount = 18;
  gb.space = 40;

  const effect = node('effect', root);
  for (const [side, x] of [
    ['left', -330],
    ['right', 330],
  ] as const) {
    const s = node(side, effect, { x, active: false });
    const light = node('light', s, { w: 160, h: 1280, opacity: 20 });
    sprite(light, 'ui/side_light').sizeMode = SizeMode.CUSTOM;
    if (side === 'right') light.scaleX = -1;
    pinTo(light, root, 'top', 'bottom');
    glowParticles('Song_Stage03_L2', s, Color.fromHex('#9fb0ff'), { playOnLoad: true, posVar: new Vec2(30, 500) });
  }
  const line = node('Line', effect, { y: sightY, active: false });
  glowParticles('sparks', line, Color.fromHex('#fff2b0'), { playOnLoad: true, posVar: new Vec2(340, 4) });
  return { bounce, effect };
}

/** The sight line at `y`, with "lineBase", the glow and flash of a judged touch; returns "lineBase". */
export function sightLine(parent: Node, y: number): Node {
  const sight = node('sightLine', parent, { y, w: 720, h: 40 });
  sprite(sight, 'ui/sight_line').sizeMode = SizeMode.CUSTOM;
  const lineBase = node('lineBase', sight, { w: 720, h: 120, opacity: 0 });
  sprite(lineBase, 'ui/glow', { color: Color.fromHex('#cfe0ff') }).sizeMode = SizeMode.CUSTOM;
  glowParticles('flash', lineBase, Color.fromHex('#ffffff'), {
    duration: 0.2,
    emissionRate: 40,
    posVar: new Vec2(340, 4),
    speed: 120,
  });
  return lineBase;
}

/**
 * The praise words at `y`: "great", "perfect" (two glowing beams behind the word, one streak count per skin,
 * with its outline, and the empty "perfecf_effects1") and "miss".
 */
export function praiseWords(
  root: Node,
  y: number,
  countOutline: { color: Color; width: number },
): { great: Node; perfect: Node; effects: Node; miss: Node } {
  const praise = node('praise', root, { y });
  const great = node('great', praise, { w: 300, h: 110, opacity: 0 });
  sprite(great, `${INGAME}skin0/skin0_great`);
  const perfect = node('perfect', praise, { active: false });
  for (const n of ['line1', 'line2']) {
    // The sight-line glow, which fades out at both ends.
    const ray = node(n, perfect, { w: 560, h: 30, opacity: 190 });
    sprite(ray, 'ui/sight_line', { color: Color.fromHex('#ffe9a8') }).sizeMode = SizeMode.CUSTOM;
  }
  const word = node('perfect', perfect, { w: 340, h: 120 });
  sprite(word, `${INGAME}skin0/skin0_perfect`);
  for (let s = 0; s < 4; s++) {
    const c = node(`skin${s}count`, word, { y: -80, w: 200, h: 56, active: s === 0 });
    label(c, 'x1', { size: 40, display: true, bold: true, color: palette.light, outline: countOutline });
  }
  const effects = node('perfecf_effects1', perfect, { active: false });
  const miss = node('miss', praise, { w: 260, h: 110, active: false });
  sprite(miss, `${INGAME}skin0/skin0_miss`);
  return { great, perfect, effects, miss };
}

/**
 * Decorations that wander over every skin: two glows that bloom and fade at random places, a soft light that
 * drifts from edge to edge, and a shooting spark now and then. Round pictures, so their turning never pushes a
 * corner past the screen's edge.
 */
export function buildMovers(root: Node): void {
  const movers = node('movers', root);
  for (const [i, colour] of ['#9fb0ff', '#ffd6f0'].entries()) {
    const ring = node(`lightRing${i}`, movers, { w: 260, h: 260, opacity: 0 });
    sprite(ring, 'ui/glow', { color: Color.fromHex(colour) }).sizeMode = SizeMode.CUSTOM;
    ring.addComponent(LightRing);
  }
  const drift = node('toolsMove', movers, { w: 120, h: 120, opacity: 0 });
  sprite(drift, 'ui/glow', { color: Color.fromHex('#cfe8ff') }).sizeMode = SizeMode.CUSTOM;
  const core = node('core', drift, { w: 36, h: 36 });
  sprite(core, 'ui/particle').sizeMode = SizeMode.CUSTOM;
  drift.addComponent(ToolsMove);
  const spark = node('toolsMoveRandomPosition', movers, { w: 90, h: 90, opacity: 0 });
  sprite(spark, 'ui/glow', { color: Color.fromHex('#fff0b8') }).sizeMode = SizeMode.CUSTOM;
  const sparkCore = node('core', spark, { w: 28, h: 28 });
  sprite(sparkCore, 'ui/particle').sizeMode = SizeMode.CUSTOM;
  spark.addComponent(ToolsMoveRandomPosition);
}
