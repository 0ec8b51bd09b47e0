import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';

/** A legal text as a scrolling column of pictures with a close button; no banner, no open animation. */
export class LegalPicturesPopup extends UIPopup {
  override onLoad(): void {
    this.isShowBanner = false;
    this.showAni = false;
    super.onLoad();
  }

  override SetData(_data?: unknown): void {}

  /** Its close button: the page closes as the top popup, with the banner. */
  override CloseSelf(): void {
    this.Close();
  }
}
