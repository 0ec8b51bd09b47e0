import type { Label, Sprite, SpriteFrame } from '../../../engine/index.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';

/** What both skin offers share: the offered skin's picture and name. */
export class SkinOffer extends UIPopup {
  skinSp: Sprite | null = null;
  /** One picture per skin. */
  skinSFArr: (SpriteFrame | null)[] = [];
  title: Label | null = null;
  /** The skins' names, shown untranslated. */
  titleArr: string[] = ['默认皮肤', '电玩城', '草莓派', '热血足球'];
  /** The skin offered; -1 before the data. */
  skinid = -1;

  override isShowBanner = false;

  /** Offers `skin`: its picture and name. */
  protected showSkin(skin: number): void {
    this.skinid = skin;
    const frame = this.skinSFArr[skin];
    if (this.skinSp && frame) this.skinSp.spriteFrame = frame;
    if (this.title) this.title.string = this.titleArr[skin] ?? '';
  }
}
