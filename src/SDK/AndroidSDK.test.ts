/*
 * Drives `AndroidSDK` through its two runtimes, a web browser and a phone with a native bridge,
 * and checks that callers get their answers in the right order, once, and without a throw. A fake
 * host stands in for deferral, timers, notices and tips: it stores what it is given in the arrays
 * below, and the tests then run the stored callbacks by hand. Control thus goes from a call,
 * through `runDeferred`, `passSeconds` or `phoneAnswer`, to the handler that fills `got`. The
 * arrays are shared by the tests and emptied before each one; the phone group installs its bridge
 * after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidSDK } from './AndroidSDK.ts';
import { ANALYTICS_LOG_LIMIT, BrowserAdapter, type VideoOutcome } from './BrowserAdapter.ts';
import { NativeBridge } from './NativeBridge.ts';
import { OppoSDK } from './OppoSDK.ts';
import type { SDKAdapter } from './SDKAdapter.ts';
import { SDKHost } from './SDKHost.ts';

/** Deferred answers wait here until the test runs them, as a frame would. */
let deferred: Array<() => void> = [];
/**
 * The queue is swapped for an empty one before the callbacks run, so work they defer waits for the
 * next call instead of extending this loop.
 */
const runDeferred = () => {
  const run = deferred;
  deferred = [];
  for (const fn of run) fn();
};
let notices: Array<[string, unknown]> = [];
let tips: Array<[string, number, string]> = [];
/**
 * Each entry holds the class, method and signature followed by the arguments, in call order.
 */
let nativeCalls: string[][] = [];
/** Timers of the video time-out, run by the test as game time passes. */
let timers: Array<{ at: number; fn: () => void; live: boolean }> = [];
/**
 * The fake clock in seconds; it moves only through `passSeconds`.
 */
let gameTime = 0;
/**
 * Fires the timers that are due, in the order they were registered rather than by due time. A
 * timer set at 0 for 60 s stays quiet after `passSeconds(59)` and fires after a further
 * `passSeconds(1)`, since 60 <= 60.
 */
const passSeconds = (s: number) => {
  gameTime += s;
  for (const t of timers) {
    if (t.live && t.at <= gameTime) {
      // Cleared before the callback runs, so a timer fires at most once even if its callback moves
      // the clock again.
      t.live = false;
      t.fn();
    }
  }
};

/**
 * Plays the phone's part by calling the global entry point with a result text. The handler is
 * expected to have run by the time this returns, so tests check `got` with no `runDeferred` after
 * it.
 */
const phoneAnswer = (text: string) =>
  (globalThis as unknown as { OnOPPOAdResult: (t: string) => void }).OnOPPOAdResult(text);

beforeEach(() => {
  deferred = [];
  notices = [];
  tips = [];
  nativeCalls = [];
  timers = [];
  gameTime = 0;
  SDKHost.set({
    defer: (fn) => deferred.push(fn),
    after: (seconds, fn) => {
      const timer = { at: gameTime + seconds, fn, live: true };
      timers.push(timer);
      // Cancelling marks the timer but leaves it in the list, which lets a test check afterwards
      // that no timer is still live.
      return () => {
        timer.live = false;
      };
    },
    pushNotice: (name, payload) => notices.push([name, payload]),
    openTips: (text, seconds, key) => tips.push([text, seconds, key]),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Having a bridge installed is what makes `AndroidSDK.runtime()` give 'android'. The adapter is
 * not attached here, so a test can also cover the time before `InitSDK`.
 */
function onPhone(): void {
  NativeBridge.install({
    callStaticMethod: (cls, method, sig, ...args) => {
      nativeCalls.push([cls, method, sig, ...args]);
      return method === 'getLoginInfo' ? 'login-text' : undefined;
    },
  });
}

describe('AndroidSDK in a web browser', () => {
  it('answers with the fixed fallbacks, attached adapter or not, and warns of none of them', () => {
    const warn = vi.spyOn(console, 'warn');
    // The second round attaches the phone adapter, which must change nothing: outside the
    // 'android' runtime `live()` gives null whatever `SDKPlatform` holds.
    for (const attach of [false, true]) {
      if (attach) AndroidSDK.InitSDK();
      expect(AndroidSDK.isBrowser()).toBe(true);
      expect(AndroidSDK.getDeviceInfo()).toEqual({
        availRuntimeMemory: '0GB',
        systemRuntimeMemory: '6GB',
        androidVersion: '8.1.0',
        androidDensity: 0,
        gameVersion: '2.0.1',
        gameCode: 13,
      });
      expect(AndroidSDK.getLanguage()).toBe('');
      expect(AndroidSDK.isEURegion()).toBe(false);
      AndroidSDK.showBanner();
      AndroidSDK.hideBanner();
      AndroidSDK.showInters(() => {});
      AndroidSDK.showReviewAlert();
      AndroidSDK.showPrivacyOptions();
    }
    // `showInters` returns for a browser before it reports "user_ads", so the log stays empty.
    expect(BrowserAdapter.analyticsLog()).toEqual([]);
    expect(notices).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['reward', [true]],
    ['fail', [false]],
    ['close', [false]],
    ['none', []],
  ] as Array<[VideoOutcome, boolean[]]>)(
    'ends a video set to %j with %j, never inside the call',
    (outcome, answers) => {
      const got: boolean[] = [];
      BrowserAdapter.nextVideoOutcome(outcome);
      AndroidSDK.showVideo((ok) => got.push(ok), 'test');
      expect(got).toEqual([]);
      runDeferred();
      expect(got).toEqual(answers);
      // The setting covers one video; the next is earned again (and replaces one left unanswered).
      AndroidSDK.showVideo((ok) => got.push(ok));
      runDeferred();
      // For 'none' the first video is still pending when the second replaces it, so its false
      // comes first: [false, true]. For 'reward' the list is [true, true].
      expect(got).toEqual([...answers, ...(outcome === 'none' ? [false] : []), true]);
      expect(nativeCalls).toEqual([]);
    },
  );

  it('answers the default queueMicrotask deferral after the caller has returned', async () => {
    // Drops the fake host, so the answer takes the default deferral instead of the `deferred`
    // array.
    SDKHost.reset();
    const order: string[] = [];
    AndroidSDK.showVideo((ok) => order.push(`answer ${ok}`));
    order.push('after call');
    // One turn is enough: the answer was queued before this await, so it runs before the test
    // continues.
    await Promise.resolve();
    expect(order).toEqual(['after call', 'answer true']);
  });

  it('answers a replaced pending video false, and the second as it comes out', () => {
    const got: string[] = [];
    BrowserAdapter.nextVideoOutcome('none');
    AndroidSDK.showVideo((ok) => got.push(`first ${ok}`));
    AndroidSDK.showVideo((ok) => got.push(`second ${ok}`));
    runDeferred();
    expect(got).toEqual(['first false', 'second true']);
  });

  it('refuses an unknown outcome', () => {
    // The cast gets a wrong name past the type checker, so the check at run time is what gets
    // tested.
    expect(() => BrowserAdapter.nextVideoOutcome('win' as VideoOutcome)).toThrow(/unknown video outcome/);
  });

  it('keeps every analytics event in order, as sent', () => {
    const record = { view_show: 'home' };
    AndroidSDK.reportAnalytics('UE', record);
    // Changing the record after the call must not alter the logged event, so the log has to hold a
    // copy taken when the event was reported.
    record.view_show = 'changed later';
    AndroidSDK.reportAnalytics('level', { level_id: 3, level_status: 'start' });
    AndroidSDK.setUser({ level_id: 3 });
    expect(BrowserAdapter.analyticsLog()).toEqual([
      { event: 'UE', record: { view_show: 'home' } },
      { event: 'level', record: { level_id: 3, level_status: 'start' } },
    ]);
    expect(BrowserAdapter.userProperties()).toEqual({ level_id: 3 });
  });

  it('keeps a bounded analytics log in the test build and none in the shipped one', () => {
    expect(ANALYTICS_LOG_LIMIT).toBeGreaterThan(0);
    BrowserAdapter.keepAnalytics(100);
    // Events e0 to e999 go into a log of 100, so the oldest 900 fall out and e900 to e999 remain.
    for (let i = 0; i < 1000; i++) AndroidSDK.reportAnalytics('game', { game_status: `e${i}` });
    const log = BrowserAdapter.analyticsLog();
    expect(log.length).toBe(100);
    expect(log[0]).toEqual({ event: 'game', record: { game_status: 'e900' } });
    expect(log.at(-1)).toEqual({ event: 'game', record: { game_status: 'e999' } });
    // A limit of 0 must both empty the log and keep later events out of it.
    BrowserAdapter.keepAnalytics(0);
    AndroidSDK.reportAnalytics('game', { game_status: 'x' });
    expect(BrowserAdapter.analyticsLog()).toEqual([]);
  });

  it('vibrates through navigator.vibrate where the browser has it', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    AndroidSDK.phoneVibrate('15');
    // Text that is no number must not reach `navigator.vibrate`, hence the single call expected
    // below.
    AndroidSDK.phoneVibrate('not a number');
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(15);
    vi.stubGlobal('navigator', {});
    expect(() => AndroidSDK.phoneVibrate('15')).not.toThrow();
    vi.unstubAllGlobals();
  });
});

describe('AndroidSDK on the phone', () => {
  // Runs after the file-level `beforeEach`, so the bridge is added to freshly emptied records.
  beforeEach(onPhone);

  it('fails a video asked for before the adapter is attached, with the overlay hidden and the tip', () => {
    const got: boolean[] = [];
    AndroidSDK.showVideo((ok) => got.push(ok));
    expect(notices).toEqual([['ADSLOADING', { isShow: false }]]);
    expect(tips).toEqual([['Network instability, please try again', 2, 'NETWORK']]);
    // The notice and the tip come during the call, but the answer has to wait for the deferral.
    expect(got).toEqual([]);
    runDeferred();
    expect(got).toEqual([false]);
    expect(nativeCalls).toEqual([]);
  });

  it('forwards ads, vibration and the device queries to the native ad manager', () => {
    const warn = vi.spyOn(console, 'warn');
    AndroidSDK.InitSDK();
    AndroidSDK.showBanner();
    expect(warn).toHaveBeenCalledWith('showBanner');
    AndroidSDK.hideBanner();
    AndroidSDK.showInters();
    AndroidSDK.phoneVibrate('20');
    OppoSDK.getInstance().getLoginInfo();
    // The class name is cut off, leaving method, signature and arguments. The "user_ads" event
    // that `showInters` also reports has no entry, so it does not pass through this bridge.
    expect(nativeCalls.map((c) => c.slice(1))).toEqual([
      ['showBanner', '()V'],
      ['hideBanner', '()V'],
      ['showInter', '()V'],
      ['phoneVibrate', '(Ljava/lang/String;)V', '20'],
      ['getLoginInfo', '()Ljava/lang/String;'],
    ]);
    expect(AndroidSDK.getLanguage()).toBe('zh');
    expect(AndroidSDK.getDeviceInfo().systemRuntimeMemory).toBe('6GB');
    expect(AndroidSDK.isEURegion()).toBe(false);
  });

  // Each row gives the texts the phone sends and the answers the caller then hears; an empty list
  // means the video is still pending.
  it.each([
    [
      'a reward then a close answer',
      ['{"adType":"reward","eventType":"onAdReward"}', '{"adType":"reward","eventType":"onAdClose"}'],
      [true],
    ],
    ['a failure', ['{"adType":"reward","eventType":"onAdFailed"}'], [false]],
    ['a close', ['{"adType":"reward","eventType":"onAdClose"}'], [false]],
    ['text that is no JSON', ['{oops'], [false]],
    ['an interstitial answer only', ['{"adType":"inter","eventType":"onAdClose"}'], []],
    ['an unknown reward event', ['{"adType":"reward","eventType":"onAdShow"}'], []],
    ['an empty text and a record without members', ['', '{}'], []],
  ])('settles a pending video on %s', (_, answers, expected) => {
    AndroidSDK.InitSDK();
    const got: boolean[] = [];
    AndroidSDK.showVideo((ok) => got.push(ok));
    expect(nativeCalls.map((c) => c[1])).toEqual(['showVideo']);
    for (const a of answers) phoneAnswer(a);
    expect(got).toEqual(expected);
    // Each text hides the loading overlay, even one that is empty, broken or about another kind of
    // ad.
    expect(notices).toEqual(answers.map(() => ['ADSLOADING', { isShow: false }]));
  });

  it.each([
    { where: 'on the phone', phone: true },
    { where: 'in a browser whose video never ends', phone: false },
  ])('answers a video that never answers false after the time-out, $where', ({ phone }) => {
    if (phone) AndroidSDK.InitSDK();
    else {
      // Undoes the bridge from `onPhone`, so detection falls back to 'browser' for this row.
      NativeBridge.install(null);
      BrowserAdapter.nextVideoOutcome('none');
    }
    const got: boolean[] = [];
    AndroidSDK.showVideo((ok) => got.push(ok), 'victory');
    runDeferred();
    passSeconds(59);
    expect(got).toEqual([]);
    passSeconds(1);
    expect(got).toEqual([false]);
    expect(notices).toContainEqual(['ADSLOADING', { isShow: false }]);
    // A late answer is dropped: the caller heard once.
    if (phone) phoneAnswer('{"adType":"reward","eventType":"onAdReward"}');
    expect(got).toEqual([false]);
  });

  it('an answer in time stops the time-out', () => {
    AndroidSDK.InitSDK();
    const got: boolean[] = [];
    AndroidSDK.showVideo((ok) => got.push(ok));
    phoneAnswer('{"adType":"reward","eventType":"onAdReward"}');
    // Twice the time-out passes, so a timer that was not cancelled would have fired by now.
    passSeconds(120);
    expect(got).toEqual([true]);
    expect(timers.every((t) => !t.live)).toBe(true);
  });

  it("answers a replaced pending phone video false and the second with the phone's answer", () => {
    AndroidSDK.InitSDK();
    const got: string[] = [];
    AndroidSDK.showVideo((ok) => got.push(`first ${ok}`));
    AndroidSDK.showVideo((ok) => got.push(`second ${ok}`));
    // Delivers the first video's false, which is deferred; the phone's answer then belongs to the
    // second video alone.
    runDeferred();
    phoneAnswer('{"adType":"reward","eventType":"onAdReward"}');
    expect(got).toEqual(['first false', 'second true']);
  });

  it('fails a video whose native call breaks, later, and never raises', () => {
    AndroidSDK.InitSDK();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    NativeBridge.install({
      callStaticMethod: () => {
        throw new Error('no such class');
      },
    });
    const got: boolean[] = [];
    expect(() => AndroidSDK.showVideo((ok) => got.push(ok))).not.toThrow();
    runDeferred();
    // The failure has already been answered, so this late reward must not add a second answer.
    phoneAnswer('{"adType":"reward","eventType":"onAdReward"}');
    expect(got).toEqual([false]);
    expect(() => AndroidSDK.showBanner()).not.toThrow();
  });

  it('sends "user_ads" with each interstitial and a failure report when analytics break', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sent: Array<[string, unknown]> = [];
    const adapter = {
      ...Object.fromEntries(
        ['showBanner', 'hideBanner', 'showInters', 'phoneVibrate', 'setUser'].map((m) => [m, () => {}]),
      ),
      // Without true here `showInters` would skip the adapter's own `showInters`, and the check on
      // the handler would prove less.
      isInterstitialReady: () => true,
      reportAnalytics: (event: string, record: unknown) => {
        sent.push([event, record]);
        // The event is recorded before the throw, so `sent` shows the attempt. Throwing for
        // "startAPP_loading" as well breaks the failure report itself, which `reportAnalytics`
        // must also swallow.
        if (event === 'game' || event === 'startAPP_loading') throw new Error('analytics down');
      },
    } as unknown as SDKAdapter;
    AndroidSDK.SDKPlatform = adapter;
    let called = false;
    AndroidSDK.showInters(() => {
      called = true;
    });
    expect(() => AndroidSDK.reportAnalytics('game', { game_status: 'x' })).not.toThrow();
    expect(sent).toEqual([
      ['user_ads', { inter: 'load_inter' }],
      ['game', { game_status: 'x' }],
      ['startAPP_loading', { view_state: '上报数据错误' }],
    ]);
    // The interstitial was shown, yet its handler stays uncalled, so no caller may wait for it.
    expect(called).toBe(false);
  });
});
