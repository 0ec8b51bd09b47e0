/**
 * Builds the shipped language table from the hand-written screen texts (assets/lang/keys.json) and the country
 * names (i18n-iso-countries, corrected by assets/lang/countries.json).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const LANG_DIR = join(ROOT, 'assets/lang');
const require = createRequire(import.meta.url);

/** The table's columns in language-index order; the stored language index picks one of them. */
export const LANGUAGES = [
  'Chinese',
  'English',
  'Portuguese',
  'Spanish',
  'Vietnamese',
  'German',
  'Italian',
  'French',
  'Turkish',
  'Thai',
  'Russian',
] as const;
export type Language = (typeof LANGUAGES)[number];

/** The locale of i18n-iso-countries that supplies each column's country names. */
const LOCALE: Record<Language, string> = {
  Chinese: 'zh',
  English: 'en',
  Portuguese: 'pt',
  Spanish: 'es',
  Vietnamese: 'vi',
  German: 'de',
  Italian: 'it',
  French: 'fr',
  Turkish: 'tr',
  Thai: 'th',
  Russian: 'ru',
};

export type Texts = Record<Language, string>;
export type LanguageEntry = { key: string } & Texts;
export type LanguageTable = Record<string, LanguageEntry>;

export interface CountrySource {
  /** Codes that get an entry in the language table, so the chooser lists them. */
  tableCodes: string[];
  /** The country list starts at this code (codes sorting before it are left out). */
  listFrom: string;
  /** Countries the package does not know, with every name written out. */
  extra: Record<string, Texts>;
  /** Per column, names that replace the package's (unidiomatic, too long or wrong in the package). */
  overrides: Partial<Record<Language, Record<string, string>>>;
}

/** Parameter markers ("#0", "#1", ...) of a text, sorted, so two texts can be compared. */
export function markersOf(text: string): string[] {
  return (text.match(/#\d+/g) ?? []).sort();
}

function readJson<T>(file: string): T {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch (err) {
    throw new Error(`cannot read ${file}: ${(err as Error).message}`);
  }
}

/** Checks one entry's texts: every column present, non-empty, one line, with the English text's markers. */
export function checkTexts(key: string, texts: Partial<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  const english = typeof texts.English === 'string' ? markersOf(texts.English).join(',') : '';
  for (const lang of LANGUAGES) {
    const text = texts[lang];
    if (typeof text !== 'string' || text.trim() === '') problems.push(`"${key}": no ${lang} text`);
    else if (/[\r\n]/.test(text)) problems.push(`"${key}": ${lang} text spans lines`);
    else if (markersOf(text).join(',') !== english)
      problems.push(`"${key}": ${lang} text lacks the markers of English`);
  }
  for (const name of Object.keys(texts)) {
    if (!(LANGUAGES as readonly string[]).includes(name)) problems.push(`"${key}": unknown column ${name}`);
  }
  return problems;
}

/** The screen texts, keyed, in source order. */
export function loadScreenTexts(file = join(LANG_DIR, 'keys.json')): Record<string, Texts> {
  const texts = readJson<Record<string, Partial<Texts>>>(file);
  const problems = Object.entries(texts).flatMap(([key, row]) => checkTexts(key, row));
  if (problems.length) throw new Error(`${file}:\n  ${problems.join('\n  ')}`);
  return texts as Record<string, Texts>;
}

export function loadCountrySource(file = join(LANG_DIR, 'countries.json')): CountrySource {
  return readJson<CountrySource>(file);
}

type CountryNames = Record<string, string | string[]>;
const localeCache = new Map<string, CountryNames>();

/** The package's names for one locale: code -> official name, or a list whose first is the official one. */
function packageNames(locale: string): CountryNames {
  let names = localeCache.get(locale);
  if (!names) {
    const data = require(`i18n-iso-countries/langs/${locale}.json`) as { countries: CountryNames };
    names = data.countries;
    localeCache.set(locale, names);
  }
  return names;
}

/** Every two-letter code the package knows, sorted. */
export function packageCodes(): string[] {
  return Object.keys(packageNames('en')).sort();
}

/**
 * The name of a country in one column: the hand-written extra, the override, or the package's official name.
 * English names are in capitals, as the chooser shows them.
 */
export function countryName(source: CountrySource, code: string, lang: Language): string {
  const fromPackage = packageNames(LOCALE[lang])[code];
  const name =
    source.extra[code]?.[lang] ??
    source.overrides[lang]?.[code] ??
    (Array.isArray(fromPackage) ? fromPackage[0] : fromPackage);
  if (!name) throw new Error(`no ${lang} name for the country ${code}: add it to assets/lang/countries.json`);
  const trimmed = name.replace(/\s+/g, ' ').trim();
  return lang === 'English' ? trimmed.toUpperCase() : trimmed;
}

export function countryTexts(source: CountrySource, code: string): Texts {
  return Object.fromEntries(LANGUAGES.map((lang) => [lang, countryName(source, code, lang)])) as Texts;
}

/** The whole table: the screen texts first, then the country names, each entry carrying its own key. */
export function buildLanguageTable(screen: Record<string, Texts>, countries: CountrySource): LanguageTable {
  const table: LanguageTable = {};
  const add = (key: string, texts: Texts): void => {
    if (table[key]) throw new Error(`the language key "${key}" is given twice`);
    table[key] = { key, ...Object.fromEntries(LANGUAGES.map((lang) => [lang, texts[lang]])) } as LanguageEntry;
  };
  for (const [key, texts] of Object.entries(screen)) add(key, texts);
  for (const code of countries.tableCodes) {
    if (!/^[A-Z]{2}$/.test(code)) throw new Error(`"${code}" is no two-letter country code`);
    const texts = countryTexts(countries, code);
    const problems = checkTexts(code, texts);
    if (problems.length) throw new Error(problems.join('\n'));
    add(code, texts);
  }
  return table;
}
