import { Component, director, type Node } from '../../engine/index.ts';
import { UITools } from '../UITools.ts';

/**
 * The notice that the connection broke, with one button that starts the whole game again. It is a plain
 * component, not a popup of the screen manager: whoever shows it places its node on the scene.
 */
export class NetworkPopup extends Component {
  restart: Node | null = null;

  override onLoad(): void {
    UITools.AddBtnClick(this.restart, () => this.ClickRestart());
  }

  ClickRestart(): void {
    director.restartGame();
  }
}
