/*
 * Turns ADSLOADING notices into the visibility of the node's first child, listening from load
 * until destruction. A payload without a true `isShow` hides it.
 */
import { Animation, Component, type Node } from '../engine/index.ts';
import { Notice } from './Notice/Notice.ts';
import { NoticeDefine } from './Notice/NoticeDefine.ts';

/** The ad-loading overlay, answering ADSLOADING. */
export class AdsLoading extends Component {
  private get panel(): Node | null {
    return this.node.children[0] ?? null;
  }

  override onLoad(): void {
    Notice.AddListener(NoticeDefine.ADSLOADING, this.UpdateLoading, this);
    // Pushed after the listener is added, so this overlay hears it too and starts hidden.
    Notice.push(NoticeDefine.ADSLOADING, { isShow: false });
  }

  override onDestroy(): void {
    Notice.RemoveListener(this);
  }

  UpdateLoading(payload?: { isShow?: boolean }): void {
    const panel = this.panel;
    if (!panel) return;
    if (payload?.isShow) {
      // A repeated show must not start the animation over.
      if (panel.active) return;
      panel.active = true;
      panel.getChildByName('ani')?.getComponent(Animation)?.play();
    } else {
      panel.active = false;
    }
  }
}
