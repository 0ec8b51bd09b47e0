import { Component } from '../Component.ts';
import type { Node } from '../Node.ts';

export enum LayoutType {
  /** Children stay where they are; with resize CONTAINER the node wraps them. */
  NONE = 'none',
  /** One row; only x is set. */
  HORIZONTAL = 'horizontal',
  /** One column; only y is set. */
  VERTICAL = 'vertical',
  /** Rows (or columns, by `startAxis`) that wrap at the node's edge or after `constraintNum` children. */
  GRID = 'grid',
}

export enum ResizeMode {
  NONE = 'none',
  /** The node takes the size its children need. */
  CONTAINER = 'container',
  /** The children are sized to fit: an equal share of the row/column, or `cellSize` in a grid. */
  CHILDREN = 'children',
}

export enum AxisDirection {
  HORIZONTAL = 'horizontal',
  VERTICAL = 'vertical',
}

export enum HorizontalDirection {
  LEFT_TO_RIGHT = 'left-to-right',
  RIGHT_TO_LEFT = 'right-to-left',
}

export enum VerticalDirection {
  TOP_TO_BOTTOM = 'top-to-bottom',
  BOTTOM_TO_TOP = 'bottom-to-top',
}

export enum LayoutConstraint {
  NONE = 'none',
  /** A grid of `constraintNum` rows. */
  FIXED_ROW = 'fixed-row',
  /** A grid of `constraintNum` columns. */
  FIXED_COL = 'fixed-col',
}

interface Item {
  node: Node;
  w: number;
  h: number;
}

/** One axis of the layout: where children start, which way they go, and the padding at each end. */
interface Axis {
  /** Position of the starting edge in the node's space. */
  edge: number;
  /** +1 towards larger coordinates, -1 towards smaller. */
  dir: 1 | -1;
  padStart: number;
  padEnd: number;
}

/**
 * Positions the node's active children in a row, a column or a grid, measured from the node's edges (its
 * size and anchor), and can size the node to its children or the children to the node. It lays out again in
 * `lateUpdate` whenever a child comes, goes, is switched on or off or changes size, or a setting changes;
 * `updateLayout()` does it at once. Sizes in design pixels.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = ResizeMode;
  static readonly AxisDirection = AxisDirection;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;
  static readonly Constraint = LayoutConstraint;

  type = LayoutType.NONE;
  resizeMode = ResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  /** Gap between neighbours in a row, px. */
  spacingX = 0;
  /** Gap between neighbours in a column (or between grid rows), px. */
  spacingY = 0;
  /** The axis a grid fills first. */
  startAxis = AxisDirection.HORIZONTAL;
  horizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  constraint = LayoutConstraint.NONE;
  constraintNum = 2;
  /** Size given to every child of a grid with resize mode CHILDREN, px. */
  cellSize = { width: 40, height: 40 };
  /** Measure children by their scaled size. */
  affectedByScale = false;

  private dirty = true;
  /** What the last layout saw, to notice any change without events for every one of them. */
  private seen: number[] = [];

  override onEnable(): void {
    this.node.on('child-added', this.markDirty, this);
    this.node.on('child-removed', this.markDirty, this);
    this.node.on('sibling-order-changed', this.markDirty, this);
    this.dirty = true;
  }

  override onDisable(): void {
    this.node.off('child-added', this.markDirty, this);
    this.node.off('child-removed', this.markDirty, this);
    this.node.off('sibling-order-changed', this.markDirty, this);
  }

  override lateUpdate(): void {
    if (this.dirty || !sameNumbers(this.seen, this.snapshot())) this.updateLayout();
  }

  /** Asks for a layout at the end of this frame (after a setting changed, say). */
  markDirty(): void {
    this.dirty = true;
  }

  /** Lays the children out now. */
  updateLayout(): void {
    const items = this.items();
    switch (this.type) {
      case LayoutType.HORIZONTAL:
        this.line(items, 'x');
        break;
      case LayoutType.VERTICAL:
        this.line(items, 'y');
        break;
      case LayoutType.GRID:
        this.grid(items);
        break;
      default:
        this.wrapChildren(items);
    }
    this.dirty = false;
    this.seen = this.snapshot();
  }

  private items(): Item[] {
    const out: Item[] = [];
    for (const node of this.node.children) {
      if (!node.active) continue;
      out.push({ node, w: node.width * this.sx(node), h: node.height * this.sy(node) });
    }
    return out;
  }

  private sx(n: Node): number {
    return this.affectedByScale ? Math.abs(n.scaleX) : 1;
  }

  private sy(n: Node): number {
    return this.affectedByScale ? Math.abs(n.scaleY) : 1;
  }

  private axisX(): Axis {
    const n = this.node;
    return this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT
      ? { edge: -n.anchorX * n.width, dir: 1, padStart: this.paddingLeft, padEnd: this.paddingRight }
      : { edge: (1 - n.anchorX) * n.width, dir: -1, padStart: this.paddingRight, padEnd: this.paddingLeft };
  }

  private axisY(): Axis {
    const n = this.node;
    return this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM
      ? { edge: (1 - n.anchorY) * n.height, dir: -1, padStart: this.paddingTop, padEnd: this.paddingBottom }
      : { edge: -n.anchorY * n.height, dir: 1, padStart: this.paddingBottom, padEnd: this.paddingTop };
  }

  /** A single row (`x`) or column (`y`); the other coordinate is left alone. */
  private line(items: Item[], axis: 'x' | 'y'): void {
    const horizontal = axis === 'x';
    const spacing = horizontal ? this.spacingX : this.spacingY;
    if (this.resizeMode === ResizeMode.CHILDREN && items.length > 0) {
      const a = horizontal ? this.axisX() : this.axisY();
      const room = (horizontal ? this.node.width : this.node.height) - a.padStart - a.padEnd;
      const share = Math.max(0, (room - spacing * (items.length - 1)) / items.length);
      for (const it of items) {
        if (horizontal) {
          it.node.width = share / (this.sx(it.node) || 1);
          it.w = share;
        } else {
          it.node.height = share / (this.sy(it.node) || 1);
          it.h = share;
        }
      }
    }
    if (this.resizeMode === ResizeMode.CONTAINER) {
      const a = horizontal ? this.axisX() : this.axisY();
      const total = lineLength(items, horizontal, spacing) + a.padStart + a.padEnd;
      if (horizontal) this.node.width = total;
      else this.node.height = total;
    }
    const a = horizontal ? this.axisX() : this.axisY();
    let offset = 0;
    for (const it of items) {
      const size = horizontal ? it.w : it.h;
      const anchor = horizontal ? it.node.anchorX : it.node.anchorY;
      const p = place(a, offset, size, anchor);
      if (horizontal) it.node.x = p;
      else it.node.y = p;
      offset += size + spacing;
    }
  }

  private grid(items: Item[]): void {
    const rows = this.startAxis === AxisDirection.HORIZONTAL;
    if (this.resizeMode === ResizeMode.CHILDREN) {
      for (const it of items) {
        it.node.setContentSize(
          this.cellSize.width / (this.sx(it.node) || 1),
          this.cellSize.height / (this.sy(it.node) || 1),
        );
        it.w = this.cellSize.width;
        it.h = this.cellSize.height;
      }
    }
    const mainSpacing = rows ? this.spacingX : this.spacingY;
    const crossSpacing = rows ? this.spacingY : this.spacingX;
    const mainOf = (it: Item) => (rows ? it.w : it.h);
    const crossOf = (it: Item) => (rows ? it.h : it.w);

    // Break into lines: at the fixed count when constrained, else where the next child would cross the edge.
    const perLine = this.perLine(items.length, rows);
    const mainAxis0 = rows ? this.axisX() : this.axisY();
    const room = (rows ? this.node.width : this.node.height) - mainAxis0.padStart - mainAxis0.padEnd;
    const lines: Item[][] = [];
    let cur: Item[] = [];
    let len = 0;
    for (const it of items) {
      const s = mainOf(it);
      const full = perLine > 0 ? cur.length >= perLine : cur.length > 0 && len + mainSpacing + s > room + 1e-6;
      if (full) {
        lines.push(cur);
        cur = [];
        len = 0;
      }
      len += (cur.length > 0 ? mainSpacing : 0) + s;
      cur.push(it);
    }
    if (cur.length > 0) lines.push(cur);
    const thickness = lines.map((l) => Math.max(...l.map(crossOf)));

    if (this.resizeMode === ResizeMode.CONTAINER) {
      const c = rows ? this.axisY() : this.axisX();
      const cross = thickness.reduce((s, t) => s + t, 0) + crossSpacing * Math.max(0, lines.length - 1);
      if (rows) this.node.height = cross + c.padStart + c.padEnd;
      else this.node.width = cross + c.padStart + c.padEnd;
      if (perLine > 0) {
        const main = Math.max(0, ...lines.map((l) => lineLength(l, rows, mainSpacing)));
        if (rows) this.node.width = main + mainAxis0.padStart + mainAxis0.padEnd;
        else this.node.height = main + mainAxis0.padStart + mainAxis0.padEnd;
      }
    }

    const mainAxis = rows ? this.axisX() : this.axisY();
    const crossAxis = rows ? this.axisY() : this.axisX();
    let crossOffset = 0;
    lines.forEach((l, i) => {
      let offset = 0;
      for (const it of l) {
        const m = place(mainAxis, offset, mainOf(it), rows ? it.node.anchorX : it.node.anchorY);
        const c = place(crossAxis, crossOffset, crossOf(it), rows ? it.node.anchorY : it.node.anchorX);
        if (rows) it.node.setPosition(m, c);
        else it.node.setPosition(c, m);
        offset += mainOf(it) + mainSpacing;
      }
      crossOffset += thickness[i] + crossSpacing;
    });
  }

  /** Children per line of a constrained grid, or 0 when lines wrap at the edge. */
  private perLine(count: number, rows: boolean): number {
    const n = Math.max(1, Math.floor(this.constraintNum));
    if (this.constraint === LayoutConstraint.NONE) return 0;
    // Fixing the number of lines along the fill direction leaves the per-line count to follow from it.
    const fixesLineLength = (this.constraint === LayoutConstraint.FIXED_COL) === rows;
    return fixesLineLength ? n : Math.max(1, Math.ceil(count / n));
  }

  /** NONE with resize CONTAINER: the node's rectangle becomes the children's bounds plus padding, in place. */
  private wrapChildren(items: Item[]): void {
    if (this.resizeMode !== ResizeMode.CONTAINER || items.length === 0) return;
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const { node } of items) {
      const r = node.getLocalRect();
      const m = node.getLocalMatrix();
      for (const [px, py] of [
        [r.x, r.y],
        [r.x + r.width, r.y],
        [r.x, r.y + r.height],
        [r.x + r.width, r.y + r.height],
      ]) {
        const p = m.apply(px, py);
        minX = Math.min(minX, p.x);
        maxX = Math.max(maxX, p.x);
        minY = Math.min(minY, p.y);
        maxY = Math.max(maxY, p.y);
      }
    }
    minX -= this.paddingLeft;
    maxX += this.paddingRight;
    minY -= this.paddingBottom;
    maxY += this.paddingTop;
    const w = maxX - minX;
    const h = maxY - minY;
    // Moving the anchor instead of the node keeps the children where they are.
    if (w > 0) this.node.anchorX = -minX / w;
    if (h > 0) this.node.anchorY = -minY / h;
    this.node.setContentSize(w, h);
  }

  private snapshot(): number[] {
    const n = this.node;
    const out = [
      n.width,
      n.height,
      n.anchorX,
      n.anchorY,
      this.paddingLeft,
      this.paddingRight,
      this.paddingTop,
      this.paddingBottom,
      this.spacingX,
      this.spacingY,
      this.constraintNum,
      this.cellSize.width,
      this.cellSize.height,
      this.affectedByScale ? 1 : 0,
      hashText(
        `${this.type}|${this.resizeMode}|${this.startAxis}|${this.horizontalDirection}|${this.verticalDirection}|${this.constraint}`,
      ),
      n.childrenCount,
    ];
    for (const c of n.children)
      out.push(c.id, c.active ? 1 : 0, c.width, c.height, c.anchorX, c.anchorY, c.scaleX, c.scaleY);
    return out;
  }
}

/** Position along an axis of a child of `size` whose near edge is `offset` past the padding. */
function place(a: Axis, offset: number, size: number, anchor: number): number {
  const near = a.edge + a.dir * (a.padStart + offset);
  return a.dir > 0 ? near + anchor * size : near - (1 - anchor) * size;
}

function lineLength(items: Item[], horizontal: boolean, spacing: number): number {
  if (items.length === 0) return 0;
  return items.reduce((s, it) => s + (horizontal ? it.w : it.h), 0) + spacing * (items.length - 1);
}

function sameNumbers(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0;
  return h;
}
