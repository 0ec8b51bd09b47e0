import { playSong } from './AudioBounce/formal/BounceAudio.ts';
import { audioEngine, instantiate, Prefab, resources, scheduler, testHooks } from './engine/index.ts';
import { PKMgr } from './Game/Control/PKMgr.ts';
import { SongManager } from './Game/Control/SongManager.ts';
import { GameModel } from './Game/Model/GameModel.ts';
import { startupHooks } from './Game/View/loading/LoadingScene.ts';
import type { PKView } from './Game/View/versus/PKView.ts';
import { rankDataMgr } from './ranking/Script/rankDataMgr.ts';
import { BrowserAdapter } from './SDK/BrowserAdapter.ts';
import { SDKHost } from './SDK/SDKHost.ts';
import { AppMain } from './UIFramework/AppMain.ts';
import { Notice } from './UIFramework/Notice/Notice.ts';
import { NoticeDefine } from './UIFramework/Notice/NoticeDefine.ts';
import { UIDefine, uiEntry } from './UIFramework/UI/UIDefine.ts';
import { UIManager } from './UIFramework/UI/UIManager.ts';
import { UIRoot } from './UIFramework/UI/UIRoot.ts';

/** Answers to native requests (rewarded videos) arrive on a later frame, like a phone's callback would. */
const deferTarget = { schedulerPaused: false };

/**
 * Connects the services that are written apart from each other: the native facade reaches the notice bus and
 * the tips, the root component reaches the audio, and the test build can read the game's state.
 */
export function wireGame(): void {
  SDKHost.set({
    pushNotice: (name, payload) => Notice.push(name, payload),
    openTips: (text, seconds, keyName) => UIManager.OpenTips(text, seconds, keyName),
    defer: (fn) => scheduler.schedule(() => fn(), deferTarget, 0, 0, 0),
    after: (seconds, fn) => {
      const once = (): void => fn();
      scheduler.schedule(once, deferTarget, 0, 0, seconds);
      return () => scheduler.unschedule(once, deferTarget);
    },
  });
  // A profile change goes through the leaderboards, which store the record and merge it into their lists.
  GameModel.setLocalUserDataHandler((record) => rankDataMgr.I.setLocalUserData(record));
  AppMain.services = {
    ...AppMain.services,
    pauseAllAudio: () => audioEngine.pauseAll(),
    resumeAllAudio: () => audioEngine.resumeAll(),
  };
  // The first versus song is prepared in the background at the end of start-up.
  startupHooks.preloadPKSong = () => void PKMgr.I.preloadPKSong();
  testHooks.view = () => UIRoot.currentView?.getUIKey() || null;
  // The layer remembers its last popup after it closed; the test build asks what is open now.
  testHooks.popup = () => {
    const top = UIRoot.GetCurrentPopup();
    return top?.isValid && top.node.parent ? top.getUIKey() || null : null;
  };
  testHooks.analytics = () => BrowserAdapter.analyticsLog();
  testHooks.leaderboard = () => ({
    loaded: rankDataMgr.I.rankDataLoaded,
    ownId: rankDataMgr.I.getLocalUserData()?.UserID ?? null,
    total: rankDataMgr.I.TotalList.map((r) => ({ UserID: r.UserID, TotalPoint: r.TotalPoint })),
  });
  testHooks.leaderboardDownload = () => rankDataMgr.I.getRankData();
  testHooks.versus = () => {
    const mgr = PKMgr.I;
    // Read through the view layer: the versus view's code ships in a chunk of its own.
    const shown = UIRoot.GetView(UIDefine.UIPK.key);
    const view = shown?.isValid ? (shown as PKView) : null;
    return {
      preparing: mgr.isPKSongPreparing,
      songId: mgr.preloadData.songId,
      recorded: mgr.preloadData.PKUserArr?.length ?? null,
      players: mgr.players.map((u) => ({ id: u.UserId ?? null, name: u.UserName })),
      run: view && {
        started: view.isStart,
        over: view.isPause,
        ended: view.isPKEnd,
        score: view.curScore,
        maxScore: (mgr.blockDataArr ?? []).reduce((sum, t) => sum + (t.height >= 1 ? t.score : 0), 0),
      },
    };
  };
  testHooks.versusFetch = () => void PKMgr.I.getPKUser();
  testHooks.versusStart = () => startVersusMatch();
  testHooks.openSpare = (key, songId) => openSpare(key, songId);
  testHooks.adsNext = (outcome) => BrowserAdapter.nextVideoOutcome(outcome);
  testHooks.adsInterstitials = () => BrowserAdapter.interstitialCount();
  // Play runs its song on an effect channel; while that plays it is the music the test build follows.
  testHooks.music = () =>
    audioEngine.isEffectPlaying(playSong.channel)
      ? { playing: true, id: playSong.clip?.path ?? null, time: audioEngine.getEffectTime(playSong.channel) }
      : audioEngine.musicState();
}

/**
 * A match on the prepared versus song, formed at once: the recorded opponents first, simulated ones up to
 * four, then the versus view under the loading overlay (which its countdown takes away).
 */
function startVersusMatch(): void {
  const mgr = PKMgr.I;
  mgr.useCacheData();
  const recorded = (mgr.PKUserArr ?? []).slice(0, 4);
  mgr.players = [
    { UserId: GameModel.GetUserID(), UserName: GameModel.GetUserName(), Head: GameModel.GetUserHeadIconName() },
    ...recorded,
    ...mgr.getAI(4 - recorded.length),
  ];
  mgr.isPKing = true;
  // Before the view: a shown-before view restarts inside OpenView, and its countdown takes the overlay away.
  Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
  UIManager.OpenView(UIDefine.UIPK.key, {});
}

/**
 * Opens a screen of the registry that no flow of the game reaches: the network notice over everything (it is
 * no popup), the reward song with its loaded files, any other popup with an empty record.
 */
function openSpare(key: string, songId?: string): void {
  if (key === UIDefine.NetworkPopup.key) {
    resources.load(UIDefine.NetworkPopup.path, Prefab, (err: Error | null, prefab?: Prefab) => {
      if (err || !prefab) console.error('the network notice failed to load:', err);
      else UIRoot.ins?.TipRoot?.addChild(instantiate(prefab));
    });
    return;
  }
  if (key === UIDefine.UnlockSongPopup.key) {
    SongManager.GetSongDataByID(songId ?? '')
      .then((song) => UIManager.OpenPopup(UIDefine.UnlockSongPopup, song))
      .catch((e) => console.error('the reward song failed to load:', e));
    return;
  }
  UIManager.OpenPopup(uiEntry(key), {});
}
