import { Color, type Label } from '../../engine/index.ts';
import { MLLabel } from '../../Language/MLLabel.ts';

/**
 * The difficulty word and its colour by the catalogue's level text: `text` shows until the language table is
 * in, then the language's text for `key`.
 */
export const LEVELS: Record<string, { text: string; key: string; color: Color }> = {
  normal: { text: '普通', key: 'Normal', color: Color.fromHex('#00E7FF') },
  easy: { text: '简单', key: 'Easy', color: Color.fromHex('#02FFA5') },
  hard: { text: '困难', key: 'Hard', color: Color.fromHex('#F3D926') },
  crazy: { text: '疯狂', key: 'Crazy', color: Color.fromHex('#DE4240') },
};

/**
 * Shows a level's word on a label in the current language (through the label's keyed text, so a change of
 * language follows). Another level shows as its own word with a capital, translated when the table has that
 * word ("Expert"). With `colour`, a known level also tints the label.
 */
export function showLevel(label: Label, level: string, colour = false): void {
  const known = Object.hasOwn(LEVELS, level) ? LEVELS[level] : undefined;
  const word = level.charAt(0).toUpperCase() + level.slice(1);
  label.string = known ? known.text : word;
  if (known && colour) label.node.color = known.color;
  label.getComponent(MLLabel)?.UpdateKey(known?.key ?? word);
}
