/**
 * A pool of worker threads that build songs and covers, so a build uses the cores it is given and a server stays
 * responsive while they are made. Jobs someone waits for run on their own threads, first come, first served.
 * Background jobs wait in a queue of their own for a few threads of their own, which run at a lower priority
 * (on Linux, where a thread has a priority of its own) and end when that queue is empty, so the memory a song
 * build holds goes with them. Threads start when a job needs one.
 */
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { SongFiles } from './song.ts';

/** What a worker makes: a song's files, or its cover as JPEG bytes. */
type Task = 'song' | 'cover';

interface Job {
  job: number;
  task: Task;
  id: string;
  resolve: (result: never) => void;
  reject: (e: Error) => void;
}

export interface PoolOptions {
  /**
   * Threads for the jobs someone waits for. Default two (one on a machine of two cores or fewer): with the
   * background thread, a song and a screenful of covers asked for at once keep the server under 500 MB.
   */
  workers?: number;
  /** Threads for background jobs, at a lower priority. Default one: a thread building a song holds ~150 MB. */
  background?: number;
}

/** How far a background thread lowers its priority (a nice value: 19 is the lowest). */
export const BACKGROUND_NICE = 10;

/**
 * The young generation of a worker's heap. A song build makes short-lived garbage fast enough to keep the
 * default (48 MB) full, and a thread keeps what its heap grew to; its big buffers live outside the heap, so a
 * small one costs little time.
 */
const YOUNG_GENERATION_MB = 4;

const WORKER_URL = new URL('./worker.ts', import.meta.url).href;
// A worker does not inherit the parent's TypeScript loader (under tsx or a test runner alike), so its
// entry registers tsx itself before it imports the worker module.
const TSX_API = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href;
const BOOT = `import(${JSON.stringify(TSX_API)}).then((m) => { m.register(); return import(${JSON.stringify(WORKER_URL)}); });`;

/** Threads of one kind and the jobs waiting for them. */
class Lane {
  readonly idle: Worker[] = [];
  readonly all: Worker[] = [];
  readonly queue: Job[] = [];
  constructor(
    readonly size: number,
    /** Nice value the lane's threads take, 0 for none. */
    readonly nice: number,
    /** Idle threads end when no job waits. */
    readonly ending: boolean,
  ) {}
}

export class SongPool {
  private readonly urgent: Lane;
  private readonly calm: Lane;
  private readonly running = new Map<Worker, Job>();
  private next = 1;
  private closed = false;

  constructor({ workers = Math.min(2, Math.max(1, Math.floor(cpus().length / 2))), background = 1 }: PoolOptions = {}) {
    this.urgent = new Lane(Math.max(1, workers), 0, false);
    this.calm = new Lane(Math.max(1, background), BACKGROUND_NICE, true);
  }

  private spawn(lane: Lane): void {
    const w = new Worker(BOOT, {
      eval: true,
      workerData: { nice: lane.nice },
      resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
    });
    w.on('message', (msg: { job: number; result?: never; error?: string }) => {
      const job = this.running.get(w);
      this.running.delete(w);
      if (job) {
        if (msg.result !== undefined) job.resolve(msg.result);
        else job.reject(new Error(`${job.task} ${job.id}: ${msg.error}`));
      }
      lane.idle.push(w);
      this.pump(lane);
    });
    w.on('error', (err) => {
      const job = this.running.get(w);
      this.running.delete(w);
      job?.reject(err);
      this.drop(lane, w);
      if (!this.closed) this.pump(lane);
    });
    w.unref();
    lane.all.push(w);
    lane.idle.push(w);
  }

  private drop(lane: Lane, w: Worker): void {
    const i = lane.all.indexOf(w);
    if (i >= 0) lane.all.splice(i, 1);
    const j = lane.idle.indexOf(w);
    if (j >= 0) lane.idle.splice(j, 1);
  }

  private pump(lane: Lane): void {
    if (this.closed) return;
    while (lane.queue.length) {
      if (!lane.idle.length) {
        if (lane.all.length >= lane.size) break;
        this.spawn(lane);
      }
      const w = lane.idle.pop() as Worker;
      const job = lane.queue.shift() as Job;
      this.running.set(w, job);
      w.ref();
      w.postMessage({ job: job.job, task: job.task, id: job.id });
    }
    for (const w of lane.idle) w.unref();
    if (lane.ending && !lane.queue.length) {
      for (const w of lane.idle.splice(0)) {
        this.drop(lane, w);
        void w.terminate();
      }
    }
  }

  /** Builds a song in a worker: ahead of background work when `urgent` (someone waits for it). */
  build(id: string, urgent = false): Promise<SongFiles> {
    return this.run<SongFiles>('song', id, urgent ? this.urgent : this.calm);
  }

  /** Draws a song's cover (JPEG bytes) in a worker; someone waits for a cover, so it is urgent. */
  cover(id: string): Promise<Uint8Array> {
    return this.run<Uint8Array>('cover', id, this.urgent);
  }

  private run<T>(task: Task, id: string, lane: Lane): Promise<T> {
    if (this.closed) return Promise.reject(new Error('song pool is closed'));
    return new Promise<T>((resolve, reject) => {
      lane.queue.push({ job: this.next++, task, id, resolve: resolve as (r: never) => void, reject });
      this.pump(lane);
    });
  }

  /**
   * Makes a waiting background song build urgent, behind the urgent jobs already waiting; false when it is not
   * waiting (not asked for, or already being built).
   */
  hurry(id: string): boolean {
    const i = this.calm.queue.findIndex((j) => j.task === 'song' && j.id === id);
    if (i < 0) return false;
    const [job] = this.calm.queue.splice(i, 1);
    this.urgent.queue.push(job);
    this.pump(this.urgent);
    return true;
  }

  get pending(): number {
    return this.urgent.queue.length + this.calm.queue.length + this.running.size;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const lane of [this.urgent, this.calm]) {
      for (const job of lane.queue.splice(0)) job.reject(new Error('song pool is closed'));
    }
    await Promise.all([...this.urgent.all, ...this.calm.all].map((w) => w.terminate()));
  }
}
