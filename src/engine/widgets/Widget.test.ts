/*
 * Checks where an aligned node lands and when it is laid out again. A fresh stage holds a 400 x
 * 300 parent for the tests, and a helper attaches a configured node to it. Expected values come
 * from the parent's edges, the margin and half the node's size. Enabling aligns at once, so first
 * placements are read without a frame; later changes are read after a tick or a direct call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { Director, director, type Scene } from '../Director.ts';
import { Node } from '../Node.ts';
import { AlignMode, Widget } from './Widget.ts';

const tick = () => director.tick(1 / 60);

let scene: Scene;
let parent: Node;
beforeEach(() => {
  scene = stage();
  parent = new Node('parent');
  parent.setContentSize(400, 300);
  parent.setParent(scene);
});

/**
 * The order matters: setup runs while the node is still detached, so the flags, margins and mode
 * are in place when attaching enables the widget and triggers its first alignment.
 */
function widget(setup: (w: Widget) => void, w = 100, h = 50, on: Node = parent): { node: Node; widget: Widget } {
  const node = new Node('w');
  node.setContentSize(w, h);
  const widget = node.addComponent(Widget);
  setup(widget);
  node.setParent(on);
  return { node, widget };
}

describe('Widget', () => {
  // The parent spans x -200 to 200 and y -150 to 150. Stretching with left 10 and right 30 leaves
  // -190 to 170: width 360, centre -10. A left of 0.1 means 40 px, so the node's edge is at -160
  // and its centre at -110.
  it.each([
    ['left + top', { isAlignLeft: true, left: 10, isAlignTop: true, top: 20 }, [-140, 105, 100, 50]],
    ['right + bottom', { isAlignRight: true, right: 10, isAlignBottom: true, bottom: 5 }, [140, -120, 100, 50]],
    ['left + right stretches', { isAlignLeft: true, left: 10, isAlignRight: true, right: 30 }, [-10, 0, 360, 50]],
    [
      'fractions of the parent',
      { isAlignLeft: true, left: 0.1, isAbsoluteLeft: false, isAlignTop: true, top: 0.5, isAbsoluteTop: false },
      [-110, -25, 100, 50],
    ],
    [
      'centre lines with offsets',
      { isAlignHorizontalCenter: true, horizontalCenter: 15, isAlignVerticalCenter: true, verticalCenter: -5 },
      [15, -5, 100, 50],
    ],
  ])('%s', (_name, props, [x, y, w, h]) => {
    const { node } = widget((wd) => Object.assign(wd, props));
    // Aligned as soon as it is enabled, so start() of game code already sees it.
    expect([node.x, node.y, node.width, node.height]).toEqual([x, y, w, h]);
  });

  it('stretching a scaled node keeps its drawn size within the margins; a non-centred anchor is honoured', () => {
    const { node } = widget((wd) => {
      wd.isAlignLeft = true;
      wd.isAlignRight = true;
      wd.left = 10;
      wd.right = 30;
      wd.node.scaleX = 2;
      wd.node.anchorX = 0;
    });
    // The span from -190 to 170 is 360 px as drawn; at scale 2 the node's own width must be 180.
    // With anchor 0 its x is the left edge itself.
    expect([node.width, node.x]).toEqual([180, -190]);
  });

  it.each([
    [AlignMode.ON_WINDOW_RESIZE, -290],
    [AlignMode.ALWAYS, -290],
    [AlignMode.ONCE, -140],
  ])('after the parent grows, mode %s puts the node at x %d', (mode, x) => {
    const { node } = widget((wd) => {
      wd.isAlignLeft = true;
      wd.left = 10;
      wd.alignMode = mode;
    });
    // The left edge moves from -200 to -350, so x becomes -350 + 10 + 50 = -290. The resize marks
    // the widget dirty and the tick's late update realigns it; ONCE ignores the signal and stays
    // at -140.
    parent.width = 700;
    tick();
    expect(node.x).toBe(x);
  });

  it('ALWAYS pulls the node back each frame; updateAlignment aligns at once', () => {
    const { node, widget: wd } = widget((w) => {
      w.isAlignTop = true;
      w.alignMode = AlignMode.ALWAYS;
    });
    node.y = 0;
    tick();
    expect(node.y).toBe(125);
    // Margins are plain fields, so writing one does not mark the widget dirty. The direct call
    // gives 150 - 25 - 25 = 100 without a tick.
    wd.top = 25;
    wd.updateAlignment();
    expect(node.y).toBe(100);
  });

  it('on a scene root without a size aligns to the design canvas; a target node may stand in for the parent', () => {
    const { node } = widget(
      (w) => {
        w.isAlignTop = true;
        w.top = 40;
        w.isAlignRight = true;
      },
      100,
      50,
      scene,
    );
    // The canvas edges are x 360 and y 640: 360 - 50 = 310 and 640 - 40 - 25 = 575.
    expect([node.x, node.y]).toEqual([310, 575]);

    const other = new Node('other');
    other.setContentSize(100, 100);
    other.setPosition(50, 0);
    other.setParent(scene);
    const { node: n2 } = widget(
      (w) => {
        w.target = other;
        w.isAlignLeft = true;
      },
      20,
      20,
    );
    // The other's left edge is at world x 0, which is x 0 in the parent's space too.
    expect(n2.x).toBe(10);
  });

  it('follows the screen: a window of another shape re-lays screen-edge nodes in the next frame, before its updates', () => {
    // The screen root as the main scene has it: stretched over the screen; bars on its top and bottom edges.
    const canvas = new Node('Canvas');
    const fill = canvas.addComponent(Widget);
    Object.assign(fill, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
    canvas.setParent(scene);
    const top = widget((w) => Object.assign(w, { isAlignTop: true, top: 10 }), 720, 100, canvas).node;
    const bottom = widget((w) => Object.assign(w, { isAlignBottom: true, bottom: 0 }), 720, 80, canvas).node;
    const fixed = widget((w) => Object.assign(w, { isAlignTop: true, alignMode: AlignMode.ONCE }), 720, 100, canvas);
    // Half the design height is 640: 640 - 10 - 50 = 580 for the top bar, -640 + 40 = -600 for the
    // bottom one.
    expect([top.y, bottom.y]).toEqual([580, -600]);

    const screen = { width: 720, height: 1280 };
    const seen: number[] = [];
    const resizes: unknown[] = [];
    const onResize = (s: unknown) => resizes.push(s);
    const onUpdate = () => seen.push(top.y);
    director.on(Director.EVENT_RESIZE, onResize);
    director.on(Director.EVENT_BEFORE_UPDATE, onUpdate);
    try {
      director.renderer = { render: () => {}, screenSize: screen };
      // A phone of 390 x 844 css px: 720 x 1558 design px.
      screen.height = 1558;
      // The director takes up the new screen size in its tick, not when the renderer's value
      // changes.
      expect(director.getVisibleSize().height).toBe(1280);
      tick();
      expect(resizes).toEqual([{ width: 720, height: 1558 }]);
      expect([canvas.width, canvas.height]).toEqual([720, 1558]);
      // Read before the updates, so the resize event itself must have moved the bar: 779 - 10 - 50
      // = 719. Waiting for the late update would record 580 here.
      expect(seen).toEqual([719]);
      expect([top.y, bottom.y, fixed.node.y]).toEqual([719, -739, 590]);
      // Back to the design shape (a rotation back, say): the same places as at the start.
      screen.height = 1280;
      tick();
      expect([top.y, bottom.y]).toEqual([580, -600]);
      expect(resizes).toHaveLength(2);
    } finally {
      // The director is shared by the tests, so the renderer and listeners are removed even when
      // an expectation fails.
      director.renderer = null;
      director.off(Director.EVENT_RESIZE, onResize);
      director.off(Director.EVENT_BEFORE_UPDATE, onUpdate);
    }
  });
});
