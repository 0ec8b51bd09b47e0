import type { Node } from '../../../engine/index.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';

/** A row of rating stars; nothing opens it and it has no registry entry. */
export class RatingPopup extends UIPopup {
  starArr: Node[] = [];

  override onLoad(): void {
    super.onLoad();
  }

  override onEnable(): void {}

  override SetData(_data?: unknown): void {}
}
