import { Component, director, Tween } from '../../../engine/index.ts';

/**
 * The step every moving decoration shares: it plans each run for the screen size of that moment, notices when
 * the screen has changed size since, and stops its tweens when it goes.
 */
export abstract class ScreenDecoration extends Component {
  /** The screen size the running move was planned for, design px; 0 before the first. */
  protected W = 0;
  protected H = 0;

  override onDestroy(): void {
    Tween.stopAllByTarget(this.node);
  }

  /** Reads the screen size for a new run and remembers it. */
  protected takeScreen(): { width: number; height: number } {
    const s = director.getVisibleSize();
    this.W = s.width;
    this.H = s.height;
    return s;
  }

  /** Whether the screen differs in size from the one the running move was planned for. */
  protected screenChanged(): boolean {
    const s = director.getVisibleSize();
    return s.width !== this.W || s.height !== this.H;
  }

  /** The picture's drawn size, design px. */
  protected drawnSize(): { w: number; h: number } {
    const n = this.node;
    return { w: n.width * Math.abs(n.scaleX), h: n.height * Math.abs(n.scaleY) };
  }
}
