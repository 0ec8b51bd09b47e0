/*
 * Checks in which order opening, switching and closing screens runs their hooks, and how the
 * notice bus delivers to its listeners. Probe screens append their hook calls to the shared `log`,
 * and the prefab registry builds them under the real screen paths. Before each test the log is
 * emptied, four probe screens are registered and a new scene is run. A new screen arrives on a
 * later frame, so a test makes its request, ticks the director and then reads `log` or `UIRoot`.
 * Tests that wait for fetched screen code also let promise callbacks run before they tick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Canvas, Director, director, Node, prefabs, Scene } from '../../engine/index.ts';
import { UserData } from '../../Game/common/UserData.ts';
import { GameModel } from '../../Game/Model/GameModel.ts';
import { screenLayers } from '../../testing/fixtures.ts';
import { AppMain } from '../AppMain.ts';
import { Notice } from '../Notice/Notice.ts';
import { NoticeDefine } from '../Notice/NoticeDefine.ts';
import { ResManager } from '../ResMananger/ResManager.ts';
import { UIDefine } from './UIDefine.ts';
import { UIManager } from './UIManager.ts';
import { UIPopup } from './UIPopup.ts';
import { UIRoot } from './UIRoot.ts';
import { UIView } from './UIView.ts';

const log: string[] = [];

/**
 * Derives a logging screen from the given base. The cast to a view constructor is for the type
 * checker alone: at run time the class extends `Base`, so a popup probe is still found as a
 * `UIPopup`. Each hook logs before it calls `super`, so an entry marks the start of the step.
 */
function probe<T extends new () => UIView | UIPopup>(Base: T) {
  return class extends (Base as new () => UIView) {
    override onLoad() {
      log.push(`${this.node.name}.load`);
      super.onLoad();
    }
    override onEnable() {
      log.push(`${this.node.name}.enable`);
    }
    override onDisable() {
      log.push(`${this.node.name}.disable`);
    }
    override SetData(data?: any) {
      // Logs the record's `n`, or nothing between the brackets when there is no record: `{ n: 1 }`
      // on the home view gives `UIHome.SetData(1)`.
      log.push(`${this.node.name}.SetData(${data?.n ?? ''})`);
      super.SetData(data);
    }
  };
}

const ViewProbe = probe(UIView);
const PopupProbe = probe(UIPopup) as unknown as new () => UIPopup;

function register(key: string, path: string, comp: new () => UIView | UIPopup) {
  prefabs.register(path, () => {
    // The root node takes the key as its name because the log entries and several assertions
    // identify a screen by node name.
    const n = new Node(key);
    n.addComponent(comp);
    return n;
  });
}

const frames = (n = 3) => {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
};

beforeEach(() => {
  // Empties the array in place, since the probes hold on to this same `log`.
  log.length = 0;
  register('UIHome', UIDefine.UIHome.path, ViewProbe);
  register('UIGame', UIDefine.UIGame.path, ViewProbe);
  register('VictoryPopup', UIDefine.VictoryPopup.path, PopupProbe);
  register('FailPopup', UIDefine.FailPopup.path, PopupProbe);
  const scene = new Scene('main');
  screenLayers(scene, { width: 720, height: 1280 });
  director.runScene(scene);
});

describe('screen manager: when a screen gets its record', () => {
  // Each `act` makes its last request without ticking; the runner below ticks and then compares
  // the whole log. Cases about an already open screen clear the log first, so `expected` covers
  // the last request alone.
  const cases: { name: string; act: () => void; expected: string[] }[] = [
    {
      name: 'new view: SetData before load and enable',
      // `createView` hands over the record before it places the view in the layer, and it is the
      // placing that sets off load and enable.
      act: () => UIManager.OpenView('UIHome', { n: 1 }),
      expected: ['UIHome.SetData(1)', 'UIHome.load', 'UIHome.enable'],
    },
    {
      name: 'known view: re-enabled (even when visible), then SetData',
      act: () => {
        UIManager.OpenView('UIHome', { n: 1 });
        frames();
        log.length = 0;
        // The known view goes through `UIRoot.ShowView` before `SetData`, so even a visible one
        // logs a disable and enable pair ahead of its new record.
        UIManager.OpenView('UIHome', { n: 2 });
      },
      expected: ['UIHome.disable', 'UIHome.enable', 'UIHome.SetData(2)'],
    },
    {
      name: 'switching views hides the other one first',
      act: () => {
        UIManager.OpenView('UIHome', { n: 1 });
        frames();
        UIManager.OpenView('UIGame', { n: 2 });
        frames();
        log.length = 0;
        UIManager.OpenView('UIHome', { n: 3 });
      },
      expected: ['UIGame.disable', 'UIHome.enable', 'UIHome.SetData(3)'],
    },
    {
      name: 'new popup: load and enable, then SetData',
      // The reverse of a new view: `addPopup` puts the popup in its layer first and sets the
      // record afterwards, so load and enable run without data.
      act: () => UIManager.OpenPopup(UIDefine.VictoryPopup, { n: 1 }),
      expected: ['VictoryPopup.load', 'VictoryPopup.enable', 'VictoryPopup.SetData(1)'],
    },
    {
      name: 're-opened popup: no second instance, no enable, SetData again',
      act: () => {
        UIManager.OpenPopup(UIDefine.VictoryPopup, { n: 1 });
        frames();
        log.length = 0;
        UIManager.OpenPopup(UIDefine.VictoryPopup, { n: 2 });
      },
      expected: ['VictoryPopup.SetData(2)'],
    },
    {
      name: 'two requests before the first load: the first instance wins and keeps its record',
      act: () => {
        UIManager.OpenPopup(UIDefine.VictoryPopup, { n: 1 });
        // Neither request finds an open popup, so both build a node. The second node reaches
        // `addPopup` when the first is registered and is destroyed before it gets a record, hence
        // no `SetData(2)` in the log.
        UIManager.OpenPopup(UIDefine.VictoryPopup, { n: 2 });
      },
      expected: ['VictoryPopup.load', 'VictoryPopup.enable', 'VictoryPopup.SetData(1)'],
    },
    {
      name: 'closing a popup destroys it at the end of the frame',
      act: () => {
        UIManager.OpenPopup(UIDefine.VictoryPopup, { n: 1 });
        frames();
        log.length = 0;
        UIManager.ClosePopup('VictoryPopup');
      },
      expected: ['VictoryPopup.disable'],
    },
  ];

  it.each(cases)('$name', ({ act, expected }) => {
    act();
    frames();
    expect(log).toEqual(expected);
    // Holds for the popup cases too, where the view layer may have no active child at all.
    expect(UIRoot.ins!.ViewRoot!.children.filter((c) => c.active).length).toBeLessThanOrEqual(1);
  });

  it('two requests for a new view before it loads leave one view, the first, in the layer', () => {
    UIManager.OpenView('UIHome', { n: 1 });
    // The second copy does receive `{ n: 2 }`, but it is left without a parent when the first view
    // is already registered, and `createView` then destroys it.
    UIManager.OpenView('UIHome', { n: 2 });
    frames();
    const layer = UIRoot.ins!.ViewRoot!;
    expect(layer.children.map((c) => c.name)).toEqual(['UIHome']);
    expect(UIRoot.GetView('UIHome')?.data).toEqual({ n: 1 });
  });

  it('creation completes on a later frame, not inside the call', () => {
    UIManager.OpenView('UIHome', {});
    // With no extra resources and the builder registered, the steps before the prefab load run
    // inside the call; the load itself is what puts creation off to a later frame.
    expect(log).toEqual([]);
    frames();
    expect(UIRoot.GetView('UIHome')).not.toBeNull();
  });

  it('the popup on top is the current one; closing it uncovers the one below', () => {
    UIManager.OpenPopup(UIDefine.VictoryPopup, {});
    frames();
    UIManager.OpenPopup(UIDefine.FailPopup, {});
    frames();
    expect(UIManager.GetCurrentPopup()?.node.name).toBe('FailPopup');
    // An open popup is raised inside the call, so the next line can check the top one without a
    // tick.
    UIManager.OpenPopup(UIDefine.VictoryPopup, {});
    expect(UIManager.GetCurrentPopup()?.node.name).toBe('VictoryPopup');
    UIManager.ClosePopup('VictoryPopup');
    frames();
    expect(UIManager.GetCurrentPopup()?.node.name).toBe('FailPopup');
    expect(UIRoot.GetPopup('VictoryPopup')).toBeNull();
  });

  it('leaving a view closes the popups opened over it; showing it again keeps them', () => {
    UIManager.OpenView('UIGame', {});
    frames();
    UIManager.OpenPopup(UIDefine.FailPopup, {});
    frames();
    // Opening the view that is already current must not count as leaving it, although the view is
    // disabled and enabled again.
    UIManager.OpenView('UIGame', {});
    frames();
    expect(UIRoot.GetPopup('FailPopup')).not.toBeNull();
    UIManager.OpenView('UIHome', {});
    frames();
    expect(UIRoot.GetPopup('FailPopup')).toBeNull();
    expect(UIRoot.ins!.PopupRoot!.childrenCount).toBe(0);
    // A popup opened over the home view stays while the home view does.
    UIManager.OpenPopup(UIDefine.VictoryPopup, {});
    frames();
    UIManager.OpenView('UIHome', {});
    frames();
    expect(UIRoot.GetPopup('VictoryPopup')).not.toBeNull();
  });

  it('a closed popup hears no notice pushed later in the same frame', () => {
    UIManager.OpenPopup(UIDefine.VictoryPopup, {});
    frames();
    const popup = UIRoot.GetPopup('VictoryPopup')!;
    let heard = 0;
    // The popup is the owner here, so removing listeners by owner takes this one out as well.
    Notice.AddListener('UPDATECOIN', () => heard++, popup);
    UIManager.ClosePopup('VictoryPopup');
    // No tick comes between the close and this push, so the listener must be gone by the time
    // `ClosePopup` returns, not when the node is destroyed at the end of the frame.
    Notice.push('UPDATECOIN', {});
    Notice.push(NoticeDefine.REFRESHDATA, {});
    expect(heard).toBe(0);
  });

  it('unknown keys, a missing entry and a node without the screen component change nothing and are reported', () => {
    // This builder gives a bare node, which `addPopup` refuses because it finds no `UIPopup` on
    // it.
    prefabs.register(UIDefine.GuidePopup.path, () => new Node('GuidePopup'));
    const errors: string[] = [];
    const orig = console.error;
    // Keeps the first argument of each error, which is the text compared below. The original is
    // put back before the assertions run.
    console.error = (m: string) => errors.push(String(m));
    UIManager.OpenView('NoSuchView', {});
    // `toString` is inherited by any plain object, so a bare index into the registry would find a
    // function; `uiEntry` looks at own keys alone.
    UIManager.OpenView('toString', {});
    UIManager.OpenPopup(undefined, {});
    UIManager.OpenPopup(UIDefine.GuidePopup, {});
    frames();
    console.error = orig;
    expect(UIRoot.GetPopup('GuidePopup')).toBeNull();
    expect(UIRoot.ins!.PopupRoot!.childrenCount).toBe(0);
    expect(errors).toContain('GuidePopup创建后不是 UIPopup');
    expect(errors).toContain('UIManager: no screen "NoSuchView" in the registry');
    expect(errors).toContain('UIManager: no screen "toString" in the registry');
  });

  it('a screen whose builder ships in a later chunk opens whole once that code is in; a failed fetch is retried', async () => {
    const key = UIDefine.SettingPopup.key;
    let fetches = 0;
    let fail = true;
    // Registers the builder just when the fetch succeeds, so after a failure the path is still
    // unknown and the next request fetches again.
    ResManager.screenCode = async () => {
      fetches++;
      if (fail) throw new Error('offline');
      register(key, UIDefine.SettingPopup.path, PopupProbe);
    };
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...m: unknown[]) => errors.push(m.join(' '));
    try {
      UIManager.OpenPopup(UIDefine.SettingPopup, { n: 1 });
      // Lets the rejection reach the failure callback, which runs as a promise callback and not on
      // a tick.
      await Promise.resolve();
      frames();
      expect(UIRoot.GetPopup(key)).toBeNull();
      expect(errors.some((e) => String(e).includes('offline'))).toBe(true);
      fail = false;
      UIManager.OpenPopup(UIDefine.SettingPopup, { n: 2 });
      await Promise.resolve();
      frames();
      expect(UIRoot.GetPopup(key)?.node.parent).toBeTruthy();
      // The failed request leaves no trace: there is one load, and the record is that of the
      // second request.
      expect(log.filter((l) => l.startsWith(key))).toEqual([`${key}.load`, `${key}.enable`, `${key}.SetData(2)`]);
      // Once registered, the screen's code is not asked for again.
      const before = fetches;
      UIManager.ClosePopup(key);
      // Empties the popup registry so that the next request takes the creation path instead of
      // raising a popup already known.
      UIRoot.popups.clear();
      UIManager.OpenPopup(UIDefine.SettingPopup, { n: 3 });
      frames();
      expect(fetches).toBe(before);
      expect(UIRoot.GetPopup(key)).toBeTruthy();
    } finally {
      console.error = orig;
      // `screenCode` is static and outlives the test; if left set, a later request for an
      // unregistered path would call this fetch.
      ResManager.screenCode = null;
    }
  });

  it('a popup whose code arrives once its caller no longer wants it is dropped, never shown', async () => {
    const key = UIDefine.CompanyInformation.key;
    let arrive: () => void = () => {};
    ResManager.screenCode = () =>
      new Promise<void>((ok) => {
        // Runs inside the `OpenPopup` call, since the promise executor is synchronous, so `arrive`
        // is the real function by the time the test calls it.
        arrive = () => {
          register(key, UIDefine.CompanyInformation.path, PopupProbe);
          ok();
        };
      });
    try {
      let wanted = true;
      UIManager.OpenPopup(UIDefine.CompanyInformation, {}, () => wanted);
      frames();
      // Changes after the request but before the code arrives; `stillWanted` is asked once the
      // node has been made, so it sees the new value.
      wanted = false;
      arrive();
      // The prefab load starts from a promise callback, so that must run first; the ticks after it
      // then complete the load.
      await Promise.resolve();
      await Promise.resolve();
      frames();
      expect(UIRoot.GetPopup(key)).toBeNull();
      expect(log.filter((l) => l.startsWith(`${key}.SetData`))).toEqual([]);
    } finally {
      ResManager.screenCode = null;
    }
  });

  it('the root opens the play view for a new player and the home view once the guide is seen', () => {
    const scene = director.getScene()!;
    scene.getChildByName('Canvas')!.addComponent(AppMain);
    frames();
    expect(UIRoot.currentView?.node.name).toBe('UIGame');
    // Clears what the first start left behind, including the registered views, so the second root
    // chooses its opening view afresh.
    AppMain.reset();
    UIRoot.views.clear();
    GameModel.SetHaveShowGuide();
    const again = new Node('Canvas2');
    again.setParent(scene);
    again.addComponent(AppMain);
    frames();
    expect(UIRoot.currentView?.node.name).toBe('UIHome');
  });

  it('the root records the canvas as the game size: taller on a phone, and anew after a resize', () => {
    AppMain.reset();
    // A phone of 390 x 844 css px shows 720 x 1558 design px.
    director.setVisibleSize(720, 1558);
    const scene = new Scene('phone');
    const canvas = screenLayers(scene);
    canvas.addComponent(Canvas);
    canvas.addComponent(AppMain);
    director.runScene(scene);
    expect(UserData.gameSize).toMatchObject({ width: 720, height: 1558 });
    // Turned to a shape closer to the design's.
    const sizes: number[] = [];
    // Reads the recorded size from within the resize event itself. The single value 1400 shows
    // that the size was already updated when this later listener ran, and that the event fired
    // once.
    const onResize = () => sizes.push(UserData.gameSize.height);
    director.on(Director.EVENT_RESIZE, onResize);
    director.setVisibleSize(720, 1400);
    director.off(Director.EVENT_RESIZE, onResize);
    expect([canvas.width, canvas.height]).toEqual([720, 1400]);
    expect(sizes).toEqual([1400]);
  });
});

describe('notice bus', () => {
  it('calls listeners in order with their owner, ignores late joiners and name-based removal', () => {
    const calls: string[] = [];
    const a = { id: 'a' };
    const b = { id: 'b' };
    const late = { id: 'late' };
    // A plain function, not an arrow, so that `this` is the owner the bus passes. It adds a
    // listener in the middle of a push; `push` walks a copy of the list, so the newcomer waits for
    // the next one.
    Notice.AddListener(
      'X',
      function (this: { id: string }, p: { v: number }) {
        calls.push(`${this.id}:${p.v}`);
        Notice.AddListener('X', () => calls.push('late'), late);
      },
      a,
    );
    Notice.AddListener(
      'X',
      function (this: { id: string }, p: { v: number }) {
        calls.push(`${this.id}:${p.v}`);
      },
      b,
    );
    Notice.push('X', { v: 1 });
    expect(calls).toEqual(['a:1', 'b:1']);
    // A string is not an owner, so this call returns without removing anything; `b`, still
    // registered for `X`, proves it below.
    Notice.RemoveListener('X' as unknown as object);
    Notice.RemoveListener(a);
    calls.length = 0;
    Notice.push('X', { v: 2 });
    // A name with no listeners is passed over quietly.
    Notice.push('nobody-listens');
    // `late` joined behind `b` during the first push, so it is called second, and `a` is gone.
    expect(calls).toEqual(['b:2', 'late']);
  });
});
