/**
 * A headless versus view for unit tests: the real prefab and components on a scene, a prepared match in the
 * versus manager, a silent song whose clock the test moves, a fake game server and a stepped frame clock. The
 * test world has put every service back before the test; this builds on that.
 */
import { AudioClip, director, JsonAsset, SpriteFrame } from '../engine/index.ts';
import type { ChartRecord } from '../Game/Control/ChartRecord.ts';
import { PKMgr, type SignedRequester } from '../Game/Control/PKMgr.ts';
import type { BlockPKItem } from '../Game/Item/versus/BlockPKItem.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import { PKView } from '../Game/View/versus/PKView.ts';
import { registerPKViewPrefabs, UIPK_PREFAB } from '../prefabs/PKViewPrefab.ts';
import type { RequestParams } from '../ranking/Script/HttpRequset.ts';
import { FRAME } from './fixtures.ts';
import { mountView, prepareHeadless, type Stage, songInfo } from './playKit.ts';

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

export interface PKPlay extends Stage {
  view: PKView;
  server: FakeGameServer;
  /** Frames until the tile's anchor stands at or below `y` (world), then a finger on it; returns after it. */
  tapAt(tile: BlockPKItem, y: number, hold?: number): void;
  tiles(): BlockPKItem[];
  /** One frame of `seconds` (a stall): the env clock and the song move by all of it, the director by its cap. */
  longFrame(seconds: number): void;
  /** Preparations of the next versus song started since the view opened. */
  preparations(): number;
}

/**
 * Fresh services, a match prepared on `chart` with one simulated opponent, the versus view on a scene. With
 * `preparing`, the spectrum rows are still loading when the view opens.
 */
export function startPK(chart: ChartRecord[], o: { preparing?: boolean; duration?: number } = {}): PKPlay {
  const clock = prepareHeadless(11);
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

  const stage = mountView(UIPK_PREFAB, clock);
  const view = stage.viewNode.getComponent(PKView)!;
  const { frame, touch } = stage;
  return {
    ...stage,
    view,
    server,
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
    longFrame(seconds: number): void {
      stage.clock.advance(seconds * 1000);
      stage.song.advance(seconds);
      director.tick(seconds);
    },
    preparations: () => preparations,
  };
}
