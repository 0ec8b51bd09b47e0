import { Color, Layout, Mask, type Node, PageView, prefabs, SizeMode } from '../engine/index.ts';
import { SkinItem } from '../Game/Item/skins/SkinItem.ts';
import { BGAdapter } from '../Game/View/decor/BGAdapter.ts';
import { SkinFreeTry } from '../Game/View/skins/SkinFreeTry.ts';
import type { SkinOffer } from '../Game/View/skins/SkinOffer.ts';
import { SkinPopup } from '../Game/View/skins/SkinPopup.ts';
import { UnlockSkinPopup } from '../Game/View/skins/UnlockSkinPopup.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { HOME_PAGE_PREFABS } from './HomeViewPrefab.ts';
import { frame, node, palette, pin, sprite, text } from './kit.ts';
import { caption, closeButton, panel, popupShell, titleRibbon, wideButton } from './panels.ts';

/** A thumbnail of the skin page. */
export const SKIN_ITEM_PREFAB = 'prefab/Item/SkinItem';

const SKINS = [0, 1, 2, 3];

/** Registers the skin offer and trial, the skin page of the home view and its thumbnail. */
export function registerSkinPrefabs(): void {
  prefabs.register(UIDefine.UnlockSkinPopup.path, buildUnlockSkinPopup);
  prefabs.register(UIDefine.SkinFreeTry.path, buildSkinFreeTry);
  prefabs.register(SKIN_ITEM_PREFAB, buildSkinItem);
  prefabs.register(HOME_PAGE_PREFABS.skinPage, buildSkinPage);
}

/**
 * Both skin offers: the skin's preview in a lit frame, its name on the ribbon, the "Free trial" video button
 * (named `buttonName`) and a close button at the panel's corner.
 */
function skinOffer<T extends SkinOffer>(comp: new () => T, rootName: string, buttonName: string) {
  const { root, content } = popupShell(rootName, 200, { w: 600, h: 900 });
  const board = panel(content, 600, 900);
  const title = titleRibbon(board, '');
  const glow = node('glow', board, { y: 40, w: 560, h: 700, opacity: 150 });
  sprite(glow, 'ui/glow', { color: palette.cyan }).sizeMode = SizeMode.CUSTOM;
  const frameNode = node('frame', board, { y: 40, w: 324, h: 564 });
  sprite(frameNode, 'ui/panel_inset');
  const pic = node('skinSp', frameNode, { w: 300, h: 533 });
  const skinSp = sprite(pic, 'ui/skin_preview1');
  skinSp.sizeMode = SizeMode.CUSTOM;
  const video = wideButton(buttonName, board, 'green', 'ui/icon_video', { key: 'FreeTrial', text: 'Free trial' }, -340);
  const close = closeButton('closeBtn', board, 270, 420);

  const popup = root.addComponent(comp);
  popup.skinSp = skinSp;
  popup.skinSFArr = SKINS.map((s) => frame(`ui/skin_preview${s}`));
  popup.title = title;
  return { root, popup, video, close };
}

/** The offer of a locked skin at the start of some plays. */
function buildUnlockSkinPopup(): Node {
  const { root, popup, video, close } = skinOffer(UnlockSkinPopup, 'UnlockSkinPopup', 'unlockBtn');
  popup.unlockBtn = video;
  popup.closeBtn = close;
  return root;
}

/** The trial of skin 1 or 2 for one game. */
function buildSkinFreeTry(): Node {
  const { root, popup, video, close } = skinOffer(SkinFreeTry, 'SkinFreeTry', 'tryBtn');
  popup.tryBtn = video;
  popup.closeBtn = close;
  return root;
}

/** A thumbnail: the skin's small preview in its body, the selection frame, the lock and the video tag. */
function buildSkinItem(): Node {
  const root = node('skinitem', null, { w: 120, h: 206 });
  const body = node('unlockState', root, { w: 120, h: 206 });
  const inset = node('bg', body, { w: 120, h: 206 });
  sprite(inset, 'ui/panel_inset');
  const pic = node('skinSp', body, { w: 108, h: 192 });
  const sp = sprite(pic, 'ui/skin_thumb0');
  sp.sizeMode = SizeMode.CUSTOM;
  const choice = node('choice', body, { w: 136, h: 222, active: false });
  sprite(choice, 'ui/avatar_frame', { color: palette.gold }).sizeMode = SizeMode.CUSTOM;
  const lock = node('lock', body, { w: 64, h: 64 });
  sprite(lock, 'ui/icon_lock').sizeMode = SizeMode.CUSTOM;
  const tag = node('lockState', body, { x: 40, y: 84, w: 44, h: 44 });
  sprite(tag, 'ui/btn_round').sizeMode = SizeMode.CUSTOM;
  sprite(node('icon', tag, { w: 26, h: 26 }), 'ui/icon_video').sizeMode = SizeMode.CUSTOM;

  const item = root.addComponent(SkinItem);
  item.lock = lock;
  item.choice = choice;
  item.skinSp = sp;
  item.skinSFArr = SKINS.map((s) => frame(`ui/skin_thumb${s}`));
  item.unlockState = body;
  item.lockState = tag;
  return root;
}

/**
 * The skin page, laid out above the home view's tab bar: the shown skin's name, its large picture in a page
 * view that swipes between the four skins over a wash of the skin's own colours, the thumbnails, and the button.
 */
function buildSkinPage(): Node {
  const root = node('SkinPage', null, { w: 720, h: 1280 });
  const wash = node('displaySP', root, { w: 720, h: 1280, opacity: 70 });
  const display = sprite(wash, 'ui/skin_preview0');
  display.sizeMode = SizeMode.CUSTOM;
  const dim = node('dim', root, { w: 720, h: 1280, opacity: 120 });
  sprite(dim, 'ui/mask', { color: new Color(4, 6, 26) });
  // The wash and its dim cover a taller screen; the skin's name keeps to the top, the rest stays centred.
  wash.addComponent(BGAdapter);
  dim.addComponent(BGAdapter);

  const name = text('displayName', root, '', { y: 568, w: 560, h: 76, size: 52, ...caption });
  name.node.addComponent(MLLabel);
  pin(name.node, 'top');

  const pagerNode = node('skinPageview', root, { y: 240, w: 720, h: 600 });
  pagerNode.addComponent(Mask);
  const content = node('content', pagerNode, { w: 720, h: 600 });
  for (const s of SKINS) {
    const page = node(`page${s}`, content, { w: 720, h: 600 });
    const glow = node('glow', page, { w: 520, h: 700, opacity: 120 });
    sprite(glow, 'ui/glow', { color: palette.violet }).sizeMode = SizeMode.CUSTOM;
    const inset = node('frame', page, { w: 350, h: 600 });
    sprite(inset, 'ui/panel_inset');
    const pic = node('picture', inset, { w: 326, h: 580 });
    sprite(pic, `ui/skin_preview${s}`).sizeMode = SizeMode.CUSTOM;
  }
  const pager = pagerNode.addComponent(PageView);
  pager.content = content;

  const row = node('skinItemParent', root, { y: -170, w: 600, h: 206 });
  const layout = row.addComponent(Layout);
  layout.type = Layout.Type.HORIZONTAL;
  layout.spacingX = 32;

  const use = wideButton('useBtn', root, 'blue', null, { key: 'Use', text: 'Use' }, -380);
  // The in-use mark carries no words (the language table has none for it): a lit star on a quiet pill.
  const inUse = node('inUseBtn', root, { y: -380, w: 340, h: 110 });
  sprite(inUse, 'ui/btn_gray');
  const halo = node('glow', inUse, { y: 4, w: 160, h: 160, opacity: 170 });
  sprite(halo, 'ui/glow', { color: palette.gold }).sizeMode = SizeMode.CUSTOM;
  sprite(node('icon', inUse, { y: 6, w: 76, h: 76 }), 'ui/icon_star').sizeMode = SizeMode.CUSTOM;
  const video = wideButton('videoBtn', root, 'green', 'ui/icon_video', { key: 'UNLOCK', text: 'UNLOCK' }, -380);

  const page = root.addComponent(SkinPopup);
  page.useBtn = use;
  page.inUseBtn = inUse;
  page.videoBtn = video;
  page.displaySP = display;
  page.displayName = name;
  page.displaySFArr = SKINS.map((s) => frame(`ui/skin_preview${s}`));
  page.skinItemParent = row;
  page.skinitem = prefabs.get(SKIN_ITEM_PREFAB);
  page.skinPageview = pager;
  pagerNode.on(PageView.PAGE_TURNING, (pv: PageView) => page.DrawSkinPageView(pv));
  return root;
}
