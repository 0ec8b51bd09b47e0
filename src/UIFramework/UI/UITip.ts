/*
 * Shows one record as text in the child "label". `OnInit` finds the label, `SetData` fills it and
 * starts the timer, and `close` takes the node away when the timer ends. `OnInit` has to run
 * first, or no text is written.
 */
import { Label } from '../../engine/index.ts';
import { MLLabel } from '../../Language/MLLabel.ts';
import { UIBase } from './UIBase.ts';

export interface TipRecord {
  text?: string;
  /** Seconds; 0 or missing means 3. */
  time?: number;
  keyName?: string;
  param?: string | number;
  restTime?: number;
}

const DEFAULT_TIME = 3;

/** A short-lived text on the tip layer; shows for its time, then destroys itself. */
export class UITip extends UIBase {
  label: Label | null = null;

  override OnInit(): void {
    this.label = this.node.getChildByName('label')?.getComponent(Label) ?? null;
  }

  override SetData(data?: TipRecord): void {
    const rec = data ?? {};
    const keyed = this.label?.node.getComponent(MLLabel) ?? null;
    if (rec.keyName && keyed) {
      keyed.UpdateKey(rec.keyName);
      if (rec.param != null) keyed.params[0] = rec.param;
    }
    super.SetData(rec);
    if (rec.text && this.label) {
      this.label.string = rec.text;
      keyed?.UpdateString();
    }
    // Set after the plain text so that it wins: "a" with a rest time of 5 reads "a5秒后尝试", and 0
    // still counts as given.
    if (rec.restTime != null && this.label) this.label.string = `${rec.text ?? ''}${rec.restTime}秒后尝试`;
    this.scheduleOnce(() => this.close(), rec.time || DEFAULT_TIME);
  }

  close(): void {
    this.node.removeFromParent();
    this.node.destroy();
  }
}
