/**
 * A headless home view for unit tests: the shipped song list and catalogue (from the generator's own tables),
 * every song's cover and audio in the catalogue's cache, the real prefabs on a scene with the layer root and
 * the coin burst, a stepped clock, and a record of what was sent to the native facade.
 */

import { catalogueRecords, songListRecords } from '../../tools/songs/catalog.ts';
import type { BounceAudioPort, BounceSound } from '../AudioBounce/formal/BounceAudio.ts';
import { Coin_fly_to_wallet } from '../Coin_fly_to_wallet/Coin_fly_to_wallet.ts';
import { DataSave } from '../Data/DataSave.ts';
import {
  AudioClip,
  assetManager,
  Canvas,
  director,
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
  Widget,
} from '../engine/index.ts';
import { BufferControl } from '../Game/Control/BufferControl.ts';
import type { SongInfo } from '../Game/Control/SongInfo.ts';
import type { SongListEntry } from '../Game/Control/SongListEntry.ts';
import { SongManager } from '../Game/Control/SongManager.ts';
import { freshProgress, type SongProgress } from '../Game/Control/SongProgress.ts';
import { UserData } from '../Game/common/UserData.ts';
import { MusicItem } from '../Game/Item/home/MusicItem.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import { HomeView } from '../Game/View/home/HomeView.ts';
import { MemoryStore } from '../platform/MemoryStore.ts';
import { registerCommonPrefabs } from '../prefabs/common.ts';
import { registerHomePopupPrefabs } from '../prefabs/HomePopups.ts';
import { registerHomeViewPrefabs } from '../prefabs/HomeViewPrefab.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';
import { BrowserAdapter } from '../SDK/BrowserAdapter.ts';
import { Notice } from '../UIFramework/Notice/Notice.ts';
import { UIDefine } from '../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../UIFramework/UI/UIRoot.ts';
import { UIView } from '../UIFramework/UI/UIView.ts';

export const FRAME = 1 / 60;
/** The facade's own calls, which each home view of a test wraps afresh. */
const facade = { reportAnalytics: AndroidSDK.reportAnalytics, showInters: AndroidSDK.showInters };
const HOME = 'Canvas/ViewRoot/UIHome';

function anyPictureManifest(): Manifest {
  const resources = new Proxy({} as Manifest['resources'], {
    get: (_t, key) => (typeof key === 'string' ? { url: `${key}.svg`, type: 'image', w: 64, h: 64 } : undefined),
  });
  return { resources, bundles: {} } as Manifest;
}

/** The bars' audio: nothing sounds; the previews started are counted. */
export class SilentPreviews implements BounceAudioPort {
  started: number[] = [];
  stopEffects(): void {}
  playOnce(): BounceSound | null {
    return null;
  }
  playPreview(): BounceSound | null {
    this.started.push(1);
    return null;
  }
}

export interface Home {
  view: HomeView;
  clock: ManualClock;
  previews: SilentPreviews;
  /** Runs whole frames covering `seconds`. */
  step(seconds: number): void;
  frames(n: number): void;
  /** The rows in child order. */
  rows(): readonly MusicItem[];
  /** Sets the scroll offset (the content's y) and runs one recycling pass, as a scrolling event does. */
  scrollTo(offset: number): void;
  events: [string, Record<string, unknown>][];
  /** Names of the popups on the popup layer. */
  popups(): string[];
  /** Lets pending promise completions run. */
  settle(rounds?: number): Promise<void>;
}

export interface HomeOptions {
  /** Adjusts the progress list before the view opens. */
  progress?: (list: SongProgress[]) => void;
  /** Index in the play order of the marked song at start-up; defaults to the current song. */
  markedIndex?: number;
  /** Keep the rows still being built (no frames after the view opened). */
  noBuild?: boolean;
  /** Stored values to set before the view opens. */
  before?: () => void;
  /** Local time of the clock, ms since the epoch. */
  at?: number;
}

/** The shipped song list as the catalogue loads it. */
export function loadCatalogue(): void {
  SongManager.songList = songListRecords('http://cdn.test') as unknown as SongListEntry[];
  SongManager.allSongData = catalogueRecords() as unknown as Record<string, SongInfo>;
  if (GameModel.GetAllSongData().length === 0) {
    GameModel.SetAllSongData(SongManager.InitSongSortList().map((entry, i) => freshProgress(entry, i === 0)));
  }
  for (const e of SongManager.songList) {
    const info = SongManager.allSongData[e.musicId];
    const music = new AudioClip(`mp3/${e.musicId}`, `${e.musicId}.mp3`);
    music.duration = 30;
    SongManager.songTempMap.set(e.musicId, {
      sData: info,
      music,
      cover: new SpriteFrame(`fm/${e.musicId}fm`, `${e.musicId}fm.jpg`, 64, 64),
      tempo: null,
    });
    BufferControl.bufferTempMap.set(e.musicId, ['0']);
  }
  SongManager.UpdateCurSongData();
}

/** Fresh services and storage. */
export function resetServices(at = Date.UTC(2027, 0, 4, 10)): ManualClock {
  director.reset();
  resetEnv();
  setRandom(seeded(3));
  const clock = new ManualClock(at);
  setClock(clock.now);
  DataSave.useStore(new MemoryStore());
  GameModel.reset();
  UserData.reset();
  SongManager.reset();
  BufferControl.reset();
  Notice.reset();
  UIRoot.reset();
  AndroidSDK.reset();
  BrowserAdapter.reset();
  HomeView.Instant = null;
  MusicItem.releaseTaps();
  assetManager.setManifest(anyPictureManifest());
  return clock;
}

/** The main scene's layers with the home view opened as the first view; resolves once it has started. */
export async function openHome(o: HomeOptions = {}): Promise<Home> {
  const clock = resetServices(o.at);
  GameModel.SetHaveShowGuide();
  o.before?.();
  loadCatalogue();
  if (o.progress) editProgress(o.progress);
  UserData.currentPlayAudioBounce =
    o.markedIndex !== undefined ? progressList()[o.markedIndex].id : (SongManager.curSongData?.id ?? 0);
  registerCommonPrefabs();
  registerHomeViewPrefabs();
  registerHomePopupPrefabs();
  prefabs.register(UIDefine.UIGame.path, () => {
    const n = new Node('UIGame');
    n.addComponent(UIView);
    return n;
  });

  const events: [string, Record<string, unknown>][] = [];
  AndroidSDK.reportAnalytics = (event, record) => {
    events.push([event, record as Record<string, unknown>]);
    facade.reportAnalytics.call(AndroidSDK, event, record);
  };
  AndroidSDK.showInters = (h, place) => {
    events.push(['showInters', {}]);
    facade.showInters.call(AndroidSDK, h, place);
  };

  const scene = new Scene('Main');
  const canvas = new Node('Canvas');
  canvas.setContentSize(720, 1280);
  canvas.setParent(scene);
  // The screen root follows the screen, and the layers fill it, as in the main scene.
  canvas.addComponent(Canvas);
  const root = canvas.addComponent(UIRoot);
  for (const layer of ['ViewRoot', 'PopupRoot'] as const) {
    const n = new Node(layer);
    n.setContentSize(720, 1280);
    n.setParent(canvas);
    const fill = n.addComponent(Widget);
    fill.isAlignTop = fill.isAlignBottom = fill.isAlignLeft = fill.isAlignRight = true;
    root[layer] = n;
  }
  const burstNode = new Node('Coin_fly_to_wallet');
  burstNode.setParent(canvas);
  const burst = burstNode.addComponent(Coin_fly_to_wallet);
  const coin = new Node('burstCoin');
  new Node('coin').setParent(coin);
  burst.coinPrefab = coin;
  const tips = new Node('TipRoot');
  tips.setParent(canvas);
  root.TipRoot = tips;
  director.runScene(scene);

  const previews = new SilentPreviews();
  UIManager.InitView('UIHome', {});
  const frame = (): void => {
    clock.advance(FRAME * 1000);
    director.tick(FRAME);
  };
  const settle = async (rounds = 5): Promise<void> => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  };
  for (let i = 0; i < 10 && !HomeView.Instant; i++) {
    frame();
    await settle(1);
  }
  const view = HomeView.Instant as HomeView | null;
  if (!view) throw new Error('the home view did not open');
  if (view.audioBounce) view.audioBounce.audio = previews;
  if (!o.noBuild) for (let i = 0; i < 20; i++) frame();
  await settle();

  return {
    view,
    clock,
    previews,
    step(seconds: number): void {
      const n = Math.round(seconds / FRAME);
      for (let i = 0; i < n; i++) frame();
    },
    frames(n: number): void {
      for (let i = 0; i < n; i++) frame();
    },
    rows: () => view.rows(),
    scrollTo(offset: number): void {
      view.songScroll!.scrollToOffset({ x: 0, y: offset }, 0);
      view.onScrolling();
    },
    events,
    popups: () => (director.getScene()?.getChildByPath('Canvas/PopupRoot')?.children ?? []).map((c) => c.name),
    settle,
  };
}

export function progressList(): SongProgress[] {
  return GameModel.GetAllSongData<SongProgress>();
}

/** Stores a change to the progress list. */
export function editProgress(change: (list: SongProgress[]) => void): void {
  const list = progressList();
  change(list);
  GameModel.SetAllSongData(list);
}

export { HOME };
