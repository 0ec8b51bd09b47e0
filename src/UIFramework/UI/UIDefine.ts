/** One row of the screen registry. `key` is also the name of the prefab's root node. */
export interface UIEntry {
  key: string;
  path: string;
  /** Extra resources to load before the prefab. */
  res: string[];
  cleanOnClose: boolean;
}

const entry = (key: string, path: string, cleanOnClose = false): UIEntry => ({ key, path, res: [], cleanOnClose });

/** Every screen element the game can open, by key. */
export const UIDefine = {
  UIHome: entry('UIHome', 'prefab/View/UIHome', true),
  UIGame: entry('UIGame', 'prefab/View/UIGame', true),
  UIPK: entry('UIPK', 'prefab/View/UIPK', true),
  VictoryPopup: entry('VictoryPopup', 'prefab/Popup/VictoryPopup'),
  FailPopup: entry('FailPopup', 'prefab/Popup/FailPopup'),
  GuidePopup: entry('GuidePopup', 'prefab/Popup/GuidePopup'),
  UnlockSongPopup: entry('UnlockSongPopup', 'prefab/Popup/UnlockSongPopup'),
  CountryChoicePopup: entry('CountryChoicePopup', 'prefab/Popup/CountryChoicePopup', true),
  HeadIconPopup: entry('HeadIconPopup', 'prefab/Popup/HeadIconPopup', true),
  InformationPopup: entry('InformationPopup', 'prefab/Popup/InformationPopup', true),
  AdsLoading: entry('AdsLoading', 'prefab/common/AdsLoading'),
  CoinNotEnough: entry('CoinNotEnough', 'prefab/Popup/CoinNotEnough'),
  CoinNotEnoughPopup1: entry('CoinNotEnoughPopup1', 'prefab/Popup/CoinNotEnoughPopup1'),
  SkinFreeTry: entry('SkinFreeTry', 'prefab/Popup/SkinFreeTry'),
  NetworkPopup: entry('NetworkPopup', 'prefab/Popup/NetworkPopup'),
  TermsService: entry('TermsService', 'prefab/Popup/TermsService'),
  PrivacyPolicy: entry('PrivacyPolicy', 'prefab/Popup/PrivacyPolicy'),
  SettingPopup: entry('SettingPopup', 'prefab/Popup/SettingPopup'),
  AddCoinPopup: entry('AddCoinPopup', 'prefab/Popup/AddCoinPopup'),
  DailyRewardPopup: entry('DailyRewardPopup', 'prefab/Popup/DailyRewardPopup'),
  CompanyInformation: entry('CompanyInformation', 'prefab/Popup/CompanyInformation'),
  UnlockSkinPopup: entry('UnlockSkinPopup', 'prefab/Popup/UnlockSkinPopup'),
  UITips: entry('UITips', 'prefab/common/UITips'),
} satisfies Record<string, UIEntry>;

export type UIKey = keyof typeof UIDefine;

/** The registry row of a key, or null for a key the registry has not got (names of `Object` included). */
export function uiEntry(key: string): UIEntry | null {
  return Object.hasOwn(UIDefine, key) ? (UIDefine as Record<string, UIEntry>)[key] : null;
}
