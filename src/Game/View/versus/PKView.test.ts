/*
 * Checks a versus run from the countdown to the way home: what the player sees, what is reported
 * and what goes to the game server. Each test gets a fresh view from startPK, moves time with
 * frames and steps, and reads the scene, the event log and the recorded server calls. A run ends
 * either when its tiles are all gone, reported as 玩完结束, or by a miss, reported as 中途结束; tests that
 * leave a tile untouched use the second way.
 */
import { describe, expect, it, vi } from 'vitest';
import { Color, Label } from '../../../engine/index.ts';
import { chartOf } from '../../../testing/playKit.ts';
import { type PKPlay, startPK } from '../../../testing/versusKit.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { BlockPKItem } from '../../Item/versus/BlockPKItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { SONG_READY_TIMEOUT_S } from './PKView.ts';

/** Frames until the tile of chart position `k` is on the field. */
function tileAt(p: PKPlay, k: number): BlockPKItem {
  for (let i = 0; i < 3000; i++) {
    const t = p.tiles().find((x) => x.stepIndex === k);
    if (t) return t;
    p.frame();
  }
  throw new Error(`no tile ${k}`);
}

/** Taps the tile of chart position `k` when its lower edge has passed -270 (a perfect). */
function tap(p: PKPlay, k: number, hold = 0): void {
  // The wait inside tileAt moves the game on, so tiles are best tapped in chart order: one that is
  // skipped leaves the screen and ends the run.
  p.tapAt(tileAt(p, k), -270, hold);
}

const pk = (p: PKPlay) => p.events.filter(([e]) => e === 'pk').map(([, r]) => r);
const settlement = (p: PKPlay) => p.view.node.getChildByPath('content/settlement')!;

describe('countdown and start', () => {
  it('counts 3, 2, 1 under the song title, starts the run 3 s later and the song 1 s after that', () => {
    const loading: unknown[] = [];
    const p = startPK(chartOf(['light', 1000], ['light', 1500]));
    // Added after startPK, the listener hears the restart below and not the first start, so
    // exactly one notice is expected.
    Notice.AddListener(NoticeDefine.GAMELOADING, (v) => loading.push(v), {});
    p.view.GameReStart();
    const panel = p.view.node.getChildByPath('content/countdown')!;
    const shown = () =>
      panel
        .getChildByName('num')!
        .children.filter((c) => c.active)
        .map((c) => c.name);
    expect(loading).toEqual([{ isShow: false }]);
    expect(panel.active).toBe(true);
    const grade = panel.getChildByName('grade')!;
    expect(grade.getComponent(Label)!.string).toBe('Hard');
    expect(grade.color.toHex()).toBe(Color.fromHex('#F3D926').toHex());
    expect(panel.getChildByName('songName')!.getComponent(Label)!.string).toBe('Test Song');
    expect(shown()).toEqual(['3']);
    // The extra 0.01 s carries this step and the following ones just past each full second, so no
    // check falls on the very frame of a change.
    p.step(1.01);
    expect(shown()).toEqual(['2']);
    p.step(1);
    expect(shown()).toEqual(['1']);
    expect(p.view.isStart).toBe(false);
    p.step(1);
    expect(panel.active).toBe(false);
    expect(p.view.isStart).toBe(true);
    expect(p.song.starts).toEqual([]);
    p.step(1);
    expect(p.song.starts).toHaveLength(1);
    // One digit of precision allows 0.05 s either way, room for a start that falls a few frames
    // late.
    expect(p.song.starts[0]).toBeCloseTo(0, 1);
    expect(pk(p).some((r) => r.level_status === '开始播放歌曲')).toBe(true);
  });

  it('waits for the spectrum rows when they are still loading, and plays without them after a time-out', () => {
    const tips = vi.spyOn(UIManager, 'OpenTips').mockImplementation(() => {});
    const p = startPK(chartOf(['light', 1000], ['light', 1500]), { preparing: true });
    const panel = p.view.node.getChildByPath('content/countdown')!;
    expect(panel.active).toBe(false);
    // Half a second before the time-out the countdown must still be hidden; the next step of 1 s
    // ends half a second after it.
    p.step(SONG_READY_TIMEOUT_S - 0.5);
    expect(panel.active).toBe(false);
    p.step(1);
    expect(tips).toHaveBeenCalledWith('Network instability, please try again', 2, 'NETWORK');
    expect(panel.active).toBe(true);
  });

  it('goes on when the rows arrive; a notice while not waiting changes nothing', () => {
    const p = startPK(chartOf(['light', 1000], ['light', 1500]), { preparing: true });
    // The rows wait in preloadData until the notice makes the restart take them over. The second
    // notice brings "6,6" when nothing is waiting, so the match must keep "5,5".
    PKMgr.I.preloadData.bounceBuffer = ['5,5'];
    Notice.push(NoticeDefine.PKSongReady, null);
    expect(p.view.isWaitingMusicData).toBe(false);
    expect(PKMgr.I.bounceBuffer).toEqual(['5,5']);
    expect(p.view.countdown!.active).toBe(true);
    PKMgr.I.preloadData.bounceBuffer = ['6,6'];
    Notice.push(NoticeDefine.PKSongReady, null);
    expect(PKMgr.I.bounceBuffer).toEqual(['5,5']);
  });
});

describe('the end of a run', () => {
  it('a run played to its end is uploaded, ends the match finished and prepares the next song', () => {
    const p = startPK(chartOf(['light', 1000], ['light', 1400], ['light', 1800], ['light', 2200]));
    for (let k = 0; k < 4; k++) tap(p, k);
    expect(p.view.curScore).toBe(40);
    for (let i = 0; i < 600 && !p.view.isPKEnd; i++) p.frame();
    expect(p.view.isPKEnd).toBe(true);
    expect(pk(p).filter((r) => r.level_status === '玩完结束')).toHaveLength(1);
    expect(settlement(p).active).toBe(true);
    expect(settlement(p).getChildByName('finish_fonts')!.active).toBe(true);
    expect(p.server.uploads()).toHaveLength(1);
    expect(p.server.uploads()[0]).toMatchObject({ score: 40, musicId: 'TR010' });
    expect(p.preparations()).toBe(1);
  });

  it('a miss ends the run and uploads its per-tile points at once, signed', async () => {
    // Positions 3 and 4 are climax markers: they carry no points and end nothing.
    const p = startPK(
      chartOf(
        ['light', 1000],
        ['light', 1400],
        ['light', 1800],
        ['startHigh', 2000],
        ['endHigh', 2100],
        ['light', 2200],
        ['light', 2600],
      ),
    );
    // Position 6 is left untouched and becomes the miss; the four taps make the score of 40.
    for (const k of [0, 1, 2, 5]) tap(p, k);
    for (let i = 0; i < 600 && !p.view.isPause; i++) p.frame();
    expect(p.view.isPause).toBe(true);
    const [call] = p.server.calls;
    expect(call).toMatchObject({
      method: 'POST',
      sign: true,
      address: 'http://127.0.0.1:8090/game/api/user/upload_game_data',
    });
    const me = GameModel.GetUserID();
    expect(call.params).toMatchObject({ musicId: 'TR010', score: 40, userId: me });
    expect(String(call.params?.nonce)).toMatch(new RegExp(`^${me}\\d+$`));
    // The list goes by chart position: the markers at 3 and 4 stand as 0, and it stops at position
    // 5, the last with points, so the missed tile adds no entry.
    expect(call.params?.ext).toBe(
      JSON.stringify({ UserName: GameModel.GetUserName(), Head: '', DetailedScore: '10,10,10,0,0,10' }),
    );
    expect(p.song.playing).toBe(false);
    // The upload has gone out by now, while the panel comes up about 1 s after the miss.
    expect(settlement(p).active).toBe(false);
    p.step(1.05);
    expect(settlement(p).active).toBe(true);
    expect(p.preparations()).toBe(1);
    p.step(2);
    expect(pk(p).filter((r) => r.level_status === '中途结束')).toHaveLength(1);
    expect(p.server.uploads()).toHaveLength(1);
  });

  it('the upload waits for a tile still held at the miss and carries its points', () => {
    const p = startPK(chartOf(['tag01', 1000], ['tag02', 3000], ['light', 1300], ['light', 9000]));
    const long = tileAt(p, 0);
    p.step(3);
    // Moving the container by hand puts the long tile's lower edge at -300, so the touch at -295
    // falls inside it. The hold is then still running when the untouched tile at 1300 ms ends the
    // run.
    p.view.blockParent!.y = -300 - long.node.y;
    p.touch(1, 'start', long.node.x, -295);
    for (let i = 0; i < 600 && !p.view.isPause; i++) p.frame();
    expect(p.view.isPause).toBe(true);
    expect(p.server.uploads()).toHaveLength(0);
    // The miss stops the scrolling but not the hold, which settles between 0.5 s and 1 s later. An
    // upload sent at the miss would have lacked its 20 points.
    p.step(0.5);
    expect(long.haveClick).toBe(false);
    expect(p.server.uploads()).toHaveLength(0);
    p.step(0.5);
    expect(long.haveClick).toBe(true);
    expect(p.server.uploads()).toHaveLength(1);
    expect(p.server.uploads()[0]).toMatchObject({ score: 20 });
  });

  it('a run without points uploads nothing', () => {
    const p = startPK(chartOf(['light', 1000], ['light', 1500]));
    for (let i = 0; i < 600 && !p.view.isPause; i++) p.frame();
    expect(p.view.isPause).toBe(true);
    p.step(3);
    // All calls are counted here, not just uploads: without points the server hears nothing, yet
    // the match still ends.
    expect(p.server.calls).toHaveLength(0);
    expect(p.view.isPKEnd).toBe(true);
  });

  it('a chart without tiles ends the match as soon as the run starts', () => {
    const p = startPK([]);
    p.step(3.05);
    expect(p.view.isPKEnd).toBe(true);
    expect(settlement(p).active).toBe(true);
    expect(p.preparations()).toBe(1);
  });

  it('skips a tile lower than a pixel: it ends nothing and its node stays pooled', () => {
    const p = startPK(chartOf(['light', 1000], ['tag01', 1200], ['tag02', 1200.5], ['light', 1600], ['light', 2000]));
    // The tag01 and tag02 pair makes one tile, so the chart has four positions. Its hold of 0.5 ms
    // is under a pixel high; placeTile settles it at once, and the miss check passes over it
    // without a tap.
    expect(PKMgr.I.blockDataArr!.map((t) => t.height < 1)).toEqual([false, true, false, false]);
    for (const k of [0, 2, 3]) tap(p, k);
    for (let i = 0; i < 600 && !p.view.isPKEnd; i++) p.frame();
    expect(p.view.isPause).toBe(true);
    expect(pk(p).filter((r) => r.level_status === '玩完结束')).toHaveLength(1);
    // This takes one tile out of the pool, so the 19 left below mean that all 20 made at load had
    // come back, the skipped one included.
    expect(p.view.GetBlockItem().isValid).toBe(true);
    expect((p.view as unknown as { blockPool: { size(): number } }).blockPool.size()).toBe(19);
  });
});

describe('leaving', () => {
  // The columns are the case name, the view method, the button value reported and the number of
  // PKSTARTMATCH notices: a rematch sends one, going back sends none.
  it.each([
    ['rematch', 'BackHome', '重新匹配', 1],
    ['back', 'SettleBackHome', '返回首页', 0],
  ] as const)('%s: its own analytics value, the home view', (_what, method, button, notices) => {
    const p = startPK(chartOf(['light', 1000], ['light', 1500]));
    const open = vi.spyOn(UIManager, 'OpenView').mockImplementation(() => {});
    let rematches = 0;
    Notice.AddListener(NoticeDefine.PKSTARTMATCH, () => rematches++, {});
    p.view[method]();
    expect(p.events.filter(([e]) => e === 'UE').map(([, r]) => r.button)).toEqual([button]);
    expect(open).toHaveBeenCalledWith('UIHome', {});
    expect(PKMgr.I.isPKing).toBe(false);
    expect(rematches).toBe(notices);
    expect(p.view.blockParent!.children).toHaveLength(0);
  });
});
