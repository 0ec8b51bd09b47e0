/**
 * The arithmetic of the play screens' moving decorations, free of nodes: the background fit, random points
 * inside the screen, targets on its edges, the choice of the next edge and the length and turn of a run.
 * Sizes are design pixels with the origin at the screen's centre and y up; `w` and `h` are the picture's size
 * times its scale, `W` and `H` the screen's.
 */

/** The design picture a background is drawn at. */
export const DESIGN_BG = { width: 720, height: 1280 };

/** Edges of the screen: 0 left, 1 right, 2 top, 3 bottom. */
export type Edge = 0 | 1 | 2 | 3;

/** The uniform scale that makes a 720 x 1280 picture cover a W x H screen. 1080 x 1920 gives 1.5. */
export function bgScale(W: number, H: number): number {
  return Math.max(W / DESIGN_BG.width, H / DESIGN_BG.height);
}

/**
 * A point at which the whole picture stands inside the screen, from one draw per axis (0..1). A picture larger
 * than the screen along an axis stands at the centre on that axis.
 */
export function freePoint(
  W: number,
  H: number,
  w: number,
  h: number,
  dx: number,
  dy: number,
): { x: number; y: number } {
  const fw = Math.max(0, W - w);
  const fh = Math.max(0, H - h);
  return { x: fw * dx - fw / 2, y: fh * dy - fh / 2 };
}

/** The nearest point to `p` at which the whole picture stands inside the screen (centred where it cannot). */
export function clampInside(
  W: number,
  H: number,
  w: number,
  h: number,
  p: { x: number; y: number },
): { x: number; y: number } {
  const fx = Math.max(0, W - w) / 2;
  const fy = Math.max(0, H - h) / 2;
  return { x: Math.min(fx, Math.max(-fx, p.x)), y: Math.min(fy, Math.max(-fy, p.y)) };
}

/** A point along an axis of length `L` for a picture of length `l`, kept inside; centred when it cannot be. */
function along(L: number, l: number, draw: number): number {
  if (l >= L) return 0;
  return Math.min(Math.max(L * draw, l / 2), L - l / 2) - L / 2;
}

/** The edge position along an axis: the picture's side on the screen's side, or the centre when it is larger. */
function flush(L: number, l: number, sign: 1 | -1): number {
  return l >= L ? 0 : sign * (L / 2 - l / 2);
}

/** A target on `edge` that keeps the whole picture inside the screen; `draw` (0..1) places it along the edge. */
export function edgeTarget(
  edge: Edge,
  W: number,
  H: number,
  w: number,
  h: number,
  draw: number,
): { x: number; y: number } {
  switch (edge) {
    case 0:
      return { x: flush(W, w, -1), y: along(H, h, draw) };
    case 1:
      return { x: flush(W, w, 1), y: along(H, h, draw) };
    case 2:
      return { x: along(W, w, draw), y: flush(H, h, 1) };
    default:
      return { x: along(W, w, draw), y: flush(H, h, -1) };
  }
}

/** Next edges by the previous edge, for a draw below 0.33, below 0.66 and from 0.66: never the same edge. */
const NEXT: Record<Edge, [Edge, Edge, Edge]> = {
  0: [1, 2, 3],
  1: [0, 2, 3],
  2: [1, 0, 3],
  3: [1, 2, 0],
};

/** The edge a picture heads for after reaching `previous`, by one draw r (0..1). */
export function nextEdge(previous: Edge, r: number): Edge {
  const row = NEXT[previous];
  return r < 0.33 ? row[0] : r < 0.66 ? row[1] : row[2];
}

/** An edge from a draw: the integer part of 4 x draw. */
export function edgeOf(draw: number): Edge {
  return Math.min(3, Math.max(0, Math.floor(4 * draw))) as Edge;
}

/** Degrees a moving picture turns per second. */
export const TURN_RATE = 40;

/**
 * One run: seconds from the distance and the speed (px/s), and the angle it ends at, turning at 40 degrees per
 * second clockwise (minus) when the turn draw is above 0.5. 400 px at 100 px/s lasts 4 s and turns 160 degrees.
 */
export function runOf(
  from: { x: number; y: number },
  to: { x: number; y: number },
  speed: number,
  angle: number,
  turnDraw: number,
): { duration: number; angle: number } {
  const duration = speed > 0 ? Math.hypot(to.x - from.x, to.y - from.y) / speed : 0;
  const turn = TURN_RATE * duration;
  return { duration, angle: turnDraw > 0.5 ? angle - turn : angle + turn };
}
