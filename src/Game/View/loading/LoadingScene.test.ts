/*
 * Drives the real LoadingScene frame by frame with director.tick and checks its start-up order,
 * progress bar, time-outs and equaliser. The services around it are replaced by stubs that record
 * each request in calls or events and answer a frame later, fail or hang as world says, while
 * GameModel and DataSave stay real and carry the stored state. Because onLoad starts everything as
 * soon as startLoading runs the scene, a test has to prepare world, stored data and extra mocks
 * before that call. Afterwards runToMain, or a hand-written tick loop, moves time forward until
 * "Main" is up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSave } from '../../../Data/DataSave.ts';
import {
  AssetBundle,
  AudioClip,
  assetManager,
  director,
  Label,
  Node,
  Scene,
  Sprite,
  scheduler,
  setRandom,
  TextAsset,
} from '../../../engine/index.ts';
import { MLLabelManager } from '../../../Language/MLLabelManager.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { nativeDeviceInfo } from '../../../SDK/DeviceInfo.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { songProgress } from '../../../testing/fixtures.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { BufferControl } from '../../Control/BufferControl.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { SkinMgr } from '../../Control/SkinMgr.ts';
import type { SongInfo } from '../../Control/SongInfo.ts';
import { SongManager } from '../../Control/SongManager.ts';
import type { SongProgress } from '../../Control/SongProgress.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { FULL_BAR_S, LoadingScene, STEP_TIMEOUT_S } from './LoadingScene.ts';

/**
 * One tick is a sixtieth of a second, so 12 ticks make one equaliser interval of 0.2 s and 60
 * ticks make one second of creep.
 */
const DT = 1 / 60;
/**
 * ManagerAni picks floor(5 + 5r) bars, which is 5 to 9, so nine bars is just enough for the
 * largest pick to move every bar.
 */
const BARS = 9;

/** What start-up asked for, in order. */
let calls: string[];
/**
 * Analytics are kept apart from calls, so the exact order checks on requests are not disturbed by
 * reports sent in between.
 */
let events: [string, unknown][];
/** Per-test behaviour of the stubbed services. */
let world: {
  /**
   * A failure is an answer that carries an error, so start-up goes on at the next frame. That
   * differs from a hang, where nothing comes back and the step time-out has to act.
   */
  bundleFails: boolean;
  /** Progress list the catalogue stores when none is stored (a fresh profile). */
  freshList: SongProgress[];
  /**
   * Ids listed here are still answered, but with music set to null. Start-up counts the first such
   * song and ends preloading at the second.
   */
  noAudio: Set<string>;
  /**
   * Ids listed here get null instead of rows, which start-up counts as a spectrum failure.
   */
  noSpectrum: Set<string>;
  /**
   * Holds 'bundle', 'catalogue' or 'song:' plus an id. The request is still recorded but its
   * callback is not called, so STEP_TIMEOUT_S is what ends the step.
   */
  hang: Set<string>;
};

/** Answers on the next frame, as every platform load does. */
function later(fn: () => void): void {
  // The answer waits for a director.tick, so nothing has come back yet when startLoading returns.
  // Tests rely on that gap to look at the initial state and to put a spy on AddProgress before its
  // first call.
  scheduler.schedule(() => fn(), {}, 0, 0, 0);
}

/**
 * Songs are locked unless the caller says otherwise; over is spread last, so it wins over the
 * default.
 */
function entry(id: string, over: Partial<SongProgress> = {}): SongProgress {
  return songProgress(id, { isUnlock: false, ...over });
}

/** Ten songs in play order; S0 unlocked, as a fresh catalogue leaves them. */
const playOrder = (): SongProgress[] => Array.from({ length: 10 }, (_, i) => entry(`S${i}`, { isUnlock: i === 0 }));

/**
 * Has to run before startLoading, since onLoad calls several of these services at once. The stubs
 * read calls, events and world when they are called, so a test can still change world after they
 * are installed.
 */
function stubServices(): void {
  vi.spyOn(AndroidSDK, 'reportAnalytics').mockImplementation((name, record) => {
    events.push([name, record]);
  });
  vi.spyOn(AudioManager, 'InitAudio').mockImplementation(() => calls.push('audio'));
  vi.spyOn(MLLabelManager, 'InitLanguageData').mockImplementation((done) => {
    later(() => done?.());
    return Promise.resolve(true);
  });
  vi.spyOn(MLLabelManager, 'setLanguage').mockImplementation(() => calls.push('setLanguage'));
  vi.spyOn(assetManager, 'loadBundle').mockImplementation((name, cb) => {
    calls.push(`bundle:${name}`);
    // The request is recorded before the hang is checked, so a hanging load still shows up in
    // calls.
    if (world.hang.has('bundle')) return;
    later(() =>
      world.bundleFails ? cb?.(new Error('no such bundle')) : cb?.(null, new AssetBundle(name, assetManager)),
    );
  });
  vi.spyOn(SongManager, 'InitSongData').mockImplementation((done) => {
    calls.push('catalogue');
    if (!world.hang.has('catalogue'))
      later(() => {
        // Fills the list only when it is empty, so progress that a test stored beforehand, as
        // returning does, survives the catalogue step.
        if (GameModel.GetAllSongData().length === 0) GameModel.SetAllSongData(world.freshList);
        // Must be set before done, because the answer runs InitGameData in the same call and that
        // copies this id into UserData.currentPlayAudioBounce.
        SongManager.curSongData = { id: 'S0' } as SongInfo;
        done?.();
      });
    // The promise settles at once although the answer comes a frame later; the step waits for the
    // callback and ignores the promise.
    return Promise.resolve();
  });
  vi.spyOn(SkinMgr.I, 'getSkinConfig').mockImplementation((ok) => {
    calls.push('skins');
    later(() => ok?.({} as never));
    return Promise.resolve();
  });
  vi.spyOn(UIManager, 'PreloadAllView').mockImplementation(() => calls.push('views'));
  vi.spyOn(SongManager, 'GetSongDataByID').mockImplementation((id, done) => {
    calls.push(`song:${id}`);
    // Start-up looks at nothing but music in the loaded song, so cover and tempo can stay null
    // here.
    const song: LoadedSong = {
      sData: { id } as SongInfo,
      music: world.noAudio.has(id) ? null : new AudioClip(`${id}.mp3`, `${id}.mp3`, null),
      cover: null,
      tempo: null,
    };
    if (!world.hang.has(`song:${id}`)) later(() => done?.(song));
    // A promise that never settles shows that start-up depends on the callback alone; code that
    // awaited it would hang in every test that loads a song.
    return new Promise(() => {});
  });
  vi.spyOn(BufferControl, 'GetBufferByMusciID').mockImplementation((id, cb) => {
    calls.push(`spectrum:${id}`);
    // Any non-null rows count as success, so a single dummy row is enough.
    later(() => cb?.(world.noSpectrum.has(String(id)) ? null : ['0,0']));
    return new Promise(() => {});
  });
}

/** The loading scene as its prefab lays it out, reduced to what the component drives. */
function startLoading(countryText = 'US,United States\r\nDE,Germany'): LoadingScene {
  const scene = new Scene('Loading');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  const progress = new Node('progress');
  canvas.addChild(progress);
  const pro = new Node('pro');
  canvas.addChild(pro);
  const ani = new Node('ani');
  canvas.addChild(ani);
  for (let i = 0; i < BARS; i++) {
    const bar = new Node(`bar${i}`);
    // 22 is the height the equaliser settles towards, so a bar that is not picked in the first
    // step stays at exactly 22.
    bar.height = 22;
    ani.addChild(bar);
  }
  const comp = canvas.addComponent(LoadingScene);
  comp.progress = progress.addComponent(Label);
  comp.pro = pro.addComponent(Sprite);
  comp.ani = ani;
  comp.countryData = new TextAsset('json/countryName', countryText);
  // Running the scene triggers onLoad, which reads progress and ani straight away, so the fields
  // are assigned first. When this returns, the bundle has been requested and the equaliser has
  // made its first step.
  director.runScene(scene);
  return comp;
}

/** Runs frames until the main scene is up (or the limit passes); returns the seconds it took. */
function runToMain(limitS = 200): number {
  let t = 0;
  // Reaching the limit ends the loop without an error, so callers check the scene name themselves.
  // The time returned includes the FULL_BAR_S pause before the switch.
  while (director.getScene()?.name !== 'Main' && t < limitS) {
    director.tick(DT);
    t += DT;
  }
  return t;
}

const songCalls = () => calls.filter((c) => c.startsWith('song:') || c.startsWith('spectrum:'));

beforeEach(() => {
  // 0.5 makes every progress step exactly 4 and every equaliser pick 7 bars.
  setRandom(() => 0.5);
  // The recorders and world are replaced for each test, so requests and failures set up by one
  // test do not reach the next.
  calls = [];
  events = [];
  world = { bundleFails: false, freshList: playOrder(), noAudio: new Set(), noSpectrum: new Set(), hang: new Set() };
  // An empty stand-by scene under the name that LoadingScene preloads and finally opens; runToMain
  // recognises the end by this name.
  director.registerScene('Main', () => new Scene('Main'));
  stubServices();
});

describe('LoadingScene start-up', () => {
  it('on a fresh profile loads bundle, catalogue and skins, then only the first song, and opens Main', () => {
    const comp = startLoading();
    // Before any load answers: the first frame's analytics, "0%", the high class from the facade's "6GB".
    expect(events.slice(0, 3)).toEqual([
      ['startAPP_loading', { view_state: '首帧' }],
      ['UE', { view_show: '启动游戏加载' }],
      ['user_state', { user_memory: '6GB' }],
    ]);
    expect(comp.progress?.string).toBe('0%');
    expect(UserData.memoryType).toBe(UserData.memoryTypeEnum.high);
    expect(UserData.deviceInfo).toEqual(nativeDeviceInfo());
    // Installed after startLoading without losing a call, because the first AddProgress waits for
    // the bundle to answer on a later frame.
    const addProgress = vi.spyOn(comp, 'AddProgress');

    runToMain();
    expect(director.getScene()?.name).toBe('Main');
    // The guide flag is not set on a fresh profile, so PreloadSong finishes right after the first
    // song and asks for no spectrum. The audio and language entries are filtered out because they
    // are not part of the step chain.
    expect(calls.filter((c) => c !== 'audio' && c !== 'setLanguage')).toEqual([
      'bundle:Google_US',
      'catalogue',
      'skins',
      'views',
      'song:S0',
    ]);
    // Bundle, catalogue, first song: three steps, then the hand-over fills the bar.
    expect(addProgress).toHaveBeenCalledTimes(3);
    // Three steps of 4 points give only 12 plus a little creep; it is JumpToMain that sets the
    // count to 100.
    expect(comp.proCount).toBe(100);
    expect(comp.pro?.fillRange).toBe(1);
    expect(comp.progress?.string).toBe('100%');
    expect(comp.isEnterMain).toBe(true);
    // The stubs answer within a few frames, so the loading time is far below half a second and
    // rounds to 0.
    expect(events.filter(([e]) => e === 'startAPP_loading').slice(-2)).toEqual([
      ['startAPP_loading', { view_state: '尾帧' }],
      ['startAPP_loading', { loading_time: '0' }],
    ]);
    // What start-up leaves for the main scene.
    expect(UserData.bundleCountry).toBe('US');
    expect(UserData.bundleData).toBeInstanceOf(AssetBundle);
    expect(UserData.countryData).toEqual(['US,United States', 'DE,Germany']);
    expect(UserData.currentPlayAudioBounce).toBe('S0');
    // No language was stored: index 0 is stored and adopted once the table is in.
    expect(GameModel.GetLanguageType()).toBe(0);
    expect(calls).toContain('setLanguage');
  });

  it('keeps a stored language as it is', () => {
    GameModel.SetLanguageType(9);
    // The spy goes in after the language is stored, so it sees only what start-up itself would
    // write.
    const store = vi.spyOn(GameModel, 'SetLanguageType');
    startLoading();
    runToMain();
    expect(store).not.toHaveBeenCalled();
    expect(calls).not.toContain('setLanguage');
    expect(GameModel.GetLanguageType()).toBe(9);
  });

  // Both parts matter: the stored list keeps the catalogue stub from putting in a fresh one, and
  // the guide flag lets PreloadSong go past the first song.
  const returning = (list: SongProgress[]) => {
    GameModel.SetAllSongData(list);
    GameModel.SetHaveShowGuide();
  };
  // Songs before n are won, song n is open and the rest are as in playOrder. With n = 3, S0 to S2
  // are skipped and preloading starts at S3.
  const finished = (n: number) =>
    playOrder().map((e, i) =>
      i < n ? { ...e, isUnlock: true, isFinish: true } : i === n ? { ...e, isUnlock: true } : e,
    );
  // Each song is followed by its own spectrum, since the next song is requested only after the
  // current one has been counted.
  const loads = (...ids: string[]) => ids.flatMap((id) => [`song:${id}`, `spectrum:${id}`]);

  // Each expected list opens with song:S0, because the first song is loaded on its own before the
  // run from the starting song. The run ends after four counted songs, or two on low memory. In
  // the spectrum case three failures exceed the allowed two, so S3 is loaded without asking for
  // its spectrum.
  it.each([
    {
      what: 'starts at the first unlocked unfinished song and loads four',
      list: finished(3),
      expected: ['song:S0', ...loads('S3', 'S4', 'S5', 'S6')],
    },
    {
      what: 'starts at 0 when every song is finished or locked',
      list: playOrder().map((e) => ({ ...e, isUnlock: true, isFinish: true })),
      expected: ['song:S0', ...loads('S0', 'S1', 'S2', 'S3')],
    },
    {
      what: 'loads two on a low-memory device',
      list: finished(3),
      memory: '2GB',
      expected: ['song:S0', ...loads('S3', 'S4')],
    },
    {
      what: 'counts the first song without audio and stops at the second',
      list: finished(0),
      noAudio: ['S1', 'S2'],
      expected: ['song:S0', ...loads('S0', 'S1', 'S2')],
      steps: 2 + 1 + 2,
    },
    {
      what: 'stops fetching spectra after three failures',
      list: finished(0),
      noSpectrum: ['S0', 'S1', 'S2'],
      expected: ['song:S0', ...loads('S0', 'S1', 'S2'), 'song:S3'],
    },
  ])('a returning player $what', ({ list, memory, noAudio, noSpectrum, expected, steps }) => {
    returning(list);
    // Must be in place before startLoading, as onLoad reads the device info once; "2GB" falls in
    // the low class and cuts the limit to two songs.
    if (memory)
      vi.spyOn(AndroidSDK, 'getDeviceInfo').mockReturnValue({ ...nativeDeviceInfo(), systemRuntimeMemory: memory });
    for (const id of noAudio ?? []) world.noAudio.add(id);
    for (const id of noSpectrum ?? []) world.noSpectrum.add(id);
    const comp = startLoading();
    const addProgress = vi.spyOn(comp, 'AddProgress');
    runToMain();
    expect(director.getScene()?.name).toBe('Main');
    expect(songCalls()).toEqual(expected);
    // Bundle, catalogue, first song, then one per counted song.
    const counted = expected.filter((c) => c.startsWith('song:')).length - 1;
    // The second song without audio ends preloading before its AddProgress. That case requests
    // three songs after the first, so the formula would give 6, while the real count is 5 and is
    // passed in as steps.
    expect(addProgress).toHaveBeenCalledTimes(steps ?? 3 + counted);
    expect(calls.indexOf('views')).toBeLessThan(calls.indexOf('song:S0'));
  });

  it('goes on when the market bundle fails, with no bundle and the US market', () => {
    world.bundleFails = true;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A country other than the one Google_US would set makes it visible whether the failure path
    // writes the field.
    UserData.bundleCountry = 'DE';
    startLoading();
    runToMain();
    expect(director.getScene()?.name).toBe('Main');
    expect(UserData.bundleData).toBeNull();
    expect(err).toHaveBeenCalledWith(expect.stringContaining('Google_US'), expect.any(Error));
    // A failure leaves the country where it was; from a fresh run that is "US".
    expect(UserData.bundleCountry).toBe('DE');
  });

  // Index 1 is false in owned, so CheckSkin falls back to skin 0; index 2 is true and is left
  // alone.
  it.each([
    { what: 'an unowned current skin is replaced by skin 0', owned: [true, false, true, false], current: 1, after: 0 },
    { what: 'an owned current skin stays', owned: [true, false, true, false], current: 2, after: 2 },
  ])('skin check: $what', ({ owned, current, after }) => {
    GameModel.SetgameSkinState(owned);
    // Stored directly under its key rather than through SetCurrentSkinID, so any consume event
    // seen later comes from start-up.
    DataSave.SetIntItem('currentSkinID', current);
    startLoading();
    runToMain();
    expect(GameModel.GetCurrentSkinID()).toBe(after);
    const consume = events.filter(([e]) => e === 'consume');
    expect(consume).toEqual(after === current ? [] : [['consume', { scence: 0 }]]);
  });
});

/** A returning player who has won the songs before index n. */
function returningFromSong(n: number): void {
  GameModel.SetAllSongData(
    playOrder().map((e, i) =>
      i < n ? { ...e, isUnlock: true, isFinish: true } : i === n ? { ...e, isUnlock: true } : e,
    ),
  );
  GameModel.SetHaveShowGuide();
}

describe('LoadingScene progress', () => {
  it('creeps one point a second up to 95 and leaves bar and label alone from there', () => {
    // With the bundle hanging, no step completes and AddProgress is not called, so update alone
    // moves the count.
    world.hang.add('bundle');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const comp = startLoading();
    for (let i = 0; i < 120; i++) director.tick(DT);
    expect(comp.proCount).toBeCloseTo(2, 5);
    expect(comp.pro?.fillRange).toBeCloseTo(0.02, 5);
    expect(comp.progress?.string).toBe('2%');
    expect(comp.loadingTime).toBeCloseTo(2, 5);

    // The next tick gives 94.99 + 1/60, about 95.007, which passes the creep limit. From then on
    // update returns early, so the two later ticks change neither count nor fill.
    comp.proCount = 94.99;
    director.tick(DT);
    expect(comp.progress?.string).toBe('95%');
    const fill = comp.pro?.fillRange;
    director.tick(DT);
    director.tick(DT);
    expect(comp.proCount).toBeCloseTo(94.99 + DT, 6);
    expect(comp.pro?.fillRange).toBe(fill);
  });

  // The step is Math.round(3 + 2r), and halves round up: r = 0.24 gives 3.48 and 3 points, r =
  // 0.25 gives 3.5 and 4, r = 0.75 gives 4.5 and 5.
  it.each([
    [0, 3],
    [0.24, 3],
    [0.25, 4],
    [0.74, 4],
    [0.75, 5],
    [0.999, 5],
  ])('a step with r = %f adds %i points', (r, points) => {
    world.hang.add('bundle');
    const comp = startLoading();
    comp.proCount = 10;
    setRandom(() => r);
    comp.AddProgress();
    expect(comp.proCount).toBe(10 + points);
    expect(comp.progress?.string).toBe(`${10 + points}%`);
  });

  it('shows the full bar for a moment before the main scene takes over', () => {
    const comp = startLoading();
    let t = 0;
    // Stops in the frame where JumpToMain has run but the scene switch is still waiting for
    // FULL_BAR_S.
    while (!comp.isEnterMain && t < 200) {
      director.tick(DT);
      t += DT;
    }
    expect(comp.isEnterMain).toBe(true);
    expect(director.getScene()?.name).toBe('Loading');
    expect(comp.progress?.string).toBe('100%');
    // Runs 14 ticks, about 0.233 s, which is just short of the 0.25 s pause. The small margin
    // keeps accumulated rounding from adding a fifteenth tick; the two ticks after the check then
    // carry time past the pause.
    for (let s = DT; s < FULL_BAR_S - 1e-9; s += DT) director.tick(DT);
    expect(director.getScene()?.name).toBe('Loading');
    director.tick(DT);
    director.tick(DT);
    expect(director.getScene()?.name).toBe('Main');
  });

  it('never counts past 100 when the count crept to 95 before the last steps', () => {
    world.hang.add('bundle');
    const comp = startLoading();
    comp.proCount = 95;
    // Seven steps of 4 points would reach 123 from 95; the cap in AddProgress holds the count at
    // 100 from the second step on.
    for (let i = 0; i < 7; i++) comp.AddProgress();
    expect(comp.proCount).toBe(100);
    expect(comp.progress?.string).toBe('100%');
  });

  it('ends a start-up step that never answers with the step time-out, so the bar does not stall', () => {
    // The catalogue never answers, but a list from an earlier run is stored; then the first song hangs too.
    GameModel.SetAllSongData(playOrder());
    world.hang.add('catalogue');
    world.hang.add('song:S0');
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const comp = startLoading();
    const t = runToMain(3 * STEP_TIMEOUT_S);
    expect(director.getScene()?.name).toBe('Main');
    // Two hanging steps in a row, each ended by its own time-out.
    expect(t).toBeGreaterThanOrEqual(2 * STEP_TIMEOUT_S);
    // The extra second leaves room for the steps that do answer and for the full-bar pause. No
    // third wait occurs, because without the guide flag preloading ends after the first song.
    expect(t).toBeLessThan(2 * STEP_TIMEOUT_S + 1);
    expect(calls).toEqual(expect.arrayContaining(['catalogue', 'skins', 'views', 'song:S0']));
    expect(err.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('song catalogue did not finish'),
      expect.stringContaining('song S0 did not finish'),
    ]);
    expect(comp.progress?.string).toBe('100%');
  });

  it('with a content server that never answers, goes on without the songs in about ten seconds each', () => {
    // A returning player whose next songs are not in the bundle: each of them hangs.
    returningFromSong(3);
    // S5 would hang as well, so a third request would show up both in the recorded songs and as
    // ten more seconds.
    for (const id of ['S3', 'S4', 'S5']) world.hang.add(`song:${id}`);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const comp = startLoading();
    const shown: string[] = [];
    let t = 0;
    while (director.getScene()?.name !== 'Main' && t < 200) {
      director.tick(DT);
      t += DT;
      // Records each change of the label. Creep alone gives a new figure about once a second, so
      // some twenty seconds of waiting yield well over the t / 2 required below.
      if (shown.at(-1) !== comp.progress?.string) shown.push(comp.progress?.string ?? '');
    }
    expect(director.getScene()?.name).toBe('Main');
    // Two songs time out (the second without audio ends the preloading); their spectra are not asked for.
    expect(t).toBeLessThan(2 * STEP_TIMEOUT_S + 1);
    expect(STEP_TIMEOUT_S).toBeLessThanOrEqual(10);
    expect(songCalls()).toEqual(['song:S0', 'song:S3', 'song:S4']);
    expect(err).toHaveBeenCalledTimes(2);
    // The bar never stands still for long: a new figure at least every two seconds.
    expect(shown.length).toBeGreaterThan(t / 2);
  });

  it('waits for a hanging first song once, not again as the first song to play', () => {
    // A returning player whose next song is the first of the list, and its server hangs on it.
    returningFromSong(0);
    world.hang.add('song:S0');
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    startLoading();
    const t = runToMain(30);
    expect(director.getScene()?.name).toBe('Main');
    expect(t).toBeGreaterThanOrEqual(10);
    expect(t).toBeLessThan(11);
    // S0 is requested once, yet it still counts towards the limit of four when the run starts at
    // it, so three more songs follow. It also uses up the one song without audio that is
    // tolerated.
    expect(songCalls()).toEqual([
      'song:S0',
      'song:S1',
      'spectrum:S1',
      'song:S2',
      'spectrum:S2',
      'song:S3',
      'spectrum:S3',
    ]);
    expect(err).toHaveBeenCalledTimes(1);
  });

  // The two cases fail at different points. A null entry throws while PreloadSong looks for the
  // starting song, and the catch in step opens the main scene. The skin check throws inside
  // JumpToMain, whose finally block has already scheduled the switch, so the second JumpToMain
  // from the catch returns at once.
  it.each([
    ['the progress list', () => vi.spyOn(GameModel, 'GetAllSongData').mockImplementation(() => [null] as never)],
    [
      'the skin check',
      () =>
        vi.spyOn(GameModel, 'GetgameSkinState').mockImplementation(() => {
          throw new Error('broken');
        }),
    ],
  ])('reaches the main scene when %s throws', (_what, breakIt) => {
    returningFromSong(1);
    breakIt();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    startLoading();
    runToMain(3 * STEP_TIMEOUT_S);
    expect(director.getScene()?.name).toBe('Main');
    expect(err).toHaveBeenCalled();
  });

  it('ignores an answer that comes after its step timed out', () => {
    let late: (() => void) | undefined;
    // Replaces the usual stub to keep hold of the callback, so the test can answer by hand after
    // the time-out.
    vi.spyOn(SongManager, 'InitSongData').mockImplementation((done) => {
      late = () => done?.();
      return Promise.resolve();
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const comp = startLoading();
    const addProgress = vi.spyOn(comp, 'AddProgress');
    // The catalogue is requested one frame in and times out about ten seconds later; the extra
    // half second lets the remaining steps finish before the calls are counted.
    for (let t = 0; t < STEP_TIMEOUT_S + 0.5; t += DT) director.tick(DT);
    const steps = addProgress.mock.calls.length;
    // The step is already marked finished, so this answer is dropped. Without that guard it would
    // add progress again and start the skins step a second time.
    late?.();
    expect(addProgress.mock.calls.length).toBe(steps);
  });
});

describe('LoadingScene equaliser', () => {
  it('moves a few bars every 0.2 s while the others settle towards 22', () => {
    world.hang.add('bundle');
    const draws = [0.99, 0.5, 0.1, 0.7, 0.3];
    let n = 0;
    // Set before startLoading because the first equaliser step draws its numbers during onLoad.
    setRandom(() => draws[n++ % draws.length]);
    const comp = startLoading();
    const heights = () => comp.ani!.children.map((b) => b.height);
    // The first step runs at load: k = floor(5 + 5 × 0.99) = 9 bars, all of them picked.
    expect(comp.aniIndex).toBe(1);
    for (const h of heights()) {
      // A picked bar moves 70% of the way from 22 to a target between 40 and 56, which puts it
      // between 34.6 and 45.8.
      expect(h).toBeGreaterThanOrEqual(22 + 18 * 0.7 - 1e-9);
      expect(h).toBeLessThanOrEqual(22 + 34 * 0.7 + 1e-9);
    }
    const first = heights();
    for (let i = 0; i < 12; i++) director.tick(DT);
    expect(comp.aniIndex).toBe(2);
    expect(heights()).not.toEqual(first);
    // One second holds five more intervals of 0.2 s, taking the index from 2 to 7.
    for (let i = 0; i < 60; i++) director.tick(DT);
    expect(comp.aniIndex).toBe(7);
    // Bars approach 22 or a target of at most 56 without overshooting, so these bounds hold after
    // any number of steps.
    for (const h of heights()) {
      expect(h).toBeGreaterThan(22 - 1e-9);
      expect(h).toBeLessThan(56);
    }
  });

  it('picks k distinct bars and settles the rest', () => {
    world.hang.add('bundle');
    const comp = startLoading();
    // r = 0.5: k = 7 of 9 bars jump to 22 + (48 − 22) × 0.7; two stay at 22.
    const hs = comp.ani!.children.map((b) => b.height);
    // Picked bars are taken out of the pool, so none is chosen twice and exactly two of the nine
    // are left at rest.
    expect(hs.filter((h) => Math.abs(h - 22) < 1e-9)).toHaveLength(2);
    expect(hs.filter((h) => Math.abs(h - (22 + 26 * 0.7)) < 1e-9)).toHaveLength(7);
  });

  it('stops with the scene', () => {
    const comp = startLoading();
    runToMain();
    const at = comp.aniIndex;
    // A second would bring five more steps if the equaliser's timer outlived the loading scene.
    for (let i = 0; i < 60; i++) director.tick(DT);
    expect(comp.aniIndex).toBe(at);
  });
});
