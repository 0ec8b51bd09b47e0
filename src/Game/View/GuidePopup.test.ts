/*
 * Drives the guide popup through the engine by hand: touches are queued, a manual clock advances
 * and the director ticks, so no real time has to pass. Each case gets a new scene with popup roots
 * and a memory-backed save, opens the popup from its prefab, presses through both pages and checks
 * the stored flag, banner calls and analytics log. Engine and SDK state is shared globally, hence
 * the resets around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSave } from '../../Data/DataSave.ts';
import {
  assetManager,
  director,
  type Manifest,
  ManualClock,
  Node,
  prefabs,
  resetEnv,
  Scene,
  setClock,
} from '../../engine/index.ts';
import { MemoryStore } from '../../platform/MemoryStore.ts';
import { registerResultPopupPrefabs } from '../../prefabs/ResultPopups.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { BrowserAdapter } from '../../SDK/BrowserAdapter.ts';
import { AudioManager } from '../../Sound/AudioManager.ts';
import { UIDefine } from '../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../UIFramework/UI/UIRoot.ts';
import { GameModel } from '../Model/GameModel.ts';
import type { GuidePopup } from './GuidePopup.ts';

/**
 * Claims that every key exists and answers each lookup with the same 64 by 64 image entry, so the
 * manifest needs no real picture list.
 */
const anyPicture = new Proxy({}, { get: () => ({ url: 'x.svg', type: 'image', w: 64, h: 64 }), has: () => true });
const clock = new ManualClock(1_000_000);
/**
 * Moves both time sources by one sixtieth of a second: the clock takes milliseconds, the director
 * seconds.
 */
const frame = () => {
  clock.advance(1000 / 60);
  director.tick(1 / 60);
};
/**
 * Presses at the node's own origin in world space. Start and end each get a frame, so the press is
 * processed before the release is queued.
 */
function tap(n: Node): void {
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  director.input.enqueue(1, 'start', p.x, p.y);
  frame();
  director.input.enqueue(1, 'end', p.x, p.y);
  frame();
}

beforeEach(() => {
  director.reset();
  UIRoot.reset();
  AndroidSDK.reset();
  BrowserAdapter.reset();
  // A new store per case keeps the guide flag saved by one case from reaching the next.
  DataSave.useStore(new MemoryStore());
  setClock(clock.now);
  assetManager.setManifest({ resources: anyPicture, bundles: {} } as unknown as Manifest);
  vi.spyOn(AudioManager, 'playAudio').mockImplementation(() => {});
  registerResultPopupPrefabs();
  const scene = new Scene('Main');
  const canvas = new Node('Canvas');
  canvas.setParent(scene);
  const root = canvas.addComponent(UIRoot);
  for (const name of ['ViewRoot', 'PopupRoot', 'TipRoot'] as const) {
    root[name] = new Node(name);
    root[name].setParent(canvas);
  }
  director.runScene(scene);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetEnv();
});

describe('GuidePopup', () => {
  it.each([['content/gotit'], ['content/guide1']])(
    'pressing %s turns to page 2, a second press closes it, keeping the banner, and stores the guide as shown',
    (first) => {
      // These spies still call through; they only record calls.
      const show = vi.spyOn(AndroidSDK, 'showBanner');
      const hide = vi.spyOn(AndroidSDK, 'hideBanner');
      UIManager.OpenPopupByPrefab(UIDefine.GuidePopup, {}, prefabs.get(UIDefine.GuidePopup.path)!);
      const guide = UIRoot.GetPopup('GuidePopup') as GuidePopup;
      expect([guide.guide1!.active, guide.guide2!.active]).toEqual([true, false]);
      expect(guide.node.getChildByName('content')!.scale).toBe(1); // no open animation
      tap(guide.node.getChildByPath(first)!);
      expect([guide.guide1!.active, guide.guide2!.active]).toEqual([false, true]);
      // Turning the page must not store the flag; closing does.
      expect(GameModel.GetHaveShowGuide()).toBe(false);
      tap(guide.guide2!);
      expect(UIRoot.GetPopup('GuidePopup')).toBeNull();
      expect(GameModel.GetHaveShowGuide()).toBe(true);
      expect(show).not.toHaveBeenCalled();
      expect(hide).not.toHaveBeenCalled();
      expect(BrowserAdapter.analyticsLog()).toContainEqual({ event: 'UE', record: { view_state: '关闭引导弹窗' } });
    },
  );
});
