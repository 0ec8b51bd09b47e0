/**
 * The one source of time and randomness for the whole game. Tests and the test build swap both, so frames,
 * timers and random draws repeat exactly.
 */

let clockFn: () => number = () => Date.now();
let randomFn: () => number = Math.random;
let uptimeFn: () => number = () => monotonicNow();

/** Wall-clock milliseconds since the epoch (like Date.now), from the injected clock. */
export function now(): number {
  return clockFn();
}

/** A number in [0, 1) from the injected random source. */
export function random(): number {
  return randomFn();
}

/** A whole number in [min, max] inclusive, drawn from the injected source. */
export function randomInt(min: number, max: number): number {
  return min + Math.floor(randomFn() * (max - min + 1));
}

export function setClock(fn: () => number): void {
  clockFn = fn;
}

export function setRandom(fn: () => number): void {
  randomFn = fn;
}

/**
 * Monotonic milliseconds for the game's own intervals (cool-downs, waits), from the injected uptime clock. It
 * never jumps when the device's date or time is changed, as the wall clock of `now()` does.
 */
export function uptime(): number {
  return uptimeFn();
}

export function setUptime(fn: () => number): void {
  uptimeFn = fn;
}

/** Monotonic milliseconds for frame pacing; the browser's high-resolution timer where present. */
export function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Puts back the real clocks and Math.random. */
export function resetEnv(): void {
  clockFn = () => Date.now();
  randomFn = Math.random;
  uptimeFn = () => monotonicNow();
}

/**
 * A small seeded generator (mulberry32) for tests and the test build.
 * @example setRandom(seeded(42)); random(); // always 0.6011037519201636
 */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A clock that moves only when told to; `advance` takes milliseconds. */
export class ManualClock {
  constructor(public time = 0) {}
  now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}
