/**
 * A pool of worker threads that build songs and covers, so a build uses every core and a server stays
 * responsive while they are made. Jobs wait in a queue: urgent jobs (someone waits for them) first, in the
 * order they arrived, then the rest in the order they arrived.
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
  /** Someone waits for it: it may take the reserved worker. */
  urgent: boolean;
}

const WORKER_URL = new URL('./worker.ts', import.meta.url).href;
// A worker does not inherit the parent's TypeScript loader (under tsx or a test runner alike), so its
// entry registers tsx itself before it imports the worker module.
const TSX_API = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href;
const BOOT = `import(${JSON.stringify(TSX_API)}).then((m) => { m.register(); return import(${JSON.stringify(WORKER_URL)}); });`;

export class SongPool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly queue: Job[] = [];
  private readonly running = new Map<Worker, Job>();
  private next = 1;
  private closed = false;

  /** Workers kept free of background work, so a song someone is waiting for starts at once. */
  private readonly reserve: number;

  constructor(size = Math.max(2, Math.floor(cpus().length / 2))) {
    this.reserve = size > 1 ? 1 : 0;
    for (let i = 0; i < size; i++) this.spawn();
  }

  private spawn(): void {
    const w = new Worker(BOOT, { eval: true });
    w.on('message', (msg: { job: number; result?: never; error?: string }) => {
      const job = this.running.get(w);
      this.running.delete(w);
      if (job) {
        if (msg.result !== undefined) job.resolve(msg.result);
        else job.reject(new Error(`${job.task} ${job.id}: ${msg.error}`));
      }
      this.idle.push(w);
      this.pump();
    });
    w.on('error', (err) => {
      const job = this.running.get(w);
      this.running.delete(w);
      job?.reject(err);
      this.all.splice(this.all.indexOf(w), 1);
      if (!this.closed) {
        this.spawn();
        this.pump();
      }
    });
    w.unref();
    this.all.push(w);
    this.idle.push(w);
  }

  private pump(): void {
    while (this.idle.length && this.queue.length) {
      if (!this.queue[0].urgent && this.idle.length <= this.reserve) break;
      const w = this.idle.pop() as Worker;
      const job = this.queue.shift() as Job;
      this.running.set(w, job);
      w.ref();
      w.postMessage({ job: job.job, task: job.task, id: job.id });
    }
    for (const w of this.idle) w.unref();
  }

  /** Builds a song in a worker. */
  build(id: string, urgent = false): Promise<SongFiles> {
    return this.run<SongFiles>('song', id, urgent);
  }

  /** Draws a song's cover (JPEG bytes) in a worker; someone waits for a cover, so it is urgent. */
  cover(id: string): Promise<Uint8Array> {
    return this.run<Uint8Array>('cover', id, true);
  }

  private run<T>(task: Task, id: string, urgent: boolean): Promise<T> {
    if (this.closed) return Promise.reject(new Error('song pool is closed'));
    return new Promise<T>((resolve, reject) => {
      this.enqueue({ job: this.next++, task, id, resolve: resolve as (r: never) => void, reject, urgent });
      this.pump();
    });
  }

  /** An urgent job goes behind the urgent jobs already waiting, the rest at the end. */
  private enqueue(job: Job): void {
    if (!job.urgent) {
      this.queue.push(job);
      return;
    }
    const firstCalm = this.queue.findIndex((j) => !j.urgent);
    this.queue.splice(firstCalm < 0 ? this.queue.length : firstCalm, 0, job);
  }

  /** Makes a queued song build urgent, behind the urgent jobs already waiting; false when it is not queued. */
  hurry(id: string): boolean {
    const i = this.queue.findIndex((j) => j.task === 'song' && j.id === id);
    if (i < 0) return false;
    const [job] = this.queue.splice(i, 1);
    job.urgent = true;
    this.enqueue(job);
    this.pump();
    return true;
  }

  get pending(): number {
    return this.queue.length + this.running.size;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('song pool is closed'));
    await Promise.all(this.all.map((w) => w.terminate()));
  }
}
