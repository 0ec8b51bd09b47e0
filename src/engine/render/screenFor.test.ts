import { describe, expect, it } from 'vitest';
import { screenFor } from './screenFor.ts';

describe('the screen for a window', () => {
  it.each([
    // Taller than 9:16: the whole window, 720 design px wide and taller than the design.
    ['a phone', 390, 844, { width: 720, height: 1558, cssWidth: 390, cssHeight: 844 }],
    ['a tall phone', 360, 800, { width: 720, height: 1600, cssWidth: 360, cssHeight: 800 }],
    // Exactly 9:16: the design, filling the window.
    ['the design window', 720, 1280, { width: 720, height: 1280, cssWidth: 720, cssHeight: 1280 }],
    ['a small 9:16 window', 450, 800, { width: 720, height: 1280, cssWidth: 450, cssHeight: 800 }],
    // Wider than 9:16: a 9:16 column as tall as the window.
    ['a desktop', 1280, 720, { width: 720, height: 1280, cssWidth: 405, cssHeight: 720 }],
    ['a slightly wide window', 800, 1400, { width: 720, height: 1280, cssWidth: 788, cssHeight: 1400 }],
    ['a phone turned', 844, 390, { width: 720, height: 1280, cssWidth: 219, cssHeight: 390 }],
  ])('%s of %i x %i', (_what, w, h, screen) => {
    expect(screenFor(w, h)).toEqual(screen);
  });
});
