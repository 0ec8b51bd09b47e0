/*
 * Builds the node trees of three profile popups (the player's profile, the avatar chooser and the
 * country chooser) and of the small entries the two choosers list. Each builder makes a detached
 * root, hangs art and labels under it, adds the screen's component to it and hands the nodes that
 * component needs to its fields. No player data is filled in here: names, figures and flags start
 * empty. The choosers fetch their entry prefabs from the registry while being built, so the
 * entries have to be registered by then.
 */
import { Color, EditBox, HAlign, Layout, type Node, prefabs, SizeMode, Sprite } from '../engine/index.ts';
import { CountryItem } from '../Game/Item/profile/CountryItem.ts';
import { HeadIconItem } from '../Game/Item/profile/HeadIconItem.ts';
import { LetterItem } from '../Game/Item/profile/LetterItem.ts';
import { CountryChoicePopup } from '../Game/View/profile/CountryChoicePopup.ts';
import { CountryIconButton } from '../Game/View/profile/CountryIconButton.ts';
import { HeadIconButton } from '../Game/View/profile/HeadIconButton.ts';
import { HeadIconPopup } from '../Game/View/profile/HeadIconPopup.ts';
import { InformationPopup } from '../Game/View/profile/InformationPopup.ts';
import { SettingButton } from '../Game/View/settings/SettingButton.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { icon, node, palette, sprite, text } from './kit.ts';
import { avatar, caption, closeButton, nameBox, panel, popupShell, scrollList } from './panels.ts';

export const HEAD_ICON_ITEM_PREFAB = 'prefab/Item/HeadIconItem';
export const COUNTRY_ITEM_PREFAB = 'prefab/Item/CountryItem';
export const LETTER_ITEM_PREFAB = 'prefab/Item/LetterItem';

/** Registers the profile, the avatar chooser and the country chooser with their entries. */
export function registerProfilePopupPrefabs(): void {
  // The entries go in ahead of the popups because the chooser builders call prefabs.get for them.
  prefabs.register(HEAD_ICON_ITEM_PREFAB, buildHeadIconItem);
  prefabs.register(COUNTRY_ITEM_PREFAB, buildCountryItem);
  prefabs.register(LETTER_ITEM_PREFAB, buildLetterItem);
  prefabs.register(UIDefine.InformationPopup.path, buildInformationPopup);
  prefabs.register(UIDefine.HeadIconPopup.path, buildHeadIconPopup);
  prefabs.register(UIDefine.CountryChoicePopup.path, buildCountryChoicePopup);
}

/**
 * Black at alpha 110 of 255, about 43% opaque; one Color object is passed as the outline colour of
 * all four figures.
 */
const shade = new Color(0, 0, 0, 110);

// ---------------------------------------------------------------- profile

function buildInformationPopup(): Node {
  const { root, content } = popupShell('InformationPopup');
  const p = panel(content, 620, 720);
  const popup = root.addComponent(InformationPopup);

  // Avatar with its flag at the lower right; both open their choosers.
  const head = avatar(p, { x: -170, y: 226, size: 170, ring: 186, picture: 'headIcon' });
  // The button component goes on the node holding the picture, not on the picture itself, and gets
  // the same sprite as popup.headIcon, so both refer to one image. This relies on avatar() nesting
  // the picture in a node of its own; directly under the panel, the whole panel would carry the
  // button.
  head.node.parent!.addComponent(HeadIconButton).icon = head;
  popup.headIcon = head;
  const flagFrame = node('flagFrame', p, { x: -104, y: 160, w: 76, h: 60 });
  sprite(flagFrame, 'ui/panel_inset');
  const flag = node('country', flagFrame, { w: 64, h: 48 }).addComponent(Sprite);
  // CUSTOM keeps the 64 x 48 box whatever the size of the flag picture set later.
  flag.sizeMode = SizeMode.CUSTOM;
  flagFrame.addComponent(CountryIconButton);
  popup.country = flag;

  // The name box.
  const editor = nameBox(p, {
    x: 96,
    y: 252,
    w: 300,
    h: 64,
    size: 32,
    frame: { x: 12, w: 336, h: 76 },
    texts: { x: -140, w: 290, h: 56 },
    edit: { x: 160, size: 34 },
  });
  popup.userName = editor;
  text('hint', p, 'Click To Edit Avatar/Country/Name', {
    x: -50,
    y: 188,
    w: 320,
    h: 36,
    anchorX: 0,
    size: 22,
    align: HAlign.LEFT,
    color: palette.dim,
    key: 'Click To Edit Avatar/Country/Name',
  });

  // The four figures.
  const figures: [keyof InformationPopup & string, string, string][] = [
    ['complSong', 'Completed Songs', 'ui/icon_music'],
    ['unLockSong', 'Unlocked Songs', 'ui/icon_lock'],
    ['collectStar', 'Collected Stars', 'ui/icon_star'],
    ['rank', 'Overall Ranking', 'ui/icon_leaderboard'],
  ];
  // Rows sit 100 px apart from y = 70, so i = 3 lands at -230; with a height of 84 that leaves 16
  // px between boxes and puts the last lower edge at -272, above the id box.
  figures.forEach(([field, key, iconPath], i) => {
    const box = node(`${field}Box`, p, { y: 70 - 100 * i, w: 540, h: 84 });
    sprite(box, 'ui/panel_inset');
    sprite(node('icon', box, { x: -228, w: 48, h: 48 }), iconPath).sizeMode = SizeMode.CUSTOM;
    text('caption', box, key, {
      x: -190,
      w: 250,
      h: 50,
      anchorX: 0,
      size: 28,
      bold: true,
      align: HAlign.LEFT,
      color: palette.soft,
      key,
    });
    // Anchored at its right edge, so a longer number grows leftwards. The box spans x = 66 to 246,
    // while the caption ends at -190 + 250 = 60.
    const value = text(field, box, '', {
      x: 246,
      w: 180,
      h: 56,
      anchorX: 1,
      size: 36,
      display: true,
      align: HAlign.RIGHT,
      color: palette.gold,
      outline: { color: shade, width: 3 },
    });
    // The field string serves as both the label's node name and the popup property it is stored
    // in. The tuple type checks that the property exists, but the cast drops the check on its
    // value type.
    (popup as unknown as Record<string, unknown>)[field] = value;
    // The ranking row is the one whose box is handed over as well as its value.
    if (field === 'rank') popup.rankBox = box;
  });

  // The user id, shown only after the hidden gesture; what is typed into it is never read.
  const idNode = node('UseridEdit', p, { y: -312, w: 500, h: 52 });
  sprite(node('bg', idNode, { w: 520, h: 60 }), 'ui/input');
  for (const name of ['TEXT_LABEL', 'PLACEHOLDER_LABEL']) {
    text(name, idNode, '', { x: -240, w: 480, h: 48, anchorX: 0, size: 26, align: HAlign.LEFT });
  }
  const idBox = idNode.addComponent(EditBox);
  idBox.maxLength = 40;
  idBox.fontSize = 26;
  // A copy, so a later change to this box's colour cannot alter the shared palette entry.
  idBox.fontColor = palette.soft.clone();
  popup.UseridEdit = idBox;

  // The small settings popup's button, on the panel's top right corner, clear of the name box.
  const settings = node('settingBtn', p, { x: 276, y: 330, w: 72, h: 72 });
  sprite(settings, 'ui/btn_round', { color: Color.fromHex('#7d8cff') }).sizeMode = SizeMode.CUSTOM;
  icon('icon', settings, 'ui/icon_settings', 40, { y: 2 });
  settings.addComponent(SettingButton);

  // Hangs from content rather than the panel: its top edge is at -440 + 40 = -400, 40 px below the
  // panel's lower edge at -360.
  const close = node('taptoClose', content, { y: -440, w: 420, h: 80 });
  // caption is spread last, so its fields win over same-named ones given before it.
  text('text', close, 'Tap To Close', { w: 400, h: 60, size: 34, key: 'Tap To Close', ...caption });
  popup.taptoClose = close;
  return root;
}

// ---------------------------------------------------------------- avatar chooser

function buildHeadIconItem(): Node {
  const root = node('HeadIconItem', null, { w: 124, h: 124 });
  const item = root.addComponent(HeadIconItem);
  item.icon = avatar(root, { size: 108, ring: 122, picture: 'icon', art: 'ui/cover_default' });
  return root;
}

/**
 * The scroll content doubles as the grid, and the popup receives it as itemParent together with
 * the entry prefab; no entries are created here.
 */
function buildHeadIconPopup(): Node {
  const { root, content } = popupShell('HeadIconPopup');
  const p = panel(content, 640, 900, { key: 'Avatar', text: 'Avatar' });
  const popup = root.addComponent(HeadIconPopup);
  popup.closeBtn = closeButton('closeBtn', p, 282, 412);
  const scroll = scrollList(p, 'itemScroll', { x: 0, y: -30, w: 580, h: 760 });
  scroll.brake = 0.4;
  const parent = scroll.content!;
  const grid = parent.addComponent(Layout);
  grid.type = Layout.Type.GRID;
  // The container grows with its rows, so the scroll range follows the number of avatars.
  grid.resizeMode = Layout.ResizeMode.CONTAINER;
  grid.constraint = Layout.Constraint.FIXED_COL;
  grid.constraintNum = 4;
  grid.paddingTop = 16;
  grid.paddingBottom = 16;
  // Four 124 px entries, three 16 px gaps and this padding take 496 + 48 + 14 = 558 px of the 580
  // px list; a wider entry or gap needs these numbers reworked.
  grid.paddingLeft = 14;
  grid.spacingX = 16;
  grid.spacingY = 16;
  popup.itemParent = parent;
  popup.itemPrefab = prefabs.get(HEAD_ICON_ITEM_PREFAB);
  return root;
}

// ---------------------------------------------------------------- country chooser

function buildCountryItem(): Node {
  const root = node('CountryItem', null, { w: 500, h: 60 });
  const item = root.addComponent(CountryItem);
  // One entry can serve as a heading or a country; the heading bar starts hidden.
  const header = node('header', root, { w: 496, h: 50, active: false });
  sprite(header, 'ui/pill', { color: Color.fromHex('#3a3f9a') });
  item.header = header;
  // A 2 px line centred at -29 ends at -30, exactly the lower edge of the 60 px row.
  sprite(node('line', root, { y: -29, w: 480, h: 2, opacity: 60 }), 'ui/white', { color: palette.soft.clone() });
  const icon = node('icon', root, { x: -214, w: 48, h: 36 }).addComponent(Sprite);
  icon.sizeMode = SizeMode.CUSTOM;
  item.icon = icon;
  item.countryName = text('countryName', root, '', {
    x: -176,
    w: 410,
    h: 46,
    anchorX: 0,
    size: 28,
    align: HAlign.LEFT,
    color: palette.light,
  });
  // No key is set here, so the label stays without a text until a country is assigned.
  item.countryName.node.addComponent(MLLabel);
  return root;
}

function buildLetterItem(): Node {
  const root = node('LetterItem', null, { w: 44, h: 30 });
  text('letter', root, '', { w: 40, h: 30, size: 22, bold: true, color: palette.cyan.clone() });
  root.addComponent(LetterItem);
  return root;
}

function buildCountryChoicePopup(): Node {
  const { root, content } = popupShell('CountryChoicePopup');
  const p = panel(content, 640, 1000, { key: 'Nationality', text: 'Nationality' });
  const popup = root.addComponent(CountryChoicePopup);
  popup.closeBtn = closeButton('closeBtn', p, 282, 462);
  // The list spans x = -290 to 230, leaving 12 px before the letter track, which starts at 268 -
  // 26 = 242.
  const scroll = scrollList(p, 'countryScroll', { x: -30, y: -40, w: 520, h: 840 });
  scroll.brake = 0.4;
  popup.scrollView = scroll;
  // Unlike the avatar grid, this builder adds no Layout to the content, so it sets no row
  // positions or content height itself.
  popup.countryParent = scroll.content;
  popup.countryItem = prefabs.get(COUNTRY_ITEM_PREFAB);

  const track = node('letterTrack', p, { x: 268, y: -40, w: 52, h: 830, opacity: 200 });
  sprite(track, 'ui/pill', { color: new Color(18, 21, 61) });
  const letters = node('letterParent', p, { x: 268, y: -40, w: 48, h: 840 });
  const column = letters.addComponent(Layout);
  column.type = Layout.Type.VERTICAL;
  // With 30 px letters and 1 px gaps, 26 entries need 22 + 780 + 25 = 827 px of the 840 px column;
  // a 27th would overrun it.
  column.paddingTop = 22;
  column.spacingY = 1;
  popup.letterParent = letters;
  popup.letterItem = prefabs.get(LETTER_ITEM_PREFAB);
  return root;
}
