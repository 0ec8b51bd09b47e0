/** Part of the UI kit (see ui.ts). */
import { lighten, rrect, SvgDoc, starPath } from './svg.ts';
import { getPalette } from './theme.ts';

// ---------------------------------------------------------------- play-field pieces

export function sightLine(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(720, 40, 's');
  // Each call builds a sideways gradient that is clear at both ends and at full strength between
  // 15% and 85%, which is x 108 to 612 of the 720 px.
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
  // The three bars are stacked from wide and soft to thin and bright, all centred on y 20. The 12
  // px left free above and below this one give its blur room to fade.
  d.add(`<rect x="0" y="12" width="720" height="16" fill="${fade(accent.cyan, 0.55)}" filter="${d.blur(5)}"/>`);
  d.add(`<rect x="0" y="17" width="720" height="6" rx="3" fill="${fade(lighten(accent.cyan, 0.4), 0.9)}"/>`);
  d.add(`<rect x="0" y="19" width="720" height="2" fill="${fade('#ffffff', 1)}"/>`);
  return d;
}

/**
 * The flash over a tapped short tile: the tile's outline (180 x 360, corners of 18 px) in white, so that the
 * sprite's tint gives it the skin's colour.
 */
export function tileFlash(): SvgDoc {
  const d = new SvgDoc(180, 360, 'tf');
  // The 8 px margin stays transparent, so the white area is 164 x 344 inside the 180 x 360 canvas.
  d.add(rrect(8, 8, 164, 344, 18, 'fill="#ffffff"'));
  return d;
}

export function laneLine(): SvgDoc {
  const d = new SvgDoc(8, 1280, 'a');
  // Both strips share this gradient. At its last stop the wide one gives 0.8 x 0.35 = 0.28 and the
  // 2 px core 0.8, so the line reads as a bright thread in a faint band.
  const g = d.linear([
    [0, '#ffffff', 0],
    [0.4, '#ffffff', 0.35],
    [1, '#ffffff', 0.8],
  ]);
  d.add(`<rect x="0" width="8" height="1280" fill="${g}" opacity="0.35"/>`);
  d.add(`<rect x="3" width="2" height="1280" fill="${g}"/>`);
  return d;
}

export function sideLight(): SvgDoc {
  const d = new SvgDoc(160, 1280, 'd');
  // The light is strongest at x 0, falls to 0.3 by x 56 and is gone at x 160, so the picture has a
  // fixed bright side.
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

export function glow(): SvgDoc {
  const d = new SvgDoc(128, 128, 'o');
  // The circle touches the canvas edge, so the last stop has to be fully clear or the glow would
  // end in a hard rim.
  d.add(
    `<circle cx="64" cy="64" r="64" fill="${d.radial([
      [0, '#ffffff'],
      [0.3, '#ffffff', 0.6],
      [1, '#ffffff', 0],
    ])}"/>`,
  );
  return d;
}

export function particle(): SvgDoc {
  const d = new SvgDoc(32, 32, 'r');
  // Opacity is still 0.7 at 45% of the radius, where the glow has already dropped below 0.6, so
  // the dot keeps a solid core at its small size.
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
export function ring(): SvgDoc {
  const d = new SvgDoc(200, 200, 'g');
  // The stroke spans radii 82.5 to 99.5, half a pixel inside the canvas. A wider stroke needs a
  // smaller radius.
  d.add('<circle cx="100" cy="100" r="91" fill="none" stroke="#ffffff" stroke-width="17"/>');
  return d;
}

export function disk(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(220, 220, 'v');
  d.add(
    `<circle cx="110" cy="110" r="106" fill="${d.radial([
      [0, '#2a2d45'],
      [1, '#0c0d18'],
    ])}"/>`,
  );
  const grooves: string[] = [];
  // Gives twelve grooves, at radii 46, 51 and so on to 101: outside the label of radius 40 and
  // inside the disc's 106.
  for (let r = 46; r < 104; r += 5) grooves.push(`<circle cx="110" cy="110" r="${r}"/>`);
  d.add(`<g fill="none" stroke="#ffffff" stroke-opacity="0.07" stroke-width="1.5">${grooves.join('')}</g>`);
  // Sheen wedges that make the spin visible.
  d.add(`<path d="M110 110L40 18A106 106 0 0 1 110 4Z" fill="#ffffff" opacity="0.12"/>`);
  // This wedge is the first one turned by 180 degrees, but fainter, so the pair still looks
  // different after half a turn.
  d.add(`<path d="M110 110L180 202A106 106 0 0 1 110 216Z" fill="#ffffff" opacity="0.08"/>`);
  // Painted after the wedges, so that the label covers the point where they meet.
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
  // The stroke spans radii 103.5 to 106.5 and so covers the disc's edge at 106.
  d.add(
    `<circle cx="110" cy="110" r="105" fill="none" stroke="${accent.cyan}" stroke-opacity="0.6" stroke-width="3"/>`,
  );
  return d;
}

export function tabBar(): SvgDoc {
  const { panel: p, accent } = getPalette();
  const d = new SvgDoc(720, 150, 'b');
  d.add(
    `<path d="M0 40Q0 10 36 10H684Q720 10 720 40V150H0Z" fill="${d.linear([
      [0, p.top, 0.96],
      [1, p.shadow, 0.98],
    ])}"/>`,
  );
  // The path is left open and stops at y 40 on both sides, so only the top edge and its corners
  // are lit. It runs 2 px inside the canvas to keep the 3 px stroke from being cut off.
  d.add(
    `<path d="M2 40Q2 12 36 12H684Q718 12 718 40" fill="none" stroke="${accent.cyan}" stroke-opacity="0.55" stroke-width="3"/>`,
  );
  return d;
}

export function tabSelect(): SvgDoc {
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

export function redPoint(): SvgDoc {
  const d = new SvgDoc(28, 28, 'r');
  d.add(`<circle cx="14" cy="14" r="13" fill="${getPalette().accent.red}" stroke="#ffffff" stroke-width="2.5"/>`);
  d.add('<ellipse cx="11" cy="9" rx="5" ry="3" fill="#ffffff" opacity="0.5"/>');
  return d;
}

export function avatarFrame(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(140, 140, 'a');
  // The stroke covers radii 60 to 68 and the white line below 58 to 60, so the two touch. Nothing
  // is painted inside 58, which leaves the picture behind visible.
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

export function finger(): SvgDoc {
  const d = new SvgDoc(96, 120, 'h');
  d.add(`<circle cx="34" cy="20" r="18" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.7"/>`);
  // One outline serves both the shadow and the hand, so they cannot drift apart. Its lowest point
  // is y 116, and the shadow's shift of 4 brings it to 120, the full height of the canvas.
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
