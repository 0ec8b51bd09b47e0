/*
 * Exercises the song rows of the home list: how a row binds a progress record, reads its coin
 * price, unlocks by coins or video, and treats answers that arrive late. Each test opens a home
 * through the kits, finds a row by list index, drives it by calling its methods or emitting
 * touchend on a button, and reads the result from the row itself or from shared state such as
 * GameModel, SongManager and UIRoot. Where a result depends on a promise or on a view opening,
 * h.settle or h.frames has to run between the action and the check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AudioClip, Label, SpriteFrame, Tween } from '../../../engine/index.ts';
import { MLLabelManager } from '../../../Language/MLLabelManager.ts';
import { BrowserAdapter } from '../../../SDK/BrowserAdapter.ts';
import { type Home, openHome, progressList } from '../../../testing/homeKit.ts';
import { openRanks } from '../../../testing/rankKit.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { coinPrice, type MusicItem } from './MusicItem.ts';

// SongManager is shared by the tests, so a GetCoverByID or GetSongByID left mocked would answer
// for the next test too.
afterEach(() => {
  Tween.stopAll();
  vi.restoreAllMocks();
});

/** The shown row bound to list index i. */
const rowAt = (h: Home, i: number): MusicItem => h.rows().find((r) => r.node.active && r.id === i)!;
/**
 * The returned array keeps filling as notices arrive, so it must be requested before the tap whose
 * notices it should hold.
 */
const heard = (name: string): unknown[] => {
  const got: unknown[] = [];
  Notice.AddListener(name, (r: unknown) => got.push(r), {});
  return got;
};

/** A row whose song costs `price`, with `coins` in the balance. */
async function lockedRow(price: string, coins: number): Promise<{ h: Home; item: MusicItem; id: string }> {
  const h = await openHome({
    progress: (l) => {
      l[1].songData.unlockCost = price;
    },
  });
  // SetGameCoin takes a change, not a total: from a balance of 50, a wanted 300 is passed as 250.
  GameModel.SetGameCoin(coins - GameModel.GetGameCoin());
  const item = rowAt(h, 1);
  // The id is copied as text now because a later SetData gives the row another musicID.
  return { h, item, id: String(item.musicID) };
}

describe('song entry binding', () => {
  it('shows the play button and lit stars for an unlocked song, the video and coin buttons for a locked one', async () => {
    const h = await openHome({
      progress: (l) => {
        l[0].star = 2;
        l[0].isFinish = true;
      },
    });
    const open = rowAt(h, 0);
    expect([open.playBtn!.active, open.videoBtn!.active, open.coinBtn!.active]).toEqual([true, false, false]);
    expect(open.starArr.map((s) => s.active)).toEqual([true, true, false]);
    const locked = rowAt(h, 1);
    expect([locked.playBtn!.active, locked.videoBtn!.active, locked.coinBtn!.active]).toEqual([false, true, true]);
    expect(locked.stars!.active).toBe(false);
    expect(locked.coinBtn!.getChildByName('count')!.getComponent(Label)!.string).toBe(
      progressList()[1].songData.unlockCost,
    );
  });

  it('difficulty words and colours; an unknown level keeps its text with a capital and the old colour', async () => {
    const h = await openHome();
    const item = rowAt(h, 0);
    const record = progressList()[0];
    // Both the record and its songData are spread into new objects, so changing the level leaves
    // the source record as it was.
    const bind = (level: string) => {
      item.SetData({ ...record, songData: { ...record.songData, ex_level: level } } as SongProgress);
      // A hex number loses its leading zeros, so 0x00E7FF prints as e7ff; padding to six digits
      // brings back 00E7FF.
      return [
        item.songType!.string,
        `#${item.songType!.node.color.toHex().toString(16).padStart(6, '0').toUpperCase()}`,
      ];
    };
    expect(bind('normal')).toEqual(['普通', '#00E7FF']);
    expect(bind('easy')).toEqual(['简单', '#02FFA5']);
    expect(bind('hard')).toEqual(['困难', '#F3D926']);
    expect(bind('crazy')).toEqual(['疯狂', '#DE4240']);
    // Bound straight after crazy, whose #DE4240 is also the colour expected here, so keep this
    // order.
    expect(bind('expert')).toEqual(['Expert', '#DE4240']);
  });

  it('difficulty words follow the language, also on a row bound before the change', async () => {
    const h = await openRanks();
    const item = rowAt(h, 0);
    const record = progressList()[0];
    const bind = (level: string) => {
      item.SetData({ ...record, songData: { ...record.songData, ex_level: level } } as SongProgress);
      return item.songType!.string;
    };
    expect([bind('normal'), bind('crazy'), bind('expert')]).toEqual(['Normal', 'Crazy', 'Expert']);
    // Binds before the language changes and is not bound again, so Leicht can only come from the
    // label following setLanguage.
    bind('easy');
    GameModel.SetLanguageType(5);
    MLLabelManager.setLanguage();
    expect(item.songType!.string).toBe('Leicht');
    // German has its own word for expert, while mystery has none and only gains a capital.
    expect([bind('hard'), bind('expert'), bind('mystery')]).toEqual(['Schwer', 'Experte', 'Mystery']);
    GameModel.SetLanguageType(0);
    MLLabelManager.setLanguage();
    expect([bind('normal'), bind('crazy')]).toEqual(['普通', '疯狂']);
  });

  // Two of these would be affordable with 1000 coins under a looser reading: Number turns 1e3 into
  // 1000 and parseInt turns 2.5 into 2. Subtracting -200 would even raise the balance.
  it.each([['0'], ['-200'], ['abc'], ['2.5'], [''], ['1e3']])(
    'a price of "%s" hides the coin button and never changes the balance',
    async (price) => {
      const { item } = await lockedRow(price, 1000);
      expect(item.coinBtn!.active).toBe(false);
      // Calls the handler directly although the button is hidden, so the handler itself has to
      // refuse the price.
      item.ClickCoin();
      expect(GameModel.GetGameCoin()).toBe(1000);
      expect(SongManager.CheckTheSongIsUnlock(String(item.musicID)).isUnlock).toBe(false);
    },
  );

  it('reads a price only as a positive whole number', () => {
    // Surrounding spaces are accepted, but 5.0 is refused although its value is whole: the written
    // form counts.
    expect([coinPrice('200'), coinPrice(' 300 '), coinPrice('0'), coinPrice('-5'), coinPrice('5.0')]).toEqual([
      200,
      300,
      null,
      null,
      null,
    ]);
  });
});

describe('coin unlock', () => {
  it('with the balance equal to the price: spends it all, unlocks and opens the play view', async () => {
    // The boundary case: 300 coins against a price of 300 must pass, leaving exactly 0.
    const { h, item, id } = await lockedRow('300', 300);
    const refresh = heard(NoticeDefine.REFRESHCOIN);
    const loading = heard(NoticeDefine.GAMELOADING);
    item.ClickCoin();
    expect(GameModel.GetGameCoin()).toBe(0);
    expect(SongManager.CheckTheSongIsUnlock(id).isUnlock).toBe(true);
    expect(SongManager.curSongData?.id).toBe(id);
    // Exactly one refresh notice is expected, carrying an empty object.
    expect(refresh).toEqual([{}]);
    expect(loading).toEqual([{ isShow: true }]);
    h.frames(3);
    expect(UIRoot.currentView?.node.name).toBe('UIGame');
  });

  it('one coin short: opens "CoinNotEnough" with the balance and price, spends nothing', async () => {
    const { h, item, id } = await lockedRow('300', 299);
    item.ClickCoin();
    h.frames(3);
    expect(GameModel.GetGameCoin()).toBe(299);
    expect(SongManager.CheckTheSongIsUnlock(id).isUnlock).toBe(false);
    // The cast names just the two popup fields read below.
    const popup = UIRoot.GetPopup('CoinNotEnough') as unknown as { musicID: string; coinCount: { string: string } };
    expect(popup.musicID).toBe(id);
    expect(popup.coinCount.string).toBe('<b><color=#D1155E>299</color>/<color=#ffffff>300</color></b>');
  });
});

describe('video unlock and pending taps', () => {
  it('unlocks the song shown at the tap even when the row was rebound before the answer', async () => {
    const { h, item, id } = await lockedRow('200', 0);
    item.ClickVideo();
    const other = progressList()[5];
    // Rebinds the row while the video answer is still outstanding; the unlock must therefore use
    // the song id held since the tap, not the row's current one.
    item.SetData(other);
    await h.settle();
    expect(SongManager.CheckTheSongIsUnlock(id).isUnlock).toBe(true);
    expect(SongManager.CheckTheSongIsUnlock(other.id).isUnlock).toBe(false);
    expect(SongManager.curSongData?.id).toBe(id);
    h.frames(3);
    expect(UIRoot.currentView?.node.name).toBe('UIGame');
  });

  it('ignores every tap of every row while a video or a view opening is pending', async () => {
    const { h, item } = await lockedRow('200', 1000);
    // Keeps the video pending, so the taps below fall inside the wait.
    BrowserAdapter.nextVideoOutcome('none');
    item.ClickVideo();
    const other = rowAt(h, 2);
    // Emitting touchend goes through the button's own listener, as a player's tap would.
    const tapOn = (n: typeof other.coinBtn) => {
      n!.emit('touchend', {});
    };
    tapOn(other.coinBtn);
    tapOn(rowAt(h, 0).playBtn);
    expect(GameModel.GetGameCoin()).toBe(1000);
    expect(UIRoot.currentView?.node.name).toBe('UIHome');

    // A view opening holds taps as well, until the home view hides.
    const fresh = await lockedRow('200', 1000);
    const play = rowAt(fresh.h, 0);
    play.playBtn!.emit('touchend', {});
    // No frame runs after the play tap, so the opening is still pending. If this tap counted, the
    // 200 coin price would leave 800.
    rowAt(fresh.h, 1).coinBtn!.emit('touchend', {});
    expect(GameModel.GetGameCoin()).toBe(1000);
  });
});

describe('late answers', () => {
  it('drops a cover that arrives after the row moved to another song', async () => {
    const h = await openHome();
    const item = rowAt(h, 3);
    const record = progressList()[3];
    // Without the cached entry the row has to ask GetCoverByID, which is mocked below.
    SongManager.songTempMap.delete(record.id);
    // A placeholder until the mock runs; a promise executor runs at once, so the real resolver is
    // in place as soon as the cover is requested.
    let deliver: (f: SpriteFrame | null) => void = () => {};
    vi.spyOn(SongManager, 'GetCoverByID').mockImplementation(
      () => new Promise<SpriteFrame | null>((r) => (deliver = r)),
    );
    item.SetData(record);
    expect(item.songCover!.spriteFrame).toBe(item.defaultsongCover);
    const next = progressList()[40];
    item.SetData(next);
    // Taken before the late frame is delivered, so the final check proves that nothing replaced
    // it.
    const shown = item.songCover!.spriteFrame;
    deliver(new SpriteFrame('late', 'late.jpg', 1, 1));
    await h.settle();
    expect(item.songCover!.spriteFrame).toBe(shown);
  });

  it('plays only the preview of the latest cover tap', async () => {
    // rowAt finds only active rows, so the list is opened near index 100 to have rows 101 and 102
    // bound.
    const h = await openHome({ markedIndex: 100 });
    // Keeping one resolver per song id lets the test answer the requests in the reverse order of
    // the taps.
    const answers = new Map<string, (c: AudioClip | null) => void>();
    vi.spyOn(SongManager, 'GetSongByID').mockImplementation(
      (id: string) => new Promise<AudioClip | null>((r) => answers.set(id, r)),
    );
    const play = vi.spyOn(h.view, 'ManagerAudioBounce');
    const a = rowAt(h, 101);
    const b = rowAt(h, 102);
    a.ClickPlayIcon();
    b.ClickPlayIcon();
    // The same clip serves both answers, since the check looks at the song id passed along and not
    // at the sound.
    const clip = SongManager.songTempMap.get(String(a.musicID))!.music!;
    answers.get(String(b.musicID))!(clip);
    answers.get(String(a.musicID))!(clip);
    await h.settle(10);
    // The third argument of ManagerAudioBounce is the song id; a single entry shows that the late
    // answer for the first row started nothing.
    expect(play.mock.calls.map((c) => c[2])).toEqual([b.musicID]);
    expect(UserData.currentPlayAudioBounce).toBe(b.musicID);
    expect(a.loading!.active).toBe(false);
    expect(a.playIcon!.active).toBe(true);
    // The marker stands over b's cover.
    expect(h.view.audioBounce!.node.opacity).toBe(255);
  });

  it('a preview that fails to load shows the network tip and the idle cover', async () => {
    const h = await openHome({ markedIndex: 100 });
    // A failed load is a promise resolved with null, not a rejection.
    vi.spyOn(SongManager, 'GetSongByID').mockResolvedValue(null);
    const item = rowAt(h, 101);
    item.ClickPlayIcon();
    await h.settle(10);
    h.frames(3);
    expect([item.loading!.active, item.songCoverMask!.active, item.playIcon!.active]).toEqual([false, false, true]);
    expect(UIRoot.ins!.TipRoot!.children.length).toBe(1);
  });
});
