/*
 * Drives the audio engine on a silent backend whose clock the tests move by hand, then checks the
 * times and playing states it reports. The first three groups get a fresh engine and backend
 * before each test, and some tests swap in a backend that starts suspended or has its own decoder.
 * Positions are worked out from the backend clock, so exact seconds can be asserted without
 * waiting for sound to play. The last group uses the exported shared engine, whose clock first
 * follows the director's frames.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioClip } from '../assets/Asset.ts';
import { director } from '../Director.ts';
import { testHooks } from '../testHooks.ts';
import { AudioEngine, audioEngine } from './AudioEngine.ts';
import { SilentBackend } from './SilentBackend.ts';

/**
 * While the duration is 0 the engine has no length to work with, so it does not end the clip, wrap
 * a loop or cap a seek.
 */
function clip(path: string, duration = 0): AudioClip {
  const c = new AudioClip(path, `res/${path}.mp3`, null);
  c.duration = duration;
  return c;
}

let engine: AudioEngine;
let out: SilentBackend;

// Setting the backend before any sound is asked for keeps the engine from making its own.
beforeEach(() => {
  engine = new AudioEngine();
  out = new SilentBackend();
  engine.useBackend(out);
});

describe('music clock', () => {
  it('follows play, pause, seek and resume exactly', () => {
    engine.playMusic(clip('song', 60), false, 'DE017');
    // what, the call, then seconds of output, and the time and playing state after them
    const steps: [string, () => void, number, number, boolean][] = [
      ['plays', () => {}, 1.5, 1.5, true],
      ['pause keeps the time', () => engine.pauseMusic(), 2, 1.5, false],
      ['seek while paused', () => engine.setMusicTime(10), 1, 10, false],
      ['resume from the seek', () => engine.resumeMusic(), 0.25, 10.25, true],
      ['seek while playing', () => engine.setMusicTime(3), 0.5, 3.5, true],
      ['seek clamps to the clip', () => engine.setMusicTime(-4), 0, 0, true],
    ];
    for (const [what, act, seconds, time, playing] of steps) {
      act();
      out.advance(seconds);
      // The label sits in both arrays so that a failure names its step.
      expect([what, engine.getMusicTime(), engine.isMusicPlaying()]).toEqual([what, time, playing]);
    }
    expect(engine.musicState()).toEqual({ playing: true, id: 'DE017', time: 0 });
    // A seek while playing restarts the output at the new place.
    const starts = out.calls.filter((c) => c.op === 'start').map((c) => [c.at, c.offset]);
    // Pairs of backend time and clip offset. The resume starts at 1.5 + 2 + 1 = 4.5 from offset
    // 10; the seek made while paused adds no start of its own.
    expect(starts).toEqual([
      [0, 0],
      [4.5, 10],
      [4.75, 3],
      [5.25, 0],
    ]);
  });

  it('ends a one-shot clip at its length and wraps a looping one', () => {
    engine.playMusic(clip('once', 2), false);
    out.advance(2.5);
    // The end is noticed when the position is read: 2.5 is past the length 2, so the voice halts
    // and its time is held at 2.
    expect(engine.musicState()).toEqual({ playing: false, id: 'once', time: 2 });
    // Resuming acts on paused voices only, so a finished clip stays stopped.
    engine.resumeMusic();
    expect(engine.isMusicPlaying()).toBe(false);

    engine.playMusic(clip('loop', 2), true);
    out.advance(5.25);
    // 5.25 seconds into a 2 second loop is 5.25 % 2 = 1.25.
    expect(engine.getMusicTime()).toBeCloseTo(1.25, 10);
    expect(engine.isMusicPlaying()).toBe(true);
  });

  it('a new song replaces the old one; stopping clears the channel', () => {
    engine.playMusic(clip('a', 10));
    out.advance(1);
    engine.playMusic(clip('b', 10));
    expect(engine.getMusicTime()).toBe(0);
    // Volume calls are left out because switching backends applies both volumes. The old song
    // stops before the new one starts.
    expect(out.calls.filter((c) => c.op !== 'volume').map((c) => `${c.op}:${'path' in c ? c.path : ''}`)).toEqual([
      'start:a',
      'stop:a',
      'start:b',
    ]);
    engine.stopMusic();
    expect(engine.musicState()).toEqual({ playing: false, id: null, time: 0 });
  });
});

describe('starting while the output cannot', () => {
  it('a song asked for while suspended starts when the output resumes, its time 0 until then', async () => {
    const held = new SilentBackend({ suspended: true });
    engine.useBackend(held);
    engine.playMusic(clip('song', 30));
    held.advance(3); // a suspended output renders nothing
    expect(engine.getMusicTime()).toBe(0);
    await engine.unlock();
    held.advance(0.5);
    expect(engine.getMusicTime()).toBe(0.5);
  });

  it('a clip still decoding keeps its time, and a pause or seek meanwhile is kept', async () => {
    let finish: () => void = () => {};
    const decode = (c: AudioClip) =>
      new Promise<void>((resolve) => {
        // Held back so the test chooses when decoding ends; the duration is set before the promise
        // resolves.
        finish = () => {
          c.duration = 8;
          resolve();
        };
      });
    const slow = new SilentBackend({ decode });
    engine.useBackend(slow);
    engine.playMusic(clip('song'));
    slow.advance(1);
    // The voice is not sounding yet, so the seek only stores the offset that the later start will
    // use.
    engine.setMusicTime(2);
    expect(engine.getMusicTime()).toBe(2);
    expect(slow.calls.some((c) => c.op === 'start')).toBe(false);
    finish();
    // Lets the engine's decode callback start the voice before the clock moves; otherwise the next
    // second would not count.
    await Promise.resolve();
    await Promise.resolve();
    slow.advance(1);
    expect(engine.getMusicTime()).toBe(3);
  });

  it('a clip that cannot be decoded stops the channel with an error, not silently', async () => {
    const broken = new SilentBackend({ decode: () => Promise.reject(new Error('cannot decode "bad"')) });
    engine.useBackend(broken);
    const errors: unknown[] = [];
    const keep = console.error;
    console.error = (...a: unknown[]) => errors.push(a.join(' '));
    try {
      engine.playMusic(clip('bad'));
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // Restored even when the test fails, so later tests keep their error output.
      console.error = keep;
    }
    expect(engine.isMusicPlaying()).toBe(false);
    expect(errors).toEqual(['[audio] cannot decode "bad"']);
  });
});

describe('effects, volumes, pause of everything', () => {
  it('plays effects on their own channels with their own clocks', () => {
    const a = engine.playEffect(clip('click', 0.5));
    out.advance(0.25);
    const b = engine.playEffect(clip('song', 60), false);
    engine.setEffectTime(b, 12);
    out.advance(0.5);
    // The click began at 0 and is 0.5 long, so it is over at 0.75; the other effect has moved from
    // 12 to 12.5.
    expect([engine.isEffectPlaying(a), engine.isEffectPlaying(b), engine.getEffectTime(b)]).toEqual([
      false,
      true,
      12.5,
    ]);
    engine.stopEffect(b);
    expect(engine.isEffectPlaying(b)).toBe(false);
    const c = engine.playEffect(clip('loop', 1), true);
    engine.stopAllEffects();
    expect(engine.isEffectPlaying(c)).toBe(false);
  });

  it('sets each volume, clamped, on the output; a bad volume is an error', () => {
    engine.setMusicVolume(0);
    engine.setEffectsVolume(1.7);
    expect(out.volumes).toEqual({ music: 0, effects: 1 });
    expect(() => engine.setMusicVolume(Number.NaN)).toThrow(/volume must be a number/);
    // The check throws before the value is stored, so the earlier 0 remains.
    expect(engine.getMusicVolume()).toBe(0);
  });

  it('pauseAll/resumeAll bring back only what they paused', () => {
    engine.playMusic(clip('song', 60));
    const fx = engine.playEffect(clip('fx', 60), true);
    const held = engine.playEffect(clip('held', 60), true);
    out.advance(1);
    // Paused on its own first, so pauseAll does not mark it and resumeAll passes over it.
    engine.pauseEffect(held);
    engine.pauseAll();
    out.advance(5);
    expect([engine.getMusicTime(), engine.getEffectTime(fx), engine.isMusicPlaying()]).toEqual([1, 1, false]);
    engine.resumeAll();
    out.advance(1);
    expect([engine.getMusicTime(), engine.getEffectTime(fx), engine.isEffectPlaying(held)]).toEqual([2, 2, false]);
    engine.stopAll();
    expect([engine.isMusicPlaying(), engine.isEffectPlaying(fx)]).toEqual([false, false]);
  });
});

describe('the shared engine and the manual clock', () => {
  it('follows the director in Node, then only advance() under the manual clock, carrying the position', () => {
    audioEngine.playMusic(clip('song', 60), false, 7);
    director.tick(0.2);
    expect(audioEngine.getMusicTime()).toBe(0.2);
    audioEngine.useManualClock(true);
    director.tick(0.2);
    expect(audioEngine.getMusicTime()).toBe(0.2);
    // Sixty steps of 1/60 add one second to the carried 0.2, compared loosely because of rounding.
    for (let i = 0; i < 60; i++) audioEngine.advance(1 / 60);
    expect(audioEngine.getMusicTime()).toBeCloseTo(1.2, 9);
    audioEngine.useManualClock(false);
    director.tick(0.25);
    // The tag 7 is reported as the id in place of the clip's path, and the time is 1.2 + 0.25.
    expect(testHooks.music()).toEqual({ playing: true, id: 7, time: expect.closeTo(1.45, 9) });
  });
});
