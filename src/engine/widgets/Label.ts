import { Component } from '../Component.ts';
import type { Color } from '../math.ts';

export enum HAlign {
  LEFT = 'left',
  CENTER = 'center',
  RIGHT = 'right',
}

export enum VAlign {
  TOP = 'top',
  CENTER = 'center',
  BOTTOM = 'bottom',
}

export enum Overflow {
  /** Text keeps its size and may spill over the node. */
  NONE = 'none',
  /** Text is cut at the node's rectangle. */
  CLAMP = 'clamp',
  /** Text shrinks until it fits the node. */
  SHRINK = 'shrink',
  /** Text wraps at the node's width and the node grows to its height. */
  RESIZE_HEIGHT = 'resize_height',
}

/** The font families the game ships (see index.html). */
export const FONT_TEXT = '"Noto Sans", "Noto Sans SC", "Noto Sans Thai", sans-serif';
export const FONT_DISPLAY = '"Fredoka", "Noto Sans", "Noto Sans SC", "Noto Sans Thai", sans-serif';

/** Draws text in the node's rectangle, in the node's colour. Sizes in design pixels. */
export class Label extends Component {
  private _string = '';
  fontSize = 32;
  lineHeight = 0;
  fontFamily = FONT_TEXT;
  bold = false;
  horizontalAlign = HAlign.CENTER;
  verticalAlign = VAlign.CENTER;
  overflow = Overflow.NONE;
  /** Wrap lines at the node's width (for CLAMP and SHRINK; RESIZE_HEIGHT always wraps). */
  enableWrapText = false;
  outlineColor: Color | null = null;
  outlineWidth = 0;
  version = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = String(v ?? '');
    if (s === this._string) return;
    this._string = s;
    this.version++;
  }

  /** Sets an outline; width 0 removes it. */
  setOutline(color: Color, width: number): void {
    this.outlineColor = color;
    this.outlineWidth = width;
    this.version++;
  }

  /** Marks a change of style for the renderer. */
  markDirty(): void {
    this.version++;
  }
}
