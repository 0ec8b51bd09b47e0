/**
 * The playfield skins as SVG: backgrounds (720 x 1280), short and long tiles (180 wide, lanes are 180 px),
 * the hold bar, the long tile's guide line and its riding point, the press pictures, the warning frame and
 * the praise words. Skin 0 is a glowing night sky, 1 an arcade of neon pixels, 2 a strawberry pie, 3 a
 * football pitch; each has three colour variants.
 *
 * Frames that the game stretches to a tile's height carry 9-slice insets [left, top, right, bottom].
 */
import { type SkinFrameRef, skinFramePlan } from '../../src/Game/Control/skinFramePlan.ts';
import { layoutWord } from './strokeFont.ts';
import { darken, lighten, mix, n, Rng, rrect, SvgDoc, starPath } from './svg.ts';
import { getSkinTheme, type SkinConfigFile, type VariantColours } from './theme.ts';

export type Slice = [number, number, number, number];

export interface Picture {
  svg: string;
  w: number;
  h: number;
  slice?: Slice;
}

export type { SkinFrameRef };

/**
 * Every frame path of the recipe, in the order the skin store loads them (the store's own walk): per skin its
 * single frames then its sets, then the per-skin extras, then the shared defaults.
 */
export function skinFramePaths(config: SkinConfigFile, skinCount = 4): SkinFrameRef[] {
  return skinFramePlan(
    config.skinRes,
    Array.from({ length: skinCount }, (_, s) => s),
    (key) => {
      throw new Error(`the skin recipe has frames for "${key}", which names no skin`);
    },
  );
}

/** Draws one frame of the recipe. */
export function drawSkinFrame(ref: SkinFrameRef): Picture {
  const { skin, name, variant } = ref;
  if (skin === null) {
    if (name === 'warn') return warnFrame(null);
    throw new Error(`no drawing for the shared frame "${name}"`);
  }
  const v = variant ?? 0;
  switch (name) {
    case 'bg':
      return { svg: background(skin, v).toString(), w: 720, h: 1280 };
    case 'shortsquare':
      return { svg: shortTile(skin, v).toString(), w: 180, h: 360 };
    case 'longsquare':
      return { svg: longTile(skin, v).toString(), w: 180, h: 360, slice: [24, 56, 24, 56] };
    case 'longSquareClickEffect':
      return { svg: holdBar(skin, v).toString(), w: 180, h: 360, slice: [24, 48, 24, 48] };
    case 'longSquareLine': {
      const w = skin >= 2 ? 90 : 30;
      return { svg: guideLine(skin, v, w).toString(), w, h: 200, slice: [0, 24, 0, 24] };
    }
    case 'longSquarePoint':
      return { svg: point(skin, v).toString(), w: 64, h: 64 };
    case 'press':
      return { svg: pressPicture(skin, v).toString(), w: 180, h: 180 };
    case 'warn':
      return warnFrame(skin);
    case 'great':
    case 'perfect':
    case 'miss':
      return praise(skin, name);
    default:
      throw new Error(`no drawing for skin frame "${name}"`);
  }
}

function vc(skin: number, v: number): VariantColours {
  return getSkinTheme(skin).variants[v % 3];
}

// ---------------------------------------------------------------- backgrounds

const LANE_EDGES = [180, 360, 540];

/** The background of a skin and variant; `prefix` keeps ids apart when it is nested in a preview. */
export function background(skin: number, v: number, prefix = 'b'): SvgDoc {
  const d = new SvgDoc(720, 1280, prefix);
  const c = vc(skin, v);
  const rng = new Rng(`bg-${skin}-${v}`);
  if (skin === 0) nightSky(d, c, rng);
  else if (skin === 1) arcade(d, c, rng);
  else if (skin === 2) strawberryField(d, c, rng);
  else pitch(d, c);
  return d;
}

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
  for (let i = 0; i < 150; i++) {
    const x = rng.range(0, 720);
    const y = rng.range(0, 1280);
    const r = rng.next() < 0.85 ? rng.range(0.6, 1.6) : rng.range(1.8, 2.6);
    stars.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" opacity="${n(rng.range(0.25, 0.95))}"/>`);
  }
  d.add(`<g fill="#ffffff">${stars.join('')}</g>`);
  const glow = d.blur(3);
  for (let i = 0; i < 9; i++) {
    const x = rng.range(20, 700);
    const y = rng.range(20, 1100);
    const s = rng.range(6, 13);
    d.add(
      `<g transform="translate(${n(x)} ${n(y)})"><circle r="${n(s * 0.6)}" fill="${lighten(c.glow, 0.5)}" opacity="0.6" filter="${glow}"/><path d="M0 ${n(-s)}Q1 -1 ${n(s)} 0Q1 1 0 ${n(s)}Q-1 1 ${n(-s)} 0Q-1 -1 0 ${n(-s)}Z" fill="#ffffff"/></g>`,
    );
  }
  laneLines(d, c.glow, 0.5, 2, 8);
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
    const y = Math.floor(rng.range(0, 140)) * 6;
    const s = rng.next() < 0.8 ? 3 : 6;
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
  for (let i = 0; i < 16; i++) {
    const y = 620 + i * 12;
    const half = Math.round(Math.sqrt(Math.max(0, 96 * 96 - (y + 6 - 716) ** 2)) / 6) * 6;
    if (half > 0 && i % 4 !== 3) bands.push(`<rect x="${360 - half}" y="${y}" width="${half * 2}" height="12"/>`);
  }
  d.add(`<g fill="${sun}" opacity="0.85">${bands.join('')}</g>`);
  // Skyline of pixel towers with lit windows.
  const towers: string[] = [];
  const windows: string[] = [];
  let x = 0;
  while (x < 720) {
    const w = Math.floor(rng.range(6, 14)) * 6;
    const h = Math.floor(rng.range(8, 30)) * 6;
    towers.push(`<rect x="${x}" y="${900 - h}" width="${w}" height="${h}"/>`);
    for (let wy = 900 - h + 12; wy < 888; wy += 18)
      for (let wx = x + 6; wx < x + w - 6; wx += 12)
        if (rng.next() < 0.35) windows.push(`<rect x="${wx}" y="${wy}" width="6" height="6"/>`);
    x += w;
  }
  d.add(`<g fill="${darken(c.skyBottom, 0.6)}">${towers.join('')}</g>`);
  d.add(`<g fill="${c.neon}" opacity="0.7">${windows.join('')}</g>`);
  // Perspective grid floor.
  const grid: string[] = [];
  for (let i = 0; i < 12; i++) {
    const y = 900 + 380 * (i / 11) ** 1.8;
    grid.push(`<line x1="0" y1="${n(y)}" x2="720" y2="${n(y)}"/>`);
  }
  for (let i = -10; i <= 10; i++) grid.push(`<line x1="${360 + i * 18}" y1="900" x2="${360 + i * 150}" y2="1280"/>`);
  d.add(`<rect y="900" width="720" height="380" fill="${darken(c.skyBottom, 0.55)}"/>`);
  d.add(`<g stroke="${c.grid}" stroke-width="3" opacity="0.9">${grid.join('')}</g>`);
  d.add(`<rect y="897" width="720" height="6" fill="${c.neon}"/>`);
  // Scanlines over everything.
  const scan = d.id('p');
  d.def(
    `<pattern id="${scan}" width="4" height="4" patternUnits="userSpaceOnUse"><rect width="4" height="2" fill="#000000" opacity="0.18"/></pattern>`,
  );
  d.add(`<rect width="720" height="1280" fill="url(#${scan})"/>`);
  // Dashed neon lane lines.
  const lines = LANE_EDGES.map((x) => `<line x1="${x}" y1="0" x2="${x}" y2="1280"/>`).join('');
  d.add(`<g stroke="${c.neon}" stroke-width="4" stroke-dasharray="12 12" opacity="0.55">${lines}</g>`);
}

function strawberryField(d: SvgDoc, c: VariantColours, rng: Rng): void {
  d.add(
    `<rect width="720" height="1280" fill="${d.linear([
      [0, c.skyTop],
      [1, c.skyBottom],
    ])}"/>`,
  );
  const dots = d.id('p');
  d.def(
    `<pattern id="${dots}" width="90" height="90" patternUnits="userSpaceOnUse"><circle cx="22" cy="22" r="9" fill="${c.dot}" opacity="0.35"/><circle cx="67" cy="67" r="9" fill="${c.dot}" opacity="0.35"/></pattern>`,
  );
  d.add(`<rect width="720" height="1280" fill="url(#${dots})"/>`);
  // Scattered strawberries, kept soft so the tiles stay in front.
  for (let i = 0; i < 9; i++) {
    const x = rng.range(30, 690);
    const y = rng.range(160, 1040);
    const s = rng.range(52, 90);
    d.add(
      `<g opacity="0.42" transform="translate(${n(x)} ${n(y)}) rotate(${n(rng.range(-35, 35))}) scale(${n(s / 64)})">${strawberry(c)}</g>`,
    );
  }
  // Cream dripping from the top edge.
  const drip: string[] = ['M0 0L720 0L720 70'];
  let x = 720;
  while (x > 0) {
    const w = rng.range(50, 90);
    const len = rng.range(30, 110);
    const x2 = Math.max(0, x - w);
    const mid = (x + x2) / 2;
    drip.push(`C${n(x - w * 0.1)} 70 ${n(mid + 14)} 70 ${n(mid + 12)} ${n(70 + len - 14)}`);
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
  for (let i = -4; i < 16; i++) lattice.push(`<line x1="${i * 60}" y1="1280" x2="${i * 60 + 110}" y2="1170"/>`);
  d.add(`<g stroke="#8a4a1a" stroke-width="4" opacity="0.35">${lattice.join('')}</g>`);
  // Dotted cream lane lines.
  const lines = LANE_EDGES.map((x) => `<line x1="${x}" y1="140" x2="${x}" y2="1150"/>`).join('');
  d.add(
    `<g stroke="${c.cream}" stroke-width="7" stroke-linecap="round" stroke-dasharray="0 22" opacity="0.75">${lines}</g>`,
  );
}

function pitch(d: SvgDoc, c: VariantColours): void {
  const bands: string[] = [];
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
  d.add(`<g fill="none" stroke="#ffffff" stroke-width="6" opacity="0.55">${m}</g>`);
  d.add('<g fill="#ffffff" opacity="0.6"><circle cx="360" cy="440" r="8"/><circle cx="360" cy="1110" r="7"/></g>');
  laneLines(d, c.neon, 0.3, 2, 6);
}

/** Glowing lane separators fading in towards the bottom of the screen. */
function laneLines(d: SvgDoc, colour: string, alpha: number, width: number, glow: number): void {
  const grad = d.linearUser(
    [
      [0, colour, 0],
      [0.35, colour, alpha * 0.6],
      [1, colour, alpha],
    ],
    0,
    0,
    0,
    1280,
  );
  const lines = LANE_EDGES.map((x) => `<rect x="${x - width / 2}" y="0" width="${width}" height="1280"/>`).join('');
  const wide = LANE_EDGES.map((x) => `<rect x="${x - glow / 2}" y="0" width="${glow}" height="1280"/>`).join('');
  d.add(`<g fill="${grad}" opacity="0.6" filter="${d.blur(glow / 2)}">${wide}</g>`);
  d.add(`<g fill="${grad}">${lines}</g>`);
}

// ---------------------------------------------------------------- tiles

/** Corner-stepped outline of a pixel-art block, as a path (step in px). */
function pixelRect(x: number, y: number, w: number, h: number, step: number): string {
  const s = step;
  return `M${x + 2 * s} ${y}H${x + w - 2 * s}V${y + s}H${x + w - s}V${y + 2 * s}H${x + w}V${y + h - 2 * s}H${x + w - s}V${y + h - s}H${x + w - 2 * s}V${y + h}H${x + 2 * s}V${y + h - s}H${x + s}V${y + h - 2 * s}H${x}V${y + 2 * s}H${x + s}V${y + s}H${x + 2 * s}Z`;
}

export function shortTile(skin: number, v: number, prefix = 't'): SvgDoc {
  const d = new SvgDoc(180, 360, prefix);
  const c = vc(skin, v);
  if (skin === 0) {
    d.add(rrect(6, 6, 168, 348, 20, `fill="${c.glow}" opacity="0.45" filter="${d.blur(4)}"`));
    d.add(
      rrect(
        8,
        8,
        164,
        344,
        18,
        `fill="${d.linear([
          [0, c.tileTop],
          [1, c.tileBottom],
        ])}"`,
      ),
    );
    d.add(
      rrect(
        18,
        18,
        144,
        60,
        12,
        `fill="${d.linear([
          [0, '#ffffff', 0.2],
          [1, '#ffffff', 0],
        ])}"`,
      ),
    );
    d.add(rrect(9.5, 9.5, 161, 341, 17, `fill="none" stroke="${c.glow}" stroke-width="3"`));
    d.add(`<path d="${starPath(90, 170, 16, 4, 4)}" fill="${lighten(c.glow, 0.6)}" opacity="0.55"/>`);
    d.add(rrect(26, 322, 128, 10, 5, `fill="${lighten(c.glow, 0.3)}" filter="${d.blur(4)}"`));
    d.add(rrect(34, 324, 112, 6, 3, `fill="#ffffff" opacity="0.9"`));
  } else if (skin === 1) {
    d.add(`<path d="${pixelRect(6, 6, 168, 348, 8)}" fill="${c.neon}" opacity="0.5" filter="${d.blur(4)}"/>`);
    d.add(`<path d="${pixelRect(8, 8, 164, 344, 8)}" fill="${c.neon}"/>`);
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
    inv.forEach((row, y) => {
      [...row].forEach((b, x) => {
        if (b === '1') cells.push(`<rect x="${57 + x * 6}" y="${150 + y * 6}" width="6" height="6"/>`);
      });
    });
    d.add(`<g fill="${c.neon}" opacity="0.8">${cells.join('')}</g>`);
    d.add(`<rect x="30" y="318" width="120" height="12" fill="${c.neon2}"/>`);
  } else if (skin === 2) {
    d.add(rrect(6, 10, 168, 346, 26, `fill="${darken(c.tileBottom, 0.3)}" opacity="0.4" filter="${d.blur(3)}"`));
    d.add(rrect(8, 6, 164, 346, 26, `fill="${c.rim}"`));
    d.add(
      rrect(
        16,
        14,
        148,
        330,
        20,
        `fill="${d.linear([
          [0, c.tileTop],
          [1, c.tileBottom],
        ])}"`,
      ),
    );
    const seeds: string[] = [];
    for (let row = 0; row < 9; row++)
      for (let col = 0; col < 3; col++) {
        const x = 42 + col * 48 + (row % 2 ? 24 : 0);
        if (x > 150) continue;
        seeds.push(`<ellipse cx="${x}" cy="${58 + row * 32}" rx="4" ry="6.5"/>`);
      }
    d.add(`<g fill="${c.seed}" opacity="0.85">${seeds.join('')}</g>`);
    // Cream on the top edge and a glossy highlight.
    d.add(
      `<path d="M16 30Q16 14 36 14H144Q164 14 164 30V44Q150 60 138 46Q124 66 108 46Q90 70 72 46Q56 64 42 46Q28 62 16 48Z" fill="${c.cream}"/>`,
    );
    d.add(rrect(28, 70, 14, 180, 7, 'fill="#ffffff" opacity="0.3"'));
  } else {
    d.add(rrect(6, 6, 168, 348, 16, `fill="${c.neon}" opacity="0.45" filter="${d.blur(4)}"`));
    d.add(
      rrect(
        8,
        8,
        164,
        344,
        14,
        `fill="${d.linear([
          [0, c.tileTop],
          [1, c.tileBottom],
        ])}"`,
      ),
    );
    d.add(rrect(10, 10, 160, 340, 12, `fill="none" stroke="${c.neon}" stroke-width="4"`));
    d.add(rrect(24, 24, 132, 312, 6, 'fill="none" stroke="#ffffff" stroke-width="3" opacity="0.55"'));
    d.add('<line x1="24" y1="180" x2="156" y2="180" stroke="#ffffff" stroke-width="3" opacity="0.55"/>');
    d.add('<circle cx="90" cy="180" r="30" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.55"/>');
    d.add(`<g transform="translate(90 180) scale(0.5)">${football()}</g>`);
    d.add(rrect(30, 320, 120, 8, 4, `fill="${c.neon}"`));
  }
  return d;
}

function longTile(skin: number, v: number, prefix = 'l'): SvgDoc {
  const d = new SvgDoc(180, 360, prefix);
  const c = vc(skin, v);
  if (skin === 0) {
    d.add(rrect(6, 6, 168, 348, 20, `fill="${c.glow}" opacity="0.35" filter="${d.blur(4)}"`));
    d.add(
      rrect(
        8,
        8,
        164,
        344,
        18,
        `fill="${d.linear([
          [0, c.tileTop, 0.7],
          [0.5, c.tileBottom, 0.92],
          [1, c.tileBottom],
        ])}"`,
      ),
    );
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
    d.add(rrect(26, 322, 128, 10, 5, `fill="${lighten(c.glow, 0.3)}" filter="${d.blur(4)}"`));
    d.add(rrect(34, 324, 112, 6, 3, 'fill="#ffffff" opacity="0.9"'));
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
    d.add(
      rrect(
        16,
        14,
        148,
        330,
        20,
        `fill="${d.linear([
          [0, c.tileTop, 0.85],
          [1, c.tileBottom],
        ])}"`,
      ),
    );
    d.add(
      `<path d="M16 30Q16 14 36 14H144Q164 14 164 30V44Q150 56 138 46Q124 58 108 46Q90 60 72 46Q56 58 42 46Q28 56 16 48Z" fill="${c.cream}"/>`,
    );
    d.add(rrect(28, 64, 12, 232, 6, 'fill="#ffffff" opacity="0.28"'));
  } else {
    d.add(
      rrect(
        8,
        8,
        164,
        344,
        14,
        `fill="${d.linear([
          [0, c.tileTop, 0.8],
          [1, c.tileBottom],
        ])}"`,
      ),
    );
    d.add(rrect(10, 10, 160, 340, 12, `fill="none" stroke="${c.neon}" stroke-width="4"`));
    d.add(rrect(24, 24, 132, 312, 6, 'fill="none" stroke="#ffffff" stroke-width="3" opacity="0.5"'));
    d.add(rrect(30, 320, 120, 8, 4, `fill="${c.neon}"`));
  }
  return d;
}

function holdBar(skin: number, v: number): SvgDoc {
  const d = new SvgDoc(180, 360, 'h');
  const c = vc(skin, v);
  const hold = c.hold;
  const body = d.linear([
    [0, '#ffffff', 0.95],
    [0.25, hold, 0.9],
    [1, hold, 0.55],
  ]);
  if (skin === 1) {
    d.add(`<path d="${pixelRect(8, 8, 164, 344, 8)}" fill="${body}"/>`);
    d.add(`<rect x="20" y="20" width="140" height="12" fill="#ffffff"/>`);
  } else {
    const r = skin === 2 ? 26 : skin === 3 ? 14 : 18;
    d.add(rrect(8, 8, 164, 344, r, `fill="${hold}" opacity="0.5" filter="${d.blur(4)}"`));
    d.add(rrect(10, 10, 160, 340, r - 2, `fill="${body}"`));
    d.add(rrect(22, 18, 136, 14, 7, 'fill="#ffffff" opacity="0.9"'));
  }
  return d;
}

function guideLine(skin: number, v: number, w: number): SvgDoc {
  const d = new SvgDoc(w, 200, 'g');
  const c = vc(skin, v);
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

function point(skin: number, v: number): SvgDoc {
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
    d.add(`<g transform="translate(32 30) scale(0.8)">${strawberry(c)}</g>`);
  } else {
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

function pressPicture(skin: number, v: number): SvgDoc {
  const d = new SvgDoc(180, 180, 'p');
  const c = vc(skin, v);
  const rng = new Rng(`press-${skin}-${v}`);
  if (skin === 2) {
    // A splash of berry juice and cream with a strawberry in the middle.
    const pts: string[] = [];
    const k = 14;
    for (let i = 0; i < k; i++) {
      const a = (i / k) * Math.PI * 2;
      const r = i % 2 ? rng.range(52, 62) : rng.range(70, 82);
      pts.push(`${n(90 + r * Math.cos(a))} ${n(90 + r * Math.sin(a))}`);
    }
    d.add(
      `<path d="M${pts.join('L')}Z" fill="${c.hold}" stroke="${c.hold}" stroke-width="14" stroke-linejoin="round" opacity="0.85"/>`,
    );
    d.add(`<circle cx="90" cy="90" r="54" fill="${c.cream}"/>`);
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

function warnFrame(skin: number | null): Picture {
  const d = new SvgDoc(180, 360, 'w');
  if (skin === 2) {
    d.add(rrect(8, 6, 164, 346, 26, 'fill="#ff2f5f" opacity="0.55"'));
    d.add(rrect(12, 10, 156, 338, 22, 'fill="none" stroke="#fff4ec" stroke-width="8"'));
    d.add(rrect(20, 18, 140, 322, 16, 'fill="none" stroke="#ff1744" stroke-width="4"'));
    // A small heart in the top band, which the slicing never stretches (the width stays 180).
    d.add(
      '<path d="M90 58C80 50 72 44 72 36C72 30 77 26 82 26C86 26 89 28 90 31C91 28 94 26 98 26C103 26 108 30 108 36C108 44 100 50 90 58Z" fill="#fff4ec" opacity="0.95"/>',
    );
    return { svg: d.toString(), w: 180, h: 360, slice: [28, 68, 28, 28] };
  } else {
    d.add(rrect(6, 6, 168, 348, 20, `fill="#ff2040" opacity="0.6" filter="${d.blur(4)}"`));
    d.add(
      rrect(
        8,
        8,
        164,
        344,
        18,
        `fill="${d.linear([
          [0, '#ff3b55', 0.55],
          [1, '#b0001c', 0.75],
        ])}"`,
      ),
    );
    d.add(rrect(10, 10, 160, 340, 16, 'fill="none" stroke="#ffd0d6" stroke-width="4"'));
  }
  return { svg: d.toString(), w: 180, h: 360, slice: [28, 28, 28, 28] };
}

// ---------------------------------------------------------------- praise words

const PRAISE_SIZE: Record<string, [number, number]> = { perfect: [420, 140], great: [320, 140], miss: [240, 140] };

function praise(skin: number, word: 'great' | 'perfect' | 'miss'): Picture {
  const [w, h] = PRAISE_SIZE[word];
  const d = new SvgDoc(w, h, 'w');
  const p = getSkinTheme(skin).praise;
  const stroke = skin === 1 ? 20 : 22;
  const text = layoutWord(word, stroke, skin === 1 ? 16 : 12);
  const full = text.width + stroke + (skin === 3 ? 30 : 0);
  const scale = Math.min(0.8, (w - 36) / full);
  const tx = (w - (text.width + (skin === 3 ? 30 : 0)) * scale) / 2 + (skin === 3 ? 30 * scale : 0);
  const ty = (h - 100 * scale) / 2;
  const [top, bottom] = p[word];
  const fill = d.linearUser(
    [
      [0, top],
      [0.55, top],
      [1, bottom],
    ],
    0,
    0,
    0,
    100,
  );
  const cap =
    skin === 1
      ? 'stroke-linecap="square" stroke-linejoin="miter" stroke-miterlimit="1.5"'
      : 'stroke-linecap="round" stroke-linejoin="round"';
  const skew = skin === 3 ? ' skewX(-14)' : '';
  const g = (attrs: string) => `<path d="${text.d}" fill="none" ${cap} ${attrs}/>`;
  const layers: string[] = [];
  const glow = word === 'miss' ? '#000000' : p.glow;
  layers.push(
    g(`stroke="${glow}" stroke-width="${stroke + 22}" opacity="${word === 'miss' ? 0.3 : 0.55}" filter="${d.blur(6)}"`),
  );
  if (skin === 1)
    layers.push(`<g transform="translate(7 7)">${g(`stroke="${p.glow}" stroke-width="${stroke + 12}"`)}</g>`);
  if (skin === 2) layers.push(g(`stroke="#ffffff" stroke-width="${stroke + 22}"`));
  layers.push(g(`stroke="${p.outline}" stroke-width="${stroke + 12}"`));
  layers.push(g(`stroke="${fill}" stroke-width="${stroke}"`));
  if (skin !== 1)
    layers.push(
      `<g transform="translate(0 -6)">${g(`stroke="#ffffff" stroke-width="${n(stroke * 0.22)}" opacity="0.45"`)}</g>`,
    );
  d.add(`<g transform="translate(${n(tx)} ${n(ty)}) scale(${n(scale)})${skew}">${layers.join('')}</g>`);
  if (skin === 3 && word !== 'miss') {
    const lines = [0.3, 0.5, 0.7].map(
      (f, i) => `<rect x="${n(4 + i * 6)}" y="${n(h * f - 3)}" width="${n(tx - 34 - i * 6)}" height="6" rx="3"/>`,
    );
    d.add(`<g fill="${p.glow}" opacity="0.8">${lines.join('')}</g>`);
  }
  if (word === 'perfect') {
    d.add(`<path d="${starPath(w - 22, 26, 14, 4, 4)}" fill="#ffffff"/>`);
    d.add(`<path d="${starPath(20, h - 28, 10, 3, 4)}" fill="#ffffff" opacity="0.8"/>`);
  }
  return { svg: d.toString(), w, h };
}

// ---------------------------------------------------------------- motifs

/** A strawberry about 64 px tall centred on the origin. */
export function strawberry(c: VariantColours): string {
  const seeds: string[] = [];
  for (const [x, y] of [
    [-12, -6],
    [0, -8],
    [12, -6],
    [-16, 6],
    [-5, 5],
    [6, 5],
    [16, 6],
    [-10, 17],
    [2, 18],
    [11, 16],
    [-2, 27],
  ])
    seeds.push(`<ellipse cx="${x}" cy="${y}" rx="1.8" ry="3"/>`);
  return [
    `<path d="M0 34C-16 30 -28 14 -28 -2C-28 -14 -18 -20 -8 -18C-4 -17 -2 -16 0 -16C2 -16 4 -17 8 -18C18 -20 28 -14 28 -2C28 14 16 30 0 34Z" fill="${c.berry ?? '#e5204f'}"/>`,
    '<path d="M-18 0C-18 -10 -10 -14 -4 -12" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.45"/>',
    `<g fill="${c.seed ?? '#ffe07a'}">${seeds.join('')}</g>`,
    '<path d="M0 -16L-14 -24L-6 -20L-10 -30L-2 -22L0 -32L2 -22L10 -30L6 -20L14 -24Z" fill="#3fae3a" stroke="#2a8a2a" stroke-width="2" stroke-linejoin="round"/>',
  ].join('');
}

/** A football of radius 30 centred on the origin. */
export function football(): string {
  const pent = (cx: number, cy: number, r: number, turn: number) => {
    const pts: string[] = [];
    for (let i = 0; i < 5; i++) {
      const a = turn + (i * 2 * Math.PI) / 5;
      pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
    }
    return `M${pts.join('L')}Z`;
  };
  const outer: string[] = [];
  const seams: string[] = [];
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    const x = 23 * Math.cos(a);
    const y = 23 * Math.sin(a);
    outer.push(`<path d="${pent(x, y, 7, a + Math.PI)}"/>`);
    seams.push(
      `<line x1="${n(10 * Math.cos(a))}" y1="${n(10 * Math.sin(a))}" x2="${n(17 * Math.cos(a))}" y2="${n(17 * Math.sin(a))}"/>`,
    );
  }
  return [
    '<circle r="30" fill="#ffffff" stroke="#1b1b1b" stroke-width="2.5"/>',
    `<path d="${pent(0, 0, 10, -Math.PI / 2)}" fill="#1b1b1b"/>`,
    '<circle r="29" fill="none" stroke="#d0d6dc" stroke-width="3" opacity="0.6" stroke-dasharray="30 200" transform="rotate(120)"/>',
    `<g fill="#1b1b1b">${outer.join('')}</g>`,
    `<g stroke="#1b1b1b" stroke-width="2">${seams.join('')}</g>`,
  ].join('');
}

// ---------------------------------------------------------------- previews for the skin page

/** A small playfield of the skin (variant 0): background with a few tiles, for the skin page. */
export function skinPreview(skin: number, w: number, h: number): Picture {
  const d = new SvgDoc(w, h, 'v');
  const s = w / 720;
  const clip = d.id('c');
  const r = Math.round(w * 0.06);
  d.def(`<clipPath id="${clip}"><rect width="${w}" height="${h}" rx="${r}"/></clipPath>`);
  const parts = [background(skin, 0, `v${skin}b`).nested(0, 0, w, h)];
  const tiles: Array<[number, number, boolean]> = [
    [0, 780, false],
    [1, 240, true],
    [2, 520, false],
    [3, 60, false],
    [3, 900, false],
  ];
  tiles.forEach(([lane, y, long], i) => {
    const th = long ? 560 : 360;
    const doc = long ? longTile(skin, 0, `v${skin}l${i}`) : shortTile(skin, 0, `v${skin}t${i}`);
    // A long tile is a sliced sprite in play; stretched whole here, which is close enough at this size.
    parts.push(doc.nested(lane * 180 * s, y * s, 180 * s, th * s, long));
  });
  d.add(`<g clip-path="url(#${clip})">${parts.join('')}</g>`);
  d.add(
    `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>`,
  );
  return { svg: d.toString(), w, h };
}
