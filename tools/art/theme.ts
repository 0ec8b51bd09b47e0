/** Reads the palette of the UI kit and the skin colours from their JSON sources under assets/. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));

function readJson<T>(rel: string): T {
  const file = `${ASSETS}${rel}`;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch (err) {
    throw new Error(`cannot read ${file}: ${(err as Error).message}`);
  }
}

export interface ButtonColours {
  top: string;
  bottom: string;
  rim: string;
  shine: string;
}

export interface Palette {
  sky: Record<'top' | 'mid' | 'bottom' | 'horizon' | 'nebulaA' | 'nebulaB' | 'nebulaC' | 'star', string>;
  panel: Record<'top' | 'bottom' | 'edge' | 'edgeSoft' | 'inset' | 'shadow', string>;
  text: Record<'light' | 'soft' | 'dim' | 'dark', string>;
  button: Record<'green' | 'blue' | 'pink' | 'gold' | 'gray', ButtonColours>;
  accent: Record<'cyan' | 'violet' | 'pink' | 'gold' | 'goldDeep' | 'green' | 'red' | 'white', string>;
  coin: Record<'light' | 'mid' | 'deep' | 'rim', string>;
  mask: string;
}

/** Colours of one colour variant of a skin; the keys differ by skin (see assets/skins/themes.json). */
export type VariantColours = Record<string, string>;

export interface SkinTheme {
  look: string;
  variants: [VariantColours, VariantColours, VariantColours];
  praise: { perfect: [string, string]; great: [string, string]; miss: [string, string]; outline: string; glow: string };
}

/** The skin configuration file as shipped ("json/skinConfig"). */
export interface SkinConfigFile {
  data: Record<string, Record<string, unknown>>;
  skinRes: {
    unifySingle: string[];
    unifySet: string[];
    separate: Record<string, { set: string[]; single: string[] }>;
    defaultSingle: string[];
    defaultSet: string[];
  };
}

let palette: Palette | undefined;
let themes: Record<string, SkinTheme> | undefined;

export function getPalette(): Palette {
  palette ??= readJson<Palette>('ui/palette.json');
  return palette;
}

export function getSkinTheme(skin: number): SkinTheme {
  themes ??= readJson<Record<string, SkinTheme>>('skins/themes.json');
  const t = themes[String(skin)];
  if (!t) throw new Error(`no theme for skin ${skin}`);
  return t;
}

/** The text of assets/skins/skinConfig.json, shipped unchanged, and its parsed form. */
export function readSkinConfig(): { text: string; config: SkinConfigFile } {
  const file = `${ASSETS}skins/skinConfig.json`;
  const text = readFileSync(file, 'utf8');
  return { text, config: JSON.parse(text) as SkinConfigFile };
}
