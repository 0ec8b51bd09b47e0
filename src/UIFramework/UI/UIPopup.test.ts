/*
 * Runs popups and tips through the manager, the layer root and the popup base, with sound playback
 * stubbed, and checks what ends up in the scene. Prefabs are registered as factories under the
 * paths in `UIDefine`, and a new scene with its layers is started before each test. Game time
 * advances only as a test ticks the director, so a popup or tip is looked up only after some
 * frames have run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director, easings, Graphics, Label, Node, prefabs, Scene, Sprite } from '../../engine/index.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { AudioManager } from '../../Sound/AudioManager.ts';
import { screenLayers } from '../../testing/fixtures.ts';
import { UIDefine } from './UIDefine.ts';
import { UIManager } from './UIManager.ts';
import { UIPopup } from './UIPopup.ts';
import { UIRoot } from './UIRoot.ts';
import { UITip } from './UITip.ts';

const frames = (n: number) => {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
};

class TestPopup extends UIPopup {}

/**
 * The root node is named after the popup's key because `GetCurrentPopup` finds the top popup by
 * looking up the names of the layer's children.
 */
function popupPrefab(key: string, opts: { content?: boolean; fullSprite?: boolean } = {}) {
  prefabs.register((UIDefine as any)[key].path, () => {
    const n = new Node(key);
    n.setContentSize(720, 1280);
    // Added before "content" so that it is the first child, the only one `GetScreenMask` looks at;
    // 720 x 1280 is exactly the smallest size it accepts.
    if (opts.fullSprite) {
      const bg = new Node('bg');
      bg.setContentSize(720, 1280);
      bg.addComponent(Sprite);
      bg.setParent(n);
    }
    if (opts.content !== false) {
      const c = new Node('content');
      c.setContentSize(400, 400);
      c.setParent(n);
    }
    n.addComponent(TestPopup);
    return n;
  });
}

beforeEach(() => {
  vi.spyOn(AudioManager, 'playAudio').mockImplementation(() => {});
  popupPrefab('VictoryPopup');
  popupPrefab('FailPopup', { fullSprite: true });
  prefabs.register(UIDefine.UITips.path, () => {
    const n = new Node('UITips');
    const l = new Node('label');
    l.addComponent(Label);
    l.setParent(n);
    n.addComponent(UITip);
    return n;
  });
  const scene = new Scene('main');
  screenLayers(scene);
  director.runScene(scene);
});

describe('popups', () => {
  it('the content pops in over 0.55 s on bounceOut, and not again when re-opened while open', () => {
    UIManager.OpenPopup(UIDefine.VictoryPopup, {});
    // The frame the load completes in adds the popup and starts its tween from scale 0.
    while (!UIRoot.GetPopup('VictoryPopup')) frames(1);
    const content = UIRoot.GetPopup('VictoryPopup')!.node.getChildByName('content')!;
    expect(content.scale).toBe(0);
    frames(15); // 0.25 s in
    expect(content.scale).toBeCloseTo(easings.bounceOut(15 / 60 / 0.55), 5);
    // 15 + 18 = 33 frames of 1/60 s make 0.55 s, the full length of the tween.
    frames(18);
    expect(content.scale).toBe(1);
    // The popup is already registered and active, so this only raises it. A second run of the
    // enable step would put the scale back to 0.
    UIManager.OpenPopup(UIDefine.VictoryPopup, {});
    frames(1);
    expect(content.scale).toBe(1);
  });

  it('makes a 2000 x 3000 black mask at 70 % below its children, or takes a full-screen first sprite', () => {
    UIManager.OpenPopup(UIDefine.VictoryPopup, {});
    UIManager.OpenPopup(UIDefine.FailPopup, {});
    frames(3);
    const v = UIRoot.GetPopup('VictoryPopup')!;
    expect(v.bigMask?.name).toBe('screenMask');
    expect(v.node.children[0]).toBe(v.bigMask);
    expect([v.bigMask!.width, v.bigMask!.height]).toEqual([2000, 3000]);
    const g = v.bigMask!.getComponent(Graphics)!;
    // 70 % of the full alpha of 255 is 178.5.
    expect(g.fillColor.a).toBeCloseTo(178.5);
    expect(UIRoot.GetPopup('FailPopup')!.bigMask?.name).toBe('bg');
  });

  it('Close closes the top popup, hides the banner unless told not to, and calls back first', () => {
    const hide = vi.spyOn(AndroidSDK, 'hideBanner');
    UIManager.OpenPopup(UIDefine.VictoryPopup, {});
    frames(2);
    UIManager.OpenPopup(UIDefine.FailPopup, {});
    // The first popup joined the layer in the earlier frames, so this one lands above it.
    frames(2);
    const order: string[] = [];
    // Called on the lower popup, yet the upper one goes, since `Close` takes the last child of the
    // layer. The callback counts 2 because it runs before the removal.
    UIRoot.GetPopup('VictoryPopup')!.Close(() => order.push(`cb:${UIRoot.ins!.PopupRoot!.childrenCount}`), false);
    expect(hide).not.toHaveBeenCalled();
    expect(order).toEqual(['cb:2']);
    expect(UIRoot.GetPopup('FailPopup')).toBeNull();
    frames(1);
    UIRoot.GetPopup('VictoryPopup')!.Close();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(UIRoot.ins!.PopupRoot!.childrenCount).toBe(0);
  });
});

describe('tips', () => {
  it('a tip with time 0 stays 3 s; two tips each leave after their own time', () => {
    UIManager.OpenTips('a', 0);
    UIManager.OpenTips('b', 1);
    frames(2);
    const tips = () => UIRoot.ins!.TipRoot!.children.map((c) => c.getChildByName('label')!.getComponent(Label)!.string);
    expect(tips()).toEqual(['a', 'b']);
    // 2 + 61 = 63 frames are 1.05 s: past the 1 s of "b", well short of the 3 s of "a". The next
    // 120 bring the total to 183 frames, 3.05 s.
    frames(61);
    expect(tips()).toEqual(['a']);
    frames(120);
    expect(tips()).toEqual([]);
  });
});
