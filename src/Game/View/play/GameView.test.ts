/*
 * Plays whole charts through the game view and checks judgement, stars, tile flow, the scroll's
 * tie to the song, and restarts. Frames and the song are stepped by hand, so positions can be
 * compared with exact times. The restart tests replace the fetch, the decode or the UI calls,
 * which lets them hold one asynchronous step open while another runs. Calls and events are
 * collected in lists, because their order matters as much as their presence.
 */
import { describe, expect, it, vi } from 'vitest';
import { audioEngine, Vec2 } from '../../../engine/index.ts';
import { cacheSong, chartOf, FRAME, lights, settle, startPlay } from '../../../testing/playKit.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { GameControl } from '../../Control/GameControl.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { UserData } from '../../common/UserData.ts';
import { BlockItem } from '../../Item/play/BlockItem.ts';
import { GameView } from './GameView.ts';

/**
 * Hands out a promise together with its resolver, so a test decides when a fetch or decode ends.
 * The executor runs at once inside the constructor, so `resolve` is set before the return, which
 * is what the `!` asserts.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('judgement', () => {
  it('is perfect below -215 (the sight line + 10) and great above, one pixel either side', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 4)));
    expect(p.view.CheckIsPerfect(new Vec2(0, -214))).toBe(false);
    // The limit itself is still a great; the comparison is strict.
    expect(p.view.CheckIsPerfect(new Vec2(0, -215))).toBe(false);
    expect(p.view.CheckIsPerfect(new Vec2(0, -216))).toBe(true);
    // There is no lower bound: a touch far below the line is still perfect.
    expect(p.view.CheckIsPerfect(new Vec2(0, -2000))).toBe(true);
  });

  it('counts perfects and greats and keeps the perfect streak', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 4)));
    // The great in third place sets the streak to 0 and the last perfect brings it to 1, while the
    // totals keep all four touches.
    for (const y of [-300, -300, -100, -300]) p.view.CheckPraise({ x: 0, y });
    expect([p.view.perfectTotalTimes, p.view.greatTotalTimes, p.view.perfectCount]).toEqual([3, 1, 1]);
  });
});

describe('stars and the star bar', () => {
  // Each limit is paired with a share just under it, which shows that 0.85, 0.6 and 0.3 themselves
  // earn the higher count.
  it.each([
    [0.85, 3],
    [0.8499, 2],
    [0.6, 2],
    [0.5999, 1],
    [0.3, 1],
    [0.2999, 0],
  ])('a share of %d gives %i stars', (share, stars) => {
    expect(GameView.StarsFor(share)).toBe(stars);
  });

  it('fills the bar, moves the marker from -262.5 to 262.5 and shows the stars reached', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 10)));
    // Ten lights make 100 points, so 50 points are a share of 0.5: the marker stands at -262.5 +
    // 0.5 * 525 = 0, and one star shows because 0.5 lies between 0.3 and 0.6.
    expect(p.view.allScore).toBe(100);
    expect(p.view.starProCircle!.x).toBe(-262.5);
    p.view.AddScore(50);
    expect(p.view.starPro!.fillRange).toBe(0.5);
    expect(p.view.starProCircle!.x).toBe(0);
    expect(p.view.starArr.map((s) => s.active)).toEqual([true, false, false]);
    p.view.AddScore(50);
    expect(p.view.starProCircle!.x).toBe(262.5);
    expect(p.view.starArr.map((s) => s.active)).toEqual([true, true, true]);
    expect(p.view.score!.string).toBe('100');
  });
});

describe('spawn and recycle', () => {
  it('keeps tiles 3500 px ahead, one in and one out per sixth frame, and ends after the last is recycled', async () => {
    // Dense: a light every 150 ms for 20 s (2400 px/s).
    const p = await startPlay(chartOf(...lights(0, 150, 134)));
    const { view } = p;
    const total = view.gameData.length;
    const speed = GameControl.GetBlockSpeed();
    // The speed covers 360 px per light interval: 360 / 0.15 s = 2400 here, and 360 / 0.44444 s =
    // 810 in the restart test.
    expect(speed).toBeCloseTo(2400, 6);
    // Relies on new tiles being appended, so the last child is the latest spawned.
    const newest = () => view.blockParent!.children.at(-1)!.getComponent(BlockItem)!;
    expect(newest().initPosition.y).toBeGreaterThan(3500);
    view.ClickStartGame();
    // `lastID` is the index of the latest tile, so one more is the number already laid out before
    // the start.
    let spawned = view.lastID + 1;
    let recycled = 0;
    let frames = 0;
    // The frame cap makes a play that never ends fail at the `isStart` check below instead of
    // looping for ever.
    while (view.isStart && frames < 60 * 40) {
      const before = view.blockParent!.children.length;
      const lastBefore = view.lastID;
      p.frame();
      frames++;
      const added = view.lastID - lastBefore;
      const after = view.blockParent!.children.length;
      spawned += added;
      // Removals are not reported, so they follow from the child count: 30 before, 1 added and 30
      // after means 1 recycled.
      recycled += before + added - after;
      expect(added).toBeLessThanOrEqual(1);
      expect(before + added - after).toBeLessThanOrEqual(1);
      if (frames % 6 !== 0) expect(added).toBe(0);
      if (view.isStart && frames % 6 === 0 && view.lastID + 1 < total) {
        // Between two spawn frames the scroll uses up six frames of travel, so the lead may fall
        // short of 3500 px by that much. Once the last tile is out, the lead shrinks freely and is
        // no longer checked.
        expect(newest().initPosition.y - view.moveHeight).toBeGreaterThanOrEqual(3500 - speed * FRAME * 6);
      }
    }
    expect(view.isStart).toBe(false);
    expect(spawned).toBe(total);
    expect(recycled).toBe(total);
    // Nothing was touched: every tile counts as unsettled, and the chart progress has every point.
    expect(view.noCLickBlockCount).toBe(total);
    expect(view.curGameScore).toBe(view.allScore);
    // Keeps only the `level` events that carry a seat, in the order sent, so a repeated or skipped
    // quarter would show.
    const seats = p.events.filter(([e, r]) => e === 'level' && r.level_seat).map(([, r]) => r.level_seat);
    // The end of tiles hands over to the coin phase.
    expect(seats).toEqual(['0', '0.25', '0.5', '0.75', '1', 'reward_start']);
    expect(p.song.playing).toBe(false);
  });
});

describe('the scroll follows the song', () => {
  it('starts the song after the lead-in and takes its position from the song while it plays', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 40)));
    const { view, song } = p;
    song.lag = 0.05; // the song sounds 50 ms after it was asked for
    view.ClickStartGame();
    // Exactly the lead-in: the song is asked for once, from position 0, and has not sounded yet
    // because of the lag.
    p.step(1.8);
    expect(song.starts).toEqual([0]);
    // While the output has not sounded yet the tiles keep moving on the frame clock, never standing still.
    const before = view.moveHeight;
    p.frame();
    expect(view.moveHeight).toBeGreaterThan(before);
    p.step(1);
    const speed = view.speed;
    // Within a fraction of a pixel of the song: small differences are pulled in over a few frames.
    expect(view.moveHeight).toBeCloseTo((Math.max(0, song.pos) + 1.8) * speed, 1);
    expect(view.blockParent!.y).toBeCloseTo(-view.moveHeight, 6);
    // A stall of the frames (one long frame): the tiles land where the song is.
    song.advance(0.1);
    // The song moved 0.1 s without a frame. One frame must close that gap completely, hence the
    // precision of 6 against 1 above: a large difference is jumped, not eased in.
    p.frame();
    expect(view.moveHeight).toBeCloseTo((song.pos + 1.8) * speed, 6);
  });
});

describe('restart', () => {
  it('runs its steps in order and stands ready', async () => {
    const notices: unknown[] = [];
    const owner = {};
    const p = await startPlay(chartOf(...lights(0, 444.44, 10)), { ready: false });
    Notice.AddListener(NoticeDefine.GAMELOADING, (d: unknown) => notices.push(d), owner);
    // Drops the events of the first start, so the list holds this restart alone.
    p.events.length = 0;
    await p.view.GameReStart();
    expect(notices).toEqual([{ isShow: true }, { isShow: false }]);
    const ours = p.events.filter(([e]) => e !== 'game');
    expect(ours.map(([e]) => e)).toEqual(['user_state', 'level', 'level', 'level', 'level']);
    expect(ours[2][1]).toMatchObject({ default_level_time: 60, level_name: 'TR001' });
    expect(p.view.playerName!.string).toBe('Test Song');
    expect(p.view.startGameBtn!.active).toBe(true);
    expect(p.view.isStart).toBe(false);
    expect(p.view.speed).toBeCloseTo(810, 1);
  });

  it('decodes the song before it stands ready, so the start never waits on a decode', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 10)));
    const decode = deferred<void>();
    const preload = vi.spyOn(audioEngine, 'preload').mockReturnValue(decode.promise);
    const restart = p.view.GameReStart();
    // Lets everything that does not wait for the decode finish. The old tiles are gone by then,
    // and new ones may appear only after the decode resolves.
    await settle();
    expect(preload).toHaveBeenCalledWith(SongManager.songTempMap.get('TR001')!.music);
    expect(p.view.blockParent!.children.length).toBe(0);
    decode.resolve();
    await restart;
    expect(p.view.blockParent!.children.length).toBeGreaterThan(0);
  });

  it('a song without chart or audio, or with an empty chart, leaves for home with the network tip', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 10)));
    const order: string[] = [];
    // Records the call instead of opening the view. `void` discards the number that `push`
    // returns.
    vi.spyOn(UIManager, 'OpenView').mockImplementation((key) => void order.push(`view ${key}`));
    vi.spyOn(UIManager, 'OpenTips').mockImplementation((_t, time, key) => void order.push(`tip ${key} ${time}`));
    Notice.AddListener(NoticeDefine.GAMELOADING, (d: { isShow: boolean }) => order.push(`loading ${d.isShow}`), {});
    // The second chart is not empty but has no lights, and it must be turned away just the same.
    for (const chart of [[], chartOf(['startHigh', 100])]) {
      order.length = 0;
      cacheSong(chart);
      await p.view.GameReStart();
      expect(order).toEqual(['loading true', 'view UIHome', 'tip NETWORK 3', 'loading false']);
      expect(p.events.at(-1)?.[0]).not.toBe('level');
    }
  });

  it('a song whose audio cannot play leaves for home with the network tip and never starts', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 10)));
    const order: string[] = [];
    vi.spyOn(UIManager, 'OpenView').mockImplementation((key) => void order.push(`view ${key}`));
    vi.spyOn(UIManager, 'OpenTips').mockImplementation((_t, time, key) => void order.push(`tip ${key} ${time}`));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here the song data is present and only the decode fails, so the restart has to handle a
    // rejection as well as absent data.
    vi.spyOn(audioEngine, 'preload').mockRejectedValue(new Error('Unable to decode audio data'));
    cacheSong(chartOf(...lights(0, 444.44, 10)));
    await p.view.GameReStart();
    expect(order).toEqual(['view UIHome', 'tip NETWORK 3']);
    expect(p.view.isStart).toBe(false);
    expect(p.events.at(-1)?.[0]).not.toBe('level');
  });

  it('drops a fetch that completes after a newer restart or after leaving', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 10)));
    const slow = deferred<LoadedSong>();
    const fast = SongManager.songTempMap.get('TR001')!;
    // The first call gets the pending answer and later calls the ready one, so the older restart
    // finishes last.
    const get = vi.spyOn(SongManager, 'GetSongDataByID').mockReturnValueOnce(slow.promise).mockResolvedValue(fast);
    const first = p.view.GameReStart();
    await p.view.GameReStart();
    const tiles = p.view.blockParent!.children.length;
    // The late answer differs by its null tempo; had the older restart acted on it, the tiles of
    // the newer one would not stay as they are.
    slow.resolve({ ...fast, tempo: null });
    await first;
    expect(get).toHaveBeenCalledTimes(2);
    expect(p.view.blockParent!.children.length).toBe(tiles);

    vi.spyOn(UIManager, 'OpenView').mockImplementation(() => {});
    const late = deferred<LoadedSong>();
    get.mockReturnValueOnce(late.promise);
    const left = p.view.GameReStart();
    // Leaving must outdate the pending restart just as a newer restart does: the answer arrives
    // afterwards and lays no tiles.
    p.view.BackHome();
    late.resolve(fast);
    await left;
    expect(p.view.blockParent!.children.length).toBe(0);
  });

  it('cancels the previous play: a restart during the lead-in never starts the old song', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 10)));
    p.view.ClickStartGame();
    // Stops inside the 1.8 s lead-in. The 2 s stepped after the restart go past its end, so a
    // start left over from the old play would appear in `song.starts`.
    p.step(1);
    await p.view.GameReStart();
    await settle();
    p.step(2);
    expect(p.song.starts).toEqual([]);
    expect(p.view.isStart).toBe(false);
    expect(p.view.blockParent!.y).toBe(0);
  });

  it('the start press hides the ready screen and reports the skin', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 10)), { skin: 2 });
    p.view.ClickStartGame();
    expect([p.view.startGameBtn!.active, p.view.back!.active, p.view.playerName!.node.active]).toEqual([
      false,
      false,
      false,
    ]);
    expect(p.events.find(([e]) => e === 'obtain')?.[1]).toEqual({ skin_id: 'skin_2' });
    // One frame is enough to see the tiles move down, well before the song starts.
    p.frame();
    expect(p.view.blockParent!.y).toBeLessThan(0);
  });

  it('the skin offer of the ready screen is not wanted once the play has started (its code may come late)', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 10)), { ready: false });
    const asked: (() => boolean)[] = [];
    // Keeps the predicate passed along with the offer, which can be asked later whether the popup
    // is still wanted.
    vi.spyOn(UIManager, 'OpenPopup').mockImplementation((entry, _data, stillWanted) => {
      if (entry?.key === 'UnlockSkinPopup' && stillWanted) asked.push(stillWanted);
    });
    UserData.gamePassTimes = 3;
    await p.view.GameReStart();
    expect(asked.length).toBe(1);
    expect(asked[0]()).toBe(true);
    p.view.ClickStartGame();
    // The same function now answers differently, so it must read the state when called and not
    // hold a value from when the offer was made.
    expect(asked[0]()).toBe(false);
  });
});
