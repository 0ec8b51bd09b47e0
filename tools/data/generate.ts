/**
 * Text content of the game: the language table, the country list and the flag atlas, written in the shipped
 * formats from the sources under assets/lang/.
 */
import type { AssetOut } from '../lib/AssetOut.ts';
import { countryLines, countryListText } from './countryList.ts';
import { FLAG_H, FLAG_W, flagSvg } from './flagAtlas.ts';
import { buildLanguageTable, loadCountrySource, loadScreenTexts } from './languageTable.ts';

export async function generate(out: AssetOut): Promise<void> {
  const countries = loadCountrySource();
  const table = buildLanguageTable(loadScreenTexts(), countries);
  out.write('resources', 'json/language/language1.json', JSON.stringify(table));
  out.progress(`language table: ${Object.keys(table).length} entries`);

  const lines = countryLines(countries);
  out.write('resources', 'json/countryName.txt', countryListText(lines));
  out.progress(`country list: ${lines.length} countries`);

  const frames: Record<string, { url: string; w: number; h: number }> = {};
  for (const { code } of lines) {
    const url = out.writeRaw(`resources/plist/countryIcon/${code}.svg`, flagSvg(code));
    frames[code] = { url, w: FLAG_W, h: FLAG_H };
  }
  out.write('resources', 'plist/countryIcon.json', JSON.stringify({ frames }), { type: 'atlas', frames });
  out.progress(`flag atlas: ${lines.length} frames`);
}
