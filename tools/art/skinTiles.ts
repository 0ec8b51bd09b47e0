/**
 * The pieces of a skin that sit on the lanes: short and long tiles (180 x 360), the hold bar, the long tile's
 * guide line and its riding point, the press picture and the warning frame, for each of the four skins.
 */
import { vc } from './skinBackgrounds.ts';
import { football, strawberry } from './skinMotifs.ts';
import { darken, lighten, n, type Picture, Rng, rrect, SvgDoc, starPath } from './svg.ts';

/** Corner-stepped outline of a pixel-art block, as a path (step in px). */
function pixelRect(x: number, y: number, w: number, h: number, step: number): string {
  const s = step;
  // Each corner is cut in two steps. With (8, 8, 164, 344, 8) the top edge runs from x 24 to 156,
  // then the outline drops 8 and moves out to 164, and drops 8 again and moves out to 172. Width
  // and height must be at least four steps, or the straight edges would run backwards.
  return `M${x + 2 * s} ${y}H${x + w - 2 * s}V${y + s}H${x + w - s}V${y + 2 * s}H${x + w}V${y + h - 2 * s}H${x + w - s}V${y + h - s}H${x + w - 2 * s}V${y + h}H${x + 2 * s}V${y + h - s}H${x + s}V${y + h - 2 * s}H${x}V${y + 2 * s}H${x + s}V${y + s}H${x + 2 * s}Z`;
}

/** Adds a rounded rectangle filled top to bottom with a gradient of `stops` (a tile's body, its gloss). */
function gradientRect(
  d: SvgDoc,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  stops: Array<[number, string, number?]>,
): void {
  d.add(rrect(x, y, w, h, r, `fill="${d.linear(stops)}"`));
}

/** The glowing bar along the foot of a night-sky tile. */
function nightFoot(d: SvgDoc, glow: string): void {
  // The wide blurred bar goes first as the halo; the white one lies 8 px in from its ends and 2 px
  // in from its top and bottom, so the halo shows around it. Short and long tiles share it, which
  // keeps their feet alike.
  d.add(rrect(26, 322, 128, 10, 5, `fill="${lighten(glow, 0.3)}" filter="${d.blur(4)}"`));
  d.add(rrect(34, 324, 112, 6, 3, 'fill="#ffffff" opacity="0.9"'));
}

export function shortTile(skin: number, v: number, prefix = 't'): SvgDoc {
  const d = new SvgDoc(180, 360, prefix);
  const c = vc(skin, v);
  // The branches differ only in decoration. They keep the body about 8 px inside the 180 x 360
  // picture, which leaves the blurred glow room to fade before the edge. Skin numbers other than
  // 0, 1 and 2 get the football tile.
  if (skin === 0) {
    d.add(rrect(6, 6, 168, 348, 20, `fill="${c.glow}" opacity="0.45" filter="${d.blur(4)}"`));
    gradientRect(d, 8, 8, 164, 344, 18, [
      [0, c.tileTop],
      [1, c.tileBottom],
    ]);
    gradientRect(d, 18, 18, 144, 60, 12, [
      [0, '#ffffff', 0.2],
      [1, '#ffffff', 0],
    ]);
    // A stroke is centred on its path, so 3 px at 9.5 covers 8 to 11 and lies flush with the
    // body's outer edge at 8.
    d.add(rrect(9.5, 9.5, 161, 341, 17, `fill="none" stroke="${c.glow}" stroke-width="3"`));
    d.add(`<path d="${starPath(90, 170, 16, 4, 4)}" fill="${lighten(c.glow, 0.6)}" opacity="0.55"/>`);
    nightFoot(d, c.glow);
  } else if (skin === 1) {
    d.add(`<path d="${pixelRect(6, 6, 168, 348, 8)}" fill="${c.neon}" opacity="0.5" filter="${d.blur(4)}"/>`);
    d.add(`<path d="${pixelRect(8, 8, 164, 344, 8)}" fill="${c.neon}"/>`);
    // The face starts at 14 over a neon block that starts at 8, so the border is simply the 6 px
    // of neon left uncovered.
    d.add(
      `<path d="${pixelRect(14, 14, 152, 332, 6)}" fill="${d.linear([
        [0, c.tileTop],
        [1, c.tileBottom],
      ])}"/>`,
    );
    d.add(
      `<g fill="#ffffff" opacity="0.5"><rect x="26" y="26" width="24" height="6"/><rect x="26" y="32" width="6" height="18"/></g>`,
    );
    // A pixel invader in the middle of the block.
    const inv = [
      '00100000100',
      '00010001000',
      '00111111100',
      '01101110110',
      '11111111111',
      '10111111101',
      '10100000101',
      '00011011000',
    ];
    const cells: string[] = [];
    // Each 1 becomes a 6 px square. Eleven columns make 66 px, and starting at x = 57 centres them
    // on 90; the eight rows cover y 150 to 198. A row of another length would need a new start to
    // stay centred.
    inv.forEach((row, y) => {
      [...row].forEach((b, x) => {
        if (b === '1') cells.push(`<rect x="${57 + x * 6}" y="${150 + y * 6}" width="6" height="6"/>`);
      });
    });
    d.add(`<g fill="${c.neon}" opacity="0.8">${cells.join('')}</g>`);
    d.add(`<rect x="30" y="318" width="120" height="12" fill="${c.neon2}"/>`);
  } else if (skin === 2) {
    d.add(rrect(6, 10, 168, 346, 26, `fill="${darken(c.tileBottom, 0.3)}" opacity="0.4" filter="${d.blur(3)}"`));
    // The rim is a full shape beneath, and the face painted next is inset by 8 px, leaving an even
    // border. The shadow before it sits lower, so it shows mainly under the foot.
    d.add(rrect(8, 6, 164, 346, 26, `fill="${c.rim}"`));
    gradientRect(d, 16, 14, 148, 330, 20, [
      [0, c.tileTop],
      [1, c.tileBottom],
    ]);
    const seeds: string[] = [];
    for (let row = 0; row < 9; row++)
      for (let col = 0; col < 3; col++) {
        // Odd rows shift by half a column so the seeds are staggered. Even rows land on 42, 90 and
        // 138; odd ones on 66, 114 and 162.
        const x = 42 + col * 48 + (row % 2 ? 24 : 0);
        // This drops the third seed of the odd rows, at 162, which would sit on the rim. That
        // leaves 23 seeds.
        if (x > 150) continue;
        seeds.push(`<ellipse cx="${x}" cy="${58 + row * 32}" rx="4" ry="6.5"/>`);
      }
    d.add(`<g fill="${c.seed}" opacity="0.85">${seeds.join('')}</g>`);
    // Cream on the top edge and a glossy highlight.
    d.add(
      `<path d="M16 30Q16 14 36 14H144Q164 14 164 30V44Q150 60 138 46Q124 66 108 46Q90 70 72 46Q56 64 42 46Q28 62 16 48Z" fill="${c.cream}"/>`,
    );
    // The highlight is added after the seeds and the cream, so it lies over them like a reflection
    // on the surface.
    d.add(rrect(28, 70, 14, 180, 7, 'fill="#ffffff" opacity="0.3"'));
  } else {
    d.add(rrect(6, 6, 168, 348, 16, `fill="${c.neon}" opacity="0.45" filter="${d.blur(4)}"`));
    gradientRect(d, 8, 8, 164, 344, 14, [
      [0, c.tileTop],
      [1, c.tileBottom],
    ]);
    d.add(rrect(10, 10, 160, 340, 12, `fill="none" stroke="${c.neon}" stroke-width="4"`));
    d.add(rrect(24, 24, 132, 312, 6, 'fill="none" stroke="#ffffff" stroke-width="3" opacity="0.55"'));
    d.add('<line x1="24" y1="180" x2="156" y2="180" stroke="#ffffff" stroke-width="3" opacity="0.55"/>');
    d.add('<circle cx="90" cy="180" r="30" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.55"/>');
    // At half scale the ball has a radius of 15 and sits inside the centre circle of radius 30, on
    // the halfway line at the middle of the tile.
    d.add(`<g transform="translate(90 180) scale(0.5)">${football()}</g>`);
    d.add(rrect(30, 320, 120, 8, 4, `fill="${c.neon}"`));
  }
  return d;
}

export function longTile(skin: number, v: number, prefix = 'l'): SvgDoc {
  const d = new SvgDoc(180, 360, prefix);
  const c = vc(skin, v);
  // The bodies use the same outlines as the short tiles, so both kinds line up in a lane. The
  // gradients start partly transparent at the top and are opaque at the foot, and the middle is
  // left free of the star, invader, seeds and ball.
  if (skin === 0) {
    d.add(rrect(6, 6, 168, 348, 20, `fill="${c.glow}" opacity="0.35" filter="${d.blur(4)}"`));
    gradientRect(d, 8, 8, 164, 344, 18, [
      [0, c.tileTop, 0.7],
      [0.5, c.tileBottom, 0.92],
      [1, c.tileBottom],
    ]);
    // The border fades with the body: its stroke is itself a gradient, from 0.6 opacity at the top
    // to full at the foot.
    d.add(
      rrect(
        9.5,
        9.5,
        161,
        341,
        17,
        `fill="none" stroke="${d.linear([
          [0, c.glow, 0.6],
          [1, c.glow],
        ])}" stroke-width="3"`,
      ),
    );
    d.add(rrect(24, 18, 132, 8, 4, `fill="${lighten(c.glow, 0.4)}" opacity="0.8"`));
    nightFoot(d, c.glow);
  } else if (skin === 1) {
    d.add(`<path d="${pixelRect(8, 8, 164, 344, 8)}" fill="${c.neon}" opacity="0.9"/>`);
    d.add(
      `<path d="${pixelRect(14, 14, 152, 332, 6)}" fill="${d.linear([
        [0, c.tileTop, 0.85],
        [1, c.tileBottom],
      ])}"/>`,
    );
    d.add(`<rect x="30" y="24" width="120" height="8" fill="${c.neon2}" opacity="0.8"/>`);
    d.add(`<rect x="30" y="318" width="120" height="12" fill="${c.neon2}"/>`);
  } else if (skin === 2) {
    d.add(rrect(8, 6, 164, 346, 26, `fill="${c.rim}"`));
    gradientRect(d, 16, 14, 148, 330, 20, [
      [0, c.tileTop, 0.85],
      [1, c.tileBottom],
    ]);
    // The scallops are shallower than on the short tile: the curves' control points reach y 60 at
    // most instead of 70.
    d.add(
      `<path d="M16 30Q16 14 36 14H144Q164 14 164 30V44Q150 56 138 46Q124 58 108 46Q90 60 72 46Q56 58 42 46Q28 56 16 48Z" fill="${c.cream}"/>`,
    );
    d.add(rrect(28, 64, 12, 232, 6, 'fill="#ffffff" opacity="0.28"'));
  } else {
    gradientRect(d, 8, 8, 164, 344, 14, [
      [0, c.tileTop, 0.8],
      [1, c.tileBottom],
    ]);
    d.add(rrect(10, 10, 160, 340, 12, `fill="none" stroke="${c.neon}" stroke-width="4"`));
    d.add(rrect(24, 24, 132, 312, 6, 'fill="none" stroke="#ffffff" stroke-width="3" opacity="0.5"'));
    d.add(rrect(30, 320, 120, 8, 4, `fill="${c.neon}"`));
  }
  return d;
}

export function holdBar(skin: number, v: number): SvgDoc {
  const d = new SvgDoc(180, 360, 'h');
  const c = vc(skin, v);
  const hold = c.hold;
  // Both shapes below use this fill: almost white at the top, the hold colour from a quarter of
  // the way down, then fading to 0.55 opacity at the foot.
  const body = d.linear([
    [0, '#ffffff', 0.95],
    [0.25, hold, 0.9],
    [1, hold, 0.55],
  ]);
  if (skin === 1) {
    d.add(`<path d="${pixelRect(8, 8, 164, 344, 8)}" fill="${body}"/>`);
    d.add(`<rect x="20" y="20" width="140" height="12" fill="#ffffff"/>`);
  } else {
    // The radii repeat those of the tiles' outer shapes, 26, 14 and 18. A change to a tile's
    // corners has to be made here as well, or the bar no longer matches the tile's outline.
    const r = skin === 2 ? 26 : skin === 3 ? 14 : 18;
    d.add(rrect(8, 8, 164, 344, r, `fill="${hold}" opacity="0.5" filter="${d.blur(4)}"`));
    // The body is inset by 2 px and its radius is 2 smaller, which keeps its corners concentric
    // with the glow's.
    d.add(rrect(10, 10, 160, 340, r - 2, `fill="${body}"`));
    d.add(rrect(22, 18, 136, 14, 7, 'fill="#ffffff" opacity="0.9"'));
  }
  return d;
}

/**
 * The width sets only the size of the document; the shapes do not scale with it. Skins 0 and 1
 * draw around x = 15 and the others around x = 45, so the line is centred only when w is 30 or 90
 * respectively.
 */
export function guideLine(skin: number, v: number, w: number): SvgDoc {
  const d = new SvgDoc(w, 200, 'g');
  const c = vc(skin, v);
  // Both ends fade to nothing over 12% of the length, which is 24 of the 200 px, so the line has
  // no hard start or end. The colour and its strongest opacity are the caller's choice.
  const fade = (col: string, a: number) =>
    d.linear([
      [0, col, 0],
      [0.12, col, a],
      [0.88, col, a],
      [1, col, 0],
    ]);
  if (skin === 0) {
    d.add(`<rect x="3" y="0" width="24" height="200" fill="${fade(c.glow, 0.5)}" filter="${d.blur(3)}"/>`);
    d.add(`<rect x="12" y="0" width="6" height="200" rx="3" fill="${fade('#ffffff', 1)}"/>`);
  } else if (skin === 1) {
    d.add(`<rect x="6" y="0" width="18" height="200" fill="${fade(c.neon, 0.7)}"/>`);
    d.add(`<rect x="12" y="0" width="6" height="200" fill="${fade('#ffffff', 1)}"/>`);
  } else if (skin === 2) {
    // A ribbon of whipped cream between two berry stripes.
    d.add(`<rect x="8" y="0" width="74" height="200" rx="30" fill="${fade(c.hold, 0.55)}"/>`);
    d.add(`<rect x="22" y="0" width="46" height="200" rx="22" fill="${fade(c.cream, 0.95)}"/>`);
    d.add(`<rect x="40" y="0" width="10" height="200" rx="5" fill="${fade('#ffffff', 1)}"/>`);
  } else {
    d.add(`<rect x="10" y="0" width="70" height="200" fill="${fade(c.neon, 0.35)}" filter="${d.blur(4)}"/>`);
    d.add(`<rect x="38" y="0" width="14" height="200" rx="7" fill="${fade('#ffffff', 0.95)}"/>`);
  }
  return d;
}

/**
 * The pieces are built around the middle of a 64 px square, with the bright core or motif added
 * last so the halo stays behind it.
 */
export function point(skin: number, v: number): SvgDoc {
  const d = new SvgDoc(64, 64, 'o');
  const c = vc(skin, v);
  if (skin === 0) {
    d.add(
      `<circle cx="32" cy="32" r="30" fill="${d.radial([
        [0, '#ffffff'],
        [0.35, c.glow, 0.9],
        [1, c.glow, 0],
      ])}"/>`,
    );
    d.add(`<circle cx="32" cy="32" r="9" fill="#ffffff"/>`);
  } else if (skin === 1) {
    d.add(`<path d="M32 4L60 32L32 60L4 32Z" fill="${c.neon}" opacity="0.45"/>`);
    d.add(`<path d="M28 10H36V18H44V26H52V38H44V46H36V54H28V46H20V38H12V26H20V18H28Z" fill="${c.neon}"/>`);
    d.add('<rect x="26" y="26" width="12" height="12" fill="#ffffff"/>');
  } else if (skin === 2) {
    d.add(
      `<circle cx="32" cy="34" r="28" fill="${d.radial([
        [0, '#ffffff', 0.8],
        [1, '#ffffff', 0],
      ])}"/>`,
    );
    // The berry is taller above its origin than its body suggests, because of the leaves. At 0.8
    // it spans about y 4 to 57 and so fits the square.
    d.add(`<g transform="translate(32 30) scale(0.8)">${strawberry(c)}</g>`);
  } else {
    // The glow holds its strength to 60% of 31 px, which the ball of radius 27 hides, so only the
    // fading outer ring is seen.
    d.add(
      `<circle cx="32" cy="32" r="31" fill="${d.radial([
        [0.6, c.neon, 0.7],
        [1, c.neon, 0],
      ])}"/>`,
    );
    d.add(`<g transform="translate(32 32) scale(0.9)">${football()}</g>`);
  }
  return d;
}

export function pressPicture(skin: number, v: number): SvgDoc {
  const d = new SvgDoc(180, 180, 'p');
  const c = vc(skin, v);
  const rng = new Rng(`press-${skin}-${v}`);
  // Only skin 2 has the splash; any other number gets the ball.
  if (skin === 2) {
    // A splash of berry juice and cream with a strawberry in the middle.
    const pts: string[] = [];
    const k = 14;
    // Long and short radii alternate, giving seven lobes. The count has to stay even, or two long
    // points would meet where the path closes.
    for (let i = 0; i < k; i++) {
      const a = (i / k) * Math.PI * 2;
      const r = i % 2 ? rng.range(52, 62) : rng.range(70, 82);
      pts.push(`${n(90 + r * Math.cos(a))} ${n(90 + r * Math.sin(a))}`);
    }
    // The stroke has the fill's colour and rounds the spikes. It adds 7 px, so the longest tip of
    // 82 reaches 89, just inside the 90 px to the picture's edge.
    d.add(
      `<path d="M${pts.join('L')}Z" fill="${c.hold}" stroke="${c.hold}" stroke-width="14" stroke-linejoin="round" opacity="0.85"/>`,
    );
    d.add(`<circle cx="90" cy="90" r="54" fill="${c.cream}"/>`);
    // The droplets are placed with the generator that shaped the splash, so changing the number of
    // its points also moves them.
    for (let i = 0; i < 7; i++) {
      const a = rng.range(0, Math.PI * 2);
      const r = rng.range(74, 86);
      d.add(
        `<circle cx="${n(90 + r * Math.cos(a))}" cy="${n(90 + r * Math.sin(a))}" r="${n(rng.range(4, 8))}" fill="${c.hold}"/>`,
      );
    }
    d.add(`<g transform="translate(90 86) scale(1.2)">${strawberry(c)}</g>`);
  } else {
    // A ball bursting out of a ring of speed rays.
    const rays: string[] = [];
    // Sixteen rays, 22.5 degrees apart, alternate between ends at 88 and 76. They start at 50,
    // clear of the ball, whose radius is 42 at a scale of 1.4.
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2;
      const r1 = 50;
      const r2 = i % 2 ? 76 : 88;
      rays.push(
        `<line x1="${n(90 + r1 * Math.cos(a))}" y1="${n(90 + r1 * Math.sin(a))}" x2="${n(90 + r2 * Math.cos(a))}" y2="${n(90 + r2 * Math.sin(a))}"/>`,
      );
    }
    d.add(
      `<circle cx="90" cy="90" r="84" fill="${d.radial([
        [0, c.neon, 0.8],
        [0.7, c.neon, 0.3],
        [1, c.neon, 0],
      ])}"/>`,
    );
    d.add(`<g stroke="${lighten(c.neon, 0.5)}" stroke-width="6" stroke-linecap="round">${rays.join('')}</g>`);
    d.add(`<g transform="translate(90 90) scale(1.4)">${football()}</g>`);
  }
  return d;
}

export function warnFrame(skin: number | null): Picture {
  const d = new SvgDoc(180, 360, 'w');
  // Null and any skin other than 2 share the plain red frame below.
  if (skin === 2) {
    d.add(rrect(8, 6, 164, 346, 26, 'fill="#ff2f5f" opacity="0.55"'));
    d.add(rrect(12, 10, 156, 338, 22, 'fill="none" stroke="#fff4ec" stroke-width="8"'));
    d.add(rrect(20, 18, 140, 322, 16, 'fill="none" stroke="#ff1744" stroke-width="4"'));
    // A small heart in the top band, which the slicing never stretches (the width stays 180).
    d.add(
      '<path d="M90 58C80 50 72 44 72 36C72 30 77 26 82 26C86 26 89 28 90 31C91 28 94 26 98 26C103 26 108 30 108 36C108 44 100 50 90 58Z" fill="#fff4ec" opacity="0.95"/>',
    );
    // The second inset is 68 instead of 28 because the heart reaches down to y = 58; moving or
    // enlarging the heart means checking this number.
    return { svg: d.toString(), w: 180, h: 360, slice: [28, 68, 28, 28] };
  } else {
    d.add(rrect(6, 6, 168, 348, 20, `fill="#ff2040" opacity="0.6" filter="${d.blur(4)}"`));
    gradientRect(d, 8, 8, 164, 344, 18, [
      [0, '#ff3b55', 0.55],
      [1, '#b0001c', 0.75],
    ]);
    d.add(rrect(10, 10, 160, 340, 16, 'fill="none" stroke="#ffd0d6" stroke-width="4"'));
  }
  // The body starts at 8 with a corner radius of 18, so its rounding ends at 26, within the 28 px
  // insets, and stretching the middle leaves the corners round.
  return { svg: d.toString(), w: 180, h: 360, slice: [28, 28, 28, 28] };
}
