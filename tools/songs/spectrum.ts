/**
 * Spectrum rows for the bar visualisers, made the way a browser's frequency analyser reports them: a
 * 128-point Blackman-windowed FFT of the latest samples, smoothed over time by 0.8, in decibels mapped
 * from -100..-30 dB to 0..255, rounded to a multiple of 8: the bars ease halfway to each row's height, so the
 * coarser steps do not show, and the zipped rows come out at a third of the size of whole values (a spectrum is
 * fetched with each song preloaded before a returning player's first view). One row per 1/30 s of audio; a
 * row of 64 equal values is written as that one value ("0" for silence).
 */
import FFT from 'fft.js';
import { SAMPLE_RATE } from './synth.ts';

export const ROWS_PER_SECOND = 30;
const SIZE = 128;
const BINS = 64;
const MIN_DB = -100;
const MAX_DB = -30;
const SMOOTHING = 0.8;
/** Values are multiples of this (255 stays the top). */
export const STEP = 8;

/** Rows for `length` samples of audio (the decoded length), reading zeros past the end of `samples`. */
export function spectrumRows(samples: Float32Array, length: number): string[] {
  const count = Math.round((length / SAMPLE_RATE) * ROWS_PER_SECOND);
  const fft = new FFT(SIZE);
  const input = new Array<number>(SIZE).fill(0);
  const out = fft.createComplexArray() as number[];
  const window = new Float64Array(SIZE);
  for (let i = 0; i < SIZE; i++) {
    const x = i / SIZE;
    window[i] = 0.42 - 0.5 * Math.cos(2 * Math.PI * x) + 0.08 * Math.cos(4 * Math.PI * x);
  }
  const smooth = new Float64Array(BINS);
  const values = new Array<number>(BINS);
  const rows: string[] = [];
  for (let r = 0; r < count; r++) {
    const end = Math.round((r / ROWS_PER_SECOND) * SAMPLE_RATE);
    let any = false;
    for (let i = 0; i < SIZE; i++) {
      const idx = end - SIZE + i;
      const s = idx >= 0 && idx < samples.length ? samples[idx] : 0;
      if (s !== 0) any = true;
      input[i] = s * window[i];
    }
    if (any) fft.realTransform(out, input);
    else out.fill(0);
    for (let k = 0; k < BINS; k++) {
      const mag = Math.hypot(out[2 * k], out[2 * k + 1]) / SIZE;
      smooth[k] = SMOOTHING * smooth[k] + (1 - SMOOTHING) * mag;
      const db = smooth[k] > 0 ? 20 * Math.log10(smooth[k]) : -Infinity;
      const byte = Math.max(0, Math.min(255, Math.floor(((db - MIN_DB) / (MAX_DB - MIN_DB)) * 255)));
      values[k] = Math.min(255, Math.round(byte / STEP) * STEP);
    }
    rows.push(values.every((v) => v === values[0]) ? String(values[0]) : values.join('-'));
  }
  return rows;
}
