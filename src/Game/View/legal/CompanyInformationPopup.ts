import type { Node } from '../../../engine/index.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import type { LegalPage } from './legalAddress.ts';

/**
 * Who makes the game and how to reach them, with the privacy policy and the user agreement, each in a full
 * panel with its web view. Opened with `{ page }` (from the settings' about page) it shows that page at once,
 * and closing the page closes the popup, back to where the player came from.
 */
export class CompanyInformationPopup extends UIPopup {
  privacy: Node | null = null;
  agreement: Node | null = null;
  /** Opened for one page only. */
  private direct = false;

  /** Replaces the popup base's enable: no open animation, no banner, no watch for taps outside. */
  override onEnable(): void {
    if (this.privacy) this.privacy.active = false;
    if (this.agreement) this.agreement.active = false;
  }

  override SetData(data?: { page?: LegalPage } | null): void {
    this.direct = data?.page === 'privacy' || data?.page === 'agreement';
    if (data?.page === 'privacy') this.ClickPrivacy();
    else if (data?.page === 'agreement') this.ClickAgreement();
  }

  ClickPrivacy(): void {
    if (this.privacy) this.privacy.active = true;
  }

  ClosePrivacy(): void {
    if (this.privacy) this.privacy.active = false;
    if (this.direct) this.closeSelf();
  }

  ClickAgreement(): void {
    if (this.agreement) this.agreement.active = true;
  }

  CloseAgreement(): void {
    if (this.agreement) this.agreement.active = false;
    if (this.direct) this.closeSelf();
  }

  closeSelf(): void {
    this.Close();
  }
}
