/*
 * Runs real worker threads to check the order in which the pool finishes jobs and how long its
 * background thread lives. Both tests share one pool with a single thread per lane, which makes
 * the order within a lane predictable, and they record names as promises resolve. The second also
 * reads thread priorities from /proc, so it runs on Linux only.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { coverJpeg } from '../art/covers.ts';
import { BACKGROUND_NICE, SongPool } from './SongPool.ts';

/** The nice value of each thread of this process (Linux). */
function threadNices(): number[] {
  return readdirSync('/proc/self/task').map((tid) => {
    const stat = readFileSync(`/proc/self/task/${tid}/stat`, 'utf8');
    // The thread name in parentheses may itself hold spaces, so splitting starts after the last
    // one; index 0 is then field 3 (state) and index 16 is field 19, the nice value.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
  });
}

describe('song pool', () => {
  const pool = new SongPool({ workers: 1, background: 1 });
  afterAll(() => pool.close());

  it('serves the jobs someone waits for first come, first served', async () => {
    const done: string[] = [];
    const track = <T>(name: string, p: Promise<T>): Promise<T> =>
      p.then((r) => {
        done.push(name);
        return r;
      });
    // One worker: the first cover runs at once, the others queue behind it.
    const jobs = [
      track('TR001', pool.cover('TR001')),
      track('TR002', pool.cover('TR002')),
      track('TR003', pool.cover('TR003')),
      track('TR004', pool.cover('TR004')),
    ];
    const [first] = await Promise.all(jobs);
    expect(done).toEqual(['TR001', 'TR002', 'TR003', 'TR004']);
    expect(Buffer.from(first).equals(Buffer.from(coverJpeg('TR001')))).toBe(true);
  }, 30_000);

  it.runIf(process.platform === 'linux')(
    'runs background songs on a thread of lower priority that ends with their queue; a hurried one goes behind the urgent jobs waiting',
    async () => {
      const done: string[] = [];
      const track = (name: string, p: Promise<unknown>): Promise<unknown> => p.then(() => done.push(name));
      const jobs = [track('cover TR001', pool.cover('TR001'))];
      // CL001 starts on the background thread; CL002 waits for it.
      const calm = [pool.build('CL001'), pool.build('CL002')];
      jobs.push(track('cover TR002', pool.cover('TR002')), track('cover TR003', pool.cover('TR003')));
      // The build call already took this job off the queue and posted it to a worker, so it can no
      // longer move.
      expect(pool.hurry('CL001')).toBe(false);
      expect(pool.hurry('CL002')).toBe(true);
      jobs.push(track('song CL002', calm[1]), track('cover TR004', pool.cover('TR004')));
      await vi.waitFor(() => expect(threadNices().filter((n) => n === BACKGROUND_NICE)).toHaveLength(1), 10_000);
      // CL001 is awaited but not recorded, since it runs beside the urgent lane and may finish at
      // any point.
      await Promise.all([...jobs, ...calm]);
      expect(done).toEqual(['cover TR001', 'cover TR002', 'cover TR003', 'song CL002', 'cover TR004']);
      // The pool does not wait for the thread to terminate, hence the polling.
      await vi.waitFor(() => expect(threadNices()).not.toContain(BACKGROUND_NICE), 10_000);
    },
    60_000,
  );
});
