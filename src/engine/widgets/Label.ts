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

/**
 * The font families the game ships (see src/fonts.ts): the plain names are the faces cut to the game's own
 * texts, the " Full" ones the complete families, declared only once a text needs a glyph beyond the cut.
 */
const FULL_TEXT = '"Noto Sans Full", "Noto Sans SC Full", "Noto Sans Thai Full"';
export const FONT_TEXT = `"Noto Sans", "Noto Sans SC", "Noto Sans Thai", ${FULL_TEXT}, sans-serif`;
export const FONT_DISPLAY = `"Fredoka", "Fredoka Full", "Noto Sans", "Noto Sans SC", "Noto Sans Thai", ${FULL_TEXT}, sans-serif`;

/** Draws text in the node's rectangle, in the node's colour. Sizes in design pixels. */
export class Label extends Component {
  private _string = '';
  private _fontSize: number = 32;
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (this._fontSize === v) return;
    this._fontSize = v;
    this.version++;
  }
  private _lineHeight: number = 0;
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (this._lineHeight === v) return;
    this._lineHeight = v;
    this.version++;
  }
  private _fontFamily: string = FONT_TEXT;
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (this._fontFamily === v) return;
    this._fontFamily = v;
    this.version++;
  }
  private _bold: boolean = false;
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (this._bold === v) return;
    this._bold = v;
    this.version++;
  }
  private _horizontalAlign: HAlign = HAlign.CENTER;
  get horizontalAlign(): HAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HAlign) {
    if (this._horizontalAlign === v) return;
    this._horizontalAlign = v;
    this.version++;
  }
  private _verticalAlign: VAlign = VAlign.CENTER;
  get verticalAlign(): VAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VAlign) {
    if (this._verticalAlign === v) return;
    this._verticalAlign = v;
    this.version++;
  }
  private _overflow: Overflow = Overflow.NONE;
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (this._overflow === v) return;
    this._overflow = v;
    this.version++;
  }
  private _enableWrapText: boolean = false;
  /** Wrap lines at the node's width (for CLAMP and SHRINK; RESIZE_HEIGHT always wraps). */
  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    if (this._enableWrapText === v) return;
    this._enableWrapText = v;
    this.version++;
  }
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
