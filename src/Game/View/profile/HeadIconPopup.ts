import { instantiate, type Node, type Prefab } from '../../../engine/index.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { HeadIconItem } from '../../Item/profile/HeadIconItem.ts';

/** Entries built together before the chooser pauses. */
export const HEAD_BATCH = 5;
/** Seconds between two batches. */
const HEAD_PAUSE_S = 0.1;

/**
 * The avatar chooser: one entry per unlocked song, in play order, built five at a time with a short pause
 * between batches so that opening never stalls a frame; closing the chooser stops the building.
 */
export class HeadIconPopup extends UIPopup {
  /** The most recently loaded chooser. */
  static Instant: HeadIconPopup | null = null;

  itemParent: Node | null = null;
  itemPrefab: Prefab | Node | null = null;
  closeBtn: Node | null = null;

  override isShowBanner = false;
  private ids: string[] = [];
  private readonly next = (): void => this.buildFrom(this.built);
  private built = 0;

  override onLoad(): void {
    super.onLoad();
    HeadIconPopup.Instant = this;
    UITools.AddBtnClick(this.closeBtn, () => this.CloseSelf());
  }

  override onDestroy(): void {
    if (HeadIconPopup.Instant === this) HeadIconPopup.Instant = null;
    super.onDestroy();
  }

  override SetData(data?: unknown): void {
    super.SetData(data);
    this.unschedule(this.next);
    for (const child of [...(this.itemParent?.children ?? [])]) child.destroy();
    this.ids = SongManager.GetAllHaveUnlockSong().map((e) => String(e.id));
    this.built = 0;
    this.buildFrom(0);
  }

  /** Entries built so far (tests). */
  get builtCount(): number {
    return this.built;
  }

  private buildFrom(from: number): void {
    const parent = this.itemParent;
    if (!parent || !this.itemPrefab || !this.node?.isValid) return;
    const end = Math.min(this.ids.length, from + HEAD_BATCH);
    for (let i = from; i < end; i++) {
      const n = instantiate(this.itemPrefab);
      n.setParent(parent);
      const item = n.getComponent(HeadIconItem);
      if (!item) continue;
      item.chooser = this;
      item.SetData(this.ids[i]);
    }
    this.built = end;
    if (end < this.ids.length) this.scheduleOnce(this.next, HEAD_PAUSE_S);
  }
}
