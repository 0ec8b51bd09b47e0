import { Component, Label } from '../engine/index.ts';
import { fontForText } from './fontForText.ts';
import { type LabelParam, MLLabelManager } from './MLLabelManager.ts';

/**
 * A keyed text: sits beside a `Label` on the same node and shows the current language's text for `key_string`,
 * with `params` put in for "#0", "#1", .... It registers with the manager when it loads and unregisters when
 * it is destroyed, so a change of language re-renders it wherever it is, shown or hidden.
 *
 * When the key has no text (and no parameters) the label keeps what it shows, so a plain text set by code
 * beforehand stays visible. While `enabled` is off the component leaves the label alone.
 */
export class MLLabel extends Component {
  /** The text key. */
  key_string = '';
  /** Parameters for "#0", "#1", ...; callers set `params[0]` before re-rendering. */
  params: LabelParam[] = [];
  /** A second text field kept on the prefabs; nothing reads it. */
  i18n_string = '';
  /** The font stack the label was designed with, taken at the first render. */
  private designedFont: string | null = null;

  override onLoad(): void {
    MLLabelManager._addOrDelLabel(this, true);
    this.UpdateString();
  }

  override onDestroy(): void {
    MLLabelManager._addOrDelLabel(this, false);
  }

  /** Takes a new key and re-renders. */
  UpdateKey(key: string): void {
    this.key_string = key;
    this.UpdateString();
  }

  /** Re-renders from the current key and parameters. */
  UpdateString(): void {
    if (!this.enabled) return;
    const label = this.node?.getComponent(Label);
    if (!label) return;
    const text = MLLabelManager._getLabel(this.key_string, this.params, this.node);
    if (text === null) return;
    this.designedFont ??= label.fontFamily;
    const font = fontForText(text, this.designedFont);
    if (label.fontFamily !== font) {
      label.fontFamily = font;
      label.markDirty();
    }
    label.string = text;
  }

  /** Re-renders after a table load or a change of language (called by the manager). */
  _resetValue(): void {
    this.UpdateString();
  }
}
