import { ResultBounce } from '../AudioBounce/formal/ResultBounce.ts';
import { Coin_fly_to_wallet } from '../Coin_fly_to_wallet/Coin_fly_to_wallet.ts';
import {
  Animation,
  Color,
  HAlign,
  type Label,
  Mask,
  MaskType,
  type Node,
  Overflow,
  prefabs,
  SizeMode,
  Sprite,
} from '../engine/index.ts';
import { FailPopup } from '../Game/View/play/FailPopup.ts';
import { GuidePopup } from '../Game/View/play/GuidePopup.ts';
import type { ResultPopup } from '../Game/View/play/ResultPopup.ts';
import { VictoryPopup } from '../Game/View/play/VictoryPopup.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { button, fillHeight, label, loop, node, palette, pin, sprite, text } from './kit.ts';
import { popupShell } from './panels.ts';

/** The prefab of one coin of the coin burst: a holder whose child "coin" shows while the coin flies. */
export const BURST_COIN_PREFAB = 'prefab/common/burstCoin';

/** Registers the victory, failure and guide popups and the coin of the coin burst under their load paths. */
export function registerResultPopupPrefabs(): void {
  prefabs.register(UIDefine.VictoryPopup.path, buildVictoryPopup);
  prefabs.register(UIDefine.FailPopup.path, buildFailPopup);
  prefabs.register(UIDefine.GuidePopup.path, buildGuidePopup);
  prefabs.register(BURST_COIN_PREFAB, buildBurstCoin);
}

/**
 * Puts the coin burst of the main scene under `parent` (above the popup layer, so the coins fly over the
 * popups). Call after `registerResultPopupPrefabs`.
 */
export function buildCoinBurst(parent: Node): Coin_fly_to_wallet {
  const burst = node('Coin_fly_to_wallet', parent).addComponent(Coin_fly_to_wallet);
  burst.coinPrefab = prefabs.get(BURST_COIN_PREFAB);
  return burst;
}

function buildBurstCoin(): Node {
  const holder = node('burstCoin', null, { w: 64, h: 64 });
  const face = node('coin', holder, { w: 64, h: 64, active: false });
  sprite(face, 'ui/coin');
  return holder;
}

// ---------------------------------------------------------------- shared pieces

const gold = palette.gold;
const shade = new Color(0, 0, 0, 110);

/** A sprite that shows a picture given later (a song cover), at the node's size. */
function coverSprite(n: Node): Sprite {
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  return s;
}

/** A counter pill of the top bar: an icon at its left end and a number. */
function counterPill(name: string, parent: Node, icon: string, x: number, y: number): Label {
  const pill = node(name, parent, { x, y, w: 180, h: 64 });
  sprite(pill, 'ui/pill', { color: new Color(18, 21, 61) });
  pill.opacity = 235;
  sprite(node('icon', pill, { x: -74, w: 64, h: 64 }), icon);
  return text('value', pill, '0', { x: 18, w: 120, h: 52, size: 34, display: true, color: palette.light });
}

/** A stat box: caption over a number. */
function statBox(name: string, parent: Node, caption: string, colour: Color, x: number, y: number): Label {
  const box = node(name, parent, { x, y, w: 260, h: 104 });
  sprite(box, 'ui/panel_inset');
  text('caption', box, caption, { y: 24, w: 220, h: 36, size: 26, key: caption, bold: true, color: colour });
  return text('value', box, '0', { y: -18, w: 220, h: 50, size: 42, display: true, color: palette.light });
}

/**
 * The top bar of both popups: home button, total stars, coin balance. It keeps to the screen's top edge on a
 * taller screen (the popup stretches over the screen's height); the panels stay centred.
 */
function topBar(content: Node, popup: ResultPopup): void {
  fillHeight(content.parent!);
  fillHeight(content);
  // An opaque band under the bar: the play view's score, large and bright, would show through the dim.
  const band = node('header', content, { y: 640, w: 2000, h: 300 });
  sprite(band, 'ui/mask', { color: new Color(4, 6, 26) });
  const back = node('backBtn', content, { x: -290, y: 560, w: 100, h: 100 });
  sprite(back, 'ui/btn_round');
  sprite(node('icon', back, { y: 4, w: 52, h: 52 }), 'ui/icon_home');
  popup.backBtn = back;
  popup.star = counterPill('starPill', content, 'ui/icon_star', 50, 560);
  popup.coinLabel = counterPill('coinPill', content, 'ui/icon_coin', 255, 560);
  for (const name of ['header', 'backBtn', 'starPill', 'coinPill']) pin(content.getChildByName(name)!, 'top');
}

/** The score with its new-record ribbon, and the perfect and great boxes. */
function scoreBlock(panel: Node, popup: ResultPopup, top: number, statsY: number): void {
  const score = text('score', panel, '0', {
    y: top - 70,
    w: 560,
    h: 120,
    size: 110,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: shade, width: 4 },
  });
  popup.score = score;
  const record = node('newRecord', panel, { y: top + 6, w: 300, h: 70, active: false });
  sprite(record, 'ui/panel_title', { color: new Color(255, 140, 200) });
  text('text', record, 'NEW RECORD', {
    y: 4,
    w: 250,
    h: 48,
    key: 'NEW RECORD',
    size: 32,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: new Color(148, 32, 79), width: 3 },
  });
  loop(record, 1, {
    scale: [
      [0, 1],
      [0.5, 1.06],
      [1, 1],
    ],
  });
  popup.newRecord = record;
  popup.perfectTimes = statBox('perfect', panel, 'PERFECT', palette.cyan, -140, statsY);
  popup.greatTimes = statBox('great', panel, 'GREAT', palette.violet, 140, statsY);
}

/**
 * The song panel: the cover on a sleeve and on a spinning disc, title, artist with the preview bars under it,
 * and the level badge.
 */
function songPanel(panel: Node, popup: ResultPopup, y: number): void {
  const box = node('songPanel', panel, { y, w: 580, h: 230 });
  sprite(box, 'ui/panel_inset');

  const disc = node('disc', box, { x: -125, y: 0, w: 176, h: 176 });
  sprite(disc, 'ui/disk');
  const hole = node('coverCircleMask', disc, { w: 84, h: 84 });
  hole.addComponent(Mask).type = MaskType.ELLIPSE;
  popup.nextSongCoverCircle = coverSprite(node('nextSongCoverCircle', hole, { w: 84, h: 84 }));
  const spin = disc.addComponent(Animation);
  spin.addClip({
    name: 'spin',
    duration: 4,
    loop: true,
    tracks: {
      angle: [
        [0, 0],
        [4, -360],
      ],
    },
  });
  spin.defaultClip = 'spin';
  popup.nextSongCoverCircleAni = spin;

  const sleeve = node('sleeve', box, { x: -200, y: 0, w: 172, h: 172 });
  sprite(sleeve, 'ui/panel_inset', { color: new Color(200, 210, 255) });
  popup.nextSongCoverRect = coverSprite(node('nextSongCoverRect', sleeve, { w: 156, h: 156 }));

  // The texts begin clear of the spinning disc's rim.
  const info = node('info', box, { x: 132, y: 0, w: 290, h: 200 });
  popup.nextSongName = text('nextSongName', info, '', {
    y: 62,
    w: 290,
    h: 50,
    size: 36,
    bold: true,
    color: palette.light,
    align: HAlign.LEFT,
  });
  popup.nextSongName.enableWrapText = false;
  const singerRow = node('singerRow', info, { y: 14, w: 290, h: 40 });
  popup.nextSongSinger = text('nextSongSinger', singerRow, '', {
    w: 290,
    h: 38,
    size: 26,
    color: palette.soft,
    align: HAlign.LEFT,
  });
  // The bars stand right of the level badge; values reach 150 px, so the row is squashed to about 45 px.
  const bars = node('AudioBounce', singerRow, { x: 70, y: -78, w: 180, h: 50, active: false });
  bars.scaleY = 0.3;
  const bounce = bars.addComponent(ResultBounce);
  bounce.node1 = node('bars', bars, { x: 9 });
  bounce.itemCount = 10;
  bounce.space = 18;

  const level = node('level', info, { x: -90, y: -50, w: 120, h: 44 });
  const mild = node('easy_and_hard', level, { w: 120, h: 44 });
  sprite(mild, 'ui/pill', { color: palette.green });
  const wild = node('crazy_and_exp', level, { w: 120, h: 44, active: false });
  sprite(wild, 'ui/pill', { color: palette.red });
  popup.nextSongType = text('nextSongType', level, '', {
    key: '',
    y: 1,
    w: 104,
    h: 38,
    size: 26,
    bold: true,
    color: palette.light,
  });
}

/** A glowing halo that breathes behind the popup's emblem. */
function halo(parent: Node, y: number, colour: Color, size: number): void {
  const g = node('halo', parent, { y, w: size, h: size });
  sprite(g, 'ui/glow', { color: colour });
  g.opacity = 150;
  loop(g, 2.4, {
    opacity: [
      [0, 150],
      [1.2, 230],
      [2.4, 150],
    ],
    scale: [
      [0, 1],
      [1.2, 1.08],
      [2.4, 1],
    ],
  });
}

function iconButton(
  name: string,
  parent: Node,
  colour: string,
  icon: string,
  text: string,
  x: number,
  y: number,
): Node {
  const b = button(name, parent, '', { x, y, w: 280, h: 104, colour });
  sprite(node('icon', b, { x: -92, y: 4, w: 56, h: 56 }), icon);
  const cap = node('text', b, { x: 28, y: 4, w: 170, h: 70 });
  label(cap, text, {
    size: 38,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: new Color(0, 0, 0, 90), width: 2 },
  }).overflow = Overflow.SHRINK;
  return b;
}

// ---------------------------------------------------------------- victory

function buildVictoryPopup(): Node {
  const { root, content } = popupShell('VictoryPopup', 220);
  const popup = root.addComponent(VictoryPopup);

  topBar(content, popup);

  halo(content, 400, gold, 560);
  const starRow = node('stars', content, { y: 380, w: 560, h: 220 });
  const slots: [number, number, number][] = [
    [-165, -10, 130],
    [0, 30, 170],
    [165, -10, 130],
  ];
  slots.forEach(([x, y, size], i) => {
    const slot = node(`slot${i}`, starRow, { x, y, w: size, h: size });
    slot.angle = x === 0 ? 0 : x < 0 ? 12 : -12;
    sprite(slot, 'ui/star_empty');
    const s = node(`star${i}`, slot, { w: size, h: size, active: false });
    sprite(s, 'ui/icon_star');
    popup.starArr.push(s);
  });

  const panel = node('panel', content, { y: -90, w: 640, h: 700 });
  sprite(panel, 'ui/panel');
  scoreBlock(panel, popup, 300, 50);

  const combo = node('allCombo', panel, { y: 140, w: 300, h: 60, active: false });
  sprite(combo, 'ui/pill', { color: palette.gold });
  label(node('text', combo, { y: 2, w: 270, h: 48 }), 'ALL COMBO', {
    size: 32,
    display: true,
    bold: true,
    color: palette.dark,
  }).overflow = Overflow.SHRINK;
  popup.allCombo = combo;

  songPanel(panel, popup, -110);

  const award = node('award', panel, { y: -268, w: 300, h: 60 });
  sprite(node('icon', award, { x: -75, w: 60, h: 60 }), 'ui/icon_coin');
  text('plus', award, '+', { x: -25, w: 30, h: 56, size: 46, display: true, bold: true, color: gold });
  popup.coinCount = text('coinCount', award, '0', {
    x: 24,
    w: 100,
    h: 56,
    size: 46,
    display: true,
    bold: true,
    color: gold,
  });

  const buttons = node('buttons', content, { y: -520 });
  popup.videoGetCoin = iconButton('videoGetCoin', buttons, 'gold', 'ui/icon_video', '三倍领取', -150, 0);
  popup.nextLevel = button('nextLevel', buttons, '下一关', { x: 150, y: 0, w: 280, h: 104, colour: 'green', size: 40 });
  const coinNext = iconButton('coinNext', buttons, 'blue', 'ui/icon_coin', 'X0', 150, 0);
  coinNext.getChildByName('text')!.name = 'count';
  sprite(node('lock', coinNext, { x: 118, y: 38, w: 44, h: 44 }), 'ui/icon_lock');
  coinNext.active = false;
  popup.coinNext = coinNext;
  return root;
}

// ---------------------------------------------------------------- failure

function buildFailPopup(): Node {
  const { root, content } = popupShell('FailPopup', 225);
  const popup = root.addComponent(FailPopup);

  topBar(content, popup);

  halo(content, 400, palette.red, 460);
  const heart = node('heart', content, { y: 410, w: 170, h: 170 });
  sprite(heart, 'ui/icon_heart', { color: new Color(150, 150, 175) });
  loop(heart, 1.8, {
    scale: [
      [0, 1],
      [0.9, 0.94],
      [1.8, 1],
    ],
  });
  text('title', content, 'GAME OVER', {
    key: 'GAME OVER',
    y: 290,
    w: 560,
    h: 80,
    size: 64,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: shade, width: 4 },
  });

  const panel = node('panel', content, { y: -130, w: 640, h: 620 });
  sprite(panel, 'ui/panel');
  scoreBlock(panel, popup, 260, 50);
  songPanel(panel, popup, -150);

  const buttons = node('buttons', content, { y: -520 });
  const retry = node('retry', buttons, { w: 360, h: 110 });
  sprite(retry, 'ui/btn_green');
  text('text', retry, 'Restart', {
    y: 4,
    w: 320,
    h: 80,
    key: 'ReStart',
    size: 42,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: new Color(0, 0, 0, 90), width: 2 },
  });
  popup.retry = retry;
  return root;
}

// ---------------------------------------------------------------- guide

/** One page of the guide: a demonstration of the gesture over its title and text. */
function guidePage(name: string, parent: Node, title: string, body: string, hold: boolean): Node {
  const page = node(name, parent, { y: 60, w: 600, h: 760 });
  sprite(page, 'ui/panel');
  text('title', page, title, {
    y: 300,
    w: 520,
    h: 80,
    key: title,
    size: 56,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: shade, width: 4 },
  });

  const stage = node('demo', page, { y: 40, w: 360, h: 380 });
  sprite(stage, 'ui/panel_inset');
  // The held tile slides down through the line and on past the frame's bottom edge: the frame clips it.
  stage.addComponent(Mask);
  const line = node('sightLine', stage, { y: -90, w: 340, h: 24 });
  sprite(line, 'ui/sight_line');
  const tile = node('tile', stage, { x: 0, y: hold ? 40 : 60, w: 110, h: hold ? 280 : 200 });
  sprite(tile, `texture/Game/ingame/skin0/skin0_${hold ? 'longsquare1' : 'shortsquare1'}`);
  const finger = node('finger', stage, { x: 36, y: -130, w: 110, h: 110 });
  sprite(finger, 'ui/finger');
  if (hold)
    loop(tile, 1.6, {
      y: [
        [0, -20],
        [1.2, -130],
        [1.6, -130],
      ],
    });
  else
    loop(finger, 1, {
      scale: [
        [0, 1],
        [0.35, 0.85],
        [0.7, 1],
        [1, 1],
      ],
    });

  // The one text of the page that wraps, shrinking to fit its box.
  text('text', page, body, { y: -250, w: 520, h: 150, key: body, size: 32, color: palette.soft }).enableWrapText = true;
  return page;
}

function buildGuidePopup(): Node {
  const { root, content } = popupShell('GuidePopup');
  const popup = root.addComponent(GuidePopup);
  popup.guide1 = guidePage(
    'guide1',
    content,
    'TAP',
    'Tap the tiles when they get close to the decision line to get PERFECT',
    false,
  );
  popup.guide2 = guidePage(
    'guide2',
    content,
    'PRESS AND HOLD',
    'Press and hold until the end of the sliders to get Perfect',
    true,
  );
  popup.guide2.active = false;
  const gotit = button('gotit', content, '', { y: -420, w: 300, h: 104, colour: 'green' });
  const cap = node('text', gotit, { y: 4, w: 260, h: 80 });
  label(cap, 'OK', {
    size: 42,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: new Color(0, 0, 0, 90), width: 2 },
  });
  cap.addComponent(MLLabel).key_string = 'OK';
  return root;
}
