import { BarShape } from '../AudioBounce/formal/BarShape.ts';
import { MusicItemBounce } from '../AudioBounce/formal/MusicItemBounce.ts';
import { Animation, Color, EditBox, HAlign, type Node, Overflow, prefabs, SizeMode } from '../engine/index.ts';
import { BGAdapter } from '../Game/View/decor/BGAdapter.ts';
import { AddCoinButton } from '../Game/View/home/AddCoinButton.ts';
import { DailyRewardButton } from '../Game/View/home/DailyRewardButton.ts';
import { HomeView } from '../Game/View/home/HomeView.ts';
import { InformationButton } from '../Game/View/profile/InformationButton.ts';
import { ResManager } from '../UIFramework/ResMananger/ResManager.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { UIHome } from '../UIFramework/UI/UIHome.ts';
import { button, fillHeight, icon, loop, node, palette, pin, sprite, text } from './kit.ts';
import { COMPANY_ICON_PREFAB } from './LegalIconPrefab.ts';
import { MUSIC_ITEM_PREFAB, registerMusicItemPrefabs } from './MusicItemPrefab.ts';
import { avatar, categoryTab, scrollList } from './panels.ts';
import { addTouchWatchers, registerTouchPrefabs } from './TouchPrefabs.ts';

/**
 * The prefab each page of the home view is built from, by the name of its host node. The home layout puts the
 * page's tree into its host when the prefab is registered; the game registers all four.
 */
export const HOME_PAGE_PREFABS = {
  skinPage: 'prefab/HomePage/SkinPage',
  pkPage: 'prefab/HomePage/PKPage',
  rankPage: 'prefab/HomePage/RankPage',
  settingPage: 'prefab/HomePage/SettingPage',
} as const;

/** The list's viewport: top edge and height in the page, design px. */
const LIST_TOP = 428;
const LIST_H = 904;

export function registerHomeViewPrefabs(): void {
  registerTouchPrefabs();
  registerMusicItemPrefabs();
  prefabs.register(UIDefine.UIHome.path, buildHomeView);
}

// ---------------------------------------------------------------- the view

/**
 * Puts each page's tree into its host. The pages ship in a later chunk: while their builders are not registered
 * the view shows at once, fetches them, and its tabs wait for them (`pagesLoading`).
 */
function fillPages(view: HomeView, hosts: [Node, string][]): void {
  const fill = (): void => {
    for (const [host, path] of hosts) {
      if (!host.isValid || host.children.length > 0) continue;
      const page = prefabs.get(path)?.build();
      if (!page) continue;
      page.setParent(host);
      fillHeight(page);
    }
  };
  const load = ResManager.screenCode;
  if (!load || hosts.every(([, path]) => prefabs.has(path))) {
    fill();
    return;
  }
  view.pagesLoading = load()
    .then(fill, (err: unknown) => console.error('HomeView: the pages failed to load:', err))
    .finally(() => {
      view.pagesLoading = null;
    });
}

function buildHomeView(): Node {
  // Laid out at 720 x 1280 and stretched over the screen's height: the bars keep to the edges, the list and
  // the pages grow into a taller screen, and the night sky covers it.
  const root = node('UIHome', null, { w: 720, h: 1280 });
  fillHeight(root);
  const view = root.addComponent(HomeView);
  // The second view component stays inert: the screen manager takes the first, the home view's own.
  root.addComponent(UIHome);
  const sky = node('bg', root, { w: 720, h: 1280 });
  sprite(sky, 'ui/bg_night');
  sky.addComponent(BGAdapter);
  const content = node('content', root, { w: 720, h: 1280 });
  fillHeight(content);
  floatingDecoration(content);

  const music = node('musicPage', content, { w: 720, h: 1280 });
  fillHeight(music);
  view.musicPage = music;
  topBar(music, view);
  categoryRow(music, view);
  songList(music, view);

  const hosts: [Node, string][] = [];
  for (const name of Object.keys(HOME_PAGE_PREFABS) as (keyof typeof HOME_PAGE_PREFABS)[]) {
    const host = node(name, content, { w: 720, h: 1280, active: false });
    fillHeight(host);
    hosts.push([host, HOME_PAGE_PREFABS[name]]);
    view[name] = host;
  }
  fillPages(view, hosts);
  tabBar(content, view);
  // The company icon floats over the pages; the touch watchers cover the whole view, the effect drawn last.
  prefabs.get(COMPANY_ICON_PREFAB)?.build().setParent(root);
  addTouchWatchers(root);
  return root;
}

/** Slow glows drifting behind the pages (hidden on a low-memory device). */
function floatingDecoration(content: Node): void {
  const deco = node('bg_floating_home', content, { w: 720, h: 1280 });
  const blobs: [number, number, number, string, number][] = [
    [-230, 380, 420, '#5b6cff', 7],
    [250, -60, 380, '#ff6fb1', 9],
    [-160, -420, 460, '#3fd6c9', 11],
  ];
  for (const [x, y, size, colour, period] of blobs) {
    const g = node('glow', deco, { x, y, w: size, h: size, opacity: 70 });
    sprite(g, 'ui/glow', { color: Color.fromHex(colour) });
    loop(g, period, {
      y: [
        [0, y],
        [period / 2, y + 60],
        [period, y],
      ],
      opacity: [
        [0, 70],
        [period / 2, 110],
        [period, 70],
      ],
    });
  }
}

/** A counter pill: an icon at its left end and the number in "count". */
function counter(name: string, parent: Node, iconPath: string, x: number, w: number): Node {
  const pill = node(name, parent, { x, w, h: 64 });
  sprite(pill, 'ui/pill', { color: new Color(18, 21, 61) });
  pill.opacity = 240;
  icon('icon', pill, iconPath, 64, { x: -w / 2 + 26 });
  text('count', pill, '0', {
    x: 14,
    w: w - 90,
    h: 52,
    size: 36,
    display: true,
    color: palette.light,
  });
  return pill;
}

function topBar(page: Node, view: HomeView): void {
  // 8 px under the top edge: on a wide window's narrower column that stays within a few CSS px of the edge.
  const top = node('top', page, { y: 582, w: 720, h: 100 });
  pin(top, 'top');
  // The player's avatar, which opens the profile.
  const holder = node('avatar', top, { x: -304, w: 84, h: 84 });
  const head = avatar(holder, { size: 76, ring: 88 });
  holder.addComponent(InformationButton).icon = head;
  counter('star', top, 'ui/icon_star', -150, 176);
  const coin = counter('coin', top, 'ui/icon_coin', 64, 220);
  const add = node('addCoin', coin, { x: 94, w: 56, h: 56 });
  sprite(add, 'ui/btn_round', { color: Color.fromHex('#4cd98b') }).sizeMode = SizeMode.CUSTOM;
  icon('icon', add, 'ui/icon_plus', 32);
  add.addComponent(AddCoinButton);

  const daily = node('dailyReward', top, { x: 286, w: 96, h: 96 });
  sprite(daily, 'ui/btn_round', { color: Color.fromHex('#ff8fc8') }).sizeMode = SizeMode.CUSTOM;
  const gift = icon('icon', daily, 'ui/icon_gift', 60, { y: 4 });
  loop(gift, 1.6, {
    angle: [
      [0, 0],
      [0.1, 10],
      [0.2, -10],
      [0.3, 6],
      [0.4, 0],
      [1.6, 0],
    ],
  });
  daily.addComponent(DailyRewardButton);
  view.dailyReward = daily;
}

function categoryRow(page: Node, view: HomeView): void {
  const row = node('songTypeBtns', page, { y: 478, w: 720, h: 80 });
  view.songTypeBtns = row;
  pin(row, 'top');
  const make = (name: string, key: string, x: number): Node =>
    categoryTab(name, row, { x, w: 140, h: 68, key, caption: { w: 124, h: 56, size: 26 } });
  view.allSong = make('allSong', 'All Songs', -266);
  view.hotSong = make('hotSong', 'Hot', -116);
  view.classicSong = make('classicSong', 'Classic', 34);
  view.newSong = make('newSong', 'New', 184);

  const search = node('searchBtn', page, { x: 306, y: 478, w: 76, h: 76 });
  sprite(search, 'ui/btn_round').sizeMode = SizeMode.CUSTOM;
  icon('icon', search, 'ui/icon_search', 40);
  pin(search, 'top');
  view.searchBtn = search;

  // The edit box covers only the text area, so the page's input field never runs over the icon; its frame is
  // a child drawn below the labels, reaching left under the icon.
  const editorNode = node('searchEditor', page, { x: -50, y: 478, w: 420, h: 60, active: false });
  sprite(node('bg', editorNode, { x: -26, w: 520, h: 72 }), 'ui/input');
  icon('searchIcon', editorNode, 'ui/icon_search', 36, { x: -250 });
  for (const name of ['TEXT_LABEL', 'PLACEHOLDER_LABEL']) {
    const l = text(name, editorNode, '', { x: -210, w: 420, h: 56, anchorX: 0, align: HAlign.LEFT, size: 30 });
    l.overflow = Overflow.CLAMP;
  }
  pin(editorNode, 'top');
  const editor = editorNode.addComponent(EditBox);
  editor.maxLength = 40;
  editor.fontSize = 30;
  editor.fontColor = palette.light.clone();
  editor.placeholderFontColor = palette.dim.clone();
  editorNode.on(EditBox.EventType.TEXT_CHANGED, (box: EditBox) => view.onTextChanged(box.string));
  view.searchEditor = editor;

  const cancel = button('searchCancel', page, '', { x: 276, y: 478, w: 150, h: 76, colour: 'gray', active: false });
  text('text', cancel, 'Cancel', {
    y: 3,
    w: 128,
    h: 52,
    key: 'Cancel',
    size: 30,
    display: true,
    color: palette.light,
  });
  pin(cancel, 'top');
  view.searchCancel = cancel;
}

function songList(page: Node, view: HomeView): void {
  const listRoot = node('listRoot', page, { w: 720, h: 1280 });
  fillHeight(listRoot);
  const box = { y: LIST_TOP - LIST_H / 2, w: 720, h: LIST_H };
  const scroll = scrollList(listRoot, 'songScroll', box, 'songSortParent');
  // The viewport runs from under the category row down to just over the tab bar, however tall the screen.
  pin(scroll.node, 'top', 'bottom');
  pin(scroll.content!.parent!, 'top', 'bottom');
  scroll.brake = 0.35;
  const content = scroll.content!;
  const viewport = content.parent!;
  view.songScroll = scroll;
  view.songSortParent = content;
  view.songItem = prefabs.get(MUSIC_ITEM_PREFAB);

  // The marker over the cover of the song whose preview plays; drawn over the rows, never taking a touch.
  const marker = node('audioBounce', viewport, { w: 120, h: 60, opacity: 0 });
  marker.scaleY = 0.32;
  const bounce = marker.addComponent(MusicItemBounce);
  bounce.node1 = node('bars', marker, { x: 8 });
  bounce.itemCount = 7;
  bounce.space = 16;
  // Cyan bars, the kit's glow colour.
  const bar = node('bar', null, { w: 12, h: 0, anchorY: 0 });
  bar.addComponent(BarShape).color = palette.cyan.clone();
  bounce.item = bar;
  view.audioBounce = bounce;

  view.noResult = text('noResult', page, 'No Searching Result', {
    y: 200,
    w: 600,
    h: 60,
    active: false,
    key: 'No Searching Result',
    size: 34,
    bold: true,
    color: palette.soft,
  }).node;
  pin(view.noResult, 'top');
}

/** The tab bar: five tabs, each with its "select" (glow and lit icon, "ani" pops) and "unselect" looks. */
function tabBar(content: Node, view: HomeView): void {
  const bottom = node('bottom', content, { y: -565, w: 720, h: 150 });
  pin(bottom, 'bottom');
  sprite(bottom, 'ui/tab_bar');
  const tabs: [keyof HomeView & string, string, number][] = [
    ['musicListBtn', 'ui/icon_music', -288],
    ['skinBtn', 'ui/icon_skins', -144],
    ['pkBtn', 'ui/icon_versus', 0],
    ['rankBtn', 'ui/icon_leaderboard', 144],
    ['settingBtn', 'ui/icon_settings', 288],
  ];
  for (const [name, iconPath, x] of tabs) {
    const b = node(name, bottom, { x, y: -4, w: 144, h: 130 });
    const off = node('unselect', b, { w: 144, h: 130 });
    const dim = icon('icon', off, iconPath, 62);
    dim.color = palette.dim.clone();
    const on = node('select', b, { w: 144, h: 130, active: false });
    sprite(node('glow', on, { w: 132, h: 108 }), 'ui/tab_select');
    let ani = node('ani', on, { w: 80, h: 80 });
    // The skin tab's animation sits one level deeper.
    if (name === 'skinBtn') ani = node('ani', ani, { w: 80, h: 80 });
    icon('icon', ani, iconPath, 70);
    const pop = ani.addComponent(Animation);
    pop.addClip({
      name: 'pop',
      duration: 0.3,
      tracks: {
        scale: [
          [0, 0.7],
          [0.18, 1.15],
          [0.3, 1],
        ],
      },
    });
    pop.defaultClip = 'pop';
    if (name === 'skinBtn' || name === 'pkBtn') {
      const dot = node('redPoint', b, { x: 38, y: 36, w: 28, h: 28, active: false });
      sprite(dot, 'ui/red_point');
      loop(dot, 1.2, {
        scale: [
          [0, 1],
          [0.6, 1.2],
          [1.2, 1],
        ],
      });
    }
    (view as unknown as Record<string, Node>)[name] = b;
  }
}
