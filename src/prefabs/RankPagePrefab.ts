/*
 * Builds the node trees of the leaderboard page and of one list row, and registers both builders
 * under their load paths. The page builder attaches the `ranking` component first, then hands it
 * what it works with: the fallback avatar, the scroll view and its content, the row prefab and the
 * name editor. No rows are created here, and the texts that depend on ranking data start empty.
 * Pinning comes last because it finds the finished nodes by name.
 */
import { Color, EditBox, HAlign, type Node, prefabs, SizeMode, Sprite } from '../engine/index.ts';
import { CountryIconButton } from '../Game/View/profile/CountryIconButton.ts';
import { HeadIconButton } from '../Game/View/profile/HeadIconButton.ts';
import { RankType } from '../ranking/Script/RankType.ts';
import { ranking } from '../ranking/Script/ranking.ts';
import { HOME_PAGE_PREFABS } from './HomeViewPrefab.ts';
import { frame, node, palette, pin, sprite, text } from './kit.ts';
import { avatar, categoryTab, nameBox, scrollList } from './panels.ts';

/** The row of the leaderboard list. */
export const RANK_ITEM_PREFAB = 'prefab/Item/rankItem';

/** The list's viewport: top edge and height in the page, design px (the tab bar covers the bottom 150). */
const LIST_TOP = 352;
const LIST_H = 640;
const ROW_W = 680;
const ROW_H = 106;

export function registerRankPagePrefabs(): void {
  // The row goes in ahead of the page, whose builder asks for it by this path.
  prefabs.register(RANK_ITEM_PREFAB, buildRankItem);
  prefabs.register(HOME_PAGE_PREFABS.rankPage, buildRankPage);
}

/** A flag picture, empty until a code's frame arrives. */
function flag(parent: Node, x: number, y: number, w: number): Sprite {
  // Flags keep a 4:3 shape, so a width of 36 gives a height of 27 and 48 gives 36.
  const s = node('country', parent, { x, y, w, h: Math.round((w * 3) / 4) }).addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  return s;
}

/**
 * Shared by the rank and score texts of both the list row and the player's own row, so a change
 * here shows in all four.
 */
const outline = { color: new Color(0, 0, 0, 110), width: 3 };

function buildRankItem(): Node {
  const root = node('rankItem', null, { w: ROW_W, h: ROW_H });
  // Six less than the row's height, which leaves a gap between neighbouring rows.
  const bg = node('bg', root, { w: ROW_W, h: ROW_H - 6 });
  sprite(bg, 'ui/row');
  // The three crowns lie on one spot, over the rank number's place, and all start hidden, so a
  // fresh row shows none of them.
  for (const rank of ['1', '2', '3']) {
    const crown = node(rank, bg, { x: -290, y: 6, w: 76, h: 64, active: false });
    sprite(crown, `ui/crown_${rank}`).sizeMode = SizeMode.CUSTOM;
  }
  text('num', root, '', { x: -290, y: -2, w: 80, h: 48, size: 34, display: true, color: palette.light, outline });
  avatar(root, { x: -200, y: 0, size: 76, ring: 86 });
  flag(root, -160, -28, 36);
  text('name', root, '', {
    x: -138,
    y: 0,
    w: 300,
    h: 48,
    anchorX: 0,
    size: 30,
    bold: true,
    align: HAlign.LEFT,
    color: palette.light,
  });
  // Anchored at its right end, the box spans 168 to 318; the name box ends at -138 + 300 = 162, so
  // the two stay 6 apart.
  text('score', root, '', {
    x: 318,
    y: 0,
    w: 150,
    h: 48,
    anchorX: 1,
    size: 34,
    display: true,
    align: HAlign.RIGHT,
    color: palette.gold,
    outline,
  });
  return root;
}

function buildRankPage(): Node {
  const root = node('RankPage', null, { w: 720, h: 1280 });
  const page = root.addComponent(ranking);
  page.defaultHead = frame('ui/avatar_default');

  text('title', root, 'Global Leaderboard', {
    y: 566,
    w: 600,
    h: 70,
    size: 50,
    display: true,
    bold: true,
    color: palette.light,
    outline: { color: new Color(60, 30, 120, 200), width: 4 },
    key: 'Global Leaderboard',
  });

  const buttons = node('buttons', root, { y: 480, w: 720, h: 80 });
  for (const [kind, x] of [
    [RankType.All, -224],
    [RankType.Week, 0],
    [RankType.Month, 224],
  ] as const) {
    const caption = { w: 180, h: 46, size: 30 };
    categoryTab(kind, buttons, { x, w: 204, h: 70, key: kind, caption }, ['notSelected', 'selected']);
  }

  const line = node('titleLine', root, { y: 404, w: 720, h: 50 });
  // The three headings share one position, so just one should be active at a time; All is the one
  // shown at first.
  for (const kind of [RankType.All, RankType.Week, RankType.Month]) {
    const t = node(kind, line, { w: 720, h: 50, active: kind === RankType.All });
    // The week heading gets no key and its text stays empty here.
    const keyed = kind === RankType.Week ? undefined : kind === RankType.All ? 'All' : '1月';
    text('lab', t, '', { w: 460, h: 44, size: 30, bold: true, color: palette.cyan, key: keyed });
    for (const [name, anchorX] of [
      ['line1', 1],
      ['line2', 0],
    ] as const) {
      // The anchors make line1 run left from its position and line2 run right, so each position
      // marks the line's inner end.
      const l = node(name, t, { w: 90, h: 4, anchorX, opacity: 180 });
      // A clone gives each line its own colour object, so tinting one cannot alter the shared
      // palette.
      sprite(l, 'ui/white', { color: palette.cyan.clone() });
    }
  }

  text('loadFailed', root, 'Network instability, please try again', {
    y: 300,
    w: 640,
    h: 44,
    size: 28,
    color: palette.soft,
    key: 'NETWORK',
    active: false,
  });

  // Positions are centres: 352 - 640 / 2 = 32, so the list reaches down to -288, 40 above the own
  // row's top edge at -328.
  const scroll = scrollList(root, 'rankScroll', { y: LIST_TOP - LIST_H / 2, w: 720, h: LIST_H });
  scroll.brake = 0.35;
  page.scrollView = scroll;
  page.content = scroll.content;
  page.itemPrefab = prefabs.get(RANK_ITEM_PREFAB);

  // Must run before the pinning below, which looks up `myRank` by name and assumes it exists.
  myRank(root, page);
  // On a taller screen the heading keeps to the top, the own row to the bottom, and the list grows between.
  for (const name of ['title', 'buttons', 'titleLine', 'loadFailed']) pin(root.getChildByName(name)!, 'top');
  pin(scroll.node, 'top', 'bottom');
  // The content's parent has to stretch along with the scroll node, or it would keep its design
  // height on a taller screen.
  pin(scroll.content!.parent!, 'top', 'bottom');
  pin(root.getChildByName('myRank')!, 'bottom');
  return root;
}

function myRank(root: Node, page: ranking): void {
  const mine = node('myRank', root, { y: -398, w: ROW_W, h: 140 });
  sprite(mine, 'ui/row', { color: Color.fromHex('#c7b8ff') });
  text('Top', mine, 'Top', { x: -272, y: 22, w: 120, h: 34, size: 26, key: 'Top', bold: true, color: palette.soft });
  text('topnum', mine, '', {
    x: -272,
    y: -18,
    w: 124,
    h: 50,
    size: 38,
    display: true,
    color: palette.gold,
    outline,
  });

  const head = avatar(mine, { x: -150, y: 0, size: 96, ring: 106 });
  head.node.parent!.addComponent(HeadIconButton).icon = head;
  const country = flag(mine, -104, -36, 48);
  // Unlike the avatar's button, which sits on the picture's parent, this one shares the flag's own
  // node.
  country.node.addComponent(CountryIconButton);

  const editor = nameBox(mine, {
    x: 34,
    y: 18,
    w: 220,
    h: 52,
    size: 28,
    frame: { x: 10, w: 256, h: 60 },
    texts: { x: -104, w: 216, h: 48 },
    edit: { x: 122, size: 30 },
  });
  // The arrow function keeps `page` as `this` when the event fires.
  editor.node.on(EditBox.EventType.EDITING_DID_ENDED, () => page.EditingDidEnded());
  page.userName = editor;
  // Room for two lines: the longer languages break this hint in two rather than shrink it to a speck.
  text('hint', mine, 'Click To Edit Avatar/Country/Name', {
    x: -66,
    y: -40,
    w: 250,
    h: 44,
    anchorX: 0,
    size: 20,
    align: HAlign.LEFT,
    color: palette.dim,
    key: 'Click To Edit Avatar/Country/Name',
  });
  text('score', mine, '', {
    x: 318,
    y: 0,
    w: 140,
    h: 56,
    anchorX: 1,
    size: 38,
    display: true,
    align: HAlign.RIGHT,
    color: palette.gold,
    outline,
  });
}
