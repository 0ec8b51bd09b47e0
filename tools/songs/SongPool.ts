/**
 * A pool of worker threads that build songs, so a build uses every core and a server stays responsive
 * while songs are made. Jobs wait in a queue; `urgent` puts a job at its head.
 */
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { SongFiles } from './song.ts';

interface Job {
  job: number;
  id: string;
  resolve: (f: SongFiles) => void;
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
    w.on('message', (msg: { job: number; files?: SongFiles; error?: string }) => {
      const job = this.running.get(w);
      this.running.delete(w);
      if (job) {
        if (msg.files) job.resolve(msg.files);
        else job.reject(new Error(`song ${job.id}: ${msg.error}`));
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
      w.postMessage({ job: job.job, id: job.id });
    }
    for (const w of this.idle) w.unref();
  }

  /** Builds a song in a worker. */
  build(id: string, urgent = false): Promise<SongFiles> {
    if (this.closed) return Promise.reject(new Error('song pool is closed'));
    return new Promise((resolve, reject) => {
      const job = { job: this.next++, id, resolve, reject, urgent };
      if (urgent) this.queue.unshift(job);
      else this.queue.push(job);
      this.pump();
    });
  }

  /** Moves a queued job to the head of the queue as urgent; false when it is not queued. */
  hurry(id: string): boolean {
    const i = this.queue.findIndex((j) => j.id === id);
    if (i < 0) return false;
    const [job] = this.queue.splice(i, 1);
    job.urgent = true;
    this.queue.unshift(job);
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
