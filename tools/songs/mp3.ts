/**
 * MP3 encoding at half the synthesis rate, with the encoder's start delay taken out. The songs are
 * synthesised at 44.1 kHz; they are low-passed and taken down to 22.05 kHz (MPEG-2 Layer III), where 32 kbit/s
 * mono carries them without audible loss for these synthesised voices, at half the bytes of 44.1 kHz at
 * 64 kbit/s: the songs a returning player fetches before the first view dominate start-up on a phone's network.
 *
 * An MP3 stream decodes with 1105 samples (of its own rate) in front of the music: 576 of encoder look-ahead
 * and 529 of decoder filter bank. lamejs writes no header that tells a decoder to skip them, and Chromium
 * plays them. Dropping that many leading coded samples before encoding puts decoded sample i exactly at
 * input sample i, so the chart's times hold in the browser, which plays the file at twice the coded rate.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { SAMPLE_RATE } from './synth.ts';

/** The coded sample rate: a half of the synthesis rate, so that taking it down is a plain decimation. */
export const CODED_RATE = SAMPLE_RATE / 2;
/** Coded samples of silence that an MP3 decoder puts before the first input sample. */
export const MP3_DELAY = 1105;
/** Coded samples per frame of MPEG-2 Layer III. */
export const SAMPLES_PER_FRAME = 576;
/**
 * At 22.05 kHz the encoder keeps the rate up to this bit rate; above 32 kbit/s the files would grow with nothing
 * to hear for it, below it the voices turn dull and the drums splash.
 */
export const KBPS = 32;

/** Half-width in taps of the low-pass filter in front of the decimation. */
const HALF_TAPS = 48;
/**
 * A windowed-sinc low-pass (Blackman) cutting off below the new Nyquist frequency, symmetric, so it delays
 * nothing: decimated sample j stays at song time 2j / SAMPLE_RATE.
 */
const LOW_PASS = ((): Float64Array => {
  // 0.88 of the new Nyquist frequency (9.7 kHz), as a share of the synthesis rate's.
  const cutoff = 0.88 * (CODED_RATE / SAMPLE_RATE);
  const h = new Float64Array(2 * HALF_TAPS + 1);
  let sum = 0;
  for (let k = -HALF_TAPS; k <= HALF_TAPS; k++) {
    const x = Math.PI * cutoff * k;
    const sinc = k === 0 ? 1 : Math.sin(x) / x;
    const w = 0.42 + 0.5 * Math.cos((Math.PI * k) / HALF_TAPS) + 0.08 * Math.cos((2 * Math.PI * k) / HALF_TAPS);
    h[k + HALF_TAPS] = sinc * w;
    sum += sinc * w;
  }
  for (let i = 0; i < h.length; i++) h[i] /= sum;
  return h;
})();

/** The samples low-passed for the coded rate, still at the synthesis rate (what the player hears, in time). */
export function lowPass(samples: Float32Array): Float32Array {
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = filterAt(samples, i);
  return out;
}

function filterAt(samples: Float32Array, i: number): number {
  let acc = 0;
  const from = Math.max(-HALF_TAPS, -i);
  const to = Math.min(HALF_TAPS, samples.length - 1 - i);
  for (let k = from; k <= to; k++) acc += LOW_PASS[k + HALF_TAPS] * samples[i + k];
  return acc;
}

/**
 * Encodes mono samples at the synthesis rate whose sample 0 is song time 0. The leading 2 * MP3_DELAY samples
 * must be silent.
 */
export function encodeMp3(samples: Float32Array): Uint8Array {
  const coded = Math.floor(samples.length / 2);
  const pcm = new Int16Array(Math.max(0, coded - MP3_DELAY));
  for (let j = 0; j < pcm.length; j++) {
    const v = Math.max(-1, Math.min(1, filterAt(samples, 2 * (j + MP3_DELAY))));
    pcm[j] = Math.round(v * 32767);
  }
  const enc = new Mp3Encoder(1, CODED_RATE, KBPS);
  const chunks: Uint8Array[] = [];
  const step = SAMPLES_PER_FRAME * 64;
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

const BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/**
 * Counts the MPEG-2 Layer III frames of a stream at the coded rate; throws on a broken frame chain or a frame of
 * another version or rate (the encoder would have resampled).
 */
export function countFrames(mp3: Uint8Array): number {
  let frames = 0;
  let p = 0;
  while (p + 4 <= mp3.length) {
    if (mp3[p] !== 0xff || (mp3[p + 1] & 0xfe) !== 0xf2) throw new Error(`MPEG-2 Layer III sync lost at byte ${p}`);
    if (((mp3[p + 2] >> 2) & 3) !== 0) throw new Error(`frame at byte ${p} is not at ${CODED_RATE} Hz`);
    const kbps = BITRATES[mp3[p + 2] >> 4];
    const pad = (mp3[p + 2] >> 1) & 1;
    p += Math.floor((72000 * kbps) / CODED_RATE) + pad;
    frames++;
  }
  return frames;
}

/** Length of the decoded stream in samples of the synthesis rate: every frame decodes to 576 coded samples. */
export function decodedLength(mp3: Uint8Array): number {
  return countFrames(mp3) * SAMPLES_PER_FRAME * (SAMPLE_RATE / CODED_RATE);
}
