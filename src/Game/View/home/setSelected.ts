import type { Node } from '../../../engine/index.ts';

/** A button with "select" and "unselect" children shows one of them. */
export function setSelected(button: Node | null, on: boolean): void {
  const select = button?.getChildByName('select');
  const unselect = button?.getChildByName('unselect');
  if (select) select.active = on;
  if (unselect) unselect.active = !on;
}
