/** The skins' backgrounds (720 x 1280), one drawing per skin, and the lane lines they share. */

import { strawberry } from './skinMotifs.ts';
import { darken, lighten, mix, n, Rng, SvgDoc } from './svg.ts';
import { getSkinTheme, type VariantColours } from './theme.ts';

/** The colours of a skin's variant. */
export function vc(skin: number, v: number): VariantColours {
  // The index wraps by three, so v = 4 picks variant 1. It must be a non-negative integer: a
  // negative v gives a negative index and no colours.
  return getSkinTheme(skin).variants[v % 3];
}

// ---------------------------------------------------------------- backgrounds

// No lane lines in the art: the play area draws its own, which stay on the lanes when the background is
// scaled to cover a taller screen.

/** The background of a skin and variant; `prefix` keeps ids apart when it is nested in a preview. */
export function background(skin: number, v: number, prefix = 'b'): SvgDoc {
  const d = new SvgDoc(720, 1280, prefix);
  const c = vc(skin, v);
  // The seed text uses v as passed while the colours wrap at 3, so v = 0 and v = 3 share a palette
  // but not a seed. The painters take their numbers from this one generator in turn, so adding,
  // removing or reordering a draw moves whatever is placed after it.
  const rng = new Rng(`bg-${skin}-${v}`);
  // The last branch takes any skin number other than 0, 1 and 2. The pitch has nothing random in
  // it and so gets no generator.
  if (skin === 0) nightSky(d, c, rng);
  else if (skin === 1) arcade(d, c, rng);
  else if (skin === 2) strawberryField(d, c, rng);
  else pitch(d, c);
  return d;
}

/**
 * SVG paints in document order, so the order of the add calls is the depth order: sky, nebulae,
 * stars, then the light at the foot over them.
 */
function nightSky(d: SvgDoc, c: VariantColours, rng: Rng): void {
  d.add(
    `<rect width="720" height="1280" fill="${d.linear([
      [0, c.skyTop],
      [0.55, mix(c.skyTop, c.skyBottom, 0.55)],
      [1, c.skyBottom],
    ])}"/>`,
  );
  // Soft nebulae: large blurred ellipses of the variant's two hues.
  const blobs: Array<[number, number, number, number, string, number]> = [
    [150, 300, 320, 220, c.nebula, 0.35],
    [600, 620, 300, 260, c.nebula2, 0.28],
    [260, 1040, 420, 240, c.nebula, 0.3],
    [640, 140, 200, 160, c.nebula2, 0.2],
  ];
  // Each tuple is centre, radii, colour and peak opacity. The softness comes from the gradient,
  // not from a blur filter: a peak of 0.35 drops to about 0.12 at 60% of the way out and to
  // nothing at the rim, so no ellipse shows an edge.
  for (const [x, y, rx, ry, col, a] of blobs) {
    const g = d.radial([
      [0, col, a],
      [0.6, col, a * 0.35],
      [1, col, 0],
    ]);
    d.add(`<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${g}"/>`);
  }
  // Star field: many faint points, a few bright sparkles.
  const stars: string[] = [];
  // About 85% of the points get a radius of 0.6 to 1.6 and the rest 1.8 to 2.6. The fill sits on
  // the surrounding group, so a circle carries only its place, size and opacity.
  for (let i = 0; i < 150; i++) {
    const x = rng.range(0, 720);
    const y = rng.range(0, 1280);
    const r = rng.next() < 0.85 ? rng.range(0.6, 1.6) : rng.range(1.8, 2.6);
    stars.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" opacity="${n(rng.range(0.25, 0.95))}"/>`);
  }
  d.add(`<g fill="#ffffff">${stars.join('')}</g>`);
  // The filter is requested once, before the loop, and the nine sparkles share it.
  const glow = d.blur(3);
  for (let i = 0; i < 9; i++) {
    const x = rng.range(20, 700);
    const y = rng.range(20, 1100);
    const s = rng.range(6, 13);
    // Four curves join the tips at distance s and bend in to within 1 px of the centre, which
    // gives the thin-armed star. With s = 10 the tips lie 10 px out and the blurred halo behind
    // has radius 6.
    d.add(
      `<g transform="translate(${n(x)} ${n(y)})"><circle r="${n(s * 0.6)}" fill="${lighten(c.glow, 0.5)}" opacity="0.6" filter="${glow}"/><path d="M0 ${n(-s)}Q1 -1 ${n(s)} 0Q1 1 0 ${n(s)}Q-1 1 ${n(-s)} 0Q-1 -1 0 ${n(-s)}Z" fill="#ffffff"/></g>`,
    );
  }
  // A glow of light along the bottom, where the tiles are judged.
  d.add(
    `<rect y="880" width="720" height="400" fill="${d.linear([
      [0, c.glow, 0],
      [1, c.glow, 0.22],
    ])}"/>`,
  );
}

function arcade(d: SvgDoc, c: VariantColours, rng: Rng): void {
  d.add(
    `<rect width="720" height="1280" fill="${d.linear([
      [0, c.skyTop],
      [0.7, c.skyBottom],
      [1, darken(c.skyBottom, 0.3)],
    ])}"/>`,
  );
  // Pixel stars on a 6 px grid.
  const px: string[] = [];
  for (let i = 0; i < 90; i++) {
    const x = Math.floor(rng.range(0, 120)) * 6;
    // The row is at most 139, so a star's top is at most y = 834 and it stays above the floor that
    // starts at 900.
    const y = Math.floor(rng.range(0, 140)) * 6;
    const s = rng.next() < 0.8 ? 3 : 6;
    // The second draw happens only when the first is not below 0.7, so the split is about 70%
    // white and 15% for each neon colour.
    const col = rng.next() < 0.7 ? '#ffffff' : rng.next() < 0.5 ? c.neon : c.neon2;
    px.push(`<rect x="${x}" y="${y}" width="${s}" height="${s}" fill="${col}" opacity="${n(rng.range(0.35, 0.9))}"/>`);
  }
  d.add(px.join(''));
  // A stepped pixel sun behind the skyline.
  const sun = d.linear([
    [0, c.neon2],
    [1, c.neon],
  ]);
  const bands: string[] = [];
  // Sixteen bands of 12 px cover y 620 to 812, a disc of radius 96 around (360, 716).
  for (let i = 0; i < 16; i++) {
    const y = 620 + i * 12;
    // Half the chord at the band's middle, rounded to whole 6 px cells. For i = 8, y is 716, the
    // middle is 6 px below the centre, the root is about 95.8 and half becomes 96, so the band
    // runs from x 264 to 456. Every fourth band is left out below, which cuts the slits into the
    // sun.
    const half = Math.round(Math.sqrt(Math.max(0, 96 * 96 - (y + 6 - 716) ** 2)) / 6) * 6;
    if (half > 0 && i % 4 !== 3) bands.push(`<rect x="${360 - half}" y="${y}" width="${half * 2}" height="12"/>`);
  }
  d.add(`<g fill="${sun}" opacity="0.85">${bands.join('')}</g>`);
  // Skyline of pixel towers with lit windows.
  const towers: string[] = [];
  const windows: string[] = [];
  let x = 0;
  // Towers are 36 to 78 px wide and 48 to 174 px high and stand side by side with their feet on y
  // = 900. The last one may run past x = 720; the loop only needs the width to be covered.
  while (x < 720) {
    const w = Math.floor(rng.range(6, 14)) * 6;
    const h = Math.floor(rng.range(8, 30)) * 6;
    towers.push(`<rect x="${x}" y="${900 - h}" width="${w}" height="${h}"/>`);
    // Windows start 12 px under the roof and 6 px in from the left wall, and the limits keep them
    // at least 6 px from the right wall and 12 px above the ground. A 48 px tower gets rows at 864
    // and 882.
    for (let wy = 900 - h + 12; wy < 888; wy += 18)
      for (let wx = x + 6; wx < x + w - 6; wx += 12)
        if (rng.next() < 0.35) windows.push(`<rect x="${wx}" y="${wy}" width="6" height="6"/>`);
    x += w;
  }
  d.add(`<g fill="${darken(c.skyBottom, 0.6)}">${towers.join('')}</g>`);
  d.add(`<g fill="${c.neon}" opacity="0.7">${windows.join('')}</g>`);
  // Perspective grid floor.
  const grid: string[] = [];
  // The power of 1.8 crowds the lines near the horizon: the first gap is about 5 px, from 900 to
  // 905, and the last about 60 px, from 1220 to 1280.
  for (let i = 0; i < 12; i++) {
    const y = 900 + 380 * (i / 11) ** 1.8;
    grid.push(`<line x1="0" y1="${n(y)}" x2="720" y2="${n(y)}"/>`);
  }
  // The lines fan out from 18 px apart at the horizon to 150 px apart at the foot. Ten on each
  // side reach far beyond the picture at the bottom, which is what fills the floor's sides higher
  // up.
  for (let i = -10; i <= 10; i++) grid.push(`<line x1="${360 + i * 18}" y1="900" x2="${360 + i * 150}" y2="1280"/>`);
  // The floor must go in before the grid collected above, or it would hide the lines.
  d.add(`<rect y="900" width="720" height="380" fill="${darken(c.skyBottom, 0.55)}"/>`);
  d.add(`<g stroke="${c.grid}" stroke-width="3" opacity="0.9">${grid.join('')}</g>`);
  // This strip is centred on y = 900 and covers the seam where towers, floor and the crowded grid
  // lines meet.
  d.add(`<rect y="897" width="720" height="6" fill="${c.neon}"/>`);
  // Scanlines over everything.
  const scan = d.id('p');
  // The tile is 4 px high with only its upper half dark, so 2 px stripes alternate with 2 px gaps.
  // User space units keep that size whatever shape the pattern fills.
  d.def(
    `<pattern id="${scan}" width="4" height="4" patternUnits="userSpaceOnUse"><rect width="4" height="2" fill="#000000" opacity="0.18"/></pattern>`,
  );
  d.add(`<rect width="720" height="1280" fill="url(#${scan})"/>`);
}

function strawberryField(d: SvgDoc, c: VariantColours, rng: Rng): void {
  d.add(
    `<rect width="720" height="1280" fill="${d.linear([
      [0, c.skyTop],
      [1, c.skyBottom],
    ])}"/>`,
  );
  const dots = d.id('p');
  // The second dot is offset by 45 px both ways, half the tile, so the repeated dots form
  // staggered rows instead of a square grid.
  d.def(
    `<pattern id="${dots}" width="90" height="90" patternUnits="userSpaceOnUse"><circle cx="22" cy="22" r="9" fill="${c.dot}" opacity="0.35"/><circle cx="67" cy="67" r="9" fill="${c.dot}" opacity="0.35"/></pattern>`,
  );
  d.add(`<rect width="720" height="1280" fill="url(#${dots})"/>`);
  // Scattered strawberries, kept soft so the tiles stay in front.
  for (let i = 0; i < 9; i++) {
    const x = rng.range(30, 690);
    const y = rng.range(160, 1040);
    const s = rng.range(52, 90);
    // The motif is about 64 px tall, so s / 64 makes s its height: s = 80 gives a scale of 1.25.
    // The opacity is on the group, so the berry fades as one picture and its overlapping parts do
    // not show through each other.
    d.add(
      `<g opacity="0.42" transform="translate(${n(x)} ${n(y)}) rotate(${n(rng.range(-35, 35))}) scale(${n(s / 64)})">${strawberry(c)}</g>`,
    );
  }
  // Cream dripping from the top edge.
  const drip: string[] = ['M0 0L720 0L720 70'];
  let x = 720;
  // The outline has already run along the top to (720, 70); the loop walks back to the left, one
  // drip a turn, each starting and ending at y = 70. With x = 720, w = 80 and len = 60 the drip
  // spans 720 to 640, its tongue is 24 px wide around x = 680, and its tip reaches y = 128.
  while (x > 0) {
    const w = rng.range(50, 90);
    const len = rng.range(30, 110);
    // The clamp makes the last drip end exactly on the left edge, which also ends the loop.
    const x2 = Math.max(0, x - w);
    const mid = (x + x2) / 2;
    drip.push(`C${n(x - w * 0.1)} 70 ${n(mid + 14)} 70 ${n(mid + 12)} ${n(70 + len - 14)}`);
    // The ends are 24 px apart, twice the radius, so this is an exact half circle; sweep flag 1
    // makes it bulge downwards as the path runs from right to left.
    drip.push(`A12 12 0 0 1 ${n(mid - 12)} ${n(70 + len - 14)}`);
    drip.push(`C${n(mid - 14)} 70 ${n(x2 + w * 0.1)} 70 ${n(x2)} 70`);
    x = x2;
  }
  drip.push('Z');
  d.add(`<path d="${drip.join('')}" fill="${c.cream}" filter="${d.shadow(4, 3, darken(c.skyBottom, 0.4), 0.35)}"/>`);
  // A pie crust with lattice along the bottom.
  const crust = d.linear([
    [0, '#f2b46a'],
    [1, '#b8682a'],
  ]);
  d.add(
    `<path d="M0 1170Q60 1140 120 1170T240 1170T360 1170T480 1170T600 1170T720 1170L720 1280L0 1280Z" fill="${crust}"/>`,
  );
  const lattice: string[] = [];
  // The lines lean 110 px to the right on their way up, so they start left of the picture, at x =
  // -240, to fill the lower left corner too.
  for (let i = -4; i < 16; i++) lattice.push(`<line x1="${i * 60}" y1="1280" x2="${i * 60 + 110}" y2="1170"/>`);
  d.add(`<g stroke="#8a4a1a" stroke-width="4" opacity="0.35">${lattice.join('')}</g>`);
}

function pitch(d: SvgDoc, c: VariantColours): void {
  const bands: string[] = [];
  // Eight bands of 160 px fill the 1280 px height exactly; a different count needs a different
  // height.
  for (let i = 0; i < 8; i++)
    bands.push(`<rect y="${i * 160}" width="720" height="160" fill="${i % 2 ? c.grassB : c.grassA}"/>`);
  d.add(bands.join(''));
  // Floodlight haze from the top corners and a vignette.
  d.add(
    `<ellipse cx="0" cy="0" rx="520" ry="520" fill="${d.radial([
      [0, '#ffffff', 0.4],
      [1, '#ffffff', 0],
    ])}"/>`,
  );
  d.add(
    `<ellipse cx="720" cy="0" rx="520" ry="520" fill="${d.radial([
      [0, '#ffffff', 0.4],
      [1, '#ffffff', 0],
    ])}"/>`,
  );
  // The tint is fully transparent up to the 0.55 stop, so the middle keeps its grass colours and
  // only the outer part darkens towards the sky colour.
  d.add(
    `<rect width="720" height="1280" fill="${d.radial(
      [
        [0.55, c.sky, 0],
        [1, c.sky, 0.65],
      ],
      0.5,
      0.5,
      0.75,
    )}"/>`,
  );
  // Pitch markings.
  const m = [
    '<rect x="24" y="-10" width="672" height="1320"/>',
    '<line x1="24" y1="440" x2="696" y2="440"/>',
    '<circle cx="360" cy="440" r="150"/>',
    '<rect x="130" y="1010" width="460" height="300"/>',
    '<rect x="250" y="1160" width="220" height="150"/>',
    '<path d="M285 1010A110 110 0 0 1 435 1010"/>',
  ].join('');
  // One opacity on the whole group keeps the places where lines cross from looking brighter than
  // the lines. The outer rectangle and the two boxes run on to y = 1310, so their lower edges fall
  // outside the picture.
  d.add(`<g fill="none" stroke="#ffffff" stroke-width="6" opacity="0.55">${m}</g>`);
  // The spots need their own group because the markings above are drawn without a fill.
  d.add('<g fill="#ffffff" opacity="0.6"><circle cx="360" cy="440" r="8"/><circle cx="360" cy="1110" r="7"/></g>');
}
