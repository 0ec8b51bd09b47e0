import { Component } from '../Component.ts';
import { Director, director } from '../Director.ts';

/**
 * Keeps its node (a scene's screen root) the size of the visible screen: 720 wide and as tall as the window's
 * shape gives. It sizes the node as it loads, before the other components of the scene load, and again as
 * soon as the screen changes, before the frame's updates, so everything laid out on the node (aligned widgets,
 * layers that fill it) follows within the frame.
 */
export class Canvas extends Component {
  override onLoad(): void {
    this.fit();
    director.on(Director.EVENT_RESIZE, this.fit, this);
  }

  override onDestroy(): void {
    director.off(Director.EVENT_RESIZE, this.fit, this);
  }

  private fit(): void {
    const s = director.getVisibleSize();
    this.node.setContentSize(s.width, s.height);
  }
}
