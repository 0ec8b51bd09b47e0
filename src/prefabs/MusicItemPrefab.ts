import { Color, HAlign, Mask, type Node, prefabs, SizeMode, Sprite } from '../engine/index.ts';
import { MusicItem } from '../Game/Item/home/MusicItem.ts';
import { SpecialItem } from '../Game/Item/home/SpecialItem.ts';
import { frame, icon, loop, node, palette, sprite, text } from './kit.ts';

/** The song entry of the home list. */
export const MUSIC_ITEM_PREFAB = 'prefab/Item/MusicItem';
/** A banner picture on its own; the list's rows carry their own, so nothing loads this. */
export const SPECIAL_ITEM_PREFAB = 'prefab/Item/SpecialItem';

/** Row height of the list, design px (the entry's root node). */
const ROW_H = 160;
/** The video unlock button: its art's width, its scale in the row and its right edge, design px. */
const VIDEO_W = 400;
const VIDEO_SCALE = 0.64;
const VIDEO_RIGHT = 332;
/** Width of the title and singer boxes (from x = -180), ending 8 px short of the video button. */
const TEXT_W = VIDEO_RIGHT - VIDEO_W * VIDEO_SCALE - 8 + 180;

/** The song entry of the home list and the banner picture on its own. */
export function registerMusicItemPrefabs(): void {
  prefabs.register(MUSIC_ITEM_PREFAB, buildMusicItem);
  prefabs.register(SPECIAL_ITEM_PREFAB, () => {
    const n = node('SpecialItem', null, { w: 680, h: 320 });
    sprite(n, 'ui/home_banner');
    n.addComponent(SpecialItem);
    return n;
  });
}

// ---------------------------------------------------------------- shared pieces

/** A kit button drawn at its art's size and scaled down, so its rounded ends keep their shape. */
function smallButton(
  name: string,
  parent: Node,
  colour: string,
  o: { x?: number; y?: number; w?: number; scale: number },
): Node {
  const b = node(name, parent, { x: o.x, y: o.y, w: o.w ?? 220, h: 96 });
  sprite(b, `ui/btn_${colour}`);
  b.scale = o.scale;
  return b;
}

// ---------------------------------------------------------------- song entry

function buildMusicItem(): Node {
  const root = node('MusicItem', null, { w: 680, h: ROW_H });
  const item = root.addComponent(MusicItem);
  sprite(node('bg', root, { w: 680, h: ROW_H - 12 }), 'ui/row');

  // The banner in the gap above the row.
  const special = node('special', root, { y: ROW_H / 2 + 180, w: 680, h: 340, active: false });
  const banner = node('banner', special, { w: 680, h: 320 });
  sprite(banner, 'ui/home_banner');
  banner.addComponent(SpecialItem);
  text('title', banner, 'Kestrova', {
    x: -300,
    y: 40,
    w: 300,
    h: 90,
    anchorX: 0,
    size: 66,
    display: true,
    bold: true,
    align: HAlign.LEFT,
    color: palette.light,
    outline: { color: new Color(60, 30, 120, 200), width: 4 },
    key: 'GameName',
  });
  text('caption', banner, 'All Songs', {
    x: -300,
    y: -40,
    w: 280,
    h: 50,
    anchorX: 0,
    key: 'All Songs',
    size: 30,
    bold: true,
    align: HAlign.LEFT,
    color: palette.cyan,
  });
  node('nativeAd', special, { w: 680, h: 320, active: false });
  item.special = special;

  // Cover with its preview looks.
  sprite(node('coverFrame', root, { x: -262, w: 136, h: 136 }), 'ui/panel_inset');
  const coverNode = node('songCover', root, { x: -262, w: 120, h: 120 });
  const cover = coverNode.addComponent(Sprite);
  cover.sizeMode = SizeMode.CUSTOM;
  item.defaultsongCover = frame('ui/cover_default');
  cover.spriteFrame = item.defaultsongCover;
  item.songCover = cover;
  const shade = node('songCoverMask', coverNode, { w: 120, h: 120, active: false });
  sprite(shade, 'ui/mask');
  shade.opacity = 120;
  item.songCoverMask = shade;
  const play = node('playIcon', coverNode, { w: 64, h: 64 });
  sprite(node('disc', play, { w: 64, h: 64, opacity: 150 }), 'ui/btn_round', { color: new Color(20, 24, 70) });
  icon('icon', play, 'ui/icon_play', 36, { x: 3 });
  item.playIcon = play;
  const spinner = icon('loading', coverNode, 'ui/loading_ring', 60);
  spinner.active = false;
  loop(spinner, 0.9, {
    angle: [
      [0, 0],
      [0.9, -360],
    ],
  });
  item.loading = spinner;

  // Tags on the cover's top corner.
  const tag = (name: string, key: string, colour: Color): Node => {
    const t = node(name, root, { x: -290, y: 58, w: 92, h: 34, active: false });
    sprite(t, 'ui/tag', { color: colour });
    text('text', t, key.toUpperCase(), { y: 1, w: 80, h: 28, key, size: 20, bold: true, color: palette.light });
    return t;
  };
  item.hotTag = tag('hotTag', 'Hot', Color.fromHex('#ff4d6a'));
  item.newTag = tag('newTag', 'New', Color.fromHex('#2fc27a'));
  item.classicBase = tag('classicBase', 'Classic', Color.fromHex('#d98a0b'));

  // Title, singer, difficulty and stars; the title and singer boxes end short of the video button's left edge.
  item.songName = text('songName', root, '', {
    x: -180,
    y: 36,
    w: TEXT_W,
    h: 44,
    anchorX: 0,
    size: 32,
    bold: true,
    align: HAlign.LEFT,
    color: palette.light,
  });
  item.songSinger = text('songSinger', root, '', {
    x: -180,
    y: -4,
    w: TEXT_W,
    h: 34,
    anchorX: 0,
    size: 24,
    align: HAlign.LEFT,
    color: palette.soft,
  });
  // The difficulty word's key is set per row (MusicItem.SetData), so the word follows the language.
  item.songType = text('songType', root, '', {
    key: '',
    x: -180,
    y: -44,
    w: 90,
    h: 32,
    anchorX: 0,
    size: 24,
    bold: true,
    align: HAlign.LEFT,
    color: palette.light,
  });
  const stars = node('stars', root, { x: -40, y: -44, w: 110, h: 34 });
  for (let k = 0; k < 3; k++) {
    const base = icon(`star${k}`, stars, 'ui/star_empty', 32, { x: -36 + 36 * k });
    item.starArr.push(icon('on', base, 'ui/icon_star', 32));
  }
  item.stars = stars;

  // The buttons.
  const shine = (b: Node): void => {
    const clip = node('mask', b, { w: b.width - 20, h: 84, active: false });
    clip.addComponent(Mask);
    // The streak rests beyond the clip's right edge, whatever the button's width.
    const end = clip.width / 2 + 40;
    const streak = node('streak', clip, { x: -end, w: 50, h: 100, opacity: 200 });
    sprite(streak, 'ui/shine').sizeMode = SizeMode.CUSTOM;
    loop(streak, 2.4, {
      x: [
        [0, -end],
        [0.9, end],
        [2.4, end],
      ],
    });
  };
  const playBtn = smallButton('playBtn', root, 'green', { x: 232, scale: 0.72 });
  shine(playBtn);
  text('text', playBtn, 'Play', {
    y: 4,
    w: 190,
    h: 70,
    key: 'Play',
    size: 40,
    display: true,
    outline: { color: new Color(0, 0, 0, 90), width: 2 },
  });
  item.playBtn = playBtn;

  // Wider than its neighbours, towards the row's free middle: "FREISCHALTEN" and "DESBLOQUEAR" have no space
  // to break at and must stay readable on one line, at a caption size that reads at the button's small scale.
  const videoBtn = smallButton('videoBtn', root, 'blue', {
    x: VIDEO_RIGHT - (VIDEO_W * VIDEO_SCALE) / 2,
    y: 33,
    w: VIDEO_W,
    scale: VIDEO_SCALE,
  });
  shine(videoBtn);
  icon('icon', videoBtn, 'ui/icon_video', 46, { x: -VIDEO_W / 2 + 42, y: 4 });
  text('text', videoBtn, 'UNLOCK', {
    x: 30,
    y: 4,
    w: VIDEO_W - 100,
    h: 72,
    key: 'UNLOCK',
    size: 42,
    display: true,
    outline: { color: new Color(0, 0, 0, 90), width: 2 },
  });
  item.videoBtn = videoBtn;

  const coinBtn = smallButton('coinBtn', root, 'gold', { x: 232, y: -35, scale: 0.6 });
  icon('icon', coinBtn, 'ui/icon_coin', 56, { x: -56, y: 4 });
  text('count', coinBtn, '', {
    x: 24,
    y: 4,
    w: 120,
    h: 64,
    size: 42,
    display: true,
    color: palette.light,
    outline: { color: new Color(120, 60, 0, 200), width: 3 },
  });
  item.coinBtn = coinBtn;
  return root;
}
