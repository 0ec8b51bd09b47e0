/** Worker thread of the song pool: builds the songs and draws the covers it is sent and posts them back. */
import { setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { coverJpeg } from '../art/covers.ts';
import { buildSong } from './build.ts';

// A background thread gives way to the server's own work. Only Linux gives a thread a priority of its own:
// elsewhere the call would lower the whole server.
const nice = (workerData as { nice?: number } | null)?.nice ?? 0;
if (nice > 0 && process.platform === 'linux') setPriority(0, nice);

parentPort?.on('message', (msg: { job: number; task: 'song' | 'cover'; id: string }) => {
  try {
    if (msg.task === 'cover') {
      // Copied, not transferred: the encoder's bytes may share a pooled buffer.
      parentPort?.postMessage({ job: msg.job, result: coverJpeg(msg.id) });
      return;
    }
    const result = buildSong(msg.id);
    parentPort?.postMessage({ job: msg.job, result }, [
      result.mp3.buffer as ArrayBuffer,
      result.zip.buffer as ArrayBuffer,
    ]);
  } catch (err) {
    parentPort?.postMessage({ job: msg.job, error: err instanceof Error ? err.message : String(err) });
  }
});
