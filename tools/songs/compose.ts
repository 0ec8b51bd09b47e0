/**
 * The seeded composer for the songs that have no written score: an 8-bar verse and an 8-bar chorus over
 * common progressions, with melodies that move by step, land on chord tones on strong beats, repeat
 * their opening motif and end each phrase on a held note. Difficulty sets tempo and rhythmic density.
 */
import { makeRand, pick, pickWeighted, randInt } from './prng.ts';
import type { Note, Part, Tune } from './tune.ts';

export type Level = 'easy' | 'normal' | 'hard' | 'crazy';

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
const MAJOR_CHORDS = ['C', 'Dm', 'Em', 'F', 'G', 'Am', 'Bdim'];
/**
 * The name 'E' is also a key: makePart compares against it to decide where the seventh is raised,
 * so renaming this entry would silently stop that.
 */
const MINOR_CHORDS = ['Am', 'Bdim', 'C', 'Dm', 'E', 'F', 'G'];
/**
 * Each number is a scale degree from 0 and indexes the chord names, one chord per bar: [0, 4, 5,
 * 3] reads C, G, Am, F.
 */
const MAJOR_PROGS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [5, 3, 0, 4],
  [0, 3, 4, 0],
  [3, 0, 4, 5],
  [0, 2, 3, 4],
];
const MINOR_PROGS = [
  [0, 5, 2, 6],
  [0, 3, 4, 0],
  [0, 6, 5, 4],
  [5, 6, 0, 0],
];

/**
 * Keyed by meter, then level. Every pattern lists note lengths in beats and must add up to the
 * meter, because makePart starts each bar at bar * meter whatever the previous bar held.
 */
const RHYTHMS: Record<number, Record<Level, number[][]>> = {
  4: {
    easy: [
      [1, 1, 1, 1],
      [2, 1, 1],
      [1, 1, 2],
      [2, 2],
      [1, 1, 1, 1],
      [3, 1],
    ],
    normal: [
      [1, 1, 1, 1],
      [1.5, 0.5, 1, 1],
      [1, 0.5, 0.5, 2],
      [0.5, 0.5, 1, 1, 1],
      [2, 1, 1],
      [1, 1, 2],
    ],
    hard: [
      [0.5, 0.5, 0.5, 0.5, 1, 1],
      [1, 0.5, 0.5, 1, 1],
      [0.5, 0.5, 1, 0.5, 0.5, 1],
      [1.5, 0.5, 1, 1],
      [1, 1, 1, 1],
    ],
    crazy: [
      [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 1],
      [0.5, 0.5, 0.5, 0.5, 1, 1],
      [0.5, 0.5, 1, 0.5, 0.5, 1],
      [1, 0.5, 0.5, 0.5, 0.5, 1],
    ],
  },
  3: {
    easy: [
      [1, 1, 1],
      [2, 1],
      [1, 2],
    ],
    normal: [
      [1, 1, 1],
      [1.5, 0.5, 1],
      [1, 0.5, 0.5, 1],
      [2, 1],
    ],
    hard: [
      [0.5, 0.5, 0.5, 0.5, 1],
      [1, 0.5, 0.5, 1],
      [1.5, 0.5, 1],
    ],
    crazy: [
      [0.5, 0.5, 0.5, 0.5, 1],
      [0.5, 0.5, 1, 0.5, 0.5],
      [1, 0.5, 0.5, 0.5, 0.5],
    ],
  },
};

const ENDINGS: Record<number, number[][]> = {
  4: [[2, 2], [1, 1, 2], [4], [1, 3]],
  3: [[3], [1, 2], [2, 1]],
};

/**
 * Crazy shares the tempo range of easy; its difficulty comes from the half-beat runs in RHYTHMS.
 */
const BPM: Record<Level, [number, number]> = {
  easy: [100, 116],
  normal: [108, 128],
  hard: [118, 136],
  crazy: [100, 116],
};

/**
 * One chord degree per bar, and the inclusive scale-degree range that the melody is clamped to.
 */
interface PartPlan {
  chords: number[];
  low: number;
  high: number;
}

/**
 * Degree 0 is MIDI pitch 60. Floor and the double modulo keep negative degrees in order: in major,
 * -1 gives octave -1 and scale[6], so 60 - 12 + 11 = 59.
 */
function degreePitch(scale: number[], d: number): number {
  const oct = Math.floor(d / 7);
  return 60 + oct * 12 + scale[((d % 7) + 7) % 7];
}

function makePart(rand: () => number, level: Level, meter: number, minor: boolean, plan: PartPlan): Part {
  const scale = minor ? MINOR : MAJOR;
  const notes: Note[] = [];
  const rhythms: number[][] = [];
  for (let bar = 0; bar < 8; bar++) {
    // Bars 4 to 6 reuse the rhythms of bars 0 to 2, which the motif replay below relies on to line
    // up note for note.
    if (bar >= 4 && bar < 7) rhythms.push(rhythms[bar - 4]);
    else if (bar === 3 || bar === 7) rhythms.push(pick(rand, ENDINGS[meter]));
    else rhythms.push(pick(rand, RHYTHMS[meter][level]));
  }
  let d = Math.round((plan.low + plan.high) / 2);
  const motif: number[] = [];
  for (let bar = 0; bar < 8; bar++) {
    const chordRoot = plan.chords[bar];
    const tones = [chordRoot, chordRoot + 2, chordRoot + 4];
    let beat = 0;
    const rhythm = rhythms[bar];
    for (let i = 0; i < rhythm.length; i++) {
      // The exact comparison works because all lengths are multiples of 0.5, which add up without
      // rounding error.
      const onStrong = beat === 0 || (meter === 4 && beat === 2);
      const lastOfSong = bar === 7 && i === rhythm.length - 1;
      let nd: number;
      // Subtracting the note count of the first four bars gives the position within the second
      // half. With 13 notes there, the first note of bar 4 takes motif[0]. Replayed notes draw no
      // random number and ignore the current chord.
      if (bar >= 4 && bar < 6 && motif[notes.length - countNotes(rhythms, 4)] !== undefined) {
        nd = motif[notes.length - countNotes(rhythms, 4)];
      } else if (lastOfSong) {
        nd = nearest(
          d,
          [0, 7, 14].filter((x) => x >= plan.low - 2 && x <= plan.high + 2),
        );
      } else if (onStrong) {
        const cands: number[] = [];
        // Chord tones are repeated over six octaves so that one lies near any target. From d = 4
        // with a zero step over chord 5, the tones 5, 7 and 9 give 5.
        for (let o = -14; o <= 21; o += 7) for (const t of tones) cands.push(t + o);
        nd = nearest(
          d +
            pickWeighted(rand, [
              [0, 2],
              [1, 1],
              [-1, 1],
              [2, 0.5],
              [-2, 0.5],
            ] as const),
          cands,
        );
      } else {
        nd =
          d +
          pickWeighted(rand, [
            [1, 3],
            [-1, 3],
            [2, 1],
            [-2, 1],
            [0, 0.6],
          ] as const);
      }
      // Clamping comes last, so the range wins over a chord tone outside it. The motif stores the
      // clamped degree.
      nd = Math.max(plan.low, Math.min(plan.high, nd));
      let pitch = degreePitch(scale, nd);
      // In minor the dominant chord carries a raised seventh.
      if (minor && MINOR_CHORDS[chordRoot % 7] === 'E' && ((nd % 7) + 7) % 7 === 6) pitch++;
      if (bar < 2) motif.push(nd);
      notes.push({ pitch, start: bar * meter + beat, beats: rhythm[i] });
      d = nd;
      beat += rhythm[i];
    }
  }
  const names = minor ? MINOR_CHORDS : MAJOR_CHORDS;
  return { notes, bars: 8, chords: plan.chords.map((c) => [names[c % 7]]) };
}

function countNotes(rhythms: number[][], bars: number): number {
  let n = 0;
  for (let i = 0; i < bars; i++) n += rhythms[i].length;
  return n;
}

/**
 * Needs a non-empty list; on a tie the earlier candidate stays.
 */
function nearest(d: number, cands: number[]): number {
  let best = cands[0];
  for (const c of cands) if (Math.abs(c - d) < Math.abs(best - d)) best = c;
  return best;
}

export function compose(id: string, level: Level, palette: number): Tune {
  // All choices come from this one stream, so adding, removing or reordering a draw changes
  // everything drawn after it for every composed song.
  const rand = makeRand(`compose/${id}`);
  const minor = rand() < 0.35;
  const meter = rand() < 0.15 ? 3 : 4;
  const [lo, hi] = BPM[level];
  const bpm = randInt(rand, lo, hi);
  const progs = minor ? MINOR_PROGS : MAJOR_PROGS;
  const vp = pick(rand, progs);
  let cp = pick(rand, progs);
  // Keeps verse and chorus on different progressions by taking the next in the table, wrapping at
  // the end.
  if (cp === vp) cp = progs[(progs.indexOf(vp) + 1) % progs.length];
  const five = minor ? 4 : 4;
  // Both lists must hold eight chords, one per bar. [0, 4, 5, 3] becomes 0 4 5 3 0 4 5 4, leaving
  // the verse on the dominant, while the chorus closes with 4, 0.
  const verseChords = [...vp, ...vp.slice(0, 3), five];
  const chorusChords = [...cp, ...cp.slice(0, 2), five, 0];
  const verse = makePart(rand, level, meter, minor, { chords: verseChords, low: -1, high: 8 });
  const chorus = makePart(rand, level, meter, minor, { chords: chorusChords, low: 2, high: 11 });
  return { bpm, meter, transpose: randInt(rand, -4, 5), minor, verse, chorus, palette };
}
