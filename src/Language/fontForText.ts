import { FONT_DISPLAY, FONT_TEXT } from '../engine/index.ts';

/**
 * Characters the rounded display face has no glyphs for: combining accents of Vietnamese, Greek and Cyrillic,
 * Thai, the Vietnamese letters of Latin Extended Additional (U+1EA0-1EF1), CJK, Hangul and full-width forms.
 * The face ships only its Latin, Latin Extended and Hebrew subsets.
 */
const BEYOND_DISPLAY_FACE =
  /[\u0300-\u0303\u0309\u0323\u0370-\u052f\u0e00-\u0e7f\u1ea0-\u1ef1\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

/** The families whose glyphs cover every column of the language table, as the fallback tail of any stack. */
const COVERING = [
  '"Noto Sans"',
  '"Noto Sans SC"',
  '"Noto Sans Thai"',
  '"Noto Sans Full"',
  '"Noto Sans SC Full"',
  '"Noto Sans Thai Full"',
];

const GENERIC = new Set(['sans-serif', 'serif', 'monospace', 'system-ui', 'cursive', 'fantasy']);

/**
 * The font stack to draw `text` with, given the stack the label was designed with.
 *
 * The display face keeps Latin text; a text with letters it lacks switches to the running-text stack as a whole,
 * since a word drawn half in one face and half in the fallback (Vietnamese "Tất", say) looks broken. Any other
 * stack gets the covering Noto families appended when it lacks them, so no column falls back to a system font.
 *
 * @example fontForText('Play', FONT_DISPLAY) // FONT_DISPLAY
 * @example fontForText('Chơi ngay', FONT_DISPLAY) // FONT_DISPLAY (ơ is in Latin Extended-B)
 * @example fontForText('Tất cả', FONT_DISPLAY) // FONT_TEXT
 */
export function fontForText(text: string, designed: string): string {
  const display = designed === FONT_DISPLAY || designed.includes('Fredoka');
  if (display && BEYOND_DISPLAY_FACE.test(text)) return FONT_TEXT;
  if (COVERING.every((family) => designed.includes(family))) return designed;
  const missing = COVERING.filter((family) => !designed.includes(family));
  const stack = designed.split(',').map((s) => s.trim());
  // Keep a generic family ("sans-serif") last, after the covering families.
  const generic = GENERIC.has(stack[stack.length - 1]) ? stack.pop()! : 'sans-serif';
  return [...stack.filter((s) => s !== ''), ...missing, generic].join(', ');
}
