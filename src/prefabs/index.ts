import { director, type TextAsset } from '../engine/index.ts';
import { registerCommonPrefabs } from './common.ts';
import { registerGameViewPrefabs } from './GameViewPrefab.ts';
import { registerHomePopupPrefabs } from './HomePopups.ts';
import { registerHomeViewPrefabs } from './HomeViewPrefab.ts';
import { registerLegalPrefabs } from './LegalPrefabs.ts';
import { buildLoadingScene } from './LoadingScenePrefab.ts';
import { buildMainScene } from './MainScene.ts';
import { registerPKPagePrefabs } from './PKPagePrefab.ts';
import { registerPKViewPrefabs } from './PKViewPrefab.ts';
import { registerProfilePopupPrefabs } from './ProfilePopups.ts';
import { registerRankPagePrefabs } from './RankPagePrefab.ts';
import { registerResultPopupPrefabs } from './ResultPopups.ts';
import { registerSettingPrefabs } from './SettingPrefabs.ts';
import { registerSkinPrefabs } from './SkinPrefabs.ts';
import { registerSparePopupPrefabs } from './SparePopups.ts';

/** Registers every prefab builder under its load path and both scenes under their names. */
export function registerGame(countryData: TextAsset | null): void {
  registerCommonPrefabs();
  registerGameViewPrefabs();
  registerResultPopupPrefabs();
  registerRankPagePrefabs();
  registerHomeViewPrefabs();
  registerHomePopupPrefabs();
  registerProfilePopupPrefabs();
  registerPKViewPrefabs();
  registerSettingPrefabs();
  registerLegalPrefabs();
  registerPKPagePrefabs();
  registerSkinPrefabs();
  registerSparePopupPrefabs();
  director.registerScene('Loading', () => buildLoadingScene(countryData));
  director.registerScene('Main', buildMainScene);
}
