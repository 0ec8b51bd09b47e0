import { BlockInputEvents, Color, Label, type Node, Overflow, prefabs } from '../engine/index.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { UITip } from '../UIFramework/UI/UITip.ts';
import { label, node, palette, sprite } from './kit.ts';

/** The prefabs every screen shares: the timed tip and the coin of the coin phase. */
export function registerCommonPrefabs(): void {
  prefabs.register('prefab/common/UITips', buildTip);
  prefabs.register('prefab/common/coin', () => {
    const coin = node('coin', null, { w: 96, h: 96 });
    sprite(coin, 'ui/coin');
    return coin;
  });
}

function buildTip(): Node {
  const root = node('UITips', null, { y: 120, w: 600, h: 110 });
  sprite(root, 'ui/tip');
  const text = node('label', root, { w: 540, h: 90 });
  const l = label(text, '', { size: 32, color: palette.light });
  l.overflow = Overflow.SHRINK;
  l.enableWrapText = true;
  text.addComponent(MLLabel);
  root.addComponent(UITip);
  return root;
}

/** A full-screen dim layer that swallows every touch, for overlays. */
export function blockingDim(parent: Node, alpha = 200): Node {
  const dim = node('dim', parent, { w: 2000, h: 3000 });
  sprite(dim, 'ui/mask');
  dim.opacity = alpha;
  dim.color = new Color(0, 0, 0);
  dim.addComponent(BlockInputEvents);
  return dim;
}

export { Label };
