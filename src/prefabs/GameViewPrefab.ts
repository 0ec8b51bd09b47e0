import {
  Animation,
  AnimationClip,
  BlockInputEvents,
  Color,
  FillType,
  HAlign,
  Layout,
  Mask,
  type Node,
  Overflow,
  PageView,
  prefabs,
  SizeMode,
  Sprite,
  SpriteType,
  Vec2,
} from '../engine/index.ts';
import { SIGHT_LINE_Y, STAR_SHARES, starMarkerX } from '../Game/common/playGeometry.ts';
import { GoldItem } from '../Game/Item/play/GoldItem.ts';
import { RebornItem } from '../Game/Item/play/RebornItem.ts';
import { BGAdapter } from '../Game/View/decor/BGAdapter.ts';
import { GameView } from '../Game/View/play/GameView.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { BLOCK_PREFAB, registerBlockPrefabs } from './BlockPrefabs.ts';
import { button, label, node, palette, pinTo, sprite, text } from './kit.ts';
import {
  buildMovers,
  fillLayer,
  glowParticles,
  lanesAndLights,
  playBackground,
  praiseWords,
  sightLine,
} from './playfield.ts';

export const UIGAME_PREFAB = 'prefab/View/UIGame';
/** The revive offer over the missed tile. */
export const REBORN_PREFAB = 'prefab/Game/rebornItem';
/** A coin of the coin phase. */
export const GOLD_PREFAB = 'prefab/Game/goldItem';

/** Registers the play view, its tiles, its coin and its revive offer. */
export function registerGameViewPrefabs(): void {
  registerBlockPrefabs();
  prefabs.register(REBORN_PREFAB, buildRebornItem);
  prefabs.register(GOLD_PREFAB, buildGoldItem);
  prefabs.register(UIGAME_PREFAB, buildGameView);
}

/**
 * The revive offer: a gold countdown ring round a pink button "rebron" with a heart, the video badge on its
 * shoulder. 200 px across, centred where the play view puts it (the missed tile's lane, the sight line).
 */
function buildRebornItem(): Node {
  const root = node('rebornItem', null, { w: 200, h: 200 });
  const halo = node('halo', root, { w: 300, h: 300, opacity: 200 });
  sprite(halo, 'ui/glow', { color: Color.fromHex('#ff8fc8') }).sizeMode = SizeMode.CUSTOM;
  // The countdown: a bright gold ring that empties over a dark track, readable on every skin's background.
  const track = node('track', root, { w: 196, h: 196, opacity: 200 });
  sprite(track, 'ui/ring', { color: new Color(30, 22, 70) }).sizeMode = SizeMode.CUSTOM;
  const ring = node('pro', root, { w: 196, h: 196 });
  const pro = sprite(ring, 'ui/ring', { color: palette.gold, type: SpriteType.FILLED });
  pro.sizeMode = SizeMode.CUSTOM;
  pro.fillType = FillType.RADIAL;
  pro.fillStart = 0.25;
  pro.fillRange = 0;
  const btn = node('rebron', root, { w: 164, h: 164 });
  sprite(btn, 'ui/btn_round', { color: Color.fromHex('#ff8fc8') }).sizeMode = SizeMode.CUSTOM;
  const heart = node('icon', btn, { y: 14, w: 76, h: 76 });
  sprite(heart, 'ui/icon_heart').sizeMode = SizeMode.CUSTOM;
  const plus = node('plus', btn, { y: -44, w: 120, h: 44 });
  label(plus, '+1', {
    size: 34,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: new Color(120, 20, 70, 220), width: 3 },
  });
  const video = node('video', root, { x: 66, y: 66, w: 72, h: 72 });
  sprite(video, 'ui/btn_round').sizeMode = SizeMode.CUSTOM;
  const cam = node('icon', video, { w: 42, h: 42 });
  sprite(cam, 'ui/icon_video').sizeMode = SizeMode.CUSTOM;
  const item = root.addComponent(RebornItem);
  item.pro = pro;
  item.video = video;
  return root;
}

/** A coin of the coin phase: the kit's coin with a soft glow; it swallows its touches. */
function buildGoldItem(): Node {
  const coin = node('goldItem', null, { w: 130, h: 130 });
  const glow = node('glow', coin, { w: 170, h: 170, opacity: 150 });
  sprite(glow, 'ui/glow', { color: palette.gold }).sizeMode = SizeMode.CUSTOM;
  const face = node('coin', coin, { w: 104, h: 104 });
  sprite(face, 'ui/coin').sizeMode = SizeMode.CUSTOM;
  coin.addComponent(BlockInputEvents);
  coin.addComponent(GoldItem);
  return coin;
}

/** The short celebration between the coin phase and the victory popup: a glow and three stars popping in turn. */
function buildMusicPath(root: Node): Node {
  const ani = node('musicPathAni', root, { y: 120, active: false });
  const glow = node('glow', ani, { w: 720, h: 520, opacity: 0 });
  sprite(glow, 'ui/glow', { color: Color.fromHex('#ffe07a') }).sizeMode = SizeMode.CUSTOM;
  const tracks: Record<string, [number, number][]> = {
    'glow:opacity': [
      [0, 0],
      [0.3, 220],
      [1.4, 220],
      [1.7, 0],
    ],
  };
  [-150, 0, 150].forEach((x, i) => {
    const star = node(`star${i + 1}`, ani, { x, y: i === 1 ? 40 : 0, w: 150, h: 150 });
    sprite(star, 'ui/icon_star').sizeMode = SizeMode.CUSTOM;
    star.scale = 0;
    const t0 = 0.15 + 0.25 * i;
    tracks[`star${i + 1}:scale`] = [
      [0, 0],
      [t0, 0],
      [t0 + 0.2, 1.3],
      [t0 + 0.35, 1],
      [1.5, 1],
      [1.7, 0.8],
    ];
  });
  ani.addComponent(Animation).addClip(AnimationClip.from({ name: 'complete', loop: false, tracks }));
  return ani;
}

/**
 * The play view, laid out for 720 x 1280 and filling a taller screen: the backgrounds cover it, the lanes reach
 * both edges, the top bar, lives, coin counter and back button keep to the top edge, the bars to the bottom
 * edge, and the rest (the sight line and the judging with it) stands where it is from the centre. From the back: the skin's background and decorations, the lanes and bars, the
 * climax lights, the scrolling tiles, the sight line, the coins, then the top bar (score and star bar), the
 * ready screen (cover, title, highest score, start button, life and skin buttons, back), the praise words and
 * the overlays of misses and revive.
 */
function buildGameView(): Node {
  const root = node('UIGame', null, { w: 720, h: 1280 });
  fillLayer(root);
  const view = root.addComponent(GameView);

  const { bg, bgMask, next, skinBg } = playBackground(root);
  bg.addComponent(BGAdapter);
  next.addComponent(BGAdapter);
  buildMovers(root);
  const skin1Ani = node('skin1BGAni', root, { active: false });
  const grid = node('grid', skin1Ani, { y: -380, w: 720, h: 520, opacity: 60 });
  sprite(grid, 'ui/side_light', { color: Color.fromHex('#22E6EE') }).sizeMode = SizeMode.CUSTOM;
  grid.angle = 90;
  pinTo(grid, root, 'bottom');
  const ani1 = skin1Ani.addComponent(Animation);
  ani1.addClip(
    AnimationClip.from({
      name: 'pulse',
      loop: true,
      tracks: {
        'grid:opacity': [
          [0, 40],
          [1, 110],
          [2, 40],
        ],
      },
    }),
  );

  const { bounce, effect } = lanesAndLights(root, SIGHT_LINE_Y);
  // The play view's lights stream twice: a white stream over the coloured one.
  for (const side of ['left', 'right']) {
    glowParticles('Song_Stage03_L02', effect.getChildByName(side)!, Color.fromHex('#ffffff'), {
      playOnLoad: true,
      startSize: 14,
      posVar: new Vec2(20, 600),
    });
  }

  const blockParent = node('blockParent', root);
  const lineBase = sightLine(root, SIGHT_LINE_Y);

  const goldParent = node('goldParent', root);

  // Top bar: score, star bar with its marker and three stars.
  const top = node('top', root, { y: 560 });
  pinTo(top, root, 'top');
  const scoreNode = node('score', top, { y: 20, w: 400, h: 90 });
  const scoreLabel = label(scoreNode, '0', {
    size: 72,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: new Color(30, 20, 80, 200), width: 4 },
  });
  const barBg = node('starBar', top, { y: -50, w: 540, h: 32 });
  sprite(barBg, 'ui/progress_bg');
  const fill = node('starPro', barBg, { w: 540, h: 32 });
  const fillSprite = sprite(fill, 'ui/progress_fill', { type: SpriteType.FILLED });
  fillSprite.sizeMode = SizeMode.CUSTOM;
  fillSprite.fillType = FillType.HORIZONTAL;
  fillSprite.fillStart = 0;
  fillSprite.fillRange = 0;
  const circle = node('starProCircle', barBg, { x: starMarkerX(0), w: 48, h: 48 });
  sprite(circle, 'ui/progress_knob').sizeMode = SizeMode.CUSTOM;
  const stars: Node[] = [];
  STAR_SHARES.forEach((share, i) => {
    const x = starMarkerX(share);
    const slot = node(`slot${i + 1}`, barBg, { x, y: 2, w: 52, h: 52 });
    sprite(slot, 'ui/star_empty').sizeMode = SizeMode.CUSTOM;
    const star = node(`star${i + 1}`, barBg, { x, y: 2, w: 56, h: 56, active: false });
    sprite(star, 'ui/icon_star').sizeMode = SizeMode.CUSTOM;
    stars.push(star);
  });

  // The life marks stand in a row from the top-right corner leftwards, one more mark per extra life.
  const lifeParent = node('lifeParent', root, { x: 300, y: 600, w: 48, h: 48 });
  pinTo(lifeParent, root, 'top');
  const lifeRow = lifeParent.addComponent(Layout);
  lifeRow.type = Layout.Type.HORIZONTAL;
  lifeRow.horizontalDirection = Layout.HorizontalDirection.RIGHT_TO_LEFT;
  lifeRow.spacingX = 10;
  const mark = node('life0', lifeParent, { w: 48, h: 48 });
  sprite(mark, 'ui/icon_heart', { color: new Color(90, 90, 110) }).sizeMode = SizeMode.CUSTOM;
  const full = node('full', mark, { w: 48, h: 48 });
  sprite(full, 'ui/icon_heart').sizeMode = SizeMode.CUSTOM;

  // Ready screen.
  // The title's parent is the play area's frame (origin at the screen centre): touches are judged in it.
  const ready = node('ready', root);
  const coverFrame = node('coverFrame', ready, { y: 300, w: 280, h: 280 });
  sprite(coverFrame, 'ui/panel_inset');
  const coverNode = node('cover', coverFrame, { w: 250, h: 250 });
  const coverSprite = coverNode.addComponent(Sprite);
  coverSprite.sizeMode = SizeMode.CUSTOM;
  const title = node('playerName', ready, { y: 110, w: 640, h: 70 });
  const titleLabel = label(title, '', {
    size: 48,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: new Color(20, 10, 60, 200), width: 3 },
  });
  const caption = node('highest', ready, { y: 50, w: 560, h: 50 });
  // The caption ends and the score begins at the centre, whatever the language's caption length.
  const capText = node('text', caption, { x: -134, w: 260, h: 50 });
  const capLabel = label(capText, 'Highest score:', {
    size: 30,
    color: palette.light,
    outline: { color: new Color(20, 10, 60, 160), width: 2 },
  });
  capLabel.horizontalAlign = HAlign.RIGHT;
  capLabel.overflow = Overflow.SHRINK;
  capText.addComponent(MLLabel).key_string = 'Highest score';
  // The score's text begins with a blank, and the caption's colon carries its own: they meet at the centre.
  const highest = node('highestScore', caption, { x: 92, w: 200, h: 50 });
  const highestLabel = label(highest, ' 0', {
    size: 34,
    display: true,
    color: palette.gold,
    outline: { color: new Color(20, 10, 60, 160), width: 2 },
  });
  highestLabel.horizontalAlign = HAlign.LEFT;

  const start = node('startGameBtn', root, { y: -225, w: 300, h: 120 });
  // One kit button per skin, in the skin's own colour (a tint over another colour's button turns muddy).
  const variants = ['ui/btn_blue', 'ui/btn_green', 'ui/btn_pink', 'ui/btn_gold'];
  variants.forEach((art, i) => {
    const v = node(`skin${i + 1}`, start, { w: 300, h: 120, active: i === 0 });
    sprite(v, art).sizeMode = SizeMode.CUSTOM;
    text('text', v, 'START', {
      y: 4,
      w: 260,
      h: 90,
      key: 'Start',
      size: 48,
      display: true,
      bold: true,
      outline: { color: new Color(0, 0, 0, 90), width: 3 },
    });
    const a = v.addComponent(Animation);
    a.addClip(
      AnimationClip.from({
        name: 'breathe',
        loop: true,
        tracks: {
          scale: [
            [0, 1],
            [0.6, 1.06],
            [1.2, 1],
          ],
        },
      }),
    );
  });
  const lock = node('lock', start, { x: 130, y: 40, w: 64, h: 64, active: false });
  sprite(lock, 'ui/icon_lock').sizeMode = SizeMode.CUSTOM;

  const addLife = node('addLife', root, { x: -240, y: -420, w: 112, h: 112 });
  sprite(addLife, 'ui/btn_round', { color: Color.fromHex('#ff7aa8') });
  const heart = node('icon', addLife, { w: 56, h: 56 });
  sprite(heart, 'ui/icon_heart').sizeMode = SizeMode.CUSTOM;
  const plus = node('plus', addLife, { x: 30, y: -30, w: 60, h: 40 });
  label(plus, '+2', { size: 28, display: true, bold: true, color: palette.light });
  const sceneBtn = node('scene', root, { x: 240, y: -420, w: 112, h: 112 });
  sprite(sceneBtn, 'ui/btn_round', { color: Color.fromHex('#8fd3ff') });
  const skinsIcon = node('icon', sceneBtn, { w: 56, h: 56 });
  sprite(skinsIcon, 'ui/icon_skins').sizeMode = SizeMode.CUSTOM;
  // Inside the top edge with a margin (its art reaches the node's edge).
  const back = node('back', root, { x: -300, y: 580, w: 96, h: 96 });
  pinTo(back, root, 'top');
  sprite(back, 'ui/btn_round', { color: Color.fromHex('#b9c2ff') });
  const home = node('icon', back, { w: 52, h: 52 });
  sprite(home, 'ui/icon_home').sizeMode = SizeMode.CUSTOM;

  // Praise words, just above the sight line.
  const { great, perfect, effects, miss } = praiseWords(root, 40, { color: new Color(60, 20, 90, 220), width: 3 });
  glowParticles('stars', effects, Color.fromHex('#fff2b0'), { duration: 0.2, angleVar: 180, speed: 260 });

  const skin1PerfectPar = node('skin1PerfectPar', root, { y: -225, active: false });
  glowParticles('streak', skin1PerfectPar, Color.fromHex('#22E6EE'), { playOnLoad: true, posVar: new Vec2(340, 10) });

  const goldWallet = node('goldWallet', root, { x: 240, y: 600, w: 200, h: 64, active: false });
  pinTo(goldWallet, root, 'top');
  const coins = node('count', goldWallet, { x: 20, w: 140, h: 60 });
  label(coins, '0', { size: 40, display: true, bold: true, color: palette.gold });
  const coinIcon = node('icon', goldWallet, { x: -70, w: 56, h: 56 });
  sprite(coinIcon, 'ui/icon_coin').sizeMode = SizeMode.CUSTOM;

  const musicPathAni = buildMusicPath(root);
  // Above the praise words and below the star bar: the resuming tap's "PERFECT" must not cover the digit.
  const countdown = node('countdown', root, { y: 300, active: false });
  const halo = node('halo', countdown, { w: 360, h: 360, opacity: 170 });
  sprite(halo, 'ui/glow', { color: palette.cyan }).sizeMode = SizeMode.CUSTOM;
  const count = node('count', countdown, { w: 240, h: 240 });
  label(count, '3', {
    size: 180,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: new Color(30, 20, 80, 220), width: 6 },
  });
  const special = node('special', root);
  const finger = node('finger', root, { y: -300, w: 96, h: 120, active: false });
  sprite(finger, 'ui/finger').sizeMode = SizeMode.CUSTOM;
  finger.addComponent(Animation).addClip(
    AnimationClip.from({
      name: 'tap',
      loop: true,
      tracks: {
        y: [
          [0, -300],
          [0.35, -330],
          [0.7, -300],
        ],
        scale: [
          [0, 1],
          [0.35, 0.88],
          [0.7, 1],
        ],
      },
    }),
  );

  // The in-play skin picker.
  const skinPanel = node('skin', root, { active: false });
  // The mask holds the pages (centred at y 110) and, above them, the page dots with their selection frame; its
  // lower edge leaves the start button below free to show its lock for a skin not owned.
  const pageNode = node('skinPage', skinPanel, { y: 150, w: 720, h: 620 });
  pageNode.addComponent(Mask);
  const content = node('content', pageNode, { y: -40, w: 720, h: 620 });
  for (let s = 0; s < 4; s++) {
    const page = node(`page${s}`, content, { w: 288, h: 512 });
    sprite(page, `ui/skin_preview${s}`).sizeMode = SizeMode.CUSTOM;
  }
  const pv = pageNode.addComponent(PageView);
  pv.content = content;
  pageNode.on(PageView.PAGE_TURNING, (page: PageView) => view.DrawSkinPageView(page));
  const dots = node('layout', pageNode, { y: 260 });
  for (let s = 1; s <= 4; s++) {
    const d = node(`skin${s}`, dots, { x: (s - 2.5) * 60, w: 36, h: 36 });
    sprite(d, 'ui/red_point', { color: new Color(200, 200, 220) }).sizeMode = SizeMode.CUSTOM;
    const f = node('skinFrame', d, { w: 44, h: 44, active: s === 1 });
    sprite(f, 'ui/avatar_frame').sizeMode = SizeMode.CUSTOM;
  }
  const close = button('closeSkinBtn', skinPanel, '', { x: 300, y: 430, w: 96, h: 96, colour: 'gray' });
  const x = node('icon', close, { w: 52, h: 52 });
  sprite(x, 'ui/icon_close').sizeMode = SizeMode.CUSTOM;

  view.bg = bg;
  view.bgMask = bgMask;
  view.back = back;
  view.starArr = stars;
  view.starProCircle = circle;
  view.starPro = fillSprite;
  view.score = scoreLabel;
  view.lifeParent = lifeParent;
  view.startGameBtn = start;
  view.addLife = addLife;
  view.scene = sceneBtn;
  view.great = great;
  view.perfect = perfect;
  view.miss = miss;
  view.cover = coverSprite;
  view.goldWallet = goldWallet;
  view.playerName = titleLabel;
  view.highestScore = highestLabel;
  view.blockParent = blockParent;
  view.blockItem = prefabs.get(BLOCK_PREFAB.middle);
  view.blockItemLow = prefabs.get(BLOCK_PREFAB.low);
  view.blockItemHigh = prefabs.get(BLOCK_PREFAB.high);
  view.goldParent = goldParent;
  view.goldItem = prefabs.get(GOLD_PREFAB);
  view.goldComponent = GoldItem;
  view.rebornItem = prefabs.get(REBORN_PREFAB);
  view.victoryPopup = prefabs.get(UIDefine.VictoryPopup.path);
  view.lineBase = lineBase;
  view.musicPathAni = musicPathAni;
  view.countdown = countdown;
  view.effect = effect;
  view.special = special;
  view.AudioBounce = bounce;
  view.skinBg = skinBg;
  view.skin1BGAni = ani1;
  view.skin1PerfectPar = skin1PerfectPar;
  view.finger = finger;
  view.skin = skinPanel;
  view.skinPage = pv;
  view.closeSkinBtn = close;
  return root;
}
