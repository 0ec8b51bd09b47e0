/** A box in the icon's parent space, design px, y up. */
export interface Box {
  l: number;
  r: number;
  b: number;
  t: number;
}

/**
 * The y nearest to `y` (in steps of `step`, the higher of two equally near) at which an icon of half size `half`
 * at `x` covers none of `blocked` and stays between `bottom` and `top`; `y` itself, kept inside, when no spot is
 * free.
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
  const free = (cy: number): boolean => near.every((b) => b.t <= cy - half.h || b.b >= cy + half.h);
  for (let d = 0; start + d <= hi || start - d >= lo; d += step) {
    if (start + d <= hi && free(start + d)) return start + d;
    if (start - d >= lo && free(start - d)) return start - d;
  }
  return start;
}
