/**
 * Small helpers shared by the SVG builders: number formatting that keeps the output stable and short,
 * colour arithmetic on "#rrggbb" texts, unique ids for gradients and filters, and a seeded random source.
 */

/** 9-slice insets of a stretchable picture: [left, top, right, bottom]. */
export type Slice = [number, number, number, number];

/** A drawn picture: its SVG text, its size, and the insets when the game stretches it. */
export interface Picture {
  svg: string;
  w: number;
  h: number;
  slice?: Slice;
}

/** A number as short decimal text (at most two decimals), so equal inputs give byte-equal SVG. */
export function n(x: number): string {
  const r = Math.round(x * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

/** Parses "#rgb", "#rrggbb", "rrggbb" or "rrggbbaa" into [r, g, b] (0-255); the alpha digits are ignored. */
export function rgb(hex: string): [number, number, number] {
  let h = hex.replace(/^#/, '');
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) throw new Error(`bad colour "${hex}"`);
  return [Number.parseInt(h.slice(0, 2), 16), Number.parseInt(h.slice(2, 4), 16), Number.parseInt(h.slice(4, 6), 16)];
}

export function hex([r, g, b]: [number, number, number]): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Linear mix of two colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const lighten = (c: string, t: number): string => mix(c, '#ffffff', t);
export const darken = (c: string, t: number): string => mix(c, '#000000', t);

/** Escapes text for an XML attribute or element. */
export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** FNV-1a hash of a text, as an unsigned 32-bit seed. */
export function hashSeed(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Seeded PRNG (mulberry32): the same seed gives the same sequence, so generated art repeats byte for byte. */
export class Rng {
  private s: number;
  constructor(seed: number | string) {
    this.s = (typeof seed === 'string' ? hashSeed(seed) : seed) >>> 0;
  }
  /** A number in [0, 1). */
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }
  int(a: number, b: number): number {
    return a + Math.floor(this.next() * (b - a + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
}

/**
 * One SVG document under construction. Ids are prefixed per document so that documents can be nested
 * into one another (the skin previews embed a background and tiles) without clashing gradients.
 */
export class SvgDoc {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private counter = 0;

  constructor(
    readonly w: number,
    readonly h: number,
    readonly prefix = 'a',
  ) {}

  /** A fresh id, unique within this document and its prefix. */
  id(kind: string): string {
    this.counter++;
    return `${this.prefix}${kind}${this.counter}`;
  }

  def(markup: string): this {
    this.defs.push(markup);
    return this;
  }

  add(markup: string): this {
    this.body.push(markup);
    return this;
  }

  /** A linear gradient from (x1,y1) to (x2,y2) in bounding-box units, stops as [offset, colour, opacity?]. */
  linear(stops: Array<[number, string, number?]>, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l');
    this.def(
      `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stopsOf(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A linear gradient in user space (for strokes and shapes whose bounding box is a line). */
  linearUser(stops: Array<[number, string, number?]>, x1: number, y1: number, x2: number, y2: number): string {
    const id = this.id('u');
    this.def(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stopsOf(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A radial gradient centred at (cx,cy) with radius r, in bounding-box units. */
  radial(stops: Array<[number, string, number?]>, cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    this.def(`<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${stopsOf(stops)}</radialGradient>`);
    return `url(#${id})`;
  }

  /** A Gaussian blur filter with room around the shape; returns the filter reference. */
  blur(std: number): string {
    const id = this.id('f');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(std)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** A soft drop shadow under the element. */
  shadow(dy: number, std: number, colour: string, opacity: number): string {
    const id = this.id('s');
    this.def(
      `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${n(dy)}" stdDeviation="${n(std)}" flood-color="${colour}" flood-opacity="${n(opacity)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** The finished document; `nested` gives an inner <svg> placed at (x,y) with size (w,h) instead (stretched to fill when asked). */
  toString(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">${this.inner()}</svg>`;
  }

  nested(x: number, y: number, w: number, h: number, stretch = false): string {
    const ratio = stretch ? ' preserveAspectRatio="none"' : '';
    return `<svg${ratio} x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" viewBox="0 0 ${this.w} ${this.h}">${this.inner()}</svg>`;
  }

  private inner(): string {
    return (this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '') + this.body.join('');
  }
}

function stopsOf(stops: Array<[number, string, number?]>): string {
  return stops
    .map(([o, c, a]) => `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`)
    .join('');
}

/** A rounded rectangle element. */
export function rrect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${attrs}/>`;
}

/** Points of a star with `k` tips centred at (cx,cy), as an SVG path. */
export function starPath(cx: number, cy: number, outer: number, inner: number, k = 5, turn = -Math.PI / 2): string {
  const pts: string[] = [];
  for (let i = 0; i < k * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (i * Math.PI) / k;
    pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}
