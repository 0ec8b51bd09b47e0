/**
 * Turns a tune into a timed arrangement: an intro riff, verses and choruses, a climax (the chorus again, an
 * octave up with a harmony voice and full drums) and an outro on the tonic. Everything is placed in seconds
 * on the song's own clock (0 = first sample of the decoded audio), so the chart and the audio read the same
 * notes and a tile always lands on a note that sounds.
 */
import type { Note, Part, Tune } from './tune.ts';

export type SectionKind = 'intro' | 'verse' | 'chorus' | 'climax' | 'outro';

export interface Section {
  kind: SectionKind;
  /** Start and end in seconds. */
  t0: number;
  t1: number;
}

/** One melody note as played: times in seconds, MIDI pitch after transposition. */
export interface LeadNote {
  t: number;
  dur: number;
  pitch: number;
  /** Loudness 0-1. */
  vel: number;
  section: SectionKind;
  /** The note starts a bar. */
  downbeat: boolean;
  /** Index of its bar within the section. */
  barInSection: number;
  /** The first note of its section. */
  first: boolean;
}

export interface Tone {
  t: number;
  dur: number;
  pitch: number;
  vel: number;
}

export interface ChordTone {
  t: number;
  dur: number;
  /** Chord pitches, low to high. */
  pitches: number[];
  root: number;
  section: SectionKind;
}

export type DrumKind = 'kick' | 'snare' | 'hat' | 'ohat' | 'crash';

export interface Hit {
  t: number;
  kind: DrumKind;
  vel: number;
}

export interface Arrangement {
  beatSec: number;
  meter: number;
  /** Length of the rendered audio in seconds (before the encoder's framing). */
  lengthSec: number;
  sections: Section[];
  lead: LeadNote[];
  /** Harmony voice of the climax. */
  counter: Tone[];
  chords: ChordTone[];
  bass: Tone[];
  drums: Hit[];
  palette: number;
  /** First sound of the song, in seconds. */
  start: number;
}

/** Seconds of silence before the first note: the song list's players see tiles come in before the music. */
export const LEAD_IN = 0.6;
const TAIL = 1.6;
const MIN_SEC = 52;
const MAX_SEC = 110;

const ROOTS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Chord symbol ("C", "F#m", "Bb", "G7") to pitch classes relative to C, root first. */
export function chordPitchClasses(symbol: string): number[] {
  const m = /^([A-G])([#b]?)(m?)(7?)$/.exec(symbol);
  if (!m) throw new Error(`unknown chord "${symbol}"`);
  const root = (ROOTS[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + 12) % 12;
  const third = m[3] ? 3 : 4;
  const pcs = [root, (root + third) % 12, (root + 7) % 12];
  if (m[4]) pcs.push((root + 10) % 12);
  return pcs;
}

/** Picks a diatonic chord per bar from the melody notes it holds, for scores written without chords. */
export function harmonize(part: Part, meter: number, minor: boolean): string[][] {
  const cands = minor ? ['Am', 'Dm', 'E', 'C', 'F', 'G'] : ['C', 'F', 'G', 'Am', 'Dm', 'Em'];
  const out: string[][] = [];
  let prev = '';
  for (let bar = 0; bar < part.bars; bar++) {
    const t0 = bar * meter;
    const notes = part.notes.filter((n) => n.pitch !== null && n.start >= t0 - 1e-9 && n.start < t0 + meter - 1e-9);
    let best = cands[0];
    let bestScore = -1e9;
    for (const [i, c] of cands.entries()) {
      const pcs = chordPitchClasses(c);
      let score = -i * 0.05;
      for (const n of notes) {
        const w = n.beats * (Math.abs(n.start - t0) < 1e-9 ? 1.6 : 1);
        score += pcs.includes((n.pitch as number) % 12) ? w : -0.4 * w;
      }
      if ((bar === 0 || bar === part.bars - 1) && i === 0) score += 0.8;
      if (bar === part.bars - 2 && (c === 'G' || c === 'E')) score += 0.4;
      if (c === prev) score -= 0.1;
      if (score > bestScore) {
        bestScore = score;
        best = c;
      }
    }
    out.push([best]);
    prev = best;
  }
  return out;
}

function voice(pcs: number[], transpose: number): { pitches: number[]; root: number } {
  // Close voicing around G3-G4, where a pad sits under the melody without masking it.
  const pitches = pcs.slice(0, 3).map((pc) => {
    let p = 55 + ((pc + transpose - 55 + 120) % 12);
    if (p > 66) p -= 12;
    return p;
  });
  pitches.sort((a, b) => a - b);
  let root = 36 + ((pcs[0] + transpose - 36 + 120) % 12);
  if (root > 45) root -= 12;
  return { pitches, root };
}

type Plan = ('verse' | 'chorus' | 'climax')[];

const PLANS: Plan[] = [
  ['verse', 'chorus', 'verse', 'chorus', 'climax'],
  ['verse', 'chorus', 'chorus', 'climax'],
  ['verse', 'chorus', 'climax'],
  ['verse', 'chorus', 'verse', 'chorus', 'chorus', 'climax'],
  ['verse', 'chorus', 'verse', 'chorus', 'verse', 'chorus', 'climax'],
  ['chorus', 'climax'],
];

const INTRO_BARS = 2;
const OUTRO_BARS = 2;

export function planLength(tune: Tune, plan: Plan): number {
  const barSec = (60 / tune.bpm) * tune.meter;
  let bars = INTRO_BARS + OUTRO_BARS;
  for (const k of plan) bars += k === 'verse' ? tune.verse.bars : tune.chorus.bars;
  return LEAD_IN + bars * barSec + TAIL;
}

export function choosePlan(tune: Tune): Plan {
  for (const plan of PLANS) {
    const len = planLength(tune, plan);
    if (len >= MIN_SEC && len <= MAX_SEC) return plan;
  }
  throw new Error(`no arrangement of ${tune.verse.bars}+${tune.chorus.bars} bars at ${tune.bpm} bpm fits 50-113 s`);
}

export function arrange(tune: Tune): Arrangement {
  const beatSec = 60 / tune.bpm;
  const meter = tune.meter;
  const barBeats = meter;
  const plan = choosePlan(tune);
  const lead: LeadNote[] = [];
  const counter: Tone[] = [];
  const chords: ChordTone[] = [];
  const bass: Tone[] = [];
  const drums: Hit[] = [];
  const sections: Section[] = [];
  const tonic = tune.minor ? 'Am' : 'C';
  const dominant = tune.minor ? 'E' : 'G';
  const verseChords = tune.verse.chords ?? harmonize(tune.verse, meter, tune.minor);
  const chorusChords = tune.chorus.chords ?? harmonize(tune.chorus, meter, tune.minor);
  const at = (beat: number): number => LEAD_IN + beat * beatSec;
  // Strong beats of a bar: 1 and 3 in 4/4, 1 in 3/4, 1 and 4 in 6/8.
  const strong = (b: number): boolean => b === 0 || (meter === 4 && b === 2) || (meter === 6 && b === 3);
  const backbeat = (b: number): boolean => (meter === 4 && (b === 1 || b === 3)) || (meter === 6 && b === 3);

  let beat = 0;
  let prevKind: SectionKind = 'intro';

  const addChordBar = (symbols: string[], barStart: number, kind: SectionKind): void => {
    const span = barBeats / symbols.length;
    symbols.forEach((sym, i) => {
      const { pitches, root } = voice(chordPitchClasses(sym), tune.transpose);
      chords.push({ t: at(barStart + i * span), dur: span * beatSec, pitches, root, section: kind });
    });
  };

  const addGroove = (kind: SectionKind, barStart: number, barIndex: number, bars: number): void => {
    const last = barIndex === bars - 1;
    const level = kind === 'verse' ? 0.75 : kind === 'chorus' ? 0.9 : 1;
    for (let b = 0; b < barBeats; b++) {
      const t = at(barStart + b);
      if (kind === 'climax' && meter === 4) drums.push({ t, kind: 'kick', vel: b === 0 ? 1 : 0.85 });
      else if (strong(b)) drums.push({ t, kind: 'kick', vel: b === 0 ? 1 : 0.8 });
      if (meter === 3 && b > 0) drums.push({ t, kind: 'snare', vel: 0.35 * level });
      if (backbeat(b) && !(last && b === barBeats - 1 && kind !== 'climax'))
        drums.push({ t, kind: 'snare', vel: 0.8 * level });
      const hatStep = kind === 'verse' || meter === 6 ? 1 : 0.5;
      for (let s = 0; s < 1 - 1e-9; s += hatStep) {
        const open = kind === 'climax' && s > 0 && meter !== 6;
        drums.push({ t: at(barStart + b + s), kind: open ? 'ohat' : 'hat', vel: (s === 0 ? 0.5 : 0.35) * level });
      }
      if (kind === 'chorus' && meter === 4 && b === 2)
        drums.push({ t: at(barStart + b + 0.5), kind: 'kick', vel: 0.6 });
    }
    if (last && kind !== 'verse') {
      // A snare run into the next section.
      for (let s = barBeats - 1; s < barBeats - 1e-9; s += 0.25) {
        drums.push({ t: at(barStart + s), kind: 'snare', vel: 0.45 + 0.4 * (s - barBeats + 1) });
      }
    }
  };

  const addBass = (kind: SectionKind, barStart: number): void => {
    for (const c of chords.filter(
      (ch) => Math.abs(ch.t - at(barStart)) < 1e-6 || (ch.t > at(barStart) && ch.t < at(barStart + barBeats) - 1e-6),
    )) {
      const beats = c.dur / beatSec;
      const start = (c.t - LEAD_IN) / beatSec;
      const fifth = c.root + 7;
      if (kind === 'verse' || kind === 'intro' || kind === 'outro') {
        bass.push({ t: c.t, dur: Math.min(beats, 2) * beatSec * 0.95, pitch: c.root, vel: 0.8 });
        if (beats >= 3 && meter !== 3) bass.push({ t: at(start + 2), dur: beatSec * 0.9, pitch: fifth, vel: 0.65 });
      } else {
        const step = kind === 'climax' && meter === 4 ? 0.5 : 1;
        for (let s = 0; s < beats - 1e-9; s += step) {
          const p = s === 0 ? c.root : Math.round(s) % 2 === 1 && s % 1 === 0 ? fifth : c.root + (s % 1 ? 12 : 0);
          bass.push({ t: at(start + s), dur: step * beatSec * 0.85, pitch: p, vel: s === 0 ? 0.9 : 0.7 });
        }
      }
    }
  };

  // Intro: the lead spells the tonic and dominant chords on every beat over a kick, so the very first
  // sound of the song is a note that the first tile lands on.
  sections.push({ kind: 'intro', t0: at(0), t1: at(INTRO_BARS * barBeats) });
  for (let bar = 0; bar < INTRO_BARS; bar++) {
    const sym = bar === 0 ? tonic : dominant;
    addChordBar([sym], beat, 'intro');
    const { pitches } = voice(chordPitchClasses(sym), tune.transpose);
    const riff = [pitches[0] + 12, pitches[1] + 12, pitches[2] + 12, pitches[1] + 12, pitches[0] + 12, pitches[2] + 12];
    for (let b = 0; b < barBeats; b++) {
      const last = bar === INTRO_BARS - 1 && b === barBeats - 1;
      lead.push({
        t: at(beat + b),
        dur: beatSec * 0.95,
        pitch: riff[b % riff.length],
        vel: 0.7,
        section: 'intro',
        downbeat: b === 0,
        barInSection: bar,
        first: bar === 0 && b === 0,
      });
      if (b === 0) drums.push({ t: at(beat), kind: bar === 0 ? 'crash' : 'kick', vel: bar === 0 ? 0.7 : 0.9 });
      if (b === 0 && bar === 0) drums.push({ t: at(beat), kind: 'kick', vel: 1 });
      if (!last) drums.push({ t: at(beat + b), kind: 'hat', vel: 0.35 });
    }
    addBass('intro', beat);
    beat += barBeats;
  }
  prevKind = 'intro';

  for (const kind of plan) {
    const part = kind === 'verse' ? tune.verse : tune.chorus;
    const partChords = kind === 'verse' ? verseChords : chorusChords;
    const t0 = at(beat);
    const up = kind === 'climax' && maxPitch(part.notes) + tune.transpose + 12 <= 86 ? 12 : 0;
    const vel = kind === 'verse' ? 0.78 : kind === 'chorus' ? 0.88 : 1;
    let first = true;
    for (const n of part.notes) {
      if (n.pitch === null) continue;
      const pitch = n.pitch + tune.transpose + up;
      const bar = Math.floor(n.start / barBeats + 1e-9);
      lead.push({
        t: at(beat + n.start),
        dur: n.beats * beatSec,
        pitch,
        vel: vel * (Math.abs(n.start % barBeats) < 1e-9 ? 1 : 0.9),
        section: kind,
        downbeat: Math.abs(n.start - bar * barBeats) < 1e-9,
        barInSection: bar,
        first,
      });
      first = false;
    }
    for (let bar = 0; bar < part.bars; bar++) {
      const barStart = beat + bar * barBeats;
      addChordBar(partChords[bar], barStart, kind);
      addGroove(kind, barStart, bar, part.bars);
      addBass(kind, barStart);
      if (kind === 'climax') {
        for (const n of part.notes) {
          if (n.pitch === null || n.start < bar * barBeats - 1e-9 || n.start >= (bar + 1) * barBeats - 1e-9) continue;
          const chord = chords[chords.length - 1].pitches;
          const mel = n.pitch + tune.transpose + up;
          counter.push({ t: at(beat + n.start), dur: n.beats * beatSec, pitch: harmonyBelow(mel, chord), vel: 0.55 });
        }
      }
    }
    if (kind !== prevKind || kind === 'climax') drums.push({ t: t0, kind: 'crash', vel: kind === 'climax' ? 1 : 0.75 });
    sections.push({ kind, t0, t1: at(beat + part.bars * barBeats) });
    prevKind = kind;
    beat += part.bars * barBeats;
  }

  // Outro: a held tonic in the lead over the final chord.
  const tOutro = at(beat);
  sections.push({ kind: 'outro', t0: tOutro, t1: at(beat + OUTRO_BARS * barBeats) });
  const { pitches } = voice(chordPitchClasses(tonic), tune.transpose);
  addChordBar([tonic], beat, 'outro');
  chords[chords.length - 1].dur = OUTRO_BARS * barBeats * beatSec;
  bass.push({
    t: tOutro,
    dur: OUTRO_BARS * barBeats * beatSec,
    pitch: voice(chordPitchClasses(tonic), tune.transpose).root,
    vel: 0.9,
  });
  lead.push({
    t: tOutro,
    dur: (OUTRO_BARS * barBeats - 1) * beatSec,
    pitch: pitches[0] + 12,
    vel: 0.9,
    section: 'outro',
    downbeat: true,
    barInSection: 0,
    first: true,
  });
  drums.push({ t: tOutro, kind: 'crash', vel: 1 }, { t: tOutro, kind: 'kick', vel: 1 });
  beat += OUTRO_BARS * barBeats;

  drums.sort((a, b) => a.t - b.t);
  return {
    beatSec,
    meter,
    lengthSec: at(beat) + TAIL,
    sections,
    lead,
    counter,
    chords,
    bass,
    drums,
    palette: tune.palette,
    start: LEAD_IN,
  };
}

function maxPitch(notes: Note[]): number {
  let m = 0;
  for (const n of notes) if (n.pitch !== null && n.pitch > m) m = n.pitch;
  return m;
}

/** The nearest chord tone at least a minor third under the melody: a simple second voice. */
function harmonyBelow(melody: number, chord: number[]): number {
  for (let p = melody - 3; p > melody - 12; p--) {
    if (chord.some((c) => (c - p) % 12 === 0)) return p;
  }
  return melody - 12;
}
