/**
 * A headless versus view for unit tests: the real prefab and components on a scene, a prepared match in the
 * versus manager, a silent song whose clock the test moves, a fake game server and a stepped frame clock. The
 * test world has put every service back before the test; this builds on that.
 */
import { GameBounce } from '../../AudioBounce/formal/GameBounce.ts';
import {
  AudioClip,
  director,
  instantiate,
  JsonAsset,
  Node,
  prefabs,
  Scene,
  SpriteFrame,
  seeded,
  setRandom,
} from '../../engine/index.ts';
import { registerCommonPrefabs } from '../../prefabs/common.ts';
import { registerGameViewPrefabs } from '../../prefabs/GameViewPrefab.ts';
import { registerPKViewPrefabs, UIPK_PREFAB } from '../../prefabs/PKViewPrefab.ts';
import type { RequestParams } from '../../ranking/Script/HttpRequset.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { anyPictureManifest, FRAME, manualClock } from '../../testing/fixtures.ts';
import type { ChartRecord } from '../Control/ChartRecord.ts';
import { PKMgr, type SignedRequester } from '../Control/PKMgr.ts';
import { SpriteControl } from '../Control/SpriteControl.ts';
import type { BlockPKItem } from '../Item/BlockPKItem.ts';
import { GameModel } from '../Model/GameModel.ts';
import { PKView } from './PKView.ts';
import { FakeSong, songInfo } from './playTestKit.ts';
export const PK_SONG = 'TR010';

/** The game server as the view sees it: records every request and answers each with "200". */
export class FakeGameServer implements SignedRequester {
  calls: { method: string; address: string; params: RequestParams | null; sign: boolean }[] = [];
  request(
    method: 'GET' | 'POST',
    address: string,
    params: RequestParams | null = null,
    _r: unknown = null,
    _f: unknown = null,
    sign = false,
  ): Promise<unknown> {
    this.calls.push({ method, address, params, sign });
    return Promise.resolve({ code: '200' });
  }
  uploads(): RequestParams[] {
    return this.calls.filter((c) => c.address.endsWith('/api/user/upload_game_data')).map((c) => c.params ?? {});
  }
}

export interface PKPlay {
  view: PKView;
  song: FakeSong;
  server: FakeGameServer;
  /** Runs whole frames covering `seconds`. */
  step(seconds: number): void;
  frame(): void;
  /** Queues a finger phase at a world point (handled at the start of the next frame). */
  touch(id: number, phase: 'start' | 'move' | 'end' | 'cancel', x: number, y: number): void;
  /** Frames until the tile's anchor stands at or below `y` (world), then a finger on it; returns after it. */
  tapAt(tile: BlockPKItem, y: number, hold?: number): void;
  tiles(): BlockPKItem[];
  events: [string, Record<string, unknown>][];
  /** Preparations of the next versus song started since the view opened. */
  preparations(): number;
}

/**
 * Fresh services, a match prepared on `chart` with one simulated opponent, the versus view on a scene. With
 * `preparing`, the spectrum rows are still loading when the view opens.
 */
export function startPK(chart: ChartRecord[], o: { preparing?: boolean; duration?: number } = {}): PKPlay {
  setRandom(seeded(11));
  const clock = manualClock();
  anyPictureManifest();
  registerCommonPrefabs();
  registerGameViewPrefabs();
  registerPKViewPrefabs();

  const server = new FakeGameServer();
  PKMgr.http = server;
  const info = { ...songInfo(PK_SONG), ex_level: 'hard' };
  const music = new AudioClip(`mp3/${PK_SONG}`, `${PK_SONG}.mp3`);
  music.duration = o.duration ?? 60;
  const mgr = PKMgr.I;
  mgr.preloadData = {
    songId: PK_SONG,
    songData: { sData: info, music, cover: new SpriteFrame('fm', 'fm.jpg', 64, 64), tempo: new JsonAsset('c', chart) },
    blockDataArr: PKMgr.ManagerBlockScore(chart),
    PKUserArr: [],
    bounceBuffer: o.preparing ? null : ['0', '0'],
  };
  mgr.isPKSongPreparing = o.preparing ?? false;
  mgr.useCacheData();
  mgr.players = [{ UserId: GameModel.GetUserID(), UserName: GameModel.GetUserName() }, ...mgr.getAI(1)];
  mgr.isPKing = true;
  let preparations = 0;
  mgr.preloadPKSong = async () => {
    preparations++;
  };

  const events: [string, Record<string, unknown>][] = [];
  const original = AndroidSDK.reportAnalytics;
  AndroidSDK.reportAnalytics = (event: string, record: never) => {
    events.push([event, record as Record<string, unknown>]);
    original.call(AndroidSDK, event, record);
  };

  const scene = new Scene('Main');
  const sc = new Node('SpriteControl');
  sc.addComponent(SpriteControl);
  scene.addChild(sc);
  const viewNode = instantiate(prefabs.get(UIPK_PREFAB)!);
  const song = new FakeSong();
  viewNode.getChildByName('AudioBounce')!.getComponent(GameBounce)!.audio = song;
  scene.addChild(viewNode);
  director.runScene(scene);
  const view = viewNode.getComponent(PKView)!;

  const frame = (): void => {
    clock.advance(FRAME * 1000);
    song.advance(FRAME);
    director.tick(FRAME);
  };
  const touch: PKPlay['touch'] = (id, phase, x, y) => director.input.enqueue(id, phase, x, y);
  return {
    view,
    song,
    server,
    frame,
    step(seconds: number): void {
      const n = Math.round(seconds / FRAME);
      for (let i = 0; i < n; i++) frame();
    },
    touch,
    tapAt(tile: BlockPKItem, y: number, hold = 0): void {
      const worldY = () => tile.node.y + (view.blockParent?.y ?? 0);
      for (let i = 0; i < 2000 && worldY() > y; i++) frame();
      // A point inside the tile, a little above its lower edge.
      touch(1, 'start', tile.node.x, worldY() + 5);
      frame();
      for (let i = 0; i < Math.round(hold / FRAME); i++) frame();
      touch(1, 'end', tile.node.x, 0);
      frame();
    },
    tiles: () => view.scroller.tiles(),
    events,
    preparations: () => preparations,
  };
}
