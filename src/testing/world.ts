/**
 * The test world: after every unit test the engine and every game service go back to the state a fresh page
 * starts in, so no test depends on what an earlier one left behind and no test file resets them by hand.
 * Loaded once per test file (vitest `setupFiles`).
 */
import { afterEach, vi } from 'vitest';
import { Coin_fly_to_wallet } from '../Coin_fly_to_wallet/Coin_fly_to_wallet.ts';
import { DataSave } from '../Data/DataSave.ts';
import { assetManager, audioEngine, director, resetEnv, setOverlayHost, stats } from '../engine/index.ts';
import { BufferControl } from '../Game/Control/BufferControl.ts';
import { GameControl } from '../Game/Control/GameControl.ts';
import { PKMgr } from '../Game/Control/PKMgr.ts';
import { SkinMgr } from '../Game/Control/SkinMgr.ts';
import { SongManager } from '../Game/Control/SongManager.ts';
import { SpriteControl } from '../Game/Control/SpriteControl.ts';
import { SkinUnlock } from '../Game/common/SkinUnlock.ts';
import { UserData } from '../Game/common/UserData.ts';
import { Wallet } from '../Game/common/Wallet.ts';
import { MusicItem } from '../Game/Item/home/MusicItem.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import { HomeView } from '../Game/View/home/HomeView.ts';
import { GameView } from '../Game/View/play/GameView.ts';
import { PlayClock } from '../Game/View/play/PlayClock.ts';
import { PKView } from '../Game/View/versus/PKView.ts';
import { MLLabelManager } from '../Language/MLLabelManager.ts';
import { MemoryStore } from '../platform/MemoryStore.ts';
import { HttpRequset } from '../ranking/Script/HttpRequset.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';
import { BrowserAdapter } from '../SDK/BrowserAdapter.ts';
import { NativeBridge } from '../SDK/NativeBridge.ts';
import { OppoSDK } from '../SDK/OppoSDK.ts';
import { SDKHost } from '../SDK/SDKHost.ts';
import { AppMain } from '../UIFramework/AppMain.ts';
import { Notice } from '../UIFramework/Notice/Notice.ts';
import { ResManager } from '../UIFramework/ResMananger/ResManager.ts';
import { UIRoot } from '../UIFramework/UI/UIRoot.ts';

/** Puts everything back; also run once before the first test, so a file starts in the same world. */
export function resetWorld(): void {
  vi.restoreAllMocks();
  // The scene first: its components' last callbacks may still reach the services below.
  director.reset();
  audioEngine.reset();
  assetManager.reset();
  stats.reset();
  resetEnv();
  setOverlayHost(null);
  // Never the page's own storage: every test starts with an empty store of its own.
  DataSave.useStore(new MemoryStore());
  GameModel.reset();
  UserData.reset();
  SkinUnlock.reset();
  GameControl.reset();
  PKMgr.reset();
  SongManager.reset();
  BufferControl.reset();
  SkinMgr.reset();
  MLLabelManager.reset();
  Notice.reset();
  UIRoot.reset();
  AppMain.reset();
  ResManager.reset();
  AndroidSDK.reset();
  OppoSDK.reset();
  BrowserAdapter.reset();
  SDKHost.reset();
  NativeBridge.install(null);
  HttpRequset.reset();
  PlayClock.reset();
  GameView.Instant = null;
  HomeView.Instant = null;
  MusicItem.releaseTaps();
  PKMgr.reset();
  PKMgr.http = null;
  PKView.Instant = null;
  SpriteControl.Instant = null;
  Wallet.Instant = null;
  Coin_fly_to_wallet.Instant = null;
}

resetWorld();
afterEach(resetWorld);
