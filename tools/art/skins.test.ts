/*
 * Tests the picture generator at three levels: the frame list derived from the skin configuration,
 * the pictures built in memory, and the files and manifest that a full run writes to a temporary
 * directory. The frame list is computed once and shared, so the tests can look up its frames among
 * the built pictures and again in the manifest. Markup is examined as text with regular
 * expressions, without an XML parser. A separate suite scans the skin backgrounds for long
 * vertical strokes on the lane edges.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetOut } from '../lib/AssetOut.ts';
import { buildPictures, generate } from './generate.ts';
import { background } from './skinBackgrounds.ts';
import { skinFramePaths } from './skins.ts';
import { readSkinConfig } from './theme.ts';

/** Checks that every tag closes in order and every url(#id) names an id of the same document. */
function checkSvg(svg: string): string[] {
  const problems: string[] = [];
  const stack: string[] = [];
  // The attribute part is lazy, so a trailing slash falls into the last group and marks the tag as
  // self-closing; such tags never reach the stack.
  for (const m of svg.matchAll(/<(\/?)([a-zA-Z][\w:-]*)([^>]*?)(\/?)>/g)) {
    const [, close, name, , self] = m;
    if (self) continue;
    if (!close) stack.push(name);
    else if (stack.pop() !== name) problems.push(`unbalanced </${name}>`);
  }
  if (stack.length) problems.push(`unclosed ${stack.join(',')}`);
  const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
  // Nested documents share one id space with their host, so this also catches an embedded
  // background or tile whose ids clash with it.
  if (new Set(ids).size !== ids.length) problems.push('duplicate ids');
  for (const m of svg.matchAll(/url\(#([^)]+)\)/g)) if (!ids.includes(m[1])) problems.push(`dangling url(#${m[1]})`);
  return problems;
}

describe('skin frames', () => {
  // Runs while the suite is being collected, before its tests start, so a failure here stops all
  // of them.
  const { config } = readSkinConfig();
  const refs = skinFramePaths(config);

  it('lists the 92 frames of the recipe in load order', () => {
    expect(refs).toHaveLength(92);
    expect(refs[0].path).toBe('texture/Game/ingame/skin0/skin0_great');
    expect(refs[3].path).toBe('texture/Game/ingame/skin0/skin0_bg1');
    expect(refs.at(-1)?.path).toBe('texture/Game/ingame/warn');
    const paths = refs.map((r) => r.path);
    expect(paths).toContain('texture/Game/ingame/skin2/skin2_warn');
    expect(paths).toContain('texture/Game/ingame/skin3/skin3_press3');
    expect(paths).toContain('texture/Game/ingame/skin1/skin1_bg3');
    expect(paths.some((p) => /skin[01]\/skin[01]_press/.test(p))).toBe(false);
  });

  it('draws every listed frame as a well-formed SVG of its stated size', () => {
    // Picture paths end in .svg while frame paths carry no extension, hence the suffix in the
    // lookup below.
    const pictures = new Map(buildPictures().map((f) => [f.path, f]));
    for (const ref of refs) {
      const f = pictures.get(`${ref.path}.svg`);
      expect(f, ref.path).toBeDefined();
      const svg = String(f!.data);
      expect(svg.startsWith(`<svg xmlns="http://www.w3.org/2000/svg" width="${f!.meta.w}" height="${f!.meta.h}"`)).toBe(
        true,
      );
      expect(checkSvg(svg), ref.path).toEqual([]);
    }
    // Reaches the pictures outside the recipe too, such as the ui ones.
    for (const f of pictures.values()) expect(checkSvg(String(f.data)), f.path).toEqual([]);
  });

  it('gives stretched frames slice insets that fit inside the picture', () => {
    for (const f of buildPictures()) {
      const key = f.path.replace('.svg', '');
      if (
        /longsquare|ClickEffect|Line\d|warn|ui\/(panel|btn_(green|blue|pink|gold|gray)(_pressed)?$|tip|row)/.test(key)
      )
        expect(f.meta.slice, f.path).toBeDefined();
      if (!f.meta.slice) continue;
      // A long tile of 180 x 360 with [24, 56, 24, 56] uses 48 of the width and 112 of the height.
      // Equality passes as well and leaves a centre of zero size.
      const [l, t, r, b] = f.meta.slice;
      expect(l + r, f.path).toBeLessThanOrEqual(f.meta.w!);
      expect(t + b, f.path).toBeLessThanOrEqual(f.meta.h!);
    }
  });

  it('writes the configuration and every frame into the manifest with its size', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'art-'));
    try {
      const out = new AssetOut(dir, () => {});
      // Must finish before the manifest and the written JSON are read.
      await generate(out);
      const res = out.manifest.resources;
      const cfg = JSON.parse(readFileSync(join(dir, 'resources/json/skinConfig.json'), 'utf8'));
      expect(cfg.data['2'].yhColor[1]).toEqual(['FFF90032', 'FFA3002C']);
      expect(cfg.data['1'].clickAfterColor).toEqual(['22E6EE80', '54F39080', 'FF2CA380']);
      expect(res['json/skinConfig'].type).toBe('json');
      for (const ref of refs) {
        expect(res[ref.path], ref.path).toMatchObject({ type: 'image' });
        expect(res[ref.path].w).toBeGreaterThan(0);
      }
      expect(res['texture/Game/ingame/skin0/skin0_longsquare1']).toMatchObject({
        w: 180,
        h: 360,
        slice: [24, 56, 24, 56],
      });
      for (const key of [
        'ui/panel',
        'ui/btn_green',
        'ui/btn_green_pressed',
        'ui/icon_coin',
        'ui/disk',
        'ui/coin',
        'ui/mask',
        'ui/white',
        'ui/tile_flash',
      ])
        expect(res[key], key).toBeDefined();
      for (const key of ['sound/button', 'sound/awardCoin', 'sound/victory', 'sound/result'])
        expect(res[key], key).toMatchObject({ type: 'audio' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // It draws and writes every picture and sound: about a second alone, several on a busy machine.
  }, 30_000);

  it('is deterministic', () => {
    // Two builds in one process also expose state that leaks from the first into the second, such
    // as a shared random source or id counter.
    const a = buildPictures().map((f) => f.data);
    const b = buildPictures().map((f) => f.data);
    expect(a).toEqual(b);
  });
});

describe('skin backgrounds', () => {
  it('draw no lane lines of their own: scaled to cover a taller screen, they would stand off the lanes', () => {
    // A missing attribute gives NaN, which fails every comparison below, so a rect without x is
    // not counted. The word boundary keeps rx from being read as x.
    const num = (tag: string, name: string) => Number(tag.match(new RegExp(`\\b${name}="(-?[\\d.]+)"`))?.[1] ?? NaN);
    // Inner edges of four lanes, each 180 wide on the 720 canvas, with a tolerance of 4: x = 184
    // counts, 185 does not.
    const onEdge = (x: number) => [180, 360, 540].some((e) => Math.abs(x - e) <= 4);
    const drawn: string[] = [];
    for (let skin = 0; skin < 4; skin++) {
      for (let v = 0; v < 3; v++) {
        for (const [tag] of background(skin, v)
          .toString()
          .matchAll(/<(line|rect)\b[^>]*>/g)) {
          // A rect counts by its centre line: x = 355 with width 10 is centred on 360, so it is
          // reported once it is at least 400 high.
          const vertical = tag.startsWith('<line')
            ? num(tag, 'x1') === num(tag, 'x2') &&
              onEdge(num(tag, 'x1')) &&
              Math.abs(num(tag, 'y2') - num(tag, 'y1')) >= 400
            : onEdge(num(tag, 'x') + num(tag, 'width') / 2) && num(tag, 'height') >= 400 && num(tag, 'width') <= 12;
          if (vertical) drawn.push(`${skin}/${v}: ${tag.slice(0, 80)}`);
        }
      }
    }
    expect(drawn).toEqual([]);
  });
});
