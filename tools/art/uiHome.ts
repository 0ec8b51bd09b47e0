/** Part of the UI kit (see ui.ts). */
import { darken, lighten, n, Rng, rrect, SvgDoc } from './svg.ts';
import { getPalette } from './theme.ts';

// ---------------------------------------------------------------- home list

/** The cover a song row shows until its own arrives: a disc with a note on the panel gradient. */
export function coverDefault(): SvgDoc {
  const { panel: p, accent } = getPalette();
  const d = new SvgDoc(160, 160, 'f');
  d.add(
    rrect(
      0,
      0,
      160,
      160,
      24,
      `fill="${d.linear(
        [
          [0, lighten(p.top, 0.12)],
          [1, p.inset],
        ],
        0,
        0,
        1,
        1,
      )}"`,
    ),
  );
  d.add(
    `<circle cx="80" cy="80" r="50" fill="none" stroke="${accent.violet}" stroke-opacity="0.45" stroke-width="4"/>`,
  );
  d.add(`<circle cx="80" cy="80" r="34" fill="none" stroke="${accent.cyan}" stroke-opacity="0.3" stroke-width="3"/>`);
  d.add(
    `<path d="M74 50V96A12 10 0 1 1 68 87.5V50L104 42V86A12 10 0 1 1 98 77.5V56L74 61Z" fill="${accent.cyan}" opacity="0.8"/>`,
  );
  return d;
}

/** The avatar of a player without one: a soft figure on a round night-blue disc. */
export function avatarDefault(): SvgDoc {
  const { panel: p, accent } = getPalette();
  const d = new SvgDoc(128, 128, 'v');
  d.add(
    `<circle cx="64" cy="64" r="64" fill="${d.linear(
      [
        [0, lighten(p.top, 0.18)],
        [1, p.inset],
      ],
      0,
      0,
      1,
      1,
    )}"/>`,
  );
  const figure = d.linear([
    [0, accent.cyan],
    [1, accent.violet],
  ]);
  d.add(`<circle cx="64" cy="50" r="22" fill="${figure}" opacity="0.9"/>`);
  d.add(`<path d="M22 112C26 88 44 78 64 78C84 78 102 88 106 112Z" fill="${figure}" opacity="0.9"/>`);
  return d;
}

/** The crown of the first three ranks, in gold, silver or bronze. */
export function crown(light: string, deep: string, rim: string): SvgDoc {
  const d = new SvgDoc(96, 80, `k${light.slice(1, 4)}`);
  const body = 'M10 66L4 20L28 40L48 8L68 40L92 20L86 66Z';
  d.add(
    `<path d="${body}" fill="${rim}" stroke="${rim}" stroke-width="6" stroke-linejoin="round" transform="translate(0 4)"/>`,
  );
  d.add(
    `<path d="${body}" fill="${d.linear([
      [0, light],
      [1, deep],
    ])}" stroke="${lighten(light, 0.3)}" stroke-width="3" stroke-linejoin="round"/>`,
  );
  d.add(`<rect x="10" y="62" width="76" height="12" rx="5" fill="${deep}" stroke="${rim}" stroke-width="2"/>`);
  for (const [x, y] of [
    [4, 20],
    [48, 8],
    [92, 20],
  ]) {
    d.add(`<circle cx="${x}" cy="${y}" r="6" fill="${light}" stroke="${rim}" stroke-width="2"/>`);
  }
  d.add('<ellipse cx="34" cy="44" rx="10" ry="5" fill="#ffffff" opacity="0.45" transform="rotate(-20 34 44)"/>');
  return d;
}

/** The banner in the gap above every twentieth row: night sky, falling tiles and a glowing lane, in a frame. */
export function homeBanner(): SvgDoc {
  const { sky, accent, panel: p } = getPalette();
  const d = new SvgDoc(680, 320, 'h');
  const rng = new Rng('ui-home-banner');
  d.add(
    rrect(
      4,
      4,
      672,
      312,
      36,
      `fill="${d.linear(
        [
          [0, sky.mid],
          [0.6, sky.bottom],
          [1, sky.horizon],
        ],
        0,
        0,
        1,
        1,
      )}"`,
    ),
  );
  d.add(
    `<ellipse cx="520" cy="120" rx="220" ry="120" fill="${d.radial([
      [0, sky.nebulaB, 0.45],
      [1, sky.nebulaB, 0],
    ])}"/>`,
  );
  d.add(
    `<ellipse cx="160" cy="240" rx="240" ry="110" fill="${d.radial([
      [0, sky.nebulaA, 0.4],
      [1, sky.nebulaA, 0],
    ])}"/>`,
  );
  for (let i = 0; i < 40; i++) {
    d.add(
      `<circle cx="${n(20 + rng.next() * 640)}" cy="${n(16 + rng.next() * 288)}" r="${n(0.8 + rng.next() * 1.8)}" fill="#ffffff" opacity="${n(0.35 + rng.next() * 0.5)}"/>`,
    );
  }
  // Four lanes in perspective with tiles on them.
  const lanes = [380, 450, 520, 590];
  for (const x of [345, 415, 485, 555, 625]) {
    d.add(
      `<path d="M${x} 300L${n(x + (x - 485) * 0.2)} 20" stroke="${accent.cyan}" stroke-opacity="0.35" stroke-width="2"/>`,
    );
  }
  const tiles: [number, number, number][] = [
    [0, 60, 70],
    [1, 170, 80],
    [2, 90, 110],
    [3, 210, 70],
  ];
  for (const [lane, y, h] of tiles) {
    const x = lanes[lane];
    d.add(
      rrect(
        x - 28,
        y,
        56,
        h,
        10,
        `fill="${d.linear([
          [0, accent.violet],
          [1, accent.pink],
        ])}" opacity="0.95"`,
      ),
    );
    d.add(rrect(x - 28, y, 56, h, 10, `fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="2"`));
  }
  d.add(`<rect x="335" y="262" width="300" height="6" rx="3" fill="${accent.cyan}" opacity="0.9"/>`);
  d.add(
    `<ellipse cx="485" cy="265" rx="170" ry="16" fill="${d.radial([
      [0, accent.cyan, 0.6],
      [1, accent.cyan, 0],
    ])}"/>`,
  );
  // Notes drifting on the left, under the caption.
  for (const [x, y, s] of [
    [70, 90, 1.2],
    [250, 60, 0.9],
    [220, 250, 1],
  ] as const) {
    d.add(
      `<g transform="translate(${x} ${y}) scale(${s})" opacity="0.55"><path d="M0 0V30A8 7 0 1 1 -4 24V0L22 -5V25A8 7 0 1 1 18 19V3L0 7Z" fill="${accent.gold}"/></g>`,
    );
  }
  d.add(rrect(5.5, 5.5, 669, 309, 34.5, `fill="none" stroke="${p.edge}" stroke-opacity="0.8" stroke-width="3"`));
  return d;
}

/** A three-quarter arc that spins while a preview loads. */
export function loadingRing(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(64, 64, 'q');
  d.add(`<circle cx="32" cy="32" r="24" fill="none" stroke="#ffffff" stroke-opacity="0.2" stroke-width="7"/>`);
  d.add(
    `<path d="M32 8A24 24 0 1 1 8 32" fill="none" stroke="${accent.cyan}" stroke-width="7" stroke-linecap="round"/>`,
  );
  return d;
}

/** A soft diagonal streak of light that sweeps over a button. */
export function shine(): SvgDoc {
  const d = new SvgDoc(60, 120, 'y');
  d.add(
    `<path d="M24 0H48L36 120H12Z" fill="${d.linear(
      [
        [0, '#ffffff', 0],
        [0.5, '#ffffff', 0.55],
        [1, '#ffffff', 0],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
  );
  return d;
}

/** The corner tag of a song row (near-white: the row tints it). */
export function tag(): SvgDoc {
  const d = new SvgDoc(96, 40, 'g');
  d.add(
    rrect(
      1,
      1,
      94,
      38,
      14,
      `fill="${d.linear([
        [0, '#ffffff'],
        [1, '#e2e6ff'],
      ])}"`,
    ),
  );
  d.add(rrect(1, 20, 94, 19, 10, `fill="#000000" opacity="0.12"`));
  return d;
}

/** A category button of the home list: lit when chosen, a dim outline otherwise. */
export function categoryPill(on: boolean): SvgDoc {
  const { accent, panel: p } = getPalette();
  const d = new SvgDoc(160, 72, on ? 'e' : 'u');
  if (on) {
    d.add(rrect(2, 4, 156, 66, 33, `fill="${darken(accent.violet, 0.45)}"`));
    d.add(
      rrect(
        2,
        2,
        156,
        64,
        32,
        `fill="${d.linear([
          [0, lighten(accent.violet, 0.2)],
          [1, darken(accent.violet, 0.15)],
        ])}"`,
      ),
    );
    d.add(rrect(3.5, 3.5, 153, 61, 30.5, `fill="none" stroke="${accent.cyan}" stroke-width="3"`));
  } else {
    d.add(rrect(2, 2, 156, 66, 33, `fill="${p.inset}" opacity="0.75"`));
    d.add(rrect(3.5, 3.5, 153, 63, 31.5, `fill="none" stroke="${p.edgeSoft}" stroke-opacity="0.8" stroke-width="2.5"`));
  }
  return d;
}
