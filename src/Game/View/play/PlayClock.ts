/** A difference from the song clock beyond this (seconds) is taken at once rather than pulled in. */
export const CLOCK_SNAP_S = 0.05;
/** Share of a small difference from the song clock taken each frame. */
export const CLOCK_PULL = 0.2;
/** The longest output delay a song start allows for, seconds. */
export const MAX_OUTPUT_DELAY_S = 0.25;

/**
 * The scroll time of a play, in seconds since the tiles began to move, held to the song's own clock.
 *
 * Before the song sounds the clock runs on frame steps. Once the song sounds its target is the song's position
 * plus the lead-in (the song starts `leadIn` seconds after the scroll); small differences (audio clock steps,
 * frame jitter) are pulled in by `CLOCK_PULL` of themselves per frame so the tiles never stutter, and a
 * difference over `CLOCK_SNAP_S` (a stall, a resume) is taken at once.
 *
 * The song is asked for early by the output's delay, so that its first sound meets the end of the lead-in. That
 * delay is read from the output at each start and learnt from the first sound of each start (half of each new
 * reading), in `PlayClock.outputDelay`, shared by every view that plays a song.
 *
 * How a view uses it, every frame of active scrolling:
 * ```ts
 * const t = clock.advance(dt, bars.songPosition()); // seconds of scroll
 * scroller.scrollTo(t * speed);                      // design pixels
 * ```
 * and around the song: `start(output.outputDelay())` when scrolling starts gives the seconds to wait before
 * asking for the song; `songOffset()` the song position to ask for then; `songStarted(offset)` once asked;
 * `songStopped()` when it is stopped; `seek(t)` to resume from a back-scrolled time, then `songDue()` seconds
 * later ask for the song from `songOffset()` again.
 *
 * Worked example: lead-in 1.8 s, learnt delay 0.1 s. `start(0.05)` returns 1.7: the song is asked for 1.7 s
 * into the scroll, from `songOffset()` = 1.7 + 0.1 - 1.8 = 0 s, and heard at 1.8 s, where the tiles expect it.
 */
export class PlayClock {
  /** Seconds between asking for a song and hearing it, learnt from earlier starts in this run. */
  static outputDelay = 0;

  /** Scroll time, seconds since the tiles began to move (paused time excluded). */
  time = 0;

  /** Song position (seconds) from which the running song was asked for; null while no song runs. */
  private startedAt: number | null = null;
  /** The song has sounded since its last start (its position has moved off the start). */
  private heard = false;
  /** The next reading of a heard song is the first of its start: learn the output delay from it. */
  private learn = false;

  /** @param leadIn seconds between the start of the scroll and the song's position 0 */
  constructor(readonly leadIn: number) {}

  /** Forgets what a run learnt (tests). */
  static reset(): void {
    PlayClock.outputDelay = 0;
  }

  /** Back to the ready state: time 0, no song. */
  reset(): void {
    this.time = 0;
    this.startedAt = null;
    this.heard = false;
    this.learn = false;
  }

  /**
   * Scrolling starts now. `reportedDelay` is the output's own figure, seconds (0 when it cannot tell); the
   * larger of it and the learnt delay is kept. Returns the seconds to wait before asking for the song.
   */
  start(reportedDelay = 0): number {
    const d = Number.isFinite(reportedDelay) ? reportedDelay : 0;
    PlayClock.outputDelay = clamp(Math.max(PlayClock.outputDelay, d), 0, MAX_OUTPUT_DELAY_S);
    return this.songDue();
  }

  /**
   * Seconds from now until the song should be asked for, so that it sounds at its position 0 at the end of
   * the lead-in (0 once that moment has passed: ask for it at once, from `songOffset()`).
   */
  songDue(): number {
    return Math.max(0, this.leadIn - PlayClock.outputDelay - this.time);
  }

  /**
   * The song position, seconds, to ask for now so that it is heard where the scroll will stand: the timer that
   * asks may fire up to a frame late, and the output delay passes before it sounds.
   */
  songOffset(): number {
    return Math.max(0, this.time + PlayClock.outputDelay - this.leadIn);
  }

  /** The song was asked for from `offset` seconds; its first sound teaches the output delay. */
  songStarted(offset = 0): void {
    this.startedAt = offset;
    this.heard = false;
    this.learn = true;
  }

  /** The song was stopped: the clock runs on frame steps until the next start. */
  songStopped(): void {
    this.startedAt = null;
    this.heard = false;
    this.learn = false;
  }

  /** True while a started song drives the clock. */
  get followsSong(): boolean {
    return this.startedAt !== null && this.heard;
  }

  /** Sets the scroll time (a resume from a back-scrolled position), seconds. */
  seek(time: number): void {
    this.time = time;
  }

  /**
   * One frame: `dt` seconds of frame time and the song's position now, seconds (null while it is not sounding
   * or cannot tell). Returns the scroll time after the frame.
   */
  advance(dt: number, songPosition: number | null): number {
    const frameT = this.time + dt;
    const pos = this.startedAt === null ? null : songPosition;
    if (pos === null || !Number.isFinite(pos)) {
      this.time = frameT;
      return this.time;
    }
    // The output reports where it was started until its first sample is heard (its latency, longer under
    // load): until then the frame clock carries the scroll instead of holding the tiles still.
    if (!this.heard) {
      if (pos <= (this.startedAt ?? 0)) {
        this.time = frameT;
        return this.time;
      }
      this.heard = true;
    }
    const target = pos + this.leadIn;
    const err = target - frameT;
    if (this.learn) {
      // How far the frame clock ran ahead of the first sound heard: the output's delay, for the next start.
      this.learn = false;
      PlayClock.outputDelay = clamp(PlayClock.outputDelay - err / 2, 0, MAX_OUTPUT_DELAY_S);
    }
    this.time = Math.abs(err) > CLOCK_SNAP_S ? target : frameT + err * CLOCK_PULL;
    return this.time;
  }
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
