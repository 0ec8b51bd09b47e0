/**
 * Song covers: a 256 x 256 JPEG drawn procedurally for each song id. The id seeds every choice (palette,
 * motif, placement), so one id always gives the same bytes. Each cover is a gradient ground, one motif
 * (sunset, record, waves, ridges, bokeh, sunburst or shapes) and a soft vignette.
 */
import jpeg from 'jpeg-js';
import { Rng, rgb } from './svg.ts';

export const COVER_SIZE = 256;
const S = COVER_SIZE;

type Col = [number, number, number];

/** Palettes: two ground colours, two accents and a light. */
const PALETTES: Array<[string, string, string, string, string]> = [
  ['#140a3c', '#e8457c', '#ffb347', '#5ce1ff', '#fff4d6'],
  ['#06243a', '#1fb5a6', '#ffe066', '#ff6f59', '#f4fff9'],
  ['#2b0a3d', '#6a3cff', '#ff5ec4', '#46e2ff', '#ffffff'],
  ['#0d1b2a', '#415a77', '#e0c38c', '#ff8c61', '#f7ede2'],
  ['#3a0d12', '#d7263d', '#f46036', '#ffd23f', '#fff3e0'],
  ['#0b3d2e', '#2ec4b6', '#cbf3f0', '#ff9f1c', '#ffffff'],
  ['#1a1a40', '#7a0bc0', '#fa58b6', '#ffd6ec', '#ffffff'],
  ['#102542', '#f87060', '#cdd7d6', '#b3a394', '#ffffff'],
  ['#002b36', '#268bd2', '#b58900', '#2aa198', '#fdf6e3'],
  ['#26081c', '#8f2d56', '#d81159', '#ffbc42', '#fbe9f0'],
  ['#0f0e17', '#ff8906', '#f25f4c', '#e53170', '#fffffe'],
  ['#132a13', '#4f772d', '#90a955', '#ecf39e', '#ffffff'],
];

/**
 * The seeded pick chooses from this list, so adding, removing or reordering names can change the
 * motif of existing songs.
 */
const MOTIFS = ['sunset', 'record', 'waves', 'ridges', 'bokeh', 'sunburst', 'shapes'] as const;

/** Draws the cover of the song `id` and returns its JPEG bytes. */
export function coverJpeg(id: string): Uint8Array {
  const enc = jpeg.encode({ data: coverRgba(id), width: S, height: S }, 86);
  // A view on the encoder's bytes, not a copy. The offset and length matter because a Node Buffer
  // may sit inside a larger ArrayBuffer.
  return new Uint8Array(enc.data.buffer, enc.data.byteOffset, enc.data.length);
}

/** The cover of the song `id` as RGBA pixels, row by row. */
export function coverRgba(id: string): Uint8Array {
  // The order of the draws from this generator is part of the result: palette, motif, angle, then
  // whatever the motif draws. An extra draw in between changes the covers that follow from it.
  const rng = new Rng(`cover:${id}`);
  const pal = rng.pick(PALETTES).map((h) => rgb(h) as Col);
  const motif = rng.pick(MOTIFS);
  const c = new Raster();
  const angle = rng.range(0, Math.PI * 2);
  c.gradient(pal[0], mixc(pal[0], pal[1], 0.75), angle);
  DRAW[motif](c, pal, rng);
  // Comes last so that it darkens the motif together with the ground.
  c.vignette(0.45);
  return c.toRgba();
}

/** Which motif a song's cover uses (for tests and the contact sheet). */
export function coverMotif(id: string): string {
  const rng = new Rng(`cover:${id}`);
  // The result is dropped, but the draw must happen: it moves the generator to the state in which
  // coverRgba picks the motif.
  rng.pick(PALETTES);
  return rng.pick(MOTIFS);
}

/**
 * Returns a at t = 0 and b at t = 1; t is not clamped.
 */
function mixc(a: Col, b: Col, t: number): Col {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const dist = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);
const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

/** A floating-point RGB canvas with anti-aliased shape fills. */
class Raster {
  /**
   * Three floats per pixel, row by row, on a 0 to 255 scale. Fractions survive until toRgba, so
   * many faint layers add up without rounding at each step.
   */
  readonly px = new Float32Array(S * S * 3);

  /**
   * Overwrites every pixel instead of blending, so it has to run before any shape.
   */
  gradient(a: Col, b: Col, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    // Half the length of the square's projection on the gradient direction. It makes t run from 0
    // to 1 across the whole square at any angle: at angle 0 it is 128, on a diagonal about 181.
    const half = (Math.abs(dx) + Math.abs(dy)) * (S / 2);
    for (let y = 0; y < S; y++)
      for (let x = 0; x < S; x++) {
        const t = clamp01(((x - S / 2) * dx + (y - S / 2) * dy) / (2 * half) + 0.5);
        const i = (y * S + x) * 3;
        this.px[i] = a[0] + (b[0] - a[0]) * t;
        this.px[i + 1] = a[1] + (b[1] - a[1]) * t;
        this.px[i + 2] = a[2] + (b[2] - a[2]) * t;
      }
  }

  /**
   * Moves a pixel towards c by the share a: 100 blended towards 200 with a = 0.25 becomes 125.
   * Pixels outside the canvas are ignored, so shapes may hang over the edge. The coordinates must
   * be whole numbers, since they form an array index.
   */
  blend(x: number, y: number, c: Col, a: number): void {
    if (a <= 0 || x < 0 || y < 0 || x >= S || y >= S) return;
    const i = (y * S + x) * 3;
    this.px[i] += (c[0] - this.px[i]) * a;
    this.px[i + 1] += (c[1] - this.px[i + 1]) * a;
    this.px[i + 2] += (c[2] - this.px[i + 2]) * a;
  }

  /** Fills a disc; `soft` widens the edge into a glow (in px). */
  circle(cx: number, cy: number, r: number, c: Col, alpha = 1, soft = 0.7): void {
    const ext = r + soft + 1;
    for (let y = Math.max(0, Math.floor(cy - ext)); y < Math.min(S, Math.ceil(cy + ext)); y++)
      for (let x = Math.max(0, Math.floor(cx - ext)); x < Math.min(S, Math.ceil(cx + ext)); x++) {
        const d = dist(x + 0.5 - cx, y + 0.5 - cy);
        // Coverage is one half exactly on the radius and falls from 1 to 0 over soft pixels. With
        // r = 40 and soft = 20 it is full up to d = 30 and gone at d = 50. A soft of zero would
        // divide by zero.
        this.blend(x, y, c, alpha * clamp01((r - d) / soft + 0.5));
      }
  }

  /** A ring between radii r0 and r1. */
  ring(cx: number, cy: number, r0: number, r1: number, c: Col, alpha: number): void {
    const ext = r1 + 1;
    for (let y = Math.max(0, Math.floor(cy - ext)); y < Math.min(S, Math.ceil(cy + ext)); y++)
      for (let x = Math.max(0, Math.floor(cx - ext)); x < Math.min(S, Math.ceil(cx + ext)); x++) {
        const d = dist(x + 0.5 - cx, y + 0.5 - cy);
        // The nearer of the two edges decides the coverage, which is one half on either radius.
        this.blend(x, y, c, alpha * clamp01(Math.min(r1 - d, d - r0) + 0.5));
      }
  }

  /** Fills pixels with coverage given by f(x, y) in [0, 1], within the box [x0, y0, x1, y1] when given. */
  field(
    c: Col | ((x: number, y: number) => Col),
    f: (x: number, y: number) => number,
    alpha = 1,
    box: [number, number, number, number] = [0, 0, S, S],
  ): void {
    const x0 = Math.max(0, Math.floor(box[0]));
    const x1 = Math.min(S, Math.ceil(box[2]));
    for (let y = Math.max(0, Math.floor(box[1])); y < Math.min(S, Math.ceil(box[3])); y++)
      for (let x = x0; x < x1; x++) {
        // The coverage function gets the pixel's centre, while a colour function gets its
        // whole-number corner. The result is not capped here, so f itself must stay at or below 1.
        // The box also clips: whatever f would draw outside it is lost.
        const a = f(x + 0.5, y + 0.5);
        if (a > 0) this.blend(x, y, typeof c === 'function' ? c(x, y) : c, alpha * a);
      }
  }

  /** Fills everything below the curve y = h(x), anti-aliased along it; h is evaluated once per column. */
  below(c: Col, h: (x: number) => number, alpha = 1): void {
    for (let x = 0; x < S; x++) {
      // Rows grow downwards, so "below" means larger y. With top = 100.25, row 99 gets nothing,
      // row 100 gets 0.75 and row 101 is full.
      const top = h(x + 0.5);
      for (let y = Math.max(0, Math.floor(top - 1)); y < S; y++)
        this.blend(x, y, c, alpha * clamp01(y + 0.5 - top + 0.5));
    }
  }

  vignette(strength: number): void {
    for (let y = 0; y < S; y++)
      for (let x = 0; x < S; x++) {
        const dx = x / S - 0.5;
        const dy = y / S - 0.5;
        // The squared distance is 0.5 in a corner, so the factor there is 1 - strength: with 0.45
        // the corners keep 55 percent of their light, the middle of an edge about 78 percent and
        // the centre all of it.
        const k = 1 - strength * (dx * dx + dy * dy) * 2;
        const i = (y * S + x) * 3;
        this.px[i] *= k;
        this.px[i + 1] *= k;
        this.px[i + 2] *= k;
      }
  }

  toRgba(): Uint8Array {
    const out = new Uint8Array(S * S * 4);
    for (let p = 0, q = 0; p < S * S * 3; p += 3, q += 4) {
      // Values are clamped before they are stored because a Uint8Array would wrap them around: 256
      // would turn into 0.
      out[q] = Math.max(0, Math.min(255, Math.round(this.px[p])));
      out[q + 1] = Math.max(0, Math.min(255, Math.round(this.px[p + 1])));
      out[q + 2] = Math.max(0, Math.min(255, Math.round(this.px[p + 2])));
      out[q + 3] = 255;
    }
    return out;
  }
}

/** An eighth note about 50 px tall centred on (cx, cy). */
function noteGlyph(c: Raster, cx: number, cy: number, col: Col): void {
  // The head sits left of and below the centre, so that head, stem and flag together look centred.
  const hx = cx - 6;
  const hy = cy + 14;
  c.field(
    col,
    (x, y) => {
      // Tilted elliptic head.
      const u = (x - hx) * 0.87 + (y - hy) * 0.5;
      const v = -(x - hx) * 0.5 + (y - hy) * 0.87;
      // The ellipse has radii of 10.5 and 7.5 px. Its distance is a ratio, not pixels, so the
      // factor 8 turns it into an edge of roughly one pixel.
      const head = clamp01((1 - Math.sqrt((u / 10.5) ** 2 + (v / 7.5) ** 2)) * 8 + 0.5);
      // Stem on the head's right, and a flag curling down from its top.
      const stem = x > hx + 6.5 && x < hx + 10.5 && y > cy - 24 && y < hy ? 1 : 0;
      const fy = y - (cy - 24);
      const fx = x - (hx + 10.5);
      // The flag's middle line swings out from the stem by a sine: 0 at the top, 10 px a little
      // past halfway and about 3 px at the bottom. The flag reaches 3 px to either side of that
      // line.
      const flag =
        fx > 0 && fy > 0 && fy < 22 && fx < 12 && Math.abs(fx - 10 * Math.sin((fy / 22) * Math.PI * 0.9)) < 3 ? 1 : 0;
      return Math.max(head, stem, flag);
    },
    1,
    [cx - 24, cy - 28, cx + 24, cy + 28],
  );
}

/**
 * Painters by motif name; the record type demands one for every entry of MOTIFS. In each palette
 * p[0] and p[1] are the ground colours, p[2] and p[3] the accents and p[4] the light. Calls paint
 * in order, so later shapes cover earlier ones.
 */
const DRAW: Record<(typeof MOTIFS)[number], (c: Raster, p: Col[], rng: Rng) => void> = {
  sunset(c, p, rng) {
    const horizon = rng.range(150, 180);
    const sx = rng.range(100, 156);
    const r = rng.range(62, 80);
    c.circle(sx, horizon - 20, r * 1.7, p[2], 0.18, 30);
    // The sun, with stripes cut out of its lower half.
    c.field(
      (_x, y) => mixc(p[3], p[2], clamp01((y - (horizon - 20 - r)) / (2 * r))),
      (x, y) => {
        const d = dist(x - sx, y - (horizon - 20));
        const inDisc = clamp01(r - d + 0.5);
        const rel = y - (horizon - 20);
        if (rel <= 0) return inDisc;
        // Stripes repeat every 9 px below the sun's centre, and the cut share of each grows from
        // 12 percent at the centre to 62 percent at the rim. With r = 72 and rel = 36 it is 37
        // percent.
        const band = (rel / 9) % 1;
        const cut = 0.12 + (rel / r) * 0.5;
        return band < cut ? 0 : inDisc;
      },
      1,
      [sx - r - 1, horizon - 20 - r - 1, sx + r + 1, horizon - 20 + r + 1],
    );
    // Two mountain ridges and a glowing grid floor.
    const ph = rng.range(0, 6);
    c.below(
      mixc(p[0], p[1], 0.3),
      (x) => horizon - 22 - 18 * Math.abs(Math.sin(x / 37 + ph)) - 10 * Math.sin(x / 13 + ph * 2),
    );
    // The flat floor hides whatever reaches below the horizon, so it must follow the sun and the
    // mountains and precede the grid.
    c.below(p[0], () => horizon);
    c.field(
      p[3],
      (x, y) => {
        // Runs from nearly 0 at the horizon to about 1 at the bottom; the added 4 keeps the
        // divisions by depth below away from zero.
        const depth = (y - horizon + 4) / (S - horizon);
        // Taking 1 / depth crowds the cross lines together towards the horizon, which gives the
        // perspective.
        const row = Math.abs((((1 / depth) * 2) % 1) - 0.5) < 0.08 / depth ** 0.2 ? 1 : 0;
        // The quotient stays constant along rays from a point 8 px above the horizon, so these
        // lines fan out towards the viewer.
        const col = Math.abs((((x - S / 2) / (y - horizon + 8)) * 2.5) % 1) < 0.09 ? 1 : 0;
        return Math.max(row, col) * 0.7 * clamp01(depth * 2);
      },
      1,
      [0, horizon, S, S],
    );
    c.field(p[4], (_x, y) => clamp01(1.5 - Math.abs(y - horizon)), 0.9, [0, horizon - 3, S, horizon + 3]);
  },
  record(c, p, rng) {
    const cx = rng.range(96, 160);
    const cy = rng.range(96, 160);
    c.circle(cx + 6, cy + 8, 104, [0, 0, 0], 0.35, 16);
    c.circle(cx, cy, 100, [14, 14, 20]);
    // Grooves, and a sheen across them.
    const a0 = rng.range(0, Math.PI);
    c.field([255, 255, 255], (x, y) => {
      const d = dist(x - cx, y - cy);
      // Grooves and sheen stay between the label and the rim.
      if (d > 99 || d < 38) return 0;
      const groove = (d - 40) % 3.5 < 0.8 ? 0.06 : 0;
      const a = Math.atan2(y - cy, x - cx);
      // The cosine of the doubled angle peaks in two opposite directions, and the sixth power
      // narrows them to wedges. The negative half must be cut off first, or the even power would
      // turn it into two more wedges.
      return groove + Math.max(0, Math.cos(2 * (a - a0))) ** 6 * 0.16;
    });
    c.circle(cx, cy, 36, p[2]);
    c.ring(cx, cy, 24, 27, p[3], 1);
    c.circle(cx, cy, 4, [14, 14, 20]);
    for (let i = 0; i < 14; i++)
      c.circle(rng.range(0, S), rng.range(0, S), rng.range(1, 2.5), p[4], rng.range(0.4, 0.9));
  },
  waves(c, p, rng) {
    c.circle(rng.range(60, 196), rng.range(50, 90), rng.range(26, 38), p[4], 0.95, 1);
    const layers = 5;
    for (let k = 0; k < layers; k++) {
      const base = 110 + k * 30;
      const amp = rng.range(6, 16);
      const freq = rng.range(0.02, 0.05);
      const ph = rng.range(0, 6);
      // Layers go from back to front, each 30 px lower than the last. The colour moves from one
      // accent to the other while up to 48 percent of the dark ground is mixed in.
      const col = mixc(mixc(p[2], p[3], k / (layers - 1)), p[0], k * 0.12);
      c.below(col, (x) => base + amp * Math.sin(x * freq + ph) + amp * 0.4 * Math.sin(x * freq * 2.3 + ph * 1.7));
    }
  },
  ridges(c, p, rng) {
    for (let i = 0; i < 60; i++)
      c.circle(rng.range(0, S), rng.range(0, 130), rng.range(0.5, 1.4), p[4], rng.range(0.3, 0.9));
    c.circle(rng.range(60, 196), rng.range(50, 90), 30, p[2], 0.9, 1);
    c.circle(rng.range(60, 196), 70, 60, p[2], 0.12, 30);
    for (let k = 0; k < 4; k++) {
      const base = 120 + k * 34;
      const ph = rng.range(0, 10);
      // Nearer ridges are darker: the share of p[0] rises from 25 to 91 percent over the four
      // layers.
      const col = mixc(p[1], p[0], 0.25 + k * 0.22);
      c.below(
        col,
        (x) =>
          base -
          26 * Math.abs(Math.sin(x / 41 + ph)) -
          12 * Math.abs(Math.sin(x / 17 + ph * 1.3)) +
          5 * Math.sin(x / 6 + ph),
      );
    }
  },
  bokeh(c, p, rng) {
    for (let i = 0; i < 34; i++) {
      const r = rng.range(8, 42);
      const col = rng.pick([p[2], p[3], p[4]]);
      c.circle(rng.range(-10, S + 10), rng.range(-10, S + 10), r, col, rng.range(0.12, 0.4), rng.range(1, 6));
    }
    // A nearly opaque light disc over the random spots, so that the dark note stands out wherever
    // they fall.
    c.circle(S / 2, S / 2, 46, p[4], 0.85, 1);
    c.ring(S / 2, S / 2, 52, 56, p[2], 0.9);
    noteGlyph(c, S / 2, S / 2, p[0]);
  },
  sunburst(c, p, rng) {
    const cx = rng.range(80, 176);
    const cy = rng.range(80, 176);
    // A whole number of rays lets the pattern close where atan2 jumps by a full turn; a fraction
    // would leave a visible seam.
    const rays = rng.int(10, 18);
    const turn = rng.range(0, 6);
    c.field(p[2], (x, y) => {
      const a = Math.atan2(y - cy, x - cx) + turn;
      const w = Math.cos(a * rays);
      // The factor 6 hardens the edges: a ray is at full strength once the cosine passes 1/6, so
      // rays and gaps are about equally wide.
      return clamp01(w * 6) * 0.35;
    });
    c.circle(cx, cy, 58, p[3], 0.35, 20);
    c.circle(cx, cy, 40, p[4], 1, 1);
    c.ring(cx, cy, 46, 50, p[3], 1);
    noteGlyph(c, cx, cy, p[0]);
  },
  shapes(c, p, rng) {
    // Overlapping bold shapes: a disc, a tilted square and a triangle.
    const colours = [p[2], p[3], p[4], p[1]];
    for (let k = 0; k < 4; k++) {
      const kind = rng.int(0, 2);
      const cx = rng.range(50, 206);
      const cy = rng.range(50, 206);
      const size = rng.range(40, 80);
      // There is one colour for each of the four shapes, so a higher loop count needs more
      // colours.
      const col = colours[k];
      const alpha = rng.range(0.75, 0.95);
      if (kind === 0) c.circle(cx, cy, size, col, alpha);
      else {
        const a = rng.range(0, Math.PI);
        const ca = Math.cos(a);
        const sa = Math.sin(a);
        c.field(
          col,
          (x, y) => {
            // Turns the pixel into the shape's own frame, so the tests below can treat the shape
            // as upright.
            const u = (x - cx) * ca + (y - cy) * sa;
            const v = -(x - cx) * sa + (y - cy) * ca;
            // Here size is half the side. A corner lies about 1.41 times size from the centre,
            // which the box of 1.5 times size still holds at any rotation.
            if (kind === 1) return clamp01(Math.min(size - Math.abs(u), size - Math.abs(v)) + 0.5);
            // Triangle pointing up in the rotated frame.
            const e1 = v + size * 0.5;
            const e2 = size - v * 0.5 - Math.abs(u) * 0.866;
            return clamp01(Math.min(size * 0.5 - e1 + size * 0.5, e2 * 0.9) + 0.5) * (v < size * 0.5 ? 1 : 0);
          },
          alpha,
          [cx - size * 1.5, cy - size * 1.5, cx + size * 1.5, cy + size * 1.5],
        );
      }
    }
    for (let i = 0; i < 3; i++) {
      const y0 = rng.range(20, 236);
      // A thin line across the full width: full coverage within half a pixel of y0, none from 1.5
      // px on, so the 3 px margin of the box cuts nothing off.
      c.field(p[4], (_x, y) => clamp01(1.5 - Math.abs(y - y0)), 0.5, [0, y0 - 3, S, y0 + 3]);
    }
  },
};
