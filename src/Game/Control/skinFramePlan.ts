import { INGAME_FRAME_FOLDER, skinFramePrefix } from '../common/playGeometry.ts';

/** Colour variants per skin. */
export const VARIANT_COUNT = 3;

/** Which frames the skins need: single names are one frame, set names three (variants 0-2). */
export interface SkinFrameRecipe {
  unifySingle: readonly string[];
  unifySet: readonly string[];
  /** Frames only one skin has, keyed by skin id. */
  separate: Readonly<Record<string, { set: readonly string[]; single: readonly string[] }>>;
  /** Shared frames for every skin that has no own frame of the name. */
  defaultSingle: readonly string[];
  defaultSet: readonly string[];
}

/** One frame of the recipe: its resource path (no extension) and where it belongs. */
export interface SkinFrameRef {
  path: string;
  /** The skin it belongs to, or null for a shared default frame. */
  skin: number | null;
  name: string;
  /** Variant 0-2 for a set member, null for a single frame. */
  variant: number | null;
}

/**
 * Every frame of the recipe, in the order the skin store loads them and the art generator draws them: per skin
 * its single frames then its sets, then the per-skin extras in ascending skin order, then the shared defaults.
 * A `separate` key that names none of `skins` is skipped and handed to `stray`.
 *
 * Example: skins [0], unifySingle ["great"], defaultSet ["bg"] give "texture/Game/ingame/skin0/skin0_great",
 * then "texture/Game/ingame/bg1", "bg2", "bg3".
 */
export function skinFramePlan(
  recipe: SkinFrameRecipe,
  skins: readonly number[],
  stray: (key: string) => void = () => {},
): SkinFrameRef[] {
  const out: SkinFrameRef[] = [];
  const own = (s: number, name: string, variant: number | null): SkinFrameRef => ({
    path: `${skinFramePrefix(s)}${name}${variant === null ? '' : variant + 1}`,
    skin: s,
    name,
    variant,
  });
  const sets = (names: readonly string[], make: (name: string, v: number) => SkinFrameRef): void => {
    for (const name of names) for (let v = 0; v < VARIANT_COUNT; v++) out.push(make(name, v));
  };
  for (const s of skins) {
    for (const name of recipe.unifySingle) out.push(own(s, name, null));
    sets(recipe.unifySet, (name, v) => own(s, name, v));
  }
  const extras: number[] = [];
  for (const key of Object.keys(recipe.separate)) {
    const s = Number(key);
    if (String(s) === key && skins.includes(s)) extras.push(s);
    else stray(key);
  }
  for (const s of extras.sort((a, b) => a - b)) {
    const extra = recipe.separate[String(s)];
    sets(extra.set, (name, v) => own(s, name, v));
    for (const name of extra.single) out.push(own(s, name, null));
  }
  for (const name of recipe.defaultSingle)
    out.push({ path: INGAME_FRAME_FOLDER + name, skin: null, name, variant: null });
  sets(recipe.defaultSet, (name, v) => ({
    path: `${INGAME_FRAME_FOLDER}${name}${v + 1}`,
    skin: null,
    name,
    variant: v,
  }));
  return out;
}
