/** Song generation speed: seconds of work per minute of audio, for a written and a composed song. */
import { buildSong } from '../tools/songs/build.ts';

for (const id of ['TR001', 'EN003', 'KR010']) {
  const started = process.hrtime.bigint();
  const files = buildSong(id);
  const sec = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(
    `songs: ${id} ${files.duration.toFixed(1)} s of audio in ${sec.toFixed(2)} s = ${((sec / files.duration) * 60).toFixed(2)} s per minute of audio (no budget)`,
  );
}
