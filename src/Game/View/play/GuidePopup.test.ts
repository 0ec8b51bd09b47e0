/*
 * Drives the guide popup through real touch events and frames, not by calling its press handler.
 * Before each test the clock, pictures, sound, prefabs and a fresh scene are set up, then the
 * popup is opened from its registered prefab. One test follows two presses to the stored flag and
 * analytics record; the other watches the demonstrations' bounds frame by frame.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director, ManualClock, Mask, type Node, prefabs, Scene, setClock } from '../../../engine/index.ts';
import { registerResultPopupPrefabs } from '../../../prefabs/ResultPopups.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { BrowserAdapter } from '../../../SDK/BrowserAdapter.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { anyPictureManifest, screenLayers } from '../../../testing/fixtures.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { GuidePopup } from './GuidePopup.ts';

const clock = new ManualClock(1_000_000);
/**
 * Both time sources move by the same step: the manual clock in milliseconds (about 16.7), the
 * director in seconds (about 0.0167).
 */
const frame = () => {
  clock.advance(1000 / 60);
  director.tick(1 / 60);
};
/**
 * Presses at the node's own origin in world space. Start and end go into separate frames, so each
 * is handled by its own tick.
 */
function tap(n: Node): void {
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  director.input.enqueue(1, 'start', p.x, p.y);
  frame();
  director.input.enqueue(1, 'end', p.x, p.y);
  frame();
}

beforeEach(() => {
  setClock(clock.now);
  anyPictureManifest();
  vi.spyOn(AudioManager, 'playAudio').mockImplementation(() => {});
  registerResultPopupPrefabs();
  const scene = new Scene('Main');
  screenLayers(scene);
  director.runScene(scene);
});

describe('GuidePopup', () => {
  it.each([['content/gotit'], ['content/guide1']])(
    'pressing %s turns to page 2, a second press closes it, keeping the banner, and stores the guide as shown',
    (first) => {
      // Set before the popup opens, so a banner call made while opening would also fail the test.
      const show = vi.spyOn(AndroidSDK, 'showBanner');
      const hide = vi.spyOn(AndroidSDK, 'hideBanner');
      UIManager.OpenPopupByPrefab(UIDefine.GuidePopup, {}, prefabs.get(UIDefine.GuidePopup.path)!);
      const guide = UIRoot.GetPopup('GuidePopup') as GuidePopup;
      expect([guide.guide1!.active, guide.guide2!.active]).toEqual([true, false]);
      expect(guide.node.getChildByName('content')!.scale).toBe(1); // no open animation
      tap(guide.node.getChildByPath(first)!);
      expect([guide.guide1!.active, guide.guide2!.active]).toEqual([false, true]);
      // The first press returns before the flag is stored, so leaving on page 2 does not count as
      // shown.
      expect(GameModel.GetHaveShowGuide()).toBe(false);
      tap(guide.guide2!);
      expect(UIRoot.GetPopup('GuidePopup')).toBeNull();
      expect(GameModel.GetHaveShowGuide()).toBe(true);
      expect(show).not.toHaveBeenCalled();
      expect(hide).not.toHaveBeenCalled();
      expect(BrowserAdapter.analyticsLog()).toContainEqual({ event: 'UE', record: { view_state: '关闭引导弹窗' } });
    },
  );

  it('keeps what its demonstrations show inside their frames through a whole loop', () => {
    UIManager.OpenPopupByPrefab(UIDefine.GuidePopup, {}, prefabs.get(UIDefine.GuidePopup.path)!);
    const guide = UIRoot.GetPopup('GuidePopup') as GuidePopup;
    guide.guide1!.active = true;
    guide.guide2!.active = true;
    const outside: string[] = [];
    // 120 frames of 1/60 s cover two seconds.
    for (let f = 0; f < 120; f++) {
      frame();
      for (const page of [guide.guide1!, guide.guide2!]) {
        const demo = page.getChildByName('demo')!;
        // A mask clips its children to the frame, so their bounds need no check.
        if (demo.getComponent(Mask)) continue;
        const half = { w: demo.width / 2, h: demo.height / 2 };
        for (const c of demo.children) {
          const w = (c.width * c.scaleX) / 2;
          const h = (c.height * c.scaleY) / 2;
          // Takes x and y as the child's centre: in a frame 400 wide, a child 100 wide at scale
          // 0.5 may reach x = 175, since 175 + 25 = 200.
          if (c.x - w < -half.w || c.x + w > half.w || c.y - h < -half.h || c.y + h > half.h)
            outside.push(`${page.name}/${c.name}`);
        }
      }
    }
    // A child outside for many frames is listed once.
    expect([...new Set(outside)]).toEqual([]);
  });
});
