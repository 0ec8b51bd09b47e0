/*
 * Drives the home view with queued touches and stepped time to check when the idle interstitial
 * becomes due, what makes it show, and where the touch effect appears. The tests open the view
 * through one helper, then mix waits with taps and read `armed` and the running count of
 * interstitials asked for. A tap advances time as well, so the waits around the 60 s and 70 s
 * limits have to allow for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Tween } from '../../../engine/index.ts';
import { type Home, openHome } from '../../../testing/homeKit.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { curSongTypeEnum, UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { TouchScreen } from './TouchScreen.ts';

afterEach(() => {
  Tween.stopAll();
});

/** A point of the home view where no control listens (left of the star counter). */
const BARE: [number, number] = [-345, 620];

async function home(): Promise<{ h: Home; idle: TouchScreen; inters: () => number }> {
  const h = await openHome({
    // On start the home view opens the daily reward popup on a new day or while the reward is not
    // taken, and an open popup stops the countdown. Both conditions are dealt with first, so that
    // idle time can run.
    before: () => {
      GameModel.CheckIsNewDay();
      GameModel.SetHaveGetDailyReward(true);
    },
  });
  const idle = h.view.node.getComponentInChildren(TouchScreen)!;
  // `inters` counts at the moment it is called, and its total runs on: 2 after an earlier 1 means
  // one more advert.
  return { h, idle, inters: () => h.events.filter(([e]) => e === 'showInters').length };
}

function tapAt(h: Home, x: number, y: number): void {
  director.input.enqueue(1, 'start', x, y);
  director.input.enqueue(1, 'end', x, y);
  // These 0.2 s count as idle time too: after a tap, 59.7 s more make 59.9 s, still short of 60,
  // and another 0.2 s pass it.
  h.step(0.2);
}

function tapNode(h: Home, path: string): void {
  const n = h.view.node.getChildByPath(path)!;
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  tapAt(h, p.x, p.y);
}

describe('idle interstitial', () => {
  it('a touch at 59 s restarts the wait; at 60 s idle it is due; a tap then does its own work and shows no advert', async () => {
    const { h, idle, inters } = await home();
    h.step(58.8);
    tapAt(h, ...BARE);
    expect(idle.armed).toBe(false);
    h.step(59.7);
    expect(idle.armed).toBe(false);
    h.step(0.2);
    expect(idle.armed).toBe(true);

    tapNode(h, 'content/musicPage/songTypeBtns/hotSong');
    expect(UserData.curSelectSongtype).toBe(curSongTypeEnum.hotSong);
    expect(inters()).toBe(0);
    expect(idle.armed).toBe(true);
  });

  it('the next change of page shows it once; the next is due after 70 s more', async () => {
    const { h, idle, inters } = await home();
    h.step(60.1);
    tapNode(h, 'content/bottom/settingBtn');
    expect(inters()).toBe(1);
    expect(idle.armed).toBe(false);
    // The touch down finds the interstitial still due and leaves the wait alone; the click then
    // shows it and sets 70 s. With the tap's 0.2 s, 69.7 s have gone by after this step and 70.2 s
    // after the next.
    h.step(69.5);
    expect(idle.armed).toBe(false);
    h.step(0.5);
    expect(idle.armed).toBe(true);
    // A tab with an interstitial of its own: one advert, not two.
    tapNode(h, 'content/bottom/skinBtn');
    expect(inters()).toBe(2);
  });

  it('leaving the home view is a break too; coming back hides it and waits 60 s again', async () => {
    const { h, idle, inters } = await home();
    h.step(60.1);
    UIManager.OpenView('UIGame');
    h.step(0.5);
    expect(inters()).toBe(1);
    // Hiding the home view cleared the countdown, so this long absence arms nothing.
    h.step(120);
    UIManager.OpenView('UIHome');
    h.frames(2);
    expect(idle.armed).toBe(false);
    h.step(59.5);
    expect(idle.armed).toBe(false);
    h.step(0.6);
    expect(idle.armed).toBe(true);
  });

  it('time with a popup open does not count, and touches on the popup neither restart the wait nor show an effect', async () => {
    const { h, idle } = await home();
    h.step(30);
    UIManager.OpenPopup(UIDefine.AddCoinPopup, {});
    h.step(0.5);
    expect(UIRoot.GetPopup('AddCoinPopup')).not.toBeNull();
    const effects = h.view.node.getChildByName('TouchEffect')!;
    const before = effects.children.length;
    tapAt(h, ...BARE);
    expect(effects.children.length).toBe(before);
    // The remaining seconds stand still under the popup; if they ran on, this step alone would
    // pass the limit.
    h.step(100);
    expect(idle.armed).toBe(false);
    UIManager.ClosePopup('AddCoinPopup');
    h.step(29.2);
    expect(idle.armed).toBe(false);
    h.step(0.5);
    expect(idle.armed).toBe(true);
  });
});

describe('touch effect', () => {
  it('one effect at a time, where the finger went down', async () => {
    const { h } = await home();
    const effects = h.view.node.getChildByName('TouchEffect')!;
    tapAt(h, ...BARE);
    // Neither finger is lifted, so the second lands while the first is still down; the one effect
    // left must sit at the later point.
    director.input.enqueue(2, 'start', 100, -200);
    director.input.enqueue(3, 'start', -120, 300);
    h.frames(2);
    expect(effects.children.length).toBe(1);
    expect([effects.children[0].x, effects.children[0].y]).toEqual([-120, 300]);
  });
});
