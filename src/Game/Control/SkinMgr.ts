import { type Asset, JsonAsset, resources, SpriteFrame } from '../../engine/index.ts';
import { type SkinFrameRef, skinFramePlan, VARIANT_COUNT } from './skinFramePlan.ts';

export { VARIANT_COUNT };

/** One playfield skin as the skin page lists it. `key` is the language-table key of its shown name. */
export interface SkinDescriptor {
  skinID: number;
  name: string;
  key: string;
  islock: boolean;
}

/** Colour settings of one skin in "json/skinConfig"; colours are hex text without "#" (RRGGBB or RRGGBBAA). */
export interface SkinColourSet {
  id: number;
  havePaster: boolean;
  isSpecial: boolean;
  /** Opacity 0-255 of a short tile once tapped. */
  shortBlockOpacity: number;
  topGap: number;
  /** Climax side-light colour per variant (RRGGBB). */
  lightColor: string[];
  zoomColor: string[];
  parColor: string[];
  /** Flash on a tapped short tile per variant (RRGGBBAA). */
  clickAfterColor: string[];
  /** Start and end colour of the "Clear_Green_yh" hold particles per variant (skin 2 only). */
  yhColor?: [string, string][];
  /** Start and end colour of the "Clear_Green_hs" hold particles per variant (skin 2 only). */
  hsColor?: [string, string][];
}

/** Which frames a skin needs: single names load one frame, set names three (variants 0-2). */
export interface SkinRecipe {
  unifySingle: string[];
  unifySet: string[];
  /** Frames only one skin has, keyed by skin id. */
  separate: Record<string, { set: string[]; single: string[] }>;
  /** Shared frames for every skin that has no own frame of the name. */
  defaultSingle: string[];
  defaultSet: string[];
}

/** The parsed "json/skinConfig". */
export interface SkinConfig {
  data: Record<string, SkinColourSet>;
  skinRes: SkinRecipe;
}

/** The frames of one skin by name: a single frame, or three frames indexed by variant. */
export type SkinFrames = Record<string, SpriteFrame | SpriteFrame[]>;

/** How the store reaches shipped files; the engine's resources in the game, an in-memory table in tests. */
export interface SkinLoader {
  load(path: string, type: typeof JsonAsset | typeof SpriteFrame, cb: (err: Error | null, asset?: Asset) => void): void;
}

/** Shipped path of the skin configuration. */
export const SKIN_CONFIG_PATH = 'json/skinConfig';

/** One frame of the load batch and where it goes: a skin's own frame, or a shared default (skin null). */
type FrameSlot = SkinFrameRef;

/**
 * Stand-in sizes of the frames a skin draws (the sizes of the shipped art), used for the plain frame that
 * takes the place of one that did not load, so a play screen keeps its layout.
 */
const PLAIN_LOOK: Record<string, { w: number; h: number; fill: string; alpha: number }> = {
  bg: { w: 720, h: 1280, fill: '#0b1030', alpha: 1 },
  shortsquare: { w: 180, h: 360, fill: '#ffffff', alpha: 0.85 },
  longsquare: { w: 180, h: 360, fill: '#ffffff', alpha: 0.85 },
  longSquareClickEffect: { w: 180, h: 360, fill: '#ffffff', alpha: 0.5 },
  longSquareLine: { w: 30, h: 200, fill: '#ffffff', alpha: 0.6 },
  longSquarePoint: { w: 64, h: 64, fill: '#ffffff', alpha: 0.9 },
  press: { w: 180, h: 180, fill: '#ffffff', alpha: 0.3 },
  warn: { w: 180, h: 360, fill: '#ff3b3b', alpha: 0.5 },
};
const PLAIN_DEFAULT = { w: 64, h: 64, fill: '#ffffff', alpha: 0 };

/**
 * The tile skin store: the four skin descriptors, the colour settings of "json/skinConfig" and every sprite
 * frame a skin needs, loaded once at start-up and kept for the whole run. Lookups never give undefined: an
 * unknown skin falls back to skin 0 and a frame that is missing (it did not load) to a plain frame; each such
 * fall-back is logged once.
 */
export class SkinMgr {
  private static instance: SkinMgr | null = null;

  /** The single store, created on first use. */
  static get I(): SkinMgr {
    SkinMgr.instance ??= new SkinMgr();
    return SkinMgr.instance;
  }

  /** Forgets the store (tests). */
  static reset(): void {
    SkinMgr.instance = null;
  }

  /** The skins in page order; ids are their indexes. */
  readonly skinData: readonly SkinDescriptor[] = [
    { skinID: 0, name: '默认皮肤', key: '默认皮肤', islock: false },
    { skinID: 1, name: '电玩城', key: '电玩城', islock: false },
    { skinID: 2, name: '草莓派', key: '草莓派', islock: false },
    { skinID: 3, name: '热血足球', key: 'soccer', islock: false },
  ];
  /** The parsed configuration; empty until `getSkinConfig` has loaded it. */
  skinConfig: Partial<SkinConfig> = {};
  /** Frames by skin id, then by name. */
  AllSkin: Record<number, SkinFrames> = {};

  /** Where shipped files come from. */
  loader: SkinLoader = resources;

  private readonly plain = new Map<string, SpriteFrame>();
  private readonly warned = new Set<string>();

  /**
   * Loads "json/skinConfig" into `skinConfig`, then every frame of its recipe; `onComplete` gets the file.
   * A failed configuration load calls `onFail` and logs the error, and the promise still resolves (no frame is
   * loaded then), so start-up carries on.
   */
  getSkinConfig(onComplete?: (config: SkinConfig) => void, onFail?: (err: Error) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      this.loadAsset(SKIN_CONFIG_PATH, JsonAsset, (err, asset) => {
        const config = err ? null : parseSkinConfig((asset as JsonAsset).json);
        if (!config) {
          const why = err ?? new Error(`${SKIN_CONFIG_PATH} is not a skin configuration`);
          console.error(`SkinMgr: the skin configuration did not load: ${why.message}`);
          guard(() => onFail?.(why));
          resolve();
          return;
        }
        this.skinConfig = config;
        void this.loadSkin().then(() => {
          guard(() => onComplete?.(config));
          resolve();
        });
      });
    });
  }

  /**
   * Loads every frame of the recipe in one batch and fills `AllSkin`. A frame that fails is logged and a plain
   * frame stands in for it, so every skin record is complete. Resolves once every load has answered.
   */
  loadSkin(): Promise<void> {
    const recipe = this.skinConfig.skinRes;
    if (!recipe) {
      console.error('SkinMgr: loadSkin before the skin configuration was loaded');
      return Promise.resolve();
    }
    const slots = this.framePlan(recipe);
    return new Promise<void>((resolve) => {
      const frames: SpriteFrame[] = new Array(slots.length);
      const failed: string[] = [];
      let answered = 0;
      const finish = (): void => {
        if (failed.length > 0) {
          console.error(
            `SkinMgr: ${failed.length} of ${slots.length} skin frames did not load; plain frames stand in: ${failed.join('; ')}`,
          );
        }
        this.fill(recipe, slots, frames);
        resolve();
      };
      if (slots.length === 0) {
        finish();
        return;
      }
      slots.forEach((slot, i) => {
        this.loadAsset(slot.path, SpriteFrame, (err, asset) => {
          if (err || !(asset instanceof SpriteFrame)) {
            failed.push(`${slot.path} (${err?.message ?? 'not a picture'})`);
            frames[i] = this.plainFrame(slot.name);
          } else {
            frames[i] = asset;
          }
          if (++answered === slots.length) finish();
        });
      });
    });
  }

  /** Every frame path of the recipe in load order (92 with the shipped recipe). */
  framePaths(recipe: SkinRecipe | undefined = this.skinConfig.skinRes): string[] {
    return recipe ? this.framePlan(recipe).map((s) => s.path) : [];
  }

  /**
   * The frame of a set for a skin and variant (taken modulo 3, negative counts wrapping round). Never null:
   * an unknown skin reads skin 0 and a missing frame gives a plain frame.
   */
  getSetFrame(skin: number, name: string, variant: number): SpriteFrame {
    const s = this.skinIndex(skin);
    const v = this.variantIndex(variant);
    const entry = this.AllSkin[s]?.[name];
    const frame = Array.isArray(entry) ? entry[v] : undefined;
    if (frame) return frame;
    this.warnOnce(`set:${s}:${name}`, `skin ${s} has no frame "${name}" for variant ${v}; a plain frame stands in`);
    return this.plainFrame(name);
  }

  /** A single frame of a skin ("great", "warn"...); never null, with the fall-backs of `getSetFrame`. */
  getSingleFrame(skin: number, name: string): SpriteFrame {
    const s = this.skinIndex(skin);
    const entry = this.AllSkin[s]?.[name];
    if (entry instanceof SpriteFrame) return entry;
    this.warnOnce(`single:${s}:${name}`, `skin ${s} has no frame "${name}"; a plain frame stands in`);
    return this.plainFrame(name);
  }

  /** The colour settings of a skin (skin 0's for an unknown id), or null before the configuration is in. */
  getColours(skin: number): SkinColourSet | null {
    const data = this.skinConfig.data;
    if (!data) return null;
    return data[String(this.skinIndex(skin))] ?? data['0'] ?? null;
  }

  /** A skin id that names a skin; anything else reads as skin 0 (logged once per bad id). */
  skinIndex(skin: number): number {
    if (Number.isInteger(skin) && skin >= 0 && skin < this.skinData.length) return skin;
    this.warnOnce(`skin:${skin}`, `there is no skin ${skin}; skin 0 stands in`);
    return 0;
  }

  /** A variant count reduced to 0-2; a negative count wraps round (logged once), a non-number reads as 0. */
  variantIndex(variant: number): number {
    if (!Number.isFinite(variant)) {
      this.warnOnce(`variant:${variant}`, `variant ${variant} is not a number; variant 0 stands in`);
      return 0;
    }
    const v = Math.floor(variant);
    if (v < 0) this.warnOnce(`variant:neg`, `negative variant ${variant}; it wraps round to ${mod(v)}`);
    return mod(v);
  }

  /** The neutral picture that takes the place of a frame that is not there. */
  plainFrame(name: string): SpriteFrame {
    let frame = this.plain.get(name);
    if (!frame) {
      const look = Object.hasOwn(PLAIN_LOOK, name) ? PLAIN_LOOK[name] : PLAIN_DEFAULT;
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${look.w}" height="${look.h}">` +
        `<rect width="${look.w}" height="${look.h}" fill="${look.fill}" fill-opacity="${look.alpha}"/></svg>`;
      frame = new SpriteFrame(`plain/${name}`, `data:image/svg+xml,${encodeURIComponent(svg)}`, look.w, look.h);
      this.plain.set(name, frame);
    }
    return frame;
  }

  // ---- internals ----

  private framePlan(recipe: SkinRecipe): FrameSlot[] {
    return skinFramePlan(
      recipe,
      this.skinData.map((d) => d.skinID),
      (key) => console.error(`SkinMgr: the skin recipe has frames for "${key}", which names no skin; they are skipped`),
    );
  }

  /** Walks the loaded frames in plan order into one record per skin, the shared defaults last. */
  private fill(recipe: SkinRecipe, slots: FrameSlot[], frames: SpriteFrame[]): void {
    const all: Record<number, SkinFrames> = {};
    for (const { skinID } of this.skinData) all[skinID] = {};
    const shared = new Map<string, SpriteFrame | SpriteFrame[]>();
    slots.forEach((slot, i) => {
      const frame = frames[i];
      if (slot.skin === null) {
        if (slot.variant === null) shared.set(slot.name, frame);
        else {
          const set = (shared.get(slot.name) as SpriteFrame[] | undefined) ?? [];
          set[slot.variant] = frame;
          shared.set(slot.name, set);
        }
        return;
      }
      const record = all[slot.skin];
      if (slot.variant === null) record[slot.name] = frame;
      else {
        const set = (record[slot.name] as SpriteFrame[] | undefined) ?? [];
        set[slot.variant] = frame;
        record[slot.name] = set;
      }
    });
    // Shared frames go only to skins without their own frame of that name.
    for (const name of [...recipe.defaultSingle, ...recipe.defaultSet]) {
      const frame = shared.get(name);
      if (!frame) continue;
      for (const record of Object.values(all)) if (!Object.hasOwn(record, name)) record[name] = frame;
    }
    this.AllSkin = all;
  }

  private loadAsset(
    path: string,
    type: typeof JsonAsset | typeof SpriteFrame,
    cb: (err: Error | null, asset?: Asset) => void,
  ): void {
    let answered = false;
    const once = (err: Error | null, asset?: Asset): void => {
      if (answered) return;
      answered = true;
      cb(err, asset);
    };
    try {
      this.loader.load(path, type, once);
    } catch (e) {
      once(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private warnOnce(key: string, message: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    console.warn(`SkinMgr: ${message}`);
  }
}

function mod(v: number): number {
  return ((v % VARIANT_COUNT) + VARIANT_COUNT) % VARIANT_COUNT;
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('SkinMgr: a completion handler threw:', e);
  }
}

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The configuration when `json` has the shape of one, else null. */
function parseSkinConfig(json: unknown): SkinConfig | null {
  if (!json || typeof json !== 'object') return null;
  const { data, skinRes } = json as { data?: unknown; skinRes?: Record<string, unknown> };
  if (!data || typeof data !== 'object' || !skinRes || typeof skinRes !== 'object') return null;
  const lists = ['unifySingle', 'unifySet', 'defaultSingle', 'defaultSet'] as const;
  if (!lists.every((k) => isStringList(skinRes[k] ?? []))) return null;
  const separate = skinRes.separate ?? {};
  if (typeof separate !== 'object') return null;
  const extras: SkinRecipe['separate'] = {};
  for (const [key, value] of Object.entries(separate as Record<string, unknown>)) {
    const { set = [], single = [] } = (value ?? {}) as { set?: unknown; single?: unknown };
    if (!isStringList(set) || !isStringList(single)) return null;
    extras[key] = { set, single };
  }
  return {
    data: data as Record<string, SkinColourSet>,
    skinRes: {
      unifySingle: (skinRes.unifySingle as string[] | undefined) ?? [],
      unifySet: (skinRes.unifySet as string[] | undefined) ?? [],
      separate: extras,
      defaultSingle: (skinRes.defaultSingle as string[] | undefined) ?? [],
      defaultSet: (skinRes.defaultSet as string[] | undefined) ?? [],
    },
  };
}
