import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { formatRanges, owner, parseRanges, pointsOfFace, sourceFaces, TEXT_STACK, WEIGHTS } from './subset.ts';

const RES = fileURLToPath(new URL('../../public/res', import.meta.url));

describe('unicode ranges', () => {
  it.each([
    [[0x41], 'U+41'],
    [[0x41, 0x42, 0x43, 0x61], 'U+41-43,U+61'],
    [[0x20, 0x4e2d, 0x4e2e, 0x1f600], 'U+20,U+4e2d-4e2e,U+1f600'],
  ])('%j <-> %s', (points, css) => {
    expect(formatRanges(points)).toBe(css);
    // Expands each range again, so U+41-43 gives 0x41, 0x42, 0x43. The round trip holds only for
    // sorted, distinct points.
    const back = parseRanges(css).flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
    expect(back).toEqual(points);
  });
});

describe('owner', () => {
  it.each([
    [
      'a Latin letter every family has goes to the first',
      'a',
      ['noto-sans', 'noto-sans-sc', 'noto-sans-thai'],
      'noto-sans',
    ],
    [
      'a Thai letter the Chinese face also declares stays with Thai',
      'ท',
      ['noto-sans-sc', 'noto-sans-thai'],
      'noto-sans-thai',
    ],
    ['a sign only the Chinese face has goes there', '★', ['noto-sans-sc'], 'noto-sans-sc'],
    ['a character no family has goes nowhere', '☃', [] as string[], undefined],
  ])('%s', (_name, ch, families, want) => {
    // In the Thai case U+0E17 lies in the script range of noto-sans-thai, which therefore wins
    // although noto-sans-sc comes earlier in the stack.
    expect(owner(ch.codePointAt(0)!, (pkg) => families.includes(pkg))).toBe(want);
  });
});

describe('the built subset faces (res/fonts)', () => {
  const css = readFileSync(join(RES, 'fonts/fonts.css'), 'utf8');
  // Relies on the descriptor order buildFonts writes: family, weight, then unicode-range last.
  // Excluding } keeps a match within one rule.
  const declared = [...css.matchAll(/font-family:'([^']+)';[^}]*font-weight:(\d+);[^}]*unicode-range:([^}]+)\}/g)];

  /** Code points the cut faces of one family and weight declare. */
  const cuts = new Map<string, Set<number>>();
  const cut = (family: string, weight: number) => {
    const key = `${family} ${weight}`;
    if (!cuts.has(key)) {
      const rules = declared.filter((m) => m[1] === family && Number(m[2]) === weight);
      const ranges = rules.flatMap((m) => parseRanges(m[3]));
      cuts.set(key, new Set(ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))));
    }
    return cuts.get(key)!;
  };

  // The texts a player sees first: a character of theirs that a full family has but the cut lacks would make
  // start-up fetch the full families after all.
  const texts = ['resources/json/language/language1.json', 'resources/json/songJson.json'].map((f) =>
    readFileSync(join(RES, f), 'utf8'),
  );
  // Line breaks and other characters below 0x20 are left out, as gameCodePoints drops them from
  // the cut too.
  const points = [...new Set(texts.flatMap((t) => [...t].map((c) => c.codePointAt(0) ?? 0)))]
    .filter((p) => p >= 0x20)
    .sort((a, b) => a - b);

  const inSource = new Map<string, Set<number>>();
  // Holds only those of the points above that the source faces declare, not everything the family
  // covers.
  const has = (pkg: string, weight: number) => {
    const key = `${pkg} ${weight}`;
    if (!inSource.has(key)) {
      inSource.set(key, new Set(sourceFaces(pkg, weight).flatMap((face) => pointsOfFace(face, points))));
    }
    return inSource.get(key)!;
  };
  // Maps a package name to the family name its style sheet declares, which is what fonts.css uses.
  const family = (pkg: string) => sourceFaces(pkg, 400)[0].family;

  it.each(WEIGHTS)(
    'weight %i: each character of the texts is in one family of the stack: the family of its script, else the first that has it',
    (weight) => {
      const missing: string[] = [];
      const twice: string[] = [];
      for (const p of points) {
        // For a character no family has, the owner is undefined, so any cut that declares it lands
        // in the second list.
        const owns = owner(p, (pkg) => has(pkg, weight).has(p));
        for (const pkg of TEXT_STACK) {
          const kept = cut(family(pkg), weight).has(p);
          if (pkg === owns && !kept) missing.push(`${String.fromCodePoint(p)} in ${pkg}`);
          if (pkg !== owns && kept) twice.push(`${String.fromCodePoint(p)} in ${pkg}`);
        }
      }
      expect(missing).toEqual([]);
      expect(twice).toEqual([]);
    },
  );

  it.each(WEIGHTS)('weight %i: the display face keeps every character of the texts it has', (weight) => {
    const kept = cut('Fredoka', weight);
    // Fredoka is outside TEXT_STACK, so it gives up no characters to another family.
    expect([...has('fredoka', weight)].filter((p) => !kept.has(p)).map((p) => String.fromCodePoint(p))).toEqual([]);
    // Printable ASCII alone is 95 characters. This floor also catches an empty source set, with
    // which the check above would pass.
    expect(kept.size).toBeGreaterThan(90);
  });

  it('every face it declares is a file it wrote', () => {
    // A missing file makes the read throw, and an empty one fails the length check.
    for (const [, file] of css.matchAll(/url\(\.\/([^)]+)\)/g))
      expect(readFileSync(join(RES, 'fonts', file)).length).toBeGreaterThan(0);
  });
});
