/** A box in the icon's parent space, design px, y up. */
export interface Box {
  l: number;
  r: number;
  b: number;
  t: number;
}

/**
 * The y nearest to `y` (in steps of `step`, the higher of two equally near) at which an icon of half size `half`
 * at `x` covers none of `blocked` and stays between `bottom` and `top`. Where no spot is free, the one covering
 * the least of them (the nearest of equals).
 * @example iconSpot(315, 350, { w: 44, h: 44 }, -640, 640, [{ l: 200, r: 340, b: 300, t: 360 }]) // 404
 */
export function iconSpot(
  x: number,
  y: number,
  half: { w: number; h: number },
  bottom: number,
  top: number,
  blocked: readonly Box[],
  step = 2,
): number {
  const lo = bottom + half.h;
  const hi = top - half.h;
  const start = Math.min(hi, Math.max(lo, y));
  const near = blocked.filter((b) => b.r > x - half.w && b.l < x + half.w);
  const covered = (cy: number): number => {
    let sum = 0;
    for (const b of near) {
      const h = Math.min(b.t, cy + half.h) - Math.max(b.b, cy - half.h);
      if (h > 0) sum += h * (Math.min(b.r, x + half.w) - Math.max(b.l, x - half.w));
    }
    return sum;
  };
  let best = start;
  let least = Number.POSITIVE_INFINITY;
  for (let d = 0; start + d <= hi || start - d >= lo; d += step) {
    for (const cy of [start + d, start - d]) {
      if (cy > hi || cy < lo) continue;
      const c = covered(cy);
      if (c === 0) return cy;
      if (c < least) {
        least = c;
        best = cy;
      }
    }
  }
  return best;
}
