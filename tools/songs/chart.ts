/**
 * Writes a song's note chart from its arrangement: every tile is a melody note that sounds. Short notes
 * become "light" tiles, sustained ones holds ("tag01"/"tag02", paired "tag03"/"tag04" on accents of a
 * chorus), section accents become pairs ("heavy", "SPheavy" in the climax), and the climax is framed by
 * one "startHigh"/"endHigh". Notes closer than the minimum gap to the previous tile are heard but not
 * charted, which keeps adjacent taps at least 252 ms apart.
 */
import type { Arrangement, LeadNote } from './arrange.ts';

export interface ChartRecord {
  pressKey: string;
  time: string;
}

/** Taps closer than this are not playable at the fastest scroll; all charts keep it. */
export const MIN_TAP_GAP_MS = 252;
/** Unit time ceiling: the smallest adjacent tap gap of every chart lies at or below it. */
export const MAX_UNIT_MS = 612.23;
export const MIN_RECORDS = 80;
export const MAX_RECORDS = 330;

const fmt = (ms: number): string => String(Math.round(ms * 1000) / 1000);

interface Tile {
  key: string;
  t: number;
  end?: number;
}

function place(arr: Arrangement, minGap: number): Tile[] {
  const tiles: Tile[] = [];
  let free = 0;
  let last = -1e9;
  const lead = arr.lead;
  const climax = arr.sections.find((s) => s.kind === 'climax');
  for (let i = 0; i < lead.length; i++) {
    const n: LeadNote = lead[i];
    const t = n.t * 1000;
    if (t < free - 1e-6 || t - last < minGap) continue;
    const next = lead[i + 1];
    const end = Math.min(n.t + n.dur, next ? next.t : Number.POSITIVE_INFINITY) * 1000;
    const dur = end - t;
    const chorusLike = n.section === 'chorus' || n.section === 'climax';
    const holdable = dur >= Math.max(2 * arr.beatSec * 1000 - 1, 800) || (n.section === 'outro' && dur > 500);
    if (holdable && i > 0) {
      const paired = chorusLike && n.downbeat && n.barInSection % 2 === 1;
      tiles.push({ key: paired ? 'tag03' : 'tag01', t, end });
      free = end;
      last = t;
      continue;
    }
    let key = 'light';
    if (n.section === 'climax' && n.downbeat && n.barInSection % 2 === 0) key = 'SPheavy';
    else if (chorusLike && n.first) key = 'heavy';
    else if (n.section === 'chorus' && n.downbeat && n.barInSection % 4 === 2) key = 'heavy';
    if (climax && Math.abs(n.t - climax.t0) < 1e-6) key = 'SPheavy';
    tiles.push({ key, t });
    free = t;
    last = t;
  }
  return tiles;
}

function toRecords(arr: Arrangement, tiles: Tile[]): ChartRecord[] {
  const climax = arr.sections.find((s) => s.kind === 'climax');
  if (!climax) throw new Error('arrangement without a climax');
  const recs: { t: number; order: number; key: string }[] = [];
  for (const tile of tiles) {
    recs.push({ t: tile.t, order: 2, key: tile.key });
    if (tile.end !== undefined) recs.push({ t: tile.end, order: 0, key: tile.key === 'tag03' ? 'tag04' : 'tag02' });
  }
  // Markers go just before the tile at their time, end records before the next start at the same time.
  const startHigh = tiles.find((tile) => tile.t >= climax.t0 * 1000 - 1e-6);
  const endHigh = tiles.find((tile) => tile.t >= climax.t1 * 1000 - 1e-6);
  recs.push({ t: startHigh ? startHigh.t : climax.t0 * 1000, order: 1, key: 'startHigh' });
  recs.push({ t: endHigh ? endHigh.t : climax.t1 * 1000, order: 1, key: 'endHigh' });
  recs.sort((a, b) => a.t - b.t || a.order - b.order);
  return recs.map((r) => ({ pressKey: r.key, time: fmt(r.t) }));
}

/** Smallest gap between two directly adjacent "light" records at different times, at most 1000 ms. */
export function unitTime(records: ChartRecord[]): number {
  let unit = 1000;
  for (let i = 1; i < records.length; i++) {
    if (records[i].pressKey !== 'light' || records[i - 1].pressKey !== 'light') continue;
    const d = Number(records[i].time) - Number(records[i - 1].time);
    if (d > 0 && d < unit) unit = d;
  }
  return unit;
}

export function makeChart(arr: Arrangement): ChartRecord[] {
  let minGap = 256;
  for (let attempt = 0; attempt < 40; attempt++) {
    const recs = toRecords(arr, place(arr, minGap));
    if (recs.length <= MAX_RECORDS) {
      if (recs.length < MIN_RECORDS) throw new Error(`chart of ${recs.length} records is too sparse`);
      const unit = unitTime(recs);
      if (unit > MAX_UNIT_MS) throw new Error(`chart unit time ${unit} ms is above ${MAX_UNIT_MS}`);
      return recs;
    }
    minGap += 20;
  }
  throw new Error('chart stays too dense');
}
