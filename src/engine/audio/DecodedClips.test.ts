import { describe, expect, it, vi } from 'vitest';
import { AudioClip } from '../assets/Asset.ts';
import { AudioEngine } from './AudioEngine.ts';
import { DecodingBackend, DECODED_SONG_BYTES as SONG_BYTES } from './DecodingBackend.ts';
import { WebAudioBackend } from './WebAudioBackend.ts';

function setup() {
  const engine = new AudioEngine();
  const out = new DecodingBackend();
  engine.useBackend(out);
  const song = (path: string) => {
    const c = new AudioClip(path, `${path}.mp3`, new ArrayBuffer(8));
    engine.releaseWhenUnused(c);
    return c;
  };
  const decoded = (...clips: AudioClip[]) => clips.filter((c) => c.decoded !== null).map((c) => c.path);
  return { engine, out, song, decoded };
}

describe('decoded songs', () => {
  it('keep the song played and the one prepared; the others go once no channel plays them', async () => {
    const { engine, out, song, decoded } = setup();
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(song);
    const jingle = new AudioClip('jingle', 'jingle.mp3', new ArrayBuffer(8));

    await engine.preload(a);
    engine.playMusic(a, false);
    await engine.preload(b);
    engine.playEffect(jingle);
    await Promise.resolve();
    // A third song prepared while the first still plays: the song prepared before it is the one to go.
    await engine.preload(c);
    expect(decoded(a, b, c)).toEqual(['A', 'C']);

    // Paused, a song still holds its samples.
    engine.pauseMusic();
    await engine.preload(d);
    expect(decoded(a, b, c, d)).toEqual(['A', 'D']);
    // Stopped, it is still the song last played: it and the prepared one stay.
    engine.stopMusic();
    expect(decoded(a, b, c, d)).toEqual(['A', 'D']);
    // A short sound is never dropped.
    expect(jingle.decoded).not.toBeNull();
    // Two songs and the jingle (as long as a song here).
    expect(engine.decodedBytes()).toBe(3 * SONG_BYTES);

    // A song played again decodes again from its kept bytes, plays from its start, and the oldest goes.
    engine.playMusic(b, false);
    await Promise.resolve();
    await Promise.resolve();
    expect(out.decodes).toEqual(['A', 'B', 'jingle', 'C', 'D', 'B']);
    expect(decoded(a, b, c, d)).toEqual(['B', 'D']);
    expect(engine.isMusicPlaying()).toBe(true);
    expect(a.bytes).not.toBeNull();
    expect(a.duration).toBe(60);
    out.advance(1);
    expect(engine.getMusicTime()).toBe(1);
  });
});

describe('WebAudioBackend', () => {
  it('decodes a clip again once its samples were let go', async () => {
    class FakeBuffer {
      duration = 30;
    }
    vi.stubGlobal('AudioBuffer', FakeBuffer);
    try {
      const gain = () => ({ connect() {}, gain: { value: 1 } });
      const decodeAudioData = vi.fn(async () => new FakeBuffer());
      const ctx = { createGain: gain, destination: {}, decodeAudioData } as unknown as BaseAudioContext;
      const backend = new WebAudioBackend(ctx);
      const clip = new AudioClip('song', 'song.mp3', new ArrayBuffer(8));
      await backend.prepare(clip);
      expect(backend.isReady(clip)).toBe(true);
      clip.decoded = null;
      await backend.prepare(clip);
      expect(backend.isReady(clip)).toBe(true);
      expect(decodeAudioData).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
