/*
 * Steps a real play frame by frame through the coin phase that follows a won song and on to the
 * victory popup. toCoins starts the play, logs popups and win bookings, and returns once the coin
 * phase has begun; the tests then step on and read the view, the reported events and the stored
 * progress. The order they hold the view to is: field laid, half a second of standing still, the
 * fall, reward_end with the win booked and stored, and the popup 1.7 s later. Much of this state
 * lives in statics such as GameModel, SongManager and UserData, so the progress list must be in
 * place before the win is booked.
 */
import { describe, expect, it, vi } from 'vitest';
import { director, Label, type Node, Sprite, setRandom, Vec2 } from '../../../engine/index.ts';
import { songProgress } from '../../../testing/fixtures.ts';
import { cacheSong, chartOf, lights, type Play, SONG_ID, settle, startPlay } from '../../../testing/playKit.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import type { PlayResult } from '../../Control/PlayResult.ts';
import { SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { UserData } from '../../common/UserData.ts';
import { GoldItem } from '../../Item/play/GoldItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { GameView } from './GameView.ts';

const CHART = chartOf(...lights(0, 444.44, 6));

function progress(id: string, isFinish = false): SongProgress {
  return songProgress(id, { isFinish });
}

/**
 * A play with two logs. A popup entry holds the key, the data and the song that was current when
 * it opened; the id is taken at that moment because a later reading could not prove that the next
 * song became current before the popup.
 */
interface Ended extends Play {
  popups: [string, PlayResult, string | undefined][];
  booked: PlayResult[];
}

/** A play of the test song with the next song "TR002" after it in the progress list, run to its coin phase. */
async function toCoins(o: { memory?: 0 | 1 | 2; misses?: boolean } = {}): Promise<Ended> {
  const p = await startPlay(CHART, { memory: o.memory, misses: o.misses });
  cacheSong(CHART, 'TR002');
  cacheSong(CHART, SONG_ID);
  // The played song has to come first: the win moves on to the entry after it, and the tests read
  // its stored progress at index 0.
  GameModel.SetAllSongData([progress(SONG_ID), progress('TR002')]);
  const popups: Ended['popups'] = [];
  const open = (e: { key: string } | null | undefined, d: unknown): void =>
    void popups.push([e?.key ?? '', d as PlayResult, SongManager.curSongData?.id]);
  vi.spyOn(UIManager, 'OpenPopup').mockImplementation(open);
  vi.spyOn(UIManager, 'OpenPopupByPrefab').mockImplementation(open);
  const booked: PlayResult[] = [];
  // Bound before the spy takes its place. Looked up inside the mock, the same name would find the
  // mock again and recurse without end; this way the real bookkeeping still runs and its return
  // value is passed on.
  const book = SongManager.UpdateNextSongAtVictoryOppo.bind(SongManager);
  vi.spyOn(SongManager, 'UpdateNextSongAtVictoryOppo').mockImplementation((r, done) => {
    booked.push(r as PlayResult);
    return book(r, done);
  });
  p.view.ClickStartGame();
  // Runs until the coin phase begins. The limit of 1800 frames, 30 s at 60 a second, makes a play
  // that never gets there fail in an expectation instead of hanging the run.
  for (let f = 0; f < 60 * 30 && !p.view.isStartGoldAward; f++) p.frame();
  return Object.assign(p, { popups, booked });
}

/**
 * A copy of the child list, because a collected coin leaves its parent and would shift the live
 * list under a loop.
 */
const coins = (p: Play) => [...p.view.goldParent!.children];
const seats = (p: Play) => p.events.filter(([e, r]) => e === 'level' && r.level_seat).map(([, r]) => r.level_seat);

describe('the coin phase', () => {
  it('lays the field in rows 355 px apart from 1000 px up, falls at 1400 px/s after 0.5 s, ends a row below', async () => {
    const p = await toCoins();
    const { view } = p;
    expect(view.isStart).toBe(false);
    expect([view.goldWallet!.active, view.lifeParent!.active]).toEqual([true, false]);
    expect(view.goldWallet!.children[0].getComponent(Label)!.string).toBe('0');
    const field = coins(p);
    // Turns a height into a row number: y 1000 gives 0, y 1355 gives 1. Coins of one row fall
    // together in the set, so its size counts rows.
    const rows = new Set(field.map((c) => (c.y - 1000) / 355));
    expect(rows.size).toBeGreaterThanOrEqual(15);
    expect(rows.size).toBeLessThanOrEqual(25);
    for (const c of field) {
      expect([-270, -90, 90, 270]).toContain(c.x);
      expect(Number.isInteger((c.y - 1000) / 355)).toBe(true);
      expect(c.getComponent(GoldItem)).not.toBeNull();
    }
    expect(seats(p).at(-1)).toBe('reward_start');
    // Steps of 0.45 s and then 0.1 s close in on the 0.5 s delay from both sides: nothing has
    // moved at 0.45 s, and the fall is on at 0.55 s.
    p.step(0.45);
    expect([UserData.isEnterGoldAward, view.goldParent!.y]).toEqual([false, 0]);
    p.step(0.1);
    expect(UserData.isEnterGoldAward).toBe(true);
    const y0 = view.goldParent!.y;
    p.frame();
    expect(view.goldParent!.y - y0).toBeCloseTo(-1400 / 60, 6);

    const last = field.at(-1)!;
    let topBefore = 0;
    for (let f = 0; f < 60 * 20 && UserData.isEnterGoldAward; f++) {
      // Read before the frame, so after the loop it holds the height one row above the last coin
      // just before the frame that ended the phase.
      topBefore = last.y + view.goldParent!.y + 355;
      p.frame();
    }
    expect(topBefore).toBeGreaterThanOrEqual(-640);
    // Together with the line above, this pins the end to the exact frame. A fall of 1400 / 60 =
    // 23.33 px per frame means the height was still at or above -640, the bottom edge, and the
    // next step took it below; the factor 1.01 leaves room for rounding.
    expect(topBefore - (1400 / 60) * 1.01).toBeLessThan(-640);
    expect(coins(p)).toHaveLength(0);
    expect(seats(p).slice(-2)).toEqual(['reward_start', 'reward_end']);
    // A second end cannot follow.
    p.step(1);
    expect(seats(p).filter((s) => s === 'reward_end')).toHaveLength(1);
  });

  it('a coin is collected on touch start, counts 2 on a low-memory device, and all collected ends the phase', async () => {
    const p = await toCoins({ memory: 0 });
    const { view } = p;
    p.step(0.5);
    const field = coins(p);
    // Low memory: 5 or 6 rows of three coins.
    expect([15, 18]).toContain(field.length);
    // Lets the first coin fall to the middle of the screen before it is touched. From y 1000 that
    // takes 43 frames of 23.33 px, well inside the limit.
    for (let f = 0; f < 120 && field[0].y + view.goldParent!.y > 0; f++) p.frame();
    const first = field[0];
    const at = first.convertToWorldSpaceAR(new Vec2(0, 0));
    p.touch(1, 'start', at.x, at.y);
    p.frame();
    expect(first.parent).toBeNull();
    expect(view.goldTotalTimes).toBe(2);
    expect(view.goldWallet!.children[0].getComponent(Label)!.string).toBe('2');
    // Collects the rest by direct calls. Each coin counts 2, so a field of 15 ends at 30 and one
    // of 18 at 36.
    for (const c of [...coins(p)]) view.GetGold(c);
    expect(view.goldTotalTimes).toBe(2 * field.length);
    p.frame();
    expect(UserData.isEnterGoldAward).toBe(false);
    const done = p.events.findIndex(([, r]) => r.level_seat === '金币奖励完成');
    const end = p.events.findIndex(([, r]) => r.level_seat === 'reward_end');
    // Needed beside the order check: findIndex gives -1 for a missing event, and -1 would pass as
    // earlier than reward_end.
    expect(done).toBeGreaterThan(-1);
    expect(done).toBeLessThan(end);
  });
});

describe('the coin phase readied while the song loads', () => {
  it.each([1, 0] as const)(
    'memory class %i: the largest field takes no new coin and shows no picture left to decode',
    async (memory) => {
      const asked = new Set<string>();
      director.renderer = {
        render() {},
        preload: async (frames) => {
          for (const f of frames) asked.add(f.url);
        },
      };
      try {
        const p = await startPlay(CHART, { memory });
        expect(asked.size).toBeGreaterThan(0);
        // Every random draw at its top: the coin grid's most rows, every one full.
        setRandom(() => 0.9999);
        const pool = p.view.loader.goldPool;
        const before = pool.size();
        p.view.ClickStartGame();
        for (let f = 0; f < 60 * 30 && !p.view.isStartGoldAward; f++) p.frame();
        const field = coins(p);
        expect(field.length).toBe(memory === 0 ? 18 : 100);
        // The pool must shrink by exactly the number of coins laid. If it had run dry and further
        // coins were created, it would have lost fewer than the field holds. The sizes are 6 rows
        // of 3 on low memory and 25 rows of 4 otherwise.
        expect(pool.size()).toBe(before - field.length);
        const shown: string[] = [];
        const walk = (n: Node): void => {
          const f = n.getComponent(Sprite)?.spriteFrame;
          if (f) shown.push(f.url);
          n.children.forEach(walk);
        };
        // Walks whole subtrees, because the pictures may sit on children. musicPathAni belongs
        // here too, as it is shown when the coin phase ends.
        for (const n of [...field, p.view.goldWallet!, p.view.musicPathAni!]) walk(n);
        expect(shown.filter((u) => !asked.has(u))).toEqual([]);
      } finally {
        // Put back even when an expectation fails, so the next test does not run with this
        // renderer.
        director.renderer = null;
      }
    },
  );
});

describe('the end of a won play', () => {
  it.each([
    [0.85, 3],
    [0.8499, 2],
    [0.3, 1],
    [0, 0],
  ])(
    'with a score share of %d: %i stars, the progress stored, the next song current, the popup 1.7 s later',
    async (share, stars) => {
      const p = await toCoins();
      const { view } = p;
      // No tile was touched, so this is the whole score. Four decimals keep the cases on their own
      // side of a limit: with an allScore of 60, 0.85 gives 51 and three stars, while 0.8499 gives
      // 50.994 and two.
      view.AddScore(Math.round(share * view.allScore * 1e4) / 1e4);
      // Collect nothing: the field falls past.
      for (let f = 0; f < 60 * 20 && UserData.isEnterGoldAward !== false; f++) p.frame();
      // isEnterGoldAward is false before the fall as well as after it, so the wait goes on until
      // reward_end has been reported.
      for (let f = 0; f < 60 * 20 && seats(p).at(-1) !== 'reward_end'; f++) p.frame();
      expect(p.booked).toHaveLength(1);
      const result = p.booked[0];
      expect(result.starCount).toBe(stars);
      const stored = GameModel.GetAllSongData<SongProgress>()[0];
      expect([stored.isFinish, stored.star, stored.isAllCombo]).toEqual([true, stars, true]);
      expect(SongManager.curSongData?.id).toBe('TR002');
      expect(GameModel.GethaveFinishGuideLevel()).toBe(true);
      expect(view.musicPathAni!.active).toBe(true);
      p.step(1.65);
      expect(p.popups).toEqual([]);
      p.step(0.1);
      // The same record: the popup shows the next song, which the bookkeeping made current first.
      expect(p.popups).toEqual([[UIDefine.VictoryPopup.key, result, 'TR002']]);
      // Checks identity, where toEqual above would accept an equal copy: the popup gets the very
      // record that was booked.
      expect(p.popups[0][1]).toBe(result);
      expect(view.musicPathAni!.active).toBe(false);
      const last = p.events.slice(-2).map(([e, r]) => [e, r.level_status ?? Object.keys(r)[0]]);
      expect(last).toEqual([
        ['level', '胜利'],
        ['user_state', 'average_fps'],
      ]);
    },
  );

  it('a touched coin goes to the view that laid it, with no view registered', async () => {
    const p = await toCoins();
    // With the static reference gone, the touch can reach this view only through what the coin
    // itself was given when it was laid.
    GameView.Instant = null;
    p.step(0.5);
    const first = coins(p)[0];
    for (let f = 0; f < 120 && first.y + p.view.goldParent!.y > 0; f++) p.frame();
    const at = first.convertToWorldSpaceAR(new Vec2(0, 0));
    p.touch(1, 'start', at.x, at.y);
    p.frame();
    expect([first.parent, p.view.goldTotalTimes]).toEqual([null, 1]);
  });

  it("stores the win's coins and best score with its progress, before the popup opens", async () => {
    const p = await toCoins();
    const { view } = p;
    const wallet = GameModel.GetGameCoin();
    GameModel.StartFreeTry(2);
    view.AddScore(37);
    p.step(0.5);
    // Three coins at one each on this memory class, hence wallet + 3 below.
    for (const c of coins(p).slice(0, 3)) view.GetGold(c);
    for (let f = 0; f < 60 * 20 && seats(p).at(-1) !== 'reward_end'; f++) p.frame();
    // Quitting now, 1.7 s before the popup, loses nothing.
    expect(p.popups).toEqual([]);
    expect([GameModel.GetGameCoin(), GameModel.GetUserHighestScore()]).toEqual([wallet + 3, 37]);
    expect(GameModel.GetAllSongData<SongProgress>()[0].isFinish).toBe(true);
    // A skin lent for this game goes back with its end.
    expect(GameModel.GetCurrentSkinID()).toBe(0);
  });

  it('a play with a miss is no all-combo, in the popup and in the stored progress alike', async () => {
    const p = await startPlay(CHART, { misses: true });
    GameModel.SetAllSongData([progress(SONG_ID), progress('TR002')]);
    cacheSong(CHART, 'TR002');
    cacheSong(CHART, SONG_ID);
    const results: unknown[] = [];
    vi.spyOn(UIManager, 'OpenPopup').mockImplementation((_e, d) => void results.push(d));
    vi.spyOn(UIManager, 'OpenPopupByPrefab').mockImplementation((_e, d) => void results.push(d));
    // Two extra lives let the play go on past its miss; on a single life it would stop for the
    // revive offer.
    p.view.AddPlayerLife();
    await settle(() => p.view.lifeCount === 3);
    p.view.ClickStartGame();
    // Touch every tile but the first; it is a miss and is settled, so the raw count of unsettled tiles stays 0.
    let id = 1;
    const first = p.tiles()[0];
    for (let f = 0; f < 60 * 40 && results.length === 0; f++) {
      for (const t of p.tiles()) {
        const y = t.node.y + p.view.blockParent!.y;
        if (t !== first && !t.isStartClick && !t.haveClick && y < -300 && y > -640) {
          p.touch(id, 'start', t.node.x, y + 100);
          p.touch(id++, 'end', t.node.x, y + 100);
        }
      }
      p.frame();
    }
    expect(p.view.noCLickBlockCount).toBe(0);
    expect((results[0] as PlayResult).noCLickBlockCount).toBe(1);
    expect(GameModel.GetAllSongData<SongProgress>()[0].isAllCombo).toBe(false);
  });
});
