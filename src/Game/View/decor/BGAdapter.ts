import { Component, director } from '../../../engine/index.ts';
import { bgScale } from './decorationMotion.ts';

/**
 * Scales the play screen's background uniformly so that its 720 x 1280 picture covers the screen. The screen
 * size is read at load and again whenever it changes.
 */
export class BGAdapter extends Component {
  private W = 0;
  private H = 0;

  override onLoad(): void {
    this.fit();
  }

  override update(): void {
    const s = director.getVisibleSize();
    if (s.width !== this.W || s.height !== this.H) this.fit();
  }

  /** Reads the screen size and scales the node to cover it. */
  fit(): void {
    const s = director.getVisibleSize();
    this.W = s.width;
    this.H = s.height;
    this.node.scale = bgScale(this.W, this.H);
  }
}
