/**
 * A headless play view for unit tests: the real prefab and components on a scene, a song in the catalogue's
 * cache, a silent song whose clock the test moves, and a stepped frame clock.
 */
import type { BounceAudioPort, BounceSound } from '../../AudioBounce/formal/BounceAudio.ts';
import { GameBounce } from '../../AudioBounce/formal/GameBounce.ts';
import { DataSave } from '../../Data/DataSave.ts';
import {
  AudioClip,
  assetManager,
  director,
  instantiate,
  JsonAsset,
  type Manifest,
  ManualClock,
  Node,
  prefabs,
  resetEnv,
  Scene,
  SpriteFrame,
  seeded,
  setClock,
  setRandom,
} from '../../engine/index.ts';
import { MemoryStore } from '../../platform/MemoryStore.ts';
import { registerCommonPrefabs } from '../../prefabs/common.ts';
import { registerGameViewPrefabs, UIGAME_PREFAB } from '../../prefabs/GameViewPrefab.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { Notice } from '../../UIFramework/Notice/Notice.ts';
import { UIRoot } from '../../UIFramework/UI/UIRoot.ts';
import { BufferControl } from '../Control/BufferControl.ts';
import type { ChartRecord } from '../Control/ChartRecord.ts';
import { GameControl } from '../Control/GameControl.ts';
import { SkinMgr } from '../Control/SkinMgr.ts';
import type { SongInfo } from '../Control/SongInfo.ts';
import { SongManager } from '../Control/SongManager.ts';
import { SpriteControl } from '../Control/SpriteControl.ts';
import { UserData } from '../common/UserData.ts';
import { BlockItem } from '../Item/BlockItem.ts';
import { GameModel } from '../Model/GameModel.ts';
import { GameView } from './GameView.ts';
import { PlayClock } from './play/PlayClock.ts';

export const SONG_ID = 'TR001';
export const FRAME = 1 / 60;

/** A manifest that knows every picture path, so prefab builders find their art without the generated files. */
function anyPictureManifest(): Manifest {
  const resources = new Proxy({} as Manifest['resources'], {
    get: (_t, key) => (typeof key === 'string' ? { url: `${key}.svg`, type: 'image', w: 64, h: 64 } : undefined),
  });
  return { resources, bundles: {} } as Manifest;
}

export function songInfo(id = SONG_ID): SongInfo {
  return {
    id,
    歌曲名: 'Test Song',
    作者: 'Nobody',
    风格: 'test',
    封面: `${id}fm.jpg`,
    文件夹: id,
    歌曲文件名: `${id}.mp3`,
    ex_level: 'easy',
    json_mmxl: `${id}mmxl`,
  };
}

/** Puts a song with its chart into the catalogue's cache and makes it current. */
export function cacheSong(chart: ChartRecord[], id = SONG_ID, duration = 60): void {
  const info = songInfo(id);
  SongManager.allSongData = { ...SongManager.allSongData, [id]: info };
  SongManager.curSongData = info;
  const music = new AudioClip(`mp3/${id}`, `${id}.mp3`);
  music.duration = duration;
  SongManager.songTempMap.set(id, {
    sData: info,
    music,
    cover: new SpriteFrame(`fm/${id}fm`, `${id}fm.jpg`, 64, 64),
    tempo: new JsonAsset(`json/${id}mmxl`, chart),
  });
  BufferControl.bufferTempMap.set(id, ['0', '0']);
}

/** The song as the bars play it: silent; its position moves only with `advance`, from the start call on. */
export class FakeSong implements BounceAudioPort {
  playing = false;
  /** Seconds into the song, or null while it cannot tell. */
  pos = 0;
  /** Seconds the song lags behind the frames (a late start). */
  lag = 0;
  starts: (number | null)[] = [];
  stops = 0;
  stopEffects(): void {
    this.playing = false;
    this.stops++;
  }
  playOnce(_clip: AudioClip, offset: number | null): BounceSound {
    this.playing = true;
    this.pos = (offset ?? 0) - this.lag;
    this.starts.push(offset);
    return { position: () => (this.playing ? Math.max(0, this.pos) : null) };
  }
  playPreview(): BounceSound | null {
    return null;
  }
  advance(dt: number): void {
    if (this.playing) this.pos += dt;
  }
}

export interface Play {
  view: GameView;
  song: FakeSong;
  clock: ManualClock;
  /** Runs whole frames covering `seconds`. */
  step(seconds: number): void;
  /** One frame. */
  frame(): void;
  /** Queues a finger phase at a world point (handled at the start of the next frame). */
  touch(id: number, phase: 'start' | 'move' | 'end' | 'cancel', x: number, y: number): void;
  tiles(): BlockItem[];
  events: [string, Record<string, unknown>][];
}

/** Fresh services, the play view on a scene, the song cached; resolves once the restart has placed the tiles. */
export async function startPlay(
  chart: ChartRecord[],
  o: { memory?: 0 | 1 | 2; skin?: number; ready?: boolean; misses?: boolean; guide?: boolean } = {},
): Promise<Play> {
  director.reset();
  resetEnv();
  setRandom(seeded(7));
  const clock = new ManualClock(1_000_000);
  setClock(clock.now);
  DataSave.useStore(new MemoryStore());
  GameModel.reset();
  UserData.reset();
  GameControl.reset();
  SongManager.reset();
  BufferControl.reset();
  SkinMgr.reset();
  Notice.reset();
  UIRoot.reset();
  AndroidSDK.reset();
  GameView.Instant = null;
  PlayClock.reset();
  GameModel.SetHaveShowGuide();
  if (!o.guide) GameModel.SethaveFinishGuideLevel();
  if (o.skin !== undefined) {
    GameModel.SetgameSkinState([true, true, true, true]);
    GameModel.SetCurrentSkinID(o.skin);
  }
  UserData.memoryType = o.memory ?? 1;
  assetManager.setManifest(anyPictureManifest());
  registerCommonPrefabs();
  registerGameViewPrefabs();
  cacheSong(chart);

  const events: [string, Record<string, unknown>][] = [];
  const original = AndroidSDK.reportAnalytics;
  AndroidSDK.reportAnalytics = (event: string, record: never) => {
    events.push([event, record as Record<string, unknown>]);
    original.call(AndroidSDK, event, record);
  };

  const scene = new Scene('Main');
  scene.addChild(newNode('SpriteControl', (n) => n.addComponent(SpriteControl)));
  const viewNode = instantiate(prefabs.get(UIGAME_PREFAB)!);
  const song = new FakeSong();
  const bounce = viewNode.getChildByName('AudioBounce')!.getComponent(GameBounce)!;
  bounce.audio = song;
  scene.addChild(viewNode);
  director.runScene(scene);
  const view = viewNode.getComponent(GameView)!;
  // Tests of scrolling and scoring let tiles pass untouched; only tests of misses ask for the miss check.
  if (!o.misses) view.CheckBlockHaveClick = () => {};
  if (o.ready !== false) await settle(() => view.blockParent!.children.length > 0);

  const frame = (): void => {
    clock.advance(FRAME * 1000);
    song.advance(FRAME);
    director.tick(FRAME);
  };
  return {
    view,
    song,
    clock,
    frame,
    step(seconds: number): void {
      const n = Math.round(seconds / FRAME);
      for (let i = 0; i < n; i++) frame();
    },
    touch: (id, phase, x, y) => director.input.enqueue(id, phase, x, y),
    tiles: () => view.blockParent!.children.map((c) => c.getComponent(BlockItem)!),
    events,
  };
}

function newNode(name: string, init: (n: Node) => void): Node {
  const n = new Node(name);
  init(n);
  return n;
}

/** Lets pending promise completions run until `done` holds (or fails after a few rounds). */
export async function settle(done: () => boolean = () => true): Promise<void> {
  for (let i = 0; i < 50 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!done()) throw new Error('settle: the condition never held');
}

/** Chart records from [key, ms] pairs. */
export function chartOf(...records: [string, number][]): ChartRecord[] {
  return records.map(([pressKey, ms]) => ({ pressKey, time: String(ms) }));
}

/** Lights every `gap` ms from `from`, `count` of them. */
export function lights(from: number, gap: number, count: number): [string, number][] {
  return Array.from({ length: count }, (_, i) => ['light', from + i * gap] as [string, number]);
}
