/**
 * One tile made by the chart compiler. Climax markers are tiles of height 0 that carry no points and take no
 * touch; the play screen switches the climax effects when they pass the bottom of the screen.
 */
export interface BlockData {
  /** Lane 0-3, 0 leftmost. */
  column: number;
  /** Length of the tile in pixels: one unit height when short, hold time in units when long, 0 for a marker. */
  height: number;
  /** Chart time of the tile's start (its lower edge), milliseconds. */
  time: number;
  /** Hold time of a long tile in milliseconds; 0 for short tiles and markers. */
  pressTime: number;
  /** True for short tiles and markers. */
  isShort: boolean;
  /** Points: 10 for a short tile, hold time / 100 rounded for a long one, 0 for a marker. */
  score: number;
  /** The climax start marker. */
  starthigh: boolean;
  /** The climax end marker. */
  endhigh: boolean;
  /** One tile of a special pair. */
  isSPheavy: boolean;
}
