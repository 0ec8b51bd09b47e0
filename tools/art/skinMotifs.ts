/** The small pictures the skins draw with: a strawberry and a football. */
import { n } from './svg.ts';
import type { VariantColours } from './theme.ts';

/** A strawberry about 64 px tall centred on the origin. */
export function strawberry(c: VariantColours): string {
  const seeds: string[] = [];
  // The seeds are placed by hand in the berry's own coordinates, inside a body that spans x -28 to
  // 28 and y -20 to 34.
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
  // The leaves come last so that they cover the top of the body. The fallback colours apply only
  // when the variant has no berry or seed colour. The markup holds no ids, so it can be repeated
  // within one document.
  return [
    `<path d="M0 34C-16 30 -28 14 -28 -2C-28 -14 -18 -20 -8 -18C-4 -17 -2 -16 0 -16C2 -16 4 -17 8 -18C18 -20 28 -14 28 -2C28 14 16 30 0 34Z" fill="${c.berry ?? '#e5204f'}"/>`,
    '<path d="M-18 0C-18 -10 -10 -14 -4 -12" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.45"/>',
    `<g fill="${c.seed ?? '#ffe07a'}">${seeds.join('')}</g>`,
    '<path d="M0 -16L-14 -24L-6 -20L-10 -30L-2 -22L0 -32L2 -22L10 -30L6 -20L14 -24Z" fill="#3fae3a" stroke="#2a8a2a" stroke-width="2" stroke-linejoin="round"/>',
  ].join('');
}

/** A football of radius 30 centred on the origin. */
export function football(): string {
  // Five corners 72 degrees apart, the first at angle `turn`; y points down, so -90 degrees puts
  // it at the top.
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
    // Turning by a + 180 degrees aims a corner at the ball's centre. For i = 0 the patch sits at
    // (0, -23) with that corner at (0, -16), and its outer corners stay just inside the radius of
    // 30.
    outer.push(`<path d="${pent(x, y, 7, a + Math.PI)}"/>`);
    // The seam starts at 10, the corner of the middle patch, and ends at 17, 1 px inside the outer
    // patch, so no gap shows.
    seams.push(
      `<line x1="${n(10 * Math.cos(a))}" y1="${n(10 * Math.sin(a))}" x2="${n(17 * Math.cos(a))}" y2="${n(17 * Math.sin(a))}"/>`,
    );
  }
  // The grey circle's outline is about 182 px long, so a 30 px dash with a 200 px gap leaves a
  // single arc, which the rotation moves to the lower left as shading.
  return [
    '<circle r="30" fill="#ffffff" stroke="#1b1b1b" stroke-width="2.5"/>',
    `<path d="${pent(0, 0, 10, -Math.PI / 2)}" fill="#1b1b1b"/>`,
    '<circle r="29" fill="none" stroke="#d0d6dc" stroke-width="3" opacity="0.6" stroke-dasharray="30 200" transform="rotate(120)"/>',
    `<g fill="#1b1b1b">${outer.join('')}</g>`,
    `<g stroke="#1b1b1b" stroke-width="2">${seams.join('')}</g>`,
  ].join('');
}
