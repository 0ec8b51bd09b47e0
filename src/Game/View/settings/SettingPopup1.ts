/*
 * Keeps the sound switch and the strength slider of a popup in step with the values stored in
 * `AudioManager`. Handlers are wired once in `onLoad`, and each later change goes to the store
 * first and is then drawn from it. A language notice is handled here as well, so the texts change
 * even when no other screen listens.
 */
import { type Node, Slider } from '../../../engine/index.ts';
import { MLLabelManager } from '../../../Language/MLLabelManager.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { showStrength, showSwitch, slideStrength } from './settingControls.ts';

/** The small settings popup of the profile: the sound switch and the vibration strength. */
export class SettingPopup1 extends UIPopup {
  mainPage: Node | null = null;
  mainPageBack: Node | null = null;
  vibrateSlider: Node | null = null;
  sound: Node | null = null;
  vibrateState = true;
  soundState = true;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.sound, () => this.ClickEffect(), false);
    UITools.AddBtnClick(this.mainPageBack, () => this.ClickMainPageBack());
    this.vibrateSlider?.on(Slider.SLIDE, this.UpdateVibrate, this);
    Notice.AddListener(NoticeDefine.UPDATElANGUAGE, this.UpdateLanguage, this);
    showStrength(this.vibrateSlider, AudioManager.GetShakeCount());
  }

  /** Replaces the popup base's enable: no open animation, no banner, no watch for taps outside. */
  override onEnable(): void {
    if (this.mainPage) this.mainPage.active = true;
    this.UpdateEffect();
  }

  override SetData(_data?: unknown): void {}

  UpdateEffect(): void {
    this.soundState = AudioManager.GetSound();
    this.vibrateState = AudioManager.GetShake();
    showSwitch(this.sound, this.soundState);
  }

  ClickEffect(): void {
    // Takes no value and flips the stored state, so the switch is redrawn from the store
    // afterwards.
    AudioManager.SetSound();
    this.UpdateEffect();
  }

  ClickMainPageBack(): void {
    this.Close();
  }

  UpdateLanguage(record?: { id?: number } | null): void {
    // Testing the type instead of truthiness lets index 0 through, while a null record or one
    // without an id changes nothing.
    if (typeof record?.id !== 'number') return;
    // Must come before `setLanguage`, which gets no index and works from the stored one.
    GameModel.SetLanguageType(record.id);
    MLLabelManager.setLanguage();
  }

  UpdateVibrate(slider: Slider): void {
    slideStrength(this.vibrateSlider, slider);
  }
}
