/**
 * The playfield skins as SVG, frame by frame as the skin recipe names them: backgrounds (720 x 1280, in
 * skinBackgrounds.ts), the lane pieces (tiles, hold bar, guide line, riding point, press picture, warning
 * frame, in skinTiles.ts) and the praise words (skinPraise.ts), plus the small previews of the skin page.
 * Skin 0 is a glowing night sky, 1 an arcade of neon pixels, 2 a strawberry pie, 3 a football pitch; each has
 * three colour variants.
 *
 * Frames that the game stretches to a tile's height carry 9-slice insets [left, top, right, bottom].
 */
import { type SkinFrameRef, skinFramePlan } from '../../src/Game/Control/skinFramePlan.ts';
import { background } from './skinBackgrounds.ts';
import { praise } from './skinPraise.ts';
import { guideLine, holdBar, longTile, point, pressPicture, shortTile, warnFrame } from './skinTiles.ts';
import { type Picture, SvgDoc } from './svg.ts';
import type { SkinConfigFile } from './theme.ts';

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
