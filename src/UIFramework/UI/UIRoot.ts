import { Component, type Node } from '../../engine/index.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import type { UIBase } from './UIBase.ts';
import type { UIPopup } from './UIPopup.ts';
import type { UITip } from './UITip.ts';
import type { UIView } from './UIView.ts';

/** Sibling index that puts a node after any realistic number of siblings, i.e. on top of its layer. */
const TOP = 100;

/**
 * Owns the three layers of the main scene (views lowest, popups above, tips on top) and the registries of the
 * views made in the run and the popups now open.
 */
export class UIRoot extends Component {
  ViewRoot: Node | null = null;
  PopupRoot: Node | null = null;
  TipRoot: Node | null = null;

  static views = new Map<string, UIView>();
  static popups = new Map<string, UIPopup>();
  static currentView: UIView | null = null;
  static currentPopup: UIPopup | null = null;
  static ins: UIRoot | null = null;
  /** The view each open popup was opened over (null for none); leaving that view closes the popup. */
  private static popupViews = new Map<UIPopup, UIView | null>();

  override onLoad(): void {
    UIRoot.ins = this;
  }

  static reset(): void {
    UIRoot.views.clear();
    UIRoot.popups.clear();
    UIRoot.currentView = null;
    UIRoot.currentPopup = null;
    UIRoot.ins = null;
    UIRoot.popupViews.clear();
  }

  private static layer(name: 'ViewRoot' | 'PopupRoot' | 'TipRoot'): Node {
    const node = UIRoot.ins?.[name];
    if (!node) throw new Error(`UIRoot: no ${name} (the layer root has not loaded)`);
    return node;
  }

  /** Makes the view the only child of the view layer. */
  static InitView(key: string, view: UIView): void {
    const root = UIRoot.layer('ViewRoot');
    for (const child of [...root.children]) {
      child.removeFromParent();
      child.destroy();
    }
    root.addChild(view.node);
    UIRoot.currentView = view;
    UIRoot.views.set(key, view);
  }

  static HideAllView(): void {
    const children = UIRoot.layer('ViewRoot').children;
    for (let i = children.length - 1; i >= 0; i--) children[i].active = false;
  }

  static ShowView(key: string, view?: UIView | null): void {
    if (!key) return;
    const leaving = UIRoot.currentView;
    if (leaving && leaving !== (UIRoot.views.get(key) ?? view)) UIRoot.closePopupsOf(leaving);
    UIRoot.HideAllView();
    const known = UIRoot.views.get(key);
    if (!known && view) {
      UIRoot.layer('ViewRoot').addChild(view.node);
      UIRoot.views.set(key, view);
      UIRoot.currentView = view;
      return;
    }
    if (!known) return;
    known.node.active = true;
    known.node.setSiblingIndex(TOP);
    UIRoot.currentView = known;
  }

  static OpenPopup(key: string, popup?: UIPopup | null): void {
    if (!key) return;
    const known = UIRoot.popups.get(key);
    if (!known && popup) {
      UIRoot.layer('PopupRoot').addChild(popup.node);
      UIRoot.popups.set(key, popup);
      UIRoot.popupViews.set(popup, UIRoot.currentView);
      UIRoot.currentPopup = popup;
      AndroidSDK.reportAnalytics('UE', { view_state: `准备显示弹窗${key}` });
      return;
    }
    if (!known) return;
    known.node.active = true;
    known.node.setSiblingIndex(TOP);
    UIRoot.currentPopup = known;
  }

  static OpenTips(tip: UITip): void {
    UIRoot.layer('TipRoot').addChild(tip.node, 1);
  }

  /**
   * Takes the popup off its layer and destroys it at the end of the frame; it stops hearing notices at once,
   * so a push later in this frame never reaches a closed popup.
   */
  static ClosePopup(key: string, popup: UIBase | null | undefined): void {
    if (!key || !popup) return;
    popup.RemoveListener();
    popup.node.removeFromParent();
    popup.node.destroy();
    UIRoot.popups.delete(key);
    UIRoot.popupViews.delete(popup as UIPopup);
  }

  /** Closes the popups opened over a view, as the player leaves it (a guide over play, say). */
  private static closePopupsOf(view: UIView): void {
    for (const [key, popup] of [...UIRoot.popups]) {
      if (UIRoot.popupViews.get(popup) === view) UIRoot.ClosePopup(key, popup);
    }
  }

  static GetView(key: string): UIView | null {
    return UIRoot.views.get(key) ?? null;
  }

  static GetPopup(key: string): UIPopup | null {
    return UIRoot.popups.get(key) ?? null;
  }

  /** The popup whose node is last in the popup layer, i.e. on top. */
  static GetCurrentPopup(): UIPopup | null {
    const layer = UIRoot.ins?.PopupRoot;
    if (layer) {
      for (const child of layer.children) {
        const p = UIRoot.popups.get(child.name);
        if (p) UIRoot.currentPopup = p;
      }
    }
    return UIRoot.currentPopup;
  }
}
