/*
 * Drives the versus result panel through a started versus view and checks what its rows end up
 * showing. Each case puts players and scores into the shared PKMgr, calls `updateScore()` or shows
 * the panel, then reads names, scores, colours and frames back from the row nodes. Apart from the
 * unfolding case, the tests fill the panel without activating it themselves, which works because
 * `updateScore()` collects the row parts on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Color, Label, Overflow, Sprite, SpriteFrame } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { chartOf } from '../../../testing/playKit.ts';
import { startPK } from '../../../testing/versusKit.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { PKUser } from '../../Control/PKUser.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** The result panel of a versus view, its rows read back as name, score, colour and whether framed. */
function panelWith(users: PKUser[], scores: number[]) {
  const p = startPK(chartOf(['light', 1000], ['light', 1500]));
  const mgr = PKMgr.I;
  // Players and scores pair up by index, and the player must be entry 0, since the panel
  // recognises the player by that position. Set after the start, these entries replace whatever
  // was there.
  mgr.players = [{ UserId: GameModel.GetUserID(), UserName: 'Me', Head: '' }, ...users];
  mgr.RealTimeScoreArr = scores;
  const popup = p.view.settlementPopup!;
  const rows = () =>
    popup.layers!.children.map((row) => ({
      name: row.getChildByName('name')!.getComponent(Label)!.string,
      score: row.getChildByName('score')!.getComponent(Label)!.string,
      pink: row.getChildByName('name')!.color.toHex() === Color.fromHex('#ff63fd').toHex(),
      framed: row.getChildByName('selfFrame') !== null,
    }));
  // The celebration node belongs to the first row, whoever fills it, so it is read from row 0 and
  // not from the player's row.
  const celebrating = () => popup.layers!.children[0].getChildByName('par')!.active;
  return { p, popup, rows, celebrating };
}

const others = (...names: string[]): PKUser[] => names.map((UserName) => ({ UserName, Head: '' }));

describe('versus result panel', () => {
  it('keeps the player first among equal scores, named "自己" in pink and celebrated', () => {
    const { popup, rows, celebrating } = panelWith(others('A', 'B', 'C', 'D'), [540, 540, 100, 700, 0]);
    popup.updateScore();
    expect(rows().map((r) => [r.name, r.score])).toEqual([
      ['C', '700'],
      ['自己', '540'],
      ['A', '540'],
      ['B', '100'],
      ['D', '0'],
    ]);
    expect(celebrating()).toBe(false);
    // Entry 3 is C, the leader with 700. At 0 it drops behind, and the player's 540 wins the tie
    // with A's 540.
    PKMgr.I.RealTimeScoreArr[3] = 0;
    popup.updateScore();
    expect(rows()[0]).toEqual({ name: '自己', score: '540', pink: true, framed: true });
    // Row 1 held the player a moment ago and now holds A, so its name has to turn white again and
    // the frame has to leave it.
    expect(
      rows()
        .slice(1)
        .some((r) => r.pink || r.framed),
    ).toBe(false);
    expect(celebrating()).toBe(true);
  });

  it('moves the frame and the celebration with the player from one refresh to the next', () => {
    const { popup, rows, celebrating } = panelWith(others('A', 'B', 'C', 'D'), [50, 100, 90, 0, 0]);
    popup.updateScore();
    // A has 100, B 90 and the player 50, which puts the player in row 2.
    expect(rows().findIndex((r) => r.framed)).toBe(2);
    expect(rows()[2].pink).toBe(true);
    expect(celebrating()).toBe(false);
    PKMgr.I.RealTimeScoreArr[0] = 200;
    popup.updateScore();
    expect(rows().findIndex((r) => r.framed)).toBe(0);
    expect(rows()[2]).toMatchObject({ name: 'B', pink: false });
    expect(celebrating()).toBe(true);
  });

  it('marks the player by entry 0, not by id: the player own recorded run is an opponent', () => {
    const me = GameModel.GetUserID();
    // The 90 belongs to the opponent carrying the player's id, so a match by id would mark row 0
    // too.
    const { popup, rows } = panelWith(
      [{ UserId: me, UserName: 'Me again', Head: '' }, ...others('B', 'C', 'D')],
      [10, 90, 0, 0, 0],
    );
    popup.updateScore();
    expect(rows().map((r) => r.name)).toEqual(['Me again', '自己', 'B', 'C', 'D']);
    expect(rows().filter((r) => r.pink)).toHaveLength(1);
  });

  // Only the first match is replaced, in either case: the second half of "PlayerPlayer" stays as
  // it is.
  it.each([
    ['Player123', '玩家123'],
    ['xplayer', 'x玩家'],
    ['PlayerPlayer', '玩家Player'],
    ['Player player', '玩家 player'],
    ['Ann', 'Ann'],
    // As on the leaderboard: at most 16 code points, one line, no direction marks.
    ['Ab'.repeat(32), 'Ab'.repeat(8)],
    ['Ann\nLee\u202e\u200f\u2066x\u2069', 'AnnLeex'],
  ])('shows the opponent name %j as %j, on one line that shrinks to its row', (name, shown) => {
    // A score of 50 against zeros puts the tested name in row 0.
    const { popup, rows } = panelWith(others(name, 'B', 'C', 'D'), [0, 50, 0, 0, 0]);
    popup.updateScore();
    expect(rows()[0].name).toBe(shown);
    // `updateScore()` writes only the text and colour of this label, so shrinking and the single
    // line must already be set on it.
    const label = popup.layers!.children[0].getChildByName('name')!.getComponent(Label)!;
    expect([label.overflow, label.enableWrapText]).toEqual([Overflow.SHRINK, false]);
  });

  it('shows loaded avatars, the default without an id and none for an unknown id', () => {
    const known = new SpriteFrame('k', 'k.jpg', 8, 8);
    const users = [
      { UserName: 'A', Head: 'TR001' },
      { UserName: 'B', Head: 'TR999' },
      { UserName: 'C', Head: '' },
      { UserName: 'D' },
    ];
    const { p, popup } = panelWith(users, [0, 40, 30, 20, 10]);
    PKMgr.I.playerHeadSp.set('TR001', known);
    popup.updateScore();
    const heads = popup.layers!.children.map((r) => r.getChildByPath('mask/head')!.getComponent(Sprite)!.spriteFrame);
    // Rows run A, B, C, D, player. TR999 has an id but no loaded picture, so it gives null and not
    // the default.
    expect(heads).toEqual([known, null, p.view.defaultHeadSp, p.view.defaultHeadSp, p.view.defaultHeadSp]);
  });

  it('unfolds its rows one after the other each time it shows, and once when shown twice', () => {
    const inters = vi.spyOn(AndroidSDK, 'showInters');
    const { p, popup } = panelWith(others('A', 'B', 'C', 'D'), [0, 0, 0, 0, 0]);
    popup.node.active = true;
    const scales = () => popup.layers!.children.map((r) => r.scaleY);
    expect(scales()).toEqual([0, 0, 0, 0, 0]);
    // Row k ends at 0.07 * k + 0.2 seconds: row 1 at 0.27 is done, row 2 at 0.34 is not.
    p.step(0.28);
    expect(scales().map((s) => s === 1)).toEqual([true, true, false, false, false]);
    // The panel is already active, so `over()` does not run `onEnable` again. A restarted
    // unfolding would leave row 2 unfinished after the next 0.3 seconds.
    popup.over();
    p.step(0.3);
    expect(scales()).toEqual([1, 1, 1, 1, 1]);
    expect(inters).toHaveBeenCalledTimes(1);
    expect(popup.node.getChildByName('tip')!.active).toBe(false);
    expect(popup.node.getChildByName('finish_fonts')!.active).toBe(true);
  });
});
