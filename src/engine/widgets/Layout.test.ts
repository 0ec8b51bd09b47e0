/*
 * Checks the row, column, grid and plain wrapping of `Layout` by exact sizes and coordinates. A
 * test builds a node tree on a fresh scene through `make`, then lets `tick` run a frame so that
 * `lateUpdate` lays it out, or calls `updateLayout` directly. Child positions count from the
 * layout node's anchor, which is its centre until the last test moves it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { director, type Scene } from '../Director.ts';
import { Node } from '../Node.ts';
import {
  AxisDirection,
  HorizontalDirection,
  Layout,
  LayoutConstraint,
  LayoutType,
  ResizeMode,
  VerticalDirection,
} from './Layout.ts';

const tick = () => director.tick(1 / 60);

let scene: Scene;
beforeEach(() => {
  scene = stage();
});

function box(name: string, w: number, h: number, anchorX = 0.5, anchorY = 0.5): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setAnchorPoint(anchorX, anchorY);
  return n;
}

/** A layout node on the scene with the given children; settings applied before it is enabled. */
function make(children: Node[], setup: (l: Layout) => void, w = 0, h = 0): { root: Node; layout: Layout } {
  // Anchored at its centre, so its edges lie at plus and minus half its size; the expected
  // coordinates build on that.
  const root = box('layout', w, h);
  for (const c of children) c.setParent(root);
  const layout = root.addComponent(Layout);
  setup(layout);
  root.setParent(scene);
  return { root, layout };
}

const xs = (ns: Node[]) => ns.map((n) => n.x);
const ys = (ns: Node[]) => ns.map((n) => n.y);

describe('Layout row and column', () => {
  function row(direction: HorizontalDirection) {
    // The anchors differ (0.5, 0 and 1) so that a placement ignoring the anchor would give wrong x
    // values.
    const kids = [box('a', 100, 10), box('b', 50, 10, 0), box('off', 30, 10), box('c', 40, 10, 1)];
    // An inactive child takes neither its 30 px nor a gap in the row.
    kids[2].active = false;
    // A marker value: if the row layout wrote y, the 7 would be gone.
    for (const k of kids) k.y = 7;
    const made = make(kids, (l) => {
      l.type = LayoutType.HORIZONTAL;
      l.resizeMode = ResizeMode.CONTAINER;
      l.paddingLeft = 10;
      l.paddingRight = 20;
      l.spacingX = 5;
      l.horizontalDirection = direction;
    });
    return { ...made, kids };
  }

  it('places active children left to right from the padded edge and fits the container; y is left alone', () => {
    const { root, kids } = row(HorizontalDirection.LEFT_TO_RIGHT);
    tick();
    // Padding 10 + 20, widths 100 + 50 + 40 and two gaps of 5 make 230.
    expect(root.width).toBe(230);
    // Left edge at -115: a spans -105..-5, b 0..50, c 55..95 (anchor 1 at its right edge).
    expect(xs([kids[0], kids[1], kids[3]])).toEqual([-55, 0, 95]);
    expect(ys(kids)).toEqual([7, 7, 7, 7]);
  });

  it('right to left starts at the right edge after the right padding', () => {
    const { kids } = row(HorizontalDirection.RIGHT_TO_LEFT);
    tick();
    // Right edge at 115: a spans -5..95, b -60..-10, c -105..-65 (its anchor at its right edge).
    expect(xs([kids[0], kids[1], kids[3]])).toEqual([45, -60, -65]);
  });

  // Widths follow from the settled 230: switching on adds 30 + 5, resizing takes off 40, adding
  // brings 10 + 5, removing takes off 50 + 5. Activity and size changes are found by comparing
  // snapshots, not through events.
  it.each([
    ['a child switched on', (k: Node[]) => (k[2].active = true), 265],
    ['a child resized', (k: Node[]) => (k[0].width = 60), 190],
    ['a child added', (_k: Node[], root: Node) => box('d', 10, 10).setParent(root), 245],
    ['a child removed', (k: Node[]) => k[1].removeFromParent(), 175],
  ])('lays out again after %s', (_name, change, width) => {
    const { root, kids } = row(HorizontalDirection.LEFT_TO_RIGHT);
    // Settles the first layout, so the second tick lays out again only if it notices the change.
    tick();
    change(kids, root);
    tick();
    expect(root.width).toBe(width);
    const active = root.children.filter((c) => c.active);
    // Neighbours touch with the spacing between them.
    for (let i = 1; i < active.length; i++) {
      const prev = active[i - 1];
      const cur = active[i];
      // Left edge of the current child minus right edge of the previous one, each worked out from
      // its own anchor.
      expect(cur.x - cur.anchorX * cur.width - (prev.x + (1 - prev.anchorX) * prev.width)).toBeCloseTo(5);
    }
  });

  it('a column with resize CHILDREN shares the height and stacks from the top; updateLayout works at once', () => {
    const kids = [box('a', 10, 0), box('b', 10, 0), box('c', 10, 0)];
    const { layout } = make(
      kids,
      (l) => {
        l.type = LayoutType.VERTICAL;
        l.resizeMode = ResizeMode.CHILDREN;
        l.paddingTop = 10;
        l.paddingBottom = 10;
        l.spacingY = 20;
      },
      50,
      300,
    );
    layout.updateLayout();
    // 300 less 20 of padding and two gaps of 20 leaves 240, shared by three children.
    expect(kids.map((k) => k.height)).toEqual([80, 80, 80]);
    // The top edge is 150; after 10 of padding the first child spans 140 to 60, so its centre is
    // 100, and the next ones follow 80 + 20 lower.
    expect(ys(kids)).toEqual([100, 0, -100]);
    // A plain field without a setter; the next tick sees the change because the snapshot includes
    // the direction.
    layout.verticalDirection = VerticalDirection.BOTTOM_TO_TOP;
    tick();
    expect(ys(kids)).toEqual([-100, 0, 100]);
  });
});

describe('Layout grid', () => {
  const cells = (n: number) => Array.from({ length: n }, (_, i) => box(`c${i}`, 60, 30));

  it('wraps rows at the width and grows the height to fit', () => {
    const kids = cells(5);
    const { root } = make(
      kids,
      (l) => {
        l.type = LayoutType.GRID;
        l.resizeMode = ResizeMode.CONTAINER;
        l.spacingX = 10;
        l.spacingY = 10;
      },
      200,
      0,
    );
    tick();
    // Three cells and two gaps fill exactly 200, and a fourth would need 270, so it wraps. Two
    // rows of 30 with a gap of 10 give 70; the width stays, since only a constrained grid resizes
    // along its fill direction.
    expect([root.width, root.height]).toEqual([200, 70]);
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [-70, 20],
      [0, 20],
      [70, 20],
      [-70, -20],
      [0, -20],
    ]);
  });

  it('a fixed column count sizes both ways; a vertical start axis fills columns first', () => {
    const kids = cells(5);
    const { root, layout } = make(kids, (l) => {
      l.type = LayoutType.GRID;
      l.resizeMode = ResizeMode.CONTAINER;
      l.constraint = LayoutConstraint.FIXED_COL;
      l.constraintNum = 2;
      l.spacingX = 10;
      l.spacingY = 10;
    });
    tick();
    // Two columns need 60 + 10 + 60 = 130, three rows 3 * 30 + 2 * 10 = 110. The starting width of
    // 0 does not force wrapping, because the fixed count decides where lines break.
    expect([root.width, root.height]).toEqual([130, 110]);
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [-35, 40],
      [35, 40],
      [-35, 0],
      [35, 0],
      [-35, -40],
    ]);
    // Filling columns first, two fixed columns for five children put ceil(5 / 2) = 3 in each line.
    layout.startAxis = AxisDirection.VERTICAL;
    tick();
    // Two columns of three: down the first column, then the second.
    expect([root.width, root.height]).toEqual([130, 110]);
    expect(kids.map((k) => [k.x, k.y])).toEqual([
      [-35, 40],
      [-35, 0],
      [-35, -40],
      [35, 40],
      [35, 0],
    ]);
  });
});

describe('Layout NONE', () => {
  it('with resize CONTAINER wraps the children where they are by moving its anchor', () => {
    const a = box('a', 20, 20);
    a.setPosition(100, 50);
    const b = box('b', 10, 10);
    b.setPosition(-50, -20);
    const { root } = make([a, b], (l) => {
      // The type stays at its default NONE, so the children are wrapped rather than arranged.
      l.resizeMode = ResizeMode.CONTAINER;
      l.paddingLeft = 5;
    });
    tick();
    // Children span -55..110 x -25..60; the left padding takes it to -60.
    expect([root.width, root.height]).toEqual([170, 85]);
    expect(root.getLocalRect().x).toBeCloseTo(-60);
    expect(root.getLocalRect().y).toBeCloseTo(-25);
    expect([a.x, b.x]).toEqual([100, -50]);
  });
});
