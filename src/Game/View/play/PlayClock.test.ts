import { beforeEach, describe, expect, it } from 'vitest';
import { CLOCK_SNAP_S, MAX_OUTPUT_DELAY_S, PlayClock } from './PlayClock.ts';

const FRAME = 1 / 60;
const LEAD = 1.8;

/** A song heard `latency` s after it is asked for, whose clock runs at `rate` of the frames' speed. */
class Song {
  pos: number | null = null;
  private wait = 0;
  constructor(
    private readonly latency = 0,
    private readonly rate = 1,
  ) {}
  ask(offset: number): void {
    this.pos = offset;
    this.wait = this.latency;
  }
  stop(): void {
    this.pos = null;
  }
  advance(dt: number): void {
    if (this.pos === null) return;
    const heard = Math.min(dt, Math.max(0, dt - this.wait));
    this.wait = Math.max(0, this.wait - dt);
    this.pos += heard * this.rate;
  }
}

/** Runs a clock with a song from the start press: the song is asked for when the clock says so. */
function run(song: Song, seconds: number, clock = new PlayClock(LEAD), reported = 0) {
  let due = clock.start(reported);
  const times: number[] = [];
  const frames = Math.round(seconds / FRAME);
  for (let i = 0; i < frames; i++) {
    song.advance(FRAME);
    times.push(clock.advance(FRAME, song.pos));
    due -= FRAME;
    if (due <= 1e-9 && song.pos === null) {
      const offset = clock.songOffset();
      song.ask(offset);
      clock.songStarted(offset);
    }
  }
  return { clock, times };
}

beforeEach(() => PlayClock.reset());

describe('PlayClock', () => {
  it('runs on frame steps until the song sounds, then holds to the song position plus the lead-in', () => {
    const song = new Song();
    const { clock, times } = run(song, 5);
    // Frame steps during the lead-in, never standing still.
    for (let i = 1; i < 100; i++) expect(times[i] - times[i - 1]).toBeCloseTo(FRAME, 9);
    expect(clock.followsSong).toBe(true);
    expect(clock.time).toBeCloseTo((song.pos ?? 0) + LEAD, 6);
  });

  it('takes a stall (one long frame) at once and lands where the song is', () => {
    const song = new Song();
    const { clock } = run(song, 3);
    // The frame loop stalled 0.4 s; the engine caps the step it reports at 0.25 s.
    song.advance(0.4);
    expect(clock.advance(0.25, song.pos)).toBeCloseTo((song.pos ?? 0) + LEAD, 9);
  });

  it('pulls a small difference in over a few frames instead of jumping', () => {
    const song = new Song();
    const { clock } = run(song, 3);
    const before = clock.time;
    song.advance(FRAME + 0.02); // the audio clock stepped 20 ms ahead
    const after = clock.advance(FRAME, song.pos);
    expect(after - before).toBeCloseTo(FRAME + 0.02 * 0.2, 9);
    for (let i = 0; i < 30; i++) {
      song.advance(FRAME);
      clock.advance(FRAME, song.pos);
    }
    expect(clock.time).toBeCloseTo((song.pos ?? 0) + LEAD, 4);
  });

  it('stops with the song on pause and resumes from the seeked time in step with the restarted song', () => {
    const song = new Song();
    const { clock } = run(song, 4);
    // Paused: the song stops; no frames run while the app is hidden.
    song.stop();
    clock.songStopped();
    const at = clock.time;
    // Resumed from a back-scrolled time: seek, then ask for the song when due.
    clock.seek(at - 1);
    expect(clock.followsSong).toBe(false);
    let due = clock.songDue();
    expect(due).toBe(0);
    const offset = clock.songOffset();
    expect(offset).toBeCloseTo(at - 1 - LEAD, 9);
    song.ask(offset);
    clock.songStarted(offset);
    for (let i = 0; i < 60; i++) {
      song.advance(FRAME);
      clock.advance(FRAME, song.pos);
      due -= FRAME;
    }
    expect(clock.time).toBeCloseTo((song.pos ?? 0) + LEAD, 6);
    expect(clock.time).toBeCloseTo(at, 6);
  });

  it('learns an output delay so that the next start is heard at the end of the lead-in', () => {
    const latency = 0.12;
    /** The largest jump of the clock off a frame step: where the song was heard against the frames. */
    const jump = (times: number[]) => Math.max(...times.slice(1).map((t, i) => Math.abs(t - times[i] - FRAME)));
    const first = run(new Song(latency), 2.5);
    expect(jump(first.times)).toBeCloseTo(latency, 2);
    let last = first;
    for (let start = 0; start < 6; start++) last = run(new Song(latency), 2.5);
    expect(PlayClock.outputDelay).toBeCloseTo(latency, 2);
    expect(jump(last.times)).toBeLessThan(0.005);
  });

  it('keeps the larger of the reported and the learnt delay, within its bound', () => {
    const clock = new PlayClock(LEAD);
    expect(clock.start(0.08)).toBeCloseTo(LEAD - 0.08, 9);
    expect(clock.start(0.02)).toBeCloseTo(LEAD - 0.08, 9);
    expect(clock.start(5)).toBeCloseTo(LEAD - MAX_OUTPUT_DELAY_S, 9);
    expect(clock.start(Number.NaN)).toBeCloseTo(LEAD - MAX_OUTPUT_DELAY_S, 9);
  });

  it('follows a song clock that drifts by 1 % without snapping', () => {
    for (const rate of [1.01, 0.99]) {
      PlayClock.reset();
      const song = new Song(0, rate);
      const { clock, times } = run(song, 30);
      // Behind or ahead by the drift of a few frames only: under a millisecond.
      expect(Math.abs(clock.time - (song.pos ?? 0) - LEAD)).toBeLessThan(0.001);
      // Every frame step stays near a frame (never a snap of CLOCK_SNAP_S).
      for (let i = 1; i < times.length; i++) {
        expect(Math.abs(times[i] - times[i - 1] - FRAME)).toBeLessThan(CLOCK_SNAP_S / 2);
      }
    }
  });
});
