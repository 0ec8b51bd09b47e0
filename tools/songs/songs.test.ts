/*
 * Checks the songs at three depths: the catalogue records against fixed counts, the charts of all
 * listed songs from their arrangements alone, and two songs built in full. checkChart serves both
 * later stages, taking the arrangement's length in one and the decoded duration in the other. The
 * two full builds are made once, when their describe body runs, and are shared by the file checks
 * and the browser decode, which is skipped where no Chromium is found.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { arrange } from './arrange.ts';
import { decodeMp3s, firstOnset, haveChromium, levels } from './browserDecode.ts';
import { buildSong } from './build.ts';
import {
  allSongs,
  catalogueRecords,
  PLAY_ORDER,
  PLAY_ORDER_TEXT,
  songListRecords,
  songSortRecords,
  tuneOf,
} from './catalog.ts';
import { type ChartRecord, MAX_UNIT_MS, MIN_TAP_GAP_MS, makeChart, unitTime } from './chart.ts';
import { parseMelody, ScoreError } from './tune.ts';

const BASE = 'http://127.0.0.1:8090/cdn';
const count = <T>(items: T[], f: (x: T) => boolean): number => items.filter(f).length;

describe('song catalogue', () => {
  const list = songListRecords(BASE);
  const cat = catalogueRecords();

  it('has the list, catalogue and market orders with their fixed counts', () => {
    expect(list).toHaveLength(333);
    expect(Object.keys(cat)).toHaveLength(357);
    // As many distinct ids as records, so no song is listed twice.
    expect(new Set(list.map((r) => r.musicId)).size).toBe(333);
    for (const [i, r] of list.entries()) {
      expect(r.musicId).toMatch(/^[A-Z]{2}\d{3}$/);
      expect(r.orderNumber).toBe(String(i));
      expect(Object.values(r).every((v) => typeof v === 'string')).toBe(true);
      // The catalogue is the larger set: with 357 entries against 333 distinct listed ids, 24
      // catalogue songs are not in the list.
      expect(cat[r.musicId]).toBeDefined();
      expect(r.unlockType).toBe('coin,video');
      expect(r.musicFile).toBe(`${BASE}/songs/${cat[r.musicId].文件夹}/${r.musicId}.mp3`);
      expect(r.coverFile).toBe(`${BASE}/songs/${cat[r.musicId].文件夹}/fm/${r.musicId}fm.jpg`);
      expect(r.json_mmxl).toBe(`${BASE}/songs/${cat[r.musicId].文件夹}/json/${r.musicId}mmxl.json`);
    }
    const states = list.map((r) => r.ex_state);
    // These add up to 178, so the other 155 songs carry a different state or none.
    expect([
      count(states, (s) => s === 'hot'),
      count(states, (s) => s === 'classic'),
      count(states, (s) => s === 'new'),
    ]).toEqual([45, 24, 109]);
    const costs = list.map((r) => r.unlockCost);
    // 196 + 89 + 48 = 333, so no song has a cost outside these three.
    expect([
      count(costs, (c) => c === '200'),
      count(costs, (c) => c === '300'),
      count(costs, (c) => c === '500'),
    ]).toEqual([196, 89, 48]);
    const lv = (recs: Record<string, string>[]) =>
      ['easy', 'normal', 'hard', 'crazy'].map((l) => count(recs, (r) => r.ex_level === l));
    // The four levels cover both sets completely: 160 + 70 + 39 + 64 = 333 here and 169 + 75 + 40
    // + 73 = 357 below.
    expect(lv(list)).toEqual([160, 70, 39, 64]);
    expect(lv(Object.values(cat))).toEqual([169, 75, 40, 73]);
    expect(count(list, (r) => r.ex_copyright !== undefined)).toBe(163);
    expect(new Set(Object.values(cat).map((c) => c.风格)).size).toBe(15);
    expect(new Set(Object.values(cat).map((c) => c.文件夹)).size).toBe(16);
    for (const [id, c] of Object.entries(cat)) {
      expect(c).toMatchObject({ id, 封面: `${id}fm.jpg`, 歌曲文件名: `${id}.mp3`, json_mmxl: `${id}mmxl` });
    }
    expect(cat.TR002).toBeDefined();
    const sort = songSortRecords();
    // JavaScript enumerates integer-like keys in ascending order, so this pins which keys exist,
    // not the order they were inserted in.
    expect(Object.keys(sort)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    for (const [k, rec] of Object.entries(sort)) {
      expect(rec.id).toBe(k);
      const ids = rec.Order.split(',');
      expect(ids.length).toBeGreaterThanOrEqual(10);
      expect(ids.length).toBeLessThanOrEqual(30);
      expect(ids.every((id) => cat[id])).toBe(true);
    }
    expect(Object.values(sort).find((r) => r.name === 'US')?.Order).toBe(PLAY_ORDER_TEXT);
    expect(PLAY_ORDER).toHaveLength(29);
    // A market order above needs its ids only in the catalogue; the play order must stay within
    // the smaller list.
    expect(PLAY_ORDER.every((id) => list.some((r) => r.musicId === id))).toBe(true);
  });
});

/**
 * Walks the records once as a small state machine: `open` holds the key of the unfinished hold,
 * where tag01 is closed by tag02 and tag03 by tag04. `lengthSec` is in seconds while record times
 * are in milliseconds.
 */
function checkChart(id: string, chart: ChartRecord[], lengthSec: number): void {
  const where = `chart ${id}`;
  expect(chart.length, where).toBeGreaterThanOrEqual(80);
  expect(chart.length, where).toBeLessThanOrEqual(330);
  const keys = new Set(['light', 'tag01', 'tag02', 'tag03', 'tag04', 'heavy', 'SPheavy', 'startHigh', 'endHigh']);
  // Below zero, so that a first record at time 0 passes the order check.
  let prev = -1;
  let open: string | null = null;
  let openAt = 0;
  let lastLight = -1e9;
  let prevKey = '';
  // Plain comparisons per record, one assertion of what failed: an assertion per record of every chart of
  // the list took seconds.
  const faults: string[] = [];
  // The message is a function so that its text is built only on failure; faults after the tenth
  // are dropped.
  const check = (ok: boolean, what: () => string): void => {
    if (!ok && faults.length < 10) faults.push(`${where} ${what()}`);
  };
  for (const r of chart) {
    check(keys.has(r.pressKey), () => `key ${r.pressKey}`);
    // Times are plain decimal strings: "1234.5" passes, while "-1", "1e3" and ".5" do not.
    check(/^\d+(\.\d+)?$/.test(r.time), () => `time ${JSON.stringify(r.time)}`);
    const t = Number(r.time);
    // Equal times are allowed, so a marker may share its moment with a tile.
    check(t >= prev, () => `not ascending at ${t}`);
    prev = t;
    if (r.pressKey === 'tag01' || r.pressKey === 'tag03') {
      check(open === null, () => `hold inside a hold at ${t}`);
      open = r.pressKey;
      openAt = t;
    } else if (r.pressKey === 'tag02' || r.pressKey === 'tag04') {
      // With no hold open, `open` is null and matches neither start key, so a stray end is
      // reported here too.
      check(open === (r.pressKey === 'tag02' ? 'tag01' : 'tag03'), () => `end ${r.pressKey} of ${open} at ${t}`);
      check(t > openAt, () => `hold of no length at ${t}`);
      open = null;
    } else if (r.pressKey !== 'startHigh' && r.pressKey !== 'endHigh') {
      // The startHigh and endHigh markers are exempt: they may fall inside a hold.
      check(open === null, () => `tile during a hold at ${t}`);
    }
    // The gap is measured between lights in consecutive records; `prevKey` is set by markers and
    // hold ends as well.
    if (r.pressKey === 'light' && prevKey === 'light') {
      check(t - lastLight >= MIN_TAP_GAP_MS, () => `lights ${t - lastLight} ms apart at ${t}`);
    }
    if (r.pressKey === 'light') lastLight = t;
    prevKey = r.pressKey;
  }
  expect(faults).toEqual([]);
  expect(open, `${where} unfinished hold`).toBeNull();
  expect(
    count(chart, (r) => r.pressKey === 'startHigh'),
    where,
  ).toBe(1);
  expect(
    count(chart, (r) => r.pressKey === 'endHigh'),
    where,
  ).toBe(1);
  // Each marker was just counted as exactly one, so the first index found is its only one.
  const sh = chart.findIndex((r) => r.pressKey === 'startHigh');
  const eh = chart.findIndex((r) => r.pressKey === 'endHigh');
  expect(sh, where).toBeLessThan(eh);
  expect(unitTime(chart), where).toBeLessThanOrEqual(MAX_UNIT_MS);
  expect(unitTime(chart), where).toBeGreaterThanOrEqual(MIN_TAP_GAP_MS);
  // After the loop `prev` is the time of the last record, which must fall before the audio ends.
  expect(prev / 1000, where).toBeLessThan(lengthSec);
  expect(lengthSec, where).toBeGreaterThanOrEqual(50);
  expect(lengthSec, where).toBeLessThanOrEqual(113);
}

describe('charts', () => {
  it('keep their invariants for every listed song', () => {
    for (const meta of allSongs().filter((s) => s.listed)) {
      // Nothing is rendered or encoded here, which keeps a pass over the whole list affordable.
      const arr = arrange(tuneOf(meta));
      const chart = makeChart(arr);
      checkChart(meta.id, chart, arr.lengthSec);
      // Every tile start lies on a melody note that sounds.
      const onsets = new Set(arr.lead.map((n) => String(Math.round(n.t * 1e6))));
      // Both sides become whole microseconds, so rounding noise cannot part equal times: a note at
      // 1.5 s and a record at "1500" both give "1500000". Hold ends and markers are left out
      // because they start no tile.
      const offNote = chart
        .filter((r) => !(r.pressKey === 'tag02' || r.pressKey === 'tag04' || r.pressKey.endsWith('High')))
        .filter((r) => !onsets.has(String(Math.round(Number(r.time) * 1e3))))
        .map((r) => `${meta.id} ${r.pressKey} at ${r.time}`);
      expect(offNote).toEqual([]);
    }
  });

  it('rejects a score bar that does not fill the metre', () => {
    // The first bar holds three beats where the metre asks for four.
    expect(() => parseMelody('C D E | F G', 4, 'x')).toThrow(ScoreError);
    // A slash halves a note, a digit multiplies it and z is a rest with a null pitch: 1 + 0.5 +
    // 0.5 + 2 fills the first bar. The closing bar line adds no empty bar.
    expect(parseMelody('C D/ E/ F2 | z4 |', 4).notes.map((n) => [n.pitch, n.beats])).toEqual([
      [60, 1],
      [62, 0.5],
      [64, 0.5],
      [65, 2],
      [null, 4],
    ]);
  });
});

describe('song files', () => {
  // One written and one composed song.
  const ids = ['TR001', 'EN003'];
  const built = ids.map((id) => buildSong(id));

  it('have a spectrum of 30 rows a second in the zip entry, and are deterministic', () => {
    for (const [i, files] of built.entries()) {
      const rows = JSON.parse(files.spectrum) as string[];
      // spectrumRows rounds the row count to a whole number, hence the tolerance.
      expect(Math.abs(rows.length - files.duration * 30)).toBeLessThanOrEqual(1);
      // The window of row 0 ends just before sample 0, so it reads nothing but zeros.
      expect(rows[0]).toBe('0');
      for (const row of rows) {
        const values = row.split('-');
        expect(values.length === 1 || values.length === 64).toBe(true);
        for (const v of values) {
          expect(v).toMatch(/^\d+$/);
          expect(Number(v)).toBeLessThanOrEqual(255);
        }
        // A row of 64 equal values must have been collapsed to a single one.
        if (values.length === 64) expect(new Set(values).size).toBeGreaterThan(1);
      }
      expect(rows.filter((r) => r.length > 1).length).toBeGreaterThan(rows.length * 0.8);
      const zip = unzipSync(files.zip);
      expect(Object.keys(zip)).toEqual([`${ids[i]}Buffer.json`]);
      expect(strFromU8(zip[`${ids[i]}Buffer.json`])).toBe(files.spectrum);
      checkChart(ids[i], JSON.parse(files.chart), files.duration);
    }
    // A second build in the same process must match byte for byte, so neither the clock nor state
    // left by the first may reach the output.
    const again = buildSong(ids[0]);
    expect(Buffer.from(again.mp3).equals(Buffer.from(built[0].mp3))).toBe(true);
    expect(Buffer.from(again.zip).equals(Buffer.from(built[0].zip))).toBe(true);
    expect(again.chart).toBe(built[0].chart);
  }, 60_000);

  it.skipIf(!haveChromium())(
    'decode in the browser with the music starting where the chart starts, without clipping',
    async () => {
      const decoded = await decodeMp3s(built.map((f) => f.mp3));
      for (const [i, samples] of decoded.entries()) {
        const chart = JSON.parse(built[i].chart) as ChartRecord[];
        const onsetMs = (firstOnset(samples) / 44100) * 1000;
        // The first chart record has to meet the first audible sound within 2 ms, which fails if
        // the encoder's start delay is not removed: 1105 samples at 22.05 kHz are about 50 ms.
        expect(Math.abs(onsetMs - Number(chart[0].time)), ids[i]).toBeLessThanOrEqual(2);
        // Six digits allow less than half a microsecond, while one sample lasts about 23, so the
        // sample count must match exactly.
        expect(samples.length / 44100).toBeCloseTo(built[i].duration, 6);
        const lv = levels(samples);
        expect(lv.clipped, ids[i]).toBe(0);
        expect(lv.peak).toBeGreaterThan(0.5);
        expect(lv.rmsDb).toBeGreaterThan(-20);
        expect(lv.rmsDb).toBeLessThan(-8);
      }
    },
    60_000,
  );
});
