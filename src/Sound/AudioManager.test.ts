/*
 * Drives AudioManager through its static methods and checks what reaches three observable ends:
 * the text in a memory store, the calls and volumes kept by a silent audio backend, and the
 * lengths handed to the vibration call. Each test starts from a new store, backend and lists, so
 * settings begin at their defaults. Tests either go through the setters or write a stored key
 * directly, which works because the manager reads its switches from storage on each request
 * instead of caching them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip, audioEngine, type LoadCallback, resources, SilentBackend } from '../engine/index.ts';
import type { MemoryStore } from '../platform/MemoryStore.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';
import { memoryStore } from '../testing/fixtures.ts';
import { AudioDefine } from './AudioDefine.ts';
import { AudioManager } from './AudioManager.ts';

let store: MemoryStore;
let out: SilentBackend;
/**
 * Lengths passed to `AndroidSDK.phoneVibrate`, in call order; the spy records them instead of
 * vibrating, so an empty list means the request was dropped.
 */
let vibrations: string[];
/** Paths the shipped resources do not have. */
let missing: Set<string>;

beforeEach(() => {
  store = memoryStore();
  out = new SilentBackend();
  audioEngine.useBackend(out);
  vibrations = [];
  missing = new Set();
  vi.spyOn(AndroidSDK, 'phoneVibrate').mockImplementation((len: string) => void vibrations.push(len));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Loads complete at once here; the order of play calls is what these tests look at.
  vi.spyOn(resources, 'load').mockImplementation(((path: string, _type: unknown, cb: LoadCallback<AudioClip>) => {
    if (missing.has(path)) cb(new Error(`no "${path}"`));
    else cb(null, Object.assign(new AudioClip(path, `res/${path}.mp3`), { duration: 10 }));
  }) as typeof resources.load);
});

/**
 * Keeps only the start calls, in order, each as "bus:path:loop"; the empty array makes `flatMap`
 * drop stops and other operations.
 */
const started = () => out.calls.flatMap((c) => (c.op === 'start' ? [`${c.bus}:${c.path}:${c.loop}`] : []));

describe('settings', () => {
  // The getters must run before the store is inspected: reading a missing setting is what writes
  // its default.
  it('a fresh installation reads sound on, vibration on, length 15, and stores them', () => {
    expect([AudioManager.GetSound(), AudioManager.GetShake(), AudioManager.GetShakeCount()]).toEqual([true, true, 15]);
    expect([store.get('VirellesoundKey'), store.get('VirelleshakeKey'), store.get('VirelleshakeCountKey')]).toEqual([
      'true',
      'true',
      '15',
    ]);
  });

  it('SetShake toggles the stored switch; SetShakeCount stores whole milliseconds within 0..50', () => {
    AudioManager.SetShake();
    expect([AudioManager.GetShake(), store.get('VirelleshakeKey')]).toEqual([false, 'false']);
    AudioManager.SetShake();
    expect(AudioManager.GetShake()).toBe(true);
    // 12.6 rounds to 13, 80 is cut to 50 and -3 is raised to 0. That last row leaves "0" stored,
    // which the NaN check below relies on.
    for (const [given, stored] of [
      [Math.round(0.5 * 50), 25],
      [12.6, 13],
      [80, 50],
      [-3, 0],
    ]) {
      AudioManager.SetShakeCount(given);
      expect(AudioManager.GetShakeCount()).toBe(stored);
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    AudioManager.SetShakeCount(Number.NaN);
    expect(store.get('VirelleshakeCountKey')).toBe('0');
  });

  // Limits apply on reading too, so an out-of-range stored text is held to 0..50. The 400-digit
  // text exceeds what a number can hold and gives the default 15, not the upper limit 50.
  it.each([
    ['5000', 50],
    ['-7', 0],
    ['9'.repeat(400), 15],
  ])('reads a stored vibration length of %s as %i', (text, ms) => {
    store.set('VirelleshakeCountKey', text);
    expect(AudioManager.GetShakeCount()).toBe(ms);
  });
});

describe('sound switch', () => {
  it('InitAudio sets both volumes from the switch', () => {
    AudioManager.InitAudio();
    expect(out.volumes).toEqual({ music: 1, effects: 1 });
    store.set('VirellesoundKey', 'false');
    // Changing the stored switch does not touch the engine by itself; the volumes follow only once
    // InitAudio runs again.
    AudioManager.InitAudio();
    expect(out.volumes).toEqual({ music: 0, effects: 0 });
    expect(console.log).toHaveBeenCalledWith('QNSDK', 'music volume 0, effects volume 0');
  });

  // Only playAudio asks the sound switch, so the button is missing from the starts. playMusic asks
  // the music switch and PlayGameBounceSong asks none; both rely on the zero volumes for silence.
  it('with sound off, playAudio plays nothing while music and song clips still start (muted)', () => {
    store.set('VirellesoundKey', 'false');
    AudioManager.InitAudio();
    AudioManager.playAudio(AudioDefine.Game.button);
    AudioManager.playMusic(AudioDefine.Game.victory, false);
    AudioManager.PlayGameBounceSong(new AudioClip('mp3/DE017', 'x'), true);
    expect(started()).toEqual(['music:sound/victory:false', 'effects:mp3/DE017:true']);
    expect(out.volumes).toEqual({ music: 0, effects: 0 });
  });

  it('turning sound off stops what plays and mutes; turning it on again does not restart it', () => {
    AudioManager.playMusic(AudioDefine.Game.result, false);
    AudioManager.playAudio(AudioDefine.Game.awardCoin);
    AudioManager.SetSound();
    expect([AudioManager.GetSound(), audioEngine.isMusicPlaying(), out.volumes]).toEqual([
      false,
      false,
      { music: 0, effects: 0 },
    ]);
    AudioManager.SetSound();
    expect([AudioManager.GetSound(), audioEngine.isMusicPlaying(), out.volumes]).toEqual([
      true,
      false,
      { music: 1, effects: 1 },
    ]);
    // Still just the two original starts: switching on restores the volumes and replays nothing.
    expect(started()).toEqual(['music:sound/result:false', 'effects:sound/awardCoin:false']);
  });

  // Covers two ways to silence: the switch returns before loading, while the missing path reaches
  // the load and fails there. The two button starts show that repeated effects each start anew.
  it('the music switch gates playMusic; a failed load plays nothing', () => {
    store.set('VirellemusicKey', 'false');
    AudioManager.playMusic(AudioDefine.Game.victory);
    store.set('VirellemusicKey', 'true');
    missing.add(AudioDefine.Game.victory);
    AudioManager.playMusic(AudioDefine.Game.victory);
    AudioManager.playAudio(AudioDefine.Game.button);
    AudioManager.playAudio(AudioDefine.Game.button);
    expect(started()).toEqual(['effects:sound/button:false', 'effects:sound/button:false']);
  });

  it('PlayGameBounceSong stops the other effects first; StopAudio stops every effect', () => {
    AudioManager.playAudio(AudioDefine.Game.button);
    const song = AudioManager.PlayGameBounceSong(new AudioClip('mp3/DE017', 'x'), false);
    // Read before the final StopAudio, which would add the song's own stop to this list.
    expect(out.calls.filter((c) => c.op === 'stop').map((c) => ('path' in c ? c.path : ''))).toEqual(['sound/button']);
    expect(audioEngine.isEffectPlaying(song)).toBe(true);
    AudioManager.StopAudio();
    expect(audioEngine.isEffectPlaying(song)).toBe(false);
  });
});

describe('vibration', () => {
  // Columns are the case, the length text, the switch and the expected calls. "300" is matched as
  // exact text and skips the 50 ms limit, so "5000" becomes "50" while "300" passes whole. "-20"
  // is held to 0 and dropped; the empty text needs its own check because `Number('')` is 0, not
  // NaN.
  it.each([
    ['a tap length', '15', true, ['15']],
    ['a lost life', '300', true, ['300']],
    ['a stored length of 0', '0', true, []],
    ['the vibration switch off', '15', false, []],
    ['the switch off, even for a lost life', '300', false, []],
    ['a length past the longest tap', '5000', true, ['50']],
    ['a fraction', '12.6', true, ['13']],
    ['a negative length', '-20', true, []],
    ['text that is no number', '15; rm', true, []],
    ['an empty text', '', true, []],
  ])('%s', (_what, length, switchOn, calls) => {
    // SetShake toggles, so one call on a fresh store, where vibration defaults to on, turns it
    // off.
    if (!switchOn) AudioManager.SetShake();
    AudioManager.PlayShake(length);
    expect(vibrations).toEqual(calls);
  });
});
