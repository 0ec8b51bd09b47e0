/*
 * Checks what an untouched tile costs, from the miss itself to the life row, the revive offer, the
 * rewarded videos and the guide level. Each test gets a view with misses switched on from play,
 * moves it by whole frames, and queues touches that the next frame handles. Video answers arrive
 * outside the frame clock, so they are awaited with settle, while waiting limits and countdowns
 * pass with step. Delays are tested by stopping just short of the moment and then just past it.
 * Popups are recorded instead of opened, which lets a game over be read from the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Label, type Node, type Rect, Size } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { BrowserAdapter, type VideoOutcome } from '../../../SDK/BrowserAdapter.ts';
import { SDKHost } from '../../../SDK/SDKHost.ts';
import { chartOf, FRAME, lights, type Play, settle, startPlay } from '../../../testing/playKit.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UserData } from '../../common/UserData.ts';
import type { BlockItem } from '../../Item/play/BlockItem.ts';
import { RebornItem } from '../../Item/play/RebornItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { GameView } from './GameView.ts';
import { VIDEO_WAIT } from './PlayMisses.ts';

/** Lights 444.44 ms apart: one unit per unit time, 810 px/s. */
const CHART = chartOf(...lights(0, 444.44, 24));

/**
 * guideLevel is the flag's value at the moment of opening; the view clears it around then, so a
 * later reading would not show the order.
 */
type Opened = [key: string, data: unknown, guideLevel: boolean];

/**
 * Starts a play that counts misses and has one life. With lives set to 'video' it earns two more
 * first and waits for the answer, so that a test can see misses that do not stop the play.
 */
async function play(
  o: { guide?: boolean; lives?: 'video'; chart?: typeof CHART } = {},
): Promise<Play & { popups: Opened[] }> {
  const p = await startPlay(o.chart ?? CHART, { misses: true, guide: o.guide });
  const popups: Opened[] = [];
  const open = (e: { key: string } | null | undefined, d: unknown): void =>
    void popups.push([e?.key ?? '', d, UserData.isGuideLevel]);
  vi.spyOn(UIManager, 'OpenPopup').mockImplementation(open);
  vi.spyOn(UIManager, 'OpenPopupByPrefab').mockImplementation(open);
  if (o.lives === 'video') {
    p.view.AddPlayerLife();
    await settle(() => p.view.lifeCount === 3);
  }
  return Object.assign(p, { popups });
}

/** The tile's lower edge on screen. */
function screenY(p: Play, t: BlockItem): number {
  return t.node.y + p.view.blockParent!.y;
}

/** Touches a tile in its middle (queued; handled at the start of the next frame). */
function touchTile(p: Play, t: BlockItem, id = 1): void {
  p.touch(id, 'start', t.node.x, screenY(p, t) + 100);
  p.touch(id, 'end', t.node.x, screenY(p, t) + 100);
}

/** Touches every tile that reaches the perfect zone, until `until` holds (or 60 s pass). */
function playUntil(p: Play, until: () => boolean, skip: (t: BlockItem) => boolean = () => false): void {
  // Starts at 10 and rises with each tile, so these fingers stay apart from id 1, which touchTile
  // uses by default.
  let id = 10;
  for (let f = 0; f < 3600 && !until(); f++) {
    for (const t of p.tiles()) {
      const y = screenY(p, t);
      // A tile is touched once: isStartClick marks a touched one and haveClick a settled one. skip
      // is asked last, so it sees only tiles that are already inside the zone, a fact the lane
      // test relies on.
      if (!t.isStartClick && !t.haveClick && y < -300 && y > -640 && !skip(t)) touchTile(p, t, id++);
    }
    p.frame();
  }
}

/** Steps frames until the first miss; returns the missed tile. */
function runToMiss(p: Play, touchOthers = false, skip?: (t: BlockItem) => boolean): BlockItem {
  let missed: BlockItem | undefined;
  const found = (): boolean => {
    // Settled without having been touched is what marks a miss. The search also stores the tile,
    // so the same function serves as the stop condition and as the source of the result.
    missed = p.tiles().find((t) => t.haveClick && !t.isStartClick);
    return missed !== undefined;
  };
  if (touchOthers) playUntil(p, found, skip);
  else for (let f = 0; f < 3600 && !found(); f++) p.frame();
  if (!missed) throw new Error('no miss happened');
  return missed;
}

/** Holds the native answers until `release` (so a test can act between a request and its answer). */
function holdAnswers(): { release(): void } {
  // Keeps deferred callbacks in a list instead of running them. It must be called before the
  // request whose answer is to be held.
  const held: (() => void)[] = [];
  SDKHost.set({ defer: (fn) => void held.push(fn) });
  return {
    release() {
      // The host is reset before the answers run, so that work they defer in turn is not held
      // again. splice empties the list, and a second release therefore runs nothing.
      SDKHost.reset();
      for (const fn of held.splice(0)) fn();
    },
  };
}

function offer(p: Play): RebornItem | null {
  // Children without the component are passed over, and so is an offer whose node has been
  // destroyed, which makes null mean that no live offer is on show.
  return p.view.special!.children.map((c) => c.getComponent(RebornItem)).find((r) => r?.node.isValid) ?? null;
}

describe('the life row', () => {
  it('lays the marks out in a row, one apart from the next, after lives from a video', async () => {
    const p = await play({ lives: 'video' });
    p.frame();
    const shown = () => p.view.lifeParent!.children.filter((m) => m.active);
    const xs = shown().map((m) => m.worldPosition.x);
    expect(xs).toHaveLength(3);
    for (let i = 1; i < xs.length; i++) expect(Math.abs(xs[i] - xs[i - 1])).toBeGreaterThanOrEqual(48);
    // 360 is half the screen width; a mark's centre stays at least 24 px inside the edge.
    for (const x of xs) expect(Math.abs(x)).toBeLessThanOrEqual(360 - 24);
    expect(new Set(shown().map((m) => m.worldPosition.y)).size).toBe(1);
  });
});

describe('the revive countdown', () => {
  it('stands clear of the praise word and its streak count, and below the star bar', async () => {
    const p = await play();
    const box = (n: Node) => n.getBoundingBoxToWorld();
    // Strict comparisons, so boxes that merely share an edge do not overlap: with spans 0 to 10
    // and 10 to 20, 10 < 10 is false.
    const overlap = (a: Rect, b: Rect) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const digit = box(p.view.countdown!.getChildByName('count')!);
    const word = p.view.perfect!.getChildByName('perfect')!;
    for (const n of [word, ...word.children, p.view.great!]) expect(overlap(digit, box(n)), n.name).toBe(false);
    expect(digit.y + digit.height).toBeLessThan(box(p.view.starPro!.node).y);
  });
});

describe('the miss check', () => {
  it('handles the first untouched tile once it is 10 px below the screen, one a frame, never a held one', async () => {
    const p = await play({ lives: 'video' });
    p.view.ClickStartGame();
    const [first, second] = p.tiles();
    // Held: touched, not settled (a long tile being held) is never a miss.
    second.isStartClick = true;
    // Holds the tile's height one frame back. At 810 px/s a frame moves 13.5 px, so a last value
    // at or above -650 and a present one below it show that the miss came on the first frame past
    // the limit.
    let before = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 600 && !first.haveClick; f++) {
      before = screenY(p, first);
      p.frame();
    }
    expect(before).toBeGreaterThanOrEqual(-650);
    expect(screenY(p, first)).toBeLessThan(-650);
    expect(p.view.lifeCount).toBe(2);
    expect(p.view.isCombo).toBe(false);
    // The reported text contains the container's height at the miss, so this has to be compared
    // before another frame moves it.
    expect(p.events).toContainEqual(['game', { game_status: `没有点到的块_TR001_${p.view.blockParent!.y}` }]);
    // The next miss passes over the held tile to the one after it.
    const third = p.tiles()[2];
    for (let f = 0; f < 600 && !third.haveClick; f++) p.frame();
    expect(screenY(p, second)).toBeLessThan(-650);
    expect([second.haveClick, third.haveClick, p.view.lifeCount]).toEqual([false, true, 1]);
  });

  it('a miss with lives left shows the miss display, resets the streak and plays on', async () => {
    // Tiles 0.89 s apart: the display ends before the next miss.
    const p = await play({ lives: 'video', chart: chartOf(...lights(0, 888.88, 8)) });
    p.view.ClickStartGame();
    // Given a streak by hand, because no tile is touched here and a count of 0 would prove
    // nothing.
    p.view.perfectCount = 12;
    runToMiss(p);
    expect(p.view.isPause).toBe(false);
    expect(p.view.perfectCount).toBe(0);
    expect([p.view.miss!.active, p.view.miss!.scale, p.view.miss!.opacity]).toEqual([true, 0, 255]);
    // The first child of a mark is its lit part. The row keeps all three marks, and the last one
    // goes dark.
    const marks = p.view.lifeParent!.children.map((m) => m.children[0].active);
    expect(marks).toEqual([true, true, false]);
    // The display lasts 0.5 s: still there at 0.45 s, gone at 0.55 s.
    p.step(0.45);
    expect(p.view.miss!.active).toBe(true);
    p.step(0.1);
    expect(p.view.miss!.active).toBe(false);
  });

  it('switches the climax with the markers as they pass, settling them without a miss', async () => {
    const p = await startPlay(chartOf(['startHigh', 400], ...lights(0, 444.44, 4), ['endHigh', 1400]), {
      misses: true,
    });
    const { view } = p;
    view.ClickStartGame();
    let on = false;
    playUntil(p, () => {
      // Remembers that the climax has been on. Without it the loop would stop at once, as the flag
      // is also off before the first marker passes.
      on ||= UserData.isStarthigh;
      return on && !UserData.isStarthigh;
    });
    expect(on).toBe(true);
    expect(view.effect!.getChildByName('left')!.active).toBe(false);
    expect(view.lifeCount).toBe(1);
    expect(view.isCombo).toBe(true);
  });
});

describe('the last life: back-scroll, revive, resume', () => {
  it('scrolls the missed tile back onto the sight line and offers the revive 1.8 s after the miss', async () => {
    const p = await play();
    const { view, song } = p;
    view.ClickStartGame();
    const fourth = p.tiles()[3];
    const t = runToMiss(p, true, (x) => x === fourth);
    expect(t).toBe(fourth);
    expect(view.isPause).toBe(true);
    expect(song.playing).toBe(false);
    expect(view.lifeParent!.children[0].children[0].active).toBe(false);
    const moveHeight = view.moveHeight;
    // The resume point matches the scrolled-back container: the song restarts in step with the tiles.
    expect(view.rebornTime * view.speed).toBeCloseTo(moveHeight, 6);
    p.step(0.5);
    expect(screenY(p, t)).toBeCloseTo(-405, 3);
    expect(view.blockParent!.y).toBeCloseTo(-moveHeight, 3);
    // The extra frame carries the time past the delay instead of landing on it, where rounding
    // could decide. The steps in this test add up to 1.8 s and one frame, when the offer must be
    // there.
    p.step(0.1 + FRAME);
    expect(t.warn!.active).toBe(true);
    p.step(0.25);
    expect(t.node.opacity).toBeLessThan(175); // the blink's first step, down to 160
    expect(offer(p)).toBeNull();
    p.step(0.95);
    const o = offer(p)!;
    expect(o).not.toBeNull();
    expect([o.node.x, o.node.y]).toEqual([t.node.x, -225]);
    expect([t.warn!.active, t.haveClick, t.node.opacity]).toEqual([false, false, 255]);
    // Touching the tile while the offer counts does nothing.
    touchTile(p, t);
    p.frame();
    expect([view.isPause, t.isStartClick]).toEqual([true, false]);
  });

  it.each([
    [720, 0],
    [720, 1],
    [720, 3],
    [900, 0],
  ])(
    'on a %i px wide screen the offer over lane %i stands wholly on it, as near its lane as it can',
    async (width, lane) => {
      // Has to be set before the play starts, since the view is built for this width.
      UserData.gameSize = new Size(width, 1280);
      const p = await play();
      p.view.ClickStartGame();
      // The first tile of the lane to reach the touch zone is left to pass.
      let target: BlockItem | undefined;
      const skip = (t: BlockItem): boolean => {
        // Chosen on the first call with a tile of the wanted lane. playUntil asks about tiles in
        // the touch zone only, so this is the first of its lane to arrive, and it stays the one
        // left out.
        if (!target && t.blockData!.column === lane) target = t;
        return t === target;
      };
      expect(runToMiss(p, true, skip)).toBe(target);
      if (!target) throw new Error('no tile of the lane');
      p.step(1.8 + FRAME);
      const o = offer(p)!.node;
      const boxes: Rect[] = [];
      const walk = (n: Node): void => {
        boxes.push(n.getBoundingBoxToWorld());
        n.children.forEach(walk);
      };
      // The parts of the offer can reach beyond its root box, so the outermost edges are taken
      // over the whole subtree.
      walk(o);
      const left = Math.min(...boxes.map((b) => b.x));
      const right = Math.max(...boxes.map((b) => b.x + b.width));
      expect(left).toBeGreaterThanOrEqual(-width / 2 - 1e-6);
      expect(right).toBeLessThanOrEqual(width / 2 + 1e-6);
      // Moved in only as far as the screen's edge asks.
      if (o.x !== target.node.x) expect(Math.min(left + width / 2, width / 2 - right)).toBeCloseTo(0, 6);
    },
  );

  it('a rewarded video revives; the tile touch resumes the song, scores it and gives 3 s of invulnerability', async () => {
    const p = await play();
    const { view, song } = p;
    view.ClickStartGame();
    const fourth = p.tiles()[3];
    const t = runToMiss(p, true, (x) => x === fourth);
    const perfects = view.perfectCount;
    expect(perfects).toBeGreaterThan(0);
    p.step(1.8);
    const showVideo = vi.spyOn(AndroidSDK, 'showVideo');
    offer(p)!.ClickReborn();
    // The second click comes while the first video is still pending and must not ask for another.
    offer(p)!.ClickReborn();
    expect(showVideo).toHaveBeenCalledTimes(1);
    await settle(() => view.isReborn);
    p.frame();
    expect(offer(p)).toBeNull();
    expect(view.lifeCount).toBe(1);
    // The video gives the life back but does not start the song; the view waits, paused, for a
    // touch on the missed tile.
    expect(view.isPause).toBe(true);
    p.step(5); // no time limit on the touch
    const score = view.curScore;
    touchTile(p, t);
    p.frame();
    expect([view.isPause, view.isReborn, view.rebornTimes]).toEqual([false, false, 1]);
    // The song restarts 1.8 s before the resume time in its own clock: a rebornTime of 5 gives a
    // start at 3.2.
    expect(song.starts.at(-1)).toBeCloseTo(view.rebornTime - 1.8, 6);
    expect(view.curScore).toBe(score + 10);
    // The miss that led to the revive did not reset the streak; it goes on.
    expect(view.perfectCount).toBe(perfects + 1);
    expect(UserData.isGodMode).toBe(true);
    expect(view.countdown!.active).toBe(true);
    const count = view.countdown!.getChildByName('count')!.getComponent(Label)!;
    const text = (): string => count.string;
    expect(text()).toBe('3');
    p.step(1);
    expect(text()).toBe('2');
    p.step(1);
    expect(text()).toBe('1');
    // Untouched tiles pass without cost meanwhile.
    const lives = view.lifeCount;
    // Brings the time since the touch to 2.95 s, still invulnerable; the next 0.1 s passes the 3 s
    // mark.
    p.step(0.95);
    expect(view.lifeCount).toBe(lives);
    p.step(0.1);
    expect([UserData.isGodMode, view.countdown!.active]).toEqual([false, false]);
  });

  it('after the revive the next miss on the last life ends the game 0.5 s later', async () => {
    const p = await play();
    const { view } = p;
    // Lends skin 1 for this game, so that the skin being 0 at the end shows it was given back by
    // the game over as well.
    GameModel.StartFreeTry(1);
    view.ClickStartGame();
    const t = runToMiss(p);
    p.step(1.8);
    offer(p)!.ClickReborn();
    await settle(() => view.isReborn);
    touchTile(p, t);
    p.frame();
    // Let everything pass: the first tile after the invulnerability is the last miss.
    for (let f = 0; f < 1200 && !view.isPause; f++) p.frame();
    expect(view.isPause).toBe(true);
    // One revive was already used, so this miss brings no new offer and the fail popup follows
    // after 0.5 s.
    expect(offer(p)).toBeNull();
    p.step(0.45);
    expect(p.popups).toEqual([]);
    p.step(0.1);
    expect(p.popups).toEqual([
      [
        UIDefine.FailPopup.key,
        {
          perfectTotalTimes: view.perfectTotalTimes,
          greatTotalTimes: view.greatTotalTimes,
          score: view.curScore,
          starCount: 0,
          goldTotalTimes: 0,
          noCLickBlockCount: 1,
        },
        false,
      ],
    ]);
    expect(view.isStart).toBe(false);
    expect(view.blockParent!.children.length).toBe(0);
    expect(p.events).toContainEqual(['level', { level_name: 'TR001', level_status: '失败', level_id: 0 }]);
    expect(GameModel.GetCurrentSkinID()).toBe(0);
  });

  it.each<[VideoOutcome, number]>([
    ['fail', 0],
    ['close', 0],
    ['none', VIDEO_WAIT],
  ])('a video that ends "%s" at 4 s leaves the countdown 2 s more (after %d s of waiting)', async (outcome, wait) => {
    const p = await play();
    p.view.ClickStartGame();
    runToMiss(p);
    // 1.8 s until the offer appears and 4 s of its countdown.
    p.step(1.8 + 4);
    BrowserAdapter.nextVideoOutcome(outcome);
    const o = offer(p)!;
    o.ClickReborn();
    await settle();
    p.step(wait);
    // countdown counts up and stands still while a video is pending, so it reads 4 however long
    // the wait was. At 5.9 s the offer is still open; at 6.1 s it has passed its 6 s and the game
    // is over.
    expect(o.countdown).toBeCloseTo(4, 1);
    expect(o.haveClickReborn).toBe(false);
    p.step(1.9);
    expect(p.popups).toEqual([]);
    p.step(0.2);
    expect(p.popups.map(([k]) => k)).toEqual([UIDefine.FailPopup.key]);
    expect(offer(p)).toBeNull();
    expect(p.events).toContainEqual(['UE', { view_state: '倒计时结束' }]);
  });

  it.each(['revive', 'run out'])(
    'the revive offer reports "%s" to the view that showed it, with none registered',
    async (way) => {
      const p = await play();
      p.view.ClickStartGame();
      runToMiss(p);
      p.step(1.8);
      // The offer must report to the view it was made by, as the static reference now leads
      // nowhere.
      GameView.Instant = null;
      if (way === 'revive') {
        offer(p)!.ClickReborn();
        await settle(() => p.view.isReborn);
      } else {
        p.step(6.2);
        expect(p.popups.map(([k]) => k)).toEqual([UIDefine.FailPopup.key]);
      }
    },
  );

  it('a video answer after the play restarted changes nothing', async () => {
    const p = await play();
    p.view.ClickStartGame();
    runToMiss(p);
    p.step(1.8);
    const answers = holdAnswers();
    offer(p)!.ClickReborn();
    await p.view.GameReStart();
    // The answer belongs to the play before the restart. If it were applied, the new play would
    // begin revived, with a revive reported that nobody asked for.
    answers.release();
    await settle();
    p.frame();
    expect([p.view.isReborn, p.view.lifeCount, offer(p)]).toEqual([false, 1, null]);
    expect(p.events.some(([, r]) => r.level_status === '复活')).toBe(false);
  });
});

describe('extra lives', () => {
  it('a rewarded video gives two more lives and hides the button; a pending one asks no second video', async () => {
    const p = await play();
    const showVideo = vi.spyOn(AndroidSDK, 'showVideo');
    p.view.AddPlayerLife();
    // Asked again before the first answer is in. Counting the second request would give five lives
    // in place of three.
    p.view.AddPlayerLife();
    expect(showVideo).toHaveBeenCalledTimes(1);
    await settle(() => p.view.lifeCount === 3);
    expect(p.view.lifeParent!.children.map((m) => m.active && m.children[0].active)).toEqual([true, true, true]);
    expect(p.view.addLife!.active).toBe(false);
  });

  it.each<VideoOutcome>(['fail', 'close'])('a video that ends "%s" changes nothing and the button stays', async (o) => {
    const p = await play();
    BrowserAdapter.nextVideoOutcome(o);
    p.view.AddPlayerLife();
    await settle();
    expect([p.view.lifeCount, p.view.addLife!.active]).toEqual([1, true]);
    p.view.AddPlayerLife(); // the button works again
    await settle(() => p.view.lifeCount === 3);
  });

  it('an answer that comes after the play restarted, or one that never comes, gives nothing', async () => {
    const p = await play();
    const answers = holdAnswers();
    p.view.AddPlayerLife();
    await p.view.GameReStart();
    answers.release();
    await settle();
    expect([p.view.lifeCount, p.view.addLife!.active]).toEqual([1, true]);
    BrowserAdapter.nextVideoOutcome('none');
    p.view.AddPlayerLife();
    // Passing the waiting limit on the stepped clock ends the pending state, without which the
    // button would stay dead after a video that never answers.
    p.step(VIDEO_WAIT + 0.1);
    expect(p.view.lifeCount).toBe(1);
    p.view.AddPlayerLife(); // no longer pending
    await settle(() => p.view.lifeCount === 3);
  });
});

describe('the guide level', () => {
  it('rewinds on every miss without losing a life, points the hand, resumes without invulnerability and wins', async () => {
    const p = await play({ guide: true });
    const { view } = p;
    expect(UserData.isGuideLevel).toBe(true);
    expect([view.addLife!.active, view.back!.active, view.scene!.active]).toEqual([false, false, false]);
    view.ClickStartGame();
    let rewinds = 0;
    for (let f = 0; f < 60 * 120 && view.isStart; f++) {
      p.frame();
      // The rewind is complete when the hand is shown; a touch before that would not resume the
      // song.
      if (view.isReborn && view.finger!.active) {
        rewinds++;
        // The tile waiting for the resuming touch is the one that carries a rebornFunc.
        const t = p.tiles().find((x) => x.rebornFunc)!;
        expect(screenY(p, t)).toBeCloseTo(-405, 3);
        expect(view.finger!.x).toBe(t.node.x);
        touchTile(p, t, 100 + rewinds);
        p.frame();
        // Unlike a revive by video, this resume gives no invulnerability, so the next untouched
        // tile is a miss again and each of the 24 tiles rewinds once.
        expect(UserData.isGodMode).toBe(false);
        expect(view.lifeParent!.children[0].children[0].active).toBe(true);
      }
    }
    expect(rewinds).toBe(24);
    expect(view.rebornTimes).toBe(24);
    // The number still drops by one with each miss, down to -23, but in the guide level it neither
    // ends the game nor darkens the mark. Code that reads lifeCount has to allow for negative
    // values here.
    expect(view.lifeCount).toBe(1 - 24);
    // The coin phase, then the victory popup at once, the guide flag cleared before it opens.
    for (let f = 0; f < 60 * 20 && p.popups.length === 0; f++) p.frame();
    expect(p.popups.map(([k, , guide]) => [k, guide])).toEqual([[UIDefine.VictoryPopup.key, false]]);
    // The result reports 1 although 24 tiles were missed, since each was touched after its rewind.
    expect((p.popups[0][1] as { noCLickBlockCount: number }).noCLickBlockCount).toBe(1);
  });

  it('the hand shows 0.6 s after the miss, without blink or warning', async () => {
    const p = await play({ guide: true });
    p.view.ClickStartGame();
    const t = runToMiss(p);
    // 0.55 s and 0.65 s lie on either side of the hand's 0.6 s delay.
    p.step(0.55);
    expect(p.view.finger!.active).toBe(false);
    p.step(0.1);
    expect([p.view.finger!.active, p.view.isReborn, t.warn!.active, t.node.opacity]).toEqual([true, true, false, 255]);
    expect(p.view.miss!.active).toBe(false);
  });
});
