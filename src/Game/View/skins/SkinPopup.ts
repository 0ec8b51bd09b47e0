import {
  Component,
  instantiate,
  type Label,
  type Node,
  type PageView,
  type Prefab,
  type Sprite,
  type SpriteFrame,
} from '../../../engine/index.ts';
import { MLLabel } from '../../../Language/MLLabel.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { SkinMgr } from '../../Control/SkinMgr.ts';
import { SkinUnlock } from '../../common/SkinUnlock.ts';
import { UserData } from '../../common/UserData.ts';
import { SkinItem } from '../../Item/skins/SkinItem.ts';
import { GameModel } from '../../Model/GameModel.ts';

/**
 * The skin page of the home view: the four skins in a page view with a row of thumbnails, the shown skin's name
 * and picture, and one button: the in-use mark, "Use" for an owned skin, or the video unlock for a locked one.
 * The page keeps the skin last shown across hiding and showing.
 */
export class SkinPopup extends Component {
  useBtn: Node | null = null;
  inUseBtn: Node | null = null;
  videoBtn: Node | null = null;
  displaySP: Sprite | null = null;
  displayName: Label | null = null;
  /** Large pictures by skin id. */
  displaySFArr: (SpriteFrame | null)[] = [];
  skinItemParent: Node | null = null;
  skinitem: Prefab | Node | null = null;
  skinPageview: PageView | null = null;
  /** The skin shown. */
  pageViewID = 0;

  private items: SkinItem[] = [];

  override onLoad(): void {
    const records = SkinMgr.I.skinData.filter((_, i) => i < UserData.skinCount);
    for (const record of records) {
      if (!this.skinitem || !this.skinItemParent) break;
      const n = instantiate(this.skinitem);
      n.name = `skinitem${record.skinID}`;
      n.setParent(this.skinItemParent);
      const item = n.getComponent(SkinItem);
      if (!item) continue;
      item.SetData(record);
      this.items.push(item);
      UITools.AddBtnClick(n, () => this.ClickSkinItem(record.skinID), false);
    }
    UITools.AddBtnClick(this.useBtn, () => this.ClickUse());
    UITools.AddBtnClick(this.videoBtn, () => this.ClickVideo());
    this.pageViewID = GameModel.GetCurrentSkinID();
    this.UpdateSkin();
  }

  override onEnable(): void {
    this.skinPageview?.scrollToPage(this.pageViewID, 0);
    this.UpdateSkin();
  }

  /** The page view came to rest on a page. */
  DrawSkinPageView(page: PageView): void {
    this.pageViewID = page.getCurrentPageIndex() % SkinMgr.I.skinData.length;
    this.UpdateSkin();
  }

  ClickSkinItem(id: number): void {
    this.pageViewID = id;
    this.skinPageview?.scrollToPage(id);
    this.UpdateSkin();
  }

  /** Redraws the thumbnails, the name and picture, and the button of the shown skin. */
  UpdateSkin(): void {
    const k = this.pageViewID;
    for (const item of this.items) item.UpdateSelf(k);
    const key = SkinMgr.I.skinData[k]?.key ?? '';
    const ml = this.displayName?.node.getComponent(MLLabel);
    if (ml) ml.UpdateKey(key);
    else if (this.displayName) this.displayName.string = key;
    const picture = this.displaySFArr[k];
    if (this.displaySP && picture) this.displaySP.spriteFrame = picture;
    const owned = GameModel.GetgameSkinState()[k] === true;
    const current = GameModel.GetCurrentSkinID() === k;
    if (this.inUseBtn) this.inUseBtn.active = owned && current;
    if (this.useBtn) this.useBtn.active = owned && !current;
    if (this.videoBtn) this.videoBtn.active = !owned;
  }

  /** Makes the shown skin current. */
  ClickUse(): void {
    GameModel.SetCurrentSkinID(this.pageViewID);
    this.UpdateSkin();
    AndroidSDK.reportAnalytics('UE', { button: '使用皮肤' });
  }

  /** Unlocks the skin shown at the tap for a rewarded video and makes it current; a failed video changes nothing. */
  ClickVideo(): void {
    SkinUnlock.byVideo(this.pageViewID, (skin) => {
      if (this.node?.isValid) this.UpdateSkin();
      AndroidSDK.reportAnalytics('UE', { button: '广告解锁皮肤' });
      AndroidSDK.reportAnalytics('obtain', { scence: skin });
      GameModel.SethaveFreeTrialSkin();
    });
  }
}
