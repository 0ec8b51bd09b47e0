/*
 * Drives the victory and failure popups through their real prefabs on a hand-stepped clock, and
 * checks the score count-up, records, coin awards, the unlock by coins, videos, the song panel and
 * the ways out. Before each test the sound, preview, view-opening, song-fetching and restart calls
 * are replaced by spies, so what a popup would set off is read from recorded calls. A test opens a
 * popup, lets promise handlers run with `settle`, then moves game time with `frame` or `seconds`.
 * The order matters: a step that waits for the song starts only on a frame after `settle`.
 * Balance, best score and unlock state are read back from the game's own store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultBounce } from '../../../AudioBounce/formal/ResultBounce.ts';
import { Coin_fly_to_wallet } from '../../../Coin_fly_to_wallet/Coin_fly_to_wallet.ts';
import { DataSave } from '../../../Data/DataSave.ts';
import {
  AudioClip,
  Canvas,
  director,
  Label,
  ManualClock,
  Node,
  prefabs,
  Scene,
  SpriteFrame,
  seeded,
  setClock,
  setRandom,
  Widget,
} from '../../../engine/index.ts';
import { buildCoinBurst, registerResultPopupPrefabs } from '../../../prefabs/ResultPopups.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { BrowserAdapter } from '../../../SDK/BrowserAdapter.ts';
import { SDKHost } from '../../../SDK/SDKHost.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { anyPictureManifest, screenLayers, songProgress } from '../../../testing/fixtures.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { BufferControl } from '../../Control/BufferControl.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { bankWin, type PlayResult, victoryResult } from '../../Control/PlayResult.ts';
import type { SongInfo } from '../../Control/SongInfo.ts';
import type { SongListEntry } from '../../Control/SongListEntry.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { FailPopup } from './FailPopup.ts';
import { GameView } from './GameView.ts';
import { resultPopupHooks } from './ResultPopup.ts';
import type { VictoryPopup } from './VictoryPopup.ts';

/**
 * One clock serves the whole run and only moves forward, so time never jumps back between tests.
 */
const clock = new ManualClock(1_000_000);
/**
 * `dt` is in seconds while the clock counts milliseconds. The clock moves before the tick, so code
 * that reads the time during a tick sees the end of that frame.
 */
const frame = (dt = 1 / 60) => {
  clock.advance(dt * 1000);
  director.tick(dt);
};
/**
 * Time is rounded to whole frames, so the span is not exact: `seconds(0.78)` at 1/60 runs 47
 * frames, which is 0.7833 s. Tests that need exact tick edges pass a step of 0.02.
 */
const seconds = (s: number, dt = 1 / 60) => {
  for (let i = 0; i < Math.round(s / dt); i++) frame(dt);
};
/** Lets promise handlers (song and spectrum fetches) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The level is neither "easy" nor "hard", so `showSongInfo` must take its other branch and show
 * the "crazy_and_exp" mark.
 */
const INFO: SongInfo = {
  id: 'TR001',
  歌曲名: 'Ode to Joy',
  作者: 'Beethoven',
  风格: '',
  封面: 'TR001fm.jpg',
  文件夹: '',
  歌曲文件名: 'TR001.mp3',
  ex_level: 'crazy',
  json_mmxl: 'TR001mmxl',
};
const clip = new AudioClip('mp3/TR001', 'x.mp3');
const cover = new SpriteFrame('fm/TR001fm', 'x.jpg', 256, 256);
const song: LoadedSong = { sData: INFO, music: clip, cover, tempo: null };
const ROWS = ['0', '1-2-3'];

/** Video answers held until the test lets them through. */
let answers: (() => void)[] = [];
/**
 * The list is swapped out before its answers run, so a video requested from inside an answer waits
 * for the next call instead of joining the loop under way.
 */
const answerVideos = () => {
  const list = answers;
  answers = [];
  for (const fn of list) fn();
};

let restart: ReturnType<typeof vi.fn<() => void>>;
let rankPoints: number[];

/**
 * Sets whether TR001, the shown song, is unlocked and at what price. TR002 is finished with 2
 * stars, which is where the star total of "2" in the victory test comes from.
 */
function progress(unlocked: boolean, cost: string) {
  GameModel.SetAllSongData([
    songProgress('TR001', { isUnlock: unlocked, songData: { unlockCost: cost } as SongListEntry }),
    songProgress('TR002', { isFinish: true, star: 2 }),
  ]);
}
/**
 * Writes the stored balance directly, so no award or analytics record is produced by the setup
 * itself.
 */
const setCoins = (n: number) => DataSave.SetIntItem('gameCoin', n);

beforeEach(() => {
  setClock(clock.now);
  setRandom(seeded(3));
  answers = [];
  // Deferred answers are queued instead of run, so a test can close the popup or ask again while a
  // video is still pending.
  SDKHost.set({ defer: (fn) => answers.push(fn) });
  // Every picture the prefabs ask for exists, so the builders run as in the game.
  anyPictureManifest();
  vi.spyOn(AudioManager, 'playAudio').mockImplementation(() => {});
  vi.spyOn(AudioManager, 'playMusic').mockImplementation(() => {});
  vi.spyOn(ResultBounce.prototype, 'PlayBounce').mockImplementation(() => {});
  vi.spyOn(ResultBounce.prototype, 'StopAudio').mockImplementation(() => {});
  vi.spyOn(UIManager, 'OpenView').mockImplementation(() => {});
  // Both fetches resolve at once, but their handlers still run as promise callbacks. The panel is
  // therefore filled only after `settle`, not when the open call returns.
  vi.spyOn(SongManager, 'GetNextSong').mockImplementation(() => Promise.resolve(song));
  vi.spyOn(BufferControl, 'GetBufferByMusciID').mockImplementation(() => Promise.resolve(ROWS));
  restart = vi.fn<() => void>();
  rankPoints = [];
  vi.spyOn(resultPopupHooks, 'restartPlay').mockImplementation(restart);
  vi.spyOn(resultPopupHooks, 'addRankPoint').mockImplementation((s) => void rankPoints.push(s));
  SongManager.allSongData = { TR001: INFO };
  SongManager.curSongData = INFO;
  // The song starts unlocked, so the next-level button is the one on show; the coin unlock tests
  // replace this in their own setup.
  progress(true, '0');

  registerResultPopupPrefabs();
  const scene = new Scene('Main');
  // The burst must be in the scene for coins to fly. Without it `flyCoinsToBalance` sets the label
  // at once, and the tests that expect the old balance to stay during the flight would fail.
  buildCoinBurst(screenLayers(scene));
  director.runScene(scene);
});

/**
 * Overrides are laid over the finished record and use its own field names, such as
 * `goldTotalTimes`. Nothing is derived again: changing the miss count leaves stars and coins as
 * they were.
 */
const result = (o: Partial<PlayResult> = {}): PlayResult => ({
  ...victoryResult({ perfect: 30, great: 5, score: 1234, stars: 2, coins: 10, noMiss: true }),
  ...o,
});

/**
 * The prefab is handed over directly, so the popup exists when the call returns and can be fetched
 * by name on the next line.
 */
function openVictory(r: PlayResult = result()): VictoryPopup {
  UIManager.OpenPopupByPrefab(UIDefine.VictoryPopup, r, prefabs.get(UIDefine.VictoryPopup.path)!);
  return UIRoot.GetPopup('VictoryPopup') as VictoryPopup;
}
/**
 * The default is a play with one miss, no stars and no coins; the score stays at 1234.
 */
function openFail(r: PlayResult = result({ starCount: 0, goldTotalTimes: 0, noCLickBlockCount: 1 })): FailPopup {
  UIManager.OpenPopupByPrefab(UIDefine.FailPopup, r, prefabs.get(UIDefine.FailPopup.path)!);
  return UIRoot.GetPopup('FailPopup') as FailPopup;
}
/**
 * A label the prefab failed to bind is null here and throws, so a broken binding fails the test
 * instead of passing unseen.
 */
const text = (l: Label | null) => l!.string;

/** A finger down and up on the middle of a node, with time for the button's cool-down. */
function tap(n: Node): void {
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  // Press and release go into separate frames, so each tick handles one of them.
  director.input.enqueue(1, 'start', p.x, p.y);
  frame();
  director.input.enqueue(1, 'end', p.x, p.y);
  frame();
}

describe('score count-up', () => {
  it.each([
    [1234, 0, '30', '1203'],
    [0, 0, '0', '0'],
    [1234, 1, '30', '1203'],
  ])(
    'score %i (misses %i): first tick %s, tick 39 %s, exact at 0.8 s; badge only without a miss',
    (score, misses, first, t39) => {
      // For 1234 each tick adds 30.85: tick 1 shows floor(30.85) = 30 and tick 39 shows
      // floor(1203.15) = 1203. The label is rounded down from the exact product, so rounding
      // errors do not add up.
      const v = openVictory(result({ score, noCLickBlockCount: misses }));
      expect(text(v.score)).toBe('0');
      seconds(0.02, 0.02);
      expect(text(v.score)).toBe(first);
      // 0.76 s in steps of 0.02 is 38 frames, which with the first one makes tick 39, the last
      // before the exact score.
      seconds(0.76, 0.02);
      expect(text(v.score)).toBe(t39);
      expect(v.allCombo!.active).toBe(false);
      // Tick 40 runs the end callback, which shows the badge, and then writes the exact score.
      seconds(0.02, 0.02);
      expect(text(v.score)).toBe(String(score));
      expect(v.allCombo!.active).toBe(misses === 0);
      if (misses === 0) {
        expect(v.allCombo!.scale).toBe(0);
        // 13 frames bring the badge to 0.26 s. The expected value puts its peak of 1.25 at 0.25 s,
        // followed by 0.15 s of shrinking to 1, so it is 0.01 s into the shrink: 1.25 - 0.0167 =
        // 1.2333.
        seconds(0.26, 0.02);
        expect(v.allCombo!.scale).toBeCloseTo(1.25 - (0.25 * 0.01) / 0.15, 5);
        seconds(0.2, 0.02);
        expect(v.allCombo!.scale).toBe(1);
      }
    },
  );

  it('ends at 0.8 s at 60 frames a second too, and in the failure popup on the exact score', () => {
    const v = openVictory();
    // 47 frames reach 0.7833 s, which is tick 39, so the end callback has not run. The two frames
    // below reach 0.8167 s, past tick 40, without resting on a frame that falls exactly on 0.8 s.
    seconds(0.78);
    expect(v.allCombo!.active).toBe(false);
    seconds(0.0334);
    expect(text(v.score)).toBe('1234');
    expect(v.allCombo!.active).toBe(true);
    const f = openFail();
    seconds(0.9);
    expect(text(f.score)).toBe('1234');
  });
});

describe('new record and best score', () => {
  // The middle row fixes the comparison as strict: equalling the stored best is no new record.
  it.each([
    [1000, 999, false, 1000],
    [1000, 1000, false, 1000],
    [1000, 1001, true, 1001],
  ])('stored %i, score %i: mark %s, stored after %i (both popups)', (stored, score, mark, after) => {
    for (const open of [openVictory, openFail]) {
      // Stored again for each popup, because opening the first one already raises the best to 1001
      // and the second would then see no record.
      DataSave.SetIntItem('userHighestScore', stored);
      const p = open(result({ score }));
      expect(p.newRecord!.active).toBe(mark);
      expect(GameModel.GetUserHighestScore()).toBe(after);
      p.Close();
      frame();
    }
  });
});

describe('victory popup', () => {
  it('shows as many stars as the play earned, each popping 0.2 s after the one before', () => {
    let v = openVictory(result({ starCount: 0 }));
    expect(v.starArr.map((s) => s.active)).toEqual([false, false, false]);
    v.Close();
    frame();
    v = openVictory(result({ starCount: 3 }));
    expect(v.starArr.map((s) => s.active)).toEqual([true, true, true]);
    // The third star starts at 2 x 0.2 = 0.4 s, so at this moment it is still at scale 0 while the
    // first has finished. A tenth of a second later it must have begun to grow.
    seconds(0.4);
    expect(v.starArr[0].scale).toBe(1);
    expect(v.starArr[2].scale).toBeCloseTo(0, 9);
    seconds(0.1);
    expect(v.starArr[2].scale).toBeGreaterThan(0);
  });

  it('awards the coins at once, flies them to the balance label, then plays the victory sound', async () => {
    setCoins(200);
    const v = openVictory(result({ goldTotalTimes: 10 }));
    // The store is raised while the popup opens, but the label keeps the old 200 until the coins
    // land. Leaving early therefore loses only the animation, not the award.
    expect(GameModel.GetGameCoin()).toBe(210);
    expect(text(v.coinLabel)).toBe('200');
    expect(text(v.coinCount)).toBe('10');
    expect(rankPoints).toEqual([1234]);
    expect(UserData.gamePassTimes).toBe(1);
    expect(BrowserAdapter.analyticsLog()).toContainEqual({ event: 'obtain', record: { coin: 10 } });
    expect(text(v.star)).toBe('2');
    // The burst waits for the song: the handlers run here, the next frame launches the coins, and
    // the victory sound comes one frame later.
    await settle();
    frame();
    const burst = Coin_fly_to_wallet.Instant!;
    const flying = burst.node.childrenCount;
    expect(flying).toBeGreaterThanOrEqual(11);
    expect(AudioManager.playMusic).not.toHaveBeenCalled();
    frame();
    expect(AudioManager.playMusic).toHaveBeenCalledWith('sound/victory', false);
    // The two waits bracket the landing, which falls between about 1.1 and 1.3 s after launch.
    // Only then does the callback read the store and write 210.
    seconds(1.1);
    expect(text(v.coinLabel)).toBe('200');
    seconds(0.2);
    expect(text(v.coinLabel)).toBe('210');
    expect(burst.node.childrenCount).toBe(0);
  });

  it('a win its play view already stored is shown counting up from the store before, never stored twice', async () => {
    setCoins(200);
    DataSave.SetIntItem('userHighestScore', 1000);
    const r = result({ goldTotalTimes: 10, score: 1234 });
    // Banking the same result object twice must add its 10 coins once: 200 becomes 210, not 220.
    // Opening the popup with that object afterwards must not add them either.
    bankWin(r);
    bankWin(r);
    expect([GameModel.GetGameCoin(), GameModel.GetUserHighestScore()]).toEqual([210, 1234]);
    const v = openVictory(r);
    expect(GameModel.GetGameCoin()).toBe(210);
    expect(text(v.coinLabel)).toBe('200');
    // The stored best is already 1234 by now, so the mark cannot come from comparing the score
    // with the store; it has to reflect the best of 1000 from before banking.
    expect(v.newRecord!.active).toBe(true);
    await settle();
    frame();
    frame();
    seconds(1.3);
    expect(text(v.coinLabel)).toBe('210');
  });

  it('on a low-memory device sets the balance without a burst and plays no preview', async () => {
    UserData.memoryType = UserData.memoryTypeEnum.low;
    setCoins(200);
    const v = openVictory(result({ goldTotalTimes: 10 }));
    await settle();
    frame();
    expect(text(v.coinLabel)).toBe('210');
    expect(Coin_fly_to_wallet.Instant!.node.childrenCount).toBe(0);
    // Twice the 1.5 s that the preview normally waits, so a preview that was merely late would be
    // caught.
    seconds(3);
    expect(ResultBounce.prototype.PlayBounce).not.toHaveBeenCalled();
  });

  it('fills the panel with the shown song and loops its preview 1.5 s later', async () => {
    const v = openVictory();
    await settle();
    expect(text(v.nextSongName)).toBe('Ode to Joy');
    expect(text(v.nextSongSinger)).toBe('Beethoven');
    expect(text(v.nextSongType)).toBe('疯狂');
    const marks = v.nextSongType!.node.parent!;
    expect([marks.getChildByName('easy_and_hard')!.active, marks.getChildByName('crazy_and_exp')!.active]).toEqual([
      false,
      true,
    ]);
    expect(v.nextSongCoverRect!.spriteFrame).toBe(cover);
    expect(v.nextSongCoverCircleAni!.isPlaying).toBe(true);
    expect(v.nextLevel!.active).toBe(true);
    expect(v.coinNext!.active).toBe(false);
    // This frame starts the preview's wait. With it, 1.45 s makes 88 frames or 1.467 s, just short
    // of 1.5 s; six more frames reach 1.567 s.
    frame();
    seconds(1.45);
    expect(ResultBounce.prototype.PlayBounce).not.toHaveBeenCalled();
    seconds(0.1);
    expect(ResultBounce.prototype.PlayBounce).toHaveBeenCalledWith(clip, ROWS, 0, true);
    expect(v.nextSongSinger!.node.parent!.getChildByName('AudioBounce')!.active).toBe(true);
  });

  it('closed before the song arrives: no panel, burst, sound or preview, but the award stays stored', async () => {
    let deliver!: (s: LoadedSong) => void;
    // The resolver is kept so the song can be delivered by hand after the popup has closed.
    // `fetchShownSong` then finds `alive()` false and never hands the song on.
    vi.mocked(SongManager.GetNextSong).mockImplementation(() => new Promise((r) => (deliver = r)));
    setCoins(200);
    const v = openVictory();
    v.BackHome();
    frame();
    deliver(song);
    await settle();
    seconds(2);
    expect(v.nextSongCoverRect!.spriteFrame).toBeNull();
    expect(Coin_fly_to_wallet.Instant!.node.childrenCount).toBe(0);
    expect(AudioManager.playMusic).not.toHaveBeenCalled();
    expect(ResultBounce.prototype.PlayBounce).not.toHaveBeenCalled();
    expect(GameModel.GetGameCoin()).toBe(210);
  });

  describe('coin unlock of a locked shown song at "300"', () => {
    // Runs after the outer setup and so overrides its unlocked song with a locked one.
    beforeEach(() => progress(false, '300'));

    it('with exactly 300 coins: takes them, unlocks the song, makes it current and plays it', async () => {
      // Another song is current at first, so finding TR001 current afterwards proves that the
      // purchase switched it.
      SongManager.curSongData = { ...INFO, id: 'TR002' };
      // The exact price is the lower limit that still buys: 300 - 300 leaves 0. The win carries no
      // coins, so the balance is not lifted above the limit.
      setCoins(300);
      const v = openVictory(result({ goldTotalTimes: 0 }));
      await settle();
      expect(v.coinNext!.active).toBe(true);
      expect(v.nextLevel!.active).toBe(false);
      expect(v.coinNext!.getChildByName('count')!.getComponent(Label)!.string).toBe('X300');
      tap(v.coinNext!);
      expect(GameModel.GetGameCoin()).toBe(0);
      expect(SongManager.CheckTheSongIsUnlock('TR001').isUnlock).toBe(true);
      expect(SongManager.curSongData?.id).toBe('TR001');
      expect(restart).toHaveBeenCalledTimes(1);
      expect(ResultBounce.prototype.StopAudio).toHaveBeenCalled();
      expect(UIRoot.GetPopup('VictoryPopup')).toBeNull();
      expect(BrowserAdapter.analyticsLog()).toContainEqual({ event: 'consume', record: { coin: 'TR001_300' } });
    });

    it('with 299 coins: opens the coin offer, takes nothing and stays; the offer callback flies coins in', async () => {
      // The offer is replaced by a spy, which leaves its callback in the recorded arguments for
      // the test to call by hand.
      const offer = vi.spyOn(UIManager, 'OpenPopup').mockImplementation(() => {});
      setCoins(299);
      const v = openVictory(result({ goldTotalTimes: 0 }));
      await settle();
      v.ClickCoin();
      expect(offer).toHaveBeenCalledWith(UIDefine.CoinNotEnoughPopup1, { cb: expect.any(Function) });
      expect(GameModel.GetGameCoin()).toBe(299);
      expect(SongManager.CheckTheSongIsUnlock('TR001').isUnlock).toBe(false);
      expect(restart).not.toHaveBeenCalled();
      expect(UIRoot.GetPopup('VictoryPopup')).toBe(v);
      seconds(1.5);
      setCoins(799); // what the offer granted
      // The callback itself carries no amount. The label shows 799 because the balance is read
      // from the store when the coins land.
      (offer.mock.calls[0][1] as { cb: () => void }).cb();
      seconds(1.3);
      expect(text(v.coinLabel)).toBe('799');
    });

    it.each([['free'], ['12.5'], ['']])('takes nothing at a price of "%s" that is no whole number', async (cost) => {
      progress(false, cost);
      // The balance is ample, so only the unusable price can stop the purchase.
      setCoins(1000);
      const v = openVictory(result({ goldTotalTimes: 0 }));
      await settle();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      v.ClickCoin();
      expect(GameModel.GetGameCoin()).toBe(1000);
      expect(restart).not.toHaveBeenCalled();
    });

    it('shows the coin unlock from the first frame, before the song arrives; next level never plays it', () => {
      // This promise never settles, so whatever the panel shows must come from the catalogue
      // record and the stored progress, not from loaded files.
      vi.mocked(SongManager.GetNextSong).mockImplementation(() => new Promise(() => {}));
      setCoins(1000);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const v = openVictory(result({ goldTotalTimes: 0 }));
      expect([v.nextLevel!.active, v.coinNext!.active]).toEqual([false, true]);
      expect(v.coinNext!.getChildByName('count')!.getComponent(Label)!.string).toBe('X300');
      expect(text(v.nextSongName)).toBe('Ode to Joy');
      frame();
      // Whatever reaches it (a tap queued on the button as it was), next level starts no locked song.
      v.ClickNextLevel();
      expect(restart).not.toHaveBeenCalled();
      expect(GameModel.GetGameCoin()).toBe(1000);
      expect(UIRoot.GetPopup('VictoryPopup')).toBe(v);
      expect([v.nextLevel!.active, v.coinNext!.active]).toEqual([false, true]);
      expect(warn).toHaveBeenCalled();
    });

    // There is no `settle` here on purpose: the song's handlers have not run yet, so even 1000
    // coins against a price of 300 must buy nothing.
    it('takes nothing before the panel knows its song', () => {
      setCoins(1000);
      const v = openVictory(result({ goldTotalTimes: 0 }));
      vi.spyOn(console, 'error').mockImplementation(() => {});
      v.ClickCoin();
      expect(GameModel.GetGameCoin()).toBe(1000);
    });
  });

  describe('video for three times the coins', () => {
    it('each earned video adds 3 x the collected coins; a failed one adds nothing', async () => {
      setCoins(0);
      const v = openVictory(result({ goldTotalTimes: 10 }));
      await settle();
      // Lets the win's own burst land and clear, so the coins counted after the video belong to
      // the video's burst.
      seconds(1.5);
      tap(v.videoGetCoin!);
      answerVideos();
      // The win gave 10 and the video adds 3 x 10, making 40. The failed video leaves it there,
      // and the third request brings 70, so a failure does not block later videos.
      expect(GameModel.GetGameCoin()).toBe(40);
      expect(Coin_fly_to_wallet.Instant!.node.childrenCount).toBeGreaterThan(0);
      seconds(1.3);
      expect(text(v.coinLabel)).toBe('40');
      BrowserAdapter.nextVideoOutcome('fail');
      v.GetCoinByVideo();
      answerVideos();
      expect(GameModel.GetGameCoin()).toBe(40);
      v.GetCoinByVideo();
      answerVideos();
      expect(GameModel.GetGameCoin()).toBe(70);
    });

    it('with no answer the button asks for no second video while the first is pending', () => {
      const show = vi.spyOn(AndroidSDK, 'showVideo');
      const v = openVictory();
      // With this outcome no answer reaches the popup even when the queue is run, so the first
      // request stays pending and the second call must be ignored.
      BrowserAdapter.nextVideoOutcome('none');
      v.GetCoinByVideo();
      v.GetCoinByVideo();
      answerVideos();
      expect(show).toHaveBeenCalledTimes(1);
      expect(GameModel.GetGameCoin()).toBe(210);
    });

    it('an answer that arrives after the popup closed changes nothing', () => {
      setCoins(0);
      const v = openVictory(result({ goldTotalTimes: 10 }));
      v.GetCoinByVideo();
      v.BackHome();
      frame();
      answerVideos();
      // Only the win's 10 coins remain; the 30 from the video are not added once the popup has
      // closed.
      expect(GameModel.GetGameCoin()).toBe(10);
      expect(Coin_fly_to_wallet.Instant!.node.childrenCount).toBe(0);
    });
  });

  it('back: stops the preview, closes, marks the current song and opens the home view', async () => {
    const v = openVictory();
    await settle();
    seconds(1.6);
    tap(v.backBtn!);
    expect(ResultBounce.prototype.StopAudio).toHaveBeenCalled();
    expect(UIRoot.GetPopup('VictoryPopup')).toBeNull();
    expect(UserData.currentPlayAudioBounce).toBe('TR001');
    expect(UIManager.OpenView).toHaveBeenCalledWith('UIHome', { callback: null });
    expect(restart).not.toHaveBeenCalled();
  });

  it('next level: stops the preview, closes and restarts play', async () => {
    const v = openVictory();
    await settle();
    tap(v.nextLevel!);
    expect(ResultBounce.prototype.StopAudio).toHaveBeenCalled();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(UIRoot.GetPopup('VictoryPopup')).toBeNull();
  });

  it('reads a faulty result as zeros, with an error, and awards nothing', () => {
    // The spy has to be in place before the popup opens, because the faulty fields are reported
    // during opening.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    setCoins(100);
    openVictory({ score: 50, goldTotalTimes: Number.NaN } as unknown as PlayResult);
    expect(GameModel.GetGameCoin()).toBe(100);
    expect(err.mock.calls.some((c) => String(c[0]).includes('goldTotalTimes'))).toBe(true);
  });
});

it('restarts play through the live play view', () => {
  // Puts the real hook back in place of the spy from the setup, so the call goes all the way to
  // `GameView.Instant`.
  vi.mocked(resultPopupHooks.restartPlay).mockRestore();
  // It must return a promise, since `restartPlay` chains a `catch` onto the result.
  const GameReStart = vi.fn(() => Promise.resolve());
  GameView.Instant = { GameReStart } as unknown as GameView;
  openFail().ClickRetry();
  // The field is static and outlives the test, so it is cleared to keep this stub from reaching
  // later ones.
  GameView.Instant = null;
  expect(GameReStart).toHaveBeenCalledTimes(1);
});

describe('failure popup', () => {
  it('gives no coins or points, shows the balance and loops the preview at once', async () => {
    setCoins(150);
    const f = openFail();
    expect(GameModel.GetGameCoin()).toBe(150);
    expect(text(f.coinLabel)).toBe('150');
    expect(text(f.perfectTimes)).toBe('30');
    expect(text(f.greatTimes)).toBe('5');
    expect(rankPoints).toEqual([]);
    // No frame follows, yet the preview must already have started: the failure popup has no 1.5 s
    // wait as the victory popup does.
    await settle();
    expect(text(f.nextSongName)).toBe('Ode to Joy');
    expect(ResultBounce.prototype.PlayBounce).toHaveBeenCalledWith(clip, ROWS, 0, true);
    expect(AudioManager.playMusic).not.toHaveBeenCalled();
  });

  // The first column names popup fields, and `as const` keeps them literal so that `f[button]` is
  // typed. Each button must lead to one way out only, a restart or the home view.
  it.each([
    ['retry', true],
    ['backBtn', false],
  ] as const)('%s stops the preview and closes (restart: %s)', async (button, restarts) => {
    const f = openFail();
    await settle();
    tap(f[button]!);
    expect(ResultBounce.prototype.StopAudio).toHaveBeenCalled();
    expect(UIRoot.GetPopup('FailPopup')).toBeNull();
    expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
    expect(vi.mocked(UIManager.OpenView).mock.calls.length).toBe(restarts ? 0 : 1);
  });
});

describe('on a screen taller than the design', () => {
  it("keeps both popups' top bar on the top edge and their panels centred", () => {
    // The screen root follows the screen and the layers fill it, as in the main scene.
    const scene = new Scene('Main');
    const canvas = new Node('Canvas');
    canvas.setParent(scene);
    canvas.addComponent(Canvas);
    const root = canvas.addComponent(UIRoot);
    for (const layer of ['ViewRoot', 'PopupRoot', 'TipRoot'] as const) {
      const n = new Node(layer);
      n.setParent(canvas);
      const fill = n.addComponent(Widget);
      fill.isAlignTop = fill.isAlignBottom = fill.isAlignLeft = fill.isAlignRight = true;
      root[layer] = n;
    }
    // This test runs a scene of its own, so the burst from the shared setup has to be built again
    // here.
    buildCoinBurst(canvas);
    director.runScene(scene);
    director.setVisibleSize(720, 1558);
    // One tick lets the layers stretch to the new size before a popup opens inside them.
    director.tick(1 / 60);
    // Both popups are opened before the loop body first runs, so each is measured while the other
    // may still be on screen.
    for (const popup of [openVictory(), openFail()]) {
      director.tick(1 / 60);
      const content = popup.node.getChildByName('content')!;
      const top = (name: string) => {
        const box = content.getChildByName(name)!.getBoundingBoxToWorld();
        // World y is 0 at the middle of the screen, so the top edge lies at 1558 / 2 = 779 and the
        // gap is measured from there to the top of the box.
        return 1558 / 2 - (box.y + box.height);
      };
      // The same distance from the top edge as on the 1280-high design: 640 - (560 + 50).
      expect(top('backBtn'), popup.node.name).toBeCloseTo(30, 3);
      // 640 - 560 - 32 gives a gap of 48, the same as at the design height.
      expect(top('starPill'), popup.node.name).toBeCloseTo(1280 / 2 - 560 - 32, 3);
      // World and local y agree only if the parent sits at the middle of the screen. A panel that
      // moved up with the top edge would be off by (1558 - 1280) / 2 = 139.
      expect(content.getChildByName('panel')!.worldPosition.y, popup.node.name).toBeCloseTo(
        content.getChildByName('panel')!.y,
        3,
      );
      popup.node.destroy();
    }
    // The director is shared, so the design size is restored for whatever runs next.
    director.setVisibleSize(720, 1280);
  });
});
