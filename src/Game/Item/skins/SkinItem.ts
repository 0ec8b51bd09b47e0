import { Component, type Node, type Sprite, type SpriteFrame } from '../../../engine/index.ts';
import type { SkinDescriptor } from '../../Control/SkinMgr.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** Scale of a thumbnail's body when its skin is not the one shown. */
const UNSHOWN_SCALE = 0.8;

/** One thumbnail of the skin page: the skin's picture, its lock mark while not owned, the frame when shown. */
export class SkinItem extends Component {
  lock: Node | null = null;
  choice: Node | null = null;
  skinSp: Sprite | null = null;
  /** Thumbnail pictures by skin id. */
  skinSFArr: (SpriteFrame | null)[] = [];
  /** The thumbnail body, smaller while another skin is shown. */
  unlockState: Node | null = null;
  /** Shown on every thumbnail but the default skin's. */
  lockState: Node | null = null;
  id = 0;

  /** Takes its skin from the record. */
  SetData(record: SkinDescriptor): void {
    this.id = record.skinID;
    this.showPicture();
    this.showLock();
    if (this.lockState) this.lockState.active = this.id !== 0;
  }

  /** Redraws for the skin the page shows. */
  UpdateSelf(shown: number): void {
    this.showPicture();
    this.showLock();
    const on = this.id === shown;
    if (this.choice) this.choice.active = on;
    if (this.unlockState) this.unlockState.scale = on ? 1 : UNSHOWN_SCALE;
  }

  private showPicture(): void {
    const f = this.skinSFArr[this.id];
    if (this.skinSp && f) this.skinSp.spriteFrame = f;
  }

  private showLock(): void {
    if (this.lock) this.lock.active = GameModel.GetgameSkinState()[this.id] !== true;
  }
}
