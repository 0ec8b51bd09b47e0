import type { Animation, Label, Node, PageView, Prefab, Sprite } from '../../../engine/index.ts';
import { UIView } from '../../../UIFramework/UI/UIView.ts';

/**
 * The parts of the play view's prefab, set by its layout (`prefabs/GameViewPrefab.ts`): the nodes, labels and
 * sprites the view and its rooms work on, and the prefabs of tiles, coins, the revive offer and the victory
 * popup. The play view (`GameView`) is built on it.
 */
export abstract class GameViewParts extends UIView {
  bg: Node | null = null;
  bgMask: Node | null = null;
  back: Node | null = null;
  starArr: Node[] = [];
  starProCircle: Node | null = null;
  starPro: Sprite | null = null;
  score: Label | null = null;
  lifeParent: Node | null = null;
  startGameBtn: Node | null = null;
  addLife: Node | null = null;
  scene: Node | null = null;
  great: Node | null = null;
  perfect: Node | null = null;
  miss: Node | null = null;
  cover: Sprite | null = null;
  goldWallet: Node | null = null;
  playerName: Label | null = null;
  highestScore: Label | null = null;
  blockParent: Node | null = null;
  blockItem: Prefab | null = null;
  blockItemLow: Prefab | null = null;
  blockItemHigh: Prefab | null = null;
  goldParent: Node | null = null;
  goldItem: Prefab | null = null;
  lineBase: Node | null = null;
  musicPathAni: Node | null = null;
  countdown: Node | null = null;
  effect: Node | null = null;
  special: Node | null = null;
  rebornItem: Prefab | null = null;
  AudioBounce: Node | null = null;
  skinBg: Node | null = null;
  skin1BGAni: Animation | null = null;
  skin1PerfectPar: Node | null = null;
  finger: Node | null = null;
  skin: Node | null = null;
  skinPage: PageView | null = null;
  closeSkinBtn: Node | null = null;
  victoryPopup: Prefab | null = null;
}
