import { BlockInputEvents, Mask, MaskType, type Node, prefabs, SizeMode, Sprite } from '../engine/index.ts';
import { UnlockSongPopup } from '../Game/View/popups/UnlockSongPopup.ts';
import { NetworkPopup } from '../UIFramework/UI/NetworkPopup.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { node, palette, sprite, text } from './kit.ts';
import { buildAdsLoading } from './MainScene.ts';
import { backdrop, caption, closeButton, panel, popupShell, wideButton } from './panels.ts';

/**
 * Registers the screens of the registry that no flow of the game opens: the reward song, the network notice
 * and the ad-loading overlay (the main scene carries its own).
 */
export function registerSparePopupPrefabs(): void {
  prefabs.register(UIDefine.AdsLoading.path, buildAdsLoading);
  prefabs.register(UIDefine.UnlockSongPopup.path, buildUnlockSongPopup);
  prefabs.register(UIDefine.NetworkPopup.path, buildNetworkPopup);
}

/** The reward song: its cover in a round frame, title and artist below it, and the play button. */
function buildUnlockSongPopup(): Node {
  const { root, content } = popupShell('UnlockSongPopup', 200, { w: 600, h: 760 });
  const board = panel(content, 600, 760);
  const glow = node('glow', board, { y: 150, w: 460, h: 460, opacity: 150 });
  sprite(glow, 'ui/glow', { color: palette.violet }).sizeMode = SizeMode.CUSTOM;
  const ring = node('coverFrame', board, { y: 150, w: 300, h: 300 });
  sprite(ring, 'ui/disk').sizeMode = SizeMode.CUSTOM;
  const clip = node('coverClip', ring, { w: 190, h: 190 });
  clip.addComponent(Mask).type = MaskType.ELLIPSE;
  const cover = node('cover', clip, { w: 190, h: 190 }).addComponent(Sprite);
  cover.sizeMode = SizeMode.CUSTOM;
  const name = text('songName', board, '', { y: -60, w: 520, h: 64, size: 44, ...caption });
  const singer = text('singerName', board, '', { y: -120, w: 520, h: 44, size: 30, color: palette.soft });
  const play = wideButton('playBtn', board, 'green', 'ui/icon_play', { key: 'Play', text: 'Play' }, -250);
  const close = closeButton('closeBtn', board, 270, 350);

  const popup = root.addComponent(UnlockSongPopup);
  popup.cover = cover;
  popup.songName = name;
  popup.singerName = singer;
  popup.playBtn = play;
  popup.closeBtn = close;
  return root;
}

/** The broken-connection notice over everything, swallowing every touch but its restart button's. */
function buildNetworkPopup(): Node {
  const root = node('NetworkPopup', null, { w: 720, h: 1280 });
  backdrop(root).addComponent(BlockInputEvents);
  const board = panel(root, 600, 460);
  const icon = node('icon', board, { y: 120, w: 96, h: 96 });
  sprite(icon, 'ui/icon_globe', { color: palette.pink }).sizeMode = SizeMode.CUSTOM;
  const message = text('message', board, 'The network connection was disrupted, please restart the game', {
    y: -10,
    w: 500,
    h: 130,
    size: 34,
    key: 'ReStartGame',
    color: palette.light,
  });
  message.enableWrapText = true;
  const restart = wideButton('restart', board, 'green', 'ui/icon_play', { key: 'ReStart', text: 'ReStart' }, -150);
  root.addComponent(NetworkPopup).restart = restart;
  return root;
}
