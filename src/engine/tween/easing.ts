/** Easing curves by their standard names; each maps progress 0..1 to eased progress. */
export type EasingFn = (k: number) => number;

const pow = (p: number) => ({
  In: (k: number) => k ** p,
  Out: (k: number) => 1 - (1 - k) ** p,
  // The factor 2 ** (p - 1) makes the halves meet: for p = 3, k = 0.5 gives 4 * 0.125 = 0.5, and
  // the second half starts from 1 - 1 / 2 = 0.5.
  InOut: (k: number) => (k < 0.5 ? 2 ** (p - 1) * k ** p : 1 - (-2 * k + 2) ** p / 2),
});

/**
 * Four parabolas of equal steepness that join at 1: at k = 2 / 2.75 the second gives 0.25 + 0.75,
 * and the last ends at 0.015625 + 0.984375.
 */
const bounceOut: EasingFn = (k) => {
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) {
    const t = k - 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (k < 2.5 / 2.75) {
    const t = k - 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  const t = k - 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
};

const BACK = 1.70158;

const families: Record<string, { In: EasingFn; Out: EasingFn; InOut: EasingFn }> = {
  quad: pow(2),
  cubic: pow(3),
  quart: pow(4),
  quint: pow(5),
  sine: {
    In: (k) => 1 - Math.cos((k * Math.PI) / 2),
    Out: (k) => Math.sin((k * Math.PI) / 2),
    InOut: (k) => 0.5 * (1 - Math.cos(Math.PI * k)),
  },
  expo: {
    // 1024 ** -1 is still about 0.001, so 0 is returned directly to make the curve start exactly
    // at 0.
    In: (k) => (k === 0 ? 0 : 1024 ** (k - 1)),
    Out: (k) => (k === 1 ? 1 : 1 - 2 ** (-10 * k)),
    InOut: (k) => (k === 0 || k === 1 ? k : k < 0.5 ? 0.5 * 1024 ** (2 * k - 1) : 0.5 * (2 - 2 ** (-10 * (2 * k - 1)))),
  },
  circ: {
    In: (k) => 1 - Math.sqrt(1 - k * k),
    Out: (k) => Math.sqrt(1 - (k - 1) * (k - 1)),
    InOut: (k) => (k < 0.5 ? (1 - Math.sqrt(1 - 4 * k * k)) / 2 : (Math.sqrt(1 - (-2 * k + 2) ** 2) + 1) / 2),
  },
  elastic: {
    In: (k) => (k === 0 || k === 1 ? k : -(2 ** (10 * (k - 1))) * Math.sin((k - 1.1) * 5 * Math.PI)),
    Out: (k) => (k === 0 || k === 1 ? k : 2 ** (-10 * k) * Math.sin((k - 0.1) * 5 * Math.PI) + 1),
    InOut: (k) => {
      if (k === 0 || k === 1) return k;
      const t = k * 2;
      return t < 1
        ? -0.5 * 2 ** (10 * (t - 1)) * Math.sin((t - 1.1) * 5 * Math.PI)
        : 0.5 * 2 ** (-10 * (t - 1)) * Math.sin((t - 1.1) * 5 * Math.PI) + 1;
    },
  },
  back: {
    // Dips below 0 before rising: k = 0.5 gives 0.25 * (1.35079 - 1.70158), about -0.088, so
    // callers must accept results outside 0..1.
    In: (k) => k * k * ((BACK + 1) * k - BACK),
    Out: (k) => (k - 1) * (k - 1) * ((BACK + 1) * (k - 1) + BACK) + 1,
    InOut: (k) => {
      const s = BACK * 1.525;
      const t = k * 2;
      return t < 1 ? 0.5 * (t * t * ((s + 1) * t - s)) : 0.5 * ((t - 2) * (t - 2) * ((s + 1) * (t - 2) + s) + 2);
    },
  },
  bounce: {
    In: (k) => 1 - bounceOut(1 - k),
    Out: bounceOut,
    InOut: (k) => (k < 0.5 ? (1 - bounceOut(1 - 2 * k)) * 0.5 : bounceOut(k * 2 - 1) * 0.5 + 0.5),
  },
};

export const easings: Record<string, EasingFn> = {
  linear: (k) => k,
  // Holds the start value until progress reaches 1, then jumps to the end.
  constant: (k) => (k < 1 ? 0 : 1),
  smooth: (k) => k * k * (3 - 2 * k),
  fade: (k) => k * k * k * (k * (k * 6 - 15) + 10),
};
for (const [name, f] of Object.entries(families)) {
  easings[`${name}In`] = f.In;
  easings[`${name}Out`] = f.Out;
  easings[`${name}InOut`] = f.InOut;
  // Runs Out over the first half and In over the second, both at half height: for quad, k = 0.25
  // gives 0.75 / 2 = 0.375 and k = 0.75 gives 0.25 / 2 + 0.5 = 0.625.
  easings[`${name}OutIn`] = (k) => (k < 0.5 ? f.Out(k * 2) / 2 : f.In(2 * k - 1) / 2 + 0.5);
}

/** The curve of a name or function; an unknown name is an error naming it. */
export function getEasing(e: string | EasingFn | undefined): EasingFn {
  if (!e) return easings.linear;
  if (typeof e === 'function') return e;
  const f = easings[e];
  if (!f) throw new Error(`tween: unknown easing "${e}"`);
  return f;
}
