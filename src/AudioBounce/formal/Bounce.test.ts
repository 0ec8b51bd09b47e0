/*
 * Checks how the bars start, follow a song, take heights from spectrum rows and stop, in their
 * play-screen, preview and result forms. The sound comes either from a fake whose positions the
 * test steps by hand, or from the engine's audio layer on a silent backend. A component gets its
 * audio, container and prefab first and joins the scene last, because that is when the bars are
 * built; PlayBounce then hands over clip and rows. Heights reveal the row drawn: with gain 0.6 and
 * an ease of one half, a bar at 0 rises to 0.3 of its value in one draw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip, audioEngine, director, Graphics, Node, prefabs, Scene, SilentBackend } from '../../engine/index.ts';
import { UserData } from '../../Game/common/UserData.ts';
import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import type { BarBounce } from './BarBounce.ts';
import { BarShape } from './BarShape.ts';
import { type BounceAudioPort, type BounceSound, bounceAudio } from './BounceAudio.ts';
import { GameBounce } from './GameBounce.ts';
import { MusicItemBounce } from './MusicItemBounce.ts';
import { ResultBounce } from './ResultBounce.ts';

const DT = 1 / 60;

/** An audio layer whose sounds run on a clock the test steps; `running` false holds them (a stall). */
class FakeAudio implements BounceAudioPort {
  /**
   * Seconds stepped while running, summed from 0 whatever offset a sound started at; the row test
   * derives its expected rows from it.
   */
  time = 0;
  running = true;
  /**
   * One entry per call, in order, with the clip reduced to its path, so a test can compare both
   * arguments and sequence.
   */
  calls: unknown[][] = [];
  /**
   * Keyed by the sound object itself, so two sounds of one clip keep separate positions. Entries
   * stay after stopEffects, which only records the call.
   */
  private positions = new Map<BounceSound, number>();
  stopEffects(): void {
    this.calls.push(['stop']);
  }
  playOnce(clip: AudioClip, offset: number | null): BounceSound {
    this.calls.push(['once', clip.path, offset]);
    return this.sound(offset ?? 0);
  }
  playPreview(clip: AudioClip, loop: boolean): BounceSound {
    this.calls.push(['preview', clip.path, loop]);
    return this.sound(0);
  }
  step(dt: number): void {
    if (this.running) this.time += dt;
    // A stalled sound keeps reporting its last position rather than null. That matters because
    // null would switch the bars over to counting frame times.
    for (const [s, p] of this.positions) this.positions.set(s, p + (this.running ? dt : 0));
  }
  private sound(from: number): BounceSound {
    // The closure looks itself up in the map on each call, so a reader gets the position after the
    // latest step, not the one at the start.
    const s: BounceSound = { position: () => this.positions.get(s) ?? null };
    this.positions.set(s, from);
    return s;
  }
}

let audio: FakeAudio;
let events: [string, unknown][];

/** One frame: the audio clock moves, then the game runs its frame. */
function frame(dt = DT): void {
  // The audio has to move first: update reads the position during the tick, and in the other order
  // the clock would trail audio.time by one step.
  audio.step(dt);
  director.tick(dt);
}

/** A bar component on a scene, with a container and a bar prefab holding a "fill" child. */
function mount<T extends BarBounce>(cls: new () => T, set: Partial<Pick<BarBounce, 'itemCount' | 'space'>> = {}) {
  const scene = new Scene();
  director.runScene(scene);
  const host = new Node('bounce');
  const container = new Node('bars');
  container.setParent(host);
  const comp = host.addComponent(cls);
  comp.audio = audio;
  comp.node1 = container;
  comp.item = prefabs.register('prefab/test/bar', () => {
    const bar = new Node('bar');
    new Node('fill').setParent(bar);
    return bar;
  });
  // The settings must be in place before the host joins the scene, since onLoad reads itemCount
  // and space once, while creating the bars. A later change would not add or move a bar.
  Object.assign(comp, set);
  host.setParent(scene);
  return { comp, container };
}

const clipOf = (seconds: number) => {
  const clip = new AudioClip('song/T1', 'song/T1.mp3');
  clip.duration = seconds;
  return clip;
};
/** A 64-value row with `at` at index `i` and 0 elsewhere. */
const rowWith = (entries: Record<number, number>) => Array.from({ length: 64 }, (_, i) => entries[i] ?? 0).join('-');
/** Rows where row k carries k % 200 in every bin, so a bar's height tells the row drawn. */
const indexRows = (n: number) =>
  Array.from({ length: n }, (_, k) =>
    Array(64)
      .fill(k % 200)
      .join('-'),
  );
/**
 * Play-screen bars carry the height on their first child, the other two kinds on the bar itself;
 * onChild picks which one is read.
 */
const heights = (c: BarBounce, onChild: boolean) => c.bars.map((b) => (onChild ? b.children[0] : b).height);

beforeEach(() => {
  audio = new FakeAudio();
  events = [];
  // Analytics calls land in events as name and payload pairs; void makes the mock return undefined
  // instead of the new array length.
  vi.spyOn(AndroidSDK, 'reportAnalytics').mockImplementation((e, r) => void events.push([e, r]));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('bars follow the music clock', () => {
  it.each([DT, 0.021, 0.0499])('draws row floor(time x 30) on every second frame of a clock stepped by %f s', (dt) => {
    const { comp } = mount(GameBounce);
    comp.PlayBounce(clipOf(20), indexRows(600));
    const drawn: number[] = [];
    const expected: number[] = [];
    for (let n = 1; n <= 40; n++) {
      // Back to 0 before each frame, so the height comes from a single draw: half of 0.6 times the
      // value. Dividing by 0.3 then gives the row number, and an undrawn frame shows as a plain 0.
      comp.ResetHeight();
      frame(dt);
      const h = comp.bars[0].children[0].height;
      if (n % 2 === 0) {
        drawn.push(Math.round(h / 0.3));
        // The tiny lift does the same job as the one in draw: a sum of steps that lands just under
        // a whole row still counts as that row. With steps of 1/60 s, frame 2 gives row 1 and
        // frame 40 gives row 20.
        expected.push(Math.floor(audio.time * 30 + 1e-9) % 200);
      } else expect(h).toBe(0);
    }
    expect(drawn).toEqual(expected);
    if (dt === DT) expect(drawn).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('follows the audio position, not the frame count: a stall holds the row, and a jump is taken at once', () => {
    const { comp } = mount(GameBounce);
    comp.PlayBounce(clipOf(60), indexRows(1800));
    for (let n = 0; n < 30; n++) frame(); // 0.5 s
    audio.running = false;
    for (let n = 0; n < 30; n++) {
      comp.ResetHeight();
      frame();
    }
    // The held position of 0.5 s is row 15. Adding up frame times through the stall would have
    // reached 1 s and row 30.
    expect(Math.round(comp.bars[0].children[0].height / 0.3)).toBe(15);
    expect(comp.clock).toBeCloseTo(0.5, 9);
  });

  it('reads the clock from frame times when the audio tells no position', () => {
    const { comp } = mount(GameBounce);
    // Spreading a class instance copies its own fields but not its prototype methods, so the three
    // port methods are spelled out. A null sound leaves the clock to frame times: 90 frames of
    // 1/60 s make 1.5 s.
    comp.audio = { ...audio, stopEffects: () => {}, playOnce: () => null, playPreview: () => null };
    comp.PlayBounce(clipOf(60), indexRows(1800));
    for (let n = 0; n < 90; n++) frame();
    expect(comp.clock).toBeCloseTo(1.5, 9);
  });

  it('a 90 s song of 2700 rows started at 12.5 s seeks there, reports it, and first draws row 375', () => {
    const { comp } = mount(GameBounce);
    comp.PlayBounce(clipOf(90), indexRows(2700), 12.5);
    expect(audio.calls).toEqual([['stop'], ['once', 'song/T1', 12.5]]);
    expect(events).toEqual([['game', { game_status: '正式播放音乐_12.5' }]]);
    // Two frames are needed because drawing happens on every second one. They are kept tiny so the
    // clock stays within row 375, which is 12.5 x 30; that row carries 375 % 200 = 175.
    frame(0.0001);
    frame(0.0001);
    expect(Math.round(comp.bars[0].children[0].height / 0.3)).toBe(375 % 200);
  });

  it('a negative offset plays from the beginning unseeked, unreported, and the bars wait for the clock', () => {
    const { comp } = mount(GameBounce);
    comp.PlayBounce(clipOf(10), indexRows(300), -0.5);
    expect(audio.calls).toEqual([['stop'], ['once', 'song/T1', null]]);
    expect(events).toEqual([]);
    // The sound starts at 0 while the clock starts at -0.5, so the clock runs half a second behind
    // the position. After 28 frames it is about -0.033 s, which gives row -1, and draw returns
    // without touching a bar.
    for (let n = 0; n < 28; n++) frame();
    expect(heights(comp, true).every((h) => h === 0)).toBe(true);
    expect(comp.clock).toBeCloseTo(-0.5 + 28 / 60, 9);
    frame();
    frame();
    expect(comp.bars[0].children[0].height).toBe(0); // row 0 is all 0
    // Frame 30 brought the clock to 0 and row 0. Frames 32 and 34 draw rows 1 and 2, the first
    // with values above 0.
    for (let n = 0; n < 4; n++) frame();
    expect(comp.bars[0].children[0].height).toBeGreaterThan(0);
  });
});

describe('bar values and easing', () => {
  it('play-screen bar i eases on its first child towards 0.6 x value i + 1: 100 -> 110 -> 115 -> 117.5', () => {
    const { comp } = mount(GameBounce);
    comp.PlayBounce(clipOf(10), Array(300).fill(rowWith({ 1: 200 })));
    // Set after PlayBounce, which leaves heights alone. The goal is 0.6 x 200 = 120, and each draw
    // covers half the remaining distance, so 20 left becomes 10, then 5, then 2.5.
    comp.bars[0].children[0].height = 100;
    const seen: number[] = [];
    for (let n = 0; n < 3; n++) {
      frame();
      frame();
      seen.push(comp.bars[0].children[0].height);
    }
    expect(seen).toEqual([110, 115, 117.5]);
    expect(comp.bars[0].height).toBe(0);
  });

  it('play-screen bars take values 1 to 18; preview bars take 0, 3, ... 51 at their own gains', () => {
    // Each value equals its own index, so a height tells which index the bar read.
    const row = Array.from({ length: 64 }, (_, i) => i).join('-');
    const game = mount(GameBounce).comp;
    game.PlayBounce(clipOf(10), Array(300).fill(row));
    frame();
    frame();
    expect(heights(game, true)).toEqual(Array.from({ length: 18 }, (_, i) => 0.3 * (i + 1)));
    const home = mount(MusicItemBounce).comp;
    home.PlayBounce(clipOf(10), Array(300).fill(row), 'T1');
    frame();
    frame();
    expect(heights(home, false).map((h) => Math.round(h * 1000) / 1000)).toEqual(
      Array.from({ length: 18 }, (_, i) => Math.round(0.325 * 3 * i * 1000) / 1000),
    );
    const result = mount(ResultBounce, { itemCount: 8 }).comp;
    result.PlayBounce(clipOf(10), Array(300).fill(row));
    // The expected heights are those of a single step from 0, so exactly one draw may fall within
    // these three frames.
    for (let n = 0; n < 3; n++) frame();
    expect(heights(result, false)).toEqual(Array.from({ length: 8 }, (_, i) => 0.3 * 8 * i));
  });

  it('a "0" row or a short row leaves play-screen bars as they are, but eases preview bars towards 0', () => {
    const game = mount(GameBounce).comp;
    // The first draw comes at 1/30 s and so reads row 1, a "0". Row 0 holds real zeros and would
    // have pulled the bars down to 20 had it been drawn.
    game.PlayBounce(clipOf(10), [rowWith({}), ...Array(299).fill('0')]);
    for (const b of game.bars) b.children[0].height = 40;
    frame();
    frame();
    expect(heights(game, true).every((h) => h === 40)).toBe(true);
    game.PlayBounce(clipOf(10), Array(300).fill('10-20-30'));
    frame();
    frame();
    // Bar 0 reads value 1 (20, goal 12) and bar 1 reads value 2 (30, goal 18), so they move
    // halfway from 40, to 26 and 29. Bar 2 asks for value 3, which the row lacks, and keeps its
    // height.
    expect(heights(game, true).slice(0, 4)).toEqual([40 + (12 - 40) / 2, 40 + (18 - 40) / 2, 40, 40]);

    const home = mount(MusicItemBounce).comp;
    home.PlayBounce(clipOf(10), Array(300).fill('0'), 'T1');
    for (const b of home.bars) b.height = 40;
    frame();
    frame();
    expect(heights(home, false).every((h) => h === 20)).toBe(true);
  });

  it('play-screen bars draw only while their container shows', () => {
    const { comp, container } = mount(GameBounce);
    container.opacity = 0;
    comp.PlayBounce(clipOf(10), Array(300).fill(rowWith({ 1: 100 })));
    frame();
    frame();
    expect(comp.bars[0].children[0].height).toBe(0);
    container.opacity = 255;
    frame();
    frame();
    // One ordinary step from 0 towards 60: the draws skipped while hidden are not made up for,
    // though the clock kept running.
    expect(comp.bars[0].children[0].height).toBe(30);
  });
});

describe('start, end and stop', () => {
  it('lays out the bars from the prefab at their opacity and x, all at height 0', () => {
    const game = mount(GameBounce).comp;
    expect(game.bars).toHaveLength(18);
    // Play-screen bars are centred on their slots: -20 x 18 / 2 + 10 = -170. The preview bars
    // below start at the left edge itself, -30 x 10 / 2 = -150.
    expect(game.bars.map((b) => b.x).slice(0, 2)).toEqual([-170, -150]);
    expect(game.bars.every((b) => b.opacity === 120 && b.y === 0 && b.children[0].height === 0)).toBe(true);
    const home = mount(MusicItemBounce, { itemCount: 10, space: 30 }).comp;
    expect(home.bars.map((b) => b.x).slice(0, 2)).toEqual([-150, -120]);
    expect(home.bars[0].opacity).toBe(200);
    expect(mount(ResultBounce).comp.bars[0].opacity).toBe(140);
  });

  it('a low-memory device gets 23 play-screen bars, 43 px apart and 32 px wide, drawn every third frame', () => {
    // Has to come before mount, because the overrides for count and spacing are applied in onLoad,
    // ahead of creating the bars. They replace the 5 and 10 passed in below.
    UserData.memoryType = UserData.memoryTypeEnum.low;
    const { comp } = mount(GameBounce, { itemCount: 5, space: 10 });
    expect(comp.bars).toHaveLength(23);
    expect(comp.bars[1].x - comp.bars[0].x).toBe(43);
    // With 23 bars the middle one, index 11, sits at x 0, so the first is 11 spacings to its left.
    expect(comp.bars[0].x).toBe(-43 * 11);
    expect(comp.bars.every((b) => b.width === 32 && b.children[0].width === 32)).toBe(true);
    comp.PlayBounce(clipOf(10), Array(300).fill(rowWith({ 1: 100 })));
    frame();
    frame();
    expect(comp.bars[0].children[0].height).toBe(0);
    frame();
    expect(comp.bars[0].children[0].height).toBe(30);
  });

  it('when the rows run out before the audio, the play-screen bars drop to 0 and stay there', () => {
    const { comp } = mount(GameBounce);
    comp.PlayBounce(clipOf(60), Array(30).fill(rowWith({ 1: 100 })));
    // Thirty rows last 1 s. Frame 58 draws row 29, the last; frame 60 reaches index 30, which ends
    // the drawing.
    for (let n = 0; n < 58; n++) frame();
    expect(comp.bars[0].children[0].height).toBeGreaterThan(0);
    for (let n = 0; n < 10; n++) frame();
    expect(comp.isPlaying).toBe(false);
    expect(heights(comp, true).every((h) => h === 0)).toBe(true);
    // The one stop is PlayBounce's own, made before it starts the song. Running out of rows ends
    // the bars but leaves the audio playing.
    expect(audio.calls.filter((c) => c[0] === 'stop')).toHaveLength(1);
  });

  it('a looping preview starts again from the beginning with the same clip, rows and current song id', () => {
    const { comp } = mount(MusicItemBounce);
    const rows = Array(30).fill(rowWith({ 0: 100 }));
    comp.PlayBounce(clipOf(1), rows, 'T1', 0, true);
    expect(UserData.currentBounceAudioID).toBe('T1');
    // Changed during playback, so that a restart writing T1 again would show up in the last check.
    UserData.currentBounceAudioID = 'T9';
    for (let n = 0; n < 62; n++) frame();
    expect(audio.calls.filter((c) => c[0] === 'preview')).toEqual([
      ['preview', 'song/T1', true],
      ['preview', 'song/T1', true],
    ]);
    expect(comp.isPlaying).toBe(true);
    expect(comp.rows).toBe(rows);
    expect(comp.clock).toBeLessThan(0.1);
    expect(UserData.currentBounceAudioID).toBe('T9');
  });

  it('a preview that does not loop stops drawing at the end and leaves its bars as they are', () => {
    const { comp } = mount(ResultBounce);
    comp.PlayBounce(clipOf(1), Array(30).fill(rowWith({ 0: 100 })), 0, false);
    for (let n = 0; n < 75; n++) frame();
    expect(comp.isPlaying).toBe(false);
    expect(comp.bars[0].height).toBeGreaterThan(50);
  });

  it('null or empty rows let the clip play while the bars stay still; duration falls back to rows / 30', () => {
    const { comp } = mount(GameBounce);
    comp.PlayBounce(clipOf(5), null);
    // The offset defaults to 0, which counts as a seekable start, so the port receives 0 and not
    // null.
    expect(audio.calls).toContainEqual(['once', 'song/T1', 0]);
    expect(comp.isPlaying).toBe(false);
    comp.PlayBounce(clipOf(5), []);
    expect(comp.isPlaying).toBe(false);
    // A clip length of 0 counts as unknown, so the duration comes from the rows: 90 / 30 = 3 s.
    comp.PlayBounce(clipOf(0), Array(90).fill('0'));
    expect(comp.duration).toBe(3);
    comp.PlayBounce(clipOf(7.25), Array(90).fill('0'));
    expect(comp.duration).toBe(7.25);
  });

  it('StopAudio: the play screen always zeroes its bars; a preview only when it was drawing', () => {
    const game = mount(GameBounce).comp;
    for (const b of game.bars) b.children[0].height = 9;
    game.StopAudio();
    expect(heights(game, true).every((h) => h === 0)).toBe(true);
    expect(audio.calls.at(-1)).toEqual(['stop']);

    const home = mount(MusicItemBounce).comp;
    for (const b of home.bars) b.height = 9;
    home.StopAudio();
    expect(heights(home, false).every((h) => h === 9)).toBe(true);
    home.PlayBounce(clipOf(5), Array(150).fill('0'), 'T1', 0, true);
    home.StopAudio();
    expect(home.isPlaying).toBe(false);
    expect(heights(home, false).every((h) => h === 0)).toBe(true);
  });

  it('an audio layer that throws on start is logged and the bars still run', () => {
    const { comp } = mount(GameBounce);
    comp.audio = {
      stopEffects: () => {
        throw new Error('engine gone');
      },
      playOnce: () => {
        throw new Error('engine gone');
      },
      playPreview: () => null,
    };
    // Both failures are caught separately, the stop in stopEffects and the start in PlayBounce. No
    // sound is kept, so frame times drive the clock and the second frame draws row 1.
    expect(() => comp.PlayBounce(clipOf(5), Array(150).fill(rowWith({ 1: 100 })))).not.toThrow();
    frame();
    frame();
    expect(comp.bars[0].children[0].height).toBe(30);
  });

  it('without a bar prefab each bar is a rounded shape redrawn as its height changes', () => {
    const scene = new Scene();
    director.runScene(scene);
    const host = new Node('bounce');
    const comp = host.addComponent(GameBounce);
    comp.audio = audio;
    comp.node1 = host;
    host.setParent(scene);
    const fill = comp.bars[0].children[0];
    const g = fill.getComponent(Graphics)!;
    // At height 0 the shape clears its graphics and returns before drawing, so there are no
    // commands yet.
    expect(g.commands).toEqual([]);
    comp.PlayBounce(clipOf(10), Array(300).fill(rowWith({ 1: 100 })));
    frame();
    frame();
    expect(fill.height).toBe(30);
    // The width of 12 around a centred anchor gives x -6, the bottom anchor gives y 0, and the
    // radius is half the shorter side. The rectangle comes first in the list because each redraw
    // clears the previous one.
    expect(g.commands[0]).toEqual({ op: 'rect', x: -6, y: 0, w: 12, h: 30, r: 6 });
    const home = new Node('home');
    const preview = home.addComponent(MusicItemBounce);
    preview.node1 = home;
    home.setParent(scene);
    expect(preview.bars[0].getComponent(BarShape)).not.toBeNull();
  });
});

describe('with the engine audio layer', () => {
  let out: SilentBackend;
  const step = (dt = DT) => {
    // Same order as in frame: the backend's sound clock advances before the components read it.
    out.advance(dt);
    director.tick(dt);
  };
  beforeEach(() => {
    out = new SilentBackend();
    audioEngine.useBackend(out);
  });

  function mountReal<T extends BarBounce>(cls: new () => T): T {
    const { comp } = mount(cls);
    // Replaces the fake that mount put in; this is early enough, since the audio is not used until
    // PlayBounce or StopAudio.
    comp.audio = bounceAudio;
    return comp;
  }

  it('the play-screen song is an effect seeked to the offset, and the bars follow its clock through a stall', () => {
    const comp = mountReal(GameBounce);
    comp.PlayBounce(clipOf(10), indexRows(300), 2);
    // The engine seeks by restarting the sound at the new place, in the same frame.
    const starts = out.calls.filter((c) => c.op === 'start');
    expect(starts.at(-1)).toMatchObject({ path: 'song/T1', bus: 'effects', offset: 2 });
    for (let n = 0; n < 30; n++) step();
    expect(comp.clock).toBeCloseTo(2.5, 9);
    out.suspend();
    for (let n = 0; n < 30; n++) {
      comp.ResetHeight();
      step();
    }
    expect(comp.clock).toBeCloseTo(2.5, 9);
    // The suspended sound holds at 2.5 s, which is row 75.
    expect(Math.round(comp.bars[0].children[0].height / 0.3)).toBe(75);
    comp.StopAudio();
    expect(out.calls.at(-1)).toMatchObject({ op: 'stop', path: 'song/T1' });
  });

  it('once the song has ended the clock carries on by frame times instead of falling back to 0', () => {
    const comp = mountReal(GameBounce);
    // The rows cover 3 s and the clip only 1 s, so drawing goes on after the sound ends. From
    // there position gives null and each frame adds its own time to the clock already reached.
    comp.PlayBounce(clipOf(1), indexRows(90));
    for (let n = 0; n < 90; n++) step();
    expect(comp.clock).toBeCloseTo(1.5, 9);
    // Another effect makes the engine forget the finished channel.
    audioEngine.playEffect(new AudioClip('sound/button', 'b.mp3'));
    step();
    expect(comp.clock).toBeGreaterThan(1.5);
  });

  it('a preview plays through the sound service, which stops the play-screen song first', () => {
    const game = mountReal(GameBounce);
    game.PlayBounce(clipOf(10), indexRows(300));
    const home = mountReal(MusicItemBounce);
    home.PlayBounce(clipOf(3), indexRows(90), 'T1', 0, true);
    const ops = out.calls
      .filter((c) => c.op === 'start' || c.op === 'stop')
      .map((c) => `${c.op}:${'path' in c ? c.path : ''}`);
    // The game song appears with a single start because an offset of 0 skips the seek, which would
    // have restarted it.
    expect(ops).toEqual(['start:song/T1', 'stop:song/T1', 'start:song/T1']);
    for (let n = 0; n < 60; n++) step();
    expect(home.clock).toBeCloseTo(1, 9);
  });
});
