/**
 * The short effect sounds, synthesised (44.1 kHz mono) and encoded as MP3: a soft button click, a coin
 * chime, a victory fanfare and a result sting. Each is cleaned (DC blocked, edges faded, peak normalised to
 * -1 dBFS) and measured before encoding; the measurements go to the generator's progress log.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { Rng } from './svg.ts';

export const RATE = 44100;
const PEAK = 10 ** (-1 / 20);

export interface PcmReport {
  seconds: number;
  samples: number;
  /** Highest absolute sample, in dB relative to full scale. */
  peakDb: number;
  rmsDb: number;
  /** Mean of the samples (full scale = 1). */
  dc: number;
}

export interface Sound {
  /** Resource path without extension, e.g. "sound/button". */
  path: string;
  pcm: Int16Array;
  mp3: Uint8Array;
  report: PcmReport;
}

/** Frequency of a note by name ("C5", "F#4"), equal temperament with A4 = 440 Hz. */
export function note(name: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note "${name}"`);
  const semis: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const k = semis[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (k / 12);
}

interface ToneOptions {
  /** Relative amplitudes of the harmonics 1, 2, 3, ... */
  harmonics?: number[];
  /** Extra partials as [frequency ratio, amplitude], for bells. */
  partials?: Array<[number, number]>;
  attack?: number;
  /** Exponential decay time constant in seconds; 0 holds the level until the release. */
  decay?: number;
  release?: number;
  /** Frequency at the end of the tone (exponential glide). */
  glideTo?: number;
  vibrato?: { rate: number; depth: number; delay: number };
}

/** Adds one tone into the buffer, starting at `start` seconds and lasting `dur` seconds. */
function tone(buf: Float32Array, start: number, dur: number, freq: number, amp: number, o: ToneOptions = {}): void {
  const harmonics = o.harmonics ?? [1];
  const partials: Array<[number, number]> = [
    ...harmonics.map((a, i): [number, number] => [i + 1, a]),
    ...(o.partials ?? []),
  ];
  const attack = o.attack ?? 0.005;
  const release = o.release ?? 0.05;
  const s0 = Math.round(start * RATE);
  const len = Math.round(dur * RATE);
  const phases = partials.map(() => 0);
  for (let i = 0; i < len && s0 + i < buf.length; i++) {
    const t = i / RATE;
    let f = o.glideTo ? freq * (o.glideTo / freq) ** (t / dur) : freq;
    if (o.vibrato && t > o.vibrato.delay)
      f *= 1 + o.vibrato.depth * Math.sin(2 * Math.PI * o.vibrato.rate * (t - o.vibrato.delay));
    let env = t < attack ? t / attack : 1;
    if (o.decay) env *= Math.exp(-(t - Math.min(t, attack)) / o.decay);
    const left = dur - t;
    if (left < release) env *= left / release;
    let v = 0;
    for (let p = 0; p < partials.length; p++) {
      const pf = f * partials[p][0];
      if (pf >= RATE / 2) continue;
      phases[p] += (2 * Math.PI * pf) / RATE;
      v += partials[p][1] * Math.sin(phases[p]);
    }
    buf[s0 + i] += amp * env * v;
  }
}

/** Adds a burst of low-passed noise (a transient or a shimmer). */
function noise(
  buf: Float32Array,
  start: number,
  dur: number,
  amp: number,
  cutoff: number,
  decay: number,
  seed: string,
): void {
  const rng = new Rng(seed);
  const s0 = Math.round(start * RATE);
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
  let lp = 0;
  let prev = 0;
  for (let i = 0; i < Math.round(dur * RATE) && s0 + i < buf.length; i++) {
    const x = rng.next() * 2 - 1;
    lp += a * (x - lp);
    // High-pass the low-passed noise a little so it clicks rather than thumps.
    const hp = lp - prev;
    prev = lp;
    buf[s0 + i] += amp * (hp * 4 + lp * 0.3) * Math.exp(-i / RATE / decay);
  }
}

/** Blocks DC with a 20 Hz high-pass, fades the edges, and normalises the peak to -1 dBFS. */
export function finish(buf: Float32Array): Int16Array {
  const r = 1 / (1 + (2 * Math.PI * 20) / RATE);
  let px = 0;
  let py = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i];
    py = r * (py + x - px);
    px = x;
    buf[i] = py;
  }
  const fadeIn = Math.round(0.001 * RATE);
  const fadeOut = Math.round(0.012 * RATE);
  for (let i = 0; i < fadeIn; i++) buf[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut; i++) buf[buf.length - 1 - i] *= i / fadeOut;
  let peak = 0;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  if (peak === 0) throw new Error('silent sound');
  const g = PEAK / peak;
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = Math.round(buf[i] * g * 32767);
  return out;
}

export function analyse(pcm: Int16Array): PcmReport {
  let peak = 0;
  let sum = 0;
  let sq = 0;
  for (const s of pcm) {
    const v = s / 32768;
    peak = Math.max(peak, Math.abs(v));
    sum += v;
    sq += v * v;
  }
  return {
    seconds: pcm.length / RATE,
    samples: pcm.length,
    peakDb: 20 * Math.log10(peak),
    rmsDb: 10 * Math.log10(sq / pcm.length),
    dc: sum / pcm.length,
  };
}

/** MP3 at 128 kbit/s mono. The encoder puts about 1105 samples of silence in front. */
export function encodeMp3(pcm: Int16Array): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, 128);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const chunk = enc.encodeBuffer(pcm.subarray(i, Math.min(pcm.length, i + 1152)));
    if (chunk.length) parts.push(new Uint8Array(chunk));
  }
  const end = enc.flush();
  if (end.length) parts.push(new Uint8Array(end));
  const out = new Uint8Array(parts.reduce((a, p) => a + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// ---------------------------------------------------------------- the four effects

function buttonClick(): Float32Array {
  const buf = new Float32Array(Math.round(0.09 * RATE));
  tone(buf, 0, 0.09, 1400, 0.7, { glideTo: 620, attack: 0.001, decay: 0.014, harmonics: [1, 0.15] });
  tone(buf, 0, 0.09, 320, 0.35, { attack: 0.002, decay: 0.02 });
  noise(buf, 0, 0.02, 0.25, 6000, 0.003, 'button');
  return buf;
}

function coinChime(): Float32Array {
  const buf = new Float32Array(Math.round(0.55 * RATE));
  const bell = { harmonics: [1, 0.3, 0.12], partials: [[2.76, 0.12]] as Array<[number, number]>, attack: 0.002 };
  tone(buf, 0, 0.12, note('B5'), 0.45, { ...bell, decay: 0.06 });
  tone(buf, 0.075, 0.475, note('E6'), 0.55, { ...bell, decay: 0.16, release: 0.1 });
  noise(buf, 0.075, 0.2, 0.05, 9000, 0.05, 'coin');
  return buf;
}

function victoryFanfare(): Float32Array {
  const dur = 2.1;
  const buf = new Float32Array(Math.round(dur * RATE));
  const brass = { harmonics: [1, 0.62, 0.45, 0.3, 0.2, 0.12, 0.07], attack: 0.025, release: 0.06 };
  const lead: Array<[string, number, number]> = [
    ['G4', 0, 0.13],
    ['C5', 0.13, 0.13],
    ['E5', 0.26, 0.13],
    ['G5', 0.39, 0.22],
    ['E5', 0.61, 0.11],
    ['G5', 0.72, 1.35],
  ];
  for (const [name, t, d] of lead)
    tone(buf, t, d, note(name), 0.32, {
      ...brass,
      vibrato: { rate: 5.5, depth: 0.006, delay: 0.25 },
      release: d > 1 ? 0.5 : 0.05,
    });
  for (const name of ['C4', 'E4', 'G4', 'C5'])
    tone(buf, 0.72, 1.35, note(name), 0.16, {
      ...brass,
      attack: 0.04,
      release: 0.6,
      vibrato: { rate: 5, depth: 0.004, delay: 0.3 },
    });
  // Timpani hit under the final chord.
  tone(buf, 0.72, 0.9, 130.8, 0.5, { glideTo: 110, attack: 0.003, decay: 0.22 });
  noise(buf, 0.72, 0.3, 0.12, 1500, 0.06, 'timpani');
  // A sparkle of bells over it.
  ['C7', 'E7', 'G7', 'C8'].forEach((name, i) => {
    tone(buf, 0.8 + i * 0.07, 0.5, note(name), 0.07, {
      harmonics: [1],
      partials: [[2.76, 0.2]],
      attack: 0.002,
      decay: 0.12,
    });
  });
  return buf;
}

function resultSting(): Float32Array {
  const dur = 1.5;
  const buf = new Float32Array(Math.round(dur * RATE));
  const bell = {
    harmonics: [1, 0.25, 0.1],
    partials: [
      [2.76, 0.1],
      [5.4, 0.04],
    ] as Array<[number, number]>,
    attack: 0.003,
  };
  for (const name of ['F5', 'A5']) tone(buf, 0, 0.2, note(name), 0.22, { ...bell, decay: 0.1 });
  for (const name of ['G5', 'B5']) tone(buf, 0.16, 0.22, note(name), 0.22, { ...bell, decay: 0.1 });
  for (const name of ['C6', 'E6', 'G6'])
    tone(buf, 0.32, 1.18, note(name), 0.22, { ...bell, decay: 0.42, release: 0.3 });
  // A soft pad swelling under the last chord.
  for (const name of ['C4', 'G4', 'E5'])
    tone(buf, 0.3, 1.2, note(name), 0.1, { harmonics: [1, 0.4, 0.2, 0.1], attack: 0.18, release: 0.7 });
  noise(buf, 0.32, 0.8, 0.04, 8000, 0.25, 'result');
  return buf;
}

const RECIPES: Array<[string, () => Float32Array]> = [
  ['sound/button', buttonClick],
  ['sound/awardCoin', coinChime],
  ['sound/victory', victoryFanfare],
  ['sound/result', resultSting],
];

export function buildSounds(): Sound[] {
  return RECIPES.map(([path, synth]) => {
    const pcm = finish(synth());
    return { path, pcm, mp3: encodeMp3(pcm), report: analyse(pcm) };
  });
}
