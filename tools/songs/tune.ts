/**
 * A tune is what the arranger needs of a song: tempo, metre, key and two melodies (verse and chorus) with
 * optional chords. Scores in assets/songs/ are written in a small subset of ABC notation and parsed here; the
 * seeded composer makes the same structure.
 *
 * Note syntax (one beat = one unit): optional accidental `^` (sharp) or `_` (flat), a letter `C`-`B` (octave 4,
 * C4 = MIDI 60) or `c`-`b` (octave 5), any `,` (octave down) or `'` (octave up), then a length: nothing (1),
 * `2`, `3/2`, `/` (1/2), `/4`. `z` is a rest. `|` ends a bar, and every bar must fill the metre exactly, so a
 * slip in a score is caught when it is read. Example: `E E F G | G F E D | E3/2 D/ D2 |`.
 */

export interface Note {
  /** MIDI pitch before transposition, or null for a rest. */
  pitch: number | null;
  /** Start in beats from the start of the part. */
  start: number;
  /** Length in beats. */
  beats: number;
}

export interface Part {
  notes: Note[];
  bars: number;
  /** Optional chord symbols per bar ("C", "Am", "G7", "F#m"); several in a bar split it evenly. */
  chords?: string[][];
}

export interface Tune {
  /** Beats per minute (for metre 6 the beat is the eighth note). */
  bpm: number;
  /** Beats per bar: 3, 4 or 6 (6 is compound, two groups of three). */
  meter: number;
  /** Semitones added to every pitch. */
  transpose: number;
  minor: boolean;
  verse: Part;
  chorus: Part;
  /** Sound palette index (instruments), chosen per song. */
  palette: number;
}

export interface ScoreFile {
  fields: Record<string, string>;
  tune: Tune;
}

const LETTER: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const NOTE_RE = /^(\^|_|=)?([A-Ga-gz])([,']*)(\d*)(?:\/(\d*))?$/;

export class ScoreError extends Error {}

/** Parses one melody line into notes; throws a ScoreError naming the bar that does not fill the metre. */
export function parseMelody(text: string, meter: number, where = 'melody'): Part {
  const notes: Note[] = [];
  let t = 0;
  let bars = 0;
  let barStart = 0;
  const closeBar = (): void => {
    if (Math.abs(t - barStart - meter) > 1e-9) {
      throw new ScoreError(`${where}: bar ${bars + 1} holds ${t - barStart} beats, metre is ${meter}`);
    }
    bars++;
    barStart = t;
  };
  for (const token of text.split(/\s+/).filter(Boolean)) {
    if (token === '|') {
      closeBar();
      continue;
    }
    const m = NOTE_RE.exec(token);
    if (!m) throw new ScoreError(`${where}: cannot read "${token}"`);
    const [, acc, letter, marks, num, den] = m;
    const beats = (num ? Number(num) : 1) / (den === undefined ? 1 : den === '' ? 2 : Number(den));
    let pitch: number | null = null;
    if (letter !== 'z') {
      const upper = letter.toUpperCase();
      pitch = 60 + LETTER[upper] + (letter === upper ? 0 : 12);
      for (const c of marks) pitch += c === ',' ? -12 : 12;
      if (acc === '^') pitch++;
      else if (acc === '_') pitch--;
    }
    notes.push({ pitch, start: t, beats });
    t += beats;
  }
  if (t > barStart + 1e-9) closeBar();
  return { notes, bars };
}

function parseChords(text: string): string[][] {
  return text
    .split('|')
    .map((bar) => bar.trim())
    .filter(Boolean)
    .map((bar) => bar.split(/\s+/));
}

/**
 * Reads a score file: `key: value` lines (`#` starts a comment); `verse:` and `chorus:` lines (and
 * `verseChords:`, `chorusChords:`) may repeat and are joined. `chorus: @verse` reuses the verse melody.
 */
export function parseScore(text: string, name: string): ScoreFile {
  const fields: Record<string, string> = {};
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    if (!line) continue;
    const colon = line.indexOf(':');
    if (colon < 0) throw new ScoreError(`${name}: line without a field name: "${line}"`);
    const key = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    fields[key] = fields[key] ? `${fields[key]} ${value}` : value;
  }
  for (const need of ['id', 'title', 'singer', 'bpm', 'meter', 'verse', 'chorus']) {
    if (!fields[need]) throw new ScoreError(`${name}: missing "${need}"`);
  }
  const meter = Number(fields.meter);
  if (![3, 4, 6].includes(meter)) throw new ScoreError(`${name}: metre must be 3, 4 or 6`);
  const verse = parseMelody(fields.verse, meter, `${name} verse`);
  const chorus = fields.chorus === '@verse' ? verse : parseMelody(fields.chorus, meter, `${name} chorus`);
  for (const [part, key] of [
    [verse, 'verseChords'],
    [chorus, 'chorusChords'],
  ] as const) {
    if (!fields[key]) continue;
    const chords = parseChords(fields[key]);
    if (chords.length !== part.bars)
      throw new ScoreError(`${name}: ${key} has ${chords.length} bars, melody ${part.bars}`);
    if (part === chorus && part === verse) continue;
    part.chords = chords;
  }
  return {
    fields,
    tune: {
      bpm: Number(fields.bpm),
      meter,
      transpose: Number(fields.transpose ?? 0),
      minor: fields.mode === 'minor',
      verse,
      chorus,
      palette: Number(fields.palette ?? 0),
    },
  };
}
