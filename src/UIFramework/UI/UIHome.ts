import { UIManager } from './UIManager.ts';
import { UIView } from './UIView.ts';

/**
 * A second view component on the home view's prefab, after the home view's own. It does nothing in the
 * running game: the screen manager takes the first view component of a prefab, and nothing wires its click.
 */
export class UIHome extends UIView {
  override onLoad(): void {}

  override start(): void {}

  /** Asks for a ranking view the registry has never had; the screen manager reports that and opens nothing. */
  OnClickRank(): void {
    UIManager.OpenView('UIRank');
  }
}
