/** The praise words of each skin ("great", "perfect", "miss"), drawn in the stroke font in the skin's colours. */
import { layoutWord } from './strokeFont.ts';
import { n, type Picture, SvgDoc, starPath } from './svg.ts';
import { getSkinTheme } from './theme.ts';

const PRAISE_SIZE: Record<string, [number, number]> = { perfect: [420, 140], great: [320, 140], miss: [240, 140] };

export function praise(skin: number, word: 'great' | 'perfect' | 'miss'): Picture {
  const [w, h] = PRAISE_SIZE[word];
  const d = new SvgDoc(w, h, 'w');
  const p = getSkinTheme(skin).praise;
  const stroke = skin === 1 ? 20 : 22;
  const text = layoutWord(word, stroke, skin === 1 ? 16 : 12);
  // The stroke overhangs the letters by half its width at each end, hence one full stroke. Skin 3
  // reserves 30 more for its slant.
  const full = text.width + stroke + (skin === 3 ? 30 : 0);
  const scale = Math.min(0.8, (w - 36) / full);
  // For a 400 wide word in the 420 px picture the scale is 0.8 and tx is 50. On skin 3 it is 62,
  // because the reserve goes to the left, where the slant pushes the feet of the letters by about
  // 25.
  const tx = (w - (text.width + (skin === 3 ? 30 : 0)) * scale) / 2 + (skin === 3 ? 30 * scale : 0);
  const ty = (h - 100 * scale) / 2;
  const [top, bottom] = p[word];
  // The gradient is set in the letters' own units, from y 0 to 100: the top colour holds to 55,
  // then blends into the bottom one.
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
  // The layers stroke the same path and differ only in paint, width and offset. They must be added
  // widest first, since a wider stroke added later would bury the narrower ones: for a stroke of
  // 22 the glow is 44, the outline 34 and the face 22.
  const g = (attrs: string) => `<path d="${text.d}" fill="none" ${cap} ${attrs}/>`;
  const layers: string[] = [];
  const glow = word === 'miss' ? '#000000' : p.glow;
  layers.push(
    g(`stroke="${glow}" stroke-width="${stroke + 22}" opacity="${word === 'miss' ? 0.3 : 0.55}" filter="${d.blur(6)}"`),
  );
  if (skin === 1)
    layers.push(`<g transform="translate(7 7)">${g(`stroke="${p.glow}" stroke-width="${stroke + 12}"`)}</g>`);
  // This is 10 wider than the outline painted over it, so 5 units of white show around the
  // letters.
  if (skin === 2) layers.push(g(`stroke="#ffffff" stroke-width="${stroke + 22}"`));
  layers.push(g(`stroke="${p.outline}" stroke-width="${stroke + 12}"`));
  layers.push(g(`stroke="${fill}" stroke-width="${stroke}"`));
  if (skin !== 1)
    layers.push(
      `<g transform="translate(0 -6)">${g(`stroke="#ffffff" stroke-width="${n(stroke * 0.22)}" opacity="0.45"`)}</g>`,
    );
  d.add(`<g transform="translate(${n(tx)} ${n(ty)}) scale(${n(scale)})${skew}">${layers.join('')}</g>`);
  if (skin === 3 && word !== 'miss') {
    // The three bars start 6 px apart but end together at tx - 30, just left of the word. With tx
    // = 62 they are 28, 22 and 16 px wide; the last needs tx above 46.
    const lines = [0.3, 0.5, 0.7].map(
      (f, i) => `<rect x="${n(4 + i * 6)}" y="${n(h * f - 3)}" width="${n(tx - 34 - i * 6)}" height="6" rx="3"/>`,
    );
    d.add(`<g fill="${p.glow}" opacity="0.8">${lines.join('')}</g>`);
  }
  if (word === 'perfect') {
    // The sparkles are added outside the scaled group, so their places are in picture pixels.
    d.add(`<path d="${starPath(w - 22, 26, 14, 4, 4)}" fill="#ffffff"/>`);
    d.add(`<path d="${starPath(20, h - 28, 10, 3, 4)}" fill="#ffffff" opacity="0.8"/>`);
  }
  return { svg: d.toString(), w, h };
}
