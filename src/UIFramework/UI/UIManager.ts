import { assetManager, instantiate, type Node, Prefab } from '../../engine/index.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { ResManager } from '../ResMananger/ResManager.ts';
import { UIDefine, type UIEntry, uiEntry } from './UIDefine.ts';
import { UIPopup } from './UIPopup.ts';
import { UIRoot } from './UIRoot.ts';
import { UITip } from './UITip.ts';
import { UIView } from './UIView.ts';

/** Opens views, popups and tips from registry entries. Creation completes on a later frame. */
export class UIManager {
  /** Loads an entry's extra resources and prefab, then hands a new node to `done`. */
  private static createUI(key: string, done: (node: Node) => void): void {
    const entry = uiEntry(key);
    if (!entry) {
      console.error(`UIManager: no screen "${key}" in the registry`);
      return;
    }
    const failed = (err: Error): void => {
      AndroidSDK.reportAnalytics('game', { game_status: `弹窗生成失败_${key}` });
      console.error('资源加载失败', err);
      UIManager.OpenTips(`资源加载失败:[${key}]`, 2);
    };
    ResManager.downRes(
      entry.res,
      null,
      () =>
        // A screen whose builder ships in a later chunk opens whole once that code is in.
        ResManager.downPrefabCode(
          entry.path,
          () => {
            assetManager.resources.load(entry.path, Prefab, (err: Error | null, prefab?: Prefab) => {
              if (err || !prefab) {
                // The screen stays as it is; a later request tries again.
                console.error(`UIManager: prefab ${entry.path} failed to load:`, err);
                return;
              }
              done(instantiate(prefab));
            });
          },
          failed,
        ),
      failed,
    );
  }

  /** Creates the first view and makes it the only child of the view layer. */
  static InitView(key: string, data?: unknown): void {
    UIManager.createView(key, data, (view) => UIRoot.InitView(key, view));
  }

  /**
   * Shows a view, creating it on first use. A new view gets its record before its load and enable steps;
   * a known one is re-enabled first and gets its record afterwards.
   */
  static OpenView(key: string, data?: unknown): void {
    const known = UIRoot.GetView(key);
    if (known) {
      UIRoot.ShowView(key, known);
      known.SetData(data);
      return;
    }
    UIManager.createView(key, data, (view) => UIRoot.ShowView(key, view));
  }

  /** Makes the view of an entry, hands it its key and record, then to `place`. */
  private static createView(key: string, data: unknown, place: (view: UIView) => void): void {
    UIManager.createUI(key, (node) => {
      const view = node.getComponent(UIView);
      if (!view) {
        console.error(`${key}创建后不是 UIView, 请注意该节点是否挂接了正确的UI脚本`);
        return;
      }
      view.setUIKey(key);
      view.SetData(data);
      place(view);
      // A second request that finished after the first: the registered view was shown, this copy is dropped.
      if (!view.node.parent) view.node.destroy();
    });
  }

  /**
   * Opens a popup, at once when it is open already, else once its prefab (and its code, when that ships in a
   * later chunk) has loaded. With `stillWanted`, a popup that arrives when the caller no longer wants it (the
   * moment it belonged to has passed, for instance a play has started meanwhile) is dropped.
   */
  static OpenPopup(entry: UIEntry | null | undefined, data?: unknown, stillWanted?: () => boolean): void {
    if (!entry) return;
    const key = entry.key;
    const known = UIRoot.GetPopup(key);
    if (known) {
      UIRoot.OpenPopup(key, known);
      known.SetData(data);
      return;
    }
    UIManager.createUI(key, (node) => {
      if (stillWanted && !stillWanted()) {
        node.destroy();
        return;
      }
      UIManager.addPopup(key, node, data);
    });
  }

  /** Opens a popup from a prefab the caller holds, instantiated at once. */
  static OpenPopupByPrefab(entry: UIEntry | null | undefined, data: unknown, prefab: Prefab | Node): void {
    if (!entry) return;
    const key = entry.key;
    const known = UIRoot.GetPopup(key);
    if (known) {
      UIRoot.OpenPopup(key, known);
      known.SetData(data);
      return;
    }
    UIManager.addPopup(key, instantiate(prefab), data);
  }

  private static addPopup(key: string, node: Node, data: unknown): void {
    const popup = node.getComponent(UIPopup);
    if (!popup) {
      console.error(`${key}创建后不是 UIPopup`);
      return;
    }
    const known = UIRoot.GetPopup(key);
    if (known) {
      // A second request that finished loading after the first: the open one comes to the top, keeping
      // its record, and this copy is dropped.
      UIRoot.OpenPopup(key, known);
      node.destroy();
      return;
    }
    popup.setUIKey(key);
    UIRoot.OpenPopup(key, popup);
    popup.SetData(data);
  }

  static OpenTips(text: string, time?: number, keyName = '', param?: string | number, restTime?: number): void {
    UIManager.createUI(UIDefine.UITips.key, (node) => {
      const tip = node.getComponent(UITip);
      if (!tip) {
        console.error(`${UIDefine.UITips.key}创建后不是 UITips`);
        return;
      }
      UIRoot.OpenTips(tip);
      tip.setUIKey(UIDefine.UITips.key);
      tip.SetData({ text, time, keyName, param, restTime });
    });
  }

  static ClosePopup(key: string): void {
    UIRoot.ClosePopup(key, UIRoot.GetPopup(key));
  }

  static GetCurrentPopup(): UIPopup | null {
    return UIRoot.GetCurrentPopup();
  }

  /** Fetches the home and play view prefabs ahead, without making them. */
  static PreloadAllView(): void {
    for (const entry of [UIDefine.UIHome, UIDefine.UIGame]) {
      assetManager.resources.load(entry.path, Prefab, (err: Error | null) => {
        if (err) console.error(`UIManager: preload of ${entry.path} failed:`, err);
      });
    }
  }
}
