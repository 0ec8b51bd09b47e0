import { Component } from '../Component.ts';

export enum MaskType {
  RECT = 'rect',
  ELLIPSE = 'ellipse',
}

/** Clips the node's children, in drawing and in touches, to the node's rectangle or ellipse. */
export class Mask extends Component {
  type = MaskType.RECT;
  inverted = false;
  /** Touch input reads this to keep fingers outside the mask from reaching children. */
  readonly clipsTouches = true;
}
