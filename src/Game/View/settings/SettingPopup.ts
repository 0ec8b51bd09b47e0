import { instantiate, type Label, type Node, type Prefab, Slider } from '../../../engine/index.ts';
import { MLLabelManager } from '../../../Language/MLLabelManager.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { UserData } from '../../common/UserData.ts';
import { LanguageItem } from '../../Item/settings/LanguageItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { showStrength, showSwitch, slideStrength } from './settingControls.ts';

/**
 * The settings page of the home view, behind the last tab: sound, vibration and its strength, the language page
 * with the eleven interface languages, the rating prompt and the about page with the version and the legal
 * pages. The home view shows and hides it; nothing opens or closes it through the screen manager.
 */
export class SettingPopup extends UIPopup {
  mainPage: Node | null = null;
  language: Node | null = null;
  vibrate: Node | null = null;
  vibrateSlider: Node | null = null;
  sound: Node | null = null;
  rating: Node | null = null;
  about: Node | null = null;
  aboutusPage: Node | null = null;
  aboutusPageBack: Node | null = null;
  /** The "Terms of Service" entry: the user agreement. */
  service: Node | null = null;
  /** The privacy-policy entry, shown in the EU region only. */
  poliy: Node | null = null;
  version: Label | null = null;
  lanPage: Node | null = null;
  lanPageBack: Node | null = null;
  lanitemParent: Node | null = null;
  lanItem: Prefab | Node | null = null;
  vibrateState = true;
  soundState = true;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.language, () => this.ClickLanguage(), false);
    UITools.AddBtnClick(this.vibrate, () => this.ClickVibrate(), false);
    UITools.AddBtnClick(this.sound, () => this.ClickEffect(), false);
    UITools.AddBtnClick(this.rating, () => this.ClickRating(), false);
    UITools.AddBtnClick(this.about, () => this.ClickAboutUS(), false);
    UITools.AddBtnClick(this.lanPageBack, () => this.ClickLanguageBack());
    UITools.AddBtnClick(this.aboutusPageBack, () => this.ClickAboutUSBack());
    UITools.AddBtnClick(this.service, () => this.ClickService(), false);
    UITools.AddBtnClick(this.poliy, () => this.ClickPolicy(), false);
    this.vibrateSlider?.on(Slider.SLIDE, this.UpdateVibrate, this);
    Notice.AddListener(NoticeDefine.UPDATElANGUAGE, this.UpdateLanguage, this);

    if (this.version) this.version.string = UserData.deviceInfo.gameVersion || UserData.version;
    this.buildLanguageList();
  }

  /** Replaces the popup base's enable: no open animation, no banner, no watch for taps outside. */
  override onEnable(): void {
    this.showOnly(this.mainPage);
    this.UpdateEffect();
    // Re-read, so a change made meanwhile in the small settings popup shows here.
    showStrength(this.vibrateSlider, AudioManager.GetShakeCount());
    if (this.poliy) this.poliy.active = AndroidSDK.isEURegion();
  }

  override SetData(_data?: unknown): void {}

  /** Shows each switch as stored. */
  UpdateEffect(): void {
    this.soundState = AudioManager.GetSound();
    this.vibrateState = AudioManager.GetShake();
    showSwitch(this.sound, this.soundState);
    showSwitch(this.vibrate, this.vibrateState);
  }

  ClickVibrate(): void {
    AudioManager.SetShake();
    this.UpdateEffect();
  }

  ClickEffect(): void {
    AudioManager.SetSound();
    this.UpdateEffect();
  }

  ClickLanguage(): void {
    this.showOnly(this.lanPage);
  }

  ClickLanguageBack(): void {
    this.showOnly(this.mainPage);
  }

  ClickRating(): void {
    AndroidSDK.showReviewAlert();
  }

  ClickAboutUS(): void {
    this.showOnly(this.aboutusPage);
  }

  ClickAboutUSBack(): void {
    this.showOnly(this.mainPage);
  }

  /** The user agreement, in the legal pages' web view. */
  ClickService(): void {
    UIManager.OpenPopup(UIDefine.CompanyInformation, { page: 'agreement' });
  }

  /** The privacy policy, in the legal pages' web view. */
  ClickPolicy(): void {
    UIManager.OpenPopup(UIDefine.CompanyInformation, { page: 'privacy' });
  }

  /** `UPDATElANGUAGE` {id}: stores the language, moves the mark and re-renders every keyed text. */
  UpdateLanguage(record?: { id?: number } | null): void {
    const id = record?.id;
    if (typeof id !== 'number') return;
    GameModel.SetLanguageType(id);
    const stored = GameModel.GetLanguageType();
    for (const item of this.languageItems()) if (item.select) item.select.active = item.id === stored;
    MLLabelManager.setLanguage();
  }

  /** The slider's "slide": fill, count and the stored strength follow the finger; nothing vibrates. */
  UpdateVibrate(slider: Slider): void {
    slideStrength(this.vibrateSlider, slider);
  }

  languageItems(): LanguageItem[] {
    const out: LanguageItem[] = [];
    for (const c of this.lanitemParent?.children ?? []) {
      const item = c.getComponent(LanguageItem);
      if (item) out.push(item);
    }
    return out;
  }

  private buildLanguageList(): void {
    const parent = this.lanitemParent;
    if (!parent || !this.lanItem) return;
    for (const c of [...parent.children]) c.destroy();
    parent.removeAllChildren();
    const stored = GameModel.GetLanguageType();
    UserData.langShowNameArr.forEach((name, i) => {
      const n = instantiate(this.lanItem!);
      n.name = `lanItem${i}`;
      n.setParent(parent);
      const item = n.getComponent(LanguageItem);
      item?.SetData(i, name);
      if (item?.select) item.select.active = i === stored;
    });
  }

  private showOnly(page: Node | null): void {
    for (const p of [this.mainPage, this.aboutusPage, this.lanPage]) if (p) p.active = p === page;
  }
}
