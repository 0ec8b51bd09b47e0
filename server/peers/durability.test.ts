/*
 * Kills a real server process with SIGKILL in the middle of a burst of score uploads, then checks
 * that the uploads it answered with "ok" are still in the database file. The server runs as a
 * child process, so the kill leaves the test itself alive. Parallel senders share one cursor, one
 * list of acknowledged records and one flag that stops them. A second server then starts on the
 * same file, and a PeerStore opened beside it reads the records back.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { PeerStore } from './PeerStore.ts';
import { record, SCORE, sealed } from './peerTestKit.ts';

const SERVE = fileURLToPath(new URL('./serve.ts', import.meta.url));
const BURST = 500;
/** Uploads in flight at once. */
const PARALLEL = 16;

const children: ChildProcess[] = [];
let dir = '';

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The peers in a process of their own on the database file; resolves with their address once they listen. */
function startPeers(file: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVE, '--database', file, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // A chunk may end in the middle of the address; the pattern wants the "/" after the port, so
      // a half-received port number does not match.
      const m = /peers at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`the peers exited with ${code} before listening`)));
  });
}

/** Resolves once the process has ended (at once when it already has). */
const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A process ended by a signal has a null exitCode, and its "exit" event will not come twice,
    // so signalCode is checked too.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

describe('storage under a crash', () => {
  it('keeps every upload it answered "ok" when killed with SIGKILL in the middle of a burst', async () => {
    dir = mkdtempSync(join(tmpdir(), 'peers-crash-'));
    const file = join(dir, 'peers.sqlite');
    const first = await startPeers(file);
    const records = Array.from({ length: BURST }, (_, i) =>
      record({ UserID: `crash${String(i).padStart(15, '0')}`, TotalPoint: 100 + i, MonthPoint: 1, WeekPoint: 1 }),
    );
    const acknowledged: Record<string, unknown>[] = [];
    let next = 0;
    let killed = false;
    const sender = async (): Promise<void> => {
      while (next < records.length && !killed) {
        // No await stands between the bounds check and this increment, so no two senders take the
        // same record.
        const rec = records[next++];
        try {
          const res = await fetch(`${first.base}${SCORE}`, { method: 'POST', body: sealed(rec) });
          if (res.status === 200 && (await res.text()) === 'ok') acknowledged.push(rec);
        } catch {
          // The answer was lost with the process: not acknowledged.
        }
        // A third of 500 is 166.7, so the 167th answer triggers the kill; the 15 other senders can
        // add at most one each, 182 in all.
        if (acknowledged.length >= BURST / 3 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, sender));
    await exited(first.child);
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(acknowledged.length).toBeGreaterThanOrEqual(BURST / 3);
    expect(acknowledged.length).toBeLessThan(BURST);

    const second = await startPeers(file);
    const store = new PeerStore(file);
    try {
      // Exact text is compared, so record() must list its keys in the order sealed() writes them.
      const missing = acknowledged.filter((rec) => store.scoreOf(rec.UserID as string)?.record !== JSON.stringify(rec));
      expect(missing.map((rec) => rec.UserID)).toEqual([]);
    } finally {
      store.close();
      second.child.kill('SIGTERM');
      await exited(second.child);
    }
  }, 30_000);
});
