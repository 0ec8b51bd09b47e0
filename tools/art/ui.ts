/**
 * The UI kit: backdrop, panels, buttons (normal and pressed), icons, progress bar, sight line, loading disk,
 * coin and the small pieces the screens are built from, all in the one palette of assets/ui/palette.json.
 *
 * Pictures meant to stretch carry 9-slice insets [left, top, right, bottom]. Glyph icons are near-white so
 * that a sprite tint recolours them; the coin, star, heart and lock keep their own colours.
 */
import type { Slice } from './skins.ts';
import { layoutWord } from './strokeFont.ts';
import { darken, lighten, mix, n, Rng, rrect, SvgDoc, starPath } from './svg.ts';
import { type ButtonColours, getPalette } from './theme.ts';

export interface UiPicture {
  /** Resource path without extension, e.g. "ui/panel". */
  path: string;
  svg: string;
  w: number;
  h: number;
  slice?: Slice;
}

export function buildUiKit(): UiPicture[] {
  const P = getPalette();
  const out: UiPicture[] = [];
  const put = (path: string, d: SvgDoc, slice?: Slice) =>
    out.push({ path, svg: d.toString(), w: d.w, h: d.h, ...(slice ? { slice } : {}) });

  put('ui/bg_night', backdrop());
  put('ui/panel', panel(200, 200, 44), [60, 60, 60, 60]);
  put('ui/panel_inset', inset(120, 120, 28), [36, 36, 36, 36]);
  put('ui/panel_title', titleRibbon(), [56, 0, 56, 0]);
  put('ui/row', row(), [44, 44, 44, 44]);
  put('ui/tip', tip(), [40, 38, 40, 38]);
  put('ui/mask', mask());
  for (const name of Object.keys(P.button) as Array<keyof typeof P.button>) {
    put(`ui/btn_${name}`, button(P.button[name], false), [48, 44, 48, 48]);
    put(`ui/btn_${name}_pressed`, button(P.button[name], true), [48, 44, 48, 48]);
  }
  put('ui/btn_round', roundButton(P.button.blue, false));
  put('ui/btn_round_pressed', roundButton(P.button.blue, true));
  put('ui/progress_bg', progressTrack(540, 32), [16, 0, 16, 0]);
  put('ui/progress_fill', progressFill(540, 32), [16, 0, 16, 0]);
  put('ui/progress_knob', knob(48));
  put('ui/slider_track', progressTrack(400, 24), [12, 0, 12, 0]);
  put('ui/slider_fill', progressFill(400, 24), [12, 0, 12, 0]);
  put('ui/slider_knob', sliderKnob());
  put('ui/toggle_on', toggle(true));
  put('ui/toggle_off', toggle(false));
  put('ui/input', inputField(), [40, 36, 40, 36]);
  put('ui/pill', pill(), [20, 0, 20, 0]);
  put('ui/sight_line', sightLine());
  put('ui/lane_line', laneLine());
  put('ui/side_light', sideLight());
  put('ui/glow', glow());
  put('ui/particle', particle());
  put('ui/disk', disk());
  put('ui/ring', ring());
  put('ui/coin', coin(96));
  put('ui/tab_bar', tabBar(), [60, 40, 60, 20]);
  put('ui/tab_select', tabSelect(), [50, 40, 50, 40]);
  put('ui/red_point', redPoint());
  put('ui/avatar_frame', avatarFrame());
  put('ui/finger', finger());
  put('ui/star_empty', starIcon(false));
  put('ui/cover_default', coverDefault());
  put('ui/home_banner', homeBanner(), [40, 40, 40, 40]);
  put('ui/loading_ring', loadingRing());
  put('ui/shine', shine());
  put('ui/tag', tag(), [22, 0, 22, 0]);
  put('ui/category_select', categoryPill(true), [34, 0, 34, 0]);
  put('ui/category_unselect', categoryPill(false), [34, 0, 34, 0]);
  put('ui/avatar_default', avatarDefault());
  put('ui/crown_1', crown('#ffe07a', '#f2a218', '#9b5a06'));
  put('ui/crown_2', crown('#f4f6ff', '#aeb6d8', '#5c628f'));
  put('ui/crown_3', crown('#ffc59a', '#d9793a', '#7a3a12'));
  for (const [name, draw] of Object.entries(ICONS)) put(`ui/icon_${name}`, draw());
  return out;
}

// ---------------------------------------------------------------- backdrop and panels

function backdrop(): SvgDoc {
  const { sky } = getPalette();
  const d = new SvgDoc(720, 1280, 'k');
  const rng = new Rng('ui-backdrop');
  d.add(
    `<rect width="720" height="1280" fill="${d.linear([
      [0, sky.top],
      [0.5, sky.mid],
      [0.85, sky.bottom],
      [1, sky.horizon],
    ])}"/>`,
  );
  for (const [x, y, rx, ry, col, a] of [
    [140, 260, 360, 240, sky.nebulaA, 0.3],
    [620, 560, 320, 280, sky.nebulaB, 0.22],
    [300, 900, 420, 260, sky.nebulaC, 0.16],
  ] as Array<[number, number, number, number, string, number]>) {
    d.add(
      `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${d.radial([
        [0, col, a],
        [0.6, col, a * 0.35],
        [1, col, 0],
      ])}"/>`,
    );
  }
  const stars: string[] = [];
  for (let i = 0; i < 170; i++) {
    const r = rng.next() < 0.9 ? rng.range(0.5, 1.5) : rng.range(1.6, 2.5);
    stars.push(
      `<circle cx="${n(rng.range(0, 720))}" cy="${n(rng.range(0, 1050))}" r="${n(r)}" opacity="${n(rng.range(0.2, 0.9))}"/>`,
    );
  }
  d.add(`<g fill="${sky.star}">${stars.join('')}</g>`);
  // A crescent moon with its halo.
  d.add(
    `<circle cx="580" cy="190" r="120" fill="${d.radial([
      [0, '#fff6d8', 0.35],
      [1, '#fff6d8', 0],
    ])}"/>`,
  );
  const moon = d.id('m');
  d.def(
    `<mask id="${moon}"><rect width="720" height="1280" fill="#fff"/><circle cx="604" cy="172" r="40" fill="#000"/></mask>`,
  );
  d.add(`<circle cx="580" cy="190" r="44" fill="#fff3cf" mask="url(#${moon})"/>`);
  // Layered hills at the horizon.
  d.add(
    `<path d="M0 1060Q120 990 240 1040T480 1020T720 1000V1280H0Z" fill="${mix(sky.bottom, sky.top, 0.35)}" opacity="0.85"/>`,
  );
  d.add(`<path d="M0 1130Q160 1070 320 1120T720 1090V1280H0Z" fill="${mix(sky.top, sky.bottom, 0.25)}"/>`);
  return d;
}

function panel(w: number, h: number, r: number): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(w, h, 'q');
  d.add(rrect(6, 8, w - 12, h - 12, r, `fill="${p.shadow}" opacity="0.5" filter="${d.blur(3)}"`));
  d.add(
    rrect(
      4,
      4,
      w - 8,
      h - 10,
      r,
      `fill="${d.linear([
        [0, p.top],
        [1, p.bottom],
      ])}"`,
    ),
  );
  d.add(
    rrect(
      5.5,
      5.5,
      w - 11,
      h - 13,
      r - 1.5,
      `fill="none" stroke="${d.linear([
        [0, p.edge],
        [1, p.edgeSoft, 0.6],
      ])}" stroke-width="3"`,
    ),
  );
  d.add(rrect(16, 12, w - 32, 26, 13, `fill="#ffffff" opacity="0.08"`));
  return d;
}

function inset(w: number, h: number, r: number): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(w, h, 'i');
  d.add(rrect(2, 2, w - 4, h - 4, r, `fill="${p.inset}" opacity="0.85"`));
  d.add(rrect(2, 2, w - 4, h - 4, r, `fill="none" stroke="#000000" stroke-opacity="0.35" stroke-width="4"`));
  d.add(rrect(3, 3, w - 6, h - 6, r - 1, `fill="none" stroke="${p.edgeSoft}" stroke-opacity="0.5" stroke-width="1.5"`));
  return d;
}

function titleRibbon(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(320, 84, 'e');
  d.add(rrect(4, 8, 312, 72, 36, `fill="${darken(accent.pink, 0.45)}"`));
  d.add(
    rrect(
      4,
      4,
      312,
      70,
      35,
      `fill="${d.linear(
        [
          [0, lighten(accent.pink, 0.2)],
          [1, accent.violet],
        ],
        0,
        0,
        1,
        1,
      )}"`,
    ),
  );
  d.add(rrect(20, 10, 280, 20, 10, 'fill="#ffffff" opacity="0.25"'));
  return d;
}

function row(): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(640, 120, 'w');
  d.add(
    rrect(
      3,
      3,
      634,
      114,
      30,
      `fill="${d.linear([
        [0, lighten(p.top, 0.08), 0.92],
        [1, p.bottom, 0.92],
      ])}"`,
    ),
  );
  d.add(rrect(4.5, 4.5, 631, 111, 28.5, `fill="none" stroke="${p.edgeSoft}" stroke-opacity="0.8" stroke-width="3"`));
  return d;
}

function tip(): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(160, 80, 't');
  d.add(rrect(2, 2, 156, 76, 38, `fill="${p.shadow}" opacity="0.85"`));
  d.add(rrect(3.5, 3.5, 153, 73, 36.5, `fill="none" stroke="${p.edge}" stroke-opacity="0.6" stroke-width="2"`));
  return d;
}

function mask(): SvgDoc {
  const d = new SvgDoc(16, 16, 'm');
  d.add(`<rect width="16" height="16" fill="${getPalette().mask}"/>`);
  return d;
}

// ---------------------------------------------------------------- controls

function button(c: ButtonColours, pressed: boolean): SvgDoc {
  const d = new SvgDoc(240, 96, pressed ? 'p' : 'n');
  const dy = pressed ? 6 : 0;
  d.add(rrect(4, 12, 232, 82, 40, `fill="${darken(c.rim, 0.2)}" opacity="0.45" filter="${d.blur(2)}"`));
  d.add(rrect(4, 10, 232, 82, 40, `fill="${c.rim}"`));
  const top = pressed ? darken(c.top, 0.12) : c.top;
  const bottom = pressed ? darken(c.bottom, 0.12) : c.bottom;
  d.add(
    rrect(
      4,
      4 + dy,
      232,
      80,
      40,
      `fill="${d.linear([
        [0, top],
        [1, bottom],
      ])}"`,
    ),
  );
  d.add(rrect(22, 10 + dy, 196, 26, 13, `fill="${c.shine}" opacity="${pressed ? 0.25 : 0.45}"`));
  d.add(rrect(5.5, 5.5 + dy, 229, 77, 38.5, `fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="2"`));
  return d;
}

function roundButton(c: ButtonColours, pressed: boolean): SvgDoc {
  const d = new SvgDoc(112, 112, pressed ? 'p' : 'n');
  const dy = pressed ? 5 : 0;
  d.add(`<circle cx="56" cy="60" r="50" fill="${c.rim}"/>`);
  d.add(
    `<circle cx="56" cy="${54 + dy}" r="50" fill="${d.linear([
      [0, pressed ? darken(c.top, 0.12) : c.top],
      [1, pressed ? darken(c.bottom, 0.12) : c.bottom],
    ])}"/>`,
  );
  d.add(`<ellipse cx="56" cy="${28 + dy}" rx="32" ry="14" fill="${c.shine}" opacity="${pressed ? 0.25 : 0.45}"/>`);
  d.add(
    `<circle cx="56" cy="${54 + dy}" r="48.5" fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="2"/>`,
  );
  return d;
}

function progressTrack(w: number, h: number): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(w, h, 'g');
  d.add(rrect(0, 0, w, h, h / 2, `fill="${p.inset}" opacity="0.9"`));
  d.add(
    rrect(1, 1, w - 2, h - 2, h / 2 - 1, `fill="none" stroke="${p.edgeSoft}" stroke-opacity="0.7" stroke-width="2"`),
  );
  return d;
}

function progressFill(w: number, h: number): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(w, h, 'f');
  d.add(
    rrect(
      3,
      3,
      w - 6,
      h - 6,
      (h - 6) / 2,
      `fill="${d.linear(
        [
          [0, accent.cyan],
          [0.55, accent.violet],
          [1, accent.pink],
        ],
        0,
        0,
        1,
        0,
      )}"`,
    ),
  );
  d.add(rrect(10, 5, w - 20, (h - 6) / 3, (h - 6) / 6, 'fill="#ffffff" opacity="0.45"'));
  return d;
}

function knob(size: number): SvgDoc {
  const d = new SvgDoc(size, size, 'k');
  const c = size / 2;
  d.add(
    `<circle cx="${c}" cy="${c}" r="${c}" fill="${d.radial([
      [0, '#ffffff'],
      [0.35, getPalette().accent.cyan, 0.8],
      [1, getPalette().accent.cyan, 0],
    ])}"/>`,
  );
  d.add(`<circle cx="${c}" cy="${c}" r="${n(size * 0.16)}" fill="#ffffff"/>`);
  return d;
}

function sliderKnob(): SvgDoc {
  const { accent, panel: p } = getPalette();
  const d = new SvgDoc(56, 56, 'k');
  d.add(`<circle cx="28" cy="30" r="24" fill="${p.shadow}" opacity="0.5"/>`);
  d.add(
    `<circle cx="28" cy="27" r="24" fill="${d.linear([
      [0, '#ffffff'],
      [1, '#cfd6ff'],
    ])}"/>`,
  );
  d.add(`<circle cx="28" cy="27" r="10" fill="${accent.violet}"/>`);
  return d;
}

function toggle(on: boolean): SvgDoc {
  const { button: b, panel: p } = getPalette();
  const d = new SvgDoc(120, 64, on ? 'y' : 'z');
  const track = on
    ? d.linear([
        [0, b.green.top],
        [1, b.green.bottom],
      ])
    : p.inset;
  d.add(rrect(2, 4, 116, 56, 28, `fill="${track}"`));
  d.add(rrect(3, 5, 114, 54, 27, `fill="none" stroke="${on ? b.green.rim : p.edgeSoft}" stroke-width="2"`));
  const cx = on ? 88 : 32;
  d.add(`<circle cx="${cx}" cy="34" r="23" fill="#000000" opacity="0.25"/>`);
  d.add(
    `<circle cx="${cx}" cy="32" r="23" fill="${d.linear([
      [0, '#ffffff'],
      [1, '#d9ddf5'],
    ])}"/>`,
  );
  return d;
}

function inputField(): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(400, 80, 'x');
  d.add(rrect(2, 2, 396, 76, 38, `fill="${p.inset}" opacity="0.92"`));
  d.add(rrect(3, 3, 394, 74, 37, `fill="none" stroke="${p.edge}" stroke-opacity="0.7" stroke-width="2"`));
  return d;
}

function pill(): SvgDoc {
  const d = new SvgDoc(80, 40, 'l');
  d.add(rrect(0, 0, 80, 40, 20, 'fill="#ffffff"'));
  return d;
}

// ---------------------------------------------------------------- play-field pieces

function sightLine(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(720, 40, 's');
  const fade = (c: string, a: number) =>
    d.linear(
      [
        [0, c, 0],
        [0.15, c, a],
        [0.85, c, a],
        [1, c, 0],
      ],
      0,
      0,
      1,
      0,
    );
  d.add(`<rect x="0" y="12" width="720" height="16" fill="${fade(accent.cyan, 0.55)}" filter="${d.blur(5)}"/>`);
  d.add(`<rect x="0" y="17" width="720" height="6" rx="3" fill="${fade(lighten(accent.cyan, 0.4), 0.9)}"/>`);
  d.add(`<rect x="0" y="19" width="720" height="2" fill="${fade('#ffffff', 1)}"/>`);
  return d;
}

function laneLine(): SvgDoc {
  const d = new SvgDoc(8, 1280, 'a');
  const g = d.linear([
    [0, '#ffffff', 0],
    [0.4, '#ffffff', 0.35],
    [1, '#ffffff', 0.8],
  ]);
  d.add(`<rect x="0" width="8" height="1280" fill="${g}" opacity="0.35"/>`);
  d.add(`<rect x="3" width="2" height="1280" fill="${g}"/>`);
  return d;
}

function sideLight(): SvgDoc {
  const d = new SvgDoc(160, 1280, 'd');
  d.add(
    `<rect width="160" height="1280" fill="${d.linear(
      [
        [0, '#ffffff', 0.85],
        [0.35, '#ffffff', 0.3],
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

function glow(): SvgDoc {
  const d = new SvgDoc(128, 128, 'o');
  d.add(
    `<circle cx="64" cy="64" r="64" fill="${d.radial([
      [0, '#ffffff'],
      [0.3, '#ffffff', 0.6],
      [1, '#ffffff', 0],
    ])}"/>`,
  );
  return d;
}

function particle(): SvgDoc {
  const d = new SvgDoc(32, 32, 'r');
  d.add(
    `<circle cx="16" cy="16" r="16" fill="${d.radial([
      [0, '#ffffff'],
      [0.45, '#ffffff', 0.7],
      [1, '#ffffff', 0],
    ])}"/>`,
  );
  return d;
}

/** A plain white ring (tinted and filled by whoever shows it): a countdown or progress round a button. */
function ring(): SvgDoc {
  const d = new SvgDoc(200, 200, 'g');
  d.add('<circle cx="100" cy="100" r="91" fill="none" stroke="#ffffff" stroke-width="17"/>');
  return d;
}

function disk(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(220, 220, 'v');
  d.add(
    `<circle cx="110" cy="110" r="106" fill="${d.radial([
      [0, '#2a2d45'],
      [1, '#0c0d18'],
    ])}"/>`,
  );
  const grooves: string[] = [];
  for (let r = 46; r < 104; r += 5) grooves.push(`<circle cx="110" cy="110" r="${r}"/>`);
  d.add(`<g fill="none" stroke="#ffffff" stroke-opacity="0.07" stroke-width="1.5">${grooves.join('')}</g>`);
  // Sheen wedges that make the spin visible.
  d.add(`<path d="M110 110L40 18A106 106 0 0 1 110 4Z" fill="#ffffff" opacity="0.12"/>`);
  d.add(`<path d="M110 110L180 202A106 106 0 0 1 110 216Z" fill="#ffffff" opacity="0.08"/>`);
  d.add(
    `<circle cx="110" cy="110" r="40" fill="${d.linear(
      [
        [0, accent.pink],
        [1, accent.violet],
      ],
      0,
      0,
      1,
      1,
    )}"/>`,
  );
  d.add(`<path d="${starPath(110, 110, 20, 8)}" fill="#ffffff" opacity="0.9"/>`);
  d.add('<circle cx="110" cy="110" r="5" fill="#0c0d18"/>');
  d.add(
    `<circle cx="110" cy="110" r="105" fill="none" stroke="${accent.cyan}" stroke-opacity="0.6" stroke-width="3"/>`,
  );
  return d;
}

function tabBar(): SvgDoc {
  const { panel: p, accent } = getPalette();
  const d = new SvgDoc(720, 150, 'b');
  d.add(
    `<path d="M0 40Q0 10 36 10H684Q720 10 720 40V150H0Z" fill="${d.linear([
      [0, p.top, 0.96],
      [1, p.shadow, 0.98],
    ])}"/>`,
  );
  d.add(
    `<path d="M2 40Q2 12 36 12H684Q718 12 718 40" fill="none" stroke="${accent.cyan}" stroke-opacity="0.55" stroke-width="3"/>`,
  );
  return d;
}

function tabSelect(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(150, 120, 'c');
  d.add(
    rrect(
      6,
      6,
      138,
      108,
      40,
      `fill="${d.radial([
        [0, accent.violet, 0.75],
        [1, accent.violet, 0.2],
      ])}"`,
    ),
  );
  d.add(rrect(7, 7, 136, 106, 39, `fill="none" stroke="${accent.cyan}" stroke-width="3"`));
  return d;
}

function redPoint(): SvgDoc {
  const d = new SvgDoc(28, 28, 'r');
  d.add(`<circle cx="14" cy="14" r="13" fill="${getPalette().accent.red}" stroke="#ffffff" stroke-width="2.5"/>`);
  d.add('<ellipse cx="11" cy="9" rx="5" ry="3" fill="#ffffff" opacity="0.5"/>');
  return d;
}

function avatarFrame(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(140, 140, 'a');
  d.add(
    `<circle cx="70" cy="70" r="64" fill="none" stroke="${d.linear(
      [
        [0, accent.cyan],
        [1, accent.pink],
      ],
      0,
      0,
      1,
      1,
    )}" stroke-width="8"/>`,
  );
  d.add('<circle cx="70" cy="70" r="59" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2"/>');
  return d;
}

function finger(): SvgDoc {
  const d = new SvgDoc(96, 120, 'h');
  d.add(`<circle cx="34" cy="20" r="18" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.7"/>`);
  const hand =
    'M28 22C28 16 40 16 40 22V58C40 52 52 52 52 58V64C52 58 64 58 64 64V70C64 64 76 64 76 70V92C76 106 66 116 52 116H44C34 116 28 110 22 102L10 84C6 78 14 72 20 76L28 84Z';
  d.add(`<path d="${hand}" fill="#000000" opacity="0.3" transform="translate(3 4)"/>`);
  d.add(
    `<path d="${hand}" fill="${d.linear([
      [0, '#ffffff'],
      [1, '#dfe3ff'],
    ])}" stroke="#6b73b8" stroke-width="3" stroke-linejoin="round"/>`,
  );
  return d;
}

// ---------------------------------------------------------------- home list

/** The cover a song row shows until its own arrives: a disc with a note on the panel gradient. */
function coverDefault(): SvgDoc {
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
function avatarDefault(): SvgDoc {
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
function crown(light: string, deep: string, rim: string): SvgDoc {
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
function homeBanner(): SvgDoc {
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
function loadingRing(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(64, 64, 'q');
  d.add(`<circle cx="32" cy="32" r="24" fill="none" stroke="#ffffff" stroke-opacity="0.2" stroke-width="7"/>`);
  d.add(
    `<path d="M32 8A24 24 0 1 1 8 32" fill="none" stroke="${accent.cyan}" stroke-width="7" stroke-linecap="round"/>`,
  );
  return d;
}

/** A soft diagonal streak of light that sweeps over a button. */
function shine(): SvgDoc {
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
function tag(): SvgDoc {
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
function categoryPill(on: boolean): SvgDoc {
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

// ---------------------------------------------------------------- icons (64 x 64)

function glyphDoc(prefix: string, glyph: (fill: string) => string): SvgDoc {
  const d = new SvgDoc(64, 64, prefix);
  const fill = d.linear([
    [0, '#ffffff'],
    [1, '#dde2ff'],
  ]);
  d.add(`<g filter="${d.shadow(2, 1.5, getPalette().panel.shadow, 0.45)}">${glyph(fill)}</g>`);
  return d;
}

function coin(size: number): SvgDoc {
  const { coin: c } = getPalette();
  const d = new SvgDoc(size, size, 'c');
  const s = size / 64;
  d.add(`<g transform="scale(${n(s)})">`);
  d.add(`<circle cx="32" cy="34" r="28" fill="${c.rim}"/>`);
  d.add(
    `<circle cx="32" cy="31" r="28" fill="${d.linear(
      [
        [0, c.light],
        [0.5, c.mid],
        [1, c.deep],
      ],
      0,
      0,
      1,
      1,
    )}"/>`,
  );
  d.add(`<circle cx="32" cy="31" r="21" fill="none" stroke="${c.deep}" stroke-width="2.5" opacity="0.7"/>`);
  d.add(
    `<path d="${starPath(32, 32, 13, 6)}" fill="${c.light}" stroke="${c.deep}" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
  d.add('<ellipse cx="22" cy="17" rx="9" ry="4.5" fill="#ffffff" opacity="0.55" transform="rotate(-30 22 17)"/>');
  d.add('</g>');
  return d;
}

function starIcon(full: boolean): SvgDoc {
  const { accent, panel: p } = getPalette();
  const d = new SvgDoc(64, 64, full ? 's' : 'e');
  const path = starPath(32, 34, 28, 13);
  if (full) {
    d.add(
      `<path d="${path}" fill="${accent.goldDeep}" stroke="${accent.goldDeep}" stroke-width="6" stroke-linejoin="round" transform="translate(0 2)"/>`,
    );
    d.add(
      `<path d="${path}" fill="${d.linear([
        [0, '#fff1a8'],
        [0.5, accent.gold],
        [1, accent.goldDeep],
      ])}" stroke="${accent.gold}" stroke-width="4" stroke-linejoin="round"/>`,
    );
    d.add('<ellipse cx="26" cy="24" rx="6" ry="3.5" fill="#ffffff" opacity="0.6" transform="rotate(-25 26 24)"/>');
  } else {
    d.add(`<path d="${path}" fill="${p.inset}" stroke="${p.edgeSoft}" stroke-width="4" stroke-linejoin="round"/>`);
  }
  return d;
}

const ICONS: Record<string, () => SvgDoc> = {
  coin: () => coin(64),
  star: () => starIcon(true),
  heart: () => {
    const { accent } = getPalette();
    const d = new SvgDoc(64, 64, 'h');
    const heart =
      'M32 56C20 46 6 36 6 22C6 13 13 7 21 7C26 7 30 10 32 14C34 10 38 7 43 7C51 7 58 13 58 22C58 36 44 46 32 56Z';
    d.add(`<path d="${heart}" fill="${darken(accent.red, 0.35)}" transform="translate(0 2)"/>`);
    d.add(
      `<path d="${heart}" fill="${d.linear([
        [0, lighten(accent.red, 0.3)],
        [1, accent.red],
      ])}"/>`,
    );
    d.add('<ellipse cx="19" cy="18" rx="6" ry="4" fill="#ffffff" opacity="0.55" transform="rotate(-35 19 18)"/>');
    return d;
  },
  home: () =>
    glyphDoc(
      'o',
      (f) =>
        `<path d="M32 8L5 31H13V56H27V41H37V56H51V31H59Z" fill="${f}" stroke="${f}" stroke-width="3" stroke-linejoin="round"/>`,
    ),
  play: () =>
    glyphDoc(
      'p',
      (f) => `<path d="M20 12L52 32L20 52Z" fill="${f}" stroke="${f}" stroke-width="6" stroke-linejoin="round"/>`,
    ),
  settings: () =>
    glyphDoc('g', (f) => {
      const pts: string[] = [];
      const teeth = 8;
      for (let i = 0; i < teeth * 4; i++) {
        const a = (i / (teeth * 4)) * Math.PI * 2;
        const r = i % 4 < 2 ? 27 : 20;
        pts.push(`${n(32 + r * Math.cos(a))} ${n(32 + r * Math.sin(a))}`);
      }
      return `<path d="M${pts.join('L')}ZM32 22A10 10 0 1 0 32.01 22Z" fill="${f}" fill-rule="evenodd" stroke="${f}" stroke-width="2" stroke-linejoin="round"/>`;
    }),
  skins: () =>
    glyphDoc(
      'k',
      (f) =>
        `<path d="M22 9L8 17L2 31L13 35L16 31V56H48V31L51 35L62 31L56 17L42 9Q37 16 32 16Q27 16 22 9Z" fill="${f}" stroke="${f}" stroke-width="3" stroke-linejoin="round"/>`,
    ),
  versus: () =>
    glyphDoc('v', (f) => {
      const t = layoutWord('VS', 18, 6);
      const s = 40 / (t.width + 18);
      return `<g transform="translate(${n((64 - t.width * s) / 2)} ${n((64 - 100 * s) / 2)}) scale(${n(s)}) skewX(-8)"><path d="${t.d}" fill="none" stroke="${f}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/></g>`;
    }),
  leaderboard: () =>
    glyphDoc(
      'b',
      (f) =>
        `<g fill="${f}"><rect x="4" y="34" width="17" height="24" rx="3"/><rect x="23.5" y="22" width="17" height="36" rx="3"/><rect x="43" y="40" width="17" height="18" rx="3"/><path d="${starPath(32, 11, 9, 4)}"/></g>`,
    ),
  music: () =>
    glyphDoc(
      'u',
      (f) =>
        `<path d="M24 10V42A9 8 0 1 1 18 35V10L54 4V36A9 8 0 1 1 48 29V16L24 20Z" fill="${f}" stroke="${f}" stroke-width="2" stroke-linejoin="round"/>`,
    ),
  plus: () =>
    glyphDoc(
      'n',
      (f) => `<path d="M32 12V52M12 32H52" fill="none" stroke="${f}" stroke-width="11" stroke-linecap="round"/>`,
    ),
  gift: () => {
    const { accent } = getPalette();
    const d = new SvgDoc(64, 64, 'i');
    d.add(rrect(8, 28, 48, 30, 6, `fill="${darken(accent.pink, 0.35)}" transform="translate(0 2)"`));
    d.add(
      rrect(
        8,
        28,
        48,
        30,
        6,
        `fill="${d.linear([
          [0, lighten(accent.pink, 0.25)],
          [1, accent.pink],
        ])}"`,
      ),
    );
    d.add(
      rrect(
        4,
        18,
        56,
        14,
        5,
        `fill="${d.linear([
          [0, lighten(accent.pink, 0.4)],
          [1, lighten(accent.pink, 0.1)],
        ])}"`,
      ),
    );
    d.add(`<rect x="28" y="18" width="8" height="40" fill="${accent.gold}"/>`);
    d.add(
      `<path d="M32 18C26 6 12 8 16 16C18 19 26 18 32 18C38 18 46 19 48 16C52 8 38 6 32 18Z" fill="none" stroke="${accent.gold}" stroke-width="5" stroke-linejoin="round"/>`,
    );
    return d;
  },
  edit: () =>
    glyphDoc(
      'p',
      (f) =>
        `<path d="M12 52L14 40L42 12L52 22L24 50Z" fill="${f}" stroke="${f}" stroke-width="2" stroke-linejoin="round"/><path d="M10 56H54" stroke="${f}" stroke-width="4" stroke-linecap="round"/>`,
    ),
  close: () =>
    glyphDoc(
      'x',
      (f) => `<path d="M16 16L48 48M48 16L16 48" fill="none" stroke="${f}" stroke-width="10" stroke-linecap="round"/>`,
    ),
  search: () =>
    glyphDoc(
      's',
      (f) =>
        `<circle cx="27" cy="27" r="16" fill="none" stroke="${f}" stroke-width="7"/><path d="M39 39L54 54" stroke="${f}" stroke-width="10" stroke-linecap="round"/>`,
    ),
  lock: () => {
    const { accent } = getPalette();
    const d = new SvgDoc(64, 64, 'l');
    d.add('<path d="M20 30V21C20 14 25 8 32 8C39 8 44 14 44 21V30" fill="none" stroke="#d9dcef" stroke-width="7"/>');
    d.add(rrect(10, 28, 44, 30, 8, `fill="${darken(accent.goldDeep, 0.3)}" transform="translate(0 2)"`));
    d.add(
      rrect(
        10,
        28,
        44,
        30,
        8,
        `fill="${d.linear([
          [0, '#ffe58a'],
          [1, accent.goldDeep],
        ])}"`,
      ),
    );
    d.add(`<path d="M32 37A4 4 0 0 1 34 44.5V50H30V44.5A4 4 0 0 1 32 37Z" fill="${darken(accent.goldDeep, 0.45)}"/>`);
    return d;
  },
  sound: () =>
    glyphDoc(
      'a',
      (f) =>
        `<path d="M8 24H20L36 10V54L20 40H8Z" fill="${f}" stroke="${f}" stroke-width="3" stroke-linejoin="round"/><path d="M44 22Q50 32 44 42M50 14Q62 32 50 50" fill="none" stroke="${f}" stroke-width="5" stroke-linecap="round"/>`,
    ),
  vibrate: () =>
    glyphDoc(
      'r',
      (f) =>
        `<rect x="20" y="6" width="24" height="52" rx="6" fill="${f}"/><rect x="25" y="13" width="14" height="34" rx="2" fill="#5a64c8"/><path d="M12 20L6 26L12 32L6 38L12 44M52 20L58 26L52 32L58 38L52 44" fill="none" stroke="${f}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  globe: () =>
    glyphDoc(
      'w',
      (f) =>
        `<g fill="none" stroke="${f}" stroke-width="5"><circle cx="32" cy="32" r="24"/><ellipse cx="32" cy="32" rx="10" ry="24"/><path d="M9 24H55M9 40H55"/></g>`,
    ),
  info: () =>
    glyphDoc(
      'f',
      (f) =>
        `<circle cx="32" cy="32" r="26" fill="none" stroke="${f}" stroke-width="6"/><circle cx="32" cy="19" r="5" fill="${f}"/><rect x="28" y="27" width="8" height="22" rx="4" fill="${f}"/>`,
    ),
  back: () =>
    glyphDoc(
      't',
      (f) =>
        `<path d="M40 10L18 32L40 54" fill="none" stroke="${f}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  chevron: () =>
    glyphDoc(
      'q',
      (f) =>
        `<path d="M24 12L44 32L24 52" fill="none" stroke="${f}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  check: () =>
    glyphDoc(
      'm',
      (f) =>
        `<path d="M10 34L26 50L54 16" fill="none" stroke="${f}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  video: () =>
    glyphDoc(
      'd',
      (f) =>
        `<rect x="4" y="16" width="40" height="32" rx="8" fill="${f}"/><path d="M46 28L60 19V45L46 36Z" fill="${f}" stroke="${f}" stroke-width="3" stroke-linejoin="round"/><path d="M19 24L31 32L19 40Z" fill="#5a64c8"/>`,
    ),
};
