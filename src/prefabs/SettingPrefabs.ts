import {
  Color,
  FillType,
  HAlign,
  Layout,
  LayoutType,
  type Node,
  prefabs,
  SizeMode,
  Slider,
  SpriteType,
} from '../engine/index.ts';
import { LanguageItem } from '../Game/Item/settings/LanguageItem.ts';
import { SettingPopup } from '../Game/View/settings/SettingPopup.ts';
import { SettingPopup1 } from '../Game/View/settings/SettingPopup1.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { HOME_PAGE_PREFABS } from './HomeViewPrefab.ts';
import { fillHeight, icon, node, palette, pin, sprite, text } from './kit.ts';
import { panel, popupShell } from './panels.ts';

/** One entry of the settings page's language list. */
export const LANGUAGE_ITEM_PREFAB = 'prefab/Item/LanguageItem';

/** Registers the settings page of the home view, its language entry and the small settings popup. */
export function registerSettingPrefabs(): void {
  prefabs.register(LANGUAGE_ITEM_PREFAB, buildLanguageItem);
  prefabs.register(HOME_PAGE_PREFABS.settingPage, buildSettingPage);
  prefabs.register(UIDefine.SettingPopup.path, buildSettingPopup);
}

const shade = new Color(0, 0, 0, 110);
const ROW_W = 640;
const ROW_H = 104;

/** A page title in the display face, with a back button at its left when the page has one. */
function header(page: Node, key: string, back?: string): Node | null {
  text('title', page, key, {
    y: 560,
    w: back ? 460 : 600,
    h: 84,
    size: 56,
    key,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: shade, width: 3 },
  });
  if (!back) return null;
  const b = node(back, page, { x: -286, y: 560, w: 88, h: 88 });
  sprite(b, 'ui/btn_round', { color: Color.fromHex('#7d8cff') }).sizeMode = SizeMode.CUSTOM;
  icon('icon', b, 'ui/icon_back', 44, { x: -2, y: 3 });
  return b;
}

/** A settings row: its art, an icon at the left and a keyed caption beside it. */
function row(name: string, parent: Node, y: number, iconPath: string | null, key: string, h = ROW_H): Node {
  const r = node(name, parent, { y, w: ROW_W, h });
  sprite(r, 'ui/row');
  const capX = iconPath ? -230 : -280;
  if (iconPath) icon('icon', r, iconPath, 56, { x: -262 });
  text('label', r, key, {
    x: capX,
    w: 300,
    h: 56,
    anchorX: 0,
    size: 34,
    bold: true,
    key,
    align: HAlign.LEFT,
    color: palette.light,
  });
  return r;
}

/** A row whose tap leads further: a chevron at its right. */
function entry(name: string, parent: Node, y: number, iconPath: string | null, key: string): Node {
  const r = row(name, parent, y, iconPath, key);
  const chevron = icon('chevron', r, 'ui/icon_chevron', 40, { x: 272 });
  chevron.color = palette.soft.clone();
  return r;
}

/** An on/off switch: "open" shown while on, "close" while off. */
function toggleSwitch(name: string, parent: Node, y: number, iconPath: string, key: string): Node {
  const r = row(name, parent, y, iconPath, key);
  const open = node('open', r, { x: 232, w: 120, h: 64 });
  sprite(open, 'ui/toggle_on');
  const close = node('close', r, { x: 232, w: 120, h: 64, active: false });
  sprite(close, 'ui/toggle_off');
  return r;
}

/**
 * The strength slider: a track, the filled "slider", the knob and "base1/count" at its right. With a caption key
 * the row is taller and names itself above the slider (the small popup has no vibration switch to name it).
 */
function strengthSlider(parent: Node, y: number, captionKey?: string): Node {
  const r = node('vibrateRow', parent, { y, w: ROW_W, h: captionKey ? 160 : ROW_H });
  sprite(r, 'ui/row');
  const lineY = captionKey ? -34 : 0;
  if (captionKey) {
    icon('icon', r, 'ui/icon_vibrate', 56, { x: -262, y: 38 });
    text('label', r, captionKey, {
      x: -230,
      y: 38,
      w: 300,
      h: 56,
      anchorX: 0,
      size: 34,
      bold: true,
      key: captionKey,
      align: HAlign.LEFT,
      color: palette.light,
    });
  } else icon('icon', r, 'ui/icon_vibrate', 44, { x: -270 });
  const bar = node('vibrateSlider', r, { x: captionKey ? -36 : -10, y: lineY, w: captionKey ? 452 : 400, h: 72 });
  const w = bar.width;
  sprite(node('track', bar, { w, h: 24 }), 'ui/slider_track');
  const fill = node('slider', bar, { w, h: 24 });
  sprite(fill, 'ui/slider_fill', { type: SpriteType.FILLED }).fillType = FillType.HORIZONTAL;
  const knob = node('handle', bar, { w: 56, h: 56 });
  sprite(knob, 'ui/slider_knob');
  bar.addComponent(Slider).handle = knob;
  const base = node('base1', bar, { x: w / 2 + 66, w: 96, h: 60 });
  sprite(base, 'ui/pill', { color: new Color(18, 21, 61) });
  text('count', base, '15', { w: 80, h: 48, size: 34, display: true, color: palette.light });
  return bar;
}

// ---------------------------------------------------------------- the page

function buildSettingPage(): Node {
  const root = node('SettingPage', null, { w: 720, h: 1280 });
  const page = root.addComponent(SettingPopup);
  // A page: nothing lies under it to shield, and it never closes itself.
  page.blockInput = false;
  page.isShowBanner = false;
  page.showAni = false;

  // Main page.
  const main = node('mainPage', root, { w: 720, h: 1280 });
  page.mainPage = main;
  header(main, 'SETTING');
  page.sound = toggleSwitch('sound', main, 430, 'ui/icon_sound', 'Sound Effect');
  page.vibrate = toggleSwitch('vibrate', main, 310, 'ui/icon_vibrate', 'Vibrate');
  page.vibrateSlider = strengthSlider(main, 190);
  page.language = entry('language', main, 50, 'ui/icon_globe', 'Language');
  page.rating = entry('rating', main, -70, 'ui/icon_star', 'Rating us');
  page.about = entry('about', main, -190, 'ui/icon_info', 'About us');

  // Language page.
  const lan = node('lanPage', root, { w: 720, h: 1280, active: false });
  page.lanPage = lan;
  page.lanPageBack = header(lan, 'Language', 'lanPageBack');
  // Eleven entries of 76 with 6 between, from just under the title down to the tab bar.
  const list = node('lanitemParent', lan, { y: 40, w: ROW_W, h: 896 });
  const layout = list.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.spacingY = 6;
  page.lanitemParent = list;
  page.lanItem = prefabs.get(LANGUAGE_ITEM_PREFAB);

  // About page.
  const about = node('aboutusPage', root, { w: 720, h: 1280, active: false });
  page.aboutusPage = about;
  page.aboutusPageBack = header(about, 'About us', 'aboutusPageBack');
  const card = node('card', about, { y: 300, w: ROW_W, h: 280 });
  sprite(card, 'ui/panel');
  const logo = node('logo', card, { y: 52, w: 112, h: 112 });
  sprite(logo, 'ui/btn_round', { color: Color.fromHex('#ff8fc8') }).sizeMode = SizeMode.CUSTOM;
  icon('icon', logo, 'ui/icon_music', 60, { y: 4 });
  text('name', card, 'Kestrova', {
    y: -40,
    w: 500,
    h: 64,
    size: 48,
    key: 'GameName',
    display: true,
    bold: true,
    color: palette.light,
  });
  const versionRow = row('versionRow', about, 90, null, 'Version');
  page.version = text('version', versionRow, '', {
    x: 280,
    w: 220,
    h: 50,
    anchorX: 1,
    size: 32,
    display: true,
    align: HAlign.RIGHT,
    color: palette.cyan,
  });
  page.service = entry('service', about, -30, null, 'Terms of Service');
  page.poliy = entry('poliy', about, -150, null, 'Policy');
  // Each page reads from the top down: on a taller screen its header and rows keep to the top edge.
  for (const p of [main, lan, about]) {
    for (const child of p.children) pin(child, 'top');
    fillHeight(p);
  }
  return root;
}

function buildLanguageItem(): Node {
  const root = node('LanguageItem', null, { w: ROW_W, h: 76 });
  const item = root.addComponent(LanguageItem);
  sprite(node('bg', root, { w: ROW_W, h: 70 }), 'ui/row');
  item.langLabel = text('langLabel', root, '', {
    x: -270,
    w: 440,
    h: 52,
    anchorX: 0,
    size: 32,
    bold: true,
    align: HAlign.LEFT,
    color: palette.light,
  });
  const select = node('select', root, { x: 262, w: 56, h: 56, active: false });
  sprite(select, 'ui/btn_round', { color: Color.fromHex('#4cd98b') }).sizeMode = SizeMode.CUSTOM;
  icon('icon', select, 'ui/icon_check', 34, { y: 2 });
  item.select = select;
  return root;
}

// ---------------------------------------------------------------- the small popup

function buildSettingPopup(): Node {
  const { root, content } = popupShell('SettingPopup');
  const popup = root.addComponent(SettingPopup1);
  popup.isShowBanner = false;
  const main = panel(content, 680, 560, { text: 'SETTING', key: 'SETTING' }, 'mainPage');
  popup.mainPage = main;
  popup.sound = toggleSwitch('sound', main, 130, 'ui/icon_sound', 'Sound Effect');
  popup.vibrateSlider = strengthSlider(main, -40, 'Vibrate');
  const back = node('mainPageBack', main, { y: -200, w: 240, h: 96 });
  sprite(back, 'ui/btn_blue');
  icon('icon', back, 'ui/icon_back', 44, { y: 4 });
  popup.mainPageBack = back;
  return root;
}
