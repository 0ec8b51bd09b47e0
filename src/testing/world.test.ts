/*
 * Checks that state left behind by one test does not reach the next. The first test changes the
 * scene, scheduler, clock, random source, game data, notices, UI root and asset manifest and mocks
 * an SDK method; the second reads the same places and expects start-up values. Neither test resets
 * anything itself, so the second proves something only when it runs after the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataSave } from '../Data/DataSave.ts';
import { assetManager, director, now, random, scheduler, setClock, setRandom } from '../engine/index.ts';
import { SongManager } from '../Game/Control/SongManager.ts';
import { UserData } from '../Game/common/UserData.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';
import { Notice } from '../UIFramework/Notice/Notice.ts';
import { UIRoot } from '../UIFramework/UI/UIRoot.ts';
import { frames, stage } from './fixtures.ts';

/**
 * Shared by both tests: the second asks the scheduler about the same callback and owner that the
 * first one scheduled.
 */
const owner = {};
const tick = () => {};

// The two tests run in order: the first leaves a mess in every kind of service, the second must not see it.
describe('the test world', () => {
  it('lets a test change every service', () => {
    stage('Left');
    scheduler.schedule(tick, owner, 1);
    setClock(() => 42);
    setRandom(() => 0.25);
    GameModel.SetGameCoin(1000);
    UserData.isGodMode = true;
    SongManager.songList = [{ id: 'X' } as never];
    Notice.AddListener('x', () => {}, owner);
    UIRoot.ins = new UIRoot();
    assetManager.setManifest({ version: 1, resources: {}, bundles: {} });
    vi.spyOn(AndroidSDK, 'reportAnalytics').mockImplementation(() => {});
    frames(2);
    expect(director.getScene()?.name).toBe('Left');
  });

  it('gives the next test a fresh page', () => {
    expect(director.getScene()).toBeNull();
    expect(director.frameCount).toBe(0);
    expect(now()).not.toBe(42);
    expect(random()).not.toBe(0.25);
    // The 200 is the fallback passed in this call, so getting it back means no other amount is
    // stored under the key.
    expect(DataSave.GetIntItem('gameCoin', 200)).toBe(200);
    expect(UserData.isGodMode).toBe(false);
    expect(SongManager.songList).toEqual([]);
    expect(Notice.listeners.size).toBe(0);
    expect(UIRoot.ins).toBeNull();
    expect(assetManager.getManifest()).toBeNull();
    expect(scheduler.isScheduled(tick, owner)).toBe(false);
    expect(vi.isMockFunction(AndroidSDK.reportAnalytics)).toBe(false);
  });
});
