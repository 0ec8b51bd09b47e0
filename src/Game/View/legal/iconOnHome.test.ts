/*
 * Opens the home view at two screen heights and measures how far the icon covers a button in a
 * song list, then the vibration switch. Each page change is followed by enough frames for the icon
 * to settle again before the boxes are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, type Node } from '../../../engine/index.ts';
import { registerLegalPrefabs } from '../../../prefabs/LegalPrefabs.ts';
import { registerSettingPrefabs } from '../../../prefabs/SettingPrefabs.ts';
import { openHome } from '../../../testing/homeKit.ts';

afterEach(() => director.setVisibleSize(720, 1280));

/** The area two nodes' drawn boxes share, design px². */
function overlap(a: Node, b: Node): number {
  const p = a.getBoundingBoxToWorld();
  const q = b.getBoundingBoxToWorld();
  const w = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x);
  const h = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y);
  // Both lengths are tested, since two negative ones, say -10 and -20, would multiply to a false
  // area of 200.
  return w > 0 && h > 0 ? w * h : 0;
}

describe('the company icon on the home view', () => {
  // A 390 x 844 screen scaled to the design width of 720 is 844 * 720 / 390 high, about 1558.
  it.each([
    ['the design screen', 1280],
    ['a phone of 390 x 844', 1558],
  ])(
    'on %s keeps off the vibration switch, and mostly off the first row of a list with no free spot',
    async (_what, height) => {
      registerLegalPrefabs();
      registerSettingPrefabs();
      director.setVisibleSize(720, height);
      const h = await openHome();
      h.frames(80);
      const icon = h.view.node.getChildByName('DragGameIcon')!;
      h.view.ClickHot();
      h.frames(80);
      const first = h.view.songSortParent!.children.find((r) => Math.abs(r.y + 80) < 1)!;
      const button = first.getChildByName('playBtn')!.active
        ? first.getChildByName('playBtn')!
        : first.getChildByName('videoBtn')!;
      // Every place along the edge over this list touches a row's button: the icon takes the least of one.
      expect(overlap(icon, button)).toBeLessThan(88 * 88 * 0.2);
      expect(icon.x).toBe(315);

      h.view.ClickSetting();
      h.frames(80);
      const vibrate = h.view.settingPage!.getChildByPath('SettingPage/mainPage/vibrate')!;
      // The switch must really be shown: the icon does not avoid hidden controls, so the overlaps
      // below would prove nothing.
      expect(vibrate.activeInHierarchy).toBe(true);
      expect(overlap(icon, vibrate.getChildByName('open')!)).toBe(0);
      expect(overlap(icon, vibrate.getChildByName('close')!)).toBe(0);
    },
  );
});
