/*
 * Drives the home view's reward popups through a stepped home kit, with the outcome of the next
 * video chosen in advance. Each test notes a starting balance, unlock state or advert count, taps,
 * lets the pending promises settle, steps frames and compares. Failed or closed videos must leave
 * the popup open and usable, while an earned one must pay or unlock exactly once. Closing is
 * checked separately from paying, because some popups ask for an interstitial only after they have
 * closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Tween } from '../../../engine/index.ts';
import { BrowserAdapter } from '../../../SDK/BrowserAdapter.ts';
import { type Home, openHome, progressList } from '../../../testing/homeKit.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { wireGame } from '../../../wiring.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { CoinNotEnough } from './CoinNotEnough.ts';
import type { CoinNotEnoughPopup1 } from './CoinNotEnoughPopup1.ts';
import type { DailyRewardPopup } from './DailyRewardPopup.ts';

// Tweens are stopped for the whole engine, so one test's unfinished animation can't run on into
// the next.
afterEach(() => {
  Tween.stopAll();
});

/**
 * Counts all interstitials requested so far; tests compare it with an earlier count, so adverts
 * from the opening don't matter.
 */
const inters = (h: Home) => h.events.filter(([e]) => e === 'showInters').length;
const tapNode = (n: { emit(type: string, e: unknown): void } | null | undefined) => n!.emit('touchend', {});

/** A home view whose start has opened the day's reward popup (a first run: a new day). */
async function withDailyPopup(): Promise<{ h: Home; popup: DailyRewardPopup }> {
  const h = await openHome();
  // The popup is looked up only after these frames, since the home view opens it by itself during
  // its start.
  h.frames(2);
  const popup = UIRoot.GetPopup('DailyRewardPopup') as DailyRewardPopup;
  // Checked here because the cast above would hide a missing popup until a later, less clear
  // failure.
  expect(popup).not.toBeNull();
  return { h, popup };
}

describe('daily reward', () => {
  it('a claim grants exactly 500 once, hides the reward button and closes; a second tap asks no second video', async () => {
    const { h, popup } = await withDailyPopup();
    const before = GameModel.GetGameCoin();
    // Collects every payload of the coin notice, so the comparison below catches a repeated notice
    // as well as a wrong one.
    const refresh: unknown[] = [];
    Notice.AddListener(NoticeDefine.REFRESHCOIN, (r: unknown) => refresh.push(r), {});
    popup.ClickVideo();
    // The second tap comes before the first video has answered; if it were paid too, the balance
    // would end at before + 1000.
    popup.ClickVideo();
    await h.settle();
    // The popup's closing is seen only after frames have been stepped, not straight after the
    // video's answer.
    h.frames(2);
    expect(GameModel.GetGameCoin()).toBe(before + 500);
    expect(GameModel.GetHaveGetDailyReward()).toBe(true);
    expect(h.view.dailyReward!.active).toBe(false);
    expect(refresh).toEqual([{ needAni: true }]);
    expect(h.popups()).not.toContain('DailyRewardPopup');
  });

  it('grants nothing while the stored flag already says the day is taken', async () => {
    const { h, popup } = await withDailyPopup();
    // Set while the popup is already open, so the video is still earned and the refusal has to
    // come from the flag check at the payout.
    GameModel.SetHaveGetDailyReward(true);
    const before = GameModel.GetGameCoin();
    popup.ClickVideo();
    await h.settle();
    expect(GameModel.GetGameCoin()).toBe(before);
  });

  it('a failed video grants nothing and the popup stays open; closing it keeps the reward button', async () => {
    const { h, popup } = await withDailyPopup();
    const before = GameModel.GetGameCoin();
    // The outcome is set before the tap, because the tap is what asks for the video.
    BrowserAdapter.nextVideoOutcome('fail');
    popup.ClickVideo();
    await h.settle();
    h.frames(2);
    expect(GameModel.GetGameCoin()).toBe(before);
    expect(h.popups()).toContain('DailyRewardPopup');
    tapNode(popup.close);
    h.frames(2);
    expect(h.popups()).not.toContain('DailyRewardPopup');
    // Closing without a claim leaves the day open: the button stays visible and the stored flag
    // stays false.
    expect(h.view.dailyReward!.active).toBe(true);
    expect(GameModel.GetHaveGetDailyReward()).toBe(false);
  });

  it('a video that never answers frees the claim once its time-out answers false', async () => {
    // The game's own wiring: the video time-out runs on game time, so the stepped frames reach it.
    wireGame();
    const { h, popup } = await withDailyPopup();
    const before = GameModel.GetGameCoin();
    // With this outcome the video gives no answer at all, so only the time-out can end the wait.
    BrowserAdapter.nextVideoOutcome('none');
    popup.ClickVideo();
    await h.settle();
    // Steps game time past the video's time-out; the settle after it lets the false answer reach
    // the popup.
    h.step(61);
    await h.settle();
    expect(GameModel.GetGameCoin()).toBe(before);
    // No outcome is set for this tap, so the video is earned; the payout shows that the time-out
    // released the pending claim.
    popup.ClickVideo();
    await h.settle();
    h.frames(2);
    expect(GameModel.GetGameCoin()).toBe(before + 500);
  });

  it('the reward button asks for its interstitial after the popup closes, not over it', async () => {
    const { h, popup } = await withDailyPopup();
    // The popup from the start is closed first, so the one found below can only come from the
    // button.
    tapNode(popup.close);
    h.frames(2);
    // Counted after that first close, so the one extra interstitial at the end belongs to the
    // second popup alone.
    const start = inters(h);
    tapNode(h.view.dailyReward);
    h.step(1);
    expect(h.popups()).toContain('DailyRewardPopup');
    expect(inters(h)).toBe(start);
    // Looked up again, since the button's tap opened the popup anew and `popup` refers to the
    // earlier opening.
    (UIRoot.GetPopup('DailyRewardPopup') as DailyRewardPopup).ClickClose();
    h.frames(2);
    expect(inters(h)).toBe(start + 1);
  });
});

describe('coin offers', () => {
  it('the add-coins button opens the offer; a claim adds 200 with the coin flight, and the interstitial follows the close', async () => {
    const { h, popup } = await withDailyPopup();
    popup.ClickClose();
    h.frames(2);
    const start = inters(h);
    tapNode(h.view.musicPage!.getChildByPath('top/coin/addCoin'));
    h.step(1);
    // The exact list also shows that the daily popup is gone and nothing else opened with the
    // offer.
    expect(h.popups()).toEqual(['AddCoinPopup']);
    expect(inters(h)).toBe(start);
    const before = GameModel.GetGameCoin();
    const offer = UIRoot.GetPopup('AddCoinPopup')!;
    // GetPopup gives only the general popup type, so the cast names the one field read here.
    expect((offer as unknown as { coinCount: { string: string } }).coinCount.string).toBe('X200');
    (offer as unknown as { ClickVideo(): void }).ClickVideo();
    await h.settle();
    h.frames(2);
    expect(GameModel.GetGameCoin()).toBe(before + 200);
    expect(h.popups()).toEqual([]);
    expect(inters(h)).toBe(start + 1);
  });

  it('the victory form calls its callback after adding 200; a failed video stays open', async () => {
    const h = await openHome();
    h.frames(2);
    let called = 0;
    UIManager.OpenPopup(UIDefine.CoinNotEnoughPopup1, { cb: () => called++ });
    h.frames(2);
    const offer = UIRoot.GetPopup('CoinNotEnoughPopup1') as CoinNotEnoughPopup1;
    const before = GameModel.GetGameCoin();
    // A video closed early is another way of not earning it, beside the 'fail' used in the other
    // tests.
    BrowserAdapter.nextVideoOutcome('close');
    offer.ClickVideo();
    await h.settle();
    // Balance, callback count and popup are compared together, so a failure shows all three at
    // once.
    expect([GameModel.GetGameCoin(), called, h.popups().includes('CoinNotEnoughPopup1')]).toEqual([before, 0, true]);
    // The same popup is tapped again, which also proves that an unearned video doesn't block the
    // next try.
    offer.ClickVideo();
    await h.settle();
    h.frames(2);
    expect([GameModel.GetGameCoin(), called, h.popups().includes('CoinNotEnoughPopup1')]).toEqual([
      before + 200,
      1,
      false,
    ]);
  });
});

describe('not enough coins', () => {
  async function open(): Promise<{ h: Home; popup: CoinNotEnough; id: string }> {
    const h = await openHome();
    h.frames(2);
    // Any song still locked on a first run serves here; the check after the failed video confirms
    // that this one is.
    const id = progressList()[3].id;
    UIManager.OpenPopup(UIDefine.CoinNotEnough, { musicID: id, unlockCost: 300, musicName: 'T', singerName: 'S' });
    h.frames(2);
    return { h, popup: UIRoot.GetPopup('CoinNotEnough') as CoinNotEnough, id };
  }

  it('a failed video leaves it open; an earned one unlocks the offered song and opens the play view', async () => {
    const { h, popup, id } = await open();
    BrowserAdapter.nextVideoOutcome('fail');
    popup.ClickUnlock();
    await h.settle();
    expect(SongManager.CheckTheSongIsUnlock(id).isUnlock).toBe(false);
    expect(h.popups()).toContain('CoinNotEnough');
    // This retry works only if the failed video cleared the popup's pending mark.
    popup.ClickUnlock();
    await h.settle();
    h.frames(3);
    expect(SongManager.CheckTheSongIsUnlock(id).isUnlock).toBe(true);
    // The play view needs more than the unlock: the offered song must also have become the current
    // one.
    expect(SongManager.curSongData?.id).toBe(id);
    expect(UIRoot.currentView?.node.name).toBe('UIGame');
    expect(h.popups()).not.toContain('CoinNotEnough');
  });

  it('"No, Thanks!" closes it without unlocking', async () => {
    const { h, popup, id } = await open();
    popup.ClickNoThanks();
    h.frames(2);
    expect(h.popups()).not.toContain('CoinNotEnough');
    // Closing by the button must leave the song locked, as no video was watched.
    expect(SongManager.CheckTheSongIsUnlock(id).isUnlock).toBe(false);
  });
});
