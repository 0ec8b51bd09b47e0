import {
  Animation,
  AnimationClip,
  Color,
  Mask,
  type Node,
  Overflow,
  prefabs,
  SizeMode,
  Sprite,
  Vec2,
} from '../engine/index.ts';
import { PKPopup } from '../Game/View/versus/PKPopup.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { button, frame, label, node, palette, sprite, text } from './kit.ts';
import { glowParticles } from './playfield.ts';

/** Registry path of the versus page of the home view. */
export const PK_PAGE_PREFAB = 'prefab/HomePage/PKPage';

const OUTLINE = { color: new Color(20, 10, 60, 200), width: 3 };
/** Rows of the waiting panel: the player and four opponents. */
const ROWS = 5;

/** Registers the versus page. */
export function registerPKPagePrefabs(): void {
  prefabs.register(PK_PAGE_PREFAB, buildPKPage);
}

/**
 * The versus page at 720 x 1280 (the home view's tab bar covers its lowest 150 px while idle): a title over a
 * glowing versus mark and the match button; while matching, the waiting panel with one row per player and the
 * exit button.
 */
function buildPKPage(): Node {
  const root = node('PKPage', null, { w: 720, h: 1280 });

  const idle = node('idle', root);
  const title = node('title', idle, { y: 470, w: 640, h: 110 });
  label(title, 'VS', { size: 96, display: true, bold: true, color: palette.gold, outline: OUTLINE });
  const halo = node('halo', idle, { y: 160, w: 520, h: 520, opacity: 150 });
  sprite(halo, 'ui/glow', { color: palette.violet }).sizeMode = SizeMode.CUSTOM;
  const disk = node('mark', idle, { y: 160, w: 300, h: 300 });
  sprite(disk, 'ui/disk', { color: Color.fromHex('#5a4fcf') }).sizeMode = SizeMode.CUSTOM;
  const icon = node('icon', disk, { w: 180, h: 180 });
  sprite(icon, 'ui/icon_versus').sizeMode = SizeMode.CUSTOM;
  glowParticles('sparks', idle, Color.fromHex('#9fb0ff'), {
    playOnLoad: true,
    emissionRate: 16,
    posVar: new Vec2(200, 160),
    speed: 40,
    life: 1.4,
  }).node.y = 160;

  const match = button('but_MatchPattern', root, 'Quick Match', { y: -250, w: 420, h: 124, colour: 'gold', size: 44 });
  keyed(match, 'QuickMatch');

  const wait = node('wait', root, { active: false });
  const panel = node('panel', wait, { y: 50, w: 640, h: 1060 });
  sprite(panel, 'ui/panel');
  const heading = node('heading', wait, { y: 500, w: 580, h: 64 });
  label(heading, 'Join a random match...', {
    size: 38,
    display: true,
    color: palette.light,
    outline: OUTLINE,
  }).overflow = Overflow.SHRINK;
  heading.addComponent(MLLabel).key_string = 'RandomMatch';
  const players = node('players', wait);
  for (let i = 0; i < ROWS; i++) buildRow(players, i);
  const exit = button('but_exit', wait, 'Exit', { y: -380, w: 280, h: 100, colour: 'blue' });
  keyed(exit, 'Exit');

  const panelComp = root.addComponent(PKPopup);
  panelComp.defaultHeadSp = frame('ui/avatar_frame');
  return root;
}

/** Gives a button's caption its language key. */
function keyed(btn: Node, key: string): void {
  const caption = btn.getChildByName('text');
  if (caption) caption.addComponent(MLLabel).key_string = key;
}

/** A player's row: "info" (avatar and name) once revealed, "wait" (a pulsing placeholder) before. */
function buildRow(players: Node, i: number): void {
  const row = node(`player${i}`, players, { y: 350 - i * 140, w: 560, h: 120 });
  sprite(row, 'ui/row');

  const info = node('info', row, { active: false });
  const mask = node('mask', info, { x: -200, w: 92, h: 92 });
  mask.addComponent(Mask);
  const back = node('back', mask, { w: 92, h: 92 });
  sprite(back, 'ui/disk', { color: Color.fromHex('#5a4fcf') }).sizeMode = SizeMode.CUSTOM;
  const head = node('head', mask, { w: 92, h: 92 });
  head.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  text('name', info, '', { x: 50, w: 340, h: 56, size: 34, color: i === 0 ? Color.fromHex('#ff63fd') : palette.light });

  const waiting = node('wait', row);
  const ghost = node('ghost', waiting, { x: -200, w: 92, h: 92, opacity: 120 });
  sprite(ghost, 'ui/disk', { color: palette.dim }).sizeMode = SizeMode.CUSTOM;
  const dots = node('dots', waiting, { x: 50, w: 340, h: 56 });
  label(dots, '• • •', { size: 40, display: true, color: palette.soft });
  const pulse = waiting.addComponent(Animation);
  pulse.playOnLoad = true;
  pulse.addClip(
    AnimationClip.from({
      name: 'pulse',
      loop: true,
      tracks: {
        'dots:opacity': [
          [0, 255],
          [0.5, 80],
          [1, 255],
        ],
      },
    }),
  );
}
