/** Worker thread of the song pool: builds the songs it is sent and posts their files back. */
import { parentPort } from 'node:worker_threads';
import { buildSong } from './build.ts';

parentPort?.on('message', (msg: { job: number; id: string }) => {
  try {
    const files = buildSong(msg.id);
    parentPort?.postMessage({ job: msg.job, files }, [
      files.mp3.buffer as ArrayBuffer,
      files.zip.buffer as ArrayBuffer,
    ]);
  } catch (err) {
    parentPort?.postMessage({ job: msg.job, error: err instanceof Error ? err.message : String(err) });
  }
});
