/*
 * Checks the length read from audio headers against tones of known duration, then checks that
 * bytes with no audio frame give null.
 */
import { describe, expect, it } from 'vitest';
import { mp3File, tone, wavFile } from '../../../tools/lib/testTones.ts';
import { probeDuration } from './probeDuration.ts';

describe('probeDuration', () => {
  it('reads the length of WAV and MP3 files, with or without a tag in front', () => {
    const samples = tone(1.5, 44100);
    const mp3 = mp3File(samples, 44100);
    // Ten header bytes plus a 20-byte tag body: the last size byte says 20, so the frames must
    // begin at 10 + 20 = 30.
    const tagged = new Uint8Array(10 + 20 + mp3.length);
    tagged.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20]);
    tagged.set(mp3, 30);
    expect(probeDuration(wavFile(samples, 44100))).toBeCloseTo(1.5, 6);
    // The encoder adds its start delay and pads the last frame, and browsers play both: a little longer.
    const near = (d: number | null, truth: number) => d !== null && d >= truth && d - truth < 0.08;
    for (const bytes of [mp3, tagged]) expect(near(probeDuration(bytes), 1.5)).toBe(true);
    // At 22050 Hz the frames hold 576 samples instead of 1152 and use the second rate table.
    expect(near(probeDuration(mp3File(tone(2, 22050), 22050, 64)), 2)).toBe(true);
  });

  it('answers null for bytes that are no audio it knows', () => {
    for (const bytes of [new Uint8Array(0), new Uint8Array([1, 2, 3]), new TextEncoder().encode('{"a":1}')]) {
      expect(probeDuration(bytes)).toBeNull();
    }
  });
});
