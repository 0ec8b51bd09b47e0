/*
 * Drives the matching panel through whole matches and checks the players it gathers, the rows it
 * reveals and how often it opens the versus view. `page` builds the scene and stubs the edges:
 * song preparation, view opening and tips do nothing but record their calls. A test then sets
 * `preloadData`, pushes the notice the panel listens for, and advances time with `run`. The panel
 * reads the data when the notice comes, so the data has to be in place before the push.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Component,
  director,
  SpriteFrame as Frame,
  instantiate,
  Label,
  Node,
  Overflow,
  prefabs,
  Sprite,
  type SpriteFrame,
  seeded,
  setRandom,
} from '../../../engine/index.ts';
import { PK_PAGE_PREFAB, registerPKPagePrefabs } from '../../../prefabs/PKPagePrefab.ts';
import { anyPictureManifest, FRAME, manualClock, memoryStore, settleIO, stage } from '../../../testing/fixtures.ts';
import { chartOf, lights } from '../../../testing/playKit.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { PKUser } from '../../Control/PKUser.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { PlayerName } from '../../Model/PlayerName.ts';
import { HomeView } from '../home/HomeView.ts';
import { PKPopup } from './PKPopup.ts';

/** The home view as the page sees it: the owner of the tab bar. */
class FakeHome extends Component {
  /**
   * Each show or hide request in order, so `[false, true]` means hidden once by a match and given
   * back once on leaving.
   */
  tabBar: boolean[] = [];
  bottomCtrl(show: boolean): void {
    this.tabBar.push(show);
  }
}

const SONG = 'TR010';
/**
 * The empty `Head` gives these opponents the default avatar at once, so no reveal waits for a
 * cover to load.
 */
const recorded = (n: number): PKUser[] =>
  Array.from({ length: n }, (_, i) => ({ UserId: `R${i}`, UserName: `Rec${i}`, Head: '', DetailedScore: '10' }));

/**
 * The versus page under a stand-in home view, the versus manager with `song` prepared (or still preparing)
 * and `list` as its recorded opponents (null: not arrived). The versus view's opening is recorded.
 */
function page(o: { song?: boolean; list?: PKUser[] | null } = {}) {
  // A fixed seed makes the random reveal pauses the same on every run.
  setRandom(seeded(5));
  manualClock();
  memoryStore();
  anyPictureManifest();
  registerPKPagePrefabs();
  const scene = stage();
  const home = new Node('UIHome');
  const fake = home.addComponent(FakeHome);
  // The panel reaches the tab bar through this static field. The cast is needed because the fake
  // has only `bottomCtrl`.
  HomeView.Instant = fake as unknown as HomeView;
  scene.addChild(home);
  const host = new Node('pkPage');
  home.addChild(host);
  host.addChild(instantiate(prefabs.get(PK_PAGE_PREFAB)!));
  // One frame lets the panel load and start, which registers its notice listeners and button taps
  // before a test uses them.
  director.tick(FRAME);
  const mgr = PKMgr.I;
  const tiles = PKMgr.ManagerBlockScore(chartOf(...lights(1000, 300, 40)));
  // An omitted `list` becomes an empty array, which counts as arrived: four simulated opponents
  // join at once. Only an explicit null leaves the match waiting for recorded runs.
  mgr.preloadData = {
    songId: o.song === false ? null : SONG,
    songData: null,
    blockDataArr: o.song === false ? null : tiles,
    PKUserArr: o.list === undefined ? [] : o.list,
    bounceBuffer: null,
  };
  // Marked as under way when the song is missing, so that `startMatch` waits for it without asking
  // for another preparation.
  mgr.isPKSongPreparing = o.song === false;
  // With the preparation stubbed, a missing song arrives only when a test calls `prepare` and
  // pushes the notice.
  const preparations = vi.spyOn(mgr, 'preloadPKSong').mockImplementation(async () => {});
  const open = vi.spyOn(UIManager, 'OpenView').mockImplementation(() => {});
  const tips = vi.spyOn(UIManager, 'OpenTips').mockImplementation(() => {});
  const popup = host.children[0].getComponent(PKPopup)!;
  const rows = () =>
    popup.node.getChildByPath('wait/players')!.children.map((r) => ({
      shown: r.getChildByName('info')!.active,
      name: r.getChildByPath('info/name')!.getComponent(Label)!.string,
    }));
  const run = async (seconds: number): Promise<void> => {
    for (let i = 0; i < Math.round(seconds / FRAME); i++) {
      // Pending promises finish before each frame, because the reveal awaits a row's avatar before
      // it schedules the next pause. Ticking alone would let the clock run ahead of the chain.
      await settleIO();
      director.tick(FRAME);
    }
  };
  // Changes the data without telling the panel; the caller still has to push `GotPKMusicData`. The
  // null list makes the match go on to wait for opponents.
  const prepare = (): void => {
    mgr.preloadData.songId = SONG;
    mgr.preloadData.blockDataArr = tiles;
    mgr.preloadData.PKUserArr = null;
  };
  const opened = () => open.mock.calls.filter(([k]) => k === 'UIPK').length;
  // `total` is the full score of the chart built above and the divisor in `band`, so the two have
  // to change together.
  return { popup, fake, mgr, rows, run, opened, tips, preparations, prepare, total: 400 };
}

/** The tier band (1-4) of a simulated opponent's score on a chart of `total` points. */
const band = (score: number, total: number): number => {
  const share = score / total;
  // With 400 points, 222 is a share of 0.555 and still tier 1, 280 (0.7) is tier 2, 300 (0.75) is
  // tier 3 and 360 (0.9) is tier 4.
  return share <= 0.555 ? 1 : share <= 0.705 ? 2 : share <= 0.855 ? 3 : 4;
};

describe('matching panel', () => {
  it.each([
    [2, ['Rec0', 'Rec1']],
    [6, ['Rec0', 'Rec1', 'Rec2', 'Rec3']],
    [0, []],
  ])(
    'with %i recorded runs at hand: fixed at once, server order first, simulated ones of different tiers after',
    async (n, names) => {
      const t = page({ list: recorded(n) });
      const current = vi.spyOn(SongManager, 'UpdateCurSongData');
      await t.popup.startMatch();
      // No frame has run since the start: with song and list both present, `startMatch` fills the
      // match before its promise resolves.
      const players = t.mgr.players;
      expect(t.mgr.isPKing).toBe(true);
      expect(players).toHaveLength(5);
      expect(players.slice(1, 1 + names.length).map((u) => u.UserName)).toEqual(names);
      const simulated = players.slice(1 + names.length);
      expect(simulated.every((u) => u.UserName.startsWith('玩家') && u.UserId === undefined)).toBe(true);
      // As many distinct tiers as simulated players means no tier is used twice. With six recorded
      // runs both sides are 0.
      expect(new Set(simulated.map((u) => band(u.UserScore ?? 0, t.total))).size).toBe(simulated.length);
      // The reveal: about half a second per player, then the versus view, once.
      await t.run(5.2);
      expect(t.rows().map((r) => r.shown)).toEqual([true, true, true, true, true]);
      expect(t.rows()[1].name).toBe(PlayerName.shown(players[1].UserName));
      expect(t.opened()).toBe(1);
      expect(current).toHaveBeenCalledWith(SONG);
      // Goes past the 10 s fallback, which would add four more players and open the view again had
      // `addUser` not cancelled it.
      await t.run(10);
      expect(t.mgr.players).toHaveLength(5);
      expect(t.opened()).toBe(1);
    },
  );

  it('shows recorded names as the leaderboard does: 16 code points at most, on one line that shrinks to its row', async () => {
    const list = recorded(2);
    list[0].UserName = 'W'.repeat(64);
    // A direction override, a line break and a direction mark: all are dropped without a space in
    // their place, giving `AnnLee`.
    list[1].UserName = '\u202eAnn\r\nLee\u200e';
    const t = page({ list });
    await t.popup.startMatch();
    // The reveal has five pauses, one after each row including the player's own, each under a
    // second. Together they stay below 5 s, and the remainder covers the frames between them.
    await t.run(5.2);
    const [, first, second] = t.rows();
    expect([first.name, second.name]).toEqual(['W'.repeat(16), 'AnnLee']);
    const label = t.popup.node.getChildByPath('wait/players/player1/info/name')!.getComponent(Label)!;
    expect([label.overflow, label.enableWrapText]).toEqual([Overflow.SHRINK, false]);
  });

  it('takes four simulated opponents 10 s after the song is ready when no recorded list comes; a late list is not used', async () => {
    const t = page({ list: null });
    await t.popup.startMatch();
    await t.run(9.8);
    expect(t.mgr.players).toHaveLength(1);
    expect(t.popup.isWaitingUser).toBe(true);
    // Crosses the limit: 9.8 s + 0.3 s = 10.1 s after the song was taken.
    await t.run(0.3);
    expect(t.mgr.players).toHaveLength(5);
    // The fallback has cleared `isWaitingUser`, so the notice below returns before it looks at
    // this list.
    t.mgr.preloadData.PKUserArr = recorded(2);
    Notice.push(NoticeDefine.GotPKUser, null);
    expect(t.mgr.players.some((u) => u.UserName.startsWith('Rec'))).toBe(false);
    await t.run(5.2);
    expect(t.opened()).toBe(1);
  });

  it('waits for the song with the player row shown; the fallback counts from the song, the recorded list wins', async () => {
    const t = page({ song: false });
    await t.popup.startMatch();
    expect(t.rows()[0].shown).toBe(true);
    expect(t.popup.isWaitingSongData).toBe(true);
    // No fallback is scheduled before the song is there, so these 10 s count only towards the 20 s
    // song limit.
    await t.run(10);
    t.prepare();
    Notice.push(NoticeDefine.GotPKMusicData, null);
    expect(t.popup.isWaitingUser).toBe(true);
    // Now 19 s after the start but 9 s after the song. A fallback counted from the start would
    // already have filled the match.
    await t.run(9);
    t.mgr.preloadData.PKUserArr = recorded(3);
    Notice.push(NoticeDefine.GotPKUser, null);
    expect(t.mgr.players.map((u) => u.UserName).slice(1, 4)).toEqual(['Rec0', 'Rec1', 'Rec2']);
    // Reaches 11 s after the song and 21 s after the start, so both the fallback and the song
    // limit would have shown themselves if either were still scheduled.
    await t.run(2);
    expect(t.mgr.players).toHaveLength(5);
    expect(t.tips).not.toHaveBeenCalled();
  });

  it('gives up on a song that never comes with the network tip, and at once when the preparation fails', async () => {
    const t = page({ song: false });
    t.mgr.isPKSongPreparing = false;
    await t.popup.startMatch();
    // A preparation that gave up before is started again.
    expect(t.preparations).toHaveBeenCalledTimes(1);
    await t.run(19.9);
    expect(t.tips).not.toHaveBeenCalled();
    // 19.9 s + 0.2 s passes the 20 s limit, and the tip comes together with leaving the match.
    await t.run(0.2);
    expect(t.tips).toHaveBeenCalledWith('Network instability, please try again', 2, 'NETWORK');
    expect(t.popup.node.getChildByName('but_MatchPattern')!.active).toBe(true);
    expect(t.popup.node.getChildByName('wait')!.active).toBe(false);
    expect(t.fake.tabBar).toEqual([false, true]);
    await t.popup.startMatch();
    Notice.push(NoticeDefine.PKSongFailed, null);
    expect(t.popup.isWaitingSongData).toBe(false);
    expect(t.popup.node.getChildByName('wait')!.active).toBe(false);
  });

  it('leaves during the reveal: no view opens, late notices do nothing, the next match starts afresh', async () => {
    const t = page({ list: recorded(4) });
    await t.popup.startMatch();
    // Stops while the reveal chain is still running, so leaving has to cancel a pending step.
    await t.run(0.5);
    t.popup.exitMatch();
    expect(t.mgr.isPKing).toBe(false);
    expect(t.fake.tabBar).toEqual([false, true]);
    await t.run(6);
    expect(t.opened()).toBe(0);
    // Leaving cleared both waiting flags, and each handler returns at once when its flag is down.
    Notice.push(NoticeDefine.GotPKUser, null);
    Notice.push(NoticeDefine.GotPKMusicData, null);
    await t.run(11);
    expect(t.opened()).toBe(0);
    await t.popup.startMatch();
    expect(t.mgr.players[0].UserId).toBeDefined();
    expect(t.rows()[0].shown).toBe(true);
    await t.run(5.2);
    expect(t.opened()).toBe(1);
  });

  it('leaves while waiting for the song: the song notice after it starts nothing', async () => {
    const t = page({ song: false });
    await t.popup.startMatch();
    t.popup.exitMatch();
    t.prepare();
    Notice.push(NoticeDefine.GotPKMusicData, null);
    // Longer than the 10 s fallback and a full reveal of under 5 s together, so a match wrongly
    // started by the notice would have opened the view by now.
    await t.run(16);
    expect(t.mgr.players).toHaveLength(1);
    expect(t.mgr.isPKing).toBe(false);
    expect(t.opened()).toBe(0);
    expect(t.tips).not.toHaveBeenCalled();
  });

  it('starts a match on the rematch notice, the tab bar hidden again', async () => {
    const t = page();
    Notice.push(NoticeDefine.PKSTARTMATCH, {});
    // The notice handler does not await `startMatch`, so a few frames are needed for it to get
    // through its awaits.
    await t.run(0.1);
    expect(t.fake.tabBar).toEqual([false]);
    expect(t.popup.node.getChildByName('wait')!.active).toBe(true);
    await t.run(5.2);
    expect(t.opened()).toBe(1);
    // Opening the versus view also puts the panel back to idle, ready for when the home view is
    // seen again.
    expect(t.popup.node.getChildByName('but_MatchPattern')!.active).toBe(true);
  });

  it('puts a late avatar only on the row it was asked for, and keeps it for the versus view', async () => {
    const t = page();
    const covers = new Map<string, (f: SpriteFrame | null) => void>();
    // Each cover request stays open until the test calls the resolver stored under its id, which
    // lets a picture arrive after a newer request.
    vi.spyOn(SongManager, 'GetCoverByID').mockImplementation(
      (id: string) => new Promise<SpriteFrame | null>((resolve) => covers.set(id, resolve)),
    );
    const head = (k: number) =>
      t.popup.node.getChildByPath(`wait/players/player${k}/info/mask/head`)!.getComponent(Sprite)!;
    const slow = new Frame('slow', 'slow.jpg', 8, 8);
    t.mgr.players = [{ UserName: 'Me' }, { UserName: 'A', Head: 'TR001' }];
    const first = t.popup.setHead(head(1), 'TR001');
    // The row is asked for another avatar before the first arrives.
    await t.popup.setHead(head(1), '');
    covers.get('TR001')!(slow);
    await first;
    expect(head(1).spriteFrame).toBe(t.popup.defaultHeadSp);
    expect([0, 2, 3, 4].map((k) => head(k).spriteFrame)).toEqual([null, null, null, null]);
    // The late picture is kept although its row did not take it.
    expect(t.mgr.playerHeadSp.get('TR001')).toBe(slow);
    // Served from the kept pictures. A new cover request would never be resolved here, and the
    // await would hang.
    await t.popup.setHead(head(2), 'TR001');
    expect(head(2).spriteFrame).toBe(slow);
    const missing = t.popup.setHead(head(3), 'TR404');
    // A null cover means there is no picture for the id, and the row falls back to the default
    // avatar.
    covers.get('TR404')!(null);
    await missing;
    expect(head(3).spriteFrame).toBe(t.popup.defaultHeadSp);
  });

  it('binds its buttons: a tap on the match button starts, a tap on exit leaves', async () => {
    const t = page({ list: null });
    const tap = async (path: string) => {
      const n = t.popup.node.getChildByPath(path)!;
      const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
      director.input.enqueue(1, 'start', p.x, p.y);
      // Press and release go into separate frames, so the button handles the touch start before
      // its end.
      await t.run(FRAME);
      director.input.enqueue(1, 'end', p.x, p.y);
      await t.run(FRAME);
    };
    await tap('but_MatchPattern');
    expect(t.popup.node.getChildByName('wait')!.active).toBe(true);
    await tap('wait/but_exit');
    expect(t.popup.node.getChildByName('wait')!.active).toBe(false);
    expect(t.popup.isExitMatch).toBe(true);
  });
});
