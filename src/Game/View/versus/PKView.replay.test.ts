/*
 * Drives the versus view frame by frame and checks what the opponents' replay, the ranking bar,
 * the result rows and the touch feedback show at known moments. matchOn puts its own players into
 * PKMgr and restarts the view; tests then move time with frames, steps and taps and read the scene
 * back through helpers such as bar and settlement. Stepped time includes the 3 s countdown, while
 * on the replay clock a tile's moment is its chart time plus 1 s. A tile at 1000 ms is thus due 3
 * + 2 = 5 s after a restart.
 */
import { describe, expect, it } from 'vitest';
import { Color, Label, Mask, type Node, Sprite, SpriteFrame } from '../../../engine/index.ts';
import { chartOf, lights } from '../../../testing/playKit.ts';
import { type PKPlay, startPK } from '../../../testing/versusKit.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { PKUser } from '../../Control/PKUser.ts';
import { SkinMgr } from '../../Control/SkinMgr.ts';
import { UserData } from '../../common/UserData.ts';
import type { BlockPKItem } from '../../Item/versus/BlockPKItem.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** A versus view on `chart` restarted against opponents with these point lists (and avatars a, b, c ...). */
function matchOn(chart: [string, number][], lists: string[]): PKPlay {
  // Pictures and players have to be in PKMgr before GameReStart, which builds the match from the
  // manager's live data. The player goes in as entry 0; opponent i gets the letter with code 97 +
  // i, so the second list belongs to "b".
  const p = startPK(chartOf(...chart));
  const mgr = PKMgr.I;
  const heads = ['me', ...lists.map((_, i) => String.fromCharCode(97 + i))];
  for (const h of heads) mgr.playerHeadSp.set(h, new SpriteFrame(h, `${h}.jpg`, 8, 8));
  const opponents: PKUser[] = lists.map((d, i) => ({ UserName: `AI${i}`, Head: heads[i + 1], DetailedScore: d }));
  mgr.players = [{ UserId: GameModel.GetUserID(), UserName: 'Me', Head: 'me' }, ...opponents];
  p.view.GameReStart();
  return p;
}

function tileAt(p: PKPlay, k: number): BlockPKItem {
  // Waiting moves the game on, so another tile may be missed meanwhile. The search gives up after
  // 3000 frames, 50 s of play, and throws instead of hanging.
  for (let i = 0; i < 3000; i++) {
    const t = p.tiles().find((x) => x.stepIndex === k);
    if (t) return t;
    p.frame();
  }
  throw new Error(`no tile ${k}`);
}

/** Frames until the player's run is over; returns the seconds it took. */
function untilMiss(p: PKPlay): number {
  let n = 0;
  for (; n < 6000 && !p.view.isPause; n++) p.frame();
  return n / 60;
}

/** The bar's slots, first to last, by the avatar each shows, with their scores and the player's frame. */
function bar(p: PKPlay): string[] {
  // Inactive slots are left out. A "*" marks the slot that holds the selfFrame node, so the player
  // with 10 points reads "me*:10"; a slot without a picture shows "?".
  const slots = p.view.node.getChildByPath('content/top/players')!.children.filter((s) => s.active);
  return slots.map((s) => {
    const head = s.getChildByPath('mask/head')!.getComponent(Sprite)!.spriteFrame?.path ?? '?';
    const score = s.getChildByName('score')!.getComponent(Label)!.string;
    return `${head}${s.getChildByName('selfFrame') ? '*' : ''}:${score}`;
  });
}

const settlement = (p: PKPlay) => p.view.node.getChildByPath('content/settlement')!;

describe('the end of a match whose player missed', () => {
  // In ends, afterMiss counts seconds from the miss and onClock is an absolute time on the replay
  // clock. Totals go by entry, player first: in the second row "10,10,17" adds up to 37 although
  // the player is out long before the hold is due.
  it.each([
    {
      what: 'every list used up before the miss: when the result panel comes up',
      chart: [
        ['light', 1000],
        ['light', 1400],
        ['light', 1800],
      ] as [string, number][],
      lists: ['10', ''],
      tap: [] as number[],
      ends: { afterMiss: 1 },
      totals: [0, 10, 0],
    },
    {
      what: 'a list covering the chart: at the last tile, its hold counted in full',
      chart: [
        ['light', 1000],
        ['light', 1400],
        ['tag01', 6000],
        ['tag02', 7601],
      ] as [string, number][],
      lists: ['10,10,17', '10'],
      tap: [],
      // The hold's moment is 7 s on the replay clock; the miss of the first tile comes at about 2.5 s.
      ends: { onClock: 7 },
      totals: [0, 37, 10],
    },
    {
      what: 'a list covering the chart, missed after its last tile: when the result panel comes up',
      chart: [
        ['light', 1000],
        ['light', 1400],
      ] as [string, number][],
      lists: ['10,10'],
      tap: [0],
      ends: { afterMiss: 1 },
      totals: [10, 20],
    },
  ])('$what', ({ chart, lists, tap, ends, totals }) => {
    const p = matchOn(chart, lists);
    for (const k of tap) p.tapAt(tileAt(p, k), -270);
    untilMiss(p);
    // startTime is the replay clock at the miss: with a miss at 2.5 s, onClock 7 leaves 4.5 s to
    // wait. Stepping wait - 0.1 and then 0.2 brackets the expected end, so an end that comes too
    // early fails as well as one that comes too late.
    const wait = ends.afterMiss ?? (ends.onClock ?? 0) - p.view.replay.startTime;
    p.step(wait - 0.1);
    expect(p.view.isPKEnd).toBe(false);
    expect(settlement(p).getChildByName('tip')!.active).toBe(true);
    p.step(0.2);
    expect(p.view.isPKEnd).toBe(true);
    expect(PKMgr.I.RealTimeScoreArr).toEqual(totals);
    // The bar above the panel agrees with the final result.
    expect(bar(p).map((x) => Number(x.split(':')[1]))).toEqual([...totals].sort((a, b) => b - a));
    expect(settlement(p).getChildByName('finish_fonts')!.active).toBe(true);
    // The conditions for the end stay true afterwards. isPKEnd keeps later frames from running
    // ReplayStep and calling GameOver again, so a single record is expected.
    expect(p.events.filter(([e, r]) => e === 'pk' && r.level_status === '中途结束')).toHaveLength(1);
  });

  it('shows the rows of this match as soon as the panel comes up, then refreshes them instead of the bar', () => {
    const p = matchOn(
      [
        ['light', 1000],
        ['light', 1400],
        ['light', 3400],
        ['light', 3800],
      ],
      ['10,10,10,10'],
    );
    // Nothing is touched, so the first tile ends the run. When the panel comes up, tiles 0 and 1,
    // due at 2 s and 2.4 s, have given the opponent 20, while the tiles due at 4.4 s and 4.8 s
    // keep the match open.
    untilMiss(p);
    p.step(1.05);
    expect(settlement(p).active).toBe(true);
    expect(p.view.isPKEnd).toBe(false);
    const rowName = (k: number) => settlement(p).getChildByPath(`layers/row${k}/name`)!.getComponent(Label)!.string;
    const rowScore = (k: number) => settlement(p).getChildByPath(`layers/row${k}/score`)!.getComponent(Label)!.string;
    expect([rowName(0), rowScore(0), rowName(1), rowScore(1)]).toEqual(['AI0', '20', '自己', '0']);
    const barBefore = bar(p);
    // Past the third tile's moment, 4.4 s on the replay clock.
    p.step(4.45 - p.view.replay.startTime);
    expect(rowScore(0)).toBe('30');
    // ReplayStep refreshes either the result panel, when it is up, or the bar, so the bar keeps
    // the standing it had before.
    expect(bar(p)).toEqual(barBefore);
  });
});

describe('the opponents replayed', () => {
  it('credits each opponent tile on the frame its moment comes on the scroll time, through frames over the step cap', () => {
    // Tiles a second apart, each worth a different power of two, so a total tells which tiles it holds.
    const p = matchOn(lights(1000, 1000, 8), ['1,2,4,8,16,32,64,128']);
    const tiles = PKMgr.I.blockDataArr!;
    // The expected total is worked out from the scroll time alone: tile k adds 2 ** k once curTime
    // reaches its moment. With tiles 0 to 2 due it is 1 + 2 + 4 = 7.
    const due = () =>
      tiles.reduce((sum, t, k) => sum + (p.view.curTime >= t.time / 1000 + PKMgr.startSpacingTime ? 2 ** k : 0), 0);
    const log: [number, number][] = [];
    const frame = (long = 0) => {
      if (long) p.longFrame(long);
      else p.frame();
      log.push([PKMgr.I.RealTimeScoreArr[1], due()]);
    };
    p.step(3);
    for (let k = 0; k < tiles.length; k++) {
      const tile = tileAt(p, k);
      // Tile positions are relative to blockParent, so the sum gives the height on the field; the
      // touch lands 5 above the lower edge. The player has to hit each tile, because a miss would
      // stop the scroll time that due reads.
      while (tile.node.y + p.view.blockParent!.y > -270) frame();
      p.touch(1, 'start', tile.node.x, tile.node.y + p.view.blockParent!.y + 5);
      frame();
      p.touch(1, 'end', tile.node.x, 0);
      frame();
      // Stalls of 0.45 s, of which the engine steps 0.25 s: the song and the tiles move by all of it.
      if (k === 1 || k === 3 || k === 4) frame(0.45);
    }
    for (let i = 0; i < 30; i++) frame();
    expect(p.view.isPause).toBe(false);
    // A credit one frame early or late leaves an unequal pair here. The final 255 = 1 + 2 + ... +
    // 128 shows that all eight tiles were credited, so the pairs did not agree just by staying at
    // 0.
    expect(log.filter(([got, want]) => got !== want)).toEqual([]);
    expect(log[log.length - 1][0]).toBe(255);
  });
});

describe('ranking bar', () => {
  it('shows everyone at 0 in a shuffled order before the run, then orders by live score, the player first among equals', () => {
    const p = matchOn(
      [
        ['light', 1000],
        ['light', 1400],
        ['light', 1800],
      ],
      ['0,5', '10', '0,10,10', '5'],
    );
    expect(bar(p).map((s) => s.split(':')[1])).toEqual(['0', '0', '0', '0', '0']);
    expect([...bar(p)].sort()).toEqual(['a:0', 'b:0', 'c:0', 'd:0', 'me*:0']);
    // Seeded shuffles of five: at least one of a few restarts leaves the players' order.
    const orders = new Set<string>();
    for (let i = 0; i < 4; i++) {
      p.view.GameReStart();
      orders.add(bar(p).join());
    }
    expect(orders.size).toBeGreaterThan(1);
    // The countdown, then the first tile's moment: its chart time + 1 s on the replay clock.
    p.step(3 + 2 + 0.05);
    // Tile 0 gives b 10 and d 5. Of the three left at 0 the player comes first, then a and c in
    // entry order.
    expect(bar(p)).toEqual(['b:10', 'd:5', 'me*:0', 'a:0', 'c:0']);
    // The player's 10 ties with b and goes in front. Lists a and c score on tile 1 too, so the
    // lower places are left unchecked.
    p.tapAt(tileAt(p, 1), -270);
    expect(bar(p).slice(0, 2)).toEqual(['me*:10', 'b:10']);
  });

  it('marks the player by entry 0, not by id: the player own recorded run is an opponent', () => {
    // All but b stay at 0, so the player and a stand side by side in a tie. A frame that followed
    // the id could land on a, which shares it.
    const p = matchOn([['light', 1000]], ['0', '10', '0', '0']);
    // The first opponent is a recorded run of the player, with the player's own id, ranked after the player.
    PKMgr.I.players[1].UserId = GameModel.GetUserID();
    p.step(3 + 2 + 0.05);
    expect(bar(p)).toEqual(['b:10', 'me*:0', 'a:0', 'c:0', 'd:0']);
  });

  it('refreshes from the replay at most every 0.3 s', () => {
    // This array hides the imported lights helper inside the test. Its tiles are due from 2.0 s to
    // 2.7 s, 0.1 s apart, closer than the refresh interval.
    const lights = Array.from({ length: 8 }, (_, i) => ['light', 1000 + i * 100] as [string, number]);
    const p = matchOn(lights, [Array(8).fill(1).join(',')]);
    const seen: string[] = [];
    p.step(3 + 2 - 0.05);
    for (let i = 0; i < 60; i++) {
      p.frame();
      const s = bar(p).find((x) => x.startsWith('a'))!;
      // Repeated readings are dropped, so the list holds one entry per visible change. Refreshes
      // at 2.0, 2.3 and 2.6 s find one, four and seven tiles due.
      if (seen[seen.length - 1] !== s) seen.push(s);
    }
    // Eight points over 0.7 s arrive in three refreshes: 1, then 4, then 7; the 8th shows with the final result.
    expect(seen.map((s) => s.split(':')[1])).toEqual(['0', '1', '4', '7', '8']);
  });
});

describe('what a frame redraws of the bar and the result rows', () => {
  it('draws no new text on the bar, and changes nothing of the bar or the rows without a score change', () => {
    const points = (k: number) => lights(0, 0, 48).map((_, i) => ((i * k) % 7) + 1);
    const p = matchOn(
      lights(1000, 250, 48),
      [1, 2, 3, 4].map((k) => points(k).join(',')),
    );
    const mgr = PKMgr.I;
    const content = p.view.node.getChildByName('content')!;
    const panel = content.getChildByName('settlement')!;
    const walk = (n: Node): Node[] => [n, ...n.children.flatMap(walk)];
    /** What the labels and sprites under `root` show: texts drawn, texts kept, glyphs shown, pictures. */
    const partsOf = (root: Node) => {
      // The tree is walked once and the returned function rereads the same labels and sprites, so
      // two readings line up index by index. Nodes added later are not covered.
      const nodes = walk(root);
      const labels = nodes.map((n) => n.getComponent(Label)).filter((l) => l !== null);
      const sprites = nodes.map((n) => n.getComponent(Sprite)).filter((x) => x !== null);
      // A disabled label may change its text without drawing it, so drawn leaves it out. The all
      // list takes it in, together with whether each label's node is visible, so switching a node
      // on or off counts as a change.
      return () => ({
        drawn: labels.filter((l) => l.enabled).map((l) => l.string),
        all: [...labels.map((l) => `${l.string}${l.node.activeInHierarchy}`), ...sprites.map((x) => x.spriteFrame)],
      });
    };
    const changes = (a: unknown[], b: unknown[]) => a.filter((v, i) => v !== b[i]).length;
    const barParts = partsOf(content.getChildByPath('top/players')!);
    const rowParts = partsOf(panel.getChildByName('layers')!);
    const faults: string[] = [];
    let [shown, barChanges] = [0, 0];
    for (let f = 0; f < 60 * 22; f++) {
      // The player touches every tile for the first 9 s of scroll, then misses.
      const tapping = !p.view.replay.isStartTiming || p.view.curTime < 9;
      const tile = tapping && p.tiles().find((t) => !t.haveClick && t.node.y + p.view.blockParent!.y < -260);
      if (tile) p.touch(1, 'start', tile.node.x, tile.node.y + p.view.blockParent!.y + 5);
      // The scores are copied because AddScore writes into the same array; without the copy the
      // comparison below would set the new values against themselves. The touch comes before this
      // reading, so what it changes at once is not charged to the frame.
      const [scores, bar0, rows0, showing] = [[...mgr.RealTimeScoreArr], barParts(), rowParts(), panel.active];
      p.frame();
      if (tile) p.touch(1, 'end', tile.node.x, 0);
      const scored = mgr.RealTimeScoreArr.some((v, i) => v !== scores[i]);
      const [bar1, rows1] = [barParts(), rowParts()];
      const onBar = changes(bar1.all, bar0.all);
      const onRows = changes(rows1.all, rows0.all);
      barChanges += onBar;
      if (panel.active) shown++;
      // New text drawn on the bar is a fault even when a score changed; other changes are faults
      // when none did. Rows count only if the panel was up before the frame, so the frame that
      // opens it may fill them.
      const fault = changes(bar1.drawn, bar0.drawn) > 0 || (!scored && onBar > 0) || (!scored && showing && onRows > 0);
      if (fault) faults.push(`frame ${f}: bar ${onBar}, rows ${onRows}, scored ${scored}`);
    }
    expect(p.view.isPKEnd).toBe(true);
    // These floors keep the empty fault list from passing by default: the panel must be up for
    // more than 60 frames and the bar must really have changed.
    expect([shown > 60, barChanges > 100]).toEqual([true, true]);
    expect(faults).toEqual([]);
    // The digits drawn are the scores.
    const digits = (k: number) =>
      content
        .getChildByPath(`top/players/player${k}/score/digits`)!
        .children.map((place) => place.children.find((g) => g.active)?.name ?? '')
        .join('');
    expect([0, 1, 2, 3, 4].map(digits)).toEqual(mgr.rankedPlayers().map((e) => String(e.score)));
  });

  it('clips no avatar of the bar or the rows: a clip costs every drawn frame, and their parts fit their boxes', () => {
    const p = startPK(chartOf(['light', 1000]));
    const content = p.view.node.getChildByName('content')!;
    const boxes = [
      ...content.getChildByPath('top/players')!.children,
      ...content.getChildByPath('settlement/layers')!.children,
    ].map((n) => n.getChildByName('mask')!);
    expect(boxes).toHaveLength(10);
    for (const box of boxes) {
      expect(box.getComponent(Mask)).toBeNull();
      const parts = [...box.children, ...box.children.flatMap((c) => c.children)];
      expect(parts.every((c) => c.width <= box.width && c.height <= box.height && c.x === 0 && c.y === 0)).toBe(true);
    }
  });
});

describe('versus feedback', () => {
  it('restarts on the stored skin without storing it again', () => {
    GameModel.SetgameSkinState([true, true, true, true]);
    const p = startPK(chartOf(['light', 1000]));
    p.events.length = 0;
    p.view.GameReStart();
    p.view.GameReStart();
    expect(p.events.filter(([e]) => e === 'consume')).toEqual([]);
  });

  it('makes a colour step of every second special-pair tap; the third returns to variant 0', () => {
    const p = startPK(chartOf(['light', 1000]));
    const skin0 = p.view.skinBg!.getChildByName('skin0')!;
    const variant = () => skin0.children.findIndex((c) => c.active);
    const bgFrames: unknown[] = [];
    // Calls 2, 4 and 6 each make a colour step. The background is read 0.25 s later, when bgMask
    // is down again.
    for (let tap = 1; tap <= 6; tap++) {
      p.view.ManagerSPheavy();
      if (tap % 2 === 1) continue;
      expect(p.view.bgMask!.active).toBe(true);
      p.step(0.25);
      expect(p.view.bgMask!.active).toBe(false);
      bgFrames.push(p.view.bg!.getComponent(Sprite)!.spriteFrame);
    }
    // After three steps the counter is 3 while variant 0 shows, so curGameSkin is not the
    // variant's index. Call 7 changes nothing and call 8 moves on to variant 1.
    expect(UserData.curGameSkin).toBe(3);
    expect(variant()).toBe(0);
    expect(bgFrames).toHaveLength(3);
    p.view.ManagerSPheavy();
    expect(UserData.curGameSkin).toBe(3);
    p.view.ManagerSPheavy();
    expect(variant()).toBe(1);
  });

  it('leaves the decorations of skin 3 as they are through colour steps', () => {
    const p = startPK(chartOf(['light', 1000]));
    GameModel.SetCurrentSkinID(3);
    // The restart has to follow SetCurrentSkinID, because resetRun reads the stored skin to dress
    // the run.
    p.view.GameReStart();
    const skin3 = p.view.skinBg!.getChildByName('skin3')!;
    expect(skin3.active).toBe(true);
    const before = skin3.children.map((c) => c.active);
    for (let i = 0; i < 4; i++) p.view.ManagerSPheavy();
    expect(skin3.children.map((c) => c.active)).toEqual(before);
  });

  it('shows the sparkles of skin 1 from the 30th perfect in a row until the next great', () => {
    const p = startPK(chartOf(['light', 1000]));
    GameModel.SetCurrentSkinID(1);
    p.view.GameReStart();
    const sparkles = p.view.skin1PerfectPar!;
    for (let i = 1; i <= 30; i++) {
      expect(sparkles.active).toBe(false);
      // A point at -300 is below the perfect limit of -275 + 10 = -265, while -200 further down is
      // above it and makes a great. The check before each call also covers the state after the
      // 29th perfect.
      p.view.CheckPraise({ x: 0, y: -300 });
    }
    expect(p.view.perfectCount).toBe(30);
    expect(sparkles.active).toBe(true);
    const word = p.view.perfect!.getChildByName('perfect')!;
    expect(word.getChildByName('skin1count')!.getComponent(Label)!.string).toBe('x30');
    p.view.CheckPraise({ x: 0, y: -200 });
    expect(sparkles.active).toBe(false);
    expect(p.view.perfectCount).toBe(0);
    expect([p.view.perfectTotalTimes, p.view.greatTotalTimes]).toEqual([30, 1]);
  });

  it('flashes the side lights and keeps the bars up only during a climax, for 0.8 s after a touch', () => {
    const p = startPK(chartOf(['light', 1000]));
    SkinMgr.I.skinConfig = { data: { 0: { lightColor: ['7f8fff', 'f5868b', '5cd98d'] } as never } };
    const light = p.view.effect!.getChildByPath('left/light')!;
    const bars = p.view.AudioBounce!.children[0];
    p.view.CheckPraise({ x: 0, y: -300 });
    p.step(0.1);
    expect([light.opacity, bars.opacity]).toEqual([20, 0]);
    expect(p.view.lineBase!.opacity).toBeGreaterThan(0);
    p.view.SetClimax(true);
    p.view.CheckPraise({ x: 0, y: -300 });
    p.step(0.3);
    expect(light.opacity).toBeGreaterThan(20);
    expect(light.color.toHex()).toBe(Color.fromHex('#7f8fff').toHex());
    expect(bars.opacity).toBe(255);
    // This touch comes 0.3 s after the last one. When the bars are checked 0.7 s later, that
    // earlier touch is 1.0 s old, past its 0.8 s, so bars still at 255 show that a new touch
    // restarts the time.
    p.view.CheckPraise({ x: 0, y: -300 });
    p.step(0.7);
    expect(bars.opacity).toBe(255);
    p.step(0.15);
    expect(bars.opacity).toBe(0);
  });
});
