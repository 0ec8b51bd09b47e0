/**
 * Scenes of the test build only (`?scene=popups`, `?scene=languages`, `?scene=webview`): small harnesses that
 * reach the framework's layers, overlays, keyed labels, audio and web views from a browser test through ordinary
 * taps. The entry imports this module behind `import.meta.env.MODE === 'test'`, so none of it ships.
 */
import {
  audioEngine,
  Component,
  director,
  FONT_DISPLAY,
  FONT_TEXT,
  type Label,
  type Node,
  Prefab,
  Scene,
  type Vec2,
  WebView,
} from '../engine/index.ts';
import { Wallet } from '../Game/common/Wallet.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import { legalAddress } from '../Game/View/legal/legalAddress.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { MLLabelManager } from '../Language/MLLabelManager.ts';
import { AudioDefine } from '../Sound/AudioDefine.ts';
import { AudioManager } from '../Sound/AudioManager.ts';
import { Notice } from '../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../UIFramework/UI/UIManager.ts';
import { UIPopup } from '../UIFramework/UI/UIPopup.ts';
import { UIRoot } from '../UIFramework/UI/UIRoot.ts';
import { UITools } from '../UIFramework/UITools.ts';
import { button, label, node, palette, sprite } from './kit.ts';
import { buildMainScene } from './MainScene.ts';

export const POPUPS_SCENE = 'popups';
export const LANGUAGES_SCENE = 'languages';
export const WEBVIEW_SCENE = 'webview';

/** Seconds the song-loading overlay stays up when the harness shows it. */
export const LOADING_SHOW_S = 2;

export function registerTestScenes(): void {
  director.registerScene(POPUPS_SCENE, buildPopupsScene);
  director.registerScene(LANGUAGES_SCENE, buildLanguagesScene);
  director.registerScene(WEBVIEW_SCENE, buildWebViewScene);
}

/** Counts the taps that reach the view layer, and hides the song-loading overlay after its time. */
class PopupsHarness extends Component {
  taps = 0;
  count: Label | null = null;

  tapBelow(): void {
    this.taps++;
    if (this.count) this.count.string = `Taps below: ${this.taps}`;
  }

  showLoading(): void {
    Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
    this.scheduleOnce(() => Notice.push(NoticeDefine.GAMELOADING, { isShow: false }), LOADING_SHOW_S);
  }

  flyCoins(): void {
    const wallet = Wallet.Instant;
    if (!wallet) throw new Error('popups scene: no wallet');
    const to: Vec2 = { x: 250, y: 380 } as Vec2;
    for (let i = 0; i < 5; i++) wallet.ShowCoinFly({ x: -240 + i * 60, y: -380 + (i % 2) * 80 } as Vec2, to, 1);
  }
}

/**
 * The main scene's layers with a counting view below the popups and a harness bar above them, so a test can
 * open two popups, tap the top one's mask and see whether anything below reacted. The song-loading overlay
 * and the wallet are the main scene's own nodes; they sit above the bar, as in the game.
 */
function buildPopupsScene(): Scene {
  const main = buildMainScene().getChildByName('Canvas')!;
  const scene = new Scene(POPUPS_SCENE);
  const canvas = node('Canvas', scene, { w: 720, h: 1280 });
  const root = canvas.addComponent(UIRoot);
  const harness = canvas.addComponent(PopupsHarness);
  root.ViewRoot = node('ViewRoot', canvas, { w: 720, h: 1280 });
  const below = node('below', root.ViewRoot, { w: 720, h: 1280 });
  sprite(below, 'ui/bg_night');
  const count = node('count', below, { y: -120, w: 640, h: 70 });
  harness.count = label(count, 'Taps below: 0', { size: 44, display: true, color: palette.light });
  below.on('touchend', () => harness.tapBelow());
  root.PopupRoot = node('PopupRoot', canvas, { w: 720, h: 1280 });

  const bar = node('bar', canvas, { y: 500, w: 720, h: 240 });
  const row = (name: string, x: number, y: number, text: string, colour: string, fn: () => void): void => {
    const b = button(name, bar, text, { x, y, w: 210, h: 88, colour, size: 30 });
    UITools.AddBtnClick(b, fn);
  };
  // Plain panels under two registry keys, so the harness keeps its shape when those screens get their own art.
  const plain = (key: 'SettingPopup' | 'InformationPopup') =>
    UIManager.OpenPopupByPrefab(UIDefine[key], {}, new Prefab(`harness/${key}`, () => plainPopup(key)));
  row('openA', -235, 60, 'Popup A', 'blue', () => plain('SettingPopup'));
  row('openB', 0, 60, 'Popup B', 'pink', () => plain('InformationPopup'));
  row('tip', 235, 60, 'Tip', 'gold', () => UIManager.OpenTips('Saved to your device', 1.5));
  row('loading', -120, -50, 'Loading', 'green', () => harness.showLoading());
  row('coins', 120, -50, 'Coins', 'gold', () => harness.flyCoins());

  for (const name of ['GameLoading', 'Wallet']) main.getChildByName(name)!.setParent(canvas);
  root.TipRoot = node('TipRoot', canvas, { w: 720, h: 1280 });
  return scene;
}

/** Language columns the harness offers, by index into the language table's columns. */
export const HARNESS_LANGUAGES: [name: string, index: number][] = [
  ['en', 1],
  ['zh', 0],
  ['th', 9],
  ['vi', 4],
  ['ru', 10],
];

/** Keys shown, each once in the display face and once in the running-text face. */
const SAMPLE_KEYS = ['All Songs', 'Sound Effect', 'No Ads', 'Language'];

/** Loads the language table and shows whether the audio output runs and what the music channel plays. */
class LanguagesHarness extends Component {
  audio: Label | null = null;

  override onLoad(): void {
    void MLLabelManager.InitLanguageData();
  }

  override update(): void {
    if (!this.audio) return;
    const state = audioEngine.backend.isRunning() ? 'running' : 'suspended';
    const music = audioEngine.musicState();
    this.audio.string = `audio ${state}${music.playing ? ` · ${music.id}` : ''}`;
  }
}

/**
 * Keyed labels in both faces under a row of language buttons, and a sound button: a test switches the
 * language live and looks at each script, then checks the audio output after the first tap.
 */
function buildLanguagesScene(): Scene {
  const scene = new Scene(LANGUAGES_SCENE);
  const canvas = node('Canvas', scene, { w: 720, h: 1280 });
  sprite(node('bg', canvas, { w: 720, h: 1280 }), 'ui/bg_night');
  const harness = canvas.addComponent(LanguagesHarness);

  const langs = node('langs', canvas, { y: 540, w: 720, h: 100 });
  HARNESS_LANGUAGES.forEach(([name, index], i) => {
    const b = button(name, langs, name.toUpperCase(), { x: (i - 2) * 136, w: 124, h: 84, colour: 'blue', size: 32 });
    UITools.AddBtnClick(b, () => {
      GameModel.SetLanguageType(index);
      MLLabelManager.setLanguage();
    });
  });

  const texts = node('texts', canvas, { y: 100, w: 660, h: 700 });
  sprite(texts, 'ui/panel');
  SAMPLE_KEYS.forEach((key, i) => {
    keyed(texts, `display${i}`, key, 250 - i * 75, FONT_DISPLAY, 44);
  });
  SAMPLE_KEYS.forEach((key, i) => {
    keyed(texts, `text${i}`, key, -60 - i * 65, FONT_TEXT, 34);
  });

  const sound = button('sound', canvas, 'Sound', { y: -400, colour: 'green' });
  UITools.AddBtnClick(sound, () => AudioManager.playMusic(AudioDefine.Game.victory, false));
  const audio = node('audio', canvas, { y: -520, w: 640, h: 50 });
  harness.audio = label(audio, 'audio …', { size: 30, color: palette.soft });
  return scene;
}

function keyed(parent: Node, name: string, key: string, y: number, font: string, size: number): void {
  const n = node(name, parent, { y, w: 600, h: size * 1.5 });
  const l = label(n, key, { size, display: font === FONT_DISPLAY, color: palette.light });
  l.fontFamily = font;
  n.addComponent(MLLabel).key_string = key;
}

/** A panel with the key as its title and a close button. */
function plainPopup(key: string): Node {
  const root = node(key, null, { w: 720, h: 1280 });
  const content = node('content', root, { w: 560, h: 420 });
  sprite(content, 'ui/panel');
  const title = node('title', content, { y: 110, w: 500, h: 80 });
  label(title, key, { size: 44, display: true, color: palette.light });
  const close = button('close', content, 'OK', { y: -110, colour: 'blue' });
  const popup = root.addComponent(UIPopup);
  popup.isShowBanner = false;
  UITools.AddBtnClick(close, () => popup.Close());
  return root;
}

/**
 * A web page over the night backdrop, off the screen's centre line (so the box mirrored top to bottom is another
 * box), with buttons below it that move it and hide or show it: a test sees whether the page covers exactly its
 * node and whether the canvas still shows everywhere else.
 */
function buildWebViewScene(): Scene {
  const scene = new Scene(WEBVIEW_SCENE);
  const canvas = node('Canvas', scene, { w: 720, h: 1280 });
  sprite(node('bg', canvas, { w: 720, h: 1280 }), 'ui/bg_night');
  const page = node('page', canvas, { y: -100, w: 560, h: 900 });
  const web = page.addComponent(WebView);
  web.url = legalAddress('privacy') ?? '';
  const move = button('move', canvas, 'Move', { x: -150, y: -600, w: 200, h: 72, colour: 'blue', size: 30 });
  UITools.AddBtnClick(move, () => page.setPosition(page.x + 40, page.y + 40));
  const toggle = button('toggle', canvas, 'Hide', { x: 150, y: -600, w: 200, h: 72, colour: 'pink', size: 30 });
  UITools.AddBtnClick(toggle, () => {
    page.active = !page.active;
  });
  return scene;
}
