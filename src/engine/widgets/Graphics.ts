/*
 * Records drawing as an ordered command list instead of painting it: shape calls append geometry,
 * and `fill` or `stroke` then appends the paint set at that moment.
 */
import { Component } from '../Component.ts';
import { Color } from '../math.ts';

export type GraphicsCommand =
  | { op: 'rect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; x: number; y: number; r: number }
  | { op: 'fill'; color: Color }
  | { op: 'stroke'; color: Color; width: number };

/** Simple vector drawing in the node's space (rounded rectangles and circles, filled or stroked). */
export class Graphics extends Component {
  commands: GraphicsCommand[] = [];
  /**
   * Raised by `fill`, `stroke` and `clear` but not by the shape calls, so an added shape shows
   * here only once it is painted.
   */
  version = 0;
  fillColor = new Color();
  strokeColor = new Color();
  lineWidth = 1;
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.commands.push({ op: 'rect', x, y, w, h, r });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.roundRect(x, y, w, h, 0);
  }
  circle(x: number, y: number, r: number): void {
    this.commands.push({ op: 'circle', x, y, r });
  }
  fill(): void {
    // Cloned so that the entry does not share the `fillColor` object, which may change before the
    // next fill.
    this.commands.push({ op: 'fill', color: this.fillColor.clone() });
    this.version++;
  }
  stroke(): void {
    this.commands.push({ op: 'stroke', color: this.strokeColor.clone(), width: this.lineWidth });
    this.version++;
  }
  clear(): void {
    this.commands = [];
    this.version++;
  }
}
