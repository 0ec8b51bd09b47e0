import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../Director.ts';

/**
 * The screen for a window of w x h CSS px: the design pixels it shows and the canvas's CSS size. The design is
 * 720 wide; a window taller than 9:16 shows more of it in height (the whole window), a wider one a 9:16 column
 * as tall as the window, centred by the parent's CSS.
 * @example screenFor(390, 844) // { width: 720, height: 1558, cssWidth: 390, cssHeight: 844 }
 */
export function screenFor(
  w: number,
  h: number,
): { width: number; height: number; cssWidth: number; cssHeight: number } {
  const cw = Math.max(1, w);
  const ch = Math.max(1, h);
  if (ch * DESIGN_WIDTH >= cw * DESIGN_HEIGHT) {
    return { width: DESIGN_WIDTH, height: Math.round((ch * DESIGN_WIDTH) / cw), cssWidth: cw, cssHeight: ch };
  }
  const cssWidth = Math.max(1, Math.round((ch * DESIGN_WIDTH) / DESIGN_HEIGHT));
  return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, cssWidth, cssHeight: ch };
}
