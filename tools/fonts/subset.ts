/**
 * The game's start-up fonts: each @fontsource face cut down to the characters the game can show from its own
 * texts (the language table, the catalogue and the other generated texts under res/resources/json, and the
 * fixed texts of the code under src/), written to res/fonts/ with one small style sheet, fonts.css.
 *
 * @fontsource ships every family in unicode-range slices (about a hundred for Noto Sans SC); each slice the texts
 * touch becomes one subset face whose unicode-range lists exactly the kept characters, so the browser never
 * reaches for the subset face for a character it lacks. Glyphs beyond them (players' names) come from the full
 * families, which the page loads only when such a text appears (see src/fonts.ts).
 *
 * Reruns only when the characters, the source fonts or this file changed (a stamp in res/fonts/).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);

/** The families of the game's font stacks, by @fontsource package, and the weights the game draws. */
export const FAMILIES = ['noto-sans', 'noto-sans-sc', 'noto-sans-thai', 'fredoka'];
export const WEIGHTS = [400, 700];
/**
 * The running-text stack, in its order. A character goes only to the first of them that has it: the browser
 * draws it from that one anyway, and `document.fonts.load` fetches every face of the stack declared for a
 * character, so a Latin letter kept in the Chinese face too would make Latin text fetch Chinese files.
 */
export const TEXT_STACK = ['noto-sans', 'noto-sans-sc', 'noto-sans-thai'];
/**
 * Except a family's own script, which stays whole in it: the browser picks one face for a whole cluster, so a
 * Thai consonant left only in the Chinese face (which declares a few Thai letters) would break ทั้ apart.
 */
const OWN_SCRIPT: Record<string, [number, number]> = { 'noto-sans-thai': [0x0e00, 0x0e7f] };

/** The text-stack family a character of the texts goes to, given which families have it. */
export function owner(p: number, has: (pkg: string) => boolean): string | undefined {
  const own = TEXT_STACK.find((pkg) => OWN_SCRIPT[pkg] && p >= OWN_SCRIPT[pkg][0] && p <= OWN_SCRIPT[pkg][1]);
  return own && has(own) ? own : TEXT_STACK.find(has);
}

/**
 * The code points each face keeps, by @fontsource package, for one weight: what the face is declared for among
 * `points`, less what goes to another family of the running-text stack (`owner`).
 */
export function keptPoints(weight: number, points: readonly number[]): Map<string, [SourceFace, number[]][]> {
  const faces = new Map(FAMILIES.map((pkg) => [pkg, sourceFaces(pkg, weight)]));
  const declared = new Map(
    FAMILIES.map((pkg) => [pkg, new Set(faces.get(pkg)!.flatMap((face) => pointsOfFace(face, points)))]),
  );
  const out = new Map<string, [SourceFace, number[]][]>();
  for (const pkg of FAMILIES) {
    const inStack = TEXT_STACK.includes(pkg);
    const keeps = (p: number) => !inStack || owner(p, (other) => declared.get(other)!.has(p)) === pkg;
    const kept = faces
      .get(pkg)!
      .map((face): [SourceFace, number[]] => [face, pointsOfFace(face, points).filter(keeps)]);
    out.set(
      pkg,
      kept.filter(([, k]) => k.length > 0),
    );
  }
  return out;
}

/** One @fontsource face: its family, its woff2 file and the code points it is declared for. */
export interface SourceFace {
  family: string;
  file: string;
  ranges: [number, number][];
}

/** The faces of one @fontsource style sheet, in its order. */
export function sourceFaces(pkg: string, weight: number): SourceFace[] {
  const cssFile = require.resolve(`@fontsource/${pkg}/${weight}.css`);
  const css = readFileSync(cssFile, 'utf8');
  return [...css.matchAll(/@font-face\s*\{[^}]*\}/g)].flatMap(([block]) => {
    const family = block.match(/font-family:\s*'([^']+)'/)?.[1];
    const url = block.match(/url\(\.\/(files\/[^)]+\.woff2)\)/)?.[1];
    const range = block.match(/unicode-range:\s*([^;]+);/)?.[1];
    if (!family || !url || !range) return [];
    return [{ family, file: join(dirname(cssFile), url), ranges: parseRanges(range) }];
  });
}

/** "U+20-7e,U+a9" -> [[0x20, 0x7e], [0xa9, 0xa9]]. */
export function parseRanges(css: string): [number, number][] {
  return css.split(',').map((part): [number, number] => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to ?? from, 16)];
  });
}

/** Sorted distinct code points as a unicode-range value, runs joined: [0x41, 0x42, 0x43, 0x61] -> "U+41-43,U+61". */
export function formatRanges(points: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    const from = points[i].toString(16);
    parts.push(j > i ? `U+${from}-${points[j].toString(16)}` : `U+${from}`);
    i = j + 1;
  }
  return parts.join(',');
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const file = join(dir, name);
      return statSync(file).isDirectory() ? filesUnder(file, keep) : keep(file) ? [file] : [];
    });
}

/**
 * Every character the game can show from its own texts, as sorted code points: the generated texts in
 * `resDir`/resources/json and the source files of the game (tests left out), and printable ASCII. Control
 * characters are dropped.
 */
export function gameCodePoints(resDir: string, srcDir = join(ROOT, 'src')): number[] {
  const files = [
    ...filesUnder(join(resDir, 'resources/json'), (f) => /\.(json|txt)$/.test(f)),
    ...filesUnder(srcDir, (f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)),
  ];
  // Printable ASCII always: run-time texts are put together from digits and signs (scores, times, counts).
  const points = new Set<number>(Array.from({ length: 0x5f }, (_, i) => 0x20 + i));
  for (const file of files) {
    for (const ch of readFileSync(file, 'utf8')) {
      const p = ch.codePointAt(0) ?? 0;
      if (p >= 0x20 && p !== 0x7f) points.add(p);
    }
  }
  return [...points].sort((a, b) => a - b);
}

/** The code points of `points` that `face` is declared for. */
export function pointsOfFace(face: SourceFace, points: readonly number[]): number[] {
  return points.filter((p) => face.ranges.some(([from, to]) => p >= from && p <= to));
}

function packageVersion(pkg: string): string {
  return (JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`), 'utf8')) as { version: string }).version;
}

/** Writes `resDir`/fonts/: the subset faces and fonts.css, unless they are up to date. */
export async function buildFonts(
  resDir: string,
  log: (msg: string) => void = console.log,
): Promise<{ faces: number; written: boolean }> {
  const out = join(resDir, 'fonts');
  const points = gameCodePoints(resDir);
  const stamp = createHash('sha256')
    .update(String.fromCodePoint(...points))
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update(['subset-font', ...FAMILIES.map((f) => `@fontsource/${f}`)].map(packageVersion).join(','))
    .digest('hex');
  const stampFile = join(out, '.stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    log('fonts: up to date');
    return { faces: readFileSync(join(out, 'fonts.css'), 'utf8').split('@font-face').length - 1, written: false };
  }
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const rules: string[] = [];
  let bytes = 0;
  const byWeight = WEIGHTS.map((weight) => keptPoints(weight, points));
  for (const pkg of FAMILIES) {
    for (const [w, weight] of WEIGHTS.entries()) {
      for (const [face, kept] of byWeight[w].get(pkg) ?? []) {
        const font = await subsetFont(readFileSync(face.file), String.fromCodePoint(...kept), {
          targetFormat: 'woff2',
        });
        const name = basename(face.file);
        writeFileSync(join(out, name), font);
        bytes += font.length;
        rules.push(
          `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${weight};font-display:block;` +
            `src:url(./${name}) format('woff2');unicode-range:${formatRanges(kept)}}`,
        );
      }
    }
  }
  writeFileSync(join(out, 'fonts.css'), `${rules.join('\n')}\n`);
  writeFileSync(stampFile, stamp);
  log(`fonts: ${rules.length} subset faces for ${points.length} characters, ${Math.round(bytes / 1024)} KB`);
  return { faces: rules.length, written: true };
}
