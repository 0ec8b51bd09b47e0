/*
 * Steps the song-loading overlay through show and hide notices on a small hand-built scene,
 * advancing time by fixed frames of 1/60 s. Results are read from the panel's active flag, the
 * disk's position and the analytics events kept by the browser adapter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director, Node, Scene } from '../engine/index.ts';
import { BrowserAdapter } from '../SDK/BrowserAdapter.ts';
import { GameLoading } from './GameLoading.ts';
import { Notice } from './Notice/Notice.ts';
import { NoticeDefine } from './Notice/NoticeDefine.ts';

const frames = (n: number) => {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
};
const show = (isShow: boolean) => Notice.push(NoticeDefine.GAMELOADING, { isShow });
/**
 * Reduces each loading event to its `view_state`; a record without one is listed as "time".
 */
const loadingEvents = () =>
  BrowserAdapter.analyticsLog()
    .filter((e) => e.event === 'game_play_loading')
    .map((e) => e.record.view_state ?? 'time');

let panel: Node;
let disk: Node;

beforeEach(() => {
  const scene = new Scene();
  const holder = new Node('GameLoading');
  panel = new Node('panel');
  panel.setParent(holder);
  disk = new Node('diskAni');
  disk.setParent(panel);
  holder.addComponent(GameLoading);
  holder.setParent(scene);
  director.runScene(scene);
});

describe('song-loading overlay', () => {
  it('shows once, rolls its disk, and hides 0.15 s after the hide request', () => {
    expect(panel.active).toBe(false);
    show(true);
    show(true);
    expect(panel.active).toBe(true);
    frames(60);
    expect(disk.x).toBeGreaterThan(-360);
    show(false);
    // The disk returns to 360 at once, while the panel stays up for the delay.
    expect(disk.x).toBe(360);
    frames(8); // 0.133 s
    expect(panel.active).toBe(true);
    // Ten frames in all, about 0.167 s, which passes the 0.15 s delay.
    frames(2);
    expect(panel.active).toBe(false);
    expect(loadingEvents()).toEqual(['首帧', 'time', '尾帧']);
  });

  it('a show within the hide delay keeps the panel up as a fresh show; a hide while hidden sends nothing', () => {
    show(false);
    expect(loadingEvents()).toEqual([]);
    show(true);
    frames(30);
    show(false);
    // Three frames are 0.05 s, so the hide is still pending when the next show arrives.
    frames(3);
    show(true);
    frames(30);
    // The pending hide was cancelled: a quick restart keeps the overlay over the loading song.
    expect(panel.active).toBe(true);
    expect(disk.x).toBeLessThan(360);
    expect(loadingEvents()).toEqual(['首帧', 'time', '尾帧', '首帧']);
    show(false);
    frames(10);
    expect(panel.active).toBe(false);
  });
});
