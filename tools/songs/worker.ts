/** Worker thread of the song pool: builds the songs and draws the covers it is sent and posts them back. */
import { parentPort } from 'node:worker_threads';
import { coverJpeg } from '../art/covers.ts';
import { buildSong } from './build.ts';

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
