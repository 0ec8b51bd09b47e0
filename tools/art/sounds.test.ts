/*
 * Checks the synthesised effects both as PCM, through their measured length, level and offset, and
 * as MP3, by walking the encoded frame headers. The sounds are built once and shared by the tests,
 * and built again only to compare the bytes. The last test feeds a made-up signal through the
 * finishing step alone.
 */
import { describe, expect, it } from 'vitest';
import { analyse, buildSounds, finish, note, RATE } from './sounds.ts';

/**
 * Bitrates in kbit/s, indexed by the upper four bits of the third header byte.
 */
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks the MPEG-1 Layer III frames of an MP3; returns their count, or throws at a broken header. */
function mp3Frames(mp3: Uint8Array): { frames: number; mono: boolean } {
  let at = 0;
  let frames = 0;
  let mono = true;
  while (at + 4 <= mp3.length) {
    const [b0, b1, b2, b3] = mp3.subarray(at, at + 4);
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${at}`);
    if (((b1 >> 3) & 3) !== 3 || ((b1 >> 1) & 3) !== 1) throw new Error('not MPEG-1 Layer III');
    if (((b2 >> 2) & 3) !== 0) throw new Error('not 44.1 kHz');
    // Channel mode 3 is mono; one frame in another mode turns the result false for good.
    mono &&= b3 >> 6 === 3;
    // Frame length in bytes plus the padding bit: index 9 is 128 kbit/s, giving 417 bytes, or 418
    // when padded.
    at += Math.floor((144000 * BITRATES[b2 >> 4]) / 44100) + ((b2 >> 1) & 1);
    frames++;
  }
  // Also catches a last frame cut short, since the position then lands past the end.
  if (at !== mp3.length) throw new Error('trailing bytes after the last frame');
  return { frames, mono };
}

describe('effect sounds', () => {
  const sounds = buildSounds();
  const expected: Record<string, [number, number]> = {
    'sound/button': [0.03, 0.2],
    'sound/awardCoin': [0.2, 1],
    'sound/victory': [1, 3],
    'sound/result': [0.6, 2.5],
  };

  it('has the four sounds, each clean: peak just under full scale, no DC, a sensible length', () => {
    // Compares order too, so the keys above must follow the build order.
    expect(sounds.map((s) => s.path)).toEqual(Object.keys(expected));
    for (const s of sounds) {
      const r = analyse(s.pcm);
      const [min, max] = expected[s.path];
      expect(r.seconds, s.path).toBeGreaterThan(min);
      expect(r.seconds, s.path).toBeLessThan(max);
      expect(r.peakDb, s.path).toBeLessThan(-0.5);
      expect(r.peakDb, s.path).toBeGreaterThan(-1.5);
      expect(Math.abs(r.dc), s.path).toBeLessThan(1e-3);
      expect(r.rmsDb, s.path).toBeGreaterThan(-30);
      // Ends faded to silence, so the effect never clicks when it stops.
      expect(Math.abs(s.pcm[s.pcm.length - 1])).toBeLessThan(50);
    }
  });

  it('encodes MP3 frames that cover the whole sound and are mono 44.1 kHz', () => {
    for (const s of sounds) {
      const { frames, mono } = mp3Frames(s.mp3);
      expect(mono, s.path).toBe(true);
      // Each frame decodes to 1152 samples. The 2.1 s fanfare has 92610, so 81 to 84 frames pass.
      const decoded = frames * 1152;
      expect(decoded, s.path).toBeGreaterThanOrEqual(s.pcm.length);
      // The encoder's lead-in and flush add at most a few frames.
      expect(decoded - s.pcm.length, s.path).toBeLessThan(1152 * 4);
    }
  });

  it('is deterministic', () => {
    expect(buildSounds().map((s) => s.mp3)).toEqual(sounds.map((s) => s.mp3));
  });

  it('blocks a DC offset and normalises the peak', () => {
    const buf = new Float32Array(RATE / 2).map((_, i) => 0.1 + 0.3 * Math.sin((2 * Math.PI * note('A4') * i) / RATE));
    // The sudden offset at the start passes the high-pass as a short decaying step and leaves a
    // small mean, so the bound here is looser than the 1e-3 above.
    const r = analyse(finish(buf));
    expect(Math.abs(r.dc)).toBeLessThan(0.005);
    expect(r.peakDb).toBeCloseTo(-1, 1);
    expect(note('A5')).toBeCloseTo(880, 6);
    expect(note('C4')).toBeCloseTo(261.63, 1);
  });
});
