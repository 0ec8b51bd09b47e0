/**
 * The privacy policy and the user agreement, served by the content server under the legal folder. The sources are
 * assets/legal/*.html; the contact address is a setting, put in where the pages say {{contact:zh}} / {{contact:en}}.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ROOT } from './languageTable.ts';

const require = createRequire(import.meta.url);

/** File names of the pages, as the web views ask for them. */
export const LEGAL_FILES = ['privacy.html', 'agreement.html'] as const;

const SOURCE_DIR = join(ROOT, 'assets/legal');

/** Shown instead of an address when no contact address is configured. */
const NO_ADDRESS = {
  zh: '本游戏“相关信息”弹窗中的联系方式',
  en: 'the address shown in the information popup of the game',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The configured contact address ("contactEmail" of config/default.json), if any. */
export function configuredContact(configFile = join(ROOT, 'config/default.json')): string | undefined {
  if (!existsSync(configFile)) return undefined;
  const value = (JSON.parse(readFileSync(configFile, 'utf8')) as { contactEmail?: unknown }).contactEmail;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function renderLegalPage(source: string, contactEmail?: string): string {
  return source.replace(/\{\{contact:(zh|en)\}\}/g, (_, lang: 'zh' | 'en') => {
    if (!contactEmail) return NO_ADDRESS[lang];
    const safe = escapeHtml(contactEmail);
    return `<a href="mailto:${encodeURIComponent(contactEmail).replace(/%40/g, '@')}">${safe}</a>`;
  });
}

interface FontFace {
  file: string;
  css: string;
  ranges: [number, number][];
}

let cjkFaces: FontFace[] | undefined;

/** The regular Noto Sans SC faces of @fontsource, one per unicode-range slice. */
function loadCjkFaces(): FontFace[] {
  if (cjkFaces) return cjkFaces;
  const cssFile = require.resolve('@fontsource/noto-sans-sc/400.css');
  const css = readFileSync(cssFile, 'utf8');
  cjkFaces = [...css.matchAll(/@font-face\s*\{[^}]*\}/g)].flatMap(([block]) => {
    const url = block.match(/url\(\.\/(files\/[^)]+\.woff2)\)/)?.[1];
    const range = block.match(/unicode-range:\s*([^;]+);/)?.[1];
    if (!url || !range) return [];
    const ranges = range.split(',').map((part): [number, number] => {
      const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
      return [Number.parseInt(from, 16), Number.parseInt(to ?? from, 16)];
    });
    return [{ file: join(dirname(cssFile), url), css: range.trim(), ranges }];
  });
  return cjkFaces;
}

/**
 * Puts the Chinese font slices that the page needs into the page itself: the web view may run where no CJK font
 * is installed, and a page that loads nothing else works from any host.
 */
export function embedCjkFont(html: string): string {
  const points = new Set([...html].map((c) => c.codePointAt(0) ?? 0).filter((p) => p >= 0x2e80));
  const needed = loadCjkFaces().filter((face) =>
    [...points].some((p) => face.ranges.some(([from, to]) => p >= from && p <= to)),
  );
  if (!needed.length) return html;
  const rules = needed.map((face) => {
    const data = readFileSync(face.file).toString('base64');
    return `@font-face{font-family:'Noto Sans SC';font-style:normal;font-weight:400;font-display:block;src:url(data:font/woff2;base64,${data}) format('woff2');unicode-range:${face.css}}`;
  });
  return html.replace('</head>', `<style>\n${rules.join('\n')}\n</style>\n</head>`);
}

/** File name -> HTML of each legal page, ready to serve. */
export function legalPages(options: { contactEmail?: string } = {}): Record<string, string> {
  const contact = options.contactEmail ?? configuredContact();
  const pages: Record<string, string> = {};
  for (const name of LEGAL_FILES) {
    pages[name] = embedCjkFont(renderLegalPage(readFileSync(join(SOURCE_DIR, name), 'utf8'), contact));
  }
  return pages;
}
