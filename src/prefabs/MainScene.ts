import { Animation, Canvas, Color, type Node, prefabs, Scene, tween, Widget } from '../engine/index.ts';
import { SpriteControl } from '../Game/Control/SpriteControl.ts';
import { Wallet } from '../Game/common/Wallet.ts';
import { AdsLoading } from '../UIFramework/AdsLoading.ts';
import { AppMain } from '../UIFramework/AppMain.ts';
import { GameLoading } from '../UIFramework/GameLoading.ts';
import { UIRoot } from '../UIFramework/UI/UIRoot.ts';
import { blockingDim } from './common.ts';
import { label, node, palette, sprite } from './kit.ts';
import { buildCoinBurst } from './ResultPopups.ts';

/**
 * The main scene: the canvas with the root component and the layer root; views lowest, then popups, then
 * the loading overlays and the flying coins, and tips on top.
 */
export function buildMainScene(): Scene {
  const scene = new Scene('Main');
  const canvas = node('Canvas', scene, { w: 720, h: 1280 });
  // The screen root follows the window's shape; the layers fill it, so views aligned to them reach its edges.
  canvas.addComponent(Canvas);
  const root = canvas.addComponent(UIRoot);
  // Frame lookups by skin for the play view and its tiles.
  canvas.addComponent(SpriteControl);
  root.ViewRoot = fillScreen(node('ViewRoot', canvas, { w: 720, h: 1280 }));
  root.PopupRoot = fillScreen(node('PopupRoot', canvas, { w: 720, h: 1280 }));
  buildGameLoading(canvas);
  buildAdsLoading().setParent(canvas);
  // Coins of the result popups fly over the popups.
  buildCoinBurst(canvas);
  const wallet = node('Wallet', canvas).addComponent(Wallet);
  wallet.coinPrefab = prefabs.get('prefab/common/coin');
  wallet.coinParent = wallet.node;
  root.TipRoot = fillScreen(node('TipRoot', canvas, { w: 720, h: 1280 }));
  // Last, so the layer root has loaded before the root component opens the first view.
  canvas.addComponent(AppMain);
  return scene;
}

/** Stretches a layer over its parent, the screen root. */
function fillScreen(layer: Node): Node {
  const w = layer.addComponent(Widget);
  w.isAlignTop = w.isAlignBottom = w.isAlignLeft = w.isAlignRight = true;
  return layer;
}

function buildGameLoading(canvas: Node): void {
  const holder = node('GameLoading', canvas);
  const panel = node('panel', holder, { w: 720, h: 1280 });
  blockingDim(panel, 215);
  const disk = node('diskAni', panel, { x: -360, y: -300, w: 220, h: 220 });
  sprite(disk, 'ui/disk');
  const spin = disk.addComponent(Animation);
  spin.addClip({
    name: 'spin',
    duration: 1.2,
    loop: true,
    tracks: {
      angle: [
        [0, 0],
        [1.2, -360],
      ],
    },
  });
  spin.defaultClip = 'spin';
  const title = node('title', panel, { y: 40, w: 640, h: 80 });
  label(title, 'Loading…', { size: 44, display: true, color: palette.light });
  const hint = node('hint', panel, { y: -20, w: 640, h: 50 });
  label(hint, '♪', { size: 36, color: palette.cyan });
  tween(hint).to(0.6, { opacity: 80 }).to(0.6, { opacity: 255 }).union().repeatForever().start();
  holder.addComponent(GameLoading);
}

/** The ad-loading overlay; the main scene carries one, and the registry's entry builds the same. */
export function buildAdsLoading(): Node {
  const holder = node('AdsLoading');
  const panel = node('panel', holder, { w: 720, h: 1280 });
  blockingDim(panel, 160);
  const ani = node('ani', panel, { w: 112, h: 112 });
  sprite(ani, 'ui/btn_round', { color: new Color(255, 255, 255) });
  holder.addComponent(AdsLoading);
  return holder;
}
