/*
 * Builds the node trees of four home popups in code and registers a builder for each under its
 * UIDefine path. A builder takes a root and a content node from popupShell, lays a panel in the
 * content, then adds the popup's component to the root and hands it the labels, sprites and
 * buttons it works with. The two coin offers share one builder, and the coin heap serves them and
 * the daily reward.
 */
import { Animation, Color, type Label, Mask, type Node, prefabs, RichText, SizeMode, Sprite } from '../engine/index.ts';
import { AddCoinPopup } from '../Game/View/home/AddCoinPopup.ts';
import { CoinNotEnough } from '../Game/View/home/CoinNotEnough.ts';
import { CoinNotEnoughPopup1 } from '../Game/View/home/CoinNotEnoughPopup1.ts';
import { DailyRewardPopup } from '../Game/View/home/DailyRewardPopup.ts';
import type { RewardOfferPopup } from '../Game/View/home/RewardOfferPopup.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { UITools } from '../UIFramework/UITools.ts';
import { node, palette, sprite, text } from './kit.ts';
import { caption, closeButton, panel, popupShell, wideButton } from './panels.ts';

/** Registers the coin offers, the daily reward and the song entry's not-enough-coins popup. */
export function registerHomePopupPrefabs(): void {
  prefabs.register(UIDefine.CoinNotEnough.path, buildCoinNotEnough);
  // The arrow functions bind the arguments of the shared builder, so nothing is built at
  // registration.
  prefabs.register(UIDefine.AddCoinPopup.path, () =>
    buildCoinOffer('AddCoinPopup', AddCoinPopup, { key: 'CoinReward', text: 'Coin Reward' }),
  );
  prefabs.register(UIDefine.CoinNotEnoughPopup1.path, () =>
    buildCoinOffer('CoinNotEnoughPopup1', CoinNotEnoughPopup1, { key: 'Not Enough Coins?', text: '金币不足' }),
  );
  prefabs.register(UIDefine.DailyRewardPopup.path, buildDailyReward);
}

/** A heap of coins with a glow behind, and the amount beside it. */
function coinHeap(parent: Node, y: number, amount: string): Label {
  const heap = node('reward', parent, { y, w: 400, h: 200 });
  const glow = node('glow', heap, { x: -70, w: 300, h: 300, opacity: 170 });
  sprite(glow, 'ui/glow', { color: palette.gold });
  const spin = glow.addComponent(Animation);
  // The first and last scale keys are equal (0.9), so the loop restarts without a jump; the
  // duration matches the last key at 2 s.
  spin.addClip({
    name: 'breathe',
    duration: 2,
    loop: true,
    tracks: {
      scale: [
        [0, 0.9],
        [1, 1.05],
        [2, 0.9],
      ],
    },
  });
  spin.defaultClip = 'breathe';
  spin.playOnLoad = true;
  // Each entry is x, y and size. The larger coin comes last, so it draws over the two below it,
  // and its x of -75 is midway between -110 and -40.
  for (const [x, yy, s] of [
    [-110, -30, 96],
    [-40, -30, 96],
    [-75, 20, 104],
  ] as const) {
    sprite(node('coin', heap, { x: x, y: yy, w: s, h: s }), 'ui/coin').sizeMode = SizeMode.CUSTOM;
  }
  return text('coinCount', heap, amount, {
    x: 90,
    w: 200,
    h: 90,
    size: 72,
    display: true,
    bold: true,
    color: palette.gold,
    outline: { color: new Color(110, 55, 0, 220), width: 4 },
  });
}

/**
 * Both popup classes are handled through RewardOfferPopup, so a new kind must extend it and have a
 * constructor without arguments.
 */
function buildCoinOffer(key: string, kind: new () => RewardOfferPopup, title: { key?: string; text: string }): Node {
  const { root, content } = popupShell(key);
  const p = panel(content, 600, 560, title);
  const popup: RewardOfferPopup = root.addComponent(kind);
  popup.coinCount = coinHeap(p, 70, `X${200}`);
  text('hint', p, '观看视频免费获取金币！', {
    y: -70,
    w: 520,
    h: 50,
    size: 30,
    key: '观看视频免费获取金币！',
    color: palette.soft,
  });
  popup.video = wideButton('video', p, 'green', 'ui/icon_video', { key: 'Claim', text: 'Claim' }, -180);
  const close = closeButton('close', p, 262, 240);
  // The close button is wired here rather than handed to the component, as the daily reward does;
  // the arrow keeps popup as the receiver of ClickClose.
  UITools.AddBtnClick(close, () => popup.ClickClose());
  return root;
}

function buildDailyReward(): Node {
  const { root, content } = popupShell('DailyRewardPopup');
  const p = panel(content, 600, 560, { key: 'Daily Bonus', text: '每日奖励' });
  const popup = root.addComponent(DailyRewardPopup);
  popup.isShowBanner = false;
  sprite(node('gift', p, { x: -185, y: 40, w: 130, h: 130 }), 'ui/icon_gift').sizeMode = SizeMode.CUSTOM;
  popup.coinCount = coinHeap(p, 40, 'X500');
  // coinHeap returns only the label, so the heap is reached as its parent. At x 75 the leftmost
  // coin's edge is at 75 - 110 - 48 = -83, clear of the gift, which ends at -185 + 65 = -120.
  popup.coinCount.node.parent!.x = 75;
  popup.video = wideButton('video', p, 'green', 'ui/icon_video', { key: 'Claim', text: '领取' }, -160);
  popup.close = closeButton('close', p, 262, 240);
  return root;
}

function buildCoinNotEnough(): Node {
  const { root, content } = popupShell('CoinNotEnough');
  const p = panel(content, 600, 640, { key: 'Not Enough Coins?', text: 'Not Enough Coins?' });
  const popup = root.addComponent(CoinNotEnough);

  const song = node('song', p, { y: 110, w: 520, h: 200 });
  sprite(song, 'ui/panel_inset');
  const frameNode = node('coverFrame', song, { x: -170, w: 160, h: 160 });
  sprite(frameNode, 'ui/panel_inset', { color: new Color(200, 210, 255) });
  // The cover must stay a child of this mask to be cut to 144 px, which leaves an 8 px rim of the
  // 160 px frame on each side.
  const clip = node('coverClip', frameNode, { w: 144, h: 144 });
  clip.addComponent(Mask);
  const cover = node('cover', clip, { w: 144, h: 144 }).addComponent(Sprite);
  // Keeps the cover at 144 x 144 whatever the size of the picture it is given.
  cover.sizeMode = SizeMode.CUSTOM;
  popup.cover = cover;
  popup.songName = text('songName', song, '', {
    x: 80,
    y: 36,
    w: 300,
    h: 50,
    size: 34,
    bold: true,
    color: palette.light,
  });
  popup.singername = text('singername', song, '', { x: 80, y: -14, w: 300, h: 40, size: 26, color: palette.soft });
  const cost = node('cost', song, { x: 80, y: -62, w: 300, h: 50 });
  sprite(node('icon', cost, { x: -90, w: 44, h: 44 }), 'ui/icon_coin').sizeMode = SizeMode.CUSTOM;
  // This popup's coinCount is a RichText, not the Label used by the other popups, and starts
  // without text.
  const rich = node('coinCount', cost, { x: 30, w: 200, h: 50 }).addComponent(RichText);
  rich.fontSize = 36;
  popup.coinCount = rich;

  const unlock = node('unlockBtn', p, { y: -110, w: 360, h: 110 });
  sprite(unlock, 'ui/btn_blue');
  sprite(node('icon', unlock, { x: -120, y: 4, w: 64, h: 64 }), 'ui/icon_video').sizeMode = SizeMode.CUSTOM;
  // caption is spread last, so its values win over any option of the same name before it.
  text('text', unlock, 'UNLOCK', { x: 30, y: 5, w: 220, h: 70, size: 42, key: 'UNLOCK', ...caption });
  popup.unlockBtn = unlock;
  const no = node('nothanksBtn', p, { y: -232, w: 360, h: 70 });
  text('text', no, 'No, Thanks!', { w: 340, h: 56, size: 32, key: 'No, Thanks!', color: palette.soft });
  popup.nothanksBtn = no;
  return root;
}
