/*
 * Checks which font stack a text gets when its label was designed with the display face, the
 * running-text stack or a foreign one.
 */
import { describe, expect, it } from 'vitest';
import { FONT_DISPLAY, FONT_TEXT } from '../engine/index.ts';
import { fontForText } from './fontForText.ts';

describe('fontForText', () => {
  // In the last row the stack splits into Arial and sans-serif; the generic name is taken off, the
  // six missing families are added, and it goes back last.
  it.each([
    ['Latin keeps the display face', 'Play', FONT_DISPLAY, FONT_DISPLAY],
    ['Turkish and Portuguese letters are in its Latin subsets', 'Şarkılar Não', FONT_DISPLAY, FONT_DISPLAY],
    ['Vietnamese needs the running-text stack', 'Tất cả bài hát', FONT_DISPLAY, FONT_TEXT],
    ['so does Russian', 'Играть', FONT_DISPLAY, FONT_TEXT],
    ['and Thai', 'เล่น', FONT_DISPLAY, FONT_TEXT],
    ['and Chinese', '开始', FONT_DISPLAY, FONT_TEXT],
    ['the running-text stack stays', '开始', FONT_TEXT, FONT_TEXT],
    [
      'a foreign stack gets the covering families before its generic one',
      'x',
      'Arial, sans-serif',
      'Arial, "Noto Sans", "Noto Sans SC", "Noto Sans Thai", "Noto Sans Full", "Noto Sans SC Full", "Noto Sans Thai Full", sans-serif',
    ],
  ])('%s', (_name, text, designed, want) => {
    expect(fontForText(text, designed)).toBe(want);
  });
});
