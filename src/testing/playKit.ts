/**
 * A headless play view for unit tests: the real prefab and components on a scene, a song in the catalogue's
 * cache, a silent song whose clock the test moves, and a stepped frame clock. The test world has put every
 * service back before the test; this builds on that.
 */
import { vi } from 'vitest';
import type { BounceAudioPort, BounceSound } from '../AudioBounce/formal/BounceAudio.ts';
import { GameBounce } from '../AudioBounce/formal/GameBounce.ts';
import {
  AudioClip,
  director,
  instantiate,
  JsonAsset,
  type ManualClock,
  Node,
  prefabs,
  Scene,
  SpriteFrame,
  seeded,
  setRandom,
} from '../engine/index.ts';
import { BufferControl } from '../Game/Control/BufferControl.ts';
import type { ChartRecord } from '../Game/Control/ChartRecord.ts';
import type { SongInfo } from '../Game/Control/SongInfo.ts';
import { SongManager } from '../Game/Control/SongManager.ts';
import { SpriteControl } from '../Game/Control/SpriteControl.ts';
import { UserData } from '../Game/common/UserData.ts';
import { BlockItem } from '../Game/Item/play/BlockItem.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import { GameView } from '../Game/View/play/GameView.ts';
import { registerCommonPrefabs } from '../prefabs/common.ts';
import { registerGameViewPrefabs, UIGAME_PREFAB } from '../prefabs/GameViewPrefab.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';
import { anyPictureManifest, FRAME, manualClock } from './fixtures.ts';

export const SONG_ID = 'TR001';
export { FRAME };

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
  stopEffects(): void {
    this.playing = false;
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

/** What a test drives a headless view by: its silent song, the clocks, fingers and the analytics sent. */
export interface Stage {
  song: FakeSong;
  clock: ManualClock;
  /** Runs whole frames covering `seconds`. */
  step(seconds: number): void;
  /** One frame. */
  frame(): void;
  /** Queues a finger phase at a world point (handled at the start of the next frame). */
  touch(id: number, phase: 'start' | 'move' | 'end' | 'cancel', x: number, y: number): void;
  events: [string, Record<string, unknown>][];
}

/** A fixed random source (`seed`), the manual env clock, every picture known, the common and play prefabs. */
export function prepareHeadless(seed: number): ManualClock {
  setRandom(seeded(seed));
  const clock = manualClock();
  anyPictureManifest();
  registerCommonPrefabs();
  registerGameViewPrefabs();
  return clock;
}

/**
 * Records the analytics sent, then runs a scene with the skin sprites and the view of the prefab `path`, its
 * bars on a silent song; frames move the env clock, the song and the director together.
 */
export function mountView(path: string, clock: ManualClock): Stage & { viewNode: Node } {
  const events: [string, Record<string, unknown>][] = [];
  const original = AndroidSDK.reportAnalytics.bind(AndroidSDK);
  vi.spyOn(AndroidSDK, 'reportAnalytics').mockImplementation((event, record) => {
    events.push([event, record as Record<string, unknown>]);
    original(event, record);
  });

  const scene = new Scene('Main');
  scene.addChild(newNode('SpriteControl', (n) => n.addComponent(SpriteControl)));
  const viewNode = instantiate(prefabs.get(path)!);
  const song = new FakeSong();
  viewNode.getChildByName('AudioBounce')!.getComponent(GameBounce)!.audio = song;
  scene.addChild(viewNode);
  director.runScene(scene);

  const frame = (): void => {
    clock.advance(FRAME * 1000);
    song.advance(FRAME);
    director.tick(FRAME);
  };
  return {
    viewNode,
    song,
    clock,
    frame,
    step(seconds: number): void {
      const n = Math.round(seconds / FRAME);
      for (let i = 0; i < n; i++) frame();
    },
    touch: (id, phase, x, y) => director.input.enqueue(id, phase, x, y),
    events,
  };
}

export interface Play extends Stage {
  view: GameView;
  tiles(): BlockItem[];
}

/** The play view on a scene, the song cached; resolves once the restart has placed the tiles. */
export async function startPlay(
  chart: ChartRecord[],
  o: { memory?: 0 | 1 | 2; skin?: number; ready?: boolean; misses?: boolean; guide?: boolean } = {},
): Promise<Play> {
  const clock = prepareHeadless(7);
  GameModel.SetHaveShowGuide();
  if (!o.guide) GameModel.SethaveFinishGuideLevel();
  if (o.skin !== undefined) {
    GameModel.SetgameSkinState([true, true, true, true]);
    GameModel.SetCurrentSkinID(o.skin);
  }
  UserData.memoryType = o.memory ?? 1;
  cacheSong(chart);

  const stage = mountView(UIGAME_PREFAB, clock);
  const view = stage.viewNode.getComponent(GameView)!;
  // Tests of scrolling and scoring let tiles pass untouched; only tests of misses ask for the miss check.
  if (!o.misses) view.CheckBlockHaveClick = () => {};
  if (o.ready !== false) await settle(() => view.blockParent!.children.length > 0);
  return { ...stage, view, tiles: () => view.blockParent!.children.map((c) => c.getComponent(BlockItem)!) };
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
