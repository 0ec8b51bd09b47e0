import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FAMILIES, formatRanges, parseRanges, pointsOfFace, sourceFaces, WEIGHTS } from './subset.ts';

const RES = fileURLToPath(new URL('../../public/res', import.meta.url));

describe('unicode ranges', () => {
  it.each([
    [[0x41], 'U+41'],
    [[0x41, 0x42, 0x43, 0x61], 'U+41-43,U+61'],
    [[0x20, 0x4e2d, 0x4e2e, 0x1f600], 'U+20,U+4e2d-4e2e,U+1f600'],
  ])('%j <-> %s', (points, css) => {
    expect(formatRanges(points)).toBe(css);
    const back = parseRanges(css).flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
    expect(back).toEqual(points);
  });
});

describe('the built subset faces (res/fonts)', () => {
  const css = readFileSync(join(RES, 'fonts/fonts.css'), 'utf8');
  const declared = [...css.matchAll(/font-family:'([^']+)';[^}]*font-weight:(\d+);[^}]*unicode-range:([^}]+)\}/g)];

  /** Code points the cut faces of one family and weight declare. */
  const cut = (family: string, weight: number) =>
    new Set(
      declared
        .filter((m) => m[1] === family && Number(m[2]) === weight)
        .flatMap((m) => parseRanges(m[3]))
        .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i)),
    );

  // The texts a player sees first: a character of theirs that a full family has but the cut lacks would make
  // start-up fetch the full families after all.
  const texts = ['resources/json/language/language1.json', 'resources/json/songJson.json'].map((f) =>
    readFileSync(join(RES, f), 'utf8'),
  );
  const points = [...new Set(texts.flatMap((t) => [...t].map((c) => c.codePointAt(0) ?? 0)))]
    .filter((p) => p >= 0x20)
    .sort((a, b) => a - b);

  it.each(FAMILIES.flatMap((pkg) => WEIGHTS.map((w) => [pkg, w] as const)))(
    '%s %i keeps every character of the language table and the catalogue it has',
    (pkg, weight) => {
      const faces = sourceFaces(pkg, weight);
      const has = new Set(faces.flatMap((face) => pointsOfFace(face, points)));
      const kept = cut(faces[0].family, weight);
      expect([...has].filter((p) => !kept.has(p)).map((p) => String.fromCodePoint(p))).toEqual([]);
      expect(kept.size).toBeGreaterThan(0);
    },
  );

  it('every face it declares is a file it wrote', () => {
    for (const [, file] of css.matchAll(/url\(\.\/([^)]+)\)/g))
      expect(readFileSync(join(RES, 'fonts', file)).length).toBeGreaterThan(0);
  });
});
