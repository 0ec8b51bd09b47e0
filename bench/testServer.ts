/** The local test server the browser benchmarks play against: reused when it answers, else started here. */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../config/default.json' with { type: 'json' };

export const ROOT = join(fileURLToPath(import.meta.url), '..', '..');
const PORT = Number(process.env.E2E_PORT ?? config.server.port);
export const BASE = `http://127.0.0.1:${PORT}/`;

async function answers(): Promise<boolean> {
  try {
    return (await fetch(BASE, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

/** The server already answering, or one started here (returned, to be stopped by `stopServer`). */
export async function startServer(): Promise<ChildProcess | null> {
  if (!existsSync(join(ROOT, 'dist-test', 'index.html'))) {
    throw new Error('no test build: run `npm run build:test` first');
  }
  if (await answers()) return null;
  const child = spawn('npx', ['tsx', 'server/main.ts', '--test', '--port', String(PORT)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 120; i++) {
    if (await answers()) return child;
    await new Promise((r) => setTimeout(r, 500));
  }
  stopServer(child);
  throw new Error(`the server did not answer on ${BASE} within 60 s`);
}

export function stopServer(child: ChildProcess | null): void {
  // Its own process group only: npx, tsx and the server it started.
  if (child?.pid) process.kill(-child.pid, 'SIGTERM');
}
