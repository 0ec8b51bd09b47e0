/** Part of the UI kit (see ui.ts). */
import { darken, n, rrect, SvgDoc } from './svg.ts';
import { type ButtonColours, getPalette } from './theme.ts';

// ---------------------------------------------------------------- controls

export function button(c: ButtonColours, pressed: boolean): SvgDoc {
  // Both states have the same canvas, so swapping one picture for the other does not shift the
  // layout.
  const d = new SvgDoc(240, 96, pressed ? 'p' : 'n');
  // Only the face moves; the rim stays at 10 to 92. The normal face ends at 84 and leaves 8 units
  // of rim below it, the pressed one ends at 90 and leaves 2, which reads as being pushed in.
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
  // The outline is inset by 1.5 on every side and its radius shrinks by the same amount (40 to
  // 38.5), so it runs parallel to the edge of the face.
  d.add(rrect(5.5, 5.5 + dy, 229, 77, 38.5, `fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="2"`));
  return d;
}

export function roundButton(c: ButtonColours, pressed: boolean): SvgDoc {
  const d = new SvgDoc(112, 112, pressed ? 'p' : 'n');
  // The face has the same radius as the rim but sits higher: 6 units of rim show below it
  // normally, 1 when pressed.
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

export function progressTrack(w: number, h: number): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(w, h, 'g');
  // A radius of half the height makes the ends full half circles; buildUiKit relies on this for
  // its side insets.
  d.add(rrect(0, 0, w, h, h / 2, `fill="${p.inset}" opacity="0.9"`));
  // A bright rim: at the top of a tall screen the sky is nearly as dark as the track's fill.
  d.add(
    rrect(
      1.5,
      1.5,
      w - 3,
      h - 3,
      h / 2 - 1.5,
      `fill="none" stroke="${p.edgeSoft}" stroke-opacity="1" stroke-width="3"`,
    ),
  );
  return d;
}

export function progressFill(w: number, h: number): SvgDoc {
  const { accent } = getPalette();
  const d = new SvgDoc(w, h, 'f');
  // The margin of 3 matches the rim of progressTrack, whose stroke covers the outer 3 units. A
  // fill of the same size laid over the track therefore starts just where the rim ends.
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
  // The highlight takes a third of the fill's height, about 8.7 units for a height of 32, and
  // needs a width above 20.
  d.add(rrect(10, 5, w - 20, (h - 6) / 3, (h - 6) / 6, 'fill="#ffffff" opacity="0.45"'));
  return d;
}

export function knob(size: number): SvgDoc {
  const d = new SvgDoc(size, size, 'k');
  const c = size / 2;
  // The glow fades to full transparency at the edge of the canvas, so no hard border shows around
  // the white core.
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

export function sliderKnob(): SvgDoc {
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

export function toggle(on: boolean): SvgDoc {
  const { button: b, panel: p } = getPalette();
  const d = new SvgDoc(120, 64, on ? 'y' : 'z');
  // Either a gradient reference or a plain colour; both work as the fill value below.
  const track = on
    ? d.linear([
        [0, b.green.top],
        [1, b.green.bottom],
      ])
    : p.inset;
  d.add(rrect(2, 4, 116, 56, 28, `fill="${track}"`));
  d.add(rrect(3, 5, 114, 54, 27, `fill="none" stroke="${on ? b.green.rim : p.edgeSoft}" stroke-width="2"`));
  // The two positions mirror each other about the middle at 60. With a radius of 23 the knob keeps
  // 7 units from the end of the track on either side: 9 - 2 when off, 118 - 111 when on.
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

export function inputField(): SvgDoc {
  const { panel: p } = getPalette();
  const d = new SvgDoc(400, 80, 'x');
  // The corner curve ends at x = 2 + 38 = 40, which is the side inset buildUiKit gives this
  // picture.
  d.add(rrect(2, 2, 396, 76, 38, `fill="${p.inset}" opacity="0.92"`));
  d.add(rrect(3, 3, 394, 74, 37, `fill="none" stroke="${p.edge}" stroke-opacity="0.7" stroke-width="2"`));
  return d;
}

export function pill(): SvgDoc {
  const d = new SvgDoc(80, 40, 'l');
  d.add(rrect(0, 0, 80, 40, 20, 'fill="#ffffff"'));
  return d;
}
