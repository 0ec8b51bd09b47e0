import type { AudioClip } from '../../engine/assets/Asset.ts';
import { Component } from '../../engine/Component.ts';
import { Node } from '../../engine/Node.ts';
import { instantiate, type Prefab } from '../../engine/Prefab.ts';
import { SPECTRUM_ROWS_PER_SECOND, type SpectrumBuffer } from '../../Game/Control/BufferControl.ts';
import { BarShape } from './BarShape.ts';
import { type BounceAudioPort, type BounceSound, bounceAudio } from './BounceAudio.ts';

/** Width of a default bar, design pixels. */
const DEFAULT_BAR_WIDTH = 12;

/** How far a bar moves towards its target height on each drawn frame. */
const EASE = 0.5;

/**
 * A row of bars that moves with a song: the component plays the song's clip and, on every `interval`-th frame,
 * eases each bar's height towards a share of one value of the spectrum row under the audio's position. The
 * three placements (play screen, home preview, result popups) differ only in the members marked abstract.
 *
 * Time: `clock` is seconds of song. It follows the position of the started sound whenever the audio layer
 * reports one (the audio is the master, so the bars stay in step after a stall), shifted by the part of the
 * offset the clip was not seeked to; otherwise it adds up frame times. Row index = floor(clock x 30), the row
 * whose 1/30 s span holds the clock.
 */
export abstract class BarBounce extends Component {
  /** Container of the bars. */
  node1: Node | null = null;
  /** One bar; a plain rounded bar (`BarShape`) when none is set. */
  item: Prefab | Node | null = null;
  /** Number of bars. */
  itemCount = 18;
  /** Design pixels between neighbouring bars. */
  space = 20;

  /** Drawing runs. */
  isPlaying = false;
  /** Song time, seconds. */
  clock = 0;
  /** Frames since the last start. */
  frameCount = 0;
  rows: SpectrumBuffer | null = null;
  rowCount = 0;
  /** Length of the song, seconds: the clip's, or row count / 30 when the clip does not tell. */
  duration = 0;
  /** The bars, in order from the left. */
  readonly bars: Node[] = [];

  /** Where the audio comes from; tests put a fake here. */
  audio: BounceAudioPort = bounceAudio;

  /** The started sound, whose position the clock follows. */
  protected sound: BounceSound | null = null;
  /** Seconds between the clock and the sound's position (the offset the clip was not seeked to). */
  protected clockLead = 0;

  /** Opacity 0-255 of every bar. */
  protected abstract readonly barOpacity: number;
  /** Share of a row value that is a bar's target height. */
  protected abstract readonly gain: number;
  /** True: a bar whose value is missing keeps its height; false: it eases towards 0. */
  protected abstract readonly keepWhenMissing: boolean;
  /** Draw on every n-th frame. */
  protected abstract interval(): number;
  /** Local x of bar i. */
  protected abstract barX(i: number): number;
  /** Index into the row of the value bar i shows. */
  protected abstract valueIndex(i: number): number;
  /** The node whose height shows bar i's value. */
  protected abstract heightNode(bar: Node): Node;
  /** What happens once the clock passes the last row. */
  protected abstract onRowsEnd(): void;

  /** Extra condition for drawing (the play screen draws only while its container shows). */
  protected canDraw(): boolean {
    return true;
  }

  /** Settings a placement forces before the bars are made (the low-memory play screen). */
  protected applyOverrides(): void {}

  /** Width a placement forces on each bar, or null to keep the prefab's. */
  protected barWidth(): number | null {
    return null;
  }

  override onLoad(): void {
    this.applyOverrides();
    this.createBars();
  }

  override update(dt: number): void {
    if (!this.isPlaying) return;
    this.frameCount++;
    this.clock += dt;
    const pos = this.readPosition();
    if (pos !== null) this.clock = pos + this.clockLead;
    if (this.frameCount % this.interval() !== 0 || !this.canDraw()) return;
    this.draw();
  }

  /**
   * Seconds into the song by the sounding song's own clock (its position plus the part of the start offset the
   * clip was not seeked to); null when no song is sounding or the audio cannot tell.
   */
  songPosition(): number | null {
    const pos = this.readPosition();
    return pos === null ? null : pos + this.clockLead;
  }

  /** Every bar to height 0; drawing goes on. */
  ResetHeight(): void {
    for (const bar of this.bars) this.heightNode(bar).height = 0;
  }

  /** Starts drawing `rows` from `offset` seconds, following `sound`; the audio is started by the caller. */
  protected begin(
    clip: AudioClip | null,
    rows: SpectrumBuffer | null,
    offset: number,
    sound: BounceSound | null,
    seekedTo: number,
  ): void {
    this.clock = offset;
    this.frameCount = 0;
    this.rows = rows ?? null;
    this.rowCount = rows?.length ?? 0;
    const clipDuration = clip?.duration ?? 0;
    this.duration = clipDuration > 0 ? clipDuration : this.rowCount / SPECTRUM_ROWS_PER_SECOND;
    this.sound = sound;
    this.clockLead = offset - seekedTo;
    this.isPlaying = this.rowCount > 0;
  }

  /** Stops drawing and forgets the sound. */
  protected halt(): void {
    this.isPlaying = false;
    this.sound = null;
  }

  /** Stops every effect; a failing audio layer is logged, never thrown to the caller. */
  protected stopEffects(): void {
    try {
      this.audio.stopEffects();
    } catch (e) {
      console.error(`${this.constructor.name}: stopping the audio failed:`, e);
    }
  }

  protected draw(): void {
    // The small lift keeps a clock summed from frame times (0.49999…) on the row it has reached.
    const index = Math.floor(this.clock * SPECTRUM_ROWS_PER_SECOND + 1e-6);
    if (index >= this.rowCount) {
      this.onRowsEnd();
      return;
    }
    if (index < 0 || !this.rows) return;
    const row = this.rows[index];
    // A one-character row ("0") carries no values.
    const values = typeof row === 'string' && row.length > 1 ? row.split('-') : null;
    for (let i = 0; i < this.bars.length; i++) {
      const target = values ? values[this.valueIndex(i)] : undefined;
      if (target === undefined && this.keepWhenMissing) continue;
      const n = this.heightNode(this.bars[i]);
      const goal = target === undefined ? 0 : this.gain * Number(target);
      n.height += (goal - n.height) * EASE;
    }
  }

  private readPosition(): number | null {
    if (!this.sound) return null;
    try {
      const pos = this.sound.position();
      return typeof pos === 'number' && Number.isFinite(pos) ? pos : null;
    } catch {
      return null;
    }
  }

  private createBars(): void {
    const parent = this.node1 ?? this.node;
    if (!this.node1)
      console.warn(`${this.constructor.name}: no bar container set; the bars go on the component's node`);
    const width = this.barWidth();
    for (let i = 0; i < this.itemCount; i++) {
      const bar = this.item ? instantiate(this.item) : defaultBar(this.heightOnChild());
      bar.name = `bar${i}`;
      bar.setPosition(this.barX(i), 0);
      bar.opacity = this.barOpacity;
      if (width !== null) {
        bar.width = width;
        for (const child of bar.children) child.width = width;
      }
      bar.setParent(parent);
      this.heightNode(bar).height = 0;
      this.bars.push(bar);
    }
  }

  /** True when the height is set on the bar's first child rather than the bar. */
  protected heightOnChild(): boolean {
    return false;
  }
}

/** A plain rounded bar standing on its bottom edge (inside a holder when `nested`). */
function defaultBar(nested: boolean): Node {
  const bar = new Node('bar');
  bar.anchorY = 0;
  bar.setContentSize(DEFAULT_BAR_WIDTH, 0);
  const shape = nested ? new Node('fill') : bar;
  if (nested) {
    shape.anchorY = 0;
    shape.setContentSize(DEFAULT_BAR_WIDTH, 0);
    shape.setParent(bar);
  }
  shape.addComponent(BarShape);
  return bar;
}
