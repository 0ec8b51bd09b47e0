/**
 * A small additive synthesiser: wavetable voices with envelopes and a one-pole filter, sampled drums and a
 * Schroeder reverb, mixed to one channel at 44.1 kHz. Sample 0 is time 0 of the arrangement.
 */
import type { Arrangement, DrumKind, Tone } from './arrange.ts';
import { makeRand, type Rand } from './prng.ts';

export const SAMPLE_RATE = 44100;
/**
 * Samples in one cycle of a wavetable; oscillator phases run from 0 up to this value.
 */
const TABLE = 4096;

/**
 * Sums sine harmonics, where amps[0] is the fundamental, and scales the cycle to a peak of 1 so
 * that a voice's gain means the same for any table. At least one amplitude must be non-zero, or
 * the division by the peak gives NaN.
 */
function makeTable(amps: number[]): Float32Array {
  const t = new Float32Array(TABLE + 1);
  let peak = 0;
  for (let i = 0; i < TABLE; i++) {
    let v = 0;
    for (let h = 0; h < amps.length; h++) v += amps[h] * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE);
    t[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  for (let i = 0; i < TABLE; i++) t[i] /= peak;
  // A guard sample equal to the first lets interpolation read idx + 1 without wrapping: phase
  // 4095.5 blends t[4095] and t[4096].
  t[TABLE] = t[0];
  return t;
}

/**
 * Calls f with harmonic numbers from 1, not array indexes, so 1 / h never divides by zero.
 */
const harmonics = (n: number, f: (h: number) => number): number[] => Array.from({ length: n }, (_, i) => f(i + 1));
const TABLES = {
  sine: makeTable([1]),
  piano: makeTable([1, 0.55, 0.32, 0.22, 0.12, 0.09, 0.05, 0.035, 0.02]),
  soft: makeTable([1, 0.25, 0.08, 0.03]),
  saw: makeTable(harmonics(14, (h) => 1 / h)),
  square: makeTable(harmonics(13, (h) => (h % 2 ? 1 / h : 0.04 / h))),
  brass: makeTable(harmonics(10, (h) => 1 / (h * Math.sqrt(h)) + (h === 2 ? 0.2 : 0))),
  marimba: makeTable([1, 0, 0, 0.3, 0, 0, 0, 0, 0.08]),
  bass: makeTable([1, 0.5, 0.18, 0.08, 0.03]),
};

interface Voice {
  table: Float32Array;
  /** Seconds. */
  attack: number;
  /** Decay rate of the envelope towards `sustain`, per second. */
  decay: number;
  /**
   * Level the envelope settles at, as a share of its peak; at 0 the note dies away even while
   * held.
   */
  sustain: number;
  /** Seconds from note end to silence. */
  release: number;
  /** Low-pass cut-off in Hz at the attack and once decayed. */
  cutoff: [number, number];
  /** Second oscillator detune in cents (0 = none). */
  detune: number;
  /**
   * Depth as a share of the frequency: 0.004 swings the pitch by 0.4 % either way, about 7 cents.
   */
  vibrato: number;
  gain: number;
}

/**
 * Fills in defaults; the spread comes last so that the given fields win.
 */
const V = (v: Partial<Voice> & { table: Float32Array }): Voice => ({
  attack: 0.004,
  decay: 2,
  sustain: 0,
  release: 0.08,
  cutoff: [9000, 3000],
  detune: 0,
  vibrato: 0,
  gain: 1,
  ...v,
});

interface Palette {
  lead: Voice;
  counter: Voice;
  pad: Voice;
  /** Chord stabs in choruses (piano or pluck), on the beats. */
  stab: Voice;
  bass: Voice;
}

/**
 * render picks an entry by arr.palette modulo the length, so adding or reordering entries changes
 * how existing songs sound.
 */
const PALETTES: Palette[] = [
  {
    lead: V({ table: TABLES.piano, decay: 1.6, sustain: 0.18, cutoff: [7000, 2200], detune: 3, gain: 0.5 }),
    counter: V({ table: TABLES.soft, attack: 0.02, decay: 1, sustain: 0.4, cutoff: [3000, 2000], gain: 0.22 }),
    pad: V({
      table: TABLES.saw,
      attack: 0.25,
      decay: 0.3,
      sustain: 0.7,
      release: 0.4,
      cutoff: [1400, 1100],
      detune: 7,
      gain: 0.07,
    }),
    stab: V({ table: TABLES.piano, decay: 4, sustain: 0.05, cutoff: [4000, 1500], gain: 0.09 }),
    bass: V({ table: TABLES.bass, attack: 0.006, decay: 1.5, sustain: 0.5, cutoff: [900, 500], gain: 0.42 }),
  },
  {
    lead: V({ table: TABLES.marimba, decay: 3.5, sustain: 0.1, cutoff: [9000, 4000], gain: 0.55 }),
    counter: V({ table: TABLES.marimba, decay: 4, sustain: 0.05, gain: 0.25 }),
    pad: V({
      table: TABLES.soft,
      attack: 0.2,
      decay: 0.2,
      sustain: 0.8,
      release: 0.35,
      cutoff: [2000, 1600],
      detune: 6,
      gain: 0.09,
    }),
    stab: V({ table: TABLES.saw, decay: 9, sustain: 0, cutoff: [3000, 900], gain: 0.07 }),
    bass: V({ table: TABLES.sine, attack: 0.005, decay: 2, sustain: 0.45, cutoff: [1200, 800], gain: 0.5 }),
  },
  {
    lead: V({
      table: TABLES.brass,
      attack: 0.025,
      decay: 1.2,
      sustain: 0.65,
      cutoff: [4500, 2600],
      vibrato: 0.004,
      gain: 0.42,
    }),
    counter: V({ table: TABLES.brass, attack: 0.03, decay: 1, sustain: 0.6, cutoff: [2500, 1800], gain: 0.2 }),
    pad: V({
      table: TABLES.saw,
      attack: 0.35,
      decay: 0.2,
      sustain: 0.8,
      release: 0.5,
      cutoff: [1800, 1300],
      detune: 9,
      gain: 0.065,
    }),
    stab: V({ table: TABLES.piano, decay: 5, sustain: 0.04, cutoff: [4000, 1500], gain: 0.09 }),
    bass: V({ table: TABLES.bass, attack: 0.006, decay: 1.2, sustain: 0.55, cutoff: [800, 500], gain: 0.45 }),
  },
  {
    lead: V({
      table: TABLES.square,
      attack: 0.006,
      decay: 1.4,
      sustain: 0.5,
      cutoff: [5000, 2400],
      detune: 8,
      vibrato: 0.003,
      gain: 0.3,
    }),
    counter: V({ table: TABLES.saw, attack: 0.01, decay: 2, sustain: 0.35, cutoff: [2500, 1500], gain: 0.14 }),
    pad: V({
      table: TABLES.saw,
      attack: 0.15,
      decay: 0.4,
      sustain: 0.6,
      release: 0.3,
      cutoff: [1600, 1000],
      detune: 12,
      gain: 0.065,
    }),
    stab: V({ table: TABLES.square, decay: 8, sustain: 0, cutoff: [3500, 1200], gain: 0.06 }),
    bass: V({ table: TABLES.saw, attack: 0.004, decay: 3, sustain: 0.4, cutoff: [700, 350], gain: 0.36 }),
  },
];

/**
 * Equal temperament with note 69 at 440 Hz; 12 steps double the frequency, so 60 gives about 261.6
 * Hz.
 */
const mtof = (p: number): number => 440 * 2 ** ((p - 69) / 12);

/** Adds one note of a voice into `out`. */
function renderTone(out: Float32Array, v: Voice, t: number, dur: number, pitch: number, vel: number): void {
  const start = Math.round(t * SAMPLE_RATE);
  const held = Math.max(1, Math.round(dur * SAMPLE_RATE));
  const rel = Math.round(v.release * SAMPLE_RATE);
  // The release runs on after the note's duration, and the whole is cut at the end of the buffer;
  // a note starting beyond it adds nothing.
  const n = Math.min(held + rel, out.length - start);
  if (n <= 0) return;
  const f = mtof(pitch);
  // Table positions to advance per output sample: 440 Hz gives about 40.9.
  const inc1 = (f * TABLE) / SAMPLE_RATE;
  // Zero also serves as the sign that there is no second oscillator.
  const inc2 = v.detune ? inc1 * 2 ** (v.detune / 1200) : 0;
  const att = Math.max(1, Math.round(v.attack * SAMPLE_RATE));
  // Multiplied in once per sample, so after one second `dec` has fallen to exp(-decay), about
  // 0.135 for a decay of 2.
  const kDecay = Math.exp(-v.decay / SAMPLE_RATE);
  // One-pole filter coefficients for the bright and the decayed cut-off; 9000 Hz gives about 0.72.
  // The cap keeps the cut-off below half the sample rate.
  const a0 = 1 - Math.exp((-2 * Math.PI * Math.min(v.cutoff[0], 18000)) / SAMPLE_RATE);
  const a1 = 1 - Math.exp((-2 * Math.PI * Math.min(v.cutoff[1], 18000)) / SAMPLE_RATE);
  const gain = v.gain * vel * (v.detune ? 0.6 : 1);
  const table = v.table;
  let p1 = 0;
  // A third of a cycle ahead of the first oscillator, so the detuned pair does not start in phase.
  let p2 = TABLE / 3;
  let dec = 1;
  let y = 0;
  let relLevel = 1;
  const relStep = rel > 0 ? 1 / rel : 1;
  const vibInc = (2 * Math.PI * 5.2) / SAMPLE_RATE;
  for (let i = 0; i < n; i++) {
    // Linear rise to 1, then exponential fall towards sustain. `dec` is still 1 when the attack
    // ends, so the two parts join without a jump.
    const env = i < att ? i / att : v.sustain + (1 - v.sustain) * dec;
    if (i >= att) dec *= kDecay;
    // The release is a separate linear fade multiplied onto the envelope, so a note shorter than
    // its attack fades from the level it has reached.
    if (i >= held) {
      relLevel -= relStep;
      if (relLevel <= 0) break;
    }
    let idx = p1 | 0;
    let x = table[idx] + (table[idx + 1] - table[idx]) * (p1 - idx);
    if (inc2) {
      idx = p2 | 0;
      x += table[idx] + (table[idx + 1] - table[idx]) * (p2 - idx);
    }
    // Vibrato waits about 0.14 s, so short notes stay steady.
    const vib = v.vibrato && i > 6000 ? 1 + v.vibrato * Math.sin(i * vibInc) : 1;
    p1 += inc1 * vib;
    // One subtraction is enough as long as the step is shorter than the table, that is for
    // frequencies below the sample rate.
    if (p1 >= TABLE) p1 -= TABLE;
    if (inc2) {
      p2 += inc2 * vib;
      if (p2 >= TABLE) p2 -= TABLE;
    }
    // The cut-off follows the same decay as the loudness, so a note grows duller as it fades.
    const a = a1 + (a0 - a1) * dec;
    y += a * (x - y);
    out[start + i] += y * env * relLevel * gain;
  }
}

/**
 * Takes one random draw per sample whatever the kind, so a drum's length decides where in the
 * stream the next drum's noise begins.
 */
function renderDrum(kind: DrumKind, rand: Rand): Float32Array {
  const len = { kick: 0.4, snare: 0.25, hat: 0.06, ohat: 0.3, crash: 1.6 }[kind];
  const n = Math.round(len * SAMPLE_RATE);
  const out = new Float32Array(n);
  let phase = 0;
  let prev = 0;
  let lp = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const noise = rand() * 2 - 1;
    // The difference of neighbouring noise samples favours high frequencies; it can reach 2 in
    // size.
    const hp = noise - prev;
    prev = noise;
    let v = 0;
    if (kind === 'kick') {
      // The pitch drops from 155 Hz towards 45 Hz; phase is accumulated so that the sweep stays
      // continuous. A noise click covers the first 130 samples, about 3 ms.
      const f = 45 + 110 * Math.exp(-t / 0.03);
      phase += (2 * Math.PI * f) / SAMPLE_RATE;
      v = Math.sin(phase) * Math.exp(-t / 0.13) + (i < 130 ? noise * 0.5 * (1 - i / 130) : 0);
    } else if (kind === 'snare') {
      phase += (2 * Math.PI * 185) / SAMPLE_RATE;
      lp += 0.5 * (hp - lp);
      v = lp * 0.9 * Math.exp(-t / 0.07) + Math.sin(phase) * 0.5 * Math.exp(-t / 0.04);
    } else if (kind === 'hat' || kind === 'ohat') {
      v = hp * 0.5 * Math.exp(-t / (kind === 'hat' ? 0.013 : 0.08));
    } else {
      lp += 0.6 * (hp - lp);
      // The fade-in over 40 samples, under 1 ms, softens the start.
      v = lp * 0.45 * Math.exp(-t / 0.5) * Math.min(1, i / 40);
    }
    out[i] = v;
  }
  return out;
}

const DRUM_GAIN: Record<DrumKind, number> = { kick: 0.75, snare: 0.4, hat: 0.16, ohat: 0.12, crash: 0.2 };

/** Schroeder reverb added in place: four damped combs into two all-passes. */
function reverb(dry: Float32Array, out: Float32Array, wet: number): void {
  // Delays in samples, about 32 to 35 ms, all different so that their echoes do not pile up on the
  // same moments.
  const combs = [1557, 1617, 1491, 1422];
  const comb = new Float32Array(dry.length);
  for (const d of combs) {
    const buf = new Float32Array(d);
    let idx = 0;
    let lp = 0;
    for (let i = 0; i < dry.length; i++) {
      // Read before it is overwritten, this slot holds the value from d samples ago. The feedback
      // is damped by the low-pass and scaled by 0.8, below 1, so the tail dies out.
      const y = buf[idx];
      lp = y * 0.7 + lp * 0.3;
      buf[idx] = dry[i] + lp * 0.8;
      comb[i] += y;
      if (++idx === d) idx = 0;
    }
  }
  for (const [d, g] of [
    [225, 0.5],
    [556, 0.5],
  ]) {
    const buf = new Float32Array(d);
    let idx = 0;
    for (let i = 0; i < comb.length; i++) {
      const b = buf[idx];
      const x = comb[i];
      // An all-pass step: it spreads the echoes in time and leaves the strength of each frequency
      // unchanged.
      const y = -g * x + b;
      buf[idx] = x + g * y;
      comb[i] = y;
      if (++idx === d) idx = 0;
    }
  }
  // The 0.25 averages the four combs. Both buffers must have the same length, as they do in
  // render.
  for (let i = 0; i < out.length; i++) out[i] += comb[i] * wet * 0.25;
}

/** Renders the whole arrangement to mono samples in [-1, 1], peak at about -2 dBFS (headroom for the codec). */
export function render(arr: Arrangement, seed: string): Float32Array {
  const n = Math.ceil(arr.lengthSec * SAMPLE_RATE);
  const dry = new Float32Array(n);
  // Parts mixed in here also feed the reverb: lead, counter, pad and snare. Stabs, bass and the
  // other drums go straight to `dry`.
  const send = new Float32Array(n);
  const pal = PALETTES[arr.palette % PALETTES.length];
  for (const note of arr.lead) renderTone(send, pal.lead, note.t, note.dur, note.pitch, note.vel);
  for (const note of arr.counter) renderTone(send, pal.counter, note.t, note.dur, note.pitch, note.vel);
  for (const c of arr.chords) {
    for (const p of c.pitches) renderTone(send, pal.pad, c.t, c.dur, p, c.section === 'verse' ? 0.8 : 1);
    if (c.section === 'chorus' || c.section === 'climax') {
      // The small margin absorbs rounding: a chord of 4.0000001 beats gets four stabs, not five.
      for (let s = 0; s < c.dur / arr.beatSec - 1e-6; s++) {
        const tones: Tone[] = c.pitches.map((p) => ({
          t: c.t + s * arr.beatSec,
          dur: arr.beatSec * 0.5,
          pitch: p + 12,
          vel: s === 0 ? 1 : 0.75,
        }));
        for (const tone of tones) renderTone(dry, pal.stab, tone.t, tone.dur, tone.pitch, tone.vel);
      }
    }
  }
  for (const b of arr.bass) renderTone(dry, pal.bass, b.t, b.dur, b.pitch, b.vel);
  const rand = makeRand(`${seed}/drums`);
  const kit = new Map<DrumKind, Float32Array>();
  // All five share one random stream, so this order is part of the sound: moving a kind changes
  // the noise of those after it.
  for (const k of ['kick', 'snare', 'hat', 'ohat', 'crash'] as DrumKind[]) kit.set(k, renderDrum(k, rand));
  for (const hit of arr.drums) {
    const s = kit.get(hit.kind) as Float32Array;
    const start = Math.round(hit.t * SAMPLE_RATE);
    const g = DRUM_GAIN[hit.kind] * hit.vel;
    const target = hit.kind === 'snare' ? send : dry;
    const m = Math.min(s.length, n - start);
    for (let i = 0; i < m; i++) target[start + i] += s[i] * g;
  }
  // The send is heard directly as well; it must be added here because reverb contributes only the
  // echoes.
  for (let i = 0; i < n; i++) dry[i] += send[i];
  reverb(send, dry, 1);
  // Normalise, then a gentle saturation that lifts the body of the mix under the drum peaks.
  let peak = 0;
  for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(dry[i]));
  const drive = 1.6;
  const norm = Math.tanh(drive);
  // A silent mix has no peak to divide by, and a factor of 0 keeps it silent instead of NaN.
  const g = peak > 0 ? 1 / peak : 0;
  // The peak maps to exactly 0.8, while a sample at half the peak rises to about 0.58 instead of
  // 0.4.
  for (let i = 0; i < n; i++) dry[i] = (0.8 * Math.tanh(drive * dry[i] * g)) / norm;
  return dry;
}
