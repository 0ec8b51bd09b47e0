import type { SpriteFrame } from '../assets/Asset.ts';
import { Component } from '../Component.ts';

export enum SpriteType {
  SIMPLE = 'simple',
  /** 9-slice: corners keep their size, edges and centre stretch. */
  SLICED = 'sliced',
  /** Shows part of the picture: `fillRange` of it from `fillStart`, in the direction of `fillType`. */
  FILLED = 'filled',
}

export enum FillType {
  HORIZONTAL = 'horizontal',
  VERTICAL = 'vertical',
  RADIAL = 'radial',
}

export enum SizeMode {
  /** The node keeps its size; the picture stretches to it. */
  CUSTOM = 'custom',
  /** The node takes the picture's size whenever the frame changes. */
  TRIMMED = 'trimmed',
  RAW = 'raw',
}

/** Draws a picture over the node's rectangle, tinted by the node's colour. */
export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  private _type: SpriteType = SpriteType.SIMPLE;
  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    if (this._type === v) return;
    this._type = v;
    this.version++;
  }
  private _fillType: FillType = FillType.HORIZONTAL;
  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    if (this._fillType === v) return;
    this._fillType = v;
    this.version++;
  }
  private _fillStart: number = 0;
  /** 0..1 where the fill starts. */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    if (this._fillStart === v) return;
    this._fillStart = v;
    this.version++;
  }
  private _fillRange: number = 1;
  /** -1..1, share of the picture shown (negative: the other way round). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    if (this._fillRange === v) return;
    this._fillRange = v;
    this.version++;
  }
  sizeMode = SizeMode.TRIMMED;
  /** Bumped on every change, for the renderer. */
  version = 0;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (this._frame === f) return;
    // Counted before the old frame is let go, so a frame shown again at once keeps its texture.
    f?.addRef();
    this._frame?.decRef();
    this._frame = f;
    this.version++;
    if (f && this.sizeMode !== SizeMode.CUSTOM && this.node) this.node.setContentSize(f.width, f.height);
  }

  override onLoad(): void {
    const f = this._frame;
    if (f && this.sizeMode !== SizeMode.CUSTOM && this.node.width === 0 && this.node.height === 0) {
      this.node.setContentSize(f.width, f.height);
    }
  }

  override onDestroy(): void {
    this._frame?.decRef();
    this._frame = null;
  }

  /** Marks a change of type or fill for the renderer. */
  markDirty(): void {
    this.version++;
  }
}
