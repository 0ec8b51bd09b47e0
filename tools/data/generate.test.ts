/*
 * Runs the real data generator into temporary directories and checks the files and the manifest it
 * leaves there. One run at load time supplies the parsed table and country list that the tests
 * share and only read. The last test makes a second run to compare with the first, and all
 * directories are removed at the end.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AssetOut } from '../lib/AssetOut.ts';
import { parseCountryList } from './countryList.ts';
import { generate } from './generate.ts';
import { loadCountrySource } from './languageTable.ts';

const dirs: string[] = [];
async function run(): Promise<{ out: AssetOut; root: string }> {
  const root = mkdtempSync(join(tmpdir(), 'data-gen-'));
  // Noted before the generator starts, so a second run that fails inside its test still has its
  // directory removed.
  dirs.push(root);
  const out = new AssetOut(root, () => {});
  await generate(out);
  return { out, root };
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Awaited at the top level because the constants below read its files while the tests are still
 * being collected.
 */
const first = await run();
const read = (rel: string): string => readFileSync(join(first.root, rel), 'utf8');
const table = JSON.parse(read('resources/json/language/language1.json')) as Record<string, Record<string, string>>;
const listText = read('resources/json/countryName.txt');
const lines = parseCountryList(listText);

describe('country list', () => {
  it('is CR LF separated "CODE--NAME" lines sorted by code, from AE to ZW', () => {
    expect(listText.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Checked on the raw text, since parseCountryList drops empty lines and would hide a trailing
    // CR LF. Here that leaves an empty last line, which fails the pattern.
    expect(listText.split('\r\n').every((line) => /^[A-Z]{2}--\S.*$/.test(line))).toBe(true);
    const codes = lines.map((l) => l.code);
    expect(codes).toEqual([...codes].sort());
    // The sort check lets equal neighbours pass, so duplicates need this one.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes[0]).toBe('AE');
    expect(codes.at(-1)).toBe('ZW');
  });

  it('lists every country of the language table, and further codes that the chooser leaves out', () => {
    const codes = new Set(lines.map((l) => l.code));
    const tableCodes = loadCountrySource().tableCodes;
    for (const code of tableCodes) expect(codes.has(code), code).toBe(true);
    const unlisted = lines.filter((l) => !table[l.code]);
    expect(unlisted.length).toBeGreaterThan(0);
    // A letter with codes but no shown country: the chooser greys it out.
    expect(lines.filter((l) => l.code.startsWith('W')).every((l) => !table[l.code])).toBe(true);
  });

  it('reads back the first shown entries as the A-countries that the table knows', () => {
    const shown = lines.filter((l) => table[l.code]).map((l) => l.code);
    expect(shown.slice(0, 9)).toEqual(['AE', 'AF', 'AL', 'AM', 'AO', 'AR', 'AT', 'AU', 'AZ']);
  });
});

describe('flag atlas', () => {
  it('has a 640 x 480 SVG frame for every listed country', () => {
    const entry = first.out.manifest.resources['plist/countryIcon'];
    expect(entry.type).toBe('atlas');
    const frames = entry.frames ?? {};
    // Only the frame keys are sorted here; the list must already be in code order. Equality rules
    // out both missing and surplus flags.
    expect(Object.keys(frames).sort()).toEqual(lines.map((l) => l.code));
    for (const [code, frame] of Object.entries(frames)) {
      expect(frame).toEqual({ url: `res/resources/plist/countryIcon/${code}.svg`, w: 640, h: 480 });
      // Manifest addresses start with "res/", but the run's root stands for that directory itself,
      // so the prefix is cut off before reading.
      const svg = read(frame.url.slice('res/'.length));
      // The size has to come before the viewBox, which is where flagSvg inserts it when a flag has
      // none.
      expect(svg, code).toMatch(/^<svg[^>]* width="640" height="480"[^>]*viewBox="0 0 640 480"/);
    }
    expect(JSON.parse(read('resources/plist/countryIcon.json'))).toEqual({ frames });
  });
});

describe('generation', () => {
  it('registers each file under its path without extension', () => {
    const { resources } = first.out.manifest;
    expect(resources['json/language/language1']).toEqual({
      url: 'res/resources/json/language/language1.json',
      type: 'json',
    });
    expect(resources['json/countryName']).toEqual({ url: 'res/resources/json/countryName.txt', type: 'text' });
    expect(existsSync(join(first.root, 'resources/json/countryName.txt'))).toBe(true);
  });

  it('writes the same bytes on every run', async () => {
    const second = await run();
    // The runs use different directories, so equal digests also show that the output path does not
    // leak into the content.
    expect(second.out.digest()).toBe(first.out.digest());
    expect(second.out.manifest).toEqual(first.out.manifest);
  });
});
