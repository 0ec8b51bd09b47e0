/**
 * Flags for the country atlas: the 4:3 SVGs of flag-icons, or a hand-drawn one under assets/lang/flags/ for a
 * country the package lacks. Every frame is 640 x 480.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ROOT } from './languageTable.ts';

export const FLAG_W = 640;
export const FLAG_H = 480;

const require = createRequire(import.meta.url);
const PACKAGE_DIR = dirname(require.resolve('flag-icons/flags/4x3/us.svg'));
const OWN_DIR = join(ROOT, 'assets/lang/flags');

/** Where the flag of a code comes from, or null when there is none. */
export function flagSource(code: string): string | null {
  const own = join(OWN_DIR, `${code}.svg`);
  if (existsSync(own)) return own;
  const shipped = join(PACKAGE_DIR, `${code.toLowerCase()}.svg`);
  return existsSync(shipped) ? shipped : null;
}

/**
 * The flag's SVG text with an explicit pixel size: an SVG with only a viewBox has no intrinsic size, and a browser
 * then decodes it at its 300 x 150 default.
 */
export function flagSvg(code: string): string {
  const file = flagSource(code);
  if (!file) throw new Error(`no flag for the country ${code}: add assets/lang/flags/${code}.svg`);
  const svg = readFileSync(file, 'utf8');
  const open = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  if (!open.includes(`viewBox="0 0 ${FLAG_W} ${FLAG_H}"`)) {
    throw new Error(`${file}: expected an <svg> with viewBox="0 0 ${FLAG_W} ${FLAG_H}"`);
  }
  if (/\swidth=/.test(open)) return svg;
  return svg.replace(/<svg\b/, `<svg width="${FLAG_W}" height="${FLAG_H}"`);
}
