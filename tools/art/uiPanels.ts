/** Part of the UI kit (see ui.ts). */
import { darken, lighten, mix, n, Rng, rrect, SvgDoc } from './svg.ts';
import { getPalette } from './theme.ts';

// ---------------------------------------------------------------- backdrop and panels

export function backdrop(): SvgDoc {
  // The palette is read inside each call, not once at import, so a drawing uses whatever
  // getPalette returns at that moment.
  const { sky } = getPalette();
  const d = new SvgDoc(720, 1280, 'k');
  // All the stars draw from this one seeded stream. Adding, dropping or reordering a draw in the
  // loop below shifts the stars that follow, so the sky changes as a whole.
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
    // The third number of a stop is its opacity. The first cloud goes from 0.3 at the centre to
    // 0.3 x 0.35 = 0.105 at 60% of the radius and 0 at the rim, so the ellipse shows no edge.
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
    // The first draw picks the kind of star and the second its size, so about 153 of the 170 are
    // small and 17 large.
    const r = rng.next() < 0.9 ? rng.range(0.5, 1.5) : rng.range(1.6, 2.5);
    // Stars reach down to y 1050, below the rear ridge, which rises to about y 980. The hills must
    // therefore be painted after them.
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
  // White shows and black hides in a mask, so the white rectangle is needed to keep the disc
  // visible at all. The black circle sits 24 px right of and 18 px above the disc's centre, which
  // leaves a crescent open to the upper right.
  const moon = d.id('m');
  d.def(
    `<mask id="${moon}"><rect width="720" height="1280" fill="#fff"/><circle cx="604" cy="172" r="40" fill="#000"/></mask>`,
  );
  d.add(`<circle cx="580" cy="190" r="44" fill="#fff3cf" mask="url(#${moon})"/>`);
  // Layered hills at the horizon.
  d.add(
    `<path d="M0 1060Q120 990 240 1040T480 1020T720 1000V1280H0Z" fill="${mix(sky.bottom, sky.top, 0.35)}" opacity="0.85"/>`,
  );
  // T mirrors the last control point, here (160, 1070) about (320, 1120) to (480, 1170), which
  // keeps the ridge smooth.
  d.add(`<path d="M0 1130Q160 1070 320 1120T720 1090V1280H0Z" fill="${mix(sky.top, sky.bottom, 0.25)}"/>`);
  return d;
}

export function panel(w: number, h: number, r: number): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(w, h, 'q');
  // The body ends at h - 6 and this shadow at h - 4, so 2 px plus the blur show below the panel.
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
  // Half of the 3 px stroke is 1.5, so moving the outline in by 1.5 and cutting the radius by as
  // much puts the stroke's outer edge exactly on the body's.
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
  // The width must be above 32, or this highlight has none left.
  d.add(rrect(16, 12, w - 32, 26, 13, `fill="#ffffff" opacity="0.08"`));
  return d;
}

export function inset(w: number, h: number, r: number): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(w, h, 'i');
  d.add(rrect(2, 2, w - 4, h - 4, r, `fill="${p.inset}" opacity="0.85"`));
  d.add(rrect(2, 2, w - 4, h - 4, r, `fill="none" stroke="#000000" stroke-opacity="0.35" stroke-width="4"`));
  d.add(rrect(3, 3, w - 6, h - 6, r - 1, `fill="none" stroke="${p.edgeSoft}" stroke-opacity="0.5" stroke-width="1.5"`));
  return d;
}

export function titleRibbon(): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(320, 84, 'e');
  // The base ends at y 80 and the face at y 74, so 6 px of the darker colour show as the ribbon's
  // lower edge.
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

export function row(): SvgDoc {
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

export function tip(): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(160, 80, 't');
  d.add(rrect(2, 2, 156, 76, 38, `fill="${p.shadow}" opacity="0.85"`));
  d.add(rrect(3.5, 3.5, 153, 73, 36.5, `fill="none" stroke="${p.edge}" stroke-opacity="0.6" stroke-width="2"`));
  return d;
}

/** Plain white, for lines and fills that take their colour from the node's tint (a tint cannot colour black). */
export function white(): SvgDoc {
  const d = new SvgDoc(16, 16, 'w');
  d.add('<rect width="16" height="16" fill="#ffffff"/>');
  return d;
}

export function mask(): SvgDoc {
  const d = new SvgDoc(16, 16, 'm');
  d.add(`<rect width="16" height="16" fill="${getPalette().mask}"/>`);
  return d;
}
