import { director, type TextAsset } from '../engine/index.ts';
import { ResManager } from '../UIFramework/ResMananger/ResManager.ts';
import { registerCommonPrefabs } from './common.ts';
import { registerGameViewPrefabs } from './GameViewPrefab.ts';
import { registerHomePopupPrefabs } from './HomePopups.ts';
import { registerHomeViewPrefabs } from './HomeViewPrefab.ts';
import { registerLegalIconPrefab } from './LegalIconPrefab.ts';
import { buildLoadingScene } from './LoadingScenePrefab.ts';
import { buildMainScene } from './MainScene.ts';
import { registerResultPopupPrefabs } from './ResultPopups.ts';
import { registerSparePopupPrefabs } from './SparePopups.ts';

/**
 * The screens no first view needs (the versus view, the profile and legal popups, the home view's skin, versus,
 * leaderboard and settings pages and the popups built with them) ship in chunks of their own, fetched once
 * something first wants one of them; every later call registers the same builders again at once.
 */
function registerLaterScreens(): Promise<void> {
  return Promise.all([
    import('./PKViewPrefab.ts'),
    import('./PKPagePrefab.ts'),
    import('./RankPagePrefab.ts'),
    import('./ProfilePopups.ts'),
    import('./SettingPrefabs.ts'),
    import('./LegalPrefabs.ts'),
    import('./SkinPrefabs.ts'),
  ]).then(([pkView, pkPage, rankPage, profile, settings, legal, skins]) => {
    pkView.registerPKViewPrefabs();
    pkPage.registerPKPagePrefabs();
    rankPage.registerRankPagePrefabs();
    profile.registerProfilePopupPrefabs();
    settings.registerSettingPrefabs();
    legal.registerLegalPrefabs();
    skins.registerSkinPrefabs();
  });
}

/**
 * Registers the prefab builders of the first views and what opens from them under their load paths, both scenes
 * under their names, and how the other screens are fetched (the screen manager and the home view ask for them).
 */
export function registerGame(countryData: TextAsset | null): void {
  registerCommonPrefabs();
  registerGameViewPrefabs();
  registerResultPopupPrefabs();
  registerHomeViewPrefabs();
  registerHomePopupPrefabs();
  registerLegalIconPrefab();
  registerSparePopupPrefabs();
  ResManager.screenCode = registerLaterScreens;
  director.registerScene('Loading', () => buildLoadingScene(countryData));
  director.registerScene('Main', buildMainScene);
}

/** Every prefab builder at once, the later screens' too (for code that builds any screen on the spot). */
export async function registerAllScreens(countryData: TextAsset | null): Promise<void> {
  registerGame(countryData);
  await registerLaterScreens();
}
