/*
 * Checks the decorations in two ways: the motion functions get fixed draws and sizes with results
 * worked out by hand, while the components run on a stage, frame by frame. Both kinds lean on
 * shared state, the director's visible size and the engine's random source. A test that changes
 * the screen size relies on the hook after each test to put it back, and one that needs repeatable
 * motion seeds the random source before it adds its component.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Node, seeded, setRandom } from '../../../engine/index.ts';
import { frames, stage } from '../../../testing/fixtures.ts';
import { BGAdapter } from './BGAdapter.ts';
import { bgScale, type Edge, edgeTarget, freePoint, nextEdge, runOf } from './decorationMotion.ts';
import { LightRing } from './LightRing.ts';
import { ToolsMove } from './ToolsMove.ts';
import { ToolsMoveRandomPosition } from './ToolsMoveRandomPosition.ts';

// The visible size outlives a test, so without this a test that ends on 1280 x 720 would hand that
// screen to the next one, which expects 720 x 1280.
afterEach(() => {
  director.visibleSize.width = 720;
  director.visibleSize.height = 1280;
});

function screen(w: number, h: number): void {
  director.visibleSize.width = w;
  director.visibleSize.height = h;
}

/** The picture's rectangle lies inside the W x H screen centred on the origin (within rounding). */
function inside(n: Node, W: number, H: number): boolean {
  // Takes the unrotated width and height, so the corners of a turned picture are not measured.
  const w = n.width * n.scaleX;
  const h = n.height * n.scaleY;
  const e = 1e-6;
  return Math.abs(n.x) + w / 2 <= W / 2 + e && Math.abs(n.y) + h / 2 <= H / 2 + e;
}

describe('background fit', () => {
  // The larger of width / 720 and height / 1280 wins: 720 x 1600 gives 1 and 1.25, hence 1.25.
  it.each([
    [720, 1280, 1],
    [1080, 1920, 1.5],
    [720, 1600, 1.25],
    [1280, 720, 1280 / 720],
  ])('a %i x %i screen scales the background by %d', (w, h, scale) => {
    expect(bgScale(w, h)).toBeCloseTo(scale, 9);
  });

  it('re-reads the screen size when it changes', () => {
    const n = new Node('bg');
    n.addComponent(BGAdapter);
    stage().addChild(n);
    frames(1);
    expect(n.scale).toBe(1);
    screen(1080, 1920);
    frames(1);
    expect(n.scale).toBe(1.5);
  });
});

describe('targets and edges', () => {
  const draws = [0, 0.001, 0.25, 0.5, 0.999, 1];

  it('keeps the whole picture inside the screen at every edge and every draw', () => {
    // A 200 x 120 picture leaves its centre 260 px either way across and 580 px up or down.
    for (const edge of [0, 1, 2, 3] as Edge[]) {
      for (const d of draws) {
        const t = edgeTarget(edge, 720, 1280, 200, 120, d);
        expect(Math.abs(t.x) + 100).toBeLessThanOrEqual(360);
        expect(Math.abs(t.y) + 60).toBeLessThanOrEqual(640);
      }
    }
    expect(edgeTarget(0, 720, 1280, 200, 120, 0.5)).toEqual({ x: -260, y: 0 });
    expect(edgeTarget(2, 720, 1280, 200, 120, 0)).toEqual({ x: -260, y: 580 });
  });

  it('centres a picture larger than the screen on that axis, in the free area and at the edges', () => {
    expect(freePoint(720, 1280, 900, 100, 0.9, 0.5)).toEqual({ x: 0, y: 0 });
    for (const edge of [0, 1, 2, 3] as Edge[])
      expect(edgeTarget(edge, 720, 1280, 900, 1400, 0.9)).toEqual({ x: 0, y: 0 });
  });

  it('never picks the edge just reached, and follows the table by the draw', () => {
    for (const prev of [0, 1, 2, 3] as Edge[]) {
      // The draws sit close to both sides of each third, where a wrong boundary would show.
      const picked = [0, 0.32, 0.33, 0.65, 0.66, 0.99].map((r) => nextEdge(prev, r));
      expect(picked).not.toContain(prev);
    }
    expect([0.1, 0.5, 0.9].map((r) => nextEdge(2, r))).toEqual([1, 0, 3]);
    expect([0.1, 0.5, 0.9].map((r) => nextEdge(3, r))).toEqual([1, 2, 0]);
  });

  // At 40 degrees per second, 4 s turn 160 degrees: from 10 down to -150 with draw 0.7, up to 170
  // with 0.3.
  it('a run of 400 px at 100 px/s lasts 4 s and turns 160 degrees, its way by the draw', () => {
    expect(runOf({ x: 0, y: 0 }, { x: 0, y: 400 }, 100, 10, 0.7)).toEqual({ duration: 4, angle: -150 });
    expect(runOf({ x: 0, y: 0 }, { x: 240, y: 320 }, 100, 10, 0.3)).toEqual({ duration: 4, angle: 170 });
  });
});

describe('moving decorations', () => {
  it.each([
    ['ToolsMove', (n: Node) => n.addComponent(ToolsMove)],
    ['ToolsMoveRandomPosition', (n: Node) => n.addComponent(ToolsMoveRandomPosition)],
    ['LightRing', (n: Node) => n.addComponent(LightRing)],
  ] as const)('%s stays wholly on the screen frame after frame, and follows a resize', (_, add) => {
    setRandom(seeded(3));
    const n = new Node('mover');
    n.setContentSize(120, 80);
    add(n);
    stage().addChild(n);
    let W = 720;
    let H = 1280;
    for (let f = 0; f < 60 * 60; f++) {
      // The size changes before the frame is stepped, so the component must bring itself inside
      // within that same frame.
      if (f === 60 * 30) {
        W = 1280;
        H = 720;
        screen(W, H);
      }
      frames(1);
      expect(inside(n, W, H), `frame ${f} at ${n.x}, ${n.y}`).toBe(true);
    }
  });

  it('ToolsMove turns at 40 degrees per second and moves at 80 to 119 px/s', () => {
    setRandom(seeded(11));
    const n = new Node('mover');
    n.setContentSize(60, 60);
    const move = n.addComponent(ToolsMove);
    stage().addChild(n);
    frames(1);
    expect(move.speed).toBeGreaterThanOrEqual(80);
    expect(move.speed).toBeLessThan(120);
    const a0 = n.angle;
    const p0 = { x: n.x, y: n.y };
    frames(30);
    const moved = Math.hypot(n.x - p0.x, n.y - p0.y);
    const turned = Math.abs(n.angle - a0);
    // Elapsed time cancels out of the ratio, so the frame length doesn't matter: at 80 px/s it is
    // 0.5 degrees per px.
    expect(turned / moved).toBeCloseTo(40 / move.speed, 3);
  });
});
