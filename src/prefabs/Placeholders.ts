import { type Node, prefabs } from '../engine/index.ts';
import { UIDefine, type UIEntry } from '../UIFramework/UI/UIDefine.ts';
import { UIPopup } from '../UIFramework/UI/UIPopup.ts';
import { UIView } from '../UIFramework/UI/UIView.ts';
import { UITools } from '../UIFramework/UITools.ts';
import { button, label, node, palette, sprite } from './kit.ts';

const VIEWS = new Set(['UIHome', 'UIGame', 'UIPK']);

/**
 * Screens of the registry whose own prefab is not in the game yet open as a labelled stand-in, so every
 * flow that reaches them still runs: a view shows its name on the night sky, a popup a panel with a close
 * button. Call after every real prefab is registered.
 */
export function registerPlaceholders(): void {
  for (const entry of Object.values(UIDefine) as UIEntry[]) {
    if (prefabs.has(entry.path) || entry.key === 'UITips') continue;
    prefabs.register(entry.path, () =>
      VIEWS.has(entry.key) ? placeholderView(entry.key) : placeholderPopup(entry.key),
    );
  }
}

function placeholderView(key: string): Node {
  const root = node(key, null, { w: 720, h: 1280 });
  sprite(root, 'ui/bg_night');
  const title = node('title', root, { y: 80, w: 640, h: 100 });
  label(title, key, { size: 64, display: true, color: palette.light });
  const note = node('note', root, { y: -10, w: 640, h: 60 });
  label(note, 'coming soon', { size: 32, color: palette.soft });
  root.addComponent(UIView);
  return root;
}

/** A panel with the key as its title and a close button. */
export function placeholderPopup(key: string): Node {
  const root = node(key, null, { w: 720, h: 1280 });
  const content = node('content', root, { w: 560, h: 420 });
  sprite(content, 'ui/panel');
  const title = node('title', content, { y: 110, w: 500, h: 80 });
  label(title, key, { size: 44, display: true, color: palette.light });
  const close = button('close', content, 'OK', { y: -110, colour: 'blue' });
  const popup = root.addComponent(UIPopup);
  popup.isShowBanner = false;
  UITools.AddBtnClick(close, () => popup.Close());
  return root;
}
