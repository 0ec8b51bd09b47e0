/**
 * MP3 encoding with the encoder's start delay taken out. An MP3 stream decodes with 1105 samples in front
 * of the music (576 of encoder look-ahead and 529 of decoder filter bank) and lamejs writes no header
 * that tells a decoder to skip them; Chromium plays them. Dropping that many leading samples before
 * encoding puts decoded sample i exactly at input sample i, so the chart's times hold in the browser.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { SAMPLE_RATE } from './synth.ts';

/** Samples of silence that an MP3 decoder puts before the first input sample. */
export const MP3_DELAY = 1105;
export const SAMPLES_PER_FRAME = 1152;
/**
 * The lowest rate at which the encoder keeps 44.1 kHz (below 64 it resamples, and the sample-exact start above
 * would no longer hold); the synthesised songs lose nothing audible, and the songs fetched before a returning
 * player's first view weigh a third less than at 96.
 */
export const KBPS = 64;

/** Encodes mono samples whose sample 0 is song time 0. The leading MP3_DELAY samples must be silent. */
export function encodeMp3(samples: Float32Array): Uint8Array {
  const shifted = samples.subarray(MP3_DELAY);
  const pcm = new Int16Array(shifted.length);
  for (let i = 0; i < shifted.length; i++) {
    const v = Math.max(-1, Math.min(1, shifted[i]));
    pcm[i] = Math.round(v * 32767);
  }
  const enc = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Uint8Array[] = [];
  const step = SAMPLES_PER_FRAME * 32;
  for (let i = 0; i < pcm.length; i += step) chunks.push(enc.encodeBuffer(pcm.subarray(i, i + step)));
  chunks.push(enc.flush());
  let len = 0;
  for (const c of chunks) len += c.length;
  const out = new Uint8Array(len);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Counts the MPEG-1 Layer III frames of a stream; throws on a broken frame chain. */
export function countFrames(mp3: Uint8Array): number {
  let frames = 0;
  let p = 0;
  while (p + 4 <= mp3.length) {
    if (mp3[p] !== 0xff || (mp3[p + 1] & 0xe0) !== 0xe0) throw new Error(`MP3 frame sync lost at byte ${p}`);
    const kbps = BITRATES[mp3[p + 2] >> 4];
    const pad = (mp3[p + 2] >> 1) & 1;
    p += Math.floor((144000 * kbps) / SAMPLE_RATE) + pad;
    frames++;
  }
  return frames;
}

/** Length in samples of the decoded stream: every frame decodes to 1152 samples. */
export function decodedLength(mp3: Uint8Array): number {
  return countFrames(mp3) * SAMPLES_PER_FRAME;
}
