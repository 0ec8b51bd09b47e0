import { afterAll, describe, expect, it } from 'vitest';
import { coverJpeg } from '../art/covers.ts';
import { SongPool } from './SongPool.ts';

describe('song pool', () => {
  const pool = new SongPool(1);
  afterAll(() => pool.close());

  it('serves the jobs someone waits for first come, first served, ahead of background ones', async () => {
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

  it('a hurried background song goes behind the urgent jobs already waiting', async () => {
    const done: string[] = [];
    const track = (name: string, p: Promise<unknown>): Promise<unknown> => p.then(() => done.push(name));
    const jobs = [track('cover TR001', pool.cover('TR001')), track('song CL001', pool.build('CL001'))];
    jobs.push(track('cover TR002', pool.cover('TR002')), track('cover TR003', pool.cover('TR003')));
    expect(pool.hurry('CL001')).toBe(true);
    jobs.push(track('cover TR004', pool.cover('TR004')));
    await Promise.all(jobs);
    expect(done).toEqual(['cover TR001', 'cover TR002', 'cover TR003', 'song CL001', 'cover TR004']);
  }, 60_000);
});
