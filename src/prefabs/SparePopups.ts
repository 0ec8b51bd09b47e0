import {
  BlockInputEvents,
  Color,
  Label,
  Mask,
  MaskType,
  type Node,
  Overflow,
  prefabs,
  SizeMode,
  Sprite,
} from '../engine/index.ts';
import { UnlockSongPopup } from '../Game/View/UnlockSongPopup.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { NetworkPopup } from '../UIFramework/UI/NetworkPopup.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { type LabelOpts, label, node, palette, sprite } from './kit.ts';
import { buildAdsLoading } from './MainScene.ts';

/**
 * Registers the screens of the registry that no flow of the game opens: the reward song, the network notice
 * and the ad-loading overlay (the main scene carries its own).
 */
export function registerSparePopupPrefabs(): void {
  prefabs.register(UIDefine.AdsLoading.path, buildAdsLoading);
  prefabs.register(UIDefine.UnlockSongPopup.path, buildUnlockSongPopup);
  prefabs.register(UIDefine.NetworkPopup.path, buildNetworkPopup);
}

const shade = new Color(0, 0, 0, 110);
const caption: LabelOpts = { display: true, bold: true, color: palette.light, outline: { color: shade, width: 3 } };

function text(
  name: string,
  parent: Node,
  t: string,
  o: LabelOpts & { x?: number; y?: number; w: number; h: number; key?: string },
): Node {
  const n = node(name, parent, { x: o.x, y: o.y, w: o.w, h: o.h });
  const l = label(n, t, o);
  l.overflow = Overflow.SHRINK;
  if (o.key) n.addComponent(MLLabel).key_string = o.key;
  return n;
}

function backdrop(root: Node): Node {
  const dim = node('bg', root, { w: 2000, h: 3000, opacity: 200 });
  sprite(dim, 'ui/mask', { color: new Color(4, 6, 26) });
  return dim;
}

/** A wide kit button with an icon at its left and a keyed caption. */
function iconButton(name: string, parent: Node, icon: string, cap: { key: string; text: string }, y: number): Node {
  const b = node(name, parent, { y, w: 340, h: 110 });
  sprite(b, 'ui/btn_green');
  sprite(node('icon', b, { x: -110, y: 4, w: 64, h: 64 }), icon).sizeMode = SizeMode.CUSTOM;
  text('text', b, cap.text, { x: 30, y: 5, w: 200, h: 70, size: 42, key: cap.key, ...caption });
  return b;
}

/** The reward song: its cover in a round frame, title and artist below it, and the play button. */
function buildUnlockSongPopup(): Node {
  const root = node('UnlockSongPopup', null, { w: 720, h: 1280 });
  backdrop(root);
  const content = node('content', root, { w: 600, h: 760 });
  const panel = node('panel', content, { w: 600, h: 760 });
  sprite(panel, 'ui/panel');
  const glow = node('glow', panel, { y: 150, w: 460, h: 460, opacity: 150 });
  sprite(glow, 'ui/glow', { color: palette.violet }).sizeMode = SizeMode.CUSTOM;
  const ring = node('coverFrame', panel, { y: 150, w: 300, h: 300 });
  sprite(ring, 'ui/disk').sizeMode = SizeMode.CUSTOM;
  const clip = node('coverClip', ring, { w: 190, h: 190 });
  clip.addComponent(Mask).type = MaskType.ELLIPSE;
  const cover = node('cover', clip, { w: 190, h: 190 }).addComponent(Sprite);
  cover.sizeMode = SizeMode.CUSTOM;
  const name = text('songName', panel, '', { y: -60, w: 520, h: 64, size: 44, ...caption });
  const singer = text('singerName', panel, '', { y: -120, w: 520, h: 44, size: 30, color: palette.soft });
  const play = iconButton('playBtn', panel, 'ui/icon_play', { key: 'Play', text: 'Play' }, -250);
  const close = node('closeBtn', panel, { x: 270, y: 350, w: 84, h: 84 });
  sprite(close, 'ui/btn_round', { color: Color.fromHex('#ff8fc8') }).sizeMode = SizeMode.CUSTOM;
  sprite(node('icon', close, { y: 3, w: 40, h: 40 }), 'ui/icon_close').sizeMode = SizeMode.CUSTOM;

  const popup = root.addComponent(UnlockSongPopup);
  popup.cover = cover;
  popup.songName = name.getComponent(Label) ?? null;
  popup.singerName = singer.getComponent(Label) ?? null;
  popup.playBtn = play;
  popup.closeBtn = close;
  return root;
}

/** The broken-connection notice over everything, swallowing every touch but its restart button's. */
function buildNetworkPopup(): Node {
  const root = node('NetworkPopup', null, { w: 720, h: 1280 });
  backdrop(root).addComponent(BlockInputEvents);
  const panel = node('panel', root, { w: 600, h: 460 });
  sprite(panel, 'ui/panel');
  const icon = node('icon', panel, { y: 120, w: 96, h: 96 });
  sprite(icon, 'ui/icon_globe', { color: palette.pink }).sizeMode = SizeMode.CUSTOM;
  const message = text('message', panel, 'The network connection was disrupted, please restart the game', {
    y: -10,
    w: 500,
    h: 130,
    size: 34,
    key: 'ReStartGame',
    color: palette.light,
  });
  const l = message.getComponent(Label);
  if (l) l.enableWrapText = true;
  const restart = iconButton('restart', panel, 'ui/icon_play', { key: 'ReStart', text: 'ReStart' }, -150);
  root.addComponent(NetworkPopup).restart = restart;
  return root;
}
