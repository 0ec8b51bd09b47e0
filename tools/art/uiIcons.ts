/** Part of the UI kit (see ui.ts). */
import { layoutWord } from './strokeFont.ts';
import { darken, lighten, n, rrect, SvgDoc, starPath } from './svg.ts';
import { getPalette } from './theme.ts';

// ---------------------------------------------------------------- icons (64 x 64)

export function glyphDoc(prefix: string, glyph: (fill: string) => string): SvgDoc {
  const d = new SvgDoc(64, 64, prefix);
  // The gradient has to be made on this document before the glyph is drawn, because the callback
  // receives the reference to it and may use it as a fill, a stroke or both.
  const fill = d.linear([
    [0, '#ffffff'],
    [1, '#dde2ff'],
  ]);
  // The shadow filter sits on the group, so the glyph casts one shadow as a whole and its
  // overlapping parts cast none on each other.
  d.add(`<g filter="${d.shadow(2, 1.5, getPalette().panel.shadow, 0.45)}">${glyph(fill)}</g>`);
  return d;
}

export function coin(size: number): SvgDoc {
  const { coin: c } = getPalette();
  const d = new SvgDoc(size, size, 'c');
  // The drawing below is laid out in 64 units and scaled as a whole: size 96 gives a factor of
  // 1.5, size 64 leaves it as it is.
  const s = size / 64;
  // This group stays open until the closing tag at the end; a shape added after that tag would not
  // be scaled.
  d.add(`<g transform="scale(${n(s)})">`);
  // Same radius as the face but 3 units lower, so a crescent of rim shows along the bottom as the
  // coin's thickness.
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

export function starIcon(full: boolean): SvgDoc {
  const { accent, panel: p } = getPalette();
  const d = new SvgDoc(64, 64, full ? 's' : 'e');
  // Both forms use the same path, so a full star laid over an empty one lines up with it.
  const path = starPath(32, 34, 28, 13);
  if (full) {
    // A darker copy goes underneath, 2 units lower and with a wider stroke, so it shows mostly
    // along the lower edges. It must be added first, since SVG paints later shapes on top.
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

/**
 * Maps icon names to drawing functions; buildUiKit calls each one once per build. They are
 * functions so that the palette is read when an icon is drawn, not when this module loads. Most go
 * through glyphDoc for the shared near-white fill and shadow, while coin, star, heart, gift and
 * lock make their own documents to keep their own colours.
 */
export const ICONS: Record<string, () => SvgDoc> = {
  coin: () => coin(64),
  star: () => starIcon(true),
  heart: () => {
    const { accent } = getPalette();
    const d = new SvgDoc(64, 64, 'h');
    // The outline starts at the bottom tip and mirrors about x = 32, so a point moved on one side
    // needs its partner moved too, such as 6 and 58 or 21 and 43.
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
  // The stroke has the colour of the fill, so it only rounds the corners and grows the triangle by
  // 3 units: the left edge drawn at 20 appears at 17.
  play: () =>
    glyphDoc(
      'p',
      (f) => `<path d="M20 12L52 32L20 52Z" fill="${f}" stroke="${f}" stroke-width="6" stroke-linejoin="round"/>`,
    ),
  settings: () =>
    glyphDoc('g', (f) => {
      const pts: string[] = [];
      const teeth = 8;
      // Four points make one tooth, so 8 teeth give 32 points, 11.25 degrees apart.
      for (let i = 0; i < teeth * 4; i++) {
        const a = (i / (teeth * 4)) * Math.PI * 2;
        // Of each four points the first two lie on the outer radius and the last two on the inner
        // one. For the first tooth that is 0 and 11.25 degrees at 27, then 22.5 and 33.75 degrees
        // at 20.
        const r = i % 4 < 2 ? 27 : 20;
        pts.push(`${n(32 + r * Math.cos(a))} ${n(32 + r * Math.sin(a))}`);
      }
      // The second subpath is the hole, and the even-odd rule leaves it empty whichever way it
      // winds. Its arc ends at 32.01 instead of 32 because SVG drops an arc whose two ends are the
      // same point.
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
      // The stroke of 18 reaches 9 units past the word on both sides, so the width is counted with
      // it and the inked word comes out 40 units wide before the slant. A word width of 182 would
      // give a scale of 40 / 200 = 0.2.
      const s = 40 / (t.width + 18);
      // Transforms apply from right to left: the word is slanted, then scaled, then moved. The
      // move centres the unslanted width and a height of 100 layout units in the 64-unit box.
      return `<g transform="translate(${n((64 - t.width * s) / 2)} ${n((64 - 100 * s) / 2)}) scale(${n(s)}) skewX(-8)"><path d="${t.d}" fill="none" stroke="${f}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/></g>`;
    }),
  // The three bars differ in height but all end at y = 58 (34 + 24, 22 + 36, 40 + 18). The star is
  // centred over the middle bar, at x = 32.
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
    // The lid reaches down to 32 and covers the top of the box, which starts at 28, so no gap
    // shows between them.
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
    // The ribbon runs from the top of the lid at 18 to the bottom of the box at 58, so it has to
    // come after both; the bow follows it and ties on at the same centre, x = 32.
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
  // The handle starts about 17 units from the centre of the lens, inside the ring's stroke, so the
  // two parts join without a gap.
  search: () =>
    glyphDoc(
      's',
      (f) =>
        `<circle cx="27" cy="27" r="16" fill="none" stroke="${f}" stroke-width="7"/><path d="M39 39L54 54" stroke="${f}" stroke-width="10" stroke-linecap="round"/>`,
    ),
  lock: () => {
    const { accent } = getPalette();
    const d = new SvgDoc(64, 64, 'l');
    // The shackle goes first because its ends run down to 30 and the body, starting at 28, has to
    // cover them.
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
  // The screen has a fixed blue instead of the glyph fill, otherwise it would vanish into the
  // body; the play mark of the video icon does the same.
  vibrate: () =>
    glyphDoc(
      'r',
      (f) =>
        `<rect x="20" y="6" width="24" height="52" rx="6" fill="${f}"/><rect x="25" y="13" width="14" height="34" rx="2" fill="#5a64c8"/><path d="M12 20L6 26L12 32L6 38L12 44M52 20L58 26L52 32L58 38L52 44" fill="none" stroke="${f}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  // The two cross lines end within the stroke of the circle: 8 units off the centre a radius of 24
  // is about 22.6 wide to each side, and the lines reach 23.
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
  // Points right, the opposite way to back, and is drawn smaller with a thinner stroke.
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
