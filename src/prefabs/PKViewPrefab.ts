import { Animation, AnimationClip, Color, type Node, prefabs, SizeMode, Sprite, Vec2 } from '../engine/index.ts';
import { BGAdapter } from '../Game/View/decor/BGAdapter.ts';
import { PKsettlementPopup } from '../Game/View/versus/PKsettlementPopup.ts';
import { PKView } from '../Game/View/versus/PKView.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { PK_BLOCK_PREFAB } from './BlockPrefabs.ts';
import { button, frame, label, node, palette, pinTo, sprite, text } from './kit.ts';
import {
  buildMovers,
  fillLayer,
  glowParticles,
  lanesAndLights,
  playBackground,
  praiseWords,
  sightLine,
} from './playfield.ts';

/** Registry path of the versus view. */
export const UIPK_PREFAB = 'prefab/View/UIPK';

/** The sight line of the versus playfield, design pixels. */
const SIGHT_Y = -275;
const OUTLINE = { color: new Color(20, 10, 60, 200), width: 3 };

/** Registers the versus view; its tile prefab comes with the tile prefabs. */
export function registerPKViewPrefabs(): void {
  prefabs.register(UIPK_PREFAB, buildPKView);
}

/**
 * The versus view, laid out for 720 x 1280 and filling a taller screen as the play view does (the ranking bar
 * keeps to the top edge, the panels stay centred). From the back: the skin's background and decorations, lanes
 * and bars, the climax lights, the scrolling tiles, the sight line in the judging frame `ready`, the praise
 * words, then "content": the ranking bar at the top, the countdown panel and the result panel with its two
 * buttons.
 */
function buildPKView(): Node {
  const root = node('UIPK', null, { w: 720, h: 1280 });
  fillLayer(root);

  const { bg, bgMask, next, skinBg } = playBackground(root);
  bg.addComponent(BGAdapter);
  next.addComponent(BGAdapter);
  buildMovers(root);
  const skin1Ani = node('skin1BGAni', root, { active: false });
  const ani1 = skin1Ani.addComponent(Animation);

  const { bounce, effect } = lanesAndLights(root, SIGHT_Y);
  const blockParent = node('blockParent', root);
  // The judging frame: the screen's own, so a tile's world y is its y in `ready`.
  const ready = node('ready', root);
  const lineBase = sightLine(ready, SIGHT_Y);
  const { great, perfect, miss } = praiseWords(root, -10, OUTLINE);
  const skin1PerfectPar = node('skin1PerfectPar', root, { y: SIGHT_Y, active: false });
  const musicPathAni = node('musicPathAni', root, { active: false });
  const special = node('special', root);

  const content = node('content', root);
  const selfFrame = buildRankingBar(content, root);
  const { countdown, cover } = buildCountdown(content);
  const { settlement, settleBack, popup } = buildSettlement(content);

  const view = root.addComponent(PKView);
  view.bg = bg;
  view.bgMask = bgMask;
  view.great = great;
  view.perfect = perfect;
  view.miss = miss;
  view.cover = cover;
  view.ready = ready;
  view.blockParent = blockParent;
  view.blockItem = prefabs.get(PK_BLOCK_PREFAB);
  view.lineBase = lineBase;
  view.musicPathAni = musicPathAni;
  view.countdown = countdown;
  view.effect = effect;
  view.special = special;
  view.AudioBounce = bounce;
  view.skinBg = skinBg;
  view.skin1BGAni = ani1;
  view.skin1PerfectPar = skin1PerfectPar;
  view.defaultHeadSp = frame('ui/avatar_frame');
  view.settlementPopup = popup;
  view.settleBack = settleBack;
  view.selfFrame = selfFrame;
  void settlement;
  return root;
}

/** The ranking bar "top/players": five slots, each an avatar over a score. Returns the player's frame. */
function buildRankingBar(content: Node, root: Node): Node {
  const top = node('top', content, { y: 560 });
  pinTo(top, root, 'top');
  const players = node('players', top);
  for (let i = 0; i < 5; i++) {
    const slot = node(`player${i}`, players, { x: (i - 2) * 132, w: 120, h: 150 });
    // The avatar's parts are the size of its box: no clip needed, and a clip costs every drawn frame.
    const mask = node('mask', slot, { y: 16, w: 92, h: 92 });
    avatarBack(mask, 92);
    const head = node('head', mask, { w: 92, h: 92 });
    head.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
    const score = node('score', slot, { y: -52, w: 120, h: 40 });
    label(score, '0', { size: 30, display: true, bold: true, color: palette.light, outline: OUTLINE });
  }
  // The frame rides in the player's slot, over its avatar.
  const selfFrame = node('selfFrame', players.children[0], { y: 16, w: 108, h: 108 });
  sprite(selfFrame, 'ui/avatar_frame', { color: Color.fromHex('#ff63fd') }).sizeMode = SizeMode.CUSTOM;
  return selfFrame;
}

/** The countdown panel: cover, title, author, level, and one big numeral per second. */
function buildCountdown(content: Node): { countdown: Node; cover: Sprite } {
  const countdown = node('countdown', content, { y: 60, active: false });
  const panel = node('panel', countdown, { w: 600, h: 720 });
  sprite(panel, 'ui/panel');
  const frameNode = node('coverFrame', countdown, { y: 170, w: 300, h: 300 });
  sprite(frameNode, 'ui/panel_inset');
  const coverNode = node('cover', frameNode, { w: 270, h: 270 });
  const cover = coverNode.addComponent(Sprite);
  cover.sizeMode = SizeMode.CUSTOM;
  const title = node('songName', countdown, { y: -30, w: 540, h: 64 });
  label(title, '', { size: 44, display: true, bold: true, color: palette.light, outline: OUTLINE });
  const author = node('author', countdown, { y: -86, w: 540, h: 44 });
  label(author, '', { size: 30, color: palette.soft });
  const grade = node('grade', countdown, { y: -140, w: 300, h: 50 });
  label(grade, '', { size: 36, display: true, bold: true, outline: OUTLINE });
  const num = node('num', countdown, { y: -260, w: 200, h: 180 });
  for (const n of ['1', '2', '3']) {
    const digit = node(n, num, { w: 200, h: 180, active: n === '3' });
    label(digit, n, { size: 150, display: true, bold: true, color: palette.gold, outline: OUTLINE });
  }
  return { countdown, cover };
}

/** The result panel "settlement": five rows, the two headings, the rematch button and the way back home. */
function buildSettlement(content: Node): { settlement: Node; settleBack: Node; popup: PKsettlementPopup } {
  const settlement = node('settlement', content, { active: false });
  const panel = node('panel', settlement, { w: 640, h: 860 });
  sprite(panel, 'ui/panel');
  const tip = node('tip', settlement, { y: 360, w: 560, h: 60 });
  label(tip, 'The score is being updated...', { size: 34, color: palette.soft });
  tip.addComponent(MLLabel).key_string = 'UpdateScore';
  const finish = node('finish_fonts', settlement, { y: 360, w: 560, h: 70, active: false });
  label(finish, 'VS', { size: 56, display: true, bold: true, color: palette.gold, outline: OUTLINE });
  const layers = node('layers', settlement, { y: 220 });
  for (let k = 0; k < 5; k++) {
    const row = node(`row${k}`, layers, { y: -k * 112, w: 560, h: 100 });
    sprite(row, 'ui/row');
    // The player's frame goes in at index 1, over this base and under the place, avatar, name and score.
    node('base', row);
    const place = node('place', row, { x: -240, w: 60, h: 60 });
    label(place, String(k + 1), { size: 40, display: true, bold: true, color: k === 0 ? palette.gold : palette.light });
    const mask = node('mask', row, { x: -160, w: 76, h: 76 });
    avatarBack(mask, 76);
    const head = node('head', mask, { w: 76, h: 76 });
    head.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
    text('name', row, '', { x: 10, w: 240, h: 50, size: 32, color: palette.light });
    const score = node('score', row, { x: 200, w: 140, h: 50 });
    label(score, '0', { size: 36, display: true, bold: true, color: palette.gold });
    if (k === 0) buildCelebration(row);
  }
  // The player's row: a pink glow behind the avatar and the name.
  const selfFrame = node('selfFrame', layers.children[0], { w: 572, h: 108 });
  sprite(selfFrame, 'ui/row', { color: Color.fromHex('#ff63fd') }).sizeMode = SizeMode.CUSTOM;
  selfFrame.setSiblingIndex(1);
  const par = node('par', settlement, { y: 220 });
  glowParticles('stars', par, Color.fromHex('#ffe9a8'), {
    duration: 0.6,
    emissionRate: 90,
    posVar: new Vec2(280, 40),
    speed: 220,
    angleVar: 60,
  });
  const rematch = button('bt_exit', settlement, 'Rematch', { x: 110, y: -340, w: 300, h: 104 });
  const caption = rematch.getChildByName('text');
  if (caption) caption.addComponent(MLLabel).key_string = 'Rematch';
  const settleBack = button('settleBack', settlement, '', { x: -190, y: -340, w: 104, h: 104, colour: 'blue' });
  const home = node('icon', settleBack, { w: 56, h: 56 });
  sprite(home, 'ui/icon_home').sizeMode = SizeMode.CUSTOM;
  const popup = settlement.addComponent(PKsettlementPopup);
  popup.layers = layers;
  popup.selfFrame = selfFrame;
  popup.par = par;
  return { settlement, settleBack, popup };
}

/** The first place's celebration: a golden glow that swells and a crown of sparks, played when it shows. */
function buildCelebration(row: Node): void {
  const par = node('par', row, { active: false });
  const glow = node('glow', par, { w: 600, h: 130, opacity: 0 });
  sprite(glow, 'ui/glow', { color: palette.gold }).sizeMode = SizeMode.CUSTOM;
  glowParticles('crown', par, Color.fromHex('#ffd76a'), {
    playOnLoad: true,
    emissionRate: 24,
    posVar: new Vec2(270, 30),
    speed: 60,
    life: 1,
  });
  const ani = par.addComponent(Animation);
  ani.addClip(
    AnimationClip.from({
      name: 'celebrate',
      tracks: {
        'glow:opacity': [
          [0, 0],
          [0.3, 200],
          [1, 120],
        ],
        'glow:scaleX': [
          [0, 0.6],
          [0.3, 1.05],
          [1, 1],
        ],
      },
    }),
  );
}

/** The disk behind an avatar, so a player without a picture still shows a face-sized mark. */
function avatarBack(mask: Node, size: number): void {
  const back = node('back', mask, { w: size, h: size });
  sprite(back, 'ui/disk', { color: Color.fromHex('#5a4fcf') }).sizeMode = SizeMode.CUSTOM;
  const icon = node('icon', back, { w: size * 0.55, h: size * 0.55, opacity: 200 });
  sprite(icon, 'ui/icon_versus').sizeMode = SizeMode.CUSTOM;
}
