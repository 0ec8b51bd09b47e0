/**
 * The geometry of the solo playfield, in one place. Units: design pixels in the play area's frame (origin at the
 * screen centre, y up; the screen is 720 x 1280 unless the canvas says otherwise).
 */

/** Width of a lane and of every tile. */
export const LANE_WIDTH = 180;
/** The sight line's height; a touch is perfect below it + `PERFECT_ABOVE_SIGHT`. */
export const SIGHT_LINE_Y = -225;
/** How far above the sight line a tile's lower edge still judges perfect. */
export const PERFECT_ABOVE_SIGHT = 10;
/** A tile counts as passed (missed, or a climax marker switched) once its lower edge is this far below the screen. */
export const MISS_MARGIN = 10;
/** Shares of the chart's maximum score at which the first, second and third star shine. */
export const STAR_SHARES = [0.3, 0.6, 0.85] as const;
/** Length of the star bar: its marker runs from -length / 2 (empty) to +length / 2 (full). */
export const STAR_BAR_LENGTH = 525;
/** Where the skin frames are shipped: the shared defaults here, a skin's own in `skinFrameFolder(skin)`. */
export const INGAME_FRAME_FOLDER = 'texture/Game/ingame/';

/** The folder and name prefix of skin `s`'s own frames: "texture/Game/ingame/skin2/skin2_". */
export function skinFramePrefix(s: number): string {
  return `${INGAME_FRAME_FOLDER}skin${s}/skin${s}_`;
}

/** The lane's x: 180 x lane - 270 (-270, -90, 90, 270). */
export function laneX(column: number): number {
  return LANE_WIDTH * column - 270;
}

/** The star bar marker's x for a score share (clamped to a full bar). */
export function starMarkerX(share: number): number {
  return STAR_BAR_LENGTH * Math.min(1, share) - STAR_BAR_LENGTH / 2;
}

/** Half up, as scores and counts are rounded (0.5 goes to 1, 2.5 to 3; 0.49999999999 from float sums to 1 too). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}
