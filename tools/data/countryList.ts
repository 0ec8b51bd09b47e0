/**
 * The shipped country list: one "CODE--NAME" line per country, sorted by code, lines joined by CR LF. The name is
 * a fallback only: the chooser shows the language-table entry of the code, and lists a code only when the table
 * has one, so the list may hold more codes than the table.
 */
import { type CountrySource, countryName, packageCodes } from './languageTable.ts';

export interface CountryLine {
  code: string;
  name: string;
}

/** Codes of the list: every code the package knows from `listFrom` on, the extras and the table's codes. */
export function listCodes(source: CountrySource): string[] {
  const codes = new Set(packageCodes().filter((code) => code >= source.listFrom));
  for (const code of Object.keys(source.extra)) codes.add(code);
  for (const code of source.tableCodes) codes.add(code);
  return [...codes].sort();
}

export function countryLines(source: CountrySource): CountryLine[] {
  return listCodes(source).map((code) => {
    const name = countryName(source, code, 'English');
    if (/[\r\n]/.test(name)) throw new Error(`the name of ${code} spans lines`);
    return { code, name };
  });
}

export function countryListText(lines: CountryLine[]): string {
  return lines.map(({ code, name }) => `${code}--${name}`).join('\r\n');
}

/** Reads the list back as the game does: split at CR LF, the code before the first "--". */
export function parseCountryList(text: string): CountryLine[] {
  return text
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => {
      const at = line.indexOf('--');
      if (at < 0) throw new Error(`country line without "--": ${line}`);
      return { code: line.slice(0, at), name: line.slice(at + 2) };
    });
}
