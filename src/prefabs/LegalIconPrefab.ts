import { Color, type Node, prefabs, SizeMode } from '../engine/index.ts';
import { DragGameIcon } from '../Game/View/legal/DragGameIcon.ts';
import { node, sprite } from './kit.ts';

/** The floating company icon, placed by the layouts that carry it (the home view among them, so it ships early). */
export const COMPANY_ICON_PREFAB = 'prefab/common/DragGameIcon';

export function registerLegalIconPrefab(): void {
  prefabs.register(COMPANY_ICON_PREFAB, buildCompanyIcon);
}

function buildCompanyIcon(): Node {
  const icon = node('DragGameIcon', null, { w: 88, h: 88 });
  sprite(icon, 'ui/btn_round', { color: Color.fromHex('#7d8cff') }).sizeMode = SizeMode.CUSTOM;
  sprite(node('icon', icon, { y: 3, w: 50, h: 50 }), 'ui/icon_info').sizeMode = SizeMode.CUSTOM;
  icon.opacity = 230;
  icon.addComponent(DragGameIcon);
  return icon;
}
